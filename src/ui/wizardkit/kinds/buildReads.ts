// Named reads of one build of a step view: each starts the first time an element asks for it, at most
// once per build, and a new build (after a handler ran or a pushed page returned) declares them afresh.
// Reads that no element asks for are never started.
import { useCallback, useRef, useState } from 'react';

export type ReadFactories = Record<string, () => Promise<unknown>>;

export interface BuildReads<F extends ReadFactories> {
  /** The read's value, or undefined while it is pending (it starts now if it had not). */
  value<K extends keyof F>(name: K): Awaited<ReturnType<F[K]>> | undefined;
  /** A new build: every read is declared again. */
  rebuild(): void;
}

export function useBuildReads<F extends ReadFactories>(factories: F): BuildReads<F> {
  const [build, setBuild] = useState(0);
  const [, redraw] = useState(0);
  const slot = useRef<{ build: number; values: Map<keyof F, { done: boolean; value: unknown }> }>({ build, values: new Map() });
  if (slot.current.build !== build) slot.current = { build, values: new Map() };
  const current = slot.current;
  const factoriesRef = useRef(factories);
  factoriesRef.current = factories;

  const value = <K extends keyof F>(name: K): Awaited<ReturnType<F[K]>> | undefined => {
    let entry = current.values.get(name);
    if (!entry) {
      const e = { done: false, value: undefined as unknown };
      current.values.set(name, e);
      entry = e;
      factoriesRef.current[name]!().then(
        (v) => {
          e.done = true;
          e.value = v;
          if (slot.current === current) redraw((n) => n + 1);
        },
        () => undefined,
      );
    }
    return entry.done ? (entry.value as Awaited<ReturnType<F[K]>>) : undefined;
  };
  const rebuild = useCallback(() => setBuild((b) => b + 1), []);
  return { value, rebuild };
}
