// Follows an Observable from a React view: the first value is the one given (the stream's current value),
// so a view never waits for a first event; an error is kept until the next value.
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

export interface StreamSnapshot<T> {
  value: T | undefined;
  error: boolean;
}

/** `stream` must be stable across renders (memoise it). */
export function useStream<T>(stream: Observable<T> | undefined, initial?: T): StreamSnapshot<T> {
  const [snap, setSnap] = useState<StreamSnapshot<T>>({ value: initial, error: false });
  useEffect(() => {
    if (!stream) return;
    const sub = stream.subscribe({
      next: (value) => setSnap({ value, error: false }),
      error: () => setSnap((s) => ({ value: s.value, error: true })),
    });
    return () => sub.unsubscribe();
  }, [stream]);
  return snap;
}

/** A read started once per view state (and again when `key` changes); undefined while pending. */
export function useFuture<T>(read: () => Promise<T>, key: unknown = 0): T | undefined {
  const [state, setState] = useState<{ key: unknown; value: T | undefined }>({ key, value: undefined });
  useEffect(() => {
    let live = true;
    setState((s) => (s.key === key ? s : { key, value: undefined }));
    read().then(
      (value) => live && setState({ key, value }),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The read is started by the named events that change `key`, not by every render.
  }, [key]);
  return state.key === key ? state.value : undefined;
}
