// Contract import and refresh on the local stack: containers and tokens minted on anvil, token files on
// the local IPFS nodes, market metadata at the local Zelmont, rows in the real SQLite database.
import { describe, expect, it } from 'vitest';
import type { Address } from 'viem';
import { CID } from 'multiformats/cid';
import { sha256 } from 'multiformats/hashes/sha2';
import { zelmont_utils } from '../../../src/backend/zelmont/zelmont_utils';
import { TKOVAToken } from '../../../src/chain/contracts/TKOVAToken';
import { configReader } from '../../../src/core/config/configReader';
import { ConfigKeys } from '../../../src/core/config/ConfigKeys';
import { setDebugSink } from '../../../src/core/debug';
import { AppSettingsKeys as K } from '../../../src/core/settings/AppSettingsKeys';
import { commissionPct } from '../../../src/facade/tokenRows';
import { useFixtureWorld } from './facade.testkit';

/**
 * Creates and mints containers on the chain, runs the facade's import, refresh and removal methods
 * on them, and checks the local rows, the metadata updates sent to Zelmont, the notices and the
 * log lines. An import can answer before its token writes are done, so tests wait with `w.quiet()`
 * where they depend on those writes. The database, the notices and the request log start afresh
 * for each test, but the chain and the market state stay, so a test that needs a container creates
 * a new one. D and T contracts differ in what is stored: D tokens whoever holds them, tickets just
 * for the active account.
 */
const w = useFixtureWorld();


/**
 * Lower-cases the address because the rows are kept under the lower-case form, whatever form was
 * given to the import.
 */
const tokensOf = (address: string) => w.db.allTokensForContract(address.toLowerCase()).get();

async function mintTickets(container: Address, owner: number, n: number): Promise<void> {
  const u = w.fx.user(owner);
  // The value sent is the flat fee times the number of tickets: four tickets pay four fees.
  // Divisor 4 shows up later as 25 percent in the rows.
  await w.fx.receipt(await new TKOVAToken(container).safeMultiMint(u.address, 4n, BigInt(n), u.signer, w.fx.tx(u.address, w.fx.chain.flatFeeWei * BigInt(n))));
}

async function giveTicket(container: Address, from: number, to: number, id: number): Promise<void> {
  const u = w.fx.user(from);
  await w.fx.receipt(await new TKOVAToken(container).transferZeroPrice(w.fx.user(to).address, BigInt(id), u.signer, w.fx.tx(u.address, w.fx.chain.flatFeeWei)));
}

describe('commission percentage', () => {
  it.each([
    [8n, 13],
    [3n, 33],
    [20n, 5],
    [200n, 1],
    [0n, 0],
  ])('divisor %s gives %s', (div, pct) => {
    // The percentage is 100 divided by the divisor, with halves rounded up: 100 / 8 = 12.5 gives
    // 13, 100 / 3 gives 33, and 100 / 200 = 0.5 gives 1. Divisor 0 has to be handled apart and
    // gives 0.
    expect(commissionPct(div)).toBe(pct);
  });
});

