/*
 * Checks that the token list read in pages by key gives the same rows in the same order as the
 * named query tokenDetailsComboByName. The window functions take their filter as an argument,
 * while the named query reads the same values from stored settings, so the expected rows are
 * fetched after writing the filter into those settings. The counts, the lookup of one row, changes
 * between two pages and the query plans are tested on the same fixtures. A last group checks that
 * the indexes behind those plans are created, and created again when one is gone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VODOVIrazozad } from './VODOVIrazozad';
import { ContractsCompanion, TokensCompanion } from './companions/Companions';
import { Value } from './companions/Value';
import { LocalConnection } from './connection/LocalConnection';
import { openInProcessEngine } from './connection/SqliteEngine';
import { keyOf, pageStatement, tokenListCount, tokenListFind, tokenListPage, type TokenListFilter, type TokenListRow } from './queries/tokenListWindow';
import { freshDb } from './testDb';
import { VODOVIrazozad as Db } from './VODOVIrazozad';

const ME = '0x00000000000000000000000000000000000000aa';
const YOU = '0x00000000000000000000000000000000000000bb';
/**
 * Owner and contract are filled in although both flags are 1, so a case can restrict the list by
 * changing a flag alone.
 */
const ALL: TokenListFilter = { search: '', allAccounts: 1, allContracts: 1, owner: ME, contract: '0xm1', family: '' };

const tag = (r: TokenListRow) => `${r.address}#${r.id}`;

