// The browser connection: a proxy to the page's one database worker. Every database object gets its
// own client tag; the worker's answer to a write carries the tables it wrote, and only the connection
// that issued it tells its watchers.
import { Subject, type Observable } from 'rxjs';
import { SqliteError, type DbConnection, type RunResult, type SqlRow, type SqlValue, type Statement, type StepCount } from '../sql/DbConnection';
import { ResultColumns, type ColumnsWire } from '../sql/ResultColumns';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './protocol';

type Body = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id' | 'client'> : never) : never;

interface Waiter {
  resolve(r: WorkerResponse & { ok: true }): void;
  reject(e: Error): void;
}

/** The page's worker, started at the first statement of the first connection. */
class WorkerHub {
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

  send(client: number, body: Body): Promise<WorkerResponse & { ok: true }> {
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

export class WorkerConnection implements DbConnection {
  private readonly client = nextClient++;
  private opening: Promise<void> | undefined;
  private closed = false;
  private readonly updates = new Subject<ReadonlySet<string>>();
  readonly tableUpdates: Observable<ReadonlySet<string>> = this.updates.asObservable();

  constructor(private readonly schemaVersion?: number) {}

  private open(): Promise<void> {
    if (this.closed) return Promise.reject(new SqliteError('The database connection is closed', undefined));
    // Opening happens once; a failed opening stays failed for this connection.
    this.opening ??= (async () => {
      hub ??= new WorkerHub();
      hub.clients++;
      await hub.send(this.client, { op: 'open', version: this.schemaVersion });
    })();
    return this.opening;
  }

  private async call(body: Body): Promise<WorkerResult> {
    await this.open();
    const res = await hub!.send(this.client, body);
    if (res.changed.length) this.updates.next(new Set(res.changed));
    return res.result;
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.selectColumns(sql, params)).toRows();
  }

  async selectColumns(sql: string, params?: readonly SqlValue[]): Promise<ResultColumns> {
    return new ResultColumns((await this.call({ op: 'select', sql, params })) as ColumnsWire);
  }

  async stepRows(sql: string, params?: readonly SqlValue[]): Promise<StepCount> {
    return (await this.call({ op: 'stepRows', sql, params })) as StepCount;
  }

  async run(statement: Statement): Promise<RunResult> {
    return (await this.call({ op: 'run', statement })) as RunResult;
  }

  async exec(sql: string): Promise<void> {
    await this.call({ op: 'exec', sql });
  }

  async transaction(statements: readonly Statement[]): Promise<RunResult[]> {
    return (await this.call({ op: 'transaction', statements })) as RunResult[];
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.updates.complete();
    const opening = this.opening;
    if (!opening) return;
    const opened = await opening.then(() => true, () => false);
    const h = hub;
    if (!h) return;
    if (opened) await h.send(this.client, { op: 'close' }).catch(() => undefined);
    // The last connection of the page stops the worker and so releases the file.
    if (--h.clients === 0 && hub === h) {
      h.terminate();
      hub = undefined;
    }
  }
}
