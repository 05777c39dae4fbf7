// Helpers for the database's own tests: a fresh database object on its own in-memory engine, and a
// recorder of a watched stream's emissions.
import type { Observable, Subscription } from 'rxjs';
import { VODOVIrazozad } from './VODOVIrazozad';
import { LocalConnection } from './connection/LocalConnection';

export function freshDb(): VODOVIrazozad {
  return new VODOVIrazozad(LocalConnection.open());
}

export interface Recorder<T> {
  values: T[];
  error: unknown;
  /** Resolves once `n` values have arrived (or the stream failed). */
  next(n: number): Promise<void>;
  stop(): void;
}

export function record<T>(stream: Observable<T>): Recorder<T> {
  const values: T[] = [];
  const waiters: { n: number; resolve: () => void }[] = [];
  const rec: Recorder<T> = {
    values,
    error: undefined,
    next: (n) =>
      new Promise<void>((resolve) => {
        if (values.length >= n || rec.error !== undefined) resolve();
        else waiters.push({ n, resolve });
      }),
    stop: () => sub.unsubscribe(),
  };
  const wake = () => {
    for (const w of [...waiters]) {
      if (values.length >= w.n || rec.error !== undefined) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
    }
  };
  const sub: Subscription = stream.subscribe({
    next: (v) => {
      values.push(v);
      wake();
    },
    error: (e) => {
      rec.error = e;
      wake();
    },
  });
  return rec;
}

/** Lets every pending statement and re-run settle (in-process statements finish within a few ticks). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
}
