// Whole-container writes, barters, redemption and redeem teams end to end on the local chain, and the
// WalletConnect sender through the local bridge and the scriptable wallet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeFunctionData, parseAbi, type Hex } from 'viem';
import { setRuntimeSetting } from '../../../../src/env/runtimeSettings';
import { PreferenceKeys } from '../../../../src/core/settings/PreferenceKeys';
import type { SendResult } from '../../../../src/core/sendResult';
import { failureOf, hashOf } from '../../../../src/core/sendResult.testkit';
import type { EthereumConnector } from '../../../../src/chain/connector/EthereumConnector';
import type { AnvilAccount } from '../../../../devstack/chain/anvil';
import { startConnectorWorld, type ConnectorWorld } from './connector.testkit';
import { created, lc, readContract, sentTx } from './chainAsserts.testkit';
import { FakeUrlLauncher } from '../../../../src/platform/urlLauncher/fake';
import { startBridge, type Bridge } from '../../../../devstack/walletconnect/bridge';
import { ScriptableWallet } from '../../../../devstack/walletconnect/wallet';

/**
 * One world serves the whole file: the chain and the contracts on it outlive w.reset(), which is
 * why a container made before a reset can still be used through the connector that the reset
 * returns.
 */
let w: ConnectorWorld;
/**
 * Reassigned whenever a test calls w.reset(), so helpers read this variable at call time rather
 * than capturing a connector.
 */
let c: EthereumConnector;
let A: AnvilAccount;
let B: AnvilAccount;
let C: AnvilAccount;
let bridge: Bridge;
/**
 * The flat fee in wei, 0.0001 ETH. The world is started with it, and the expected transaction
 * values below are built from it.
 */
const FEE = 10n ** 14n;
/**
 * The zero address, expected where an approval is withdrawn or a redeem team is cleared.
 */
const Z = '0x0000000000000000000000000000000000000000';

// The bridge has to be running before its URL can be stored as the setting, and the connector is
// taken after that. The 60-second limit covers starting both services.
beforeAll(async () => {
  w = await startConnectorWorld({ flatFeeWei: FEE });
  bridge = await startBridge();
  setRuntimeSetting('WALLETCONNECT_BRIDGE_URL', bridge.url);
  c = w.reset();
  [A, B, C] = w.chain.accounts;
}, 60000);
// The optional calls let teardown run when setup failed before one of the two was assigned, so the
// setup error is not buried under a second one.
afterAll(async () => {
  await bridge?.stop();
  await w?.stop();
});

/**
 * Switches the account that the connector sends from. The choice stays until the next switch, and
 * the container helpers below switch too, so a test must pick its sender again after calling them.
 */
const as = (acct: AnvilAccount) => w.useLocal(acct);
const read = <T>(to: string, sig: string, args: readonly unknown[] = []) => readContract<T>(w.chain, to, sig, args);
/**
 * Turns a send result into the transaction found on the chain, decoded against the candidate
 * signatures. The tests read its fn, args, value, gas and logs.
 */
const sent = (result: SendResult, sigs: string[]) => sentTx(w.chain, result, sigs);
/**
 * Lower-cases the address so that it compares directly with the account and container addresses
 * used in the expectations.
 */
const owner = async (container: string) => lc(await read(container, 'function owner() view returns (address)'));
const ownerOf = async (container: string, id: bigint) => lc(await read(container, 'function ownerOf(uint256 tokenId) view returns (address)', [id]));

/**
 * Deploys a token container owned by the given account and mints tokens to that same account. Ids
 * count up from 0, so 3 tokens have the ids 0, 1 and 2. The account is still the sender when this
 * returns.
 */
