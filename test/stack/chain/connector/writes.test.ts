// Every family of contract writes end to end on the local chain with our contracts, local sender.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { configReader } from '../../../../src/core/config/configReader';
import { EthAmountError } from '../../../../src/core/ethAmounts';
import type { SendResult } from '../../../../src/core/sendResult';
import { failureOf } from '../../../../src/core/sendResult.testkit';
import type { EthereumConnector } from '../../../../src/chain/connector/EthereumConnector';
import type { AnvilAccount } from '../../../../devstack/chain/anvil';
import { startConnectorWorld, type ConnectorWorld } from './connector.testkit';
import { created, lc, readContract, sentTx } from './chainAsserts.testkit';

let w: ConnectorWorld;
let c: EthereumConnector;
let A: AnvilAccount;
let B: AnvilAccount;
let C: AnvilAccount;
/**
 * 10^14 wei, or 0.0001 ETH. The chain is started with this same value, so the expected transaction
 * values below can be built from it.
 */
const FEE = 10n ** 14n;

beforeAll(async () => {
  w = await startConnectorWorld({ flatFeeWei: FEE });
  // One connector serves the whole file, and no test here resets the world again. The debug lines
  // therefore pile up from test to test.
  c = w.reset();
  [A, B, C] = w.chain.accounts;
}, 60000);
afterAll(async () => w?.stop());

/**
 * Switches the active local sender, which stays in force until the next switch. Each test begins
 * with one so as not to inherit the account of the test before.
 */
const as = (acct: AnvilAccount) => w.useLocal(acct);
const read = <T>(to: string, sig: string, args: readonly unknown[] = []) => readContract<T>(w.chain, to, sig, args);
/**
 * Waits for the transaction of a result and gives its decoded function, arguments, value, gas and
 * logs. With a list of several signatures, `fn` tells which contract function the connector chose.
 */
const sent = (result: SendResult, sigs: string[]) => sentTx(w.chain, result, sigs);

const Z = '0x0000000000000000000000000000000000000000';
/**
 * Filled by the two creation tests and used by nearly all the tests after them, so the tests
 * depend on their order and cannot be run singly.
 */
let tokens: string; // a token container of A
let tickets: string; // a ticket container of A

