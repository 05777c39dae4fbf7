// The database worker: the one SQLite connection of the page on "db.sqlite" (opfs-sahpool holds the file
// exclusively, so every database object of the page goes through this worker). Requests run one at a
// time, in the order they arrive.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, toSqliteError, type Outcome } from './SqliteEngine';
import { openSchema } from './openSchema';
import { getClock } from '../../core/clock';
import { DB_FILE, type WireError, type WorkerRequest, type WorkerResponse, type WorkerResult } from './protocol';
import type { SqliteError } from '../sql/DbConnection';

declare const self: DedicatedWorkerGlobalScope;

async function installPool(sqlite3: Sqlite3Static) {
  // After a reload the previous page's worker may still hold the access handles for a moment.
  let lastError: unknown;
  for (let attempt = 0; attempt < 30; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ forceReinitIfPreviouslyFailed: attempt > 0 } as Parameters<
        Sqlite3Static['installOpfsSAHPoolVfs']
      >[0]);
    } catch (e) {
      lastError = e;
      await getClock().sleep(100);
    }
  }
  throw lastError;
}

// SQLite loads and compiles as soon as the worker starts; the file is opened at the first request, so a
// page that starts the worker before it holds the app's lock takes no access handle another tab holds.
const loading = sqlite3InitModule();
// Failing here is reported by the first request.
loading.catch(() => undefined);

let opened: Promise<SqliteEngine> | undefined;

function ready(): Promise<SqliteEngine> {
  opened ??= (async () => {
    const sqlite3 = await loading;
    const pool = await installPool(sqlite3);
    const db = new pool.OpfsSAHPoolDb(DB_FILE);
    // The pool gives this worker the file exclusively anyway; holding SQLite's lock as well keeps its page
    // cache valid between statements instead of re-reading the file for each (a settings read drops from
    // about 1.6 ms to 0.3 ms).
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    // The schema is read now, at the page's first request (sent as soon as the page holds the app's lock):
    // reading it at the first statement cost the start-up's seeding some 20 ms on a launch.
    db.selectValue('SELECT count(*) FROM sqlite_schema');
    return new SqliteEngine(sqlite3, db);
  })();
  return opened;
}

const clients = new Set<number>();

/** A step's failure as it crosses back to the page (the engine's error object would lose its code). */
function stepsOutcome(out: Outcome<SqliteError | null>): Outcome<WireError | null> {
  const e = out.result;
  return { result: e && { name: e.name, message: e.message, resultCode: e.resultCode }, changed: out.changed };
}

function handle(engine: SqliteEngine, req: WorkerRequest): Outcome<WorkerResult> & { transfer?: ArrayBuffer[] } {
  switch (req.op) {
    case 'warm':
      return { result: null, changed: [] };
    case 'open': {
      clients.add(req.client);
      const steps = req.steps;
      if (!steps) {
        openSchema(engine, req.version);
        return { result: null, changed: [] };
      }
      // On a first start the tables and the start-up seeding share one commit.
      return stepsOutcome(
        engine.atomically(() => {
          openSchema(engine, req.version);
          return engine.steps(steps);
        }),
      );
    }
    case 'steps':
      return stepsOutcome(engine.atomically(() => engine.steps(req.steps)));
    case 'select': {
      const { wire, transfer } = engine.selectColumns(req.sql, req.params).wire();
      return { result: wire, changed: [], transfer };
    }
    case 'stepRows':
      return { result: engine.stepRows(req.sql, req.params), changed: [] };
    case 'run':
      return engine.run(req.statement);
    case 'exec':
      return { ...engine.exec(req.sql), result: null };
    case 'transaction':
      return engine.transaction(req.statements);
    case 'close':
      clients.delete(req.client);
      if (clients.size === 0) engine.close();
      return { result: null, changed: [] };
  }
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let res: WorkerResponse;
    let transfer: ArrayBuffer[] = [];
    try {
      const out = handle(await ready(), req);
      res = { id: req.id, client: req.client, ok: true, result: out.result, changed: out.changed };
      transfer = out.transfer ?? [];
    } catch (e) {
      const err = toSqliteError(e);
      res = { id: req.id, client: req.client, ok: false, error: { name: err.name, message: err.message, resultCode: err.resultCode } };
    }
    self.postMessage(res, transfer);
  });
};
