/*
 * Tests when watched queries run again and whether results arrive unchanged. A watched query runs
 * once on subscribing and again after a write to a table it declares as read, so these tests
 * write, wait for a given number of emissions and compare the recorded lists. Waiting for the next
 * emission proves that a write woke the watcher; settle gives unwanted runs time to show up before
 * a test claims there were none. The later groups run each named statement on the real schema and
 * check how SQLite values turn into JavaScript values.
 */
import { describe, expect, it } from 'vitest';
import { VODOVIrazozad, NAMED_STATEMENTS } from './VODOVIrazozad';
import { LocalConnection } from './connection/LocalConnection';
import { openInProcessEngine } from './connection/SqliteEngine';
import { ContractsCompanion, IpfsCompanion, TokensCompanion } from './companions/Companions';
import { Value } from './companions/Value';
import { Selectable } from './core/Selectable';
import { freshDb, record, settle } from './testDb';

const addToken = (db: VODOVIrazozad, id: number) =>
  db.tokens.insert(TokensCompanion.insert({ id, address: '0xc', owner: '0xo', creator: '0xo', name: Value.of(`t${id}`) }));

describe('watched queries', () => {
  it('a tokens watcher re-runs on a token write and on an app-int write, not on an unrelated table', async () => {
    const db = freshDb();
    await db.contracts.insert(ContractsCompanion.insert({ address: '0xc', owner: Value.of('0xo') }));
    await db.setAppChar('TokensSearchField', '');
    await db.setAppInt('TokensTabDisplayAllAccounts', 1);
    await db.setAppInt('TokensTabDisplayAllContracts', 1);
    const rec = record(db.tokenDetailsComboByName().watch());
    await rec.next(1);
    // Each write waits for its own emission before the next one starts. Writes made together may
    // be answered by a single run, and the counts would no longer be predictable.
    await addToken(db, 1);
    await rec.next(2);
    // The value plays no part in the token list. The write wakes the watcher because the query
    // declares the settings table, and the emitted list is the same length as before.
    await db.setAppInt('TEMP_UI_TICKLER', 1);
    await rec.next(3);
    await db.ipfs.insert(IpfsCompanion.insert({ cid: 'Qm' }));
    // Matches no team, and neither this nor the ipfs insert touches a table the token list
    // declares, so the recorded lengths stay at three.
    await db.updateRedeemTeamNickname('x', '0xnone');
    await settle();
    expect(rec.values.map((v) => v.length)).toEqual([0, 1, 1]);
    // A plain token list reads no settings: an app-int write leaves it alone.
    const plain = record(db.allTokensForContract('0xc').watch());
    await plain.next(1);
    await db.setAppInt('TEMP_UI_TICKLER', 2);
    await db.tokens.deleteAll(); // the truncate path reports no rows to SQLite's hook; the declared table wakes it
    await plain.next(2);
    await settle();
    expect(plain.values.map((v) => v.length)).toEqual([1, 0]);
    rec.stop();
    plain.stop();
  });

  it('writes landing during a run are answered by one more run, which sees the last of them', async () => {
    const db = freshDb();
    const rec = record(db.allTokensForContract('0xc').watch());
    await rec.next(1);
    // Twenty inserts start together. The limit below allows the first result and at most two more,
    // and the last one must already hold all 20 tokens.
    await Promise.all(Array.from({ length: 20 }, (_, i) => addToken(db, i + 1)));
    await settle();
    expect(rec.values.length).toBeLessThanOrEqual(3);
    expect(rec.values.at(-1)).toHaveLength(20);
    await addToken(db, 21);
    await rec.next(rec.values.length + 1);
    expect(rec.values.at(-1)).toHaveLength(21);
    rec.stop();
  });

  it('each database object sees only its own writes, though both share one file', async () => {
    const engine = await openInProcessEngine();
    const appWide = new VODOVIrazozad(LocalConnection.on(engine));
    const seeding = new VODOVIrazozad(LocalConnection.on(engine));
    const rec = record(appWide.getAppChar('k').watchSingleOrNull());
    await rec.next(1);
    await seeding.setAppChar('k', 'from seeding');
    await settle();
    // The value is in the shared engine by now, but the write went through the other object, so
    // this watcher has not been told.
    expect(rec.values).toEqual([null]);
    await appWide.setAppChar('k', 'own');
    await rec.next(2);
    expect(rec.values).toEqual([null, 'own']);
    rec.stop();
  });

  it('a failing statement fails the stream; a rolled-back batch wakes nobody', async () => {
    const db = freshDb();
    const broken = db.customSelect('SELECT * FROM no_such_table', [], ['tokens'], (r) => r);
    const rec = record(broken.watch());
    // The recorder's next also resolves on an error, so this does not wait forever for a value
    // that cannot come.
    await rec.next(1);
    expect(String(rec.error)).toMatch(/no such table/);
    // An error raised while stepping through rows (not at prepare) fails the read too.
    await expect(db.customSelect("SELECT json('not json') AS j", [], [], (r) => r).get()).rejects.toThrow(/SQLITE_ERROR: .*malformed JSON/);

    const watcher = record(db.allTokensForOwner('0xo').watch());
    await watcher.next(1);
    const statements = [db.tokens.insertStatement(TokensCompanion.insert({ id: 1, address: '0xc', owner: '0xo', creator: '0xo' }))];
    // The same insert twice breaks the primary key on the second statement, and the rollback takes
    // the first insert with it. The watcher therefore keeps its single empty result and the table
    // stays empty.
    await expect(db.connection.transaction([...statements, ...statements])).rejects.toThrow(/UNIQUE/);
    await settle();
    expect(watcher.values).toEqual([[]]);
    expect(await db.tokens.select().get()).toEqual([]);
    await db.connection.transaction(statements);
    await watcher.next(2);
    expect(watcher.values[1]).toHaveLength(1);
    watcher.stop();
  });

  it('closing the database ends its watchers', async () => {
    const db = freshDb();
    let completed = false;
    const sub = db.getAppInt('k').watch().subscribe({ complete: () => (completed = true) });
    // Lets the first run finish, so that the close meets an idle watcher and not a running query.
    await settle();
    await db.close();
    await settle();
    expect(completed).toBe(true);
    sub.unsubscribe();
  });
});