describe('creation of containers and redeem teams', () => {
  it('createNftContainer asks the DKOVA factory for that container with the configured base URI, paying the flat fee', async () => {
    as(A);
    // The connector takes the maximum count first and the transfer mode last. The factory wants
    // name, symbol, base URI, mode and maximum, so the argument check below also proves the
    // reordering.
    const hash = await c.createNftContainer(100, 'Art of A', 'MKOVA', 2);
    const t = await sent(hash, ['function createVURIDUzuviGiveCallerOwnership(string name, string symbol, string baseURI, uint256 tokenTransferableMode, uint256 maxMintable)']);
    expect(t.args).toEqual(['Art of A', 'MKOVA', 'ipfs://', 2n, 100n]);
    expect(t.value).toBe(FEE);
    // The limit is one and a half times the base figure, cut to a whole number: 6813904.5 becomes
    // 6813904.
    expect(t.gas).toBe(Math.trunc(1.5 * 4542603));
    // The new container's address is taken from the logs of the factory's transaction, as the hash
    // alone does not tell it.
    tokens = created(t.logs, w.chain.addresses.WrapperVURIDUzuvi);
    expect(lc(await read(tokens, 'function owner() view returns (address)'))).toBe(A.address);
    expect(await read(tokens, 'function getMaxMintable() view returns (uint256)')).toBe(100n);
    expect(w.lines).toContain(`In createDKOVAContainer sender ${A.address})`);
  });

  it('createRizazi3Container asks the TKOVA factory with the price in wei and the auto-sale flag', async () => {
    as(A);
    // The leading 1 is the auto-sale flag, which travels last in the factory call. The price of
    // 0.05 ETH becomes 5 × 10^16 wei.
    const hash = await c.createRizazi3Container(1, 500, 'Gig of A', 2, 0.05);
    const t = await sent(hash, ['function createTKOVATokenGiveCallerOwnership(string name, uint256 tokenTransferableMode, uint256 maxMintable, uint256 defaultTokenAskPriceWei, uint256 doAutosetTokenForSale)']);
    expect(t.args).toEqual(['Gig of A', 2n, 500n, 5n * 10n ** 16n, 1n]);
    expect(t.value).toBe(FEE);
    tickets = created(t.logs, w.chain.addresses.WrapperTKOVAToken);
    expect(await read(tickets, 'function symbol() view returns (string)')).toBe('TKOVA');
    expect(w.lines.some((l) => l.startsWith('In createTKOVAContainer,  maxMintable 500 maxPriorityFeePerGas '))).toBe(true);
  });

  it('a missing base URI comes back as the error text and sends nothing', async () => {
    as(A);
    // The pending count includes transactions sent but not yet mined, so an unchanged number
    // proves that nothing left the account.
    const nonce = await w.chain.request('eth_getTransactionCount', [A.address, 'pending']);
    const asset = fs.readFileSync(path.resolve(import.meta.dirname, '..', '..', '..', '..', 'public', 'assets', 'prod.env'), 'utf8');
    // The key has to go from both sources. Left in the overlay, it would be put back by the merge
    // even after its line is taken out of the asset text.
    const { DKOVA_TOKEN_BASE_URI: _dropped, ...overlay } = w.chain.config;
    configReader.load(asset.split('\n').filter((l) => !l.startsWith('DKOVA_TOKEN_BASE_URI=')).join('\n'));
    configReader.merge({ ...overlay, RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE: '0' });
    try {
      expect(failureOf(await c.createDKOVAContainer('X', 'MKOVA', 1, 0))).toContain('DKOVA_TOKEN_BASE_URI');
      expect(await w.chain.request('eth_getTransactionCount', [A.address, 'pending'])).toBe(nonce);
    } finally {
      // Restores the full configuration even when an expectation fails, since later tests create
      // containers and need the base URI. The load comes first because the chain's values are laid
      // over the asset's.
      configReader.load(asset);
      configReader.merge({ ...w.chain.config, RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE: '0' });
    }
  });
});

const VZ = {
  safeMint: 'function safeMint(address to, string myURI, uint256 commissionDivFactor)',
  approveTransfer: 'function approveTransfer(address toBeApproved, uint256 tokenId)',
  approveTransferWithLock: 'function approveTransferWithLock(address toBeApproved, uint256 tokenId)',
  setTokenAskPrice: 'function setTokenAskPrice(uint256 tokenId, uint256 askPriceWei)',
  setTokenOpenMktDurationSecs: 'function setTokenOpenMktDurationSecs(uint256 tokenId, uint256 tokenOpenMktDurationSecs)',
  resetTokenOpenMktTimestamp: 'function resetTokenOpenMktTimestamp(uint256 tokenId)',
  transferZeroPrice: 'function transferZeroPrice(address toReceive, uint256 tokenId)',
};
/**
 * Every purchase and barter signature is listed, so a wrong choice of function shows up by its
 * name in `fn`.
 */
const PURCHASE = [
  'function purchaseTokenFromContainer(address _nftAddress, uint256 _tokenId, uint256 bidPrice)',
  'function purchaseTkovaTokenFromContainer(address _nftAddress, uint256 _tokenId, uint256 bidPrice)',
  'function purchaseContract(address _nftAddress, uint256 bidPrice)',
  'function purchaseTkovaContract(address _nftAddress, uint256 bidPrice)',
  'function performTokenBarter(address _nftAddress, uint256 _tokenId, uint256 bidPrice)',
  'function barterTokenForContract(address _nftAddress, uint256 _tokenId, uint256 bidPrice)',
  'function barterContractForToken(address _nftAddress, uint256 bidPrice)',
  'function barterContractForContract(address _nftAddress, uint256 bidPrice)',
];
/**
 * Goes through lc because the result is compared with account addresses as plain text, where a
 * difference in letter case would fail.
 */
