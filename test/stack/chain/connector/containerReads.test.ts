// The connector's reads of token containers and tokens, against real contract state on the local chain.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Address } from 'viem';
import { CostKinds } from '../../../../src/chain/costs/CostKinds';
import { KOVAFees } from '../../../../src/chain/contracts/KOVAFees';
import { VURIDUzuvi } from '../../../../src/chain/contracts/VURIDUzuvi';
import { TKOVAToken } from '../../../../src/chain/contracts/TKOVAToken';
import { SingletonClassRpcUrl } from '../../../../src/core/settings/SingletonClassRpcUrl';
import { freePort } from '../../../../devstack/lib/ports';
import { startReadsWorld, type ReadsWorld } from './reads.testkit';

/**
 * Approving this address stands for withdrawing an approval: the connector answers false again
 * after it is set.
 */
const ZERO = '0x0000000000000000000000000000000000000000';
/**
 * Nineteen leading zero bytes and one last byte. An owner read that dropped leading zeros would
 * give 0xab, so this value shows whether the padding to 40 digits is kept.
 */
const LOW = '0x00000000000000000000000000000000000000ab';

/**
 * The world and both containers are made once and shared by the tests below, so a test that writes
 * should pick a token whose state no other test relies on.
 */
let w: ReadsWorld;
let dkova: Address;
let tkova: Address;
let owner: Address;

// User 0 owns both containers. The three mints give `dkova` the tokens 0, 1 and 2, and the first
// test expects exactly that total.
beforeAll(async () => {
  w = await startReadsWorld();
  owner = w.user(0).address;
  dkova = await w.createDkova(0, 'MKOVA', 50n);
  tkova = await w.createTkova(0);
  await w.mint(dkova, 0, 3);
});

afterAll(async () => {
  // The optional call matters when `startReadsWorld` itself failed: `w` is then undefined, and the
  // first error should not be hidden by a second one here.
  await w?.stop();
});

beforeEach(() => {
  w.reset();
});

/** Sends one user's write through the bindings and waits for its success. */
async function as(i: number, send: (signer: ReturnType<ReadsWorld['user']>['signer'], from: Address) => Promise<string>) {
  // Resolves only after the receipt, so a read that follows an awaited `as` sees the written
  // state. The sender's address is handed to `send` because the transaction options need it beside
  // the signer.
  const u = w.user(i);
  await w.receipt(await send(u.signer, u.address));
}

