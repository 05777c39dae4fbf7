// A step's read that the user can run again with Retry always ends: in its answer, or in its failure when
// it throws or gives no answer within the time limit (a request the network never answers, a read that
// hangs), so the step shows its failure text with Retry again instead of a spinner for ever. Only the
// newest attempt of a page that is still open reports; an earlier one that lands late is dropped.
import { BehaviorSubject } from 'rxjs';
import { withinTimeLimit } from '../../../core/clock';
import { debugPrint, errorText } from '../../../core/debug';

/** Longer than a step's reads take on a slow network (each request has its own shorter limits). */
export const READ_TIME_LIMIT_MS = 60_000;

/** What a retryable read needs of its step model. */
interface ReadOwner {
  readonly closed: boolean;
  disableNext(): Promise<void>;
}

/**
 * The attempts of one retryable read of a step: `run(body)` starts a new attempt (the step's showing and
 * every Retry); `failed$` is true once the newest attempt failed, and Next is then turned off.
 */
export class RetryableRead {
  readonly failed$ = new BehaviorSubject(false);
  private attempts = 0;

  constructor(
    private readonly owner: ReadOwner,
    /** The debug line's beginning, followed by the error. */
    private readonly line: string,
    private readonly limitMs = READ_TIME_LIMIT_MS,
  ) {}

  /**
   * `current()` tells the body whether its attempt is still the one that reports (write nothing after it
   * turns false); `limitMs` replaces the read's limit for a longer piece of work, null for none at all.
   */
  async run(body: (current: () => boolean) => Promise<void>, limitMs: number | null = this.limitMs): Promise<void> {
    const n = ++this.attempts;
    // An attempt that timed out is over too: a late answer of its body writes nothing.
    let over = false;
    const current = () => !over && n === this.attempts && !this.owner.closed;
    this.failed$.next(false);
    try {
      await (limitMs === null ? body(current) : withinTimeLimit(body(current), limitMs));
    } catch (e) {
      const reports = current();
      over = true;
      debugPrint(`${this.line} ${errorText(e)}`);
      if (!reports) return;
      this.failed$.next(true);
      await this.owner.disableNext();
    } finally {
      over = true;
    }
  }
}