async function tokenContainer(of: AnvilAccount, tokens: number): Promise<string> {
  as(of);
  const t = await sent(await c.createNftContainer(100, 'Box', 'ZAZAD', 1), ['function createVURIDUzuviGiveCallerOwnership(string,string,string,uint256,uint256)']);
  const addr = created(t.logs, w.chain.addresses.WrapperVURIDUzuvi);
  // Awaiting each mint before the next keeps the token ids in step with i.
  for (let i = 0; i < tokens; i++) await sent(await c.mintNft(20, addr, `QmT${i}`, of.address), ['function safeMint(address,string,uint256)']);
  return addr;
}

/**
 * The ticket counterpart of tokenContainer: the tickets come from a single multi-mint instead of
 * one transaction per item. It also leaves the given account as the sender.
 */
async function ticketContainer(of: AnvilAccount, tickets: number): Promise<string> {
  as(of);
  const t = await sent(await c.createTKOVAContainer('Gig', 1, 1000, 0, 0), ['function createTKOVATokenGiveCallerOwnership(string,uint256,uint256,uint256,uint256)']);
  const addr = created(t.logs, w.chain.addresses.WrapperTKOVAToken);
  // With 0 tickets no mint is sent, which gives the tests a container whose minted count is 0.
  if (tickets > 0) await sent(await c.multiMintTkovaEmptyNfts(20, addr, tickets, of.address), ['function safeMultiMint(address,uint256,uint256)']);
  return addr;
}

/**
 * Two overloads of one name. Token containers take the address form and ticket containers the
 * number form, so the type of the decoded first argument shows which branch the connector took.
 */
const SALE = ['function setContractSaleApprovalState(address toBeApproved)', 'function setContractSaleApprovalState(uint256 isApproved)'];
/**
 * The decoder is offered every purchase and barter function at once, so the asserted fn proves
 * which one was chosen instead of assuming it.
 */
const PURCHASE = [
  'function purchaseContract(address _nftAddress, uint256 bidPrice)',
  'function barterTokenForContract(address _nftAddress, uint256 _tokenId, uint256 bidPrice)',
  'function barterContractForToken(address _nftAddress, uint256 bidPrice)',
  'function purchaseTkovaContract(address _nftAddress, uint256 bidPrice)',
  'function performTokenBarter(address _nftAddress, uint256 _tokenId, uint256 bidPrice)',
  'function barterContractForContract(address _nftAddress, uint256 bidPrice)',
];

