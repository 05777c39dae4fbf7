// The settings store through the facade, on the real in-memory database.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDb, record, settle } from '../database/testDb';
import type { VODOVIrazozad } from '../database/VODOVIrazozad';
import type { AppScopeRef } from './AppScopeRef';
import { Vir3AdudDB } from './Vir3AdudDB';

let db: VODOVIrazozad;
let facade: Vir3AdudDB;
/**
 * Passed for every service except the database, so a settings accessor that reached for the
 * connector, a notice or another service would throw and fail its test.
 */
const unused = () => {
  throw new Error('not used by the settings store');
};

beforeEach(() => {
  db = freshDb();
  const ref: AppScopeRef = { database: () => db, connector: unused, miscUtils: unused, showNotice: unused, openAccountsPage: unused };
  facade = new Vir3AdudDB(ref);
});
afterEach(async () => {
  // The last test closes the database itself, so this close must tolerate running a second time.
  await db.close();
});

describe('settings store', () => {
  it('a key never written reads null, plainly and as the stream\'s first value', async () => {
    expect(await facade.getAppCharFromDB('never')).toBeNull();
    expect(await facade.getAppIntFromDB('never')).toBeNull();
    const chars = record(facade.getAppCharFromDBStream('never'));
    const ints = record(facade.getAppIntFromDBStream('never'));
    await Promise.all([chars.next(1), ints.next(1)]);
    expect([chars.values, ints.values]).toEqual([[null], [null]]);
    chars.stop();
    ints.stop();
  });

  it('the empty text reads as the empty text; a stored null text as "", a stored null integer as null', async () => {
    await facade.setAppCharInDB('blank', '');
    // Written through the database because the facade's setters do not accept null.
    await db.setAppChar('nullText', null);
    await db.setAppInt('nullInt', null);
    expect(await facade.getAppCharFromDB('blank')).toBe('');
    // For texts, null therefore means only that the key has no row; for integers, a missing row
    // and a stored null read alike.
    expect(await facade.getAppCharFromDB('nullText')).toBe('');
    expect(await facade.getAppIntFromDB('nullInt')).toBeNull();
  });

  it('writing a key twice leaves one row with the second value', async () => {
    await facade.setAppIntInDB('n', 1);
    await facade.setAppIntInDB('n', 2);
    await facade.setAppCharInDB('t', 'a');
    await facade.setAppCharInDB('t', 'b');
    expect(await facade.getAppIntFromDB('n')).toBe(2);
    expect(await facade.getAppCharFromDB('t')).toBe('b');
    // Counted on the table itself, since the facade's read returns one value and not the number of
    // rows.
    expect((await db.appints.select({ parname: 'n' }).get()).length).toBe(1);
  });

  it('a stream wakes on a write of another key of its table, not on a write of the other table', async () => {
    await facade.setAppCharInDB('A', 'a');
    const a = record(facade.getAppCharFromDBStream('A'));
    await a.next(1);
    await facade.setAppIntInDB('B', 1);
    // No new value is expected, so there is nothing to wait for with next; settling gives a wrong
    // wake-up time to arrive before the check.
    await settle();
    expect(a.values).toEqual(['a']);
    await facade.setAppCharInDB('B', 'b');
    await a.next(2);
    // Writing B emits A's unchanged value again: ['a'] becomes ['a', 'a'], as equal values are not
    // filtered out.
    expect(a.values).toEqual(['a', 'a']);
    a.stop();
  });

  it('a database failure reaches the caller', async () => {
    await db.close();
    await expect(facade.getAppCharFromDB('A')).rejects.toThrow();
    await expect(facade.setAppIntInDB('A', 1)).rejects.toThrow();
  });
});
