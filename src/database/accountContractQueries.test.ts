/*
 * Exercises the account and contract statements against a database that is created anew before
 * each test. Rows go in through the companions, while the active account, search text and display
 * mode are written as app chars and app ints, which the statements read for themselves. Several
 * tests therefore change a setting and run the same statement again, so the steps within a test
 * depend on their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VODOVIrazozad } from './VODOVIrazozad';
import { AccountsCompanion, ContractsCompanion, TokensCompanion } from './companions/Companions';
import { Value } from './companions/Value';
import { freshDb } from './testDb';

const ME = '0x00000000000000000000000000000000000000aa';
const YOU = '0x00000000000000000000000000000000000000bb';

/**
 * Inserts one contract row. An explicit null owner stores a contract without owner, whereas
 * leaving the argument out makes ME the owner.
 */
async function contract(db: VODOVIrazozad, address: string, name: string, symbol: string, owner: string | null = ME, createdAt = 100) {
  await db.contracts.insert(
    ContractsCompanion.insert({ address, name: Value.of(name), symbol: Value.of(symbol), owner: Value.of(owner), createdAt: Value.of(createdAt) }),
  );
}

describe('accounts', () => {
  let db: VODOVIrazozad;
  beforeEach(() => {
    db = freshDb();
  });

  it('an empty table gives empty lists and null single values', async () => {
    expect(await db.allWalletAccounts().get()).toEqual([]);
    expect(await db.topmostWalletAccount().getSingleOrNull()).toBeNull();
    expect(await db.getCurrentAccountId().getSingleOrNull()).toBeNull();
  });

  it('lists newest first with the automatic name, and follows the active account', async () => {
    await db.accounts.insert(new AccountsCompanion({ publicAddress: Value.of(ME), enteredAt: Value.of(10), nickname: Value.of('mine') }));
    await db.accounts.insert(new AccountsCompanion({ publicAddress: Value.of(YOU), enteredAt: Value.of(20) }));
    // Moves the second account away from the id it was given, so that 'Account 12' proves the
    // automatic name follows the id and not the position in the list.
    await db.customUpdate('UPDATE accounts SET id = 12 WHERE public_address = ?1', [YOU], 'accounts');
    const list = await db.allWalletAccounts().get();
    expect(list.map((a) => [a.publicAddress, a.id, a.autoname, a.nickname, a.type])).toEqual([
      [YOU, 12, 'Account 12', null, 'imported'],
      [ME, 1, 'Account 1', 'mine', 'imported'],
    ]);
    expect(await db.topmostWalletAccount().getSingleOrNull()).toBe(YOU);
    await db.setAppChar('CurrentEtherAddress', ME);
    // The active account is now ME, the older row, so id 1 shows that this statement follows the
    // setting and not the topmost account.
    expect(await db.getCurrentAccountId().getSingleOrNull()).toBe(1);
    expect(await db.getCurrentAccountNickname().getSingleOrNull()).toBe('mine');
    expect(await db.getAccountId(YOU).getSingleOrNull()).toBe(12);
    expect(await db.updateAccountNickname('yours', YOU)).toBe(1);
    expect(await db.getAccountNickname(YOU).getSingleOrNull()).toBe('yours');
    expect(await db.updateAccountNickname('x', '0xnone')).toBe(0);
  });
});