describe('contract writes', () => {
  it('a token container is priced, approved, withdrawn, bought and given away, sized by its minted count', async () => {
    const x = await tokenContainer(A, 3);
    let t = await sent(await c.setContractAskPrice(x, 0.1), ['function setContractAskPrice(uint256)']);
    // 0.1 ETH becomes 10^17 wei as an argument, while the transaction itself carries no value. The
    // gas is 1.5 × 47285 = 70927.5, cut to 70927, with no part that depends on the minted count.
    expect([t.args, t.value, t.gas]).toEqual([[10n ** 17n], 0n, Math.trunc(1.5 * 47285)]);
    t = await sent(await c.revokeContractTransfer(x), SALE);
    // Withdrawing is an approval of the zero address and still costs the flat fee. With 3 minted
    // tokens the gas is 1.5 × (51975 + 26748) = 118084.5, cut to 118084.
    expect([lc(t.args[0]), t.value, t.gas]).toEqual([Z, FEE, Math.trunc(1.5 * (51975 + 3 * 8916))]);
    t = await sent(await c.approveContractTransfer(x), SALE);
    expect([lc(t.args[0]), t.value, t.gas]).toEqual([w.chain.addresses.VURIDUzuviPurchase, FEE, Math.trunc(1.5 * (74115 + 3 * 29612))]);
    as(B);
    t = await sent(await c.buyContract(x, 0.1), PURCHASE);
    // The buyer pays price and fee together: 10^17 + 10^14 wei. The 3 tokens add 56811 to the base
    // of 91434, and 1.5 times the sum is 222367 after truncation.
    expect([t.fn, lc(t.args[0]), t.args[1], t.value, t.gas]).toEqual(['purchaseContract', x, 10n ** 17n, FEE + 10n ** 17n, Math.trunc(1.5 * (91434 + 3 * 18937))]);
    expect(await owner(x)).toBe(B.address);
    // B is still the sender and has just become the owner, which is what lets B give the container
    // away.
    t = await sent(await c.transferContract(x, C.address), ['function transferContractZeroPrice(address)']);
    expect([t.value, t.gas]).toEqual([FEE, Math.trunc(1.5 * (124304 + 3 * 15400))]);
    expect(await owner(x)).toBe(C.address);
    expect(w.lines).toContain(`DEBUG In transferContract non-TKOVA sender ${B.address})`);
    // A malformed recipient resolves to a failure result here instead of rejecting the promise,
    // unlike addRedeemer further down.
    failureOf(await c.transferContract(x, 'not an address'));
  });

  it('a ticket container with no tickets takes the approval states 1 and 0, count 0, and the ticket purchase', async () => {
    const t0 = await ticketContainer(A, 0);
    let t = await sent(await c.setContractAskPrice(t0, 0.1), ['function setContractAskPrice(uint256)']);
    expect(t.value).toBe(0n);
    t = await sent(await c.revokeContractTransfer(t0), SALE);
    // State 0 withdraws the approval. Ticket containers use the factor 1.2, and with a count of 0
    // just the base remains: 1.2 × 52000 = 62400.
    expect([t.args, t.value, t.gas]).toEqual([[0n], FEE, Math.trunc(1.2 * 52000)]);
    t = await sent(await c.approveContractTransfer(t0), SALE);
    expect([t.args, t.value, t.gas]).toEqual([[1n], FEE, Math.trunc(1.2 * 73470)]);
    expect(w.lines).toContain('DEBUG in approveContractTransfer TKOVA Branch');
    as(B);
    t = await sent(await c.buyContract(t0, 0.1), PURCHASE);
    expect([t.fn, t.value, t.gas]).toEqual(['purchaseTkovaContract', FEE + 10n ** 17n, Math.trunc(1.2 * 91440)]);
    expect(await owner(t0)).toBe(B.address);
  });
});

