// IPFS content reports on the local stack: the target contract's tokens on anvil, their files on (or
// missing from) the local IPFS nodes, the token rows and `ipfs` rows in the real database.
import { describe, expect, it, vi } from 'vitest';
import type { Address } from 'viem';
import { ipfs_utils } from '../../../src/backend/ipfs/ipfs_utils';
import { NftMetaData, NftMetaDataAttribute } from '../../../src/backend/ipfs/NftMetaData';
import { AppSettingsKeys as K } from '../../../src/core/settings/AppSettingsKeys';
import { reportText } from '../../../src/facade/content_reports';
import { useFixtureWorld } from './facade.testkit';

/**
 * Mints tokens whose files are partly absent from the IPFS nodes, points the facade at a contract
 * and an owner through two stored app settings, and checks the JSON report that comes back.
 * `target` builds the shared scene and leaves user 1 active, so the reports run for an account
 * that owns none of the tokens. The purchase case also checks the token and `ipfs` rows written on
 * the way, while the barter cases expect no `ipfs` rows. The database behind `w` is replaced
 * before each test, but the chain and the nodes keep running.
 */
const w = useFixtureWorld();

/** A CID held by no node. */
const MISSING = 'QmbFMke1KXqnYyBBWxB74N4c5SBnJMVAiMNRcGu6x1AwQX';

/** Token metadata on the primary node whose image is a CID no node holds. */
async function metadataWithMissingContent(name: string): Promise<string> {
  // The metadata document itself is stored, so the token's name and image CID stay readable and
  // the report can list it as failed.
  const meta = new NftMetaData(name, 'gone', 'ipfs://' + MISSING, [new NftMetaDataAttribute('isEncrypted', 'false')]);
  return (await w.ipfs.primary.store.add(new TextEncoder().encode(meta.encode()))).cid;
}

/**
 * Ids are text here although the token rows hold numbers: id 0 arrives as "0".
 */
interface Report {
  message: string;
  success: { id: string; name: string; cid: string }[];
  failed: { id: string; name: string; cid: string }[];
}

/** A contract of user 0 with three tokens, the second of which has no content on the nodes; buyer active. */
async function target(): Promise<{ c: Address; owner: string; good: { metaCid: string; contentCid: string }[] }> {
  const c = await w.fx.createDkova(0);
  // The container address in the content makes the bytes, and so the CIDs, differ from one test's
  // contract to the next on the shared nodes.
  const a = await w.addTokenFiles('Say "hi"', 'First', `first ${c}`);
  const b = await w.addTokenFiles('Third', 'Third one', `third ${c}`);
  await w.mintD(c, 0, a.metaCid, 20n);
  // Minted between the two good tokens so that it gets id 1, which shows that a failure does not
  // end the report early.
  await w.mintD(c, 0, await metadataWithMissingContent('Second'), 20n);
  await w.mintD(c, 0, b.metaCid, 0n);
  // Id 3 has good files but belongs to user 4, so it must not turn up in the owner's report.
  await w.mintD(c, 0, b.metaCid, 0n, w.fx.user(4).address);
  await w.useAccount(1);
  return { c, owner: w.fx.user(0).address.toLowerCase(), good: [a, b] };
}

describe('the report text', () => {
  it('has no blanks but the one after each "cid" colon, and decodes with names unchanged', () => {
    const text = reportText([{ id: 0, name: 'a "quoted" \\ name', cid: 'QmA' }], []);
    // Compared as raw text, because `JSON.parse` accepts any spacing and would not notice a lost
    // or extra blank.
    expect(text).toBe('{"message":"VIZ IPFS Imports","success":[{"id":"0","name":"a \\"quoted\\" \\\\ name","cid": "QmA"}],"failed":[]}');
    expect((JSON.parse(text) as Report).success[0]!.name).toBe('a "quoted" \\ name');
  });
});

