// Follows an Observable from a React view: the first value is the one given (the stream's current value),
// so a view never waits for a first event; an error is kept until the next value. And a one-off read
// (a promise) with its pending, value and failure states; and a BehaviorSubject's value.
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';
import { debugPrint, errorText } from '../../core/debug';

export interface StreamSnapshot<T> {
  value: T | undefined;
  error: boolean;
}

const PENDING: FutureSnapshot<never> = { value: undefined, error: undefined, pending: true };

/** The following of both hooks below; `effect` is the effect hook that subscribes. */
function useFollowed<T>(effect: typeof useEffect, stream: Observable<T> | undefined, initial?: T): StreamSnapshot<T> {
  const [snap, setSnap] = useState<StreamSnapshot<T>>({ value: initial, error: false });
  effect(() => {
    if (!stream) return;
    const sub = stream.subscribe({
      next: (value) => setSnap({ value, error: false }),
      error: () => setSnap((s) => ({ value: s.value, error: true })),
    });
    return () => sub.unsubscribe();
  }, [stream]);
  return snap;
}

/** `stream` must be stable across renders (memoise it). */
export function useStream<T>(stream: Observable<T> | undefined, initial?: T): StreamSnapshot<T> {
  return useFollowed(useEffect, stream, initial);
}

/**
 * As `useStream`, subscribed in the commit that draws the view: a value the stream takes in a layout
 * effect of that commit is drawn before the frame is painted, not one frame or more after it.
 */
export function useStreamBeforePaint<T>(stream: Observable<T> | undefined, initial?: T): StreamSnapshot<T> {
  return useFollowed(useLayoutEffect, stream, initial);
}

/** A subject's current value, followed while the view is shown (no memoising needed, no first-render gap). */
export function useValue<T>(subject: BehaviorSubject<T>): T {
  const subscribe = useCallback(
    (changed: () => void) => {
      const sub = subject.subscribe(changed);
      return () => sub.unsubscribe();
    },
    [subject],
  );
  return useSyncExternalStore(subscribe, () => subject.value);
}

export interface FutureSnapshot<T> {
  /** The read's value; undefined while pending and after a failure. */
  value: T | undefined;
  /** Why the read failed (undefined while pending or once it succeeded). */
  error: unknown;
  pending: boolean;
}

/**
 * A read started once per view state (and again when `key` changes), with its outcome: a rejection ends
 * the pending state and is reported in `error`, so a view can say so instead of spinning for ever. A result
 * that arrives after `key` changed or the view left is dropped.
 */
export function useFutureState<T>(read: () => Promise<T>, key: unknown = 0): FutureSnapshot<T> {
  const [state, setState] = useState<{ key: unknown; snap: FutureSnapshot<T> }>({ key, snap: PENDING });
  useEffect(() => {
    let live = true;
    setState((s) => (s.key === key ? s : { key, snap: PENDING }));
    let started: Promise<T>;
    try {
      started = read();
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      (value) => live && setState({ key, snap: { value, error: undefined, pending: false } }),
      (error: unknown) => {
        debugPrint('DEBUG deferred read failed: ' + errorText(error));
        // A rejection without a reason still counts as a failure.
        if (live) setState({ key, snap: { value: undefined, error: error ?? new Error('read failed'), pending: false } });
      },
    );
    return () => {
      live = false;
    };
    // The read is started by the named events that change `key`, not by every render.
  }, [key]);
  return state.key === key ? state.snap : PENDING;
}

/** The value of `useFutureState`: undefined while pending and after a failure (which is logged). Views
 * that show a spinner while undefined use `useFutureState` where the read can fail. */
export function useFuture<T>(read: () => Promise<T>, key: unknown = 0): T | undefined {
  return useFutureState(read, key).value;
}