describe('barter writes', () => {
  it('token for token with a bid of 0 pays exactly twice the flat fee and swaps the tokens', async () => {
    const p = await tokenContainer(A, 1);
    const q = await tokenContainer(B, 1);
    as(A);
    // The counterpart comes first (container, token id, owner), then the given container and
    // token, then the top-up. The given container p is not among the decoded arguments.
    let t = await sent(await c.setTokenBarterAttributes(q, 0, B.address, p, 0, 0), [
      'function setTokenBarterAttributes(uint256 tokenId, address barterContractAddress, uint256 barterTokenId, address barterTokenOwner, uint256 barterTopupPrice)',
    ]);
    expect([t.args[0], lc(t.args[1]), t.args[2], lc(t.args[3]), t.args[4], t.value]).toEqual([0n, q, 0n, B.address, 0n, 0n]);
    // Both sides must approve before the swap, because one transaction moves both tokens. A
    // approves p's token here and B approves q's token next.
    await sent(await c.approveNftTokenTransferWithLock(p, 0), ['function approveTransferWithLock(address,uint256)']);
    as(B);
    await sent(await c.approveNftTokenTransferWithLock(q, 0), ['function approveTransferWithLock(address,uint256)']);
    // The counterpart owner B executes the barter and names A's container p, where the terms were
    // recorded.
    t = await sent(await c.executeTokenTokenBarter(p, 0, 0), PURCHASE);
    expect([t.fn, t.value, t.gas]).toEqual(['performTokenBarter', 2n * FEE, Math.trunc(1.5 * 241445)]);
    expect([await ownerOf(p, 0n), await ownerOf(q, 0n)]).toEqual([B.address, A.address]);
    // The given container is parsed before the guarded send: a malformed one fails the operation.
    await expect(c.executeTokenTokenBarter('0x12', 0, 0)).rejects.toThrow();
  });

  it('container for container passes both minted counts and sends -1 as a signed counterpart id', async () => {
    const p = await tokenContainer(A, 3);
    const q = await tokenContainer(B, 5);
    as(A);
    // Sale approval first: recorded terms lock the container against approval changes.
    await sent(await c.approveContractTransfer(p), SALE);
    // A counterpart id of -1 stands for the whole container, so the parameter has to be a signed
    // int256. The top-up of 0.01 ETH is encoded as 10^16 wei.
    let t = await sent(await c.setContractBarterAttributes(q, B.address, -1, p, 0.01), [
      'function setContractBarterAttributes(address barterContractAddress, int256 barterTokenId, address barterContractOwner, uint256 barterTopupPrice)',
    ]);
    expect([lc(t.args[0]), t.args[1], lc(t.args[2]), t.args[3], t.value]).toEqual([q, -1n, B.address, 10n ** 16n, 0n]);
    // The hash in the line is masked by the debug redaction of 64-hex-digit texts.
    expect(w.lines.some((l) => l.startsWith('DEBUG IN setContractBarterAttributes txBytes: '))).toBe(true);
    as(B);
    await sent(await c.approveContractTransfer(q), SALE);
    t = await sent(await c.executeContractContractBarter(p, 0.01), PURCHASE);
    // The value is twice the flat fee plus the top-up: 2 × 10^14 + 10^16 wei. The gas counts both
    // containers, 3 + 5 = 8 tokens, giving 1.5 × (161436 + 201616) = 544578.
    expect([t.fn, t.value, t.gas]).toEqual(['barterContractForContract', 2n * FEE + 10n ** 16n, Math.trunc(1.5 * (161436 + 8 * 25202))]);
    // The gas depends on the sum alone and would not reveal swapped counts; this line pins 3 to
    // the given container and 5 to the counterpart.
    expect(w.lines).toContain('In executeContractContractBarter totalMintedHost 3 totalMintedTarget 5');
    expect([await owner(p), await owner(q)]).toEqual([B.address, A.address]);
  });

  it('container for token counts the given container, token for container the counterpart', async () => {
    const p = await tokenContainer(A, 2);
    const q = await tokenContainer(B, 3);
    as(A);
    await sent(await c.approveContractTransfer(p), SALE);
    // Id 1 asks for a single token of q instead of the whole container, which is why the barter
    // ends with A owning that token while q itself is not handed over.
    await sent(await c.setContractBarterAttributes(q, B.address, 1, p, 0.01), ['function setContractBarterAttributes(address,int256,address,uint256)']);
    as(B);
    let t = await sent(await c.executeContractTokenBarter(p, 0.01), PURCHASE);
    // The count is p's 2 and not q's 3, since p is the container that moves: 1.5 × (241445 +
    // 50404) = 437773.5, cut to 437773.
    expect([t.fn, lc(t.args[0]), t.args[1], t.value, t.gas]).toEqual(['barterContractForToken', p, 10n ** 16n, 2n * FEE + 10n ** 16n, Math.trunc(1.5 * (241445 + 2 * 25202))]);
    expect(w.lines).toContain('In executeContractTokenBarter totalMinted_ 2');
    expect([await owner(p), await ownerOf(q, 1n)]).toEqual([B.address, A.address]);

    const e = await tokenContainer(A, 1);
    const f = await tokenContainer(B, 4);
    as(A);
    await sent(await c.setContractBarterAttributes(f, B.address, -1, e, 0), ['function setContractBarterAttributes(address,int256,address,uint256)']);
    // A token's approval can follow the recorded terms, as in the token for token case, whereas a
    // container is approved before them.
    await sent(await c.approveNftTokenTransfer(e, 0), ['function approveTransfer(address,uint256)']);
    as(B);
    t = await sent(await c.executeTokenContractBarter(e, 0, 0), PURCHASE);
    // Here the counterpart f is the container that moves, so its 4 tokens set the gas: 1.5 ×
    // (241445 + 100808) = 513379.5, cut to 513379. With no top-up the value is the doubled fee
    // alone.
    expect([t.fn, lc(t.args[0]), t.args[1], t.args[2], t.value, t.gas]).toEqual(['barterTokenForContract', e, 0n, 0n, 2n * FEE, Math.trunc(1.5 * (241445 + 4 * 25202))]);
    expect(w.lines).toContain('In executeTokenContractBarter totalMinted_ 4');
    expect([await ownerOf(e, 0n), await owner(f)]).toEqual([B.address, A.address]);
  });

  it('a malformed counterpart owner comes back as the error text, in either setter', async () => {
    as(A);
    // Serves as a well-formed address for the other parameters, so that the owner text is the one
    // input that cannot be parsed.
    const fees = w.chain.addresses.KOVAFees;
    for (const result of [
      await c.setTokenBarterAttributes(fees, 0, '0xnope', fees, 0, 0),
      await c.setContractBarterAttributes(fees, '0xnope', -1, fees, 0),
    ]) {
      expect(failureOf(result)).toContain('0xnope');
    }
  });
});

