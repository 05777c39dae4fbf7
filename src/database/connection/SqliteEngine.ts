// One SQLite connection, driven synchronously: in-process in Node and inside the database worker in
// the browser. The update hook collects the tables each statement writes; they are handed out only
// after the write committed, so watchers never re-run for a rolled-back change.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type RunResult, type SqlRow, type SqlValue, type Statement } from './DbConnection';

export interface Outcome<T> {
  result: T;
  /** Tables written by the committed statement(s). */
  changed: string[];
}

/** Numbers for every integer a double holds exactly; the schema's integers (ids, times, flags) all do. */
function normalize(v: unknown): SqlValue {
  if (typeof v === 'bigint') return Number(v);
  return v as SqlValue;
}

export function toSqliteError(e: unknown): SqliteError {
  if (e instanceof SqliteError) return e;
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return new SqliteError(e.message, typeof code === 'number' ? code : undefined, e.name);
  }
  return new SqliteError(String(e), undefined);
}

/** A failing statement's error reaches its caller; the engine's extra console line for it is dropped. */
function quietStepWarnings(sqlite3: Sqlite3Static): void {
  const config = sqlite3.config as { warn: (...args: unknown[]) => void; __quiet?: boolean };
  if (config.__quiet) return;
  const warn = config.warn;
  config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
    warn(...args);
  };
  config.__quiet = true;
}

export class SqliteEngine {
  private readonly changed = new Set<string>();
  private closed = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    quietStepWarnings(sqlite3);
    sqlite3.capi.sqlite3_update_hook(db.pointer as number, (_ctx, _op, _dbName, table) => {
      this.changed.add(table);
    }, 0);
  }

  private guard<T>(fn: () => T): T {
    if (this.closed) throw new SqliteError('The database connection is closed', undefined);
    try {
      return fn();
    } catch (e) {
      this.changed.clear();
      throw toSqliteError(e);
    }
  }

  private take(declared: readonly string[] = []): string[] {
    for (const t of declared) this.changed.add(t);
    const out = [...this.changed];
    this.changed.clear();
    return out;
  }

  select(sql: string, params?: readonly SqlValue[]): SqlRow[] {
    return this.guard(() => {
      const stmt = this.db.prepare(sql);
      try {
        if (params && params.length) stmt.bind(params as SqlValue[]);
        const names = stmt.getColumnNames();
        const rows: SqlRow[] = [];
        while (stmt.step()) {
          const row: SqlRow = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = normalize(stmt.get(i));
          rows.push(row);
        }
        return rows;
      } finally {
        stmt.finalize();
      }
    });
  }

  private stepOne(stmt: PreparedStatement, params?: readonly SqlValue[]): RunResult {
    if (params && params.length) stmt.bind(params as SqlValue[]);
    while (stmt.step()) {
      // a write with RETURNING or a select run as a statement: its rows are not wanted here
    }
    stmt.reset(true);
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer as number)),
    };
  }

  run(st: Statement): Outcome<RunResult> {
    return this.guard(() => {
      const stmt = this.db.prepare(st.sql);
      try {
        const result = this.stepOne(stmt, st.params);
        return { result, changed: this.take(st.writes) };
      } finally {
        stmt.finalize();
      }
    });
  }

  /** All statements in one transaction; one prepared statement per distinct SQL text. */
  transaction(statements: readonly Statement[]): Outcome<RunResult[]> {
    return this.guard(() => {
      const prepared = new Map<string, PreparedStatement>();
      const declared: string[] = [];
      try {
        const result = this.db.transaction(() =>
          statements.map((st) => {
            let stmt = prepared.get(st.sql);
            if (!stmt) prepared.set(st.sql, (stmt = this.db.prepare(st.sql)));
            declared.push(...(st.writes ?? []));
            return this.stepOne(stmt, st.params);
          }),
        );
        return { result, changed: this.take(declared) };
      } finally {
        for (const s of prepared.values()) s.finalize();
      }
    });
  }

  /** Plain SQL text, possibly several statements, in one transaction. */
  exec(sql: string): Outcome<void> {
    return this.guard(() => {
      this.db.transaction(() => {
        this.db.exec(sql);
      });
      return { result: undefined, changed: this.take() };
    });
  }

  userVersion(): number {
    return this.guard(() => Number(this.db.selectValue('PRAGMA user_version') ?? 0));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }
}

let nodeSqlite: Promise<Sqlite3Static> | undefined;

/** The engine module, initialised once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  nodeSqlite ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return nodeSqlite;
}

/** An engine in this process: ":memory:", or a file name in the engine's own in-memory file system. */
export async function openInProcessEngine(filename = ':memory:'): Promise<SqliteEngine> {
  const sqlite3 = await loadSqlite();
  return new SqliteEngine(sqlite3, new sqlite3.oo1.DB(filename, 'c'));
}