describe('container attributes', () => {
  it('read as the container holds them, one fresh client per read', async () => {
    const c = w.connector;
    // The proxy has already recorded the calls made during set-up, so this index cuts the list
    // down to the calls of this test.
    const before = w.proxy.calls.length;
    expect(await c.getNftContainerName(dkova)).toBe('Container of 0');
    expect(await c.getNftContainerSymbol(dkova)).toBe('MKOVA');
    expect(await c.getNftContainerSymbol(tkova)).toBe('TKOVA');
    // `toBe` tells 3n from 3, so the types are checked too: the minted total is a bigint, while
    // the maximum and the transferability mode are plain numbers.
    expect(await c.getNftTokenTotalMinted(dkova)).toBe(3n);
    expect(await c.getNftContainerMaxMint(dkova)).toBe(50);
    expect(await c.getNftContainerTransferabilityMode(dkova)).toBe(2);
    expect(await c.getNftContainerOwner(dkova)).toBe(owner);
    const created = await c.getContractCreatedDate(dkova);
    expect(typeof created).toBe('bigint');
    // The chain's clock decides the exact value, so only a lower bound can be expected.
    expect(created > 1_700_000_000n).toBe(true);
    const calls = w.proxy.calls.slice(before);
    // A client that numbers its requests from 1 would send 2 with its second call. The id 1 on
    // each of the eight calls therefore shows one client per read, and the method check shows that
    // no other kind of request was added.
    expect(calls.every((call) => call.method === 'eth_call' && call.id === 1)).toBe(true);
    expect(calls).toHaveLength(8);
  });

  it('read texts exactly as the container holds them, bidirectional controls included', async () => {
    // A symbol that only looks like the ticket family's is no ticket container: the family writes compare it exactly.
    const odd = await w.createDkova(1, 'TKO\u202DVA', 5n, 'Harbour\u202Eyrellag\u2066x\u2069');
    // The escapes are invisible direction controls. If the read stripped them, the name would come
    // back as "Harbouryrellagx" and this comparison would fail.
    expect(await w.connector.getNftContainerName(odd)).toBe('Harbour\u202Eyrellag\u2066x\u2069');
    expect(await w.connector.getNftContainerSymbol(odd)).toBe('TKO\u202DVA');
    // Without U+202D the symbol would read "TKOVA", the very text that the real ticket container
    // gives in the test above. The answer false depends on the control being kept.
    expect(await w.connector.isTicketContainer(odd)).toBe(false);
  });

  it('take the contract sale approval as true only for the state 1', async () => {
    const c = w.connector;
    const fee = w.chain.flatFeeWei;
    // The approval belongs to the container as a whole, so each `set` replaces the address set
    // before it. The flat fee goes along with this write.
    const set = (to: Address) => as(0, (s, from) => new VURIDUzuvi(dkova).setContractSaleApprovalState(to, s, w.tx(from, fee)));
    expect(await c.isContractSaleApproved(dkova)).toBe(false);
    await set(w.chain.addresses.VURIDUzuviPurchase);
    expect(await c.isContractSaleApproved(dkova)).toBe(true);
    // Any address other than the purchase contract will do here. The container then reports the
    // state 2, which is not zero, so a plain test for non-zero would wrongly count it as a sale
    // approval.
    await set(w.user(5).address);
    // Read through the binding, because the connector gives only a boolean and would hide which
    // state lies behind the false.
    expect(await new VURIDUzuvi(dkova).getContractSaleApprovalState()).toBe(2n);
    expect(await c.isContractSaleApproved(dkova)).toBe(false);
    await set(ZERO);
    expect(await c.isContractSaleApproved(dkova)).toBe(false);
  });

  it('give prices in ETH', async () => {
    // The container holds wei: 1250000000000000000 divided by 10^18 gives the 1.25 that the
    // connector returns as a number.
    await as(0, (s, from) => new VURIDUzuvi(dkova).setContractAskPrice(1_250_000_000_000_000_000n, s, w.tx(from, w.chain.flatFeeWei)));
    expect(await w.connector.getContractAskPrice(dkova)).toBe(1.25);
  });

  it('raise an unparsable address and a node error', async () => {
    // "0x1234" has two bytes where an address has twenty, so it fails as an address and not as a
    // contract call.
    await expect(w.connector.getNftContainerName('0x1234')).rejects.toThrow(/Invalid address/);
    // a contract function the ticket container does not declare: the node's revert reaches the caller
    await expect(w.connector.getContractBarterTopupPrice(tkova)).rejects.toMatchObject({ name: 'RPCError', message: expect.stringContaining('execution reverted') });
  });
});