const TK = [
  'function resetTokenRedeemApprovalTimestampMultiTokens(uint256[] tokenIds)',
  'function transferZeroPriceMultiTokens(address toReceive, uint256[] tokenIds)',
  'function setRedeemTeam(address redeemTeam)',
];
const TEAM = ['function addRedeemer(address redeemer)', 'function nullifyRedeemer(address redeemer)', 'function setRedeemerActiveStatus(address redeemer, uint256 status)'];

describe('redemption and redeem teams', () => {
  it('authorises and redeems listed tickets in their order, paying the fee per ticket', async () => {
    const t2 = await ticketContainer(A, 13);
    let t = await sent(await c.authoriseTicketRedemptions(t2, [4, 9]), TK);
    // Authorising is free of the flat fee, but its gas grows with the list: 1.5 × (47285 + 94570)
    // = 212782.5, cut to 212782.
    expect([t.args, t.value, t.gas]).toEqual([[[4n, 9n]], 0n, Math.trunc(1.5 * (47285 + 2 * 47285))]);
    t = await sent(await c.redeemTickets(t2, [4, 9, 12]), TK);
    // Redeeming sends the tickets to the container's owner at price zero. With 13 minted, 12 is
    // the last id; it was not in the authorised list and is still accepted. Three tickets cost 3 ×
    // 10^14 wei.
    expect([lc(t.args[0]), t.args[1], t.value, t.gas]).toEqual([A.address, [4n, 9n, 12n], 3n * FEE, Math.trunc(1.5 * (60364 + 3 * 62000))]);
    // An empty list still reads the owner and sends, with the count 0: no fee.
    t = await sent(await c.redeemTickets(t2, []), TK);
    expect([lc(t.args[0]), t.args[1], t.value, t.gas]).toEqual([A.address, [], 0n, Math.trunc(1.5 * 60364)]);
  });

  it('creates a team, adds, switches and removes a member, assigns and clears the team', async () => {
    const t3 = await ticketContainer(A, 0);
    as(A);
    let t = await sent(await c.createRedeemTeam(), ['function createTKOVARedeemTeamGiveCallerOwnership()']);
    expect([t.fn, t.value]).toEqual(['createTKOVARedeemTeamGiveCallerOwnership', FEE]);
    // The team is deployed through its own wrapper, so its address is looked up in the logs under
    // that wrapper and not the ticket one.
    const team = created(t.logs, w.chain.addresses.WrapperTKOVARedeemTeam);
    expect(await owner(team)).toBe(A.address);
    t = await sent(await c.addRedeemer(team, C.address), TEAM);
    expect([t.fn, t.value, t.gas]).toEqual(['addRedeemer', 0n, Math.trunc(1.5 * 92140)]);
    // A newly added redeemer starts out active, with status 1; no separate switch-on is needed.
    expect(await read(team, 'function getRedeemerActiveStatus(address) view returns (uint256)', [C.address])).toBe(1n);
    t = await sent(await c.setRedeemerStatus(team, C.address, false), TEAM);
    // The address is matched without regard to letter case, because the decoded argument may be in
    // mixed-case form. The boolean false is sent as the number 0.
    expect(t.args).toEqual([expect.stringMatching(new RegExp(C.address, 'i')), 0n]);
    expect(await read(team, 'function getRedeemerActiveStatus(address) view returns (uint256)', [C.address])).toBe(0n);
    t = await sent(await c.nullifyRedeemer(team, C.address), TEAM);
    expect(await read(team, 'function getRedeemerCount() view returns (uint256)')).toBe(0n);
    // The pending count includes transactions that are not yet mined, so an unchanged value after
    // the rejected call proves that nothing was submitted.
    const nonce = await w.chain.request('eth_getTransactionCount', [A.address, 'pending']);
    await expect(c.addRedeemer(team, '0xbad')).rejects.toThrow();
    expect(await w.chain.request('eth_getTransactionCount', [A.address, 'pending'])).toBe(nonce);

    t = await sent(await c.assignRedeemTeam(t3, team), TK);
    expect(lc(await read(t3, 'function getRedeemTeam() view returns (address)'))).toBe(team);
    // Clearing goes through the same setter as assigning, with the zero address as the team.
    t = await sent(await c.assignRedeemTeam(t3, ''), TK);
    expect(lc(t.args[0])).toBe(Z);
    expect(lc(await read(t3, 'function getRedeemTeam() view returns (address)'))).toBe(Z);
  });
});

