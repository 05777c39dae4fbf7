// Code that screens show only now and then (a notice's bar, a failure's alert), loaded apart so that the
// first screens are built without it: once the launch is over, or with its first use before that. Until
// it is in, and when its load failed, a caller shows what it can without it; the next use asks again.
import { useEffect, useState } from 'react';

export interface CodeLater<T> {
  /** Starts the load, once at a time. */
  load(): Promise<void>;
  /** The code once in; 'failed' after a failed load; undefined before. With `wanted` the load starts at once. */
  use(wanted: boolean): T | 'failed' | undefined;
  /** The code if it is in, without waiting for it. */
  current(): T | undefined;
}

const all: CodeLater<unknown>[] = [];
let launchOver = false;

export function codeLater<T>(get: () => Promise<T>): CodeLater<T> {
  let code: T | undefined;
  let failed = false;
  let loading: Promise<void> | undefined;
  const waiting = new Set<() => void>();
  const load = () =>
    (loading ??= get()
      .then(
        (c) => {
          code = c;
          failed = false;
        },
        () => {
          loading = undefined;
          failed = true;
        },
      )
      .then(() => {
        for (const w of [...waiting]) w();
      }));
  const later: CodeLater<T> = {
    load,
    current: () => code,
    use(wanted) {
      const [, rerender] = useState(0);
      useEffect(() => {
        if (code !== undefined || !wanted) return;
        const w = () => rerender((n) => n + 1);
        waiting.add(w);
        void load();
        return () => void waiting.delete(w);
      }, [wanted]);
      return code ?? (failed ? 'failed' : undefined);
    },
  };
  all.push(later as CodeLater<unknown>);
  if (launchOver) void load();
  return later;
}

/** The launch is over: every such code loads now, and code made later loads at once. */
export function loadCodeLater(): void {
  launchOver = true;
  for (const c of all) void c.load();
}