describe('the token list read in windows', () => {
  let db: VODOVIrazozad;
  const contract = (address: string, symbol: string) => db.contracts.insert(ContractsCompanion.insert({ address, symbol: Value.of(symbol), name: Value.of(address), owner: Value.of(ME) }));
  const token = (id: number, address: string, owner: string, name: string | null, mintedAt: number) =>
    db.tokens.insert(TokensCompanion.insert({ id, address, owner, creator: ME, name: Value.of(name), mintedAt: Value.of(mintedAt) }));

  // Settings as the named query reads them, so that its rows are the oracle.
  const settle = async (f: TokenListFilter) => {
    await db.setAppChar('TokensSearchField', f.search);
    await db.setAppInt('TokensTabDisplayAllAccounts', f.allAccounts);
    await db.setAppInt('TokensTabDisplayAllContracts', f.allContracts);
    await db.setAppChar('CurrentEtherAddress', f.owner);
    await db.setAppChar('TokenSelectContract', f.contract);
  };
  // The named query's rows with the family filter the tab applies; its ties (same symbol, id and minting
  // time) come in no set order, so they are put in address order as the window's order has them.
  const oracle = async (f: TokenListFilter) => {
    await settle(f);
    const rows = (await db.tokenDetailsComboByName().get()).filter((r) => f.family === '' || r.contractSymbol === f.family);
    // The minting time is negated so that one ascending comparison puts newer tokens first. 0xm1#2
    // and 0xm2#2 share symbol, id and time 50, so the address decides and 0xm1#2 comes first.
    const k = (r: TokenListRow) => [r.contractSymbol, r.id, -r.mintedAt, r.address] as const;
    return rows
      .sort((a, b) => {
        const x = k(a);
        const y = k(b);
        for (let i = 0; i < 4; i++) if (x[i] !== y[i]) return x[i]! < y[i]! ? -1 : 1;
        return 0;
      })
      .map(tag);
  };
  // Reads the whole list by following keys, until a page comes back empty. Each key must move
  // strictly past the rows already seen, or the loop would not end.
  const walk = async (f: TokenListFilter, size: number, backward: boolean) => {
    const seen: string[] = [];
    let key = null;
    for (;;) {
      const page = await tokenListPage(db, f, key, size, backward);
      if (page.length === 0) return seen;
      expect(page.length).toBeLessThanOrEqual(size);
      // A backward page is itself in list order, so it goes in front as a whole. With size 3 and
      // 12 rows the pages hold rows 10 to 12, 7 to 9, 4 to 6 and 1 to 3.
      if (backward) seen.unshift(...page.map(tag));
      else seen.push(...page.map(tag));
      // The next key is the edge row in the direction of travel: the first row of a backward page,
      // the last row of a forward one.
      key = keyOf(backward ? page[0]! : page[page.length - 1]!);
    }
  };

  beforeEach(async () => {
    db = freshDb();
    await contract('0xm1', 'MKOVA');
    await contract('0xm2', 'MKOVA');
    await contract('0xt1', 'TKOVA');
    await contract('0xd1', 'DKOVA');
    // A contract that gets no tokens, for the family case that expects zero rows.
    await contract('0xz1', 'ZAZAD');
    // Ties on id across contracts, ties on minting time, both owners, a null name, an orphan token.
    for (const [a, n] of [['0xm1', 5], ['0xm2', 4], ['0xt1', 3], ['0xd1', 2]] as const)
      for (let id = 1; id <= n; id++) await token(id, a, id % 2 ? ME : YOU, id === 3 ? null : `Tok ${a} ${id}`, id === 2 ? 50 : 100 + id);
    // The name has no digits, so a search for 12 can find this token by its id alone.
    await token(12, '0xm2', ME, 'Twelve', 7);
    await token(7, '0xorphan', ME, 'No contract', 1);
  });

  it('walks forward and backward, page by page, through the named query’s rows in its order', async () => {
    // The numbers follow from the 16 tokens made above. The orphan has no contract to join and the
    // three tokens with id 3 have a null name that no search text matches, which leaves 12. Of
    // these MKOVA has 4 in 0xm1 and 4 in 0xm2, and the active account owns the odd ids plus number
    // 12, which makes 6.
    const filters: [string, Partial<TokenListFilter>, number][] = [
      ['every token', {}, 12],
      ['one family', { family: 'MKOVA' }, 8],
      ['a family without tokens', { family: 'ZAZAD' }, 0],
      ['the active account', { allAccounts: 0 }, 6],
      ['one contract', { allContracts: 0 }, 4],
      ['the active account in one contract', { allAccounts: 0, allContracts: 0 }, 2],
      ['a search by name', { search: 'tok 0xm' }, 7],
      ['a search by whole id', { search: '12' }, 1],
      ['no search text stored', { search: null }, 0],
      ['a flag that is not 0 or 1', { allAccounts: 2 }, 0],
      ['a flag never written', { allContracts: null }, 0],
    ];
    for (const [what, change, n] of filters) {
      const f = { ...ALL, ...change };
      const expected = await oracle(f);
      // Pins the expected list to a fixed length, so that two equally wrong empty results cannot
      // pass as equal.
      expect(expected, what).toHaveLength(n);
      // Size 1 makes each row a key once, size 3 puts page ends inside a family and between tied
      // rows, and size 100 takes the list in one page.
      for (const size of [1, 3, 100]) {
        expect(await walk(f, size, false), `${what}, forward by ${size}`).toEqual(expected);
        expect(await walk(f, size, true), `${what}, backward by ${size}`).toEqual(expected);
      }
      expect((await tokenListCount(db, f, null)).count, what).toBe(expected.length);
    }
  });

  it('counts the rows before each row, and finds a row by id and address in any letter case', async () => {
    for (const f of [ALL, { ...ALL, family: 'TKOVA' }, { ...ALL, allAccounts: 0 }]) {
      const rows = await tokenListPage(db, f, null, 100);
      for (const [i, r] of rows.entries()) {
        // The count of rows before a key leaves out the key's own row, so it equals the row's
        // zero-based position.
        expect(await tokenListCount(db, f, keyOf(r)), tag(r)).toEqual({ count: rows.length, before: i });
        // Upper-casing also changes the prefix, which is put back: 0xm1 becomes 0XM1 and then
        // 0xM1.
        const found = await tokenListFind(db, f, r.id, r.address.toUpperCase().replace('0X', '0x'));
        expect(found && tag(found)).toBe(tag(r));
      }
    }
    // Not in the list: another family, another owner, or no such token.
    expect(await tokenListFind(db, { ...ALL, family: 'TKOVA' }, 1, '0xm1')).toBeNull();
    // Token 2 has an even id and so belongs to the other owner.
    expect(await tokenListFind(db, { ...ALL, allAccounts: 0 }, 2, '0xm1')).toBeNull();
    expect(await tokenListFind(db, ALL, 99, '0xm1')).toBeNull();
  });

  it('an empty table, a page past either end, and rows added or removed between two pages', async () => {
    const empty = freshDb();
    expect(await tokenListPage(empty, ALL, null, 5)).toEqual([]);
    expect(await tokenListPage(empty, ALL, null, 5, true)).toEqual([]);
    expect(await tokenListCount(empty, ALL, null)).toEqual({ count: 0, before: 0 });

    const all = await tokenListPage(db, ALL, null, 100);
    // The key's own row is excluded, so continuing from the last row gives nothing, and so does
    // going backward from the first.
    expect(await tokenListPage(db, ALL, keyOf(all.at(-1)!), 5)).toEqual([]);
    expect(await tokenListPage(db, ALL, keyOf(all[0]!), 5, true)).toEqual([]);
    // Without a key a backward page starts from the end of the list, yet its rows still come in
    // forward order.
    expect((await tokenListPage(db, ALL, null, 2, true)).map(tag)).toEqual(all.slice(-2).map(tag));

    // A page ends at a row; then one row is removed after it, one added after it and one added before it:
    // the next page goes on from that row in the list as it now is.
    const first = await tokenListPage(db, ALL, null, 4);
    // The first four rows are 0xd1#1, 0xd1#2, 0xm1#1 and 0xm2#1, so the key is 0xm2#1 and rest[1],
    // deleted next, is 0xm2#2.
    const last = first.at(-1)!;
    const rest = all.slice(4);
    await db.connection.run({ sql: 'DELETE FROM tokens WHERE address = ?1 AND id = ?2', params: [rest[1]!.address, rest[1]!.id], writes: ['tokens'] });
    await token(1, '0xt1x', ME, 'x', 1);
    await contract('0xt1x', 'TKOVA');
    // Id 0 sorts ahead of the key row within MKOVA, so the continued page must not show it.
    await token(0, '0xm1', ME, 'Before all', 1);
    const next = await walk(ALL, 100, false);
    const after = next.slice(next.indexOf(tag(last)) + 1);
    const again = (await tokenListPage(db, ALL, keyOf(last), 100)).map(tag);
    expect(again).toEqual(after);
    expect(again).toContain('0xt1x#1');
    expect(again).not.toContain(tag(rest[1]!));
    expect(again).not.toContain('0xm1#0');
  });

  it('reads a page by walking an index in the list’s order, for each flag combination', async () => {
    const cases: [Partial<TokenListFilter>, string][] = [
      [{}, 'tokens_list_order'],
      [{ allAccounts: 0 }, 'tokens_by_owner'],
      [{ allContracts: 0 }, 'tokens_by_contract'],
      [{ allAccounts: 0, allContracts: 0 }, 'tokens_by'],
    ];
    for (const [change, index] of cases)
      for (const backward of [false, true])
        for (const key of [null, { symbol: 'MKOVA', id: 2, mintedAt: 50, address: '0xm1' }]) {
          const { sql, params } = pageStatement({ ...ALL, ...change }, 'MKOVA', key, 10, backward)!;
          const plan = (await db.connection.select(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r.detail)).join(' | ');
          expect(plan, JSON.stringify(change)).toContain(`USING INDEX ${index}`);
          // SQLite reports a temporary B-tree when it has to sort rows itself, so its absence
          // shows that the index already delivers them in order. With both flags 0 the expected
          // text is just the prefix tokens_by, which either of the two narrower indexes satisfies.
          expect(plan, JSON.stringify(change)).not.toMatch(/TEMP B-TREE/);
        }
  });
});

describe('the indexes', () => {
  it('are made for a new file and for a file of this version that lacks them', async () => {
    const engine = await openInProcessEngine();
    // Names starting with sqlite_ belong to the indexes SQLite makes for its own key constraints
    // and are left out.
    const names = () => engine.select("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name").map((r) => r.name);
    const first = new Db(LocalConnection.on(engine));
    // The value read does not matter; awaiting a first statement makes sure that the database has
    // been set up before the names are listed.
    await first.getAppChar('x').get();
    expect(names()).toEqual(['tokens_by_contract', 'tokens_by_owner', 'tokens_list_order']);
    engine.exec('DROP INDEX tokens_by_owner;');
    // A second database object on the same engine finds the existing schema with one index missing
    // and has to restore it.
    await new Db(LocalConnection.on(engine)).getAppChar('x').get();
    expect(names()).toEqual(['tokens_by_contract', 'tokens_by_owner', 'tokens_list_order']);
  });
});