describe('contracts', () => {
  let db: VODOVIrazozad;
  beforeEach(async () => {
    db = freshDb();
    await contract(db, '0xc1', 'Alpha Art', 'MKOVA');
    await contract(db, '0xc2', 'Beta Tickets', 'TKOVA', YOU);
    await contract(db, '0xc3', 'Gamma', 'ZAZAD');
    await contract(db, '0xc4', 'Plain', 'DKOVA', null);
    // Shares name and symbol with 0xc1, so only the creation time, 200 against 100, can decide
    // which of the two comes first.
    await contract(db, '0xc5', 'Alpha Art', 'MKOVA', ME, 200);
  });

  const addresses = async (rows: Promise<{ address: string }[]>) => (await rows).map((c) => c.address);

  it('owner lists compare the address exactly; no active account selects nothing', async () => {
    expect(await addresses(db.allContractsForOwner(YOU).get())).toEqual(['0xc2']);
    expect(await db.allContractsForCurrentOwner().get()).toEqual([]);
    await db.setAppChar('CurrentEtherAddress', ME);
    expect((await addresses(db.allContractsForCurrentOwner().get())).sort()).toEqual(['0xc1', '0xc3', '0xc5']);
    // Upper-casing changes the "0x" prefix and the hex letters, so the exact comparison no longer
    // finds any owner.
    await db.setAppChar('CurrentEtherAddress', ME.toUpperCase());
    expect(await db.allContractsForCurrentOwner().get()).toEqual([]);
  });

  it('search by name substring (LIKE) or whole address; without the key nothing', async () => {
    expect(await db.allContractsByName().get()).toEqual([]);
    // The empty text matches every name, unlike a missing key. '0xc' finds nothing because an
    // address must match whole, and the underscore in 'G_mma' is LIKE's wildcard for one
    // character.
    const cases: [string, string[]][] = [
      ['', ['0xc1', '0xc2', '0xc3', '0xc4', '0xc5']],
      ['alpha', ['0xc1', '0xc5']],
      ['0xc3', ['0xc3']],
      ['0xc', []],
      ['G_mma', ['0xc3']],
    ];
    for (const [text, expected] of cases) {
      await db.setAppChar('ContractsSearchField', text);
      expect((await addresses(db.allContractsByName().get())).sort(), text).toEqual(expected);
    }
  });

  it('family filter of the contracts tab, ordered by symbol, name, newest first', async () => {
    await db.setAppChar('ContractsSearchField', '');
    await db.setAppChar('CurrentEtherAddress', ME);
    // Each case holds the mode, the addresses expected over all owners and those expected for ME.
    // Mode 3 also lists the DKOVA contract, which no single family mode shows; mode 2 is empty for
    // ME because YOU owns 0xc2.
    const cases: [number | null, string[], string[]][] = [
      [0, ['0xc5', '0xc1'], ['0xc5', '0xc1']],
      [1, ['0xc3'], ['0xc3']],
      [2, ['0xc2'], []],
      [3, ['0xc4', '0xc5', '0xc1', '0xc2', '0xc3'], ['0xc5', '0xc1', '0xc3']],
      [5, [], []],
      [null, [], []],
    ];
    for (const [mode, all, mine] of cases) {
      await db.setAppInt('ContractsTabDisplayMode', mode);
      // An unrelated app int holding 0 must not be taken for mode 0, which matters most when the
      // mode itself is null or 5.
      await db.setAppInt('SomethingElse', 0);
      expect(await addresses(db.allContractsByNameSymbol().get()), `mode ${mode}`).toEqual(all);
      expect(await addresses(db.allContractsForCurrentOwnerByNameSymbol().get()), `mine ${mode}`).toEqual(mine);
    }
  });

  it('single values and updates', async () => {
    expect(await db.doesContractExist('0xc1').getSingleOrNull()).toBe(1);
    expect(await db.doesContractExist('0xzz').getSingleOrNull()).toBe(0);
    // No contract is selected yet, so there is no row and getSingle rejects; after the next line
    // the same statement yields 0.
    await expect(db.getContractMaxMintable().getSingle()).rejects.toThrow(/No element/);
    await db.setAppChar('SelectedContractAddress', '0xc1');
    expect(await db.getContractMaxMintable().getSingle()).toBe(0);
    expect(await db.updateContractOwner(YOU, '0xc1')).toBe(1);
    expect(await db.updateContractMintedToken(4, '0xc1')).toBe(1);
    // Adds one to the 4 just stored, which gives the 5 read back below.
    expect(await db.updateContractMintedTokenCountIncrement('0xc1')).toBe(1);
    expect(await db.updateContractMintedTokenCountIncrement('0xnone')).toBe(0);
    const c = await db.contractByAddress('0xc1').getSingle();
    expect([c.owner, c.minted]).toEqual([YOU, 5]);
    expect(await db.contractByAddress('0xnone').getSingleOrNull()).toBeNull();
    expect(await db.allContracts().get()).toHaveLength(5);
  });

  it('range updates change only the tokens in range still held by the contract owner', async () => {
    const t = (id: number, owner: string, address = '0xc1') =>
      db.tokens.insert(TokensCompanion.insert({ id, address, owner, creator: ME }));
    await t(1, ME);
    await t(2, YOU);
    await t(3, ME);
    await t(4, ME);
    await t(2, ME, '0xc4'); // contract without owner
    // Both bounds are inclusive: ids 1 and 3 change, id 2 is skipped because YOU holds it, and id
    // 4 lies outside, hence 2 rows.
    expect(await db.updateTokensIsApprovedInRangeOwnedByContractOwner(1, '0xc1', 1, 3)).toBe(2);
    // A lower bound above the upper one selects nothing and raises no error.
    expect(await db.updateTokensAskPriceInRangeOwnedByContractOwner('0.5', '0xc1', 3, 1)).toBe(0);
    // Token 2 of 0xc4 is in range, but a null contract owner equals no token owner.
    expect(await db.updateTokensIsRedeemedInRangeOwnedByContractOwner(1, '0xc4', 0, 10)).toBe(0);
    const rows = await db.allTokensForContract('0xc1').get();
    expect(rows.map((r) => [r.id, r.approvedforsale])).toEqual([
      [1, 1],
      [2, 0],
      [3, 1],
      [4, 0],
    ]);
  });
});
