// The market carousel: `count` items of which only the centre one and its neighbours are built, each
// item 0.9 of the width with the centre one larger; swipes and the arrow buttons turn it (manual turns),
// and while `autoPlay` is on it turns itself every 4 s with an 800 ms animation. Endless when asked.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, IconButton } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { turned } from './marketPaging';

export const AUTOPLAY_INTERVAL_MS = 4000;
export const AUTOPLAY_ANIMATION_MS = 800;
const MANUAL_ANIMATION_MS = 300;
const ITEM_WIDTH = 'min(90%, 560px)';
const SWIPE_PX = 40;

export interface MarketCarouselProps {
  count: number;
  initialIndex: number;
  autoPlay: boolean;
  endless: boolean;
  renderItem: (index: number) => ReactNode;
  onPageChange: (index: number, manual: boolean) => void;
  testId?: string;
  /** What one item is, for the arrow buttons' names ("contract" by default). */
  itemLabel?: string;
}

/** The item's offset from the centre, the shorter way round when endless. */
function offset(i: number, current: number, count: number, endless: boolean): number {
  let d = i - current;
  if (endless && count > 2) {
    if (d > count / 2) d -= count;
    if (d < -count / 2) d += count;
  }
  return d;
}

export function MarketCarousel({ count, initialIndex, autoPlay, endless, renderItem, onPageChange, testId, itemLabel = 'contract' }: MarketCarouselProps) {
  const [current, setCurrent] = useState(() => Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0)));
  const [animMs, setAnimMs] = useState(MANUAL_ANIMATION_MS);
  const startX = useRef<number | undefined>(undefined);
  const change = useRef(onPageChange);
  change.current = onPageChange;

  const cur = useRef(current);
  const go = (step: number, manual: boolean) => {
    const next = turned(cur.current, step, count, endless);
    if (next === cur.current) return;
    cur.current = next;
    setAnimMs(manual ? MANUAL_ANIMATION_MS : AUTOPLAY_ANIMATION_MS);
    setCurrent(next);
    change.current(next, manual);
  };

  useEffect(() => {
    if (!autoPlay || count < 2) return;
    const t = setInterval(() => go(1, false), AUTOPLAY_INTERVAL_MS);
    return () => clearInterval(t);
    // go only reads the count and endless flag of this render.
  }, [autoPlay, count, endless]);

  const shown = new Set<number>();
  for (const d of [-1, 0, 1]) {
    const i = endless ? turned(current, d, count, true) : current + d;
    if (i >= 0 && i < count) shown.add(i);
  }

  return (
    <Box
      data-testid={testId}
      data-index={current}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={(e) => (startX.current = e.clientX)}
      onPointerUp={(e) => {
        if (startX.current === undefined) return;
        const dx = e.clientX - startX.current;
        startX.current = undefined;
        if (Math.abs(dx) >= SWIPE_PX) go(dx < 0 ? 1 : -1, true);
      }}
    >
      {[...shown].map((i) => {
        const d = offset(i, current, count, endless);
        return (
          <Box
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${count}`}
            aria-hidden={d !== 0}
            inert={d !== 0 ? true : undefined}
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              // 0.9 of the width on a phone; a readable card width on a wide screen, neighbours beside it.
              width: ITEM_WIDTH,
              left: `calc((100% - ${ITEM_WIDTH}) / 2)`,
              opacity: d === 0 ? 1 : 0.6,
              px: 0.75,
              transform: `translateX(${d * 100}%) scale(${d === 0 ? 1 : 0.9})`,
              transition: `transform ${animMs}ms ease, opacity ${animMs}ms ease`,
            }}
          >
            {renderItem(i)}
          </Box>
        );
      })}
      {count > 1 && (
        <>
          <IconButton aria-label={`Previous ${itemLabel}`} disabled={!endless && current === 0} onClick={() => go(-1, true)} sx={{ position: 'absolute', left: 0, top: 64, bgcolor: 'rgba(255,255,255,0.8)', '&:hover': { bgcolor: '#fff' } }} size="small">
            <ChevronLeftIcon />
          </IconButton>
          <IconButton aria-label={`Next ${itemLabel}`} disabled={!endless && current === count - 1} onClick={() => go(1, true)} sx={{ position: 'absolute', right: 0, top: 64, bgcolor: 'rgba(255,255,255,0.8)', '&:hover': { bgcolor: '#fff' } }} size="small">
            <ChevronRightIcon />
          </IconButton>
        </>
      )}
    </Box>
  );
}
