// The progress bar above the step area: index ÷ count, sliding to a new value in 150 ms, easing out when
// it grows and in when it shrinks. Only the bar redraws on animation frames.
import { LinearProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

export type Curve = (t: number) => number;

/** A cubic Bézier timing function through (0,0), (x1,y1), (x2,y2), (1,1). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Ease-in when the bar shrinks (the user went back), ease-out otherwise (equal values too). */
export function progressCurve(begin: number, end: number): Curve {
  return begin > end ? easeIn : easeOut;
}

interface Run {
  begin: number;
  end: number;
  start: number;
}

export function AnimatedLinearProgressIndicator({ duration, value }: { duration: number; value: number }) {
  const run = useRef<Run>({ begin: 0, end: value, start: performance.now() });
  const previous = useRef(value);
  const [shown, setShown] = useState(0);

  // A changed value starts a new run from the previous configuration's value (not from what is shown).
  if (previous.current !== value) {
    run.current = { begin: previous.current, end: value, start: performance.now() };
    previous.current = value;
  }
  const { begin, end, start } = run.current;

  useEffect(() => {
    const curve = progressCurve(begin, end);
    let frame = 0;
    const tick = () => {
      const t = Math.min(1, (performance.now() - start) / duration);
      setShown(begin + (end - begin) * curve(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [begin, end, start, duration]);

  return <LinearProgress variant="determinate" value={shown * 100} aria-label="Steps done" data-testid="wizard-progress" data-target={String(end)} />;
}

export function StepsProgressIndicator({ duration, stepCount, currentIndex }: { duration: number; stepCount: number; currentIndex: number }) {
  return <AnimatedLinearProgressIndicator duration={duration} value={currentIndex / stepCount} />;
}
