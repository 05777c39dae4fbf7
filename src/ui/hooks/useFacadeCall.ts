// Runs a promise-returning call (a facade, zelmont_utils or MiscUtils read) from a view, with its three
// states. A rejection is reported in `error`, never left spinning; a result that arrives after the inputs
// changed (or after the view left) is dropped.
import { useCallback, useEffect, useState } from 'react';
import { useDepsKey } from './depsKey';

export interface FacadeCallState<T> {
  value: T | undefined;
  error: unknown;
  loading: boolean;
  /** Runs the call again (the last value stays shown until the new one arrives). */
  retry(): void;
}

/**
 * `call` runs once per change of `deps` and once per `retry()`. A change of `again` (what the same item
 * holds now: a reload counter, a refreshed row's fields) runs it again like `retry()`: the value shown
 * stays until the new one arrives, so a refreshed view does not collapse to its spinners and back.
 */
export function useFacadeCall<T>(call: () => Promise<T>, deps: unknown[], again: unknown[] = []): FacadeCallState<T> {
  const key = useDepsKey(deps);
  const againKey = useDepsKey(again);
  const [runs, setRuns] = useState(0);
  const [state, setState] = useState<{ key: object; value: T | undefined; error: unknown; loading: boolean }>({
    key,
    value: undefined,
    error: undefined,
    loading: true,
  });
  useEffect(() => {
    let live = true;
    // A first run finds its state already loading: kept as it is, the mount renders once, not twice.
    setState((s) => (s.key === key && s.loading && s.error === undefined ? s : { key, value: s.key === key ? s.value : undefined, error: undefined, loading: true }));
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(call());
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (value) => live && setState({ key, value, error: undefined, loading: false }),
      (error: unknown) => {
        console.debug('useFacadeCall: the call failed', error);
        // A rejection with no reason still counts as a failure.
        if (live) setState((s) => ({ key, value: s.key === key ? s.value : undefined, error: error ?? new Error('failed'), loading: false }));
      },
    );
    return () => {
      live = false;
    };
    // Re-run by the named inputs and by retry(), not by every render's new closure.
  }, [key, runs, againKey]);
  const retry = useCallback(() => setRuns((n) => n + 1), []);
  if (state.key !== key) return { value: undefined, error: undefined, loading: true, retry };
  return { value: state.value, error: state.error, loading: state.loading, retry };
}
