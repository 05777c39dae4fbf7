// A select that a caller runs once or watches. A watched select runs when listened to and again after
// committed writes through the same connection to a table it reads (equal results may repeat; writes
// during a run are answered by one run after it); an SQLite or mapping error ends the stream with that
// error.
import { Observable, filter, map } from 'rxjs';
import type { DbConnection, SqlRow, SqlValue } from '../sql/DbConnection';
import type { ResultColumns } from '../sql/ResultColumns';

export class Selectable<T> {
  constructor(
    private readonly connection: DbConnection,
    readonly sql: string,
    readonly params: readonly SqlValue[],
    /** The tables whose writes re-run its watchers. */
    readonly reads: readonly string[],
    /** Maps each row object; or `{ views }` makes the whole list from the result's columns (row views). */
    private readonly rows: ((row: SqlRow) => T) | { views: (cols: ResultColumns) => T[] },
  ) {}

  /** Every row, once. */
  async get(): Promise<T[]> {
    const cols = await this.connection.selectColumns(this.sql, this.params);
    const rows = this.rows;
    return typeof rows === 'function' ? cols.toRows().map(rows) : rows.views(cols);
  }

  /** Exactly one row; no row or more than one is an error. */
  async getSingle(): Promise<T> {
    return exactlyOne(await this.get());
  }

  /** The one row, or null when there is none; more than one is an error. */
  async getSingleOrNull(): Promise<T | null> {
    return atMostOne(await this.get());
  }

  /**
   * The rows now and after each write to a table it reads. Writes that land while a run is under way
   * make one more run after it, not one each: a burst of writes costs two runs of a long list, and the
   * last rows seen are read after the last write.
   */
  watch(): Observable<T[]> {
    return new Observable<T[]>((sub) => {
      const reads = new Set(this.reads);
      let running = false;
      let again = false;
      let ended = false;
      const run = () => {
        running = true;
        again = false;
        this.get().then(
          (rows) => {
            if (sub.closed) return;
            sub.next(rows);
            running = false;
            // A closed connection has nothing more to tell.
            if (ended) sub.complete();
            else if (again) run();
          },
          (e: unknown) => sub.error(e),
        );
      };
      // Subscribed before the first run, so no write between the two is missed.
      const wakes = this.connection.tableUpdates.pipe(filter((tables) => [...tables].some((t) => reads.has(t)))).subscribe({
        next: () => (running ? (again = true) : run()),
        error: (e: unknown) => sub.error(e),
        complete: () => {
          ended = true;
          if (!running) sub.complete();
        },
      });
      run();
      return () => wakes.unsubscribe();
    });
  }

  watchSingle(): Observable<T> {
    return this.watch().pipe(map(exactlyOne));
  }

  watchSingleOrNull(): Observable<T | null> {
    return this.watch().pipe(map(atMostOne));
  }
}

function exactlyOne<T>(rows: T[]): T {
  if (rows.length === 0) throw new Error('Bad state: No element');
  if (rows.length > 1) throw new Error('Bad state: Too many elements');
  return rows[0];
}

function atMostOne<T>(rows: T[]): T | null {
  if (rows.length > 1) throw new Error('Bad state: Too many elements');
  return rows.length ? rows[0] : null;
}