describe('token attributes', () => {
  it('read owner, creator, URI, divisor, dates and ask price', async () => {
    const c = w.connector;
    // Token 1 gets its own ask price of 1.5 ETH in wei, separate from the price of the whole
    // container.
    await as(0, (s) => new VURIDUzuvi(dkova).setTokenAskPrice(1n, 1_500_000_000_000_000_000n, s, w.tx(owner)));
    expect(await c.getNftOwner(dkova, 1)).toBe(owner);
    expect(await c.getNftCreator(dkova, 1)).toBe(owner);
    expect(await c.getNftTokenUri(dkova, 1)).toBe('ipfs://QmToken1');
    // A divisor and not a percentage: 20 means one twentieth of the price, or 5 %. The commission
    // tests below build on such a divisor.
    expect(await c.getNftCreatorCommissionDivFactor(dkova, 1)).toBe(20n);
    expect(await c.getNftAskPrice(dkova, 1)).toBe(1.5);
    // A token cannot be older than its container. Equality is allowed because both timestamps can
    // fall in the same second.
    expect((await c.getTokenMintedDate(dkova, 1)) >= (await c.getContractCreatedDate(dkova))).toBe(true);
  });

  it('give an address with leading zero bytes as "0x" and 40 lower-case digits', async () => {
    await w.mint(dkova, 0, 1, () => LOW);
    // Token ids count from 0, so the newest one is the total less one: after a fourth mint the
    // total is 4 and the id is 3. The connector's getter takes a number, hence the conversion from
    // bigint.
    const id = Number(await new VURIDUzuvi(dkova).getTotalMinted()) - 1;
    expect(await w.connector.getNftOwner(dkova, id)).toBe(LOW);
  });

  it('take a token as approved for sale only when the purchase contract is approved', async () => {
    const c = w.connector;
    // Token 2 is left alone by the other tests here, so it starts without an approval and the
    // first expectation of false holds.
    const approve = (to: Address) => as(0, (s) => new VURIDUzuvi(dkova).approveTransfer(to, 2n, s, w.tx(owner, w.chain.flatFeeWei)));
    expect(await c.isNftSaleApproved(dkova, 2)).toBe(false);
    await approve(w.chain.addresses.VURIDUzuviPurchase);
    expect(await c.isNftSaleApproved(dkova, 2)).toBe(true);
    // The token now has an approved address, but it is another user's. That must not count as
    // approval for sale.
    await approve(w.user(4).address);
    expect(await c.isNftSaleApproved(dkova, 2)).toBe(false);
    await approve(ZERO);
    expect(await c.isNftSaleApproved(dkova, 2)).toBe(false);
  });
});

