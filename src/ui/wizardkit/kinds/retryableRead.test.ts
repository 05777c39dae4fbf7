// A retryable read ends in its answer or in its failure (a throw, or no answer within the limit), each
// Retry starts an attempt of its own, and only the newest attempt of an open page reports or writes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock, TimedOut, withinTimeLimit } from '../../../core/clock';
import { RetryableRead } from './retryableRead';

let clock: FakeClock;
beforeEach(() => setClock((clock = new FakeClock())));
afterEach(() => setClock(realClock));

function owner() {
  const o = { closed: false, nextOff: 0, disableNext: async () => void o.nextOff++ };
  return o;
}

/** A promise and its resolver, for a read that answers when the test says so (or never). */
function pending<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('withinTimeLimit', () => {
  it('gives the answer before the limit, and a ReadTimedOut once the limit has passed without one', async () => {
    await expect(withinTimeLimit(Promise.resolve(7), 1000)).resolves.toBe(7);
    const never = withinTimeLimit(pending().promise, 1000);
    const outcome = never.then(() => 'answered', (e: unknown) => e);
    await clock.advance(999);
    await clock.advance(1);
    expect(await outcome).toBeInstanceOf(TimedOut);
  });
});

describe('RetryableRead', () => {
  it.each([
    ['a read that fails', () => Promise.reject(new Error('no row'))],
    ['a read that never answers', () => pending().promise],
  ])('%s shows the failure with Next off; Retry that answers clears it', async (_name, failing) => {
    const o = owner();
    const read = new RetryableRead(o, 'DEBUG test', 1000);
    const first = read.run(failing);
    await clock.advance(1000);
    await first;
    expect(read.failed$.value).toBe(true);
    expect(o.nextOff).toBe(1);

    const written: string[] = [];
    await read.run(async (current) => {
      if (current()) written.push('answer');
    });
    expect(read.failed$.value).toBe(false);
    expect(written).toEqual(['answer']);
  });

  it('drops a late answer of an attempt that timed out or that a Retry replaced', async () => {
    const o = owner();
    const read = new RetryableRead(o, 'DEBUG test', 1000);
    const late = pending();
    const written: string[] = [];
    const slow = (tag: string) => async (current: () => boolean) => {
      await late.promise;
      if (current()) written.push(tag);
    };
    const timedOut = read.run(slow('timed out'));
    await clock.advance(1000);
    await timedOut;
    expect(read.failed$.value).toBe(true);

    // A Retry is pending when the first attempt's read answers at last: neither writes for the other.
    const retry = read.run(slow('retry'));
    expect(read.failed$.value).toBe(false);
    late.resolve();
    await retry;
    expect(written).toEqual(['retry']);
    expect(read.failed$.value).toBe(false);
  });

  it('an attempt that fails after a newer one started, or after the page closed, reports nothing', async () => {
    const o = owner();
    const read = new RetryableRead(o, 'DEBUG test', 1000);
    const gate = pending();
    const older = read.run(async () => {
      await gate.promise;
      throw new Error('late failure');
    });
    await read.run(async () => undefined);
    gate.resolve();
    await older;
    expect(read.failed$.value).toBe(false);

    o.closed = true;
    await read.run(() => Promise.reject(new Error('after close')));
    expect(read.failed$.value).toBe(false);
    expect(o.nextOff).toBe(0);
  });
});
