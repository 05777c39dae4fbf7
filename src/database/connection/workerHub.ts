// The page's one database worker and its message routing, in a module that imports nothing heavier than
// the message types: the page's first module starts the worker at once (SQLite loads and compiles) and,
// once it holds the app's lock, has it open the file before the start-up sequence and the UI's code
// evaluate.
import { SqliteError } from '../sql/DbConnection';
import type { WorkerRequest, WorkerResponse } from './protocol';

export type HubBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id' | 'client'> : never) : never;

interface Waiter {
  resolve(r: WorkerResponse & { ok: true }): void;
  reject(e: Error): void;
}

/** The page's worker, started at the first open. */
export class WorkerHub {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, Waiter>();
  private nextId = 1;
  private failure: Error | undefined;
  clients = 0;

  constructor() {
    this.worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'vorlen-db' });
    this.worker.onmessage = (ev: MessageEvent<WorkerResponse>) => {
      const res = ev.data;
      const w = this.waiting.get(res.id);
      if (!w) return;
      this.waiting.delete(res.id);
      if (res.ok) w.resolve(res);
      else w.reject(new SqliteError(res.error.message, res.error.resultCode, res.error.name));
    };
    this.worker.onerror = (ev: ErrorEvent) => {
      ev.preventDefault?.();
      this.fail(new SqliteError(`The database worker failed: ${ev.message || 'could not start'}`, undefined));
    };
  }

  private fail(e: Error): void {
    this.failure = e;
    for (const w of this.waiting.values()) w.reject(e);
    this.waiting.clear();
  }

  send(client: number, body: HubBody): Promise<WorkerResponse & { ok: true }> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id, client } as WorkerRequest);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new SqliteError('The database worker was stopped', undefined));
  }
}

let hub: WorkerHub | undefined;
let nextClient = 1;

/** The running hub, started when there is none. */
export function pageHub(): WorkerHub {
  return (hub ??= new WorkerHub());
}

/** Forgets `h` once its last connection stopped it. */
export function dropHub(h: WorkerHub): void {
  if (hub === h) hub = undefined;
}

export function takeClientTag(): number {
  return nextClient++;
}

/**
 * Has the worker open the file now (the page holds the app's lock), so the first statement finds it open.
 * No connection opens: the start-up's seeding, whose connection is the first, creates the tables of a new
 * file in the same transaction as its writes. A failure here reaches the first statement too.
 */
export function warmDatabase(): void {
  pageHub()
    .send(0, { op: 'warm' })
    .catch(() => undefined);
}
