/*
 * Exercises the table objects' inserts end to end: a companion goes in, passes a check for
 * required values, reaches SQLite, and the stored row is read back through a select or a named
 * query. What matters is the state of each companion field, which can be absent, present with a
 * value or present with null. Refusals come from two places, the check before any SQL and SQLite's
 * own constraints, and the tests tell them apart by error type and message. The last tests cover
 * mapping hand-made rows, emptying a table and running plain SQL text. Each test calls freshDb()
 * for itself.
 */
import { describe, expect, it } from 'vitest';
import { AccountsCompanion, ContractsCompanion, IpfsCompanion, TokensCompanion, TxlogsCompanion } from './companions/Companions';
import { Value } from './companions/Value';
import { isDuplicateKey } from './sql/DbConnection';
import { InvalidDataError } from './tables/TableInfo';
import { freshDb } from './testDb';

/**
 * Rounded down to whole seconds, so a row stamped just before a second boundary can differ by one
 * from a reading taken just after; the comparisons below therefore allow 2.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

describe('typed inserts', () => {
  it('a contract with only an address gets the column defaults', async () => {
    const db = freshDb();
    await db.contracts.insert(ContractsCompanion.insert({ address: '0xc1' }));
    const c = await db.contractByAddress('0xc1').getSingle();
    // created_at depends on the clock, so it is blanked on both sides here and checked by itself
    // below.
    expect({ ...c.toJson(), created_at: undefined }).toEqual({
      address: '0xc1', type: 'ERC721', owner: null, name: 'DKOVA', symbol: 'DKOVA', baseuri: null, transferability: 2, maxmint: 0, minted: 0, created_at: undefined,
    });
    // A default in milliseconds would be about a thousand times too large and fail here.
    expect(Math.abs(c.createdAt - nowSeconds())).toBeLessThanOrEqual(2);
  });

  it('an ipfs row with only a CID gets type generic, encrypted 0, empty date texts and the upload time', async () => {
    const db = freshDb();
    await db.ipfs.insert(IpfsCompanion.insert({ cid: 'QmA' }));
    const [f] = await db.ipfs.select({ cid: 'QmA' }).get();
    expect([f.nickname, f.type, f.encrypted, f.importedAt, f.pinnedAt, f.unpinnedAt]).toEqual([null, 'generic', 0, '', '', '']);
    // uploadedAt is a number and can be subtracted directly, unlike the three date columns above,
    // which hold text.
    expect(Math.abs(f.uploadedAt - nowSeconds())).toBeLessThanOrEqual(2);
  });

  it('the insert check names every missing or null required column and writes nothing', async () => {
    const db = freshDb();
    // Three ways to fail: creator absent, creator present but null (the cast gets past the type,
    // which forbids it), and three columns absent at once, whose messages are joined with "; " in
    // the order id, address, creator.
    const cases: [TokensCompanion, RegExp][] = [
      [new TokensCompanion({ id: Value.of(1), address: Value.of('0xa'), owner: Value.of('0xo') }), /creator: a required value is missing/],
      [new TokensCompanion({ id: Value.of(1), address: Value.of('0xa'), owner: Value.of('0xo'), creator: Value.of(null as unknown as string) }), /creator: this column is not nullable/],
      [new TokensCompanion({ owner: Value.of('0xo') }), /id: a required value is missing; address: a required value is missing; creator: a required/],
    ];
    for (const [companion, message] of cases) {
      // The catch turns a rejection into a value. An insert that wrongly succeeded would leave its
      // resolved value here and fail the instance check.
      const err = await db.tokens.insert(companion).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(InvalidDataError);
      expect((err as Error).message).toMatch(message);
    }
    const err = await db.txlogs.insert(new TxlogsCompanion({ hash: Value.of('0xh'), account: Value.of('0xa') })).catch((e: Error) => e);
    // The failures are also available as data; toEqual compares arrays in order, so the columns
    // must be reported in this sequence.
    expect((err as InvalidDataError).failures.map((f) => f.column)).toEqual(['timestamp', 'blocknumber']);
    // The refused companions must not have left a row behind.
    expect(await db.tokens.select().get()).toEqual([]);
  });

  it('present-with-null overrides a default; absent takes it', async () => {
    const db = freshDb();
    const base = { address: '0xa', owner: '0xo', creator: '0xc' };
    // Value.of(null) counts as present, so NULL is stored and the default of 0 is not applied;
    // token 2 leaves the field out and reads 0.
    await db.tokens.insert(TokensCompanion.insert({ id: 1, ...base, creatorcommissionpct: Value.of(null) }));
    await db.tokens.insert(TokensCompanion.insert({ id: 2, ...base }));
    const [t1] = await db.tokens.select({ id: 1 }).get();
    const [t2] = await db.tokens.select({ id: 2 }).get();
    expect(t1.creatorcommissionpct).toBeNull();
    expect(t2.creatorcommissionpct).toBe(0);
  });

  it('key conflicts fail in SQLite and leave the existing row', async () => {
    const db = freshDb();
    const base = { address: '0xa', owner: '0xo', creator: '0xc' };
    await db.tokens.insert(TokensCompanion.insert({ id: 1, ...base, name: Value.of('first') }));
    await expect(db.tokens.insert(TokensCompanion.insert({ id: 1, ...base, name: Value.of('second') }))).rejects.toThrow(/UNIQUE constraint failed: tokens.id, tokens.address/);
    // The key is the pair of id and address, so id 1 is free again under another address.
    await db.tokens.insert(TokensCompanion.insert({ id: 1, ...base, address: '0xb' }));
    // Two rows now have id 1, so getSingle needs the address as well. The name shows that the
    // refused insert did not overwrite the row.
    expect((await db.tokens.select({ id: 1, address: '0xa' }).getSingle()).name).toBe('first');

    await db.txlogs.insert(TxlogsCompanion.insert({ hash: '0xh', account: '0xa', timestamp: 1, blocknumber: 2, nickname: Value.of('kept') }));
    // Only the hash repeats; account, timestamp and block number all differ, so the hash alone is
    // what conflicts.
    await expect(db.txlogs.insert(TxlogsCompanion.insert({ hash: '0xh', account: '0xb', timestamp: 3, blocknumber: 4 }))).rejects.toThrow(/constraint/i);
    const log = await db.txlogs.select({ hash: '0xh' }).getSingle();
    expect([log.account, log.nickname, log.txreceiptStatus, log.isError, log.appContext]).toEqual(['0xa', 'kept', null, null, 'kova']);
  });

  it('accounts get the next number, never reuse a deleted highest one, and keep addresses unique', async () => {
    const db = freshDb();
    // No id is given, so SQLite numbers the row, and the insert resolves to that number.
    const add = (a: string) => db.accounts.insert(new AccountsCompanion({ publicAddress: Value.of(a), nickname: Value.of(null) }));
    expect(await add('0x1')).toBe(1);
    expect(await add('0x2')).toBe(2);
    // Removes the highest number. A plain SQLite row id would be the highest existing one plus
    // one, here 2 again; getting 3 shows that used numbers are remembered.
    await db.customUpdate('DELETE FROM accounts WHERE id = ?1', [2], 'accounts');
    expect(await add('0x3')).toBe(3);
    const taken = await add('0x1').catch((e: unknown) => e);
    expect((taken as Error).message).toMatch(/UNIQUE constraint failed: accounts.public_address/);
    expect(isDuplicateKey(taken)).toBe(true);
    // Another refusal of a write is no duplicate.
    expect(isDuplicateKey(await db.customUpdate('INSERT INTO nowhere VALUES (1)', [], 'accounts').catch((e: unknown) => e))).toBe(false);
    const [a] = await db.accounts.select({ publicAddress: '0x1' }).get();
    expect(a.type).toBe('imported');
  });

  it('reads rows with a table prefix, and a result without the prefixed keys fails to read', () => {
    const db = freshDb();
    const row = { 't1.id': 1, 't1.address': '0xa', 't1.owner': '0xo', 't1.creator': '0xc', 't1.minted_at': 5 };
    expect(db.tokens.map(row, 't1').address).toBe('0xa');
    // The values are all there but under bare names, so the lookup of t1.id finds nothing, and the
    // mapping throws instead of returning empty fields.
    expect(() => db.tokens.map({ id: 1, address: '0xa', owner: '0xo', creator: '0xc', minted_at: 5 }, 't1')).toThrow(/t1.id/);
    expect(() => db.tokens.map({ id: 1, address: '0xa', owner: null, creator: '0xc', minted_at: 5 })).toThrow(/"owner" is null/);
  });

  it('deletes whole tables and runs plain statements', async () => {
    const db = freshDb();
    await db.ipfs.insert(IpfsCompanion.insert({ cid: 'Qm1' }));
    await db.ipfs.insert(IpfsCompanion.insert({ cid: 'Qm2' }));
    expect(await db.ipfs.deleteAll()).toBe(2);
    await db.customStatement(`DROP TABLE redeemteams; ${db.redeemteams.createStatement}`);
    // This select would fail with a missing table if only the DROP had run, so it shows that both
    // statements in the text took effect.
    expect(await db.redeemteams.select().get()).toEqual([]);
    // A failing plain text leaves nothing half done.
    await expect(db.customStatement('DROP TABLE redeemteams; SELECT * FROM no_such_table;')).rejects.toThrow(/no such table/);
    // The DROP came before the failing SELECT, so the table can still be read only because the
    // whole text was undone.
    expect(await db.redeemteams.select().get()).toEqual([]);
  });
});
