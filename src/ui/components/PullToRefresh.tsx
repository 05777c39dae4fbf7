// Pull-down refresh over a page's scrolling body: a pull that starts while the page is scrolled to its top
// and passes the mark refreshes once the finger lifts; the gesture ends at once (it never waits for the
// reload). The indicator is a ring of stroke 2.5 that fills as the pull nears the mark.
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far the page must be pulled down, in pixels, to refresh. */
export const PULL_TO_REFRESH_PX = 64;

export interface PullToRefreshProps {
  onRefresh: () => void;
  children: ReactNode;
  testId?: string;
}

export function PullToRefresh({ onRefresh, children, testId }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  // The distance as the last move left it (the end of the gesture may come before a render shows it).
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const pullTo = (px: number) => {
    distance.current = px;
    setPull(px);
  };
  // The page scrolls in the scaffold's main: a pull counts only from its top.
  const scroller = (el: EventTarget) => (el instanceof Element ? el.closest('main') : null);
  return (
    <Box
      data-testid={testId}
      sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}
      onTouchStart={(e: TouchEvent) => {
        const main = scroller(e.currentTarget);
        start.current = !main || main.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e: TouchEvent) => {
        if (start.current === null) return;
        pullTo(Math.max(0, Math.min(1.5 * PULL_TO_REFRESH_PX, (e.touches[0]?.clientY ?? start.current) - start.current)));
      }}
      onTouchEnd={() => {
        if (start.current !== null && distance.current >= PULL_TO_REFRESH_PX) onRefresh();
        start.current = null;
        pullTo(0);
      }}
    >
      {pull > 0 && (
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', height: pull / 2, overflow: 'hidden' }}>
          <CircularProgress size={24} thickness={2.5} variant="determinate" value={Math.min(100, (pull / PULL_TO_REFRESH_PX) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