/** A URL launcher that hands the pairing link to the wallet, as the phone's wallet app would take it. */
function launcherTo(wallet: ScriptableWallet): typeof w.platform.urlLauncher {
  // Replaces launch on the fake so that it acts on the link instead of just taking it.
  const l = new FakeUrlLauncher();
  l.launch = async (uri: string) => {
    // Links without a key are answered with true and otherwise ignored. The pairing is
    // deliberately not awaited: launch returns at once and the wallet answers over the bridge in
    // its own time.
    if (uri.includes('key=')) void wallet.pair(uri);
    return true;
  };
  return l;
}

describe('the WalletConnect sender', () => {
  // Gives the test a fresh connector joined to a new wallet for the account. Containers must be
  // created before this call, while the local sender is still in use; afterwards writes go to the
  // wallet. The launcher has to be in place before connectWallet, since the pairing link travels
  // through it.
  async function pairAs(account: AnvilAccount): Promise<ScriptableWallet> {
    c = w.reset();
    const wallet = new ScriptableWallet({ rpcUrl: w.chain.rpcUrl, account: account.address, chainId: w.chain.chainId });
    w.platform.urlLauncher = launcherTo(wallet);
    expect(await c.connectWallet()).toBe(account.address);
    expect(w.lines).toContain('DEBUG connectWallet creating new connection');
    return wallet;
  }

  // Waits for the receipt of a hash that the wallet returned, asking up to 100 times with 20 ms
  // pauses, about 2 seconds. A reverted transaction has a receipt too, so callers check for status
  // 0x1 themselves.
  async function mined(hash: string) {
    for (let i = 0; i < 100; i++) {
      const r = (await w.chain.request('eth_getTransactionReceipt', [hash])) as { status: Hex } | null;
      if (r) return r;
      await new Promise((res) => setTimeout(res, 20));
    }
    throw new Error('not mined');
  }

  it('transferNft reaches the wallet as eth_sendTransaction {from, to, data, gas, value} without fees or nonce, and lands', async () => {
    const x = await tokenContainer(A, 0);
    // A, the container's owner, mints straight to B, so token 0 already belongs to the account
    // that the wallet will represent.
    await sent(await c.mintNft(20, x, 'QmForB', B.address), ['function safeMint(address,string,uint256)']);
    const wallet = await pairAs(B);
    try {
      // No address is stored locally, so the account on the next line can come from the wallet
      // session alone.
      expect(w.platform.preferences.getString(PreferenceKeys.CurrentEtherAddress)).toBeUndefined();
      expect(c.address).toBe(B.address);
      const hash = hashOf(await c.transferNft(x, 0, C.address));
      expect(wallet.requests).toHaveLength(1);
      const [req] = wallet.requests;
      expect(req.method).toBe('eth_sendTransaction');
      const p = req.params[0] as Record<string, string>;
      // The keys are compared as an exact set: an added nonce or gas price would fail here,
      // because filling those in is left to the wallet.
      expect(Object.keys(p).sort()).toEqual(['data', 'from', 'gas', 'to', 'value']);
      // Gas and value arrive as text and are converted before comparing: 1.5 × 97596 = 146394, and
      // the flat fee.
      expect([p.from, p.to, Number(p.gas), BigInt(p.value)]).toEqual([B.address, x, Math.trunc(1.5 * 97596), FEE]);
      expect(decodeFunctionData({ abi: parseAbi(['function transferZeroPrice(address toReceive, uint256 tokenId)']), data: p.data as Hex }).args).toEqual([
        expect.stringMatching(new RegExp(C.address, 'i')),
        0n,
      ]);
      expect((await mined(hash)).status).toBe('0x1');
      expect(await ownerOf(x, 0n)).toBe(C.address);
    } finally {
      // Both ends of the session are closed even when an expectation fails, so no open connection
      // is carried into the next test.
      wallet.close();
      c._connector.connector.close();
    }
  });

  it('a WalletConnect mint attaches 0.001 ETH with no gas limit; a refused request is the error text', async () => {
    // Both containers are built for B with the local sender, before pairing, so that B owns them
    // and may mint through the wallet.
    const x = await tokenContainer(B, 0);
    const tk = await ticketContainer(B, 0);
    const wallet = await pairAs(B);
    try {
      const hash = hashOf(await c.mintNft(20, x, 'QmWc', B.address));
      const p = wallet.requests[0].params[0] as Record<string, string>;
      expect(Object.keys(p).sort()).toEqual(['data', 'from', 'to', 'value']);
      // 10^15 wei is 0.001 ETH, ten times the flat fee this world was started with.
      expect(BigInt(p.value)).toBe(10n ** 15n);
      expect((await mined(hash)).status).toBe('0x1');
      const multi = hashOf(await c.multiMintTkovaEmptyNfts(20, tk, 3, B.address));
      const m = wallet.requests[1].params[0] as Record<string, string>;
      // Three tickets carry the same 10^15 wei as the single mint, so the amount does not scale
      // with the count.
      expect([Object.keys(m).sort(), BigInt(m.value)]).toEqual([['data', 'from', 'to', 'value'], 10n ** 15n]);
      expect((await mined(multi)).status).toBe('0x1');
      expect(await read(tk, 'function getTotalMinted() view returns (uint256)')).toBe(3n);
      // An empty recipient is parsed inside the guarded part: the parse error's text, nothing sent.
      const empty = await c.multiMintTkovaEmptyNfts(20, tk, 3, '');
      // The two requests are the earlier mint and multi-mint; the failed call added none.
      expect([empty.hash, wallet.requests.length]).toEqual([undefined, 2]);
      // Empties the list in place so that the test send becomes request 0.
      wallet.requests.splice(0);
      // The test send: whole microether, always through the wallet app.
      const test = hashOf(await c.sendTestingAmount(C.address, 0.0000015));
      // 0.0000015 ETH is 1.5 microether. The fraction is dropped, leaving 1 microether, or 10^12
      // wei.
      expect(BigInt((wallet.requests[0].params[0] as Record<string, string>).value)).toBe(10n ** 12n);
      expect((await mined(test)).status).toBe('0x1');
      // The test send is built unguarded: a recipient that does not parse is the caller's error, nothing sent.
      await expect(c.sendTestingAmount('0x1234', 0.0000015)).rejects.toThrow();
      expect(wallet.requests).toHaveLength(1);
      // No key is stored for the session account: signing answers the zero signature.
      expect(await c.signMessage('abc')).toEqual({ r: 0n, s: 0n, v: 0 });
      // Set this late so that the earlier requests are approved and just the following write is
      // refused.
      wallet.script.rejectRequests = true;
      const refused = await c.setNftTokenAskPrice(x, 0, 0.1);
      expect(failureOf(refused)).toContain('User rejected the request');
      // The wallet app's refusal is not the node's: the barter terms do not try it again.
      expect(refused.failure?.fromNode).toBeUndefined();
      // The refusal is also written to the stored error log, besides being returned to the caller.
      expect((await w.platform.errorLog.entries()).some((e) => e.text === 'EXCEPTION in BLOCKCHAIN TRANSACTION')).toBe(true);
    } finally {
      wallet.close();
      c._connector.connector.close();
    }
  });

  it('connect asks the wallet for the build chain id; the listeners hear the connection and its end', async () => {
    // Pairing is spelled out here instead of using pairAs, because the listeners must be
    // registered before the connection is made.
    c = w.reset();
    const wallet = new ScriptableWallet({ rpcUrl: w.chain.rpcUrl, account: B.address, chainId: w.chain.chainId });
    w.platform.urlLauncher = launcherTo(wallet);
    const heard: string[] = [];
    c.registerListeners(
      (s) => heard.push(`connect ${s.accounts[0]}`),
      () => heard.push('update'),
      () => heard.push('disconnect'),
    );
    try {
      expect(await c.connect()).toEqual({ chainId: w.chain.chainId, accounts: [B.address] });
      expect(wallet.requestedChainId).toBe(w.chain.chainId);
      expect(wallet.peerMeta).toMatchObject({ name: 'KOVA dApp', description: 'WalletConnect Developer App' });
      // connectWallet reuses the connected session.
      expect(await c.connectWallet()).toBe(B.address);
      expect(w.lines).toContain('DEBUG connectWallet using existing connection');
      await wallet.killSession();
      // The end of the session reaches the connector over the bridge, possibly after killSession
      // has returned. The wait lasts about a second and does not throw; a missing event shows up
      // in the next expectation.
      for (let i = 0; i < 100 && !heard.includes('disconnect'); i++) await new Promise((r) => setTimeout(r, 10));
      // The exact list also shows that reusing the session through connectWallet raised no second
      // connect and no update.
      expect(heard).toEqual([`connect ${B.address}`, 'disconnect']);
      expect(c.address).toBe('');
    } finally {
      wallet.close();
      c._connector.connector.close();
    }
  });

  it('a refused pairing leaves no account: connectWallet answers the empty text and a write fails before sending', async () => {
    c = w.reset();
    const wallet = new ScriptableWallet({ rpcUrl: w.chain.rpcUrl, account: B.address, chainId: w.chain.chainId });
    // The refusal must be scripted before connecting, since the wallet answers the pairing as soon
    // as it receives the link.
    wallet.script.session = 'refuse';
    w.platform.urlLauncher = launcherTo(wallet);
    try {
      expect(await c.connectWallet()).toBe('');
      // With no account the write rejects its promise instead of returning a failure result, so a
      // caller has to catch it.
      await expect(c.createRedeemTeam()).rejects.toThrow('No WalletConnect account');
    } finally {
      wallet.close();
      c._connector.connector.close();
    }
  });
});
