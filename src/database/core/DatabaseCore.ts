// What every named statement runs on: custom selects (with the tables they read), custom writes (with
// the table they write) and plain statements, over one connection.
import type { DbConnection, SqlRow, SqlValue } from '../sql/DbConnection';
import type { ResultColumns } from '../sql/ResultColumns';
import { Selectable } from './Selectable';

export class DatabaseCore {
  constructor(readonly connection: DbConnection) {}

  customSelect<T>(sql: string, params: readonly SqlValue[], reads: readonly string[], mapRow: (row: SqlRow) => T): Selectable<T> {
    return new Selectable(this.connection, sql, params, reads, mapRow);
  }

  /**
   * A select whose rows are views over the result's columns (rows/RowViews.ts): for long lists, of
   * which a screen reads a few rows.
   */
  customSelectViews<T>(sql: string, params: readonly SqlValue[], reads: readonly string[], views: (cols: ResultColumns) => T[]): Selectable<T> {
    return new Selectable(this.connection, sql, params, reads, { views });
  }

  /** An UPDATE or DELETE; resolves to the rows changed. */
  async customUpdate(sql: string, params: readonly SqlValue[], writes: string): Promise<number> {
    return (await this.connection.run({ sql, params, writes: [writes] })).changes;
  }

  /** An INSERT (or upsert); resolves to the last-insert row id. */
  async customInsert(sql: string, params: readonly SqlValue[], writes: string): Promise<number> {
    return (await this.connection.run({ sql, params, writes: [writes] })).lastInsertRowid;
  }

  /** Plain SQL text run on the connection (the developer database page drops and recreates tables). */
  customStatement(sql: string): Promise<void> {
    return this.connection.exec(sql);
  }

  /** Closes the connection, and with it every watcher's source. */
  close(): Promise<void> {
    return this.connection.close();
  }
}