describe('named statements', () => {
  it('78 of them plus the six removal deletes; every select runs on the real schema and declares every table its SQL reads', async () => {
    expect(NAMED_STATEMENTS).toHaveLength(78 + 6);
    expect(NAMED_STATEMENTS).toEqual(expect.arrayContaining(['deleteTokensOfContract', 'deleteContract', 'deleteIpfsFile', 'deleteWalletAccount', 'deleteRedeemTeamWithMembers', 'deleteTxLog']));
    const db = freshDb();
    const proto = db as unknown as Record<string, (...a: unknown[]) => unknown>;
    let selects = 0;
    for (const name of NAMED_STATEMENTS) {
      // One argument list serves all the methods, since JavaScript ignores surplus arguments and
      // SQLite compares values of unexpected types without an error.
      const out = proto[name].call(db, 'k', 1, 1, 2);
      if (!(out instanceof Selectable)) {
        // What is not a Selectable is a write that has already started; awaiting it makes a
        // failure fail the test.
        await out;
        continue;
      }
      selects++;
      await out.get();
      // Collects the names that follow FROM or JOIN, in subqueries too. A table missing from the
      // declared reads would leave its watchers asleep when it changes.
      const named = [...out.sql.matchAll(/\b(?:FROM|JOIN)\s+([a-z]+)/gi)].map((m) => m[1].toLowerCase());
      for (const table of named) expect(out.reads, `${name} reads ${table}`).toContain(table);
      if (/parname = 'CurrentEtherAddress'|appchars/.test(out.sql)) expect(out.reads, name).toContain('appchars');
    }
    // Fixes the number of selects, so that the loop cannot pass by treating them all as writes.
    // The other 41 of the 84 are writes.
    expect(selects).toBe(43);
  });
});

describe('reading results', () => {
  it('keeps value types, the select order, repeated names and blobs intact', async () => {
    const db = freshDb();
    const rows = await db.connection.select(
      "SELECT * FROM (SELECT 3 AS n, 'c' AS t, NULL AS z, 1.5 AS r, '0012' AS s UNION ALL SELECT 1, 'a\u00e9\"', NULL, 0.1, '7' UNION ALL SELECT 2, 'b', NULL, 2.0, '') ORDER BY n DESC",
    );
    expect(rows).toEqual([
      { n: 3, t: 'c', z: null, r: 1.5, s: '0012' },
      { n: 2, t: 'b', z: null, r: 2, s: '' },
      { n: 1, t: 'a\u00e9"', z: null, r: 0.1, s: '7' },
    ]);
    // A row is an object keyed by column name, so of two columns with the same name the later
    // value stays.
    expect(await db.connection.select("SELECT 1 AS a, 2 AS a")).toEqual([{ a: 2 }]);
    expect(await db.connection.select("SELECT x'0102' AS b")).toEqual([{ b: new Uint8Array([1, 2]) }]);
    // The literal is 2 to the power of 53 plus 1, which a JavaScript number cannot hold, so it
    // arrives rounded to the even neighbour.
    expect(await db.connection.select('SELECT 9007199254740993 AS big')).toEqual([{ big: 9007199254740992 }]);
    expect(await db.connection.select('SELECT 1 AS one WHERE 0')).toEqual([]);
  });

  it('keeps long and non-ASCII texts, empty blobs and every row of a result that outgrows its first arrays', async () => {
    const db = freshDb();
    // 270 characters but 470 bytes in UTF-8, because each accented letter takes two bytes. A
    // reader that mixed up the two lengths would cut the text short.
    const long = 'x'.repeat(70) + '\u00e9'.repeat(200);
    const rows = await db.connection.select(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) SELECT i, printf('%0*d', i % 97, i) AS t, x'' AS b, ?1 AS l FROM n",
      [long],
    );
    expect(rows).toHaveLength(3000);
    // The width in the SQL is i % 97, which is 90 for row 3000, so its text is 3000 with zeros in
    // front up to 90 characters.
    expect(rows[2999]).toEqual({ i: 3000, t: '3000'.padStart(3000 % 97, '0'), b: new Uint8Array(0), l: long });
    expect(rows.every((r, k) => r.i === k + 1 && Number(r.t) === k + 1)).toBe(true);
    // Stepping through the rows without reading them counts the same rows.
    expect((await db.connection.stepRows('SELECT * FROM (SELECT 1 UNION ALL SELECT 2) ORDER BY 1')).rows).toBe(2);
    // The statement prepares without trouble and fails on its first step, so stepping has to
    // report errors just as reading does.
    await expect(db.connection.stepRows("SELECT json('not json')")).rejects.toThrow(/malformed JSON/);
  });
});
