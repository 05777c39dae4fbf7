// The browser connection: a proxy to the page's one database worker. Every database object gets its
// own client tag; the worker's answer to a write carries the tables it wrote, and only the connection
// that issued it tells its watchers.
import { Subject, type Observable } from 'rxjs';
import { SqliteError, type DbConnection, type RunResult, type SqlRow, type SqlValue, type Statement, type StepCount } from '../sql/DbConnection';
import { ResultColumns, type ColumnsWire } from '../sql/ResultColumns';
import type { WorkerResult } from './protocol';
import { adoptEarlyOpen, dropHub, pageHub, takeClientTag, type HubBody, type WorkerHub } from './workerHub';

export class WorkerConnection implements DbConnection {
  private readonly client: number;
  private opening: Promise<void> | undefined;
  /** The worker this connection opened on. */
  private hub: WorkerHub | undefined;
  private closed = false;
  private readonly updates = new Subject<ReadonlySet<string>>();
  readonly tableUpdates: Observable<ReadonlySet<string>> = this.updates.asObservable();

  constructor(private readonly schemaVersion?: number) {
    // The page's first module may have opened this connection already (see workerHub.ts).
    const early = adoptEarlyOpen(schemaVersion);
    this.client = early?.client ?? takeClientTag();
    this.opening = early?.opening;
    this.hub = early?.hub;
  }

  private open(): Promise<void> {
    if (this.closed) return Promise.reject(new SqliteError('The database connection is closed', undefined));
    // Opening happens once; a failed opening stays failed for this connection.
    this.opening ??= (async () => {
      const hub = (this.hub = pageHub());
      hub.clients++;
      await hub.send(this.client, { op: 'open', version: this.schemaVersion });
    })();
    return this.opening;
  }

  private async call(body: HubBody): Promise<WorkerResult> {
    await this.open();
    const res = await this.hub!.send(this.client, body);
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
    const h = this.hub;
    if (!h) return;
    if (opened) await h.send(this.client, { op: 'close' }).catch(() => undefined);
    // The last connection of the page stops the worker and so releases the file.
    if (--h.clients === 0) {
      h.terminate();
      dropHub(h);
    }
  }
}
