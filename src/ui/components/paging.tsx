// What the paged carousel and the paged grid share: the page size from a configuration key, the page
// state (the caller's or their own), and the page controls.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, IconButton, Typography } from '@mui/material';
import { useMemo, useState, type Key, type ReactNode } from 'react';
import { configReader } from '../../core/config/configReader';
import type { ConfigKey } from '../../core/config/ConfigKeys';

export interface PagedProps<T> {
  items: readonly T[];
  /** The configuration value that holds the page size (a whole number, at least 1). */
  pageSizeKey: ConfigKey;
  renderItem: (item: T, index: number) => ReactNode;
  /** Defaults to the item's index. */
  itemKey?: (item: T, index: number) => Key;
  /** The page shown (from 0) when the caller keeps it, with onPageChange. */
  page?: number;
  onPageChange?: (page: number) => void;
  testId?: string;
}

/** The configured page size; a missing, non-numeric or non-positive value counts as 1. */
export function pageSizeOf(key: ConfigKey): number {
  try {
    const n = configReader.int(key);
    if (n >= 1) return n;
    console.debug(`paging: ${key} is ${n}; one item per page`);
  } catch (e) {
    console.debug(`paging: ${key} unreadable; one item per page`, e);
  }
  return 1;
}

export function usePage<T>({ items, pageSizeKey, page, onPageChange }: PagedProps<T>) {
  const size = useMemo(() => pageSizeOf(pageSizeKey), [pageSizeKey]);
  const [own, setOwn] = useState(0);
  const pages = Math.max(1, Math.ceil(items.length / size));
  // A shrunken list never leaves the view on a page past its end.
  const current = Math.min(Math.max(page ?? own, 0), pages - 1);
  const go = (p: number) => {
    const next = Math.min(Math.max(p, 0), pages - 1);
    if (page === undefined) setOwn(next);
    onPageChange?.(next);
  };
  const start = current * size;
  return { current, pages, go, start, shown: items.slice(start, start + size) };
}

export function PageControls({ current, pages, go }: { current: number; pages: number; go: (p: number) => void }) {
  if (pages <= 1) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, pt: 1 }}>
      <IconButton aria-label="Previous page" disabled={current === 0} onClick={() => go(current - 1)}>
        <ChevronLeftIcon />
      </IconButton>
      <Typography variant="body2" aria-live="polite">
        Page {current + 1} of {pages}
      </Typography>
      <IconButton aria-label="Next page" disabled={current >= pages - 1} onClick={() => go(current + 1)}>
        <ChevronRightIcon />
      </IconButton>
    </Box>
  );
}
