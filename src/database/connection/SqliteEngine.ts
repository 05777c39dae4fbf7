// One SQLite connection, driven synchronously: in-process in Node and inside the database worker in
// the browser. The update hook collects the tables each statement writes; they are handed out only
// after the write committed, so watchers never re-run for a rolled-back change.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type GuardedStep, type RunResult, type SqlRow, type SqlValue, type Statement } from '../sql/DbConnection';
import { ResultColumns } from '../sql/ResultColumns';

export interface Outcome<T> {
  result: T;
  /** Tables written by the committed statement(s). */
  changed: string[];
}

// Integers are read as numbers (through the engine's own int-to-double conversion, which rounds as
// Number(bigint) does): every integer of the schema (ids, times, flags, counts) fits a double.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
// Texts up to this length are copied byte by byte: cheaper than a subarray and a set for short ones.
const SHORT_COPY = 64;
const SCRATCH_KEPT_BYTES = 32 * 1024 * 1024;

interface RawColumnApi {
  sqlite3_step(p: number): number;
  sqlite3_column_type(p: number, i: number): number;
  sqlite3_column_double(p: number, i: number): number;
  sqlite3_column_text(p: number, i: number): number;
  sqlite3_column_blob(p: number, i: number): number;
  sqlite3_column_bytes(p: number, i: number): number;
}

