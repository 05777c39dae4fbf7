// The senders of raw transactions, read from their signatures in worker threads: each read takes a few
// milliseconds of arithmetic, which would hold every other send of the proxy's thread meanwhile.
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

const SCRIPT = path.join(import.meta.dirname, 'senderWorker.mjs');

export interface SenderReader {
  /** The sender the signature names, lower-case; undefined for a form made for an impersonated account. */
  senderOf(raw: string): Promise<string | undefined>;
  close(): Promise<void>;
}

/** Up to `threads` workers, started when first needed; a read goes to the one with the fewest waiting. */
export function senderReader(threads = Math.min(4, Math.max(1, os.availableParallelism() - 1))): SenderReader {
  const workers: { w: Worker; waiting: number }[] = [];
  const asked = new Map<number, (from: string | undefined) => void>();
  let nextId = 0;
  const start = () => {
    const w = new Worker(SCRIPT);
    const entry = { w, waiting: 0 };
    w.on('message', ({ id, from }: { id: number; from?: string }) => {
      entry.waiting--;
      if (entry.waiting === 0) w.unref();
      asked.get(id)?.(from);
      asked.delete(id);
    });
    w.on('error', () => undefined);
    w.unref();
    workers.push(entry);
    return entry;
  };
  return {
    senderOf(raw) {
      const idle = workers.find((e) => e.waiting === 0);
      const entry = idle ?? (workers.length < threads ? start() : workers.reduce((a, b) => (b.waiting < a.waiting ? b : a)));
      const id = nextId++;
      entry.waiting++;
      entry.w.ref();
      return new Promise((resolve) => {
        asked.set(id, resolve);
        entry.w.postMessage({ id, raw });
      });
    },
    async close() {
      await Promise.all(workers.splice(0).map((e) => e.w.terminate()));
      for (const resolve of asked.values()) resolve(undefined);
      asked.clear();
    },
  };
}
