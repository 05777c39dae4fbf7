// The in-process connection (Node, tests): lazy like the worker proxy, and run on an engine that may
// be shared by several connections, as the two database objects of a running app share one file.
import { Subject, type Observable } from 'rxjs';
import { SqliteError, type DbConnection, type GuardedStep, type RunResult, type SqlRow, type SqlValue, type Statement, type StepCount } from '../sql/DbConnection';
import type { ResultColumns } from '../sql/ResultColumns';
import type { Outcome, SqliteEngine } from './SqliteEngine';
import { openSchema } from './openSchema';

export interface LocalConnectionOptions {
  /** Called at the first statement; the connection closes the engine on close() only when it owns it. */
  engine: () => Promise<SqliteEngine>;
  ownsEngine?: boolean;
  /** The version handling of the opener, replaceable for tests of a changed version. */
  schemaVersion?: number;
}

export class LocalConnection implements DbConnection {
  private opening: Promise<SqliteEngine> | undefined;
  private closed = false;
  private readonly updates = new Subject<ReadonlySet<string>>();
  readonly tableUpdates: Observable<ReadonlySet<string>> = this.updates.asObservable();

  constructor(private readonly options: LocalConnectionOptions) {}

  /** A connection over its own engine: ":memory:", or a file of the engine's in-memory file system. */
  static open(filename = ':memory:'): LocalConnection {
    return new LocalConnection({ engine: () => import('./SqliteEngine').then((m) => m.openInProcessEngine(filename)), ownsEngine: true });
  }

  /** A connection on an engine shared with others. */
  static on(engine: SqliteEngine, schemaVersion?: number): LocalConnection {
    return new LocalConnection({ engine: async () => engine, schemaVersion });
  }

  private engine(): Promise<SqliteEngine> {
    if (this.closed) return Promise.reject(new SqliteError('The database connection is closed', undefined));
    // Opening happens once; a failed opening stays failed for this connection.
    this.opening ??= this.options.engine().then((e) => {
      openSchema(e, this.options.schemaVersion);
      return e;
    });
    return this.opening;
  }

  private async write<T>(fn: (e: SqliteEngine) => Outcome<T>): Promise<T> {
    const out = fn(await this.engine());
    if (out.changed.length) this.updates.next(new Set(out.changed));
    return out.result;
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.engine()).select(sql, params);
  }

  async selectColumns(sql: string, params?: readonly SqlValue[]): Promise<ResultColumns> {
    return (await this.engine()).selectColumns(sql, params);
  }

  async stepRows(sql: string, params?: readonly SqlValue[]): Promise<StepCount> {
    return (await this.engine()).stepRows(sql, params);
  }

  run(statement: Statement): Promise<RunResult> {
    return this.write((e) => e.run(statement));
  }

  exec(sql: string): Promise<void> {
    return this.write((e) => e.exec(sql));
  }

  transaction(statements: readonly Statement[]): Promise<RunResult[]> {
    return this.write((e) => e.transaction(statements));
  }

  async steps(steps: readonly GuardedStep[]): Promise<void> {
    const failed = await this.write((e) => e.atomically(() => e.steps(steps)));
    if (failed) throw failed;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const opening = this.opening;
    this.updates.complete();
    if (!opening) return;
    const engine = await opening.catch(() => undefined);
    if (engine && this.options.ownsEngine) engine.close();
  }
}
