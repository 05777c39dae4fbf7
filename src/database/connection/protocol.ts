// Messages between the page and the database worker. Each request names the connection (the database
// object) that issued it, and each answer carries the tables that request wrote, so the page routes the
// change to that connection's watchers only.
import type { GuardedStep, RunResult, SqlValue, Statement, StepCount } from '../sql/DbConnection';
import type { ColumnsWire } from '../sql/ResultColumns';

export type WorkerRequest = { id: number; client: number } & (
  // The worker loads SQLite and opens the file; no connection's (client 0).
  | { op: 'warm' }
  // A connection's first steps may come with its opening: one transaction, with the tables of a new file.
  | { op: 'open'; version?: number; steps?: readonly GuardedStep[] }
  | { op: 'steps'; steps: readonly GuardedStep[] }
  | { op: 'select'; sql: string; params?: readonly SqlValue[] }
  | { op: 'stepRows'; sql: string; params?: readonly SqlValue[] }
  | { op: 'run'; statement: Statement }
  | { op: 'exec'; sql: string }
  | { op: 'transaction'; statements: readonly Statement[] }
  | { op: 'close' }
);

export interface WireError {
  name: string;
  message: string;
  resultCode?: number;
}

/**
 * A select's result comes as its column arrays, their buffers transferred rather than cloned; steps answer
 * with the failing step's error (null when every step ran), the writes before it being kept.
 */
export type WorkerResult = ColumnsWire | StepCount | RunResult | RunResult[] | WireError | null;

export type WorkerResponse =
  | { id: number; client: number; ok: true; result: WorkerResult; changed: string[] }
  | { id: number; client: number; ok: false; error: WireError };

/** The worker's file, in the browser's origin-private storage through the opfs-sahpool VFS. */
export const DB_FILE = '/db.sqlite';
