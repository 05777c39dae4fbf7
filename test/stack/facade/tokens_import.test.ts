// Token import and refresh on the local stack: tokens minted and moved on anvil, metadata on the local
// IPFS nodes, the file registry at the local Zelmont, rows in the real database.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Address } from 'viem';
import { zelmont_utils } from '../../../src/backend/zelmont/zelmont_utils';
import { TKOVAToken } from '../../../src/chain/contracts/TKOVAToken';
import { VURIDUzuvi } from '../../../src/chain/contracts/VURIDUzuvi';
import { configReader } from '../../../src/core/config/configReader';
import { AppSettingsKeys as K } from '../../../src/core/settings/AppSettingsKeys';
import { failCalls } from './reads.testkit';
import { useFixtureWorld } from './facade.testkit';

/**
 * Each case mints on the chain, imports or refreshes through the facade, and then compares the
 * stored row, the registry requests and the log lines with the state on the chain. The cases share
 * the world `w`, whose IPFS nodes, proxy and database they bend to make one read fail or one
 * stored value differ. `localToken` brings a D token to the imported state, so that whatever a
 * case sees afterwards comes from the refresh. `w.quiet()` is awaited after an import and before
 * its rows are read.
 */
const w = useFixtureWorld();
beforeEach(() => {
  // Cases below merge the switch as '1' and leave 'get' faults set on both nodes, so both are put
  // back here; otherwise a later case would start with them.
  configReader.merge({ DO_PUSH_OLD_CIDS_INTO_ZELMONT: '0' });
  for (const node of [w.ipfs.primary, w.ipfs.secondary]) node.setFault('get', undefined);
});

/**
 * Rows are looked up by lower-case address while the contracts hand out their address as given.
 * Gives undefined when no row matches, which the missing-row case relies on.
 */
const tokenRow = async (c: string, id: number) => (await w.db.tokens.select({ address: c.toLowerCase(), id }).get())[0];
const created = () => w.sent('createFilesEntry');

async function transfer(c: Address, from: number, to: number, id: number): Promise<void> {
  const u = w.fx.user(from);
  // The current owner signs and sends one flat fee along. The receipt is awaited, so a refresh
  // that follows reads the new owner.
  await w.fx.receipt(await new VURIDUzuvi(c).transferZeroPrice(w.fx.user(to).address, BigInt(id), u.signer, w.fx.tx(u.address, w.fx.chain.flatFeeWei)));
}

/** A D token of user 0 imported into the local table; its contract, files and id. */
async function localToken(content: string) {
  await w.useAccount(0);
  const c = await w.fx.createDkova(0);
  const files = await w.addTokenFiles('Piece', 'A piece', content);
  const id = await w.mintD(c, 0, files.metaCid, 4n);
  // Asserted inside the helper, so a failed import stops the case here instead of looking like a
  // wrong refresh later.
  expect(await w.facade.importContractSingleToken_(c, id)).toBe(true);
  await w.quiet();
  return { c, files, id };
}