describe('barter terms, locks and the open-market clock', () => {
  it('read the barter terms, the signed contract barter id among them', async () => {
    const c = w.connector;
    const other = w.user(3).address;
    // Token 0 is offered for token 7 of the ticket container, held by user 3, with a top-up of
    // 0.25 ETH given in wei.
    await as(0, (s) => new VURIDUzuvi(dkova).setTokenBarterAttributes(0n, tkova, 7n, other, 250_000_000_000_000_000n, s, w.tx(owner)));
    expect(await c.getTokenBarterContract(dkova, 0)).toBe(tkova);
    expect(await c.getTokenBarterId(dkova, 0)).toBe(7n);
    expect(await c.getTokenBarterTokenOwner(dkova, 0)).toBe(other);
    expect(await c.getTokenBarterTopupPrice(dkova, 0)).toBe(0.25);
    // The contract barter terms go to a second container, because they start a transfer lock that
    // `dkova` should not carry into the later tests.
    const second = await w.createDkova(1);
    await as(1, (s, from) => new VURIDUzuvi(second).setContractBarterAttributes(dkova, -1n, owner, 10n ** 18n, s, w.tx(from)));
    expect(await c.getContractBarterContract(second)).toBe(dkova);
    // The id is signed. Decoded as an unsigned 256-bit number, -1 would come back as 2^256 - 1.
    expect(await c.getContractBarterTokenId(second)).toBe(-1n);
    expect(await c.getContractBarterTopupPrice(second)).toBe(1);
    // the barter terms started the container's transfer lock
    expect(await c.getContractLockTimestampSet(second)).toBeGreaterThan(0n);
    // The remaining time shrinks as the chain's clock runs, so only its sign is checked.
    expect(await c.getContractLockSecsToExpire(second)).toBeGreaterThan(0n);
  });

  it('give the open-market clock with its sign, and a token lock', async () => {
    const c = w.connector;
    await as(0, (s) => new VURIDUzuvi(dkova).setTokenOpenMktDurationSecs(1n, 100n, s, w.tx(owner)));
    expect(await c.getTokenOpenMktDurationSecs(dkova, 1)).toBe(100n);
    expect(await c.getTokenOpenMktRemainingSec(dkova, 1)).toBeGreaterThan(0n);
    // Moves the chain past the end of the 100 second window. The getter must then go below zero
    // and not stop at 0, since the negative value tells how long ago the window closed.
    await w.chain.increaseTime(500);
    const remaining = await c.getTokenOpenMktRemainingSec(dkova, 1);
    // 100 s window, 500 s later: about -400, a few seconds more on a busy machine (real time passes too).
    expect(remaining, String(remaining)).toBeLessThanOrEqual(-390n);
    expect(remaining, String(remaining)).toBeGreaterThanOrEqual(-430n);
    await as(0, (s) => new VURIDUzuvi(dkova).approveTransferWithLock(w.chain.addresses.VURIDUzuviPurchase, 1n, s, w.tx(owner, w.chain.flatFeeWei)));
    expect(await c.getTokenLockTimestampSet(dkova, 1)).toBeGreaterThan(0n);
    // 86400 seconds are 24 hours, the full length of the lock that the approval has just started.
    expect(await c.getTokenLockSecsToExpire(dkova, 1)).toBe(86400n);
  });

  // The list beside each name holds the arguments after the container: none for the container's
  // own lock, the token id 0 for the token getters.
  it.each([
    ['getContractLockTimestampSet', []],
    ['getContractLockSecsToExpire', []],
    ['getTokenLockTimestampSet', [0]],
    ['getTokenLockSecsToExpire', [0]],
    ['getTokenOpenMktDurationSecs', [0]],
    ['getTokenOpenMktRemainingSec', [0]],
  ] as const)('%s answers 0 on a ticket container, which lacks the function, and with the node down', async (name, args) => {
    // The cast gives the six getters one common signature. Taking a method off its object loses
    // `this`, so each use below passes the connector through `call`.
    const read = w.connector[name] as (a: string, ...rest: number[]) => Promise<bigint>;
    expect(await read.call(w.connector, tkova, ...args)).toBe(0n);
    // The RPC URL is shared by the whole process. From here on it names a free local port where
    // nothing listens, so requests fail at the connection.
    SingletonClassRpcUrl.resetForTests();
    new SingletonClassRpcUrl(`http://127.0.0.1:${await freePort()}`);
    try {
      // `dkova` does have these functions, unlike `tkova`, so this case concerns the failed
      // connection and not a revert.
      expect(await read.call(w.connector, dkova, ...args)).toBe(0n);
    } finally {
      // Done in `finally` so that a failed expectation does not leave the following tests with the
      // dead URL.
      new SingletonClassRpcUrl(w.proxy.url);
    }
    // an unparsable container is still the caller's error
    await expect(read.call(w.connector, 'not an address', ...args)).rejects.toThrow(/Invalid address/);
  });
});

