// The query executor a database object runs on. Two implementations with one behaviour: in-process
// over the engine (Node, tests) and a proxy to the database worker (browser).
import type { Observable } from 'rxjs';
import { errorText } from '../../core/debug';
import type { ResultColumns } from './ResultColumns';

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface Statement {
  readonly sql: string;
  /** Bound to ?1, ?2, ... in order; values never enter the SQL text. */
  readonly params?: readonly SqlValue[];
  /**
   * Tables the statement declares as written. Their watchers wake even where SQLite's update hook is
   * silent (a DELETE without WHERE takes the truncate path and reports no rows).
   */
  readonly writes?: readonly string[];
}

/** A statement that runs unless the select `unless` finds a row (a value written only where it is missing). */
export interface GuardedStep {
  readonly unless?: { readonly sql: string; readonly params?: readonly SqlValue[] };
  readonly statement: Statement;
}

export interface StepCount {
  readonly rows: number;
  readonly ms: number;
}

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  readonly changes: number;
  readonly lastInsertRowid: number;
}

export interface DbConnection {
  /** Runs one select and returns its rows, each a map from column name to value. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one select and returns its result in columns; texts are decoded only where read. */
  selectColumns(sql: string, params?: readonly SqlValue[]): Promise<ResultColumns>;
  /**
   * Steps through every row of a select without reading a cell: the engine's own cost of it, timed in
   * the engine (`ms`), the floor a benchmark compares a list's whole cost with.
   */
  stepRows(sql: string, params?: readonly SqlValue[]): Promise<StepCount>;
  /** Runs one statement that writes. */
  run(statement: Statement): Promise<RunResult>;
  /** Runs plain SQL text (one or more statements) in one transaction: all of it or nothing. */
  exec(sql: string): Promise<void>;
  /** Runs the statements in order in one transaction; a failure rolls every one of them back. */
  transaction(statements: readonly Statement[]): Promise<RunResult[]>;
  /**
   * Runs the steps in order with the outcome they would have one by one, each write committing by itself:
   * the first failing step ends them and rejects with its error, and the writes before it stay. They share
   * one transaction (with the tables, when they are the connection's first statements on a new file), so
   * that they cost one commit and, through the worker, one round trip.
   */
  steps(steps: readonly GuardedStep[]): Promise<void>;
  /** After every committed write through this connection: the tables it wrote. */
  readonly tableUpdates: Observable<ReadonlySet<string>>;
  /** Closes it; one that never opened has nothing to close. Later statements fail. */
  close(): Promise<void>;
}

/** An SQLite error as it crosses the worker boundary: name, message and result code kept. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode: number | undefined,
    name = 'SQLite3Error',
  ) {
    super(message);
    this.name = name;
  }
}

/**
 * Whether a write failed because the row's unique key is taken: the one place that reads SQLite's wording,
 * so that callers who take "already there" as success ask this instead of matching texts themselves.
 */
export function isDuplicateKey(e: unknown): boolean {
  return errorText(e).includes('UNIQUE constraint failed');
}
