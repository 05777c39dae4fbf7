// Time left, counted down once a second on the app's clock (tests pass a FakeClock).
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { getClock, type Clock } from '../../core/clock';

/** "1d 02:03:04", "2:03:04", "03:04"; never below "00:00". */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const d = Math.floor(s / 86400);
  const h = Math.floor((s % 86400) / 3600);
  const mm = String(Math.floor((s % 3600) / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  if (d > 0) return `${d}d ${String(h).padStart(2, '0')}:${mm}:${ss}`;
  return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}

export interface CountdownProps {
  /** Seconds left when shown; a new value starts the count again. */
  seconds: number;
  /** Called once when the count reaches zero. */
  onDone?: () => void;
  clock?: Clock;
}

export function Countdown({ seconds, onDone, clock }: CountdownProps) {
  const c = clock ?? getClock();
  const [left, setLeft] = useState(seconds);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const end = c.now() + seconds * 1000;
    setLeft(seconds);
    if (seconds <= 0) {
      done.current?.();
      return;
    }
    const timer = c.setInterval(() => {
      const s = Math.max(0, Math.ceil((end - c.now()) / 1000));
      setLeft(s);
      if (s === 0) {
        timer.cancel();
        done.current?.();
      }
    }, 1000);
    return () => timer.cancel();
  }, [seconds, c]);
  return (
    <Box component="span" role="timer" sx={{ fontVariantNumeric: 'tabular-nums' }}>
      {countdownText(left)}
    </Box>
  );
}