const ownerOf = async (container: string, id: bigint) => lc(await read(container, 'function ownerOf(uint256 tokenId) view returns (address)', [id]));

describe('token writes', () => {
  it('mints, prices, opens a market window, approves and withdraws, with the values of their kinds', async () => {
    as(A);
    let t = await sent(await c.mintNft(20, tokens, 'QmToken1', A.address), [VZ.safeMint]);
    // Ids count from 0: this is token 0.
    expect(t.args).toEqual([expect.stringMatching(new RegExp(A.address, 'i')), 'QmToken1', 20n]);
    expect([t.value, t.gas]).toEqual([FEE, 357339]);
    expect(await ownerOf(tokens, 0n)).toBe(A.address);
    expect(w.lines).toContain(`DEBUG In mintNft sender ${A.address})`);
    expect(w.lines).toContain('DEBUG in mintNft tokenUri QmToken1 commissionDivFactor 20');

    // Setting a price sends no value. The flat fee goes with the mint above and the approvals
    // below, not with the price or the market window.
    t = await sent(await c.setNftTokenAskPrice(tokens, 0, 0.05), [VZ.setTokenAskPrice]);
    expect([t.args, t.value]).toEqual([[0n, 5n * 10n ** 16n], 0n]);

    // The duration comes before the token id here, while the contract takes the id first. With
    // 3600 and 0 a swap would show in the arguments.
    t = await sent(await c.setTokenOpenMktDurationSecs(tokens, 3600, 0), [VZ.setTokenOpenMktDurationSecs]);
    expect([t.args, t.value]).toEqual([[0n, 3600n], 0n]);
    expect(await read(tokens, 'function getTokenOpenMktDurationSecs(uint256 tokenId) view returns (uint256)', [0n])).toBe(3600n);
    t = await sent(await c.resetTokenOpenMktTimestamp(tokens, 0), [VZ.resetTokenOpenMktTimestamp]);
    expect(t.value).toBe(0n);

    t = await sent(await c.approveNftTokenTransfer(tokens, 0), [VZ.approveTransfer]);
    expect([lc(t.args[0]), t.value]).toEqual([w.chain.addresses.VURIDUzuviPurchase, FEE]);
    // Withdrawing an approval is the same contract function with the zero address as the approved
    // party, and it costs the flat fee again.
    t = await sent(await c.unApproveNftTokenTransfer(tokens, 0), [VZ.approveTransfer]);
    expect([lc(t.args[0]), t.value]).toEqual([Z, FEE]);
    // Kept because `t` is overwritten next. The plain approval and the one with a lock have
    // different limits: 76614 against 153660.
    const plain = t.gas;
    t = await sent(await c.approveNftTokenTransferWithLock(tokens, 0), [VZ.approveTransferWithLock]);
    expect([lc(t.args[0]), t.value, t.gas]).toEqual([w.chain.addresses.VURIDUzuviPurchase, FEE, Math.trunc(1.5 * 102440)]);
    expect(plain).toBe(Math.trunc(1.5 * 51076));
  });

  it('buyNft on a token container bids the price and pays fee + price; the buyer owns the token', async () => {
    as(A);
    await sent(await c.mintNft(20, tokens, 'QmToken2', A.address), [VZ.safeMint]);
    await sent(await c.setNftTokenAskPrice(tokens, 1, 0.1), [VZ.setTokenAskPrice]);
    // The purchase contract moves the token, so the seller has to approve it before the buyer's
    // turn.
    await sent(await c.approveNftTokenTransfer(tokens, 1), [VZ.approveTransfer]);
    as(B);
    // The bid is the price alone, 10^17 wei, but the value sent adds the flat fee:
    // 100100000000000000 wei.
    const t = await sent(await c.buyNft(tokens, 1, 0.1), PURCHASE);
    expect(t.fn).toBe('purchaseTokenFromContainer');
    expect([lc(t.args[0]), t.args[1], t.args[2], t.value]).toEqual([tokens, 1n, 10n ** 17n, FEE + 10n ** 17n]);
    expect(await ownerOf(tokens, 1n)).toBe(B.address);
  });

  it('an ask price reaches the chain as the exact wei of its decimal text; an amount wei cannot hold sends nothing', async () => {
    as(A);
    const askPrice = () => read(tokens, 'function getTokenAskPrice(uint256 tokenId) view returns (uint256)', [0n]);
    // Prices come as text and as numbers. The last has 18 decimals, more digits than a JavaScript
    // number holds exactly, so it survives only if the text is never turned into a floating-point
    // value.
    for (const [price, wei] of [['0.25', 250000000000000000n], ['1.15', 1150000000000000000n], [1.1, 1100000000000000000n], ['0.123456789012345678', 123456789012345678n]] as const) {
      const t = await sent(await c.setNftTokenAskPrice(tokens, 0, price), [VZ.setTokenAskPrice]);
      // The price stands on both sides only so that a failure names the row it came from.
      expect([price, t.args]).toEqual([price, [0n, wei]]);
      expect(await askPrice()).toBe(wei);
    }
    const nonce = await w.chain.request('eth_getTransactionCount', [A.address, 'pending']);
    // The first amount is a tenth of a wei, the others are no number, negative, far too large or
    // empty. Each rejects with EthAmountError and does not come back as a failed result.
    for (const bad of ['0.0000000000000000001', 'abc', '-1', '1e400', '']) {
      await expect(c.setNftTokenAskPrice(tokens, 0, bad)).rejects.toThrow(EthAmountError);
    }
    expect(await w.chain.request('eth_getTransactionCount', [A.address, 'pending'])).toBe(nonce);
    // The price of the last good row is still in place, so none of the refused amounts reached the
    // contract as 0 or in a rounded form.
    expect(await askPrice()).toBe(123456789012345678n);
  });

  it('transferNft gives the token away; a malformed recipient comes back as the error text', async () => {
    // Relies on the purchase test, which left token 1 with B.
    as(B);
    const t = await sent(await c.transferNft(tokens, 1, C.address), [VZ.transferZeroPrice]);
    expect([t.value, t.gas]).toEqual([FEE, Math.trunc(1.5 * 97596)]);
    expect(await ownerOf(tokens, 1n)).toBe(C.address);
    expect(w.lines).toContain(`DEBUG in transferNft sender ${B.address} `);
    // C owns the token by now, so the malformed recipient is the one thing wrong with the next
    // call.
    as(C);
    expect(failureOf(await c.transferNft(tokens, 1, '0x12'))).toContain('0x12');
    // A malformed container rejects, whereas the malformed recipient above was handed back as a
    // failed result.
    await expect(c.transferNft('0x1234', 1, B.address)).rejects.toThrow();
  });
});

