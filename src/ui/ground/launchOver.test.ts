/*
 * Checks both ends of a launch wait on fake timers: being marked over, and running out of quiet
 * time. A hand-driven watch stands in for the browser's resource timing, so a test decides when a
 * load finishes and can see that the wait unsubscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markLaunchOver, resetLaunchOverForTests, whenLaunchOver, type ActivityWatch } from './launchOver';

/** A watch whose loads the test finishes by hand. */
function loads() {
  let activity: (() => void) | undefined;
  let stopped = false;
  const watch: ActivityWatch = (a) => {
    activity = a;
    return () => {
      stopped = true;
    };
  };
  return { watch, finish: () => activity?.(), stopped: () => stopped };
}

describe('whenLaunchOver', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The over mark is module state, so the first test's mark would otherwise end the second
    // test's wait at once.
    resetLaunchOverForTests();
  });
  afterEach(() => vi.useRealTimers());

  const settledAfter = async (p: Promise<void>, ms: number) => {
    let done = false;
    void p.then(() => (done = true));
    // The async advance also runs promise callbacks, so 0 ms is enough to see a promise that has
    // already resolved.
    await vi.advanceTimersByTimeAsync(ms);
    return done;
  };

  it('is over when the home page says so, for those waiting and those asking later', async () => {
    const l = loads();
    const waiting = whenLaunchOver(3000, l.watch);
    expect(await settledAfter(waiting, 100)).toBe(false);
    markLaunchOver();
    expect(await settledAfter(waiting, 0)).toBe(true);
    expect(l.stopped()).toBe(true);
    expect(await settledAfter(whenLaunchOver(3000, loads().watch), 0)).toBe(true);
  });

  it('is over after the quiet time without a finished load; each load starts the quiet time again', async () => {
    const l = loads();
    const waiting = whenLaunchOver(3000, l.watch);
    expect(await settledAfter(waiting, 2500)).toBe(false);
    l.finish();
    expect(await settledAfter(waiting, 2500)).toBe(false);
    // The load at 2500 ms moved the end to 5500: still waiting at 5000, over by 5600.
    expect(await settledAfter(waiting, 600)).toBe(true);
    expect(l.stopped()).toBe(true);
  });
});