/** `into` with `from` copied to its start. */
function grown<T extends Uint8Array | Float64Array | Uint32Array>(from: T, into: T): T {
  into.set(from as never);
  return into;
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
  private scratch = { types: new Uint8Array(1024), nums: new Float64Array(1024), lens: new Uint32Array(1024), bytes: new Uint8Array(16384) };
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
    return this.selectColumns(sql, params).toRows();
  }

  /** One select's result in columns; its texts are decoded when read. */
  selectColumns(sql: string, params?: readonly SqlValue[]): ResultColumns {
    return this.withStatement(sql, params, (stmt) => this.readRows(stmt));
  }

  /**
   * Steps through every row of the select without reading a cell: what SQLite alone spends on it
   * (a count(*) around it would let SQLite drop the ORDER BY). Benchmarks measure against this.
   */
  stepRows(sql: string, params?: readonly SqlValue[]): { rows: number; ms: number } {
    return this.withStatement(sql, params, (stmt) => {
      const p = stmt.pointer as number;
      const ex = this.sqlite3.wasm.exports as unknown as RawColumnApi;
      const start = performance.now();
      let rows = 0;
      for (;;) {
        const rc = ex.sqlite3_step(p);
        if (rc === SQLITE_DONE) break;
        if (rc !== SQLITE_ROW) this.stepFailed();
        rows++;
      }
      return { rows, ms: performance.now() - start };
    });
  }

  private withStatement<T>(sql: string, params: readonly SqlValue[] | undefined, fn: (stmt: PreparedStatement) => T): T {
    return this.guard(() => {
      const stmt = this.db.prepare(sql);
      try {
        if (params && params.length) stmt.bind(params as SqlValue[]);
        return fn(stmt);
      } finally {
        stmt.finalize();
      }
    });
  }

  private stepFailed(): never {
    const capi = this.sqlite3.capi;
    const code = capi.sqlite3_extended_errcode(this.db.pointer as number);
    throw new SqliteError(`${capi.sqlite3_js_rc_str(code)}: sqlite3 result code ${code}: ${capi.sqlite3_errmsg(this.db.pointer as number)}`, code);
  }

  /**
   * Steps through every row, reading cells with the engine's raw column functions into column arrays:
   * no object per row or cell and no text decoded here (the wrapped per-cell accessors cost about a
   * microsecond each, and decoding and keying every cell of a 10,000-row list cost more than the query).
   */
  private readRows(stmt: PreparedStatement): ResultColumns {
    const names = stmt.getColumnNames();
    const n = names.length;
    const p = stmt.pointer as number;
    const ex = this.sqlite3.wasm.exports as unknown as RawColumnApi;
    // The cells go to arrays kept from the last read, warm and large enough; the result gets copies of
    // their used parts (fresh arrays grown by doubling cost more than the copy, a third of the query).
    let { types, nums, lens, bytes } = this.scratch;
    let used = 0;
    let k = 0;
    let rowCount = 0;
    // Taken again only when a pointer lies beyond it: a grown memory leaves the old view empty.
    let heap = this.sqlite3.wasm.heap8u();
    for (;;) {
      const rc = ex.sqlite3_step(p);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) this.stepFailed();
      if (k + n > types.length) {
        const cap = Math.max(k + n, types.length * 2);
        types = grown(types, new Uint8Array(cap));
        nums = grown(nums, new Float64Array(cap));
        lens = grown(lens, new Uint32Array(cap));
      }
      rowCount++;
      for (let i = 0; i < n; i++, k++) {
        // The cell tags are the engine's own type codes.
        const type = ex.sqlite3_column_type(p, i);
        types[k] = type;
        if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) nums[k] = ex.sqlite3_column_double(p, i);
        else if (type === SQLITE_TEXT || type === SQLITE_BLOB) {
          // The pointer first, then the length (as the engine's documentation orders them).
          const ptr = type === SQLITE_TEXT ? ex.sqlite3_column_text(p, i) : ex.sqlite3_column_blob(p, i);
          const len = ex.sqlite3_column_bytes(p, i);
          if (ptr + len > heap.length) heap = this.sqlite3.wasm.heap8u();
          if (used + len > bytes.length) bytes = grown(bytes.subarray(0, used), new Uint8Array(Math.max(used + len, bytes.length * 2)));
          nums[k] = used;
          lens[k] = len;
          if (len <= SHORT_COPY) for (let j = 0; j < len; j++) bytes[used + j] = heap[ptr + j];
          else bytes.set(heap.subarray(ptr, ptr + len), used);
          used += len;
        }
      }
    }
    const result = new ResultColumns({ names, rowCount, types: types.slice(0, k), nums: nums.slice(0, k), lens: lens.slice(0, k), bytes: bytes.slice(0, used) });
    // A very large result's arrays are not kept.
    if (nums.byteLength + bytes.byteLength <= SCRATCH_KEPT_BYTES) this.scratch = { types, nums, lens, bytes };
    return result;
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
        const result = this.db.savepoint(() =>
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
      this.db.savepoint(() => {
        this.db.exec(sql);
      });
      return { result: undefined, changed: this.take() };
    });
  }

  /** Whether a transaction is open (SQLite ends one by itself after some failures: a full disk, an I/O error). */
  private inTransaction(): boolean {
    return !this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer as number);
  }

  /**
   * Runs `fn` (statements on this engine: `exec`, `transaction` and `steps` nest in it) in one transaction,
   * committed once at its end; a throw from `fn` rolls its work back. When a failure inside made SQLite
   * end the transaction itself, `fn` runs again without one, every statement committing by itself: what
   * `fn` returns is then what it would have been without the transaction.
   */
  atomically<T>(fn: () => T): Outcome<T> {
    return this.guard(() => {
      this.db.exec('SAVEPOINT atomically');
      let result: T;
      try {
        result = fn();
      } catch (e) {
        if (this.inTransaction()) this.db.exec('ROLLBACK TO atomically; RELEASE atomically');
        throw e;
      }
      if (this.inTransaction()) {
        this.db.exec('RELEASE atomically');
        return { result, changed: this.take() };
      }
      this.changed.clear();
      return { result: fn(), changed: this.take() };
    });
  }

  /**
   * The steps in order, each as it would run by itself: a step's statement runs unless its `unless` select
   * finds a row. The first failing step ends them: its error is the result (null when every step ran), and
   * the tables written before it are kept for `take`.
   */
  steps(steps: readonly GuardedStep[]): SqliteError | null {
    for (const step of steps) {
      const before = [...this.changed];
      try {
        if (step.unless && this.hasRow(step.unless.sql, step.unless.params)) continue;
        const stmt = this.db.prepare(step.statement.sql);
        try {
          this.stepOne(stmt, step.statement.params);
        } finally {
          stmt.finalize();
        }
        for (const t of step.statement.writes ?? []) this.changed.add(t);
      } catch (e) {
        // The failing statement's own changes were undone with it.
        this.changed.clear();
        for (const t of before) this.changed.add(t);
        return toSqliteError(e);
      }
    }
    return null;
  }

  private hasRow(sql: string, params?: readonly SqlValue[]): boolean {
    const stmt = this.db.prepare(sql);
    try {
      if (params && params.length) stmt.bind(params as SqlValue[]);
      return stmt.step();
    } finally {
      stmt.finalize();
    }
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