describe('the family of a container', () => {
  // Only the symbol differs between rows: lower case, empty and unrelated. None may be taken for a
  // ticket container, so the match with 'TKOVA' has to be exact in letter case. Each row makes its
  // own container, and its first token has id 0.
  it.each(['tkova', '', 'ZAZAD'])('a container with the symbol %j takes the token branch of buyNft (at price 0: the flat fee alone) and transferNft', async (symbol) => {
    as(A);
    // Marks the place in the shared debug lines, which already hold TKOVA entries from the
    // creation tests.
    const from = w.lines.length;
    // A maximum mintable count of 0 passes through as 0.
    const made = await sent(await c.createNftContainer(0, 'Not tickets', symbol, 1), ['function createVURIDUzuviGiveCallerOwnership(string,string,string,uint256,uint256)']);
    expect(made.args).toEqual(['Not tickets', symbol, 'ipfs://', 1n, 0n]);
    const x = created(made.logs, w.chain.addresses.WrapperVURIDUzuvi);
    await sent(await c.mintNft(20, x, 'QmFamily', A.address), [VZ.safeMint]);
    await sent(await c.approveNftTokenTransfer(x, 0), [VZ.approveTransfer]);
    as(B);
    let t = await sent(await c.buyNft(x, 0, 0), PURCHASE);
    expect([t.fn, lc(t.args[0]), t.args[1], t.args[2], t.value]).toEqual(['purchaseTokenFromContainer', x, 0n, 0n, FEE]);
    expect(await ownerOf(x, 0n)).toBe(B.address);
    t = await sent(await c.transferNft(x, 0, C.address), [VZ.transferZeroPrice]);
    // This is the token branch's limit, 146394. The ticket branch would have set 143860 for a
    // function of the same name, so the gas tells the two apart.
    expect(t.gas).toBe(Math.trunc(1.5 * 97596));
    expect(await ownerOf(x, 0n)).toBe(C.address);
    // The second sign that the ticket branch was not entered: it prints a line with TKOVA in it.
    expect(w.lines.slice(from).filter((l) => l.includes('TKOVA'))).toEqual([]);
  });
});

