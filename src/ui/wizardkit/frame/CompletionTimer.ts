// The periodic outcome check of a submit step: one timer at a time (starting cancels the running one).
// A tick does not wait for the previous tick's check, so slow checks overlap and report in the order they
// finish. A result that arrives after cancel, dispose or the first true is dropped: a slow false finishing
// after a true must not turn a completed step back into one in progress. The period comes from the
// configuration; without a whole number of seconds there no timer starts, and the step's check never runs.
// A period of 0 ticks again as soon as the previous tick's check has answered: ticks that did not wait for
// each other would then pile up without bound.
import { getClock, type TimerHandle } from '../../../core/clock';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';

/** Whole seconds of "STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS" (0 included); undefined when missing or not whole. */
export function txCheckPeriodSecs(): number | undefined {
  let text = '';
  try {
    text = configReader.text(ConfigKeys.STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS).trim();
  } catch {
    // Missing key: handled below like any invalid value.
  }
  if (/^\d+$/.test(text)) return Number.parseInt(text, 10);
  debugPrint('DEBUG STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS is not a whole number of seconds; no completion check runs');
  return undefined;
}

export class CompletionTimer {
  private handle: TimerHandle | undefined;
  private generation = 0;
  private disposed = false;

  /** Whether a timer was started and is still running. */
  get running(): boolean {
    return this.handle !== undefined;
  }

  /**
   * Runs `check` every `periodSecs` seconds and hands each result to `onResult`; stops at the first true.
   * A check that answers undefined gave no answer (its tick reports nothing). `tickLine` is printed after
   * each tick's result. Without a period nothing starts.
   */
  start(check: () => Promise<boolean | undefined>, onResult: (done: boolean) => void, opts: { periodSecs?: number; tickLine?: string } = {}): void {
    this.cancel();
    if (this.disposed) return;
    const period = opts.periodSecs ?? txCheckPeriodSecs();
    if (period === undefined) return;
    const gen = ++this.generation;
    /** One tick; false once this timer is over (cancelled meanwhile, or this tick's true). */
    const tick = async (): Promise<boolean> => {
      let done: boolean | undefined = false;
      try {
        done = await check();
      } catch (e) {
        debugPrint('DEBUG completion check failed: ' + errorText(e));
      }
      // Cancelled meanwhile (a new showing, the page's close, or an earlier tick's true).
      if (gen !== this.generation) return false;
      if (done === undefined) return true;
      onResult(done);
      if (opts.tickLine) debugPrint(opts.tickLine);
      if (done) this.cancel();
      return !done;
    };
    if (period > 0) {
      this.handle = getClock().setInterval(() => void tick(), period * 1000);
      return;
    }
    const next = (): void => {
      this.handle = getClock().setTimeout(() => void tick().then((goOn) => goOn && next()), 0);
    };
    next();
  }

  cancel(): void {
    this.handle?.cancel();
    this.handle = undefined;
    this.generation++;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}
