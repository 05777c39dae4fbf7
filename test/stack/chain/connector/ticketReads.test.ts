// The connector's reads of ticket containers, redeem teams and the user nonce, against the local chain.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createWalletClient, http, type Abi, type Address } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { TKOVAToken } from '../../../../src/chain/contracts/TKOVAToken';
import { TKOVARedeemTeam } from '../../../../src/chain/contracts/TKOVARedeemTeam';
import { SingletonClassRpcUrl } from '../../../../src/core/settings/SingletonClassRpcUrl';
import { freePort } from '../../../../devstack/lib/ports';
import { startReadsWorld, type ReadsWorld } from './reads.testkit';

const ZERO = '0x0000000000000000000000000000000000000000';

let w: ReadsWorld;
let tkova: Address;
let owner: Address;
let holder: Address;

/** Sends one user's write through the bindings (with one flat fee for payable ones) and waits for it. */
async function as(i: number, send: (t: TKOVAToken, signer: ReturnType<ReadsWorld['user']>['signer'], tx: ReturnType<ReadsWorld['tx']>) => Promise<string>, fee = true) {
  const u = w.user(i);
  await w.receipt(await send(new TKOVAToken(tkova), u.signer, w.tx(u.address, fee ? w.chain.flatFeeWei : 0n)));
}

/**
 * Runs one read while the RPC URL points at a free local port, so the read meets a transport
 * failure and not an answer from the contract. Callers pass connectors built beforehand, so these
 * tests also rely on the URL being looked up when the read runs.
 */
async function nodeDown<T>(read: () => Promise<T>): Promise<T> {
  SingletonClassRpcUrl.resetForTests();
  new SingletonClassRpcUrl(`http://127.0.0.1:${await freePort()}`);
  try {
    // The await matters: returning the bare promise would run the finally block at once and put
    // the proxy's URL back while the read was still under way.
    return await read();
  } finally {
    // Done in finally so that a read which rejects cannot leave later tests without a node.
    new SingletonClassRpcUrl(w.proxy.url);
  }
}

beforeAll(async () => {
  w = await startReadsWorld();
  owner = w.user(0).address;
  holder = w.user(1).address;
  tkova = await w.createTkova(0, { defaultPriceWei: 200_000_000_000_000_000n });
  // Mints four tickets, ids 0 to 3, with a commission factor of 10. Ticket 3 stays with the owner
  // and serves as one that was never passed on.
  await as(0, (t, s, tx) => t.safeMultiMint(owner, 10n, 4n, s, tx));
  // tickets 1 and 2 go to the holder, who redeems ticket 1
  await as(0, (t, s, tx) => t.transferZeroPrice(holder, 1n, s, tx));
  await as(0, (t, s, tx) => t.transferZeroPrice(holder, 2n, s, tx));
  // Handing ticket 1 back to the container's owner is what redeems it. The redeemer on record is
  // then the holder, although the ticket now belongs to the owner.
  await as(1, (t, s, tx) => t.transferZeroPriceMultiTokens(owner, [1n], s, tx));
});

afterAll(async () => {
  await w?.stop();
});

beforeEach(() => {
  w.reset();
  // Must follow the reset, which installs new fake device services and so forgets the chosen
  // sender.
  w.useSender(1);
});

describe('ticket containers', () => {
  it('read pause, prices, calendar and the redeem team', async () => {
    const c = w.connector;
    expect(await c.getTicketPausedState(tkova)).toBe(false);
    expect(await c.getDefaultTicketListPrice(tkova)).toBe(0.2);
    // The cap is a signed number of wei: -(10^18) has to come back as -1, not as a huge unsigned
    // value.
    await as(0, (t, s, tx) => t.setTokenPriceCap(-(10n ** 18n), s, tx));
    expect(await c.getMaxTicketAskPrice(tkova)).toBe(-1);
    await as(0, (t, s, tx) => t.setContractEventStartEndSecs(1_800_000_000n, 1_800_086_400n, s, tx));
    expect(await c.getEventStartDate(tkova)).toBe(1_800_000_000n);
    expect(await c.getEventEndDate(tkova)).toBe(1_800_086_400n);
    // A container without a team gives the zero address, not null or an empty text.
    expect(await c.getRedeemTeam(tkova)).toBe(ZERO);
    const team = await w.createTeam(0);
    await as(0, (t, s, tx) => t.setRedeemTeam(team, s, tx));
    expect(await c.getRedeemTeam(tkova)).toBe(team);
    await as(0, (t, s, tx) => t.pause(s, tx), false);
    expect(await c.getTicketPausedState(tkova)).toBe(true);
    // The container is shared by the whole file, so the pause is lifted again for the tests that
    // follow.
    await as(0, (t, s, tx) => t.unpause(s, tx), false);
  });

  it.each([
    [0n, false],
    [1n, true],
    [2n, true],
  ])('takes the automatic sale approval %s as %s', async (flag, want) => {
    await as(0, (t, s, tx) => t.setAutosetOnMint(flag, s, tx));
    expect(await w.connector.getAutoApproveTicketSaleOnMint(tkova)).toBe(want);
  });

  it('gives the redemption window with its sign', async () => {
    const c = w.connector;
    // Ticket 2 has had no approval reset yet, so its window counts as over and the remainder is
    // negative, not cut off at 0.
    expect(await c.getTokenRedeemApprovalRemainingSec(tkova, 2n)).toBeLessThan(0n);
    await as(1, (t, s, tx) => t.resetTokenRedeemApprovalTimestampMultiTokens([2n], s, tx));
    const left = await c.getTokenRedeemApprovalRemainingSec(tkova, 2n);
    // A range and not an exact 900, because chain time may move on between the reset and the read.
    expect(left > 0n && left <= 900n).toBe(true);
  });
});