const TK = [
  'function safeMultiMint(address to, uint256 commissionDivFactor, uint256 numberToMint)',
  'function setApprovalRangeUnsoldTokens(uint256 doApprove, uint256 minTokenId, uint256 maxTokenId)',
  'function setAskPriceRangeUnsoldTokens(uint256 askPriceWei, uint256 minTokenId, uint256 maxTokenId)',
  'function resetTokenRedeemedStateRangeRedeemedTokens(uint256 minTokenId, uint256 maxTokenId)',
  'function resetRedeemedListForAddressesTokenRange(uint256 minTokenId, uint256 maxTokenId)',
  'function setContractEventStartEndSecs(uint256 contractEventStartSecs, uint256 contractEventEndSecs)',
  'function pause()',
  'function unpause()',
  'function setAutosetOnMint(uint256 autosetFlag)',
  'function setDefaultTokenAskPriceWei(uint256 defaultTokenAskPriceWei)',
  'function setTokenPriceCap(int256 tokenPriceCap)',
  'function transferZeroPrice(address toReceive, uint256 tokenId)',
  'function resetTokenRedeemApprovalTimestampMultiTokens(uint256[] tokenIds)',
  'function transferZeroPriceMultiTokens(address toReceive, uint256[] tokenIds)',
  'function setRedeemTeam(address redeemTeam)',
];