describe('creator commission', () => {
  it('is 0.0 without a chain call for other cost kinds', async () => {
    const before = w.proxy.calls.length;
    expect(await w.connector.getCreatorCommission(CostKinds.DKOVAsetAskPrice, dkova, 0, 1.5)).toBe(0);
    // An unchanged count shows that neither the token's divisor nor the fee contract was asked,
    // although a price was passed.
    expect(w.proxy.calls.length).toBe(before);
  });

  it('asks the fee contract with the price in wei and the token\'s divisor', async () => {
    const before = w.proxy.calls.length;
    // 1.5 ETH divided by the divisor 20 is 0.075 ETH.
    expect(await w.connector.getCreatorCommission(CostKinds.DKOVABuy, dkova, 0, 1.5)).toBe(0.075);
    // Counting from `before` leaves out fee calls of earlier tests, so the single match belongs to
    // this computation.
    const royalty = w.callsOf('KOVAFees', 'getGenericRoyaltyFee', before);
    expect(royalty).toHaveLength(1);
    // The commission line belongs to the local computation only.
    expect(w.lines.filter((l) => l.startsWith('DEBUG creatorFee_'))).toEqual([]);
  });

  it('computes it locally when the fee contract fails, 0 for a divisor of 0', async () => {
    // A ticket container of user 2 with one minted token supplies the divisor of 0 needed below.
    const tickets = await w.createTkova(2);
    const u = w.user(2);
    await w.receipt(await new TKOVAToken(tickets).safeMultiMint(u.address, 0n, 1n, u.signer, w.tx(u.address, w.chain.flatFeeWei)));
    // a fee contract where there is no code: its answer does not decode
    w.connector.kovaFees = new KOVAFees('0x000000000000000000000000000000000000dead');
    // The local path must agree with the fee contract: 1500000000000000000 wei / 20 =
    // 75000000000000000 wei, the 0.075 of the test above.
    expect(await w.connector.getCreatorCommission(CostKinds.DKOVABuy, dkova, 0, 1.5)).toBe(0.075);
    expect(await w.connector.getCreatorCommission(CostKinds.TKOVABuy, tickets, 0, 1.5)).toBe(0);
    // The local path prints its result in wei, once per computation. The second line shows that a
    // divisor of 0 gives 0 and does not end in a division error.
    expect(w.lines.filter((l) => l.startsWith('DEBUG creatorFee_'))).toEqual(['DEBUG creatorFee_ 75000000000000000', 'DEBUG creatorFee_ 0']);
  });

  it('raises a failing divisor read', async () => {
    // A token id that was never minted is not a failing read: the call resolves and the commission
    // is 0.
    await expect(w.connector.getCreatorCommission(CostKinds.TKOVABuy, dkova, 999, 1)).resolves.toBe(0);
    SingletonClassRpcUrl.resetForTests();
    new SingletonClassRpcUrl(`http://127.0.0.1:${await freePort()}`);
    try {
      // Both ways of computing the commission need the divisor, so there is nothing to fall back
      // on when its read fails. The error reaches the caller and is not turned into 0.
      await expect(w.connector.getCreatorCommission(CostKinds.DKOVABuy, dkova, 0, 1)).rejects.toMatchObject({ name: 'ClientException' });
    } finally {
      new SingletonClassRpcUrl(w.proxy.url);
    }
  });
});

describe('container of a wallet', () => {
  it('finds the wallet\'s container at the factory and remembers it', async () => {
    const c = w.connector;
    expect(await c.getUserNftContainerAddress(owner)).toBe(dkova);
    // `toUpperCase` also changes the prefix to "0X", so that is put back. Only the digits stay in
    // upper case, and the lookup must still find the same container.
    expect(await c.getNftContainerAddress(owner.toUpperCase().replace('0X', '0x'))).toBe(dkova);
    expect(c.rememberedContainerAddress).toBe(dkova);
    expect(w.lines).toContain(`${dkova} passed validity test!`);
    expect(w.lines).toContain(`Address ${dkova} found on blockchain`);
  });

  it('answers none for a wallet without a container, and empties the remembered address', async () => {
    const c = w.connector;
    // Fills the remembered address first. Without this the empty value at the end would prove
    // nothing, as a new connector may hold no address anyway.
    await c.getNftContainerAddress(owner);
    // The two lookups say "none" differently: this one with undefined, the next one with an empty
    // text.
    expect(await c.getUserNftContainerAddress(w.user(7).address)).toBeUndefined();
    expect(await c.getNftContainerAddress(w.user(7).address)).toBe('');
    expect(c.rememberedContainerAddress).toBe('');
  });

  it('answers none when the lookup fails, and raises an unparsable wallet', async () => {
    SingletonClassRpcUrl.resetForTests();
    new SingletonClassRpcUrl(`http://127.0.0.1:${await freePort()}`);
    try {
      // A failed lookup gives the same answer as a wallet without a container. Only the "Error: "
      // debug line tells the two apart.
      expect(await w.connector.getNftContainerAddress(owner)).toBe('');
      expect(w.lines.some((l) => l.startsWith('Error: '))).toBe(true);
    } finally {
      new SingletonClassRpcUrl(w.proxy.url);
    }
    await expect(w.connector.getUserNftContainerAddress('wallet')).rejects.toThrow(/Invalid address/);
  });
});
