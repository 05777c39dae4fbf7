// A carousel of `count` items of which only the centre one and its two neighbours are mounted, so a list
// of 10,000 items costs three cards: each item 0.9 of the width on a phone (a readable width on a wide
// screen), the neighbours scaled down beside it. It fills the height it is given (as a flex item of a
// column, or of a parent of definite height) and grows with the centred item. Swipes and the arrow buttons turn it (manual turns);
// with `autoPlay` it turns itself every 4 s with an 800 ms slide. Endless (wrapping) only when asked.
// The neighbours join once the first frame is painted: a card is costly to build, and the centre one is
// what the user looks at first.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, IconButton } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../hooks/afterNextPaint';

export const CAROUSEL_AUTOPLAY_MS = 4000;
export const CAROUSEL_AUTOPLAY_SLIDE_MS = 800;
const MANUAL_SLIDE_MS = 300;
const ITEM_WIDTH = 'min(90%, 560px)';
const SWIPE_PX = 40;
/** The centred item is enlarged over its neighbours, which are drawn smaller by this factor. */
export const CAROUSEL_NEIGHBOUR_SHRINK = 0.3;

/** The index `step` items on; wraps when endless, else stops at the ends. */
export function turnedIndex(index: number, step: number, count: number, endless: boolean): number {
  if (count <= 0) return 0;
  const next = index + step;
  if (endless) return ((next % count) + count) % count;
  return Math.min(Math.max(next, 0), count - 1);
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

export interface WindowedCarouselProps {
  count: number;
  initialIndex: number;
  endless: boolean;
  autoPlay?: boolean;
  renderItem: (index: number) => ReactNode;
  /** After every turn, with whether the user made it. */
  onPageChange?: (index: number, manual: boolean) => void;
  /** Moves the carousel there when it changes (a jump asked for by the screen). */
  jumpTo?: { index: number };
  /** What one item is, for the arrow buttons' names. */
  itemLabel: string;
  testId?: string;
}

export function WindowedCarousel({ count, initialIndex, endless, autoPlay = false, renderItem, onPageChange, jumpTo, itemLabel, testId }: WindowedCarouselProps) {
  const clamp = (i: number) => Math.min(Math.max(i, 0), Math.max(count - 1, 0));
  const [current, setCurrent] = useState(() => clamp(initialIndex));
  const [slideMs, setSlideMs] = useState(MANUAL_SLIDE_MS);
  const cur = useRef(current);
  const change = useRef(onPageChange);
  change.current = onPageChange;
  const startX = useRef<number | undefined>(undefined);
  const [withNeighbours, setWithNeighbours] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => live && setWithNeighbours(true));
    return () => {
      live = false;
    };
  }, []);

  const moveTo = (next: number, manual: boolean, ms: number) => {
    if (next === cur.current) return;
    cur.current = next;
    setSlideMs(ms);
    setCurrent(next);
    change.current?.(next, manual);
  };
  const go = (step: number, manual: boolean) => moveTo(turnedIndex(cur.current, step, count, endless), manual, manual ? MANUAL_SLIDE_MS : CAROUSEL_AUTOPLAY_SLIDE_MS);

  useEffect(() => {
    if (!autoPlay || count < 2) return;
    const t = setInterval(() => go(1, false), CAROUSEL_AUTOPLAY_MS);
    return () => clearInterval(t);
    // go reads the count and endless flag of this render.
  }, [autoPlay, count, endless]);

  useEffect(() => {
    if (jumpTo) moveTo(clamp(jumpTo.index), false, 0);
    // Only a new jump request moves it.
  }, [jumpTo]);

  // A shrunken list never leaves the carousel past its end.
  const centre = clamp(current);
  const shown = new Set<number>();
  for (const d of withNeighbours ? [-1, 0, 1] : [0]) {
    const i = endless ? turnedIndex(centre, d, count, true) : centre + d;
    if (i >= 0 && i < count) shown.add(i);
  }

  return (
    <Box
      data-testid={testId}
      data-index={centre}
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: '1 0 auto', minHeight: '100%', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={(e) => (startX.current = e.clientX)}
      onPointerUp={(e) => {
        if (startX.current === undefined) return;
        const dx = e.clientX - startX.current;
        startX.current = undefined;
        if (Math.abs(dx) >= SWIPE_PX) go(dx < 0 ? 1 : -1, true);
      }}
    >
      {[...shown].map((i) => {
        const d = offset(i, centre, count, endless);
        return (
          <Box
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${count}`}
            aria-hidden={d !== 0}
            inert={d !== 0 ? true : undefined}
            sx={{
              // The centred item is in the flow: the carousel is as tall as it (the space it is given at
              // least), so a card shows whole and the page scrolls, never the card. Its neighbours lie
              // beside it at its height. A grid stretches the card to the item's height.
              ...(d === 0 ? { position: 'relative', flex: '1 0 auto' } : { position: 'absolute', top: 0, bottom: 0 }),
              display: 'grid',
              width: ITEM_WIDTH,
              left: `calc((100% - ${ITEM_WIDTH}) / 2)`,
              opacity: d === 0 ? 1 : 0.6,
              px: 0.75,
              transform: `translateX(${d * 100}%) scale(${d === 0 ? 1 : 1 - CAROUSEL_NEIGHBOUR_SHRINK})`,
              transition: slideMs ? `transform ${slideMs}ms ease, opacity ${slideMs}ms ease` : 'none',
            }}
          >
            {renderItem(i)}
          </Box>
        );
      })}
      {count > 1 && (
        <>
          <IconButton aria-label={`Previous ${itemLabel}`} disabled={!endless && centre === 0} onClick={() => go(-1, true)} sx={{ position: 'absolute', left: 0, top: 64, bgcolor: 'rgba(255,255,255,0.8)', '&:hover': { bgcolor: '#fff' } }} size="small">
            <ChevronLeftIcon />
          </IconButton>
          <IconButton aria-label={`Next ${itemLabel}`} disabled={!endless && centre === count - 1} onClick={() => go(1, true)} sx={{ position: 'absolute', right: 0, top: 64, bgcolor: 'rgba(255,255,255,0.8)', '&:hover': { bgcolor: '#fff' } }} size="small">
            <ChevronRightIcon />
          </IconButton>
        </>
      )}
    </Box>
  );
}