describe('redeemed state', () => {
  it('asks with the sender as "from": 1 redeemed, 0 not, -1 with the node down', async () => {
    const c = w.connector;
    const before = w.proxy.calls.length;
    expect(await c.getTicketRedeemedStatus(tkova, 1)).toBe(1);
    const call = w.callsOf('TKOVAToken', 'getTokenRedeemedState', before)[0]!;
    // The sender chosen in beforeEach has to appear as "from" in the call itself; the redeemed
    // state is asked on that account's behalf.
    expect(call.params).toEqual([{ from: holder, to: tkova, data: expect.stringMatching(/^0x/) }, 'latest']);
    expect(await c.getTicketRedeemedStatus(tkova, 2)).toBe(0);
    expect(await c.getTicketRedeemedStatus(tkova, 3)).toBe(0);
    // The same ticket gave 1 above, so -1 comes from the failed call alone and stays distinct from
    // a real "not redeemed".
    expect(await nodeDown(() => c.getTicketRedeemedStatus(tkova, 1))).toBe(-1);
  });

  it('gives the redeemer, the zero address when not redeemed, and the empty text with the node down', async () => {
    const c = w.connector;
    expect(await c.getTicketRedeemedAddress(tkova, 1)).toBe(holder);
    expect(await c.getTicketRedeemedAddress(tkova, 2)).toBe(ZERO);
    expect(await nodeDown(() => c.getTicketRedeemedAddress(tkova, 1))).toBe('');
  });

  it('raises when there is no sender or the container cannot be parsed', async () => {
    // This second reset drops the sender that beforeEach set, which leaves the connector with no
    // account to ask for.
    const c = w.reset();
    await expect(c.getTicketRedeemedStatus(tkova, 1)).rejects.toMatchObject({ name: 'NoSenderError' });
    await expect(c.getTicketRedeemedAddress(tkova, 1)).rejects.toMatchObject({ name: 'NoSenderError' });
    w.useSender(1);
    // A malformed address rejects, unlike a failed call, which is turned into -1.
    await expect(c.getTicketRedeemedStatus('tickets', 1)).rejects.toThrow(/Invalid address/);
  });

  it('lists the tickets redeemed for a user, and an empty list when the call fails', async () => {
    const c = w.connector;
    expect(await c.getRedeemedTicketsForUser(tkova, holder)).toEqual([1n]);
    expect(w.lines).toContain(`DEBUG IN getRedeemedTicketsForUser user ${holder} `);
    expect(w.lines).toContain('DEBUG IN getRedeemedTicketsForUser tokenList [1] ');
    expect(await c.getRedeemedTicketsForUser(tkova, owner)).toEqual([]);
    // Emptied so that the fixed indexes 1 and 2 below count from the failing read and not from the
    // two earlier ones.
    w.lines.length = 0;
    expect(await nodeDown(() => c.getRedeemedTicketsForUser(tkova, holder))).toEqual([]);
    expect(w.lines[1]).toMatch(/^DEBUG IN getRedeemedTicketsForUser EXCEPTION ClientException: .* $/);
    expect(w.lines[2]).toBe('DEBUG IN getRedeemedTicketsForUser tokenList [] ');
    await expect(c.getRedeemedTicketsForUser(tkova, 'user')).rejects.toThrow(/Invalid address/);
  });
});

