// Follows a watched query (any Observable) from a view: loading until its first value, then each new
// value; a failed stream keeps the last value and reports `error` instead of spinning.
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { useDepsKey } from './depsKey';

export interface WatchedQueryState<T> {
  value: T | undefined;
  error: boolean;
  loading: boolean;
}

/** `make` is called again (and the old stream left) only when one of `deps` changes. */
export function useWatchedQuery<T>(make: () => Observable<T>, deps: unknown[]): WatchedQueryState<T> {
  const key = useDepsKey(deps);
  const [state, setState] = useState<WatchedQueryState<T> & { key: object }>({ key, value: undefined, error: false, loading: true });
  useEffect(() => {
    let stream: Observable<T>;
    try {
      stream = make();
    } catch (e) {
      console.debug('useWatchedQuery: making the query failed', e);
      setState({ key, value: undefined, error: true, loading: false });
      return;
    }
    const sub = stream.subscribe({
      next: (value) => setState({ key, value, error: false, loading: false }),
      error: (e) => {
        console.debug('useWatchedQuery: the watched query failed', e);
        setState((s) => ({ key, value: s.key === key ? s.value : undefined, error: true, loading: false }));
      },
    });
    return () => sub.unsubscribe();
    // The query is remade by its named inputs only, not by every render's new closure.
  }, [key]);
  if (state.key !== key) return { value: undefined, error: false, loading: true };
  return { value: state.value, error: state.error, loading: state.loading };
}