describe('refreshToken_ of a D token', () => {
  it('follows the owner after a transfer and moves both registry entries to the new owner with their final roles', async () => {
    const { c, files, id } = await localToken('moved bytes');
    const minter = w.fx.user(0).address.toLowerCase();
    const buyer = w.fx.user(2).address.toLowerCase();
    // Both entries start with the minter's wallet and a _TEMP role, so the refresh has two things
    // to change in each. They are created by hand because a refresh with the switch at '0'
    // registers no files itself.
    expect(await zelmont_utils.createFilesEntry(files.metaCid, 'Piece', 'NFT_METADATA_TEMP', 0, minter, 'NftMetaData.json', 0.000001, 'json')).toBe(true);
    expect(await zelmont_utils.createFilesEntry(files.contentCid, 'Piece', 'NFT_CONTENT_TEMP', 0, minter, 'piece.png', 0.001, 'image')).toBe(true);
    // The local row still names user 0 after this; only the refresh brings the buyer into it.
    await transfer(c, 0, 2, id);

    expect(await w.facade.refreshToken_(c, id)).toBe(true);

    expect((await tokenRow(c, id))!.owner).toBe(buyer);
    const meta = await zelmont_utils.getFilesEntry(files.metaCid);
    const content = await zelmont_utils.getFilesEntry(files.contentCid);
    expect([meta.walletAddress.toLowerCase(), meta.kovaType]).toEqual([buyer, 'NFT_METADATA']);
    expect([content.walletAddress.toLowerCase(), content.kovaType]).toEqual([buyer, 'NFT_CONTENT']);
    expect(w.zelmont.lines).toContain(`DEBUG contentCID ${files.contentCid}`);
  });

  it('registers the files of an older token under the switch, and never without it', async () => {
    const { c, files, id } = await localToken('older bytes');
    const owner = w.fx.user(0).address.toLowerCase();

    // The same token is refreshed first with the switch off, so the rows and requests found after
    // the second refresh can come only from the switch.
    expect(await w.facade.refreshToken_(c, id)).toBe(true);
    expect(created()).toEqual([]);
    expect(await w.db.ipfs.select().get()).toEqual([]);

    configReader.merge({ DO_PUSH_OLD_CIDS_INTO_ZELMONT: '1' });
    expect(await w.facade.refreshToken_(c, id)).toBe(true);
    expect((await w.db.ipfs.select().get()).map((r) => [r.cid, r.nickname, r.type])).toEqual([
      [files.metaCid, 'Piece', 'erc721metadata'],
      [files.contentCid, 'Piece', 'erc721content'],
    ]);
    // Order counts: metadata first, then content. The metadata's filename is the token name, and
    // the content's type is 'unknown' here, unlike the 'image' given by hand in the case above.
    expect(created()).toEqual([
      expect.objectContaining({ cid: files.metaCid, nickname: 'Piece', kova_type: 'NFT_METADATA', wallet_address: owner, filename: 'Piece', file_content_type: 'json' }),
      expect.objectContaining({ cid: files.contentCid, nickname: 'Piece', kova_type: 'NFT_CONTENT', wallet_address: owner, file_content_type: 'unknown' }),
    ]);
    expect(w.ipfs.primary.pins.has(files.contentCid) || w.ipfs.secondary.pins.has(files.contentCid)).toBe(true);
  });

  it('fails when the metadata cannot be read, after the owner update; importing the local token still reports true', async () => {
    const { c, id } = await localToken('unreadable bytes');
    await transfer(c, 0, 3, id);
    // Both nodes fail, so neither can stand in for the other when the metadata is read.
    for (const node of [w.ipfs.primary, w.ipfs.secondary]) node.setFault('get', 500);

    // A false result does not mean an untouched row: the new owner is already stored when the
    // metadata read fails.
    expect(await w.facade.refreshToken_(c, id)).toBe(false);
    expect((await tokenRow(c, id))!.owner).toBe(w.fx.user(3).address.toLowerCase());
    expect(w.zelmont.lines.some((l) => l.startsWith('Vir3AdudDB refreshToken_ Exception: '))).toBe(true);
    // The faults are still set. The true result rests on the row that is already there; without a
    // row the same call gives false, as a later case shows.
    expect(await w.facade.importToken_(c, id)).toBe(true);
  });

  it('fails for a token without a local row', async () => {
    await w.useAccount(0);
    const c = await w.fx.createDkova(0);
    const files = await w.addTokenFiles('N', 'None', 'none bytes');
    // Minted on the chain with readable metadata but not imported, so the missing row is the only
    // reason for the refresh to fail.
    const id = await w.mintD(c, 0, files.metaCid, 4n);
    expect(await w.facade.refreshToken_(c, id)).toBe(false);
  });

  it('importToken_ of a token whose metadata cannot be read gives false and no row', async () => {
    await w.useAccount(0);
    const c = await w.fx.createDkova(0);
    const files = await w.addTokenFiles('M', 'Missing', 'missing bytes');
    const id = await w.mintD(c, 0, files.metaCid, 4n);
    for (const node of [w.ipfs.primary, w.ipfs.secondary]) node.setFault('get', 500);
    expect(await w.facade.importToken_(c, id)).toBe(false);
    // Waits before checking for absence, so that a row written late would still be noticed.
    await w.quiet();
    expect(await tokenRow(c, id)).toBeUndefined();
  });
});

