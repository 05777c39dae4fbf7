/*
 * Checks rebuilding all tables, deleting a contract whatever its letter case, and adding test team
 * rows. The rebuild is judged by snapshots of SQLite's own schema description taken before and
 * after it, the row operations by plain selects on the connection, which show stored values
 * without the typed readers in between. Most of the starting data comes from seeded(), whose
 * mixed-case addresses the delete test relies on.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import { ALL_TABLES } from '../schema/tables';
import { freshDb } from '../testDb';
import type { VODOVIrazozad } from '../VODOVIrazozad';
import { addTestRedeemTeamRows, deleteContractAnyCase, dropAllTablesAndRecreate } from './testbedTables';

// Declared types differ on purpose (TEXT(42), INT, integer(4)); everything else must match, affinity included.
const affinity = (t: string) => (/INT/i.test(t) ? 'INTEGER' : /CHAR|CLOB|TEXT/i.test(t) ? 'TEXT' : t);

async function schemaOf(db: VODOVIrazozad) {
  const out: Record<string, unknown> = {};
  for (const t of ALL_TABLES) {
    const cols = await db.connection.select(`PRAGMA table_info(${t.name})`);
    const idx = await db.connection.select(`PRAGMA index_list(${t.name})`);
    // Column position counts, through cid, while spaces in default expressions do not. Indexes are
    // compared by uniqueness, origin and columns; their names are left out.
    out[t.name] = {
      cols: cols.map((c) => [c.cid, c.name, affinity(String(c.type)), c.notnull, String(c.dflt_value).replace(/\s/g, ''), c.pk]),
      idx: await Promise.all(
        idx.map(async (i) => [i.unique, i.origin, (await db.connection.select(`PRAGMA index_info('${String(i.name)}')`)).map((x) => x.name)]),
      ),
    };
  }
  return out;
}

async function seeded() {
  const db = freshDb();
  // This is the active account: the test team rows take 0xabc as their owner, and fail without it.
  await db.setAppChar(K.CurrentEtherAddress, '0xabc');
  await db.connection.run({ sql: "INSERT INTO contracts (address, owner, symbol) VALUES ('0xC0FFEE', '0xabc', 'MKOVA'), ('0xbeef', '0xabc', 'MKOVA')" });
  // Two tokens spell the same contract address in different letter case, and a delete must catch
  // both; the token of 0xbeef must survive it.
  await db.connection.run({ sql: "INSERT INTO tokens (id, address, owner, creator) VALUES (1, '0xc0ffee', 'o', 'c'), (2, '0xC0FFEE', 'o', 'c'), (1, '0xbeef', 'o', 'c')" });
  await db.connection.run({ sql: "INSERT INTO accounts (public_address) VALUES ('0xabc')" });
  await db.connection.run({ sql: "INSERT INTO ipfs (cid) VALUES ('Qm1')" });
  return db;
}

describe('recreating every table', () => {
  it('gives the schema the app creates at first start, every table empty but the three search fields', async () => {
    const db = await seeded();
    // Taken before the rebuild, so it describes the tables as freshDb() made them.
    const before = await schemaOf(db);
    await dropAllTablesAndRecreate(db);
    expect(await schemaOf(db)).toEqual(before);
    // appchars is checked separately below because it is not empty afterwards.
    for (const t of ALL_TABLES.filter((x) => x.name !== 'appchars')) {
      expect(await db.connection.select(`SELECT * FROM ${t.name}`), t.name).toEqual([]);
    }
    const chars = await db.connection.select('SELECT parname, value FROM appchars ORDER BY parname');
    // The account entry written by seeded() is gone, so the old settings were dropped, not carried
    // over.
    expect(chars).toEqual([
      { parname: 'ContractsSearchField', value: '' },
      { parname: 'IPFSsearchField', value: '' },
      { parname: 'TokensSearchField', value: '' },
    ]);
    // The rest of the app still writes and reads the rebuilt tables.
    await db.setAppInt(K.TokensTabDisplayMode, 2);
    expect(await db.getAppInt(K.TokensTabDisplayMode).getSingleOrNull()).toBe(2);
  });
});

describe('Home tab row operations', () => {
  it('deletes one contract and its tokens in any letter case, leaving the others', async () => {
    const db = await seeded();
    // Spaces around the address are ignored as well as case.
    expect(await deleteContractAnyCase(db, '  0xc0FFee ')).toBe(true);
    expect((await db.connection.select('SELECT address FROM contracts')).map((r) => r.address)).toEqual(['0xbeef']);
    expect((await db.connection.select('SELECT address FROM tokens')).map((r) => r.address)).toEqual(['0xbeef']);
    // The quote is matched as part of an address and finds nothing. The result is still true, so
    // true does not mean that a row was deleted.
    expect(await deleteContractAnyCase(db, "x' OR 1=1 --")).toBe(true);
    expect(await db.connection.select('SELECT address FROM contracts')).toHaveLength(1);
  });

  it('adds the test team rows once, and none without an active account', async () => {
    const db = await seeded();
    await addTestRedeemTeamRows(db);
    // The second call neither fails nor adds a row.
    await addTestRedeemTeamRows(db);
    expect(await db.connection.select('SELECT owner, membercount, nickname FROM redeemteams')).toEqual([{ owner: '0xabc', membercount: 1, nickname: 'Just a test' }]);
    expect(await db.connection.select('SELECT redeem_team_address FROM redeemteammembers')).toEqual([{ redeem_team_address: '0xabc' }]);
    const empty = freshDb();
    await expect(addTestRedeemTeamRows(empty)).rejects.toThrow();
    // The call must fail before leaving a team row without an owner.
    expect(await empty.connection.select('SELECT * FROM redeemteams')).toEqual([]);
  });
});