describe('ticket writes', () => {
  it('mints 51 tickets (ids 0 to 50) and runs the bulk writes with last id + 1 and the count as the cost count', async () => {
    as(A);
    // The limit grows with the number of tickets: 107407 + 51 × 156100 = 8068507, times 1.2 is
    // 9682208.4, cut to 9682208.
    let t = await sent(await c.multiMintTkovaEmptyNfts(10, tickets, 51, A.address), TK);
    expect([t.fn, t.args.slice(1), t.value, t.gas]).toEqual(['safeMultiMint', [10n, 51n], FEE, Math.trunc(1.2 * (107407 + 51 * 156100))]);
    expect(await read(tickets, 'function getTotalMinted() view returns (uint256)')).toBe(51n);

    // The order is first id, count, last id. The contract's upper bound is exclusive, so the last
    // id 50 is sent as 51. The leading 1 in the contract's arguments means approve.
    t = await sent(await c.bulkApproveUnsoldTickets(tickets, 1, 50, 50), TK);
    expect([t.fn, t.args, t.gas, t.value]).toEqual(['setApprovalRangeUnsoldTokens', [1n, 1n, 51n], 1929450, 0n]);
    // A single ticket: first and last id are both 7, which gives the bounds 7 and 8. Revoking uses
    // the approval function with a leading 0.
    t = await sent(await c.bulkRevokeUnsoldTickets(tickets, 7, 1, 7), TK);
    expect([t.fn, t.args]).toEqual(['setApprovalRangeUnsoldTokens', [0n, 7n, 8n]]);
    t = await sent(await c.setBulkUnsoldTicketsAskPrice(tickets, 1, 50, 50, 1.1), TK);
    expect([t.fn, t.args, t.value]).toEqual(['setAskPriceRangeUnsoldTokens', [1100000000000000000n, 1n, 51n], 0n]);
    // The values 3, 2 and 4 all differ, so mixed-up parameters would show. The count enters only
    // the gas limit, 1.5 × (60364 + 2 × 62000) = 276546, and the contract gets 3 and 5.
    t = await sent(await c.bulkUnredeemTickets(tickets, 3, 2, 4), TK);
    expect([t.fn, t.args, t.gas]).toEqual(['resetTokenRedeemedStateRangeRedeemedTokens', [3n, 5n], Math.trunc(1.5 * (60364 + 2 * 62000))]);
    t = await sent(await c.bulkUnreceiptTickets(tickets, 3, 2, 4), TK);
    expect([t.fn, t.args]).toEqual(['resetRedeemedListForAddressesTokenRange', [3n, 5n]]);
  });

  it('sets the calendar start first, the paused state, the auto-sale flag, the default price and the cap', async () => {
    as(A);
    // Each case is a function, not a started call, so a write goes out only after the receipt of
    // the one before. In the first row the connector takes the end before the start and the
    // contract gets the start first.
    const cases: [() => Promise<SendResult>, string, unknown[]][] = [
      [() => c.setTicketEventDates(tickets, 1_700_100_000, 1_700_000_000), 'setContractEventStartEndSecs', [1_700_000_000n, 1_700_100_000n]],
      [() => c.setAutoApproveTicketSaleOnMint(tickets, false), 'setAutosetOnMint', [0n]],
      [() => c.setTicketDefaultListPrice(tickets, 0.2), 'setDefaultTokenAskPriceWei', [2n * 10n ** 17n]],
      [() => c.setTicketMaxAskPrice(tickets, 5), 'setTokenPriceCap', [5n * 10n ** 18n]],
    ];
    for (const [run, fn, args] of cases) {
      const t = await sent(await run(), TK);
      expect([t.fn, t.args, t.value]).toEqual([fn, args, 0n]);
    }
    expect(await read(tickets, 'function getContractEventStartSecs() view returns (uint256)')).toBe(1_700_000_000n);
    // pause and unpause: the call and the gas limit of their kind (trunc(1.5 × 28000) = 42000), met on chain.
    for (const [flag, fn] of [[true, 'pause'], [false, 'unpause']] as const) {
      // `sent` waits for the receipt (automining may answer the hash first) and fails unless it succeeded
      // within that limit.
      const t = await sent(await c.setTicketPausedState(tickets, flag), TK);
      expect([t.fn, t.gas, t.value]).toEqual([fn, 42000, 0n]);
      expect(await read(tickets, 'function paused() view returns (bool)')).toBe(flag);
    }
    expect(await read(tickets, 'function getAutosetOnMint() view returns (uint256)')).toBe(0n);
  });

  it('a ticket purchase at 1.1 ETH bids exactly 1100000000000000000 wei with value fee + bid; the buyer owns the ticket', async () => {
    as(B);
    // Ticket 1 is for sale at 1.1 ETH thanks to the bulk test, which approved and priced ids 1 to
    // 50 and then revoked only id 7.
    const t = await sent(await c.buyNft(tickets, 1, 1.1), PURCHASE);
    expect([t.fn, lc(t.args[0]), t.args[1], t.args[2]]).toEqual(['purchaseTkovaTokenFromContainer', tickets, 1n, 1100000000000000000n]);
    expect(t.value).toBe(FEE + 1100000000000000000n);
    // 1.5 × 154135 is 231202.5, cut to 231202.
    expect(t.gas).toBe(Math.trunc(1.5 * 154135));
    expect(await ownerOf(tickets, 1n)).toBe(B.address);
    expect(w.lines).toContain('DEBUG in buyNft TKOVA Branch');
  });

  it('transferNft on a ticket container takes the ticket branch', async () => {
    as(B);
    // B owns ticket 1 since the purchase test. The ticket branch calls a function of the same name
    // as the token branch, so its own limit of 143860 is what identifies it.
    const t = await sent(await c.transferNft(tickets, 1, C.address), TK);
    expect([t.fn, t.value, t.gas]).toEqual(['transferZeroPrice', FEE, Math.trunc(1.5 * 95907)]);
    expect(await ownerOf(tickets, 1n)).toBe(C.address);
  });
});