describe('tickets and the token list', () => {
  it('imports a ticket with the contract name, no URIs, minted_at -1, and refreshes its price', async () => {
    await w.useAccount(0);
    const c = await w.fx.createTkova(0);
    const u = w.fx.user(0);
    const t = new TKOVAToken(c);
    // The fee follows the third argument: 2n goes with two flat fees here, 3n with three in the
    // next case.
    await w.fx.receipt(await t.safeMultiMint(u.address, 3n, 2n, u.signer, w.fx.tx(u.address, w.fx.chain.flatFeeWei * 2n)));

    expect(await w.facade.importToken_(c, 1)).toBe(true);
    await w.quiet();
    expect(await tokenRow(c, 1)).toMatchObject({ name: 'Tickets of 0', description: '', uriMeta: '', uriContent: '', mintedAt: -1, redeemed: 0, creatorcommissionpct: 33, askpriceeth: '0.0' });

    // 5 * 10^17 wei is 0.5 ETH, stored as the text '0.5'. The range from 0 to 2 takes in token 1,
    // whose price was '0.0' at import.
    await w.fx.receipt(await t.setAskPriceRangeUnsoldTokens(5n * 10n ** 17n, 0n, 2n, u.signer, w.fx.tx(u.address)));
    expect(await w.facade.refreshToken_(c, 1)).toBe(true);
    expect((await tokenRow(c, 1))!.askpriceeth).toBe('0.5');
  });

  it('a redeemed status the chain cannot tell keeps the stored one on refresh, and imports the ticket as not redeemed', async () => {
    await w.useAccount(0);
    const c = await w.fx.createTkova(0);
    const u = w.fx.user(0);
    await w.fx.receipt(await new TKOVAToken(c).safeMultiMint(u.address, 3n, 3n, u.signer, w.fx.tx(u.address, w.fx.chain.flatFeeWei * 3n)));
    expect(await w.facade.importToken_(c, 1)).toBe(true);
    await w.quiet();
    // The row now says redeemed while the chain does not, so a 1 found after the refresh can only
    // be the stored value.
    await w.db.customUpdate('UPDATE tokens SET redeemed = 1 WHERE address = ?1 AND id = 1', [c.toLowerCase()], 'tokens');

    // Just this one read fails; the refresh and the import still succeed with everything else they
    // need.
    failCalls(w, 'TKOVAToken', 'getTokenRedeemedState', { code: -32000, message: 'header not found' });
    try {
      expect(await w.facade.refreshToken_(c, 1)).toBe(true);
      expect((await tokenRow(c, 1))!.redeemed).toBe(1);
      // Token 2 has no row yet, so there is no stored status to keep and 0 is written.
      expect(await w.facade.importToken_(c, 2)).toBe(true);
      await w.quiet();
      expect((await tokenRow(c, 2))!.redeemed).toBe(0);
    } finally {
      // Cleared in `finally`, so a failed assertion cannot leave the failing read in place for
      // whatever uses the proxy next.
      w.fx.proxy.rewrite = undefined;
    }
    // A status that is read replaces the stored one.
    expect(await w.facade.refreshToken_(c, 1)).toBe(true);
    expect((await tokenRow(c, 1))!.redeemed).toBe(0);
  });

  it('refreshTokens_ walks the listed tokens, and with none makes no chain call', async () => {
    await w.db.setAppChar(K.TokensSearchField, '');
    await w.db.setAppInt(K.TokensTabDisplayMode, 3);
    await w.db.setAppInt(K.TokensTabDisplayAllAccounts, 1);
    await w.db.setAppInt(K.TokensTabDisplayAllContracts, 1);
    // An empty list also answers true, so the unchanged call count is what shows that the chain
    // was left alone.
    const before = w.fx.proxy.calls.length;
    expect(await w.facade.refreshTokens_()).toBe(true);
    expect(w.fx.proxy.calls.length).toBe(before);

    const { c, id } = await localToken('listed bytes');
    expect(await w.facade.refreshTokens_()).toBe(true);
    // The log line names the contract and id, which proves that the walk reached this token; the
    // true result alone would not.
    expect(w.zelmont.lines).toContain(`DEBUG SUCCESS updating token ${c} ID ${id}`);
  });
});
