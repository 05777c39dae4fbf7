/*
 * Tests the token queries on five tokens, two contracts and two owners. The joined list queries
 * take their filter from stored settings, so each case writes its settings first and then reads.
 * The plain reads and updates take their conditions as arguments and ignore those settings.
 * Results are compared as address#id labels, which also pins the row order wherever the labels are
 * not sorted first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VODOVIrazozad } from './VODOVIrazozad';
import { ContractsCompanion, TokensCompanion } from './companions/Companions';
import { Value } from './companions/Value';
import { freshDb } from './testDb';

const ME = '0x00000000000000000000000000000000000000aa';
const YOU = '0x00000000000000000000000000000000000000bb';

describe('token queries', () => {
  let db: VODOVIrazozad;
  const token = (id: number, address: string, owner: string, name: string | null, mintedAt = 100) =>
    db.tokens.insert(TokensCompanion.insert({ id, address, owner, creator: ME, name: Value.of(name), mintedAt: Value.of(mintedAt) }));

  beforeEach(async () => {
    db = freshDb();
    await db.contracts.insert(ContractsCompanion.insert({ address: '0xm', symbol: Value.of('MKOVA'), name: Value.of('Art'), owner: Value.of(ME) }));
    await db.contracts.insert(ContractsCompanion.insert({ address: '0xt', symbol: Value.of('TKOVA'), name: Value.of('Gig'), owner: Value.of(YOU) }));
    await token(1, '0xm', ME, 'Sunrise');
    await token(2, '0xm', YOU, 'Sunset');
    await token(7, '0xt', ME, 'Ticket seven');
    // The null name keeps this token out of the name searches below, while reads that do not
    // search still return it.
    await token(3, '0xt', YOU, null);
    await token(9, '0xorphan', ME, 'No contract');
    await db.setAppChar('TokensSearchField', '');
    await db.setAppChar('CurrentEtherAddress', ME);
    await db.setAppChar('TokenSelectContract', '0xm');
  });

  const ids = async (rows: Promise<{ address: string; id: number }[]>) => (await rows).map((t) => `${t.address}#${t.id}`);

  it('the four flag combinations select their tokens; other values select none', async () => {
    // The first number is the accounts flag, the second the contracts flag. With 1/1 three of the
    // five tokens remain: 0xt#3 has no name and 0xorphan#9 has no contract row to join.
    const cases: [number | null, number | null, string[]][] = [
      [1, 1, ['0xm#1', '0xm#2', '0xt#7']],
      [0, 0, ['0xm#1']],
      [0, 1, ['0xm#1', '0xt#7']],
      [1, 0, ['0xm#1', '0xm#2']],
      [2, 1, []],
      [null, 1, []],
    ];
    for (const [allAccounts, allContracts, expected] of cases) {
      await db.setAppInt('TokensTabDisplayAllAccounts', allAccounts);
      await db.setAppInt('TokensTabDisplayAllContracts', allContracts);
      expect(await ids(db.tokenDetailsComboByName().get()), `${allAccounts}/${allContracts}`).toEqual(expected);
    }
  });

  it('joins the contract columns and searches by name or whole id', async () => {
    await db.setAppInt('TokensTabDisplayAllAccounts', 1);
    await db.setAppInt('TokensTabDisplayAllContracts', 1);
    const [first] = await db.tokenDetailsComboByName().get();
    // The fixture sets no contract type and no transferability, so the last two values come from
    // defaults.
    expect([first.contractSymbol, first.contractName, first.contractOwner, first.contractType, first.transferability]).toEqual(['MKOVA', 'Art', ME, 'ERC721', 2]);
    expect(first.toJson()).toHaveProperty('contract_symbol', 'MKOVA');
    // The name search ignores case and matches part of a name, so sun finds Sunrise and Sunset.
    // The name Ticket seven holds no digit, so 7 matches through the id.
    const cases: [string, string[]][] = [
      ['sun', ['0xm#1', '0xm#2']],
      ['7', ['0xt#7']],
      // A token without a name is found only by its whole id.
      ['3', ['0xt#3']],
    ];
    for (const [text, expected] of cases) {
      await db.setAppChar('TokensSearchField', text);
      expect(await ids(db.tokenDetailsComboByName().get()), text).toEqual(expected);
    }
    await db.setAppChar('TokenSelectContract', '');
    // The search text is still 3, which found a token just above, so the empty result comes from
    // the contract settings.
    await db.setAppInt('TokensTabDisplayAllContracts', 0);
    expect(await db.tokenDetailsComboByName().get()).toEqual([]);
  });

  it('the symbol list adds the family of the tokens tab', async () => {
    await db.setAppInt('TokensTabDisplayAllAccounts', 1);
    await db.setAppInt('TokensTabDisplayAllContracts', 1);
    // Mode 0 keeps the MKOVA tokens, 2 the TKOVA tokens and 3 both families, while 1 and 4 match
    // nothing in these fixtures.
    const cases: [number, string[]][] = [
      [0, ['0xm#1', '0xm#2']],
      [2, ['0xt#7']],
      [1, []],
      [3, ['0xm#1', '0xm#2', '0xt#7']],
      [4, []],
    ];
    for (const [mode, expected] of cases) {
      await db.setAppInt('TokensTabDisplayMode', mode);
      expect(await ids(db.tokenDetailsComboByNameSymbol().get()), `mode ${mode}`).toEqual(expected);
    }
  });

  it('plain token reads, counts and updates', async () => {
    // Both ends of the id range are inclusive, so 1 to 1 returns one token.
    expect(await ids(db.allTokensForContractInRange('0xm', 1, 1).get())).toEqual(['0xm#1']);
    expect(await ids(db.allTokensForContractForOwner(ME, '0xt').get())).toEqual(['0xt#7']);
    // The labels are sorted first, so this read's own order is not tested. The nameless 0xt#3 is
    // included because no search applies here.
    expect((await ids(db.allTokensForOwner(YOU).get())).sort()).toEqual(['0xm#2', '0xt#3']);
    expect(await db.doesTokenExist(7, '0xt').getSingle()).toBe(1);
    expect(await db.doesTokenExist(7, '0xm').getSingle()).toBe(0);
    // The updates take the new value first, then address and id, and resolve to the number of rows
    // changed.
    expect(await db.updateTokenRedeemedStatus(1, '0xt', 7)).toBe(1);
    expect(await db.updateTokenApproveSale(1, '0xt', 7)).toBe(1);
    expect(await db.updateTokenAskPriceEth('1.25', '0xt', 7)).toBe(1);
    expect(await db.updateTokenOwner(YOU, '0xt', 7)).toBe(1);
    // No token has id 99, so nothing changes and the result is 0, not an error.
    expect(await db.updateTokenOwner(YOU, '0xt', 99)).toBe(0);
    const [t] = await db.allTokensForContractInRange('0xt', 7, 7).get();
    expect([t.redeemed, t.approvedforsale, t.askpriceeth, t.owner]).toEqual([1, 1, '1.25', YOU]);
  });
});
