// The settings store: upsert and read of app chars (text) and app ints (integer), keyed by name.
import type { DatabaseCore } from '../core/DatabaseCore';
import type { Selectable } from '../core/Selectable';
import { readIntOrNull, readText } from '../core/readers';
import type { Statement } from '../sql/DbConnection';

/** `setAppChar` as a statement, for a caller that sends it with others (the start-up seeding). */
export function setAppCharStatement(key: string, value: string | null): Statement {
  return { sql: 'INSERT INTO appchars VALUES (?1, ?2) ON CONFLICT (parname) DO UPDATE SET value = excluded.value', params: [key, value], writes: ['appchars'] };
}

export const settingsQueries = {
  /** Resolves to the last-insert row id (callers ignore it). */
  async setAppChar(this: DatabaseCore, key: string, value: string | null): Promise<number> {
    return (await this.connection.run(setAppCharStatement(key, value))).lastInsertRowid;
  },

  /** Zero rows or one; a NULL value reads as "". */
  getAppChar(this: DatabaseCore, key: string): Selectable<string> {
    return this.customSelect('SELECT DISTINCT IFNULL(value, \'\') AS _c0 FROM appchars WHERE parname = ?1', [key], ['appchars'], (r) =>
      readText(r, '_c0'),
    );
  },

  setAppInt(this: DatabaseCore, key: string, value: number | null): Promise<number> {
    return this.customInsert(
      'INSERT INTO appints VALUES (?1, ?2) ON CONFLICT (parname) DO UPDATE SET value = excluded.value',
      [key, value],
      'appints',
    );
  },

  /** Zero rows or one; the value may be null. */
  getAppInt(this: DatabaseCore, key: string): Selectable<number | null> {
    return this.customSelect('SELECT value FROM appints WHERE parname = ?1', [key], ['appints'], (r) => readIntOrNull(r, 'value'));
  },
};
