// The connector's balance and inventory reads against the local chain, with every call the app sent
// seen through the recording proxy.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Address } from 'viem';
import { TKOVAToken } from '../../../../src/chain/contracts/TKOVAToken';
import { NftTokenItem, NftTokenList } from '../../../../src/chain/connector/NftTokenList';
import { startReadsWorld, type ReadsWorld } from './reads.testkit';

let w: ReadsWorld;
let dkova: Address;
let big: Address;
let tkova: Address;
let owner: Address;
let buyer: Address;

/**
 * Pairs each id with its URI in list order, so one toEqual checks contents and order together.
 */
const items = (list: NftTokenList) => list.items.map((i) => [i.tokenId, i.tokenUri]);
/**
 * Gives the token ids asked of one function since call index `from`, in sending order. Calls are
 * matched by selector and not by target address, which is why calls to a ticket container can be
 * counted under 'VURIDUzuvi' too.
 */
const ids = (kind: 'VURIDUzuvi' | 'TKOVAToken', fn: string, from: number) => w.callsOf(kind, fn, from).map((c) => w.idOf(c));

beforeAll(async () => {
  w = await startReadsWorld();
  owner = w.user(0).address;
  buyer = w.user(1).address;
  // ten tokens, the buyer's at ids 3 and 7
  dkova = await w.createDkova(0);
  await w.mint(dkova, 0, 10, (id) => (id === 3 || id === 7 ? buyer : owner));
  big = await w.createDkova(2);
  await w.mint(big, 2, 20);
  tkova = await w.createTkova(0);
  const u = w.user(0);
  await w.receipt(await new TKOVAToken(tkova).safeMultiMint(owner, 0n, 3n, u.signer, w.tx(owner, w.chain.flatFeeWei)));
});

afterAll(async () => {
  await w?.stop();
});

beforeEach(() => {
  // The reset empties the debug lines and renews the connector but leaves the proxy's call log as
  // it is. Tests that count calls therefore note the log's length first and look only past it.
  w.reset();
  // A rewrite set by one test would otherwise go on altering answers in the next.
  w.proxy.rewrite = undefined;
});

describe('one user\'s inventory', () => {
  it('stops at the balance: ownerOf for ids 0 to 7 only, items 3 and 7 with their URIs', async () => {
    const before = w.proxy.calls.length;
    const list = await w.connector.getNftTokenInventory(dkova, buyer);
    expect(items(list)).toEqual([[3, 'ipfs://QmToken3'], [7, 'ipfs://QmToken7']]);
    // The buyer's balance is 2 and the second match is id 7, so the scan ends there and ids 8 and
    // 9 are not asked.
    expect(ids('VURIDUzuvi', 'ownerOf', before)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(ids('VURIDUzuvi', 'tokenURI', before)).toEqual([3, 7]);
    // balance, minted count, then the per-token calls, all on the read's one client
    const sent = w.proxy.calls.slice(before);
    expect(sent.map((c) => c.id)).toEqual(sent.map((_, i) => i + 1));
    expect(w.callsOf('VURIDUzuvi', 'balanceOf', before)).toHaveLength(1);
  });

  it('examines id 0 only for a user with no tokens', async () => {
    const before = w.proxy.calls.length;
    // User 5 holds none of the ten tokens. The balance is 0, yet the scan still asks for one owner
    // before it stops.
    expect((await w.connector.getNftTokenInventory(dkova, w.user(5).address)).items).toEqual([]);
    expect(ids('VURIDUzuvi', 'ownerOf', before)).toEqual([0]);
  });

  it('reads a ticket container alike, URIs included', async () => {
    const before = w.proxy.calls.length;
    expect(items(await w.connector.getNftTokenInventory(tkova, owner))).toEqual([[0, ''], [1, ''], [2, '']]);
    expect(ids('VURIDUzuvi', 'tokenURI', before)).toEqual([0, 1, 2]);
  });

  it('fails as a whole when one call fails', async () => {
    // Only ownerOf for id 5 gets the error; undefined lets other calls through. Item 3 has been
    // found by then and id 7 is still to come, so the rejection shows that no partial list is
    // returned.
    w.proxy.rewrite = (call) =>
      w.isCallOf(call, 'VURIDUzuvi', 'ownerOf') && w.idOf(call) === 5 ? { error: { code: -32000, message: 'header not found' } } : undefined;
    await expect(w.connector.getNftTokenInventory(dkova, buyer)).rejects.toMatchObject({ name: 'RPCError' });
  });

  it('gives the balance and prints it', async () => {
    expect(await w.connector.getNftTokenBalance(dkova, buyer)).toBe(2n);
    expect(w.lines).toContain(`In getNftTokenBalance containerAddress ${dkova} userAddress ${buyer} balance_ 2`);
  });
});

describe('all users\' inventory', () => {
  it('lists every owned token with its URI, leaving out tokens owned by the zero address', async () => {
    // An address comes back as a 32-byte word, so the zero address takes 64 hex digits.
    w.proxy.rewrite = (call) => (w.isCallOf(call, 'VURIDUzuvi', 'ownerOf') && w.idOf(call) === 4 ? { result: '0x' + '0'.repeat(64) } : undefined);
    const list = await w.connector.getNftTokenInventoryAllUsers(dkova);
    expect(list.items.map((i) => i.tokenId)).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 9]);
    // Index and id agree up to here. After the dropped id 4 they part: index 4 holds id 5.
    expect(list.items[3]).toEqual(new NftTokenItem(3, 'ipfs://QmToken3'));
  });

  it('gives tickets empty URIs without asking for them', async () => {
    const before = w.proxy.calls.length;
    expect(items(await w.connector.getNftTokenInventoryAllUsers(tkova))).toEqual([[0, ''], [1, ''], [2, '']]);
    expect(w.callsOf('VURIDUzuvi', 'tokenURI', before)).toEqual([]);
  });

  it.each([
    { name: 'a range past the minted count stops below it', last: 100, first: 5, want: [5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19] },
    { name: 'a range within the minted count includes its last id', last: 8, first: 6, want: [6, 7, 8] },
    { name: 'a first id above the last makes no ownerOf call', last: 4, first: 9, want: [] },
  ])('$name', async ({ last, first, want }) => {
    const before = w.proxy.calls.length;
    // The last id is passed before the first. The upper end is inclusive but capped by the 20
    // minted tokens: 5 to 100 ends at 19, while 6 to 8 gives three ids.
    const list = await w.connector.getNftTokenInventoryAllUsersSpecifiedRange(big, last, first);
    expect(list.items.map((i) => i.tokenId)).toEqual(want);
    expect(ids('VURIDUzuvi', 'ownerOf', before)).toEqual(want);
  });
});

describe('NftTokenList', () => {
  it('keeps the first item of an id', () => {
    const list = new NftTokenList();
    list.add(new NftTokenItem(3, 'a'));
    list.add(new NftTokenItem(3, 'b'));
    list.add(new NftTokenItem(4, ''));
    expect(items(list)).toEqual([[3, 'a'], [4, '']]);
  });
});