describe('checkIpfsForTokensInContractForPurchase_', () => {
  it('lists the owner tokens whose content was pinned and those that failed, importing missing rows', async () => {
    const { c, owner, good } = await target();
    await w.facade.setAppCharInDB(K.ContractAddressForBuyContract, c);
    await w.facade.setAppCharInDB(K.CurrentOwnerForBuyContract, owner);

    // The spy still calls the real import, so the pinning happens and the arguments are merely
    // recorded.
    const imports = vi.spyOn(ipfs_utils, 'importAndPinIPFSwithCredentials');
    const answer = await w.facade.checkIpfsForTokensInContractForPurchase();

    // The flag is false even though a full report came back, so it cannot be read as success or
    // failure.
    expect(answer.flag).toBe(false);
    const r = JSON.parse(answer.message) as Report;
    expect(r.message).toBe('VIZ IPFS Imports');
    // Each success's metadata import carries the credentials of its content import, made anew per token.
    const sent = new Map(imports.mock.calls.map(([cid, credentials]) => [cid, credentials]));
    for (const g of good) expect(sent.get(g.metaCid)).toBe(sent.get(g.contentCid));
    // Two absent entries would compare equal in the loop above; this makes sure that a real value
    // was passed.
    expect(sent.get(good[0]!.contentCid)).not.toBe(undefined);
    imports.mockRestore();
    expect(r.success).toEqual([
      { id: '0', name: 'Say "hi"', cid: good[0]!.contentCid },
      { id: '2', name: 'Third', cid: good[1]!.contentCid },
    ]);
    expect(r.failed).toEqual([{ id: '1', name: 'Second', cid: MISSING }]);

    // The rows the token list inserted, and the files rows only of the tokens that succeeded.
    const rows = await w.db.allTokensForContractForOwner(owner, c).get();
    // Id 1 has a token row although its content failed. Divisor 20 gives 100 / 20 = 5 percent, and
    // divisor 0 gives 0.
    expect(rows.map((t) => [t.id, t.askpriceeth, t.creatorcommissionpct])).toEqual([
      [0, '0.0', 5],
      [1, '0.0', 5],
      [2, '0.0', 0],
    ]);
    expect(rows.every((t) => t.mintedAt > 0)).toBe(true);
    expect((await w.db.ipfs.select().get()).map((x) => [x.cid, x.type]).sort()).toEqual(
      [
        [good[0]!.metaCid, 'erc721metadata'],
        [good[0]!.contentCid, 'erc721content'],
        [good[1]!.metaCid, 'erc721metadata'],
        [good[1]!.contentCid, 'erc721content'],
      ].sort(),
    );
  });

  it('with the owner missing answers the empty message; an owner without tokens gives two empty lists', async () => {
    const c = await w.fx.createDkova(0);
    await w.useAccount(1);
    await w.facade.setAppCharInDB(K.ContractAddressForBuyContract, c);
    // The empty message is not JSON, so a caller has to test for it before parsing.
    expect(await w.facade.checkIpfsForTokensInContractForPurchase_()).toEqual({ flag: false, message: '' });
    await w.facade.setAppCharInDB(K.CurrentOwnerForBuyContract, w.fx.user(0).address.toLowerCase());
    expect((await w.facade.checkIpfsForTokensInContractForPurchase_()).message).toBe('{"message":"VIZ IPFS Imports","success":[],"failed":[]}');
  });
});

describe('the barter reports', () => {
  it.each([
    ['token-for-contract', K.ContractAddressForBarterTokenContract, K.CurrentOwnerForBarterTokenContract, 'checkIpfsForTokensInContractForBarter'] as const,
    ['contract-for-contract', K.ContractAddressForBarterContractContract, K.CurrentOwnerForBarterContractContract, 'checkIpfsForTokensInContractContractBarter'] as const,
  ])('the %s report lists the same tokens and adds no files rows', async (_kind, addressKey, ownerKey, method) => {
    const { c, owner, good } = await target();
    await w.facade.setAppCharInDB(addressKey, c);
    await w.facade.setAppCharInDB(ownerKey, owner);
    const r = JSON.parse((await w.facade[method]()).message) as Report;
    expect(r.success.map((e) => [e.id, e.cid])).toEqual([
      ['0', good[0]!.contentCid],
      ['2', good[1]!.contentCid],
    ]);
    expect(r.failed.map((e) => e.id)).toEqual(['1']);
    expect(await w.db.ipfs.select().get()).toEqual([]);
  });
});
