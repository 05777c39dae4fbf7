// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope, Provider, ProviderScope } from '../scope/providerScope';
import { databaseProvider } from '../scope/database_provider';
import { useAppChar, useAppInt } from './useAppSetting';
import { useFacadeCall } from './useFacadeCall';
import { useLiveRef } from './useLiveRef';
import { useScopeObject } from './useScopeObject';
import { useWatchedQuery } from './useWatchedQuery';

// Unmounts the hooks a test rendered, so no subscription or pending effect of one test reaches the
// next. It is registered by hand because Testing Library does so by itself only where afterEach is
// a global.
afterEach(cleanup);

/**
 * A promise settled from outside, so a test decides when, and in which order, answers arrive. The
 * executor runs synchronously inside the constructor, so both functions are set before the return;
 * the `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useWatchedQuery', () => {
  it('is loading until the first value, follows values, keeps the last value on failure', () => {
    const s = new Subject<number>();
    const { result } = renderHook(() => useWatchedQuery(() => s, []));
    // A plain Subject emits nothing on subscription, so the hook stays in its loading state until
    // the first next().
    expect(result.current).toEqual({ value: undefined, error: false, loading: true });
    act(() => s.next(1));
    act(() => s.next(2));
    expect(result.current).toEqual({ value: 2, error: false, loading: false });
    // An error ends a Subject, so this step has to come last. The 2 stays beside error: true;
    // useAppChar relies on this, turning a failure into null only when no value was ever read.
    act(() => s.error(new Error('SQLITE_IOERR')));
    expect(result.current).toEqual({ value: 2, error: true, loading: false });
  });

  it('on a change of inputs drops the old value at once and leaves the old stream', () => {
    const streams = { a: new Subject<string>(), b: new Subject<string>() };
    const { result, rerender } = renderHook(({ k }: { k: 'a' | 'b' }) => useWatchedQuery(() => streams[k], [k]), {
      initialProps: { k: 'a' },
    });
    act(() => streams.a.next('from a'));
    rerender({ k: 'b' });
    // Read straight after the rerender, before stream b has emitted: the value from a must not
    // show under the key b, even for one render.
    expect(result.current.value).toBeUndefined();
    expect(result.current.loading).toBe(true);
    // `observed` turns false only when the last subscriber has left, so this proves the old
    // subscription was ended and not merely ignored.
    expect(streams.a.observed).toBe(false);
    act(() => streams.a.next('late a'));
    expect(result.current.value).toBeUndefined();
    act(() => streams.b.next('from b'));
    expect(result.current.value).toBe('from b');
  });

  it('a query that throws while being made is a failure, not a spinner', () => {
    const { result } = renderHook(() =>
      useWatchedQuery<number>(() => {
        // Thrown while the stream is being made, so there is nothing to subscribe to that could
        // report the error.
        throw new Error('no such table');
      }, []),
    );
    expect(result.current).toEqual({ value: undefined, error: true, loading: false });
  });
});

describe('useFacadeCall', () => {
  it('reports a rejection (also a thrown call and an empty reason) and retry() runs the call again', async () => {
    // Three ways to fail: a rejected promise, a throw before any promise exists (caught and turned
    // into a rejection), and a rejection with undefined, for which the hook puts in an Error so
    // that `error` is still truthy.
    for (const fail of [
      () => Promise.reject(new Error('rpc down')),
      () => {
        throw new Error('sync');
      },
      () => Promise.reject(undefined),
    ]) {
      // Counted afresh for each way of failing: call 1 fails and call 2 answers 'ok'.
      let calls = 0;
      const { result, unmount } = renderHook(() => useFacadeCall(() => (++calls === 1 ? fail() : Promise.resolve('ok')), []));
      await waitFor(() => expect(result.current.loading).toBe(false));
      expect(result.current.error).toBeTruthy();
      expect(result.current.value).toBeUndefined();
      // retry() raises the run counter the effect depends on, while the key of `deps` stays the
      // same.
      act(() => result.current.retry());
      await waitFor(() => expect(result.current.value).toBe('ok'));
      expect(result.current.error).toBeUndefined();
      // Exactly two, although the hook rendered more often with a new closure each time: renders
      // alone must not repeat the call.
      expect(calls).toBe(2);
      unmount();
    }
  });

  it('a result that arrives after the inputs changed is dropped', async () => {
    const pending = { 1: deferred<string>(), 2: deferred<string>() };
    const { result, rerender } = renderHook(({ id }: { id: 1 | 2 }) => useFacadeCall(() => pending[id].promise, [id]), {
      initialProps: { id: 1 },
    });
    // Both calls are now pending; the cleanup of the first effect has marked its run as no longer
    // live.
    rerender({ id: 2 });
    await act(async () => pending[2].resolve('two'));
    // Answers in reverse order, 2 and then 1. Were 'one' stored, it would carry the old key and
    // the hook would fall back to loading with no value, so the check below covers that too.
    await act(async () => pending[1].resolve('one'));
    expect(result.current).toMatchObject({ value: 'two', loading: false, error: undefined });
  });

  it('a change of `again` re-reads and keeps the value shown until the new one arrives; a change of `deps` clears it', async () => {
    // The call reads this variable when it runs, so each new promise must be put here before the
    // rerender that starts the next call.
    let next = deferred<string>();
    const { result, rerender } = renderHook(({ id, n }: { id: number; n: number }) => useFacadeCall(() => next.promise, [id], [n]), {
      initialProps: { id: 1, n: 0 },
    });
    await act(async () => next.resolve('first'));
    next = deferred<string>();
    // Only `again` differs, so the key of `deps` is unchanged and the effect keeps 'first' while
    // it loads.
    rerender({ id: 1, n: 1 });
    expect(result.current).toMatchObject({ value: 'first', loading: true });
    await act(async () => next.resolve('second'));
    expect(result.current).toMatchObject({ value: 'second', loading: false });
    next = deferred<string>();
    // Now `deps` differ: the stored state belongs to the old key, so 'second' is hidden from the
    // first render on.
    rerender({ id: 2, n: 1 });
    expect(result.current).toMatchObject({ value: undefined, loading: true });
  });
});

describe('settings and scope hooks', () => {
  it('useAppChar / useAppInt show the stored value and follow writes', async () => {
    const scope = new ProviderScope();
    const db = scope.read(databaseProvider);
    // Written before the hook mounts, so 'sun' has to come from the first read and not from a
    // later change.
    await db.setAppChar('hooksTestChar', 'sun');
    const wrapper = ({ children }: { children: ReactNode }) => <AppScope scope={scope}>{children}</AppScope>;
    const { result } = renderHook(() => ({ c: useAppChar('hooksTestChar'), i: useAppInt('hooksTestInt'), none: useAppChar('hooksNoKey') }), {
      wrapper,
    });
    // undefined means the first read is still pending; null, expected below for two keys, means it
    // ended and found no row.
    expect(result.current.c).toBeUndefined();
    await waitFor(() => expect(result.current).toEqual({ c: 'sun', i: null, none: null }));
    await act(async () => {
      await db.setAppInt('hooksTestInt', 7);
      await db.setAppChar('hooksTestChar', 'moon');
    });
    await waitFor(() => expect(result.current).toEqual({ c: 'moon', i: 7, none: null }));
    await scope.dispose();
  });

  // The last column is how often the modules must have been asked for: 1 by way of ready(), 0 by
  // way of whenLoaded().
  it.each([
    ['asks for the modules', true, 1],
    ['waits without asking for them', false, 0],
  ] as const)('useScopeObject is undefined until the modules are in, then the one shared object; it %s', async (_what, ask, asked) => {
    const loaded = deferred<void>();
    let asks = 0;
    const scope = new ProviderScope(loaded.promise, () => asks++);
    const p = new Provider('thing', () => ({ made: true }));
    const wrapper = ({ children }: { children: ReactNode }) => <AppScope scope={scope}>{children}</AppScope>;
    const { result } = renderHook(() => useScopeObject(p, ask), { wrapper });
    expect(result.current).toBeUndefined();
    expect(asks).toBe(asked);
    await act(async () => loaded.resolve());
    // toBe compares identity: a second object from the factory would have equal fields and still
    // fail here.
    expect(result.current).toBe(scope.read(p));
  });
});

describe('useLiveRef', () => {
  it.each([
    ['without StrictMode', false],
    ['in StrictMode (mount, cleanup, mount)', true],
  ])('reads true while mounted and false after unmounting, %s', (_name, strict) => {
    const { result, unmount } = renderHook(() => useLiveRef(), strict ? { wrapper: StrictMode } : undefined);
    // Under StrictMode the cleanup has already run once by now, so this holds only because the
    // second mount sets the ref again.
    expect(result.current.current).toBe(true);
    // Keeps the ref object itself, since the cleanup changes it in place and no render follows the
    // unmount.
    const live = result.current;
    unmount();
    expect(live.current).toBe(false);
  });
});