describe('redeem teams', () => {
  let team: Address;
  // Functions, not constants: the describe body runs while tests are being collected, before
  // beforeAll has filled `w`.
  const member = () => w.user(2).address;
  const outsider = () => w.user(3).address;

  // Runs after the file's own beforeAll, so the chain is up. Users 2 and 4 become members, which
  // gives the count of 2 read below, and user 3 stays outside.
  beforeAll(async () => {
    team = await w.createTeam(0);
    const u = w.user(0);
    await w.receipt(await new TKOVARedeemTeam(team).addRedeemer(member(), u.signer, w.tx(owner)));
    await w.receipt(await new TKOVARedeemTeam(team).addRedeemer(w.user(4).address, u.signer, w.tx(owner)));
  });

  const setStatus = async (status: bigint) => {
    const u = w.user(0);
    await w.receipt(await new TKOVARedeemTeam(team).setRedeemerActiveStatus(member(), status, u.signer, w.tx(owner)));
  };

  it('reads the owner and the number of members', async () => {
    expect(await w.connector.getRedeemTeamOwner(team)).toBe(owner);
    expect(await w.connector.getRedeemTeamNumberOfMembers(team)).toBe(2);
  });

  it('takes a member as active only for the status 1, and counts any status as membership', async () => {
    const c = w.connector;
    for (const [status, active] of [[1n, true], [2n, false], [0n, false]] as const) {
      await setStatus(status);
      expect(await c.getRedeemerStatus(team, member())).toBe(active);
      expect(await c.doesRedeemerExistInTeam(team, member())).toBe(true);
    }
    // Later tests share this team and expect user 2 to be active, while the loop ends on status 0.
    await setStatus(1n);
  });

  it('surfaces the contract\'s refusal of a non-member: not a member, not active', async () => {
    const c = w.connector;
    expect(await c.doesRedeemerExistInTeam(team, outsider())).toBe(false);
    // Checked before the next read, since that one may add lines of its own and the last line
    // would no longer be this refusal.
    expect(w.lines.at(-1)).toMatch(/^DEBUG in redeemTeamContract\.getRedeemerActiveStatus EXCEPTION: .*execution reverted: E5001/);
    expect(await c.getRedeemerStatus(team, outsider())).toBe(false);
  });

  it('keeps a member on a transport error, but never takes one as active then', async () => {
    const c = w.connector;
    expect(await nodeDown(() => c.doesRedeemerExistInTeam(team, member()))).toBe(true);
    // Even an outsider counts as a member here. Only an answered refusal by the contract denies
    // membership; silence from the node does not.
    expect(await nodeDown(() => c.doesRedeemerExistInTeam(team, outsider()))).toBe(true);
    expect(await nodeDown(() => c.getRedeemerStatus(team, member()))).toBe(false);
  });

  it('tells a status, a refused non-member and an unanswered read apart', async () => {
    const c = w.connector;
    await setStatus(0n);
    // Status 0 is still a member's status. It must not be confused with -1, the refused
    // non-member, or with null, the read that got no answer.
    expect(await c.getRedeemerMembership(team, member())).toBe(0);
    await setStatus(1n);
    expect(await c.getRedeemerMembership(team, member())).toBe(1);
    expect(await c.getRedeemerMembership(team, outsider())).toBe(-1);
    expect(await nodeDown(() => c.getRedeemerMembership(team, member()))).toBeNull();
  });
});

describe('user nonce', () => {
  it('reads the fee contract at the configured address', async () => {
    const user = w.chain.accounts[5]!;
    expect(await w.connector.getUserNonce(user.address)).toBe(0n);
    // Talks to the chain directly and not through the proxy, so this write leaves no entry among
    // the recorded calls. The user signs it, because the test expects that same account's nonce to
    // rise from 0 to 1.
    const wallet = createWalletClient({ account: privateKeyToAccount(user.privateKey), transport: http(w.chain.rpcUrl) });
    const abi = w.chain.contracts.KOVAFees.abi as Abi;
    // With chain set to null, viem skips its check of the wallet's chain against the node's.
    await w.receipt(await wallet.writeContract({ address: w.chain.addresses.KOVAFees, abi, functionName: 'incrementUserNonce', chain: null }));
    const before = w.proxy.calls.length;
    expect(await w.connector.getUserNonce(user.address)).toBe(1n);
    expect(w.callsOf('KOVAFees', 'getUserNonce', before)[0]!.params[0]).toMatchObject({ to: w.chain.addresses.KOVAFees });
  });
});
