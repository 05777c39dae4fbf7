// The browser connection: a proxy to the page's one database worker. Every database object gets its
// own client tag; the worker's answer to a write carries the tables it wrote, and only the connection
// that issued it tells its watchers.
import { Subject, type Observable } from 'rxjs';
import { SqliteError, type DbConnection, type GuardedStep, type RunResult, type SqlRow, type SqlValue, type Statement, type StepCount } from '../sql/DbConnection';
import { ResultColumns, type ColumnsWire } from '../sql/ResultColumns';
import type { WireError, WorkerResult } from './protocol';
import { dropHub, pageHub, takeClientTag, type HubBody, type WorkerHub } from './workerHub';

export class WorkerConnection implements DbConnection {
  private readonly client = takeClientTag();
  /** The opening, with the answer of the steps that came with it. */
  private opening: Promise<WorkerResult> | undefined;
  /** The worker this connection opened on. */
  private hub: WorkerHub | undefined;
  private closed = false;
  private readonly updates = new Subject<ReadonlySet<string>>();
  readonly tableUpdates: Observable<ReadonlySet<string>> = this.updates.asObservable();

  constructor(private readonly schemaVersion?: number) {}

  /** Opens once (a failed opening stays failed for this connection); `steps` go with it when it is the first. */
  private open(steps?: readonly GuardedStep[]): Promise<WorkerResult> {
    if (this.closed) return Promise.reject(new SqliteError('The database connection is closed', undefined));
    this.opening ??= (async () => {
      const hub = (this.hub = pageHub());
      hub.clients++;
      return this.told(await hub.send(this.client, { op: 'open', version: this.schemaVersion, steps }));
    })();
    return this.opening;
  }

  private told(res: { result: WorkerResult; changed: string[] }): WorkerResult {
    if (res.changed.length) this.updates.next(new Set(res.changed));
    return res.result;
  }

  private async call(body: HubBody): Promise<WorkerResult> {
    await this.open();
    return this.told(await this.hub!.send(this.client, body));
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

  async steps(steps: readonly GuardedStep[]): Promise<void> {
    // The connection's first statements open it in the same request.
    const failed = (this.opening || this.closed ? await this.call({ op: 'steps', steps }) : await this.open(steps)) as WireError | null;
    if (failed) throw new SqliteError(failed.message, failed.resultCode, failed.name);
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