describe('importContract_ of a D contract', () => {
  it('imports a contract already public without sending metadata; its token of divisor 8 gets 13 percent', async () => {
    const owner = await w.useAccount(0);
    const c = await w.fx.createDkova(0);
    await zelmont_utils.updateDKOVAContractMetaData(c, true, 'Shown', 'On the market', 'QmA', 'QmB', 'art', 'image');
    const files = await w.addTokenFiles('Sunset "red"', 'Evening sky', 'sunset bytes');
    const id = await w.mintD(c, 0, files.metaCid, 8n);
    // Empties the request log; otherwise the metadata update made during set-up would be counted
    // as one sent by the import.
    w.zelmont.take();

    // `toUpperCase` also changes the prefix, so `0x` is put back. The row must still be found
    // under the address as created, which shows that the import normalises the case.
    expect(await w.facade.importContract_(c.toUpperCase().replace('0X', '0x'))).toBe(true);
    await w.quiet();

    expect(w.sent('updateContractMetaData')).toEqual([]);
    const row = (await w.db.contractByAddress(c).get())[0]!;
    expect(row).toMatchObject({ address: c, owner, symbol: 'MKOVA', name: 'Container of 0', minted: 1, maxmint: 100, transferability: 2, type: 'ERC721' });
    expect(row.createdAt).toBeGreaterThan(0);
    const [t] = await tokensOf(c);
    expect(t).toMatchObject({
      id,
      address: c,
      owner,
      creator: owner,
      name: 'Sunset "red"',
      description: 'Evening sky',
      uriMeta: 'ipfs://' + files.metaCid,
      uriContent: files.contentCid,
      askpriceeth: '0.0',
      creatorcommissionpct: 13,
      approvedforsale: 0,
      redeemed: 0,
    });
    expect(t!.mintedAt).toBeGreaterThan(0);
  });

  it('pushes the default metadata of a known, non-public contract, with the placeholders, whoever imports it', async () => {
    const c = await w.fx.createDkova(0);
    // Written straight into the market state, so no update request is logged. Both promo fields
    // are empty, which is what makes the import fill in the placeholders, while the name,
    // description, theme and content type must come through unchanged.
    w.zelmont.zelmont.state.market.dContracts.set(c, { is_public: 0, offchain_name: 'Mine', description: 'Things', promo_uri: '', promo_image_uri: '', promo_theme: 'art', content_type: 'image' });

    await w.useAccount(1);
    expect(await w.facade.importContract_(c)).toBe(true);
    const pushed = w.sent('updateContractMetaData');
    expect(pushed).toEqual([
      {
        is_public: '0',
        contract_address: c,
        offchain_name: 'Mine',
        description: 'Things',
        promo_uri: configReader.text(ConfigKeys.MKOVA_PROMO_PLACEHOLDER_CONTENT_CID),
        promo_image_uri: configReader.text(ConfigKeys.MKOVA_PROMO_PLACEHOLDER_IMAGE_CID),
        promo_theme: 'art',
        content_type: 'image',
      },
    ]);
    // Besides sending the update, the import leaves settings behind: the published state 0 and the
    // imported contract as the selected one.
    expect(await w.facade.getAppIntFromDB(K.UPDATE_TOKEN_CONTRACT_PUBLISHED_STATE)).toBe(0);
    expect(await w.facade.getAppCharFromDB(K.SelectedContractAddress)).toBe(c);
  });

  it('takes only the number 1 as published: a published flag given as the text "1" still has the defaults sent', async () => {
    const c = await w.fx.createDkova(0);
    await w.useAccount(0);
    // The reply is read by position, with the published flag first. As the text "1" is not the
    // number 1, the contract counts as unpublished and goes out with `is_public` "0". Its promo
    // CIDs are already filled, so they are sent as they are and no placeholder replaces them.
    w.zelmont.zelmont.fail('getContractInfoField', { kind: 'reply', reply: { result: ['1', 'N', 'Mine', 'Things', 'QmContent', 'QmImage', 'art', 'image'] }, times: 1 });
    expect(await w.facade.importContract_(c)).toBe(true);
    expect(w.sent('updateContractMetaData')).toEqual([
      expect.objectContaining({ is_public: '0', contract_address: c, offchain_name: 'Mine', promo_uri: 'QmContent', promo_image_uri: 'QmImage' }),
    ]);
  });

  it('fails the import when the market metadata cannot be read (Zelmont failing): the row stays, the tokens come with the next refresh', async () => {
    await w.useAccount(0);
    const c = await w.fx.createDkova(0);
    const files = await w.addTokenFiles('One', 'First', 'one bytes');
    await w.mintD(c, 0, files.metaCid, 10n);
    await w.mintD(c, 0, files.metaCid, 10n, w.fx.user(2).address);
    w.zelmont.zelmont.fail('getContractInfoField', 'status500');

    const lines: string[] = [];
    const restoreSink = setDebugSink((l) => lines.push(l));
    try {
      expect(await w.facade.importContract_(c)).toBe(false);
      // Waits while the sink is still in place, so that lines logged by work still running also
      // land in this list.
      await w.quiet();
    } finally {
      // Runs even when an assertion throws; otherwise later tests would keep logging into this
      // list.
      restoreSink();
    }
    expect(lines).toContainEqual(expect.stringMatching(/^Vir3AdudDB importContract_ Exception: /));
    expect(w.sent('updateContractMetaData')).toEqual([]);
    // A false answer does not mean that nothing was stored: the contract row is there, without
    // tokens. The second import below therefore starts from a contract that is already local, and
    // has to bring in the tokens all the same.
    expect(await w.db.doesContractExist(c.toLowerCase()).getSingle()).toBe(1);
    expect(await tokensOf(c)).toEqual([]);

    expect(await w.facade.importContract_(c)).toBe(true);
    await w.quiet();
    // Token 1 belongs to user 2 although account 0 does the import, so a D contract's tokens are
    // stored for other holders too. Divisor 10 gives 100 / 10 = 10 percent.
    expect((await tokensOf(c)).map((t) => [t.id, t.owner, t.creatorcommissionpct]).sort()).toEqual([
      [0, w.fx.user(0).address.toLowerCase(), 10],
      [1, w.fx.user(2).address.toLowerCase(), 10],
    ]);
  });

  it('refreshes a contract that is already local and reports true; removal takes its tokens, whatever the case', async () => {
    await w.useAccount(0);
    const c = await w.fx.createDkova(0);
    const files = await w.addTokenFiles('A', 'B', 'a bytes');
    await w.mintD(c, 0, files.metaCid, 5n);
    expect(await w.facade.importContract_(c)).toBe(true);
    await w.quiet();
    // Minted after the first import, so the local count is 1 while the chain has 2. The second
    // import must raise the count and add id 1, not stop because the contract is already known.
    await w.mintD(c, 0, files.metaCid, 5n);

    expect(await w.facade.importContract_(c)).toBe(true);
    await w.quiet();
    expect((await w.db.contractByAddress(c).get())[0]!.minted).toBe(2);
    expect((await tokensOf(c)).map((t) => t.id).sort()).toEqual([0, 1]);

    // The rows are under the lower-case address, yet removal must find them from this form. The
    // notice repeats the address as the caller gave it, not as it is stored.
    const mixed = '0x' + c.slice(2).toUpperCase();
    expect(await w.facade.removeContract(mixed)).toBe(true);
    expect(await w.db.contractByAddress(c).get()).toEqual([]);
    expect(await tokensOf(c)).toEqual([]);
    expect(w.notices).toEqual([{ text: `Successfully removed contract ${mixed} from device database.`, seconds: 2 }]);
  });

  it('refreshes a range of ids below the minted count only', async () => {
    await w.useAccount(0);
    const c = await w.fx.createDkova(0);
    const files = await w.addTokenFiles('R', 'Range', 'r bytes');
    for (let i = 0; i < 3; i++) await w.mintD(c, 0, files.metaCid, 4n);
    // Stores the contract row without tokens, so the ids found later can come from the range
    // refresh alone.
    expect(await w.facade.importContractWithoutTokens_(c)).toBe(true);
    expect(await tokensOf(c)).toEqual([]);

    // Three tokens were minted, with ids 0 to 2. The end 9 lies past the last one, so the walk
    // stores 1 and 2 and still reports true; id 0 lies before the start and stays out.
    expect(await w.facade.refreshContractTokenRange_(c, 1, 9)).toBe(true);
    await w.quiet();
    expect((await tokensOf(c)).map((t) => t.id).sort()).toEqual([1, 2]);
    expect(w.zelmont.lines).toContain('DEBUG refreshContractTokenRange_ import token ID 1');
  });

  it('leaves out a token whose metadata cannot be read, names it, and stores the others (import, range refresh); the reports\' token list is then empty', async () => {
    const owner = await w.useAccount(0);
    const c = await w.fx.createDkova(0);
    const files = await w.addTokenFiles('Kept', 'Readable', 'kept bytes');
    // Token 1 names a CID no node holds, token 3 a doubled "ipfs://" (the container adds its own): no document.
    const missing = CID.createV1(0x55, await sha256.digest(new TextEncoder().encode('never added'))).toString();
    for (const uri of [files.metaCid, missing, files.metaCid, 'ipfs://' + files.metaCid]) await w.mintD(c, 0, uri, 4n);

    expect(await w.facade.importContract_(c)).toBe(true);
    await w.quiet();
    // Queries again at each call, so the same check can be repeated after the later walks.
    const stored = async () => (await tokensOf(c)).map((t) => t.id).sort();
    // The import answered true although ids 1 and 3 are absent, so true does not promise a
    // complete set. The log lines checked below name the ids that were skipped.
    expect(await stored()).toEqual([0, 2]);
    expect((await tokensOf(c)).every((t) => t.name === 'Kept' && t.owner === owner)).toBe(true);
    for (const id of [1, 3]) expect(w.zelmont.lines.some((l) => l.startsWith(`DEBUG refreshContract_ skipped token ID ${id} of ${c}`))).toBe(true);

    // Still unreadable at the next walks: nothing more is stored, and the walks still report success.
    expect(await w.facade.refreshContractTokenRange_(c, 0, 3)).toBe(true);
    // The content reports' token list ends at any failure, a metadata one too: the empty list.
    expect(await w.facade.getTokenListForContractAndAccount(c, owner)).toEqual([]);
    await w.quiet();
    expect(await stored()).toEqual([0, 2]);
    expect(w.zelmont.lines.some((l) => l.startsWith('DEBUG refreshContractTokenRange_ skipped token ID 1'))).toBe(true);
    expect(w.zelmont.lines.some((l) => l.startsWith('DEBUG  getTokenListForContractAndAccount Exception'))).toBe(true);
    // A single-token import of the unreadable one is still a failure.
    expect(await w.facade.importToken_(c, 1)).toBe(false);
  });

  it('imports a single token with its contract, and reads the selected contract mint limit', async () => {
    await w.useAccount(0);
    const c = await w.fx.createDkova(0, 'ZAZAD', 7n);
    const files = await w.addTokenFiles('S', 'Single', 's bytes');
    await w.mintD(c, 0, files.metaCid, 4n);
    await w.mintD(c, 0, files.metaCid, 4n);

    // With no contract selected in the fresh database the answer is -1, which callers must not
    // take for a limit. Once the container is selected, the 7 it was created with comes back.
    expect(await w.facade.getSelectedContractMaxMintableFromDB()).toBe(-1);
    expect(await w.facade.importContractSingleToken_(c, 1)).toBe(true);
    await w.quiet();
    // Id 0 exists on the chain as well, but a single-token import must not bring it in.
    expect((await tokensOf(c)).map((t) => t.id)).toEqual([1]);
    await w.facade.setAppCharInDB(K.SelectedContractAddress, c);
    expect(await w.facade.getSelectedContractMaxMintableFromDB()).toBe(7);
  });

  it('imports the contract named in a stored transfer payload without waiting, and always answers false', async () => {
    await w.useAccount(1);
    const c = await w.fx.createDkova(0);
    // Not the hash of a transaction made here. It serves as the key of the log entry, and the
    // contract address is taken from the payload stored under it.
    const hash = '0x' + 'ab'.repeat(32);
    const payload = JSON.stringify({ method: 'transferContract', args: [{ containerAddress: c, nftTokenId: '-1', recipientAddress: w.fx.user(1).address }] });
    expect(await zelmont_utils.createTxLogEntryWithPayload(hash, 'DKOVAtransferContract', payload)).toBe(hash);

    expect(await w.facade.importContractOnSuccessfulTransfer(hash)).toBe(false);
    // The false answer says nothing about the import, which may still be running, so the row can
    // be looked for only after the background work has settled.
    await w.quiet();
    expect(await w.db.doesContractExist(c).getSingle()).toBe(1);

    // Marks the end of the log so that just the lines added by the next call are searched. A hash
    // without a stored payload must end quietly, without a logged exception.
    const lines = w.zelmont.lines.length;
    expect(await w.facade.importContractOnSuccessfulTransfer('0x' + 'cd'.repeat(32))).toBe(false);
    expect(w.zelmont.lines.slice(lines).filter((l) => l.startsWith('Vir3AdudDB'))).toEqual([]);
  });

  it('two imports of one contract at the same time both report true, with one row', async () => {
    await w.useAccount(0);
    const c = await w.fx.createDkova(0);
    // The second call starts before the first has finished, so both may find the contract not yet
    // stored. Meeting the other's insert must not turn either answer into false.
    expect(await Promise.all([w.facade.importContract_(c), w.facade.importContract_(c)])).toEqual([true, true]);
    expect(await w.db.doesContractExist(c).getSingle()).toBe(1);
  });

  it('answers false for an address that holds no contract, and leaves no row', async () => {
    await w.useAccount(0);
    const nothing = w.fx.user(5).address.toLowerCase();
    // The address is that of a plain account. The failure is caught, logged and answered with
    // false instead of being thrown, and in contrast to the failed market read above no contract
    // row remains.
    expect(await w.facade.importContract_(nothing)).toBe(false);
    expect(await w.db.contractByAddress(nothing).get()).toEqual([]);
    expect(w.zelmont.lines.some((l) => l.startsWith('Vir3AdudDB importContract_ Exception: '))).toBe(true);
  });
});

