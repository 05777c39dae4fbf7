// A clock for tests that must let the app's timers run for a while: it keeps pace with real time (so the
// rest of the flow behaves as usual) and the test moves it ahead at once instead of sleeping.
import { onTestFinished } from 'vitest';
import { FakeClock, realClock, setClock, type Clock, type TimerHandle } from './clock';

const PUMP_MS = 5;
/** The largest single move of `ahead`: each is followed by a turn of the event loop, so that checks run
 * by a timer (a database read, say) answer before the next one is due. */
const STEP_MS = 100;

export class RunningClock implements Clock {
  private readonly fake = new FakeClock(Date.now());
  private last = Date.now();
  private moves: Promise<void> = Promise.resolve();
  private readonly pump = setInterval(() => {
    const now = Date.now();
    void this.move(now - this.last);
    this.last = now;
  }, PUMP_MS);

  now(): number {
    return this.fake.now();
  }

  sleep(ms: number): Promise<void> {
    return this.fake.sleep(ms);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.fake.setTimeout(fn, ms);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.fake.setInterval(fn, ms);
  }

  /** Moves the clock `ms` ahead at once, running every timer due on the way. */
  async ahead(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= STEP_MS) {
      await this.move(Math.min(STEP_MS, left));
      await new Promise((r) => setImmediate(r));
    }
  }

  stop(): void {
    clearInterval(this.pump);
  }

  /** One move at a time: the pump's and the test's never interleave. */
  private move(ms: number): Promise<void> {
    this.moves = this.moves.then(() => this.fake.advance(Math.max(0, ms)));
    return this.moves;
  }
}

/** Installs a running clock as the app's clock for the current test; the real one is back after it. */
export function useRunningClock(): RunningClock {
  const clock = new RunningClock();
  setClock(clock);
  onTestFinished(() => {
    clock.stop();
    setClock(realClock);
  });
  return clock;
}
