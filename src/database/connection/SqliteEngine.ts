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

// Integers are read as numbers: every integer of the schema (ids, times, flags, counts) fits a double.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

interface RawColumnApi {
  sqlite3_step(p: number): number;
  sqlite3_column_type(p: number, i: number): number;
  sqlite3_column_int64(p: number, i: number): bigint | number;
  sqlite3_column_double(p: number, i: number): number;
  sqlite3_column_text(p: number, i: number): number;
  sqlite3_column_blob(p: number, i: number): number;
  sqlite3_column_bytes(p: number, i: number): number;
}

const utf8 = new TextDecoder();

/** UTF-8 text from the engine's memory; short ASCII texts (addresses, names) skip the decoder. */
function decodeText(heap: Uint8Array, ptr: number, len: number): string {
  const bytes = heap.subarray(ptr, ptr + len);
  if (len > 256) return utf8.decode(bytes);
  for (let i = 0; i < len; i++) if (bytes[i] > 127) return utf8.decode(bytes);
  return String.fromCharCode.apply(null, bytes as unknown as number[]);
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
        return this.readRows(stmt);
      } finally {
        stmt.finalize();
      }
    });
  }

  /**
   * Steps through every row, reading cells with the engine's raw column functions: the wrapped per-cell
   * accessors cost about a microsecond each, which made a 10,000-row list take a quarter of a second.
   */
  private readRows(stmt: PreparedStatement): SqlRow[] {
    const names = stmt.getColumnNames();
    const n = names.length;
    const p = stmt.pointer as number;
    const ex = this.sqlite3.wasm.exports as unknown as RawColumnApi;
    const rows: SqlRow[] = [];
    for (;;) {
      const rc = ex.sqlite3_step(p);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) {
        const capi = this.sqlite3.capi;
        const code = capi.sqlite3_extended_errcode(this.db.pointer as number);
        throw new SqliteError(`${capi.sqlite3_js_rc_str(code)}: sqlite3 result code ${code}: ${capi.sqlite3_errmsg(this.db.pointer as number)}`, code);
      }
      const heap = this.sqlite3.wasm.heap8u();
      const row: SqlRow = {};
      for (let i = 0; i < n; i++) {
        switch (ex.sqlite3_column_type(p, i)) {
          case SQLITE_INTEGER:
            row[names[i]] = Number(ex.sqlite3_column_int64(p, i));
            break;
          case SQLITE_FLOAT:
            row[names[i]] = ex.sqlite3_column_double(p, i);
            break;
          case SQLITE_TEXT: {
            const ptr = ex.sqlite3_column_text(p, i);
            row[names[i]] = decodeText(heap, ptr, ex.sqlite3_column_bytes(p, i));
            break;
          }
          case SQLITE_BLOB: {
            const ptr = ex.sqlite3_column_blob(p, i);
            row[names[i]] = heap.slice(ptr, ptr + ex.sqlite3_column_bytes(p, i));
            break;
          }
          default:
            row[names[i]] = null;
        }
      }
      rows.push(row);
    }
    return rows;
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