describe('importContract_ of a T contract', () => {
  it('sends the ticket metadata with the placeholders when the owner imports a contract whose metadata is empty', async () => {
    await w.useAccount(0);
    const c = await w.fx.createTkova(0);
    w.zelmont.zelmont.state.market.tContracts.set(c, { is_public: 0, offchain_name: '', description: '', promo_uri: '', promo_image_uri: '', promo_theme: '', content_type: '' });
    w.zelmont.take();

    expect(await w.facade.importContract_(c)).toBe(true);

    const pushed = w.sent('updateContractMetaData');
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({
      is_public: '0',
      contract_address: c,
      promo_uri: configReader.text(ConfigKeys.TKOVA_PROMO_PLACEHOLDER_CONTENT_CID),
      promo_image_uri: configReader.text(ConfigKeys.TKOVA_PROMO_PLACEHOLDER_IMAGE_CID),
    });
    expect(await w.facade.getAppCharFromDB(K.UPDATE_TICKET_CONTRACT_META_URI)).toBe(configReader.text(ConfigKeys.TKOVA_PROMO_PLACEHOLDER_CONTENT_CID));
    expect(await w.facade.getAppIntFromDB(K.UPDATE_TICKET_CONTRACT_PUBLISHED_STATE)).toBe(0);
    // The request was also applied: the market's own entry, empty before the import, now holds the
    // placeholder.
    expect(w.zelmont.zelmont.state.market.tContracts.get(c)?.promo_uri).toBe(configReader.text(ConfigKeys.TKOVA_PROMO_PLACEHOLDER_CONTENT_CID));
  });

  it("inserts the active account's redeemable tickets with that account as owner and redeemed 0, and no one else's", async () => {
    const c = await w.fx.createTkova(0);
    w.zelmont.zelmont.state.market.tContracts.set(c, { is_public: 0, offchain_name: '', description: '', promo_uri: '', promo_image_uri: '', promo_theme: '', content_type: '' });
    await mintTickets(c, 0, 4);
    // After these transfers ticket 0 is still with user 0, tickets 1 and 3 are with user 1, and
    // ticket 2 is with user 2. User 1 is the importer, so the expected ids are 1 and 3.
    await giveTicket(c, 0, 1, 1);
    await giveTicket(c, 0, 1, 3);
    await giveTicket(c, 0, 2, 2);
    const holder = await w.useAccount(1);
    w.zelmont.take();

    expect(await w.facade.importContract_(c)).toBe(true);
    await w.quiet();

    // Not the owner: the default metadata of the non-public contract is sent all the same.
    expect(w.sent('updateContractMetaData').map((m) => m.contract_address)).toEqual([c]);
    const rows = await tokensOf(c);
    expect(rows.map((t) => t.id).sort()).toEqual([1, 3]);
    for (const t of rows) {
      // Ticket rows carry no data from a metadata document: the description and both URIs are
      // empty, the name is the contract's, and `mintedAt` is -1 instead of a time. Divisor 4 gives
      // 100 / 4 = 25 percent.
      expect(t).toMatchObject({ owner: holder, redeemed: 0, mintedAt: -1, description: '', uriMeta: '', uriContent: '', name: 'Tickets of 0', creatorcommissionpct: 25 });
    }

    // A range refresh over tickets that are not local inserts none.
    expect(await w.facade.refreshContractTokenRange_(c, 0, 0)).toBe(true);
    expect((await tokensOf(c)).map((t) => t.id).sort()).toEqual([1, 3]);
  });
});

