// @vitest-environment jsdom
// One-off reads from a view: value, failure (never a spinner for ever), a new read per key, stale results
// dropped.
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFuture, useFutureState } from './useStream';

afterEach(cleanup);

/**
 * A promise the test settles itself, which lets it hold one read back while another finishes.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('useFutureState', () => {
  // Each row holds a name, a read that fails, and the message `error` must carry. The row without
  // a reason expects a message of the hook's own, so a caller can tell failure from success by
  // `error` alone.
  it.each([
    ['a rejection', () => Promise.reject(new Error('offline')), 'offline'],
    ['a rejection without a reason', () => Promise.reject(undefined), 'read failed'],
    [
      'a read that throws before its promise',
      () => {
        // No promise exists yet when this throws; the hook must still start as pending and then
        // report the error, without letting it escape into the render.
        throw new Error('bad key');
      },
      'bad key',
    ],
  ])('reports %s and stops pending', async (_name, read, message) => {
    const { result } = renderHook(() => useFutureState<string>(read));
    expect(result.current.pending).toBe(true);
    await waitFor(() => expect(result.current.pending).toBe(false));
    expect(result.current.value).toBeUndefined();
    expect((result.current.error as Error).message).toBe(message);
  });

  it('reads again per key; the previous value is not shown under the new key and a late result is dropped', async () => {
    // One entry per expected read, taken in order by n. A third read would find no entry and
    // throw, so an unwanted repeat does not go unnoticed.
    const reads = [deferred<string>(), deferred<string>()];
    let n = 0;
    const { result, rerender } = renderHook(({ key }) => useFutureState(() => reads[n++]!.promise, key), { initialProps: { key: 'a' } });
    await act(async () => reads[0]!.resolve('first'));
    expect(result.current).toEqual({ value: 'first', error: undefined, pending: false });
    rerender({ key: 'b' });
    // Checked before the second read has answered: the new key starts as pending, with 'first'
    // already gone.
    expect(result.current.pending).toBe(true);
    expect(result.current.value).toBeUndefined();
    await act(async () => reads[1]!.reject(new Error('gone')));
    expect(result.current.error).toBeInstanceOf(Error);
    // The same key renders again without a new read.
    rerender({ key: 'b' });
    // Still two, although each render passes a new closure: the key decides whether to read, not
    // the function's identity.
    expect(n).toBe(2);
  });

  it('drops a result that arrives after the key changed', async () => {
    const slow = deferred<string>();
    // The read chooses by key: 'slow' hangs until the test resolves it, 'fast' answers at once.
    const { result, rerender } = renderHook(({ key }) => useFutureState(() => (key === 'slow' ? slow.promise : Promise.resolve('fast')), key), {
      initialProps: { key: 'slow' },
    });
    rerender({ key: 'fast' });
    await waitFor(() => expect(result.current.value).toBe('fast'));
    // Settled only after 'fast' is on show, so a hook that stored whatever arrived last would now
    // show 'late'.
    await act(async () => slow.resolve('late'));
    expect(result.current.value).toBe('fast');
  });
});

it('useFuture keeps its value-only form: the value, or undefined after a failure', async () => {
  const ok = renderHook(() => useFuture(() => Promise.resolve(7)));
  await waitFor(() => expect(ok.result.current).toBe(7));
  const failed = renderHook(() => useFuture(() => Promise.reject(new Error('x'))));
  // Gives the rejection time to settle, so the check below looks at the state after the failure
  // and not at the first, still pending one.
  await act(async () => undefined);
  expect(failed.result.current).toBeUndefined();
});