describe('refreshContracts_ and the outer methods', () => {
  it('refreshes every listed contract, and a failed wallet check skips the inner method with its notice', async () => {
    await w.useAccount(0);
    const c1 = await w.fx.createDkova(0);
    const c2 = await w.fx.createDkova(0, 'ZAZAD');
    expect(await w.facade.importContractWithoutTokens_(c1)).toBe(true);
    expect(await w.facade.importContractWithoutTokens_(c2)).toBe(true);
    // `refreshContracts_` takes no arguments and works on the listed contracts, so the list
    // settings must be stored first. With these, both containers are listed.
    await w.db.setAppInt(K.ContractsTabDisplayMode, 3);
    await w.db.setAppChar(K.ContractsSearchField, '');
    const files = await w.addTokenFiles('L', 'Listed', 'l bytes');
    // Minted after the contract row was stored, so a count of 1 below can only come from the
    // refresh.
    await w.mintD(c2, 0, files.metaCid, 4n);

    expect(await w.facade.refreshContracts_()).toBe(true);
    await w.quiet();
    expect((await w.db.contractByAddress(c2).get())[0]!.minted).toBe(1);
    expect(w.zelmont.lines).toEqual(expect.arrayContaining([`DEBUG SUCCESS updating contract ${c1}`, `DEBUG SUCCESS updating contract ${c2}`]));

    // `useAccount` wrote the active address to both the database and the preferences, so both are
    // emptied to make the wallet check fail.
    await w.db.setAppChar(K.CurrentEtherAddress, '');
    w.platform.preferences.setString('CurrentEtherAddress', '');
    expect(await w.facade.refreshContract(undefined, c1)).toBe(false);
    expect(w.notices.at(-1)).toEqual({ text: 'Failed to update contract', seconds: 2 });
  });

  it('the one-argument importContract is the inner import', async () => {
    await w.useAccount(0);
    const c = await w.fx.createDkova(0);
    expect(await w.facade.importContract(c)).toBe(true);
    expect(await w.db.doesContractExist(c).getSingle()).toBe(1);
    // Success is silent here, whereas the outer `refreshContract` above shows a notice when its
    // wallet check fails.
    expect(w.notices).toEqual([]);
  });
});
