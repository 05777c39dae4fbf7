// Ticket searches, ticket reads, refunds and redeem-team data on the local stack: ticket contracts and
// redeem teams made on anvil, refund requests and team lists at the local Zelmont, local rows in the real
// SQLite database, "now" from an injected clock.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeAbiParameters, type Address, type Hex } from 'viem';
import { zelmont_utils } from '../../../src/backend/zelmont/zelmont_utils';
import { contractInterface } from '../../../src/chain/abi/ContractInterface';
import { TKOVAToken } from '../../../src/chain/contracts/TKOVAToken';
import { TKOVARedeemTeam } from '../../../src/chain/contracts/TKOVARedeemTeam';
import { FakeClock, realClock, setClock } from '../../../src/core/clock';
import { setDebugSink } from '../../../src/core/debug';
import { AppSettingsKeys as K } from '../../../src/core/settings/AppSettingsKeys';
import { RedeemteammembersCompanion } from '../../../src/database/companions/Companions';
import { Value } from '../../../src/database/companions/Value';
import { TicketEventCalendarAttributes } from '../../../src/facade/records/ticketRecords';
import { searchRandom } from '../../../src/facade/token_search';
import { failCalls, sentAndMined as minedBy, ticketContainer } from './reads.testkit';
import type { SendResult } from '../../../src/core/sendResult';
import { useFixtureWorld } from './facade.testkit';

/**
 * Each test prepares contracts with the fixture's own signers, names one in the settings or as an
 * argument, and calls the facade. The outcome is read from the returned value, the settings, the
 * local rows, the notices, the debug lines and the requests Zelmont recorded. Calls through the
 * connector act for the active account, so useAccount comes before them, while the fixture's
 * signers do not depend on it. The clock, the random source and the debug sink are shared by the
 * module and are reset before each test.
 */
const w = useFixtureWorld();
let A: string;
let B: string;
let C: string;
const lines: string[] = [];
const ZERO = '0x0000000000000000000000000000000000000000';
const WEI = 10n ** 18n;

beforeAll(() => {
  // A, B and C are the accounts 1, 2 and 3 in lower case, the form in which owners and redeemers
  // are compared below.
  [A, B, C] = [1, 2, 3].map((i) => w.fx.chain.accounts[i]!.address.toLowerCase());
});
afterAll(() => {
  setClock(realClock);
});
// Some tests replace the clock or the random source and leave them so, which is why both are put
// back here. Clearing the lines lets a test count just its own debug output.
beforeEach(() => {
  setClock(realClock);
  searchRandom.next = () => Math.random();
  lines.length = 0;
  setDebugSink((l) => lines.push(l));
});

const connector = () => w.facade.ref.connector();
const char = (k: string) => w.facade.getAppCharFromDB(k);
const int = (k: string) => w.facade.getAppIntFromDB(k);

/**
 * A write that was not sent fails the test with the connector's error text, and one that was sent
 * is mined before the next step reads the chain.
 */
const mined = (result: SendResult) => minedBy(w, result);
const tickets = (owner: number, n: number, opts: { priceWei?: bigint; autoset?: boolean } = {}) => ticketContainer(w, owner, n, opts);

/**
 * Moves tickets from the owner to another account without a price. The flat fee is due for each
 * ticket, so moving three tickets sends three times the fee.
 */
async function give(c: Address, owner: number, to: number, ids: number[]): Promise<void> {
  const u = w.fx.user(owner);
  await w.fx.receipt(
    await new TKOVAToken(c).transferZeroPriceMultiTokens(w.fx.user(to).address, ids.map(BigInt), u.signer, w.fx.tx(u.address, BigInt(ids.length) * w.fx.chain.flatFeeWei)),
  );
}

/**
 * Counts probes by their debug line, including the two blanks after "ID:". If that wording
 * changed, the count would drop to 0 although the search still worked.
 */
const probes = () => lines.filter((l) => l.startsWith('Vir3AdudDB searchForTokenToBuyTransaction_ trying ID:  ')).length;

describe('random ticket search', () => {
  it('finds the one qualifying ticket and prepares the buy wizard; the reference keeps the address as stored', async () => {
    // A single ticket means each random draw can only hit id 0, so the real random source is good
    // enough here. It lists at 0.01 ether and is approved on mint.
    const t = await tickets(1, 1, { priceWei: WEI / 100n, autoset: true });
    await w.useAccount(2);
    // Upper-cases the hex digits but keeps the small "0x", giving a stored text that differs from
    // the contract address only in letter case.
    const stored = t.toUpperCase().replace('0X', '0x');
    await w.facade.setAppCharInDB(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS, stored);
    const written: string[] = [];
    const db = w.facade.ref.database();
    // The spies note the order of the keys and still store the values. They write to the database
    // directly, because calling the facade's own setter from its replacement would run the
    // replacement again.
    const chars = vi.spyOn(w.facade, 'setAppCharInDB').mockImplementation(async (k, v) => {
      written.push(k);
      await db.setAppChar(k, v);
    });
    const ints = vi.spyOn(w.facade, 'setAppIntInDB').mockImplementation(async (k, v) => {
      written.push(k);
      await db.setAppInt(k, v);
    });
    // The spies are removed even when the search throws, so the reads and the second search below
    // use the real setters.
    const found = await w.facade.searchForTokenToBuyTransaction_().finally(() => {
      chars.mockRestore();
      ints.mockRestore();
    });
    // The returned reference repeats the stored spelling, whereas the buy wizard's setting checked
    // below holds the contract address as the fixture gave it.
    expect([found.nftContractAddress, found.nftTokenId]).toEqual([stored, 0]);
    // The buy wizard's keys, in their order.
    expect(written).toEqual([K.ContractAddressForBuyToken, K.TokenIDForBuyToken, K.SelectedTokenId, K.AskPriceEthForBuyToken, K.CurrentOwnerForBuyToken]);
    expect([
      await char(K.ContractAddressForBuyToken),
      await int(K.TokenIDForBuyToken),
      await int(K.SelectedTokenId),
      await char(K.AskPriceEthForBuyToken),
      await char(K.CurrentOwnerForBuyToken),
    ]).toEqual([t, 0, 0, '0.01', A]);
    // The name the market cards and the buying wizards call runs the same search.
    expect((await w.facade.searchForTokenToBuyTransaction()).nftTokenId).toBe(0);
  });

  // The number of probes is the smaller of 2 × n and 20: 3 tickets give 6, 30 tickets give 20 and
  // not 60, and 0 tickets give none. No ticket qualifies in these cases, so the search uses up its
  // limit and answers -1.
  it.each([
    ['every ticket sold: 2 × n probes', 3, 'sold', 6],
    ['nothing approved: at most 20 probes', 30, 'unapproved', 20],
    ['the contract owner searching: every probe fails on ownership', 2, 'own', 4],
    ['no tickets: no probe', 0, 'sold', 0],
  ] as const)('%s', async (_name, n, kind, want) => {
    const t = await tickets(1, n, { autoset: kind !== 'unapproved' });
    if (kind === 'sold') {
      // Hands the ids 0 to n - 1 to account 3, so the contract owner holds none of them any more.
      // With no tickets there is nothing to transfer and the call is left out.
      if (n > 0) await give(t, 1, 3, [...Array(n).keys()]);
    }
    // In the 'own' case the searcher is account 1, which holds the tickets itself; otherwise
    // account 2 searches for tickets held by others.
    await w.useAccount(kind === 'own' ? 1 : 2);
    await w.facade.setAppCharInDB(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS, t);
    expect((await w.facade.searchForTokenToBuyTransaction_()).nftTokenId).toBe(-1);
    expect(probes()).toBe(want);
  });

  // No useAccount call is made here, so there is no active address. The failure ends in the same
  // -1 as a search without a match, and only the exception line tells the two apart.
  it('a missing active address ends the search with -1 and its exception line', async () => {
    const t = await tickets(1, 2, { autoset: true });
    await w.facade.setAppCharInDB(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS, t);
    expect((await w.facade.searchForTokenToBuyTransaction_()).nftTokenId).toBe(-1);
    expect(lines.some((l) => l.startsWith('Vir3AdudDB searchForTokenToBuyTransaction_ Exception: '))).toBe(true);
  });

  it('a redeemed ticket is skipped', async () => {
    const t = await tickets(1, 2, { autoset: true });
    await give(t, 1, 3, [0]);
    await w.useAccount(3);
    // Account 3 redeems the ticket it was given, so it must be the active account for this call.
    // Account 2 takes over afterwards for the search.
    await mined(await connector().redeemTickets(t, [0]));
    await w.useAccount(2);
    await w.facade.setAppCharInDB(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS, t);
    // The draws become 0, 0 and 0.5. With two tickets they pick the ids 0, 0 and 1, so the
    // redeemed ticket is tried twice, giving the two FAILED lines below, before ticket 1 is found.
    const ids = [0, 0, 1];
    searchRandom.next = () => (ids.shift() ?? 0) / 2;
    expect((await w.facade.searchForTokenToBuyTransaction_()).nftTokenId).toBe(1);
    expect(lines.filter((l) => l === 'Vir3AdudDB searchForTokenToBuyTransaction_ not redeemed FAILED')).toHaveLength(2);
  });
});

describe('day-calendar search', () => {
  // Index 0 is 1 January 2026, and a larger index runs on into the later months, as the Date
  // constructor carries extra days over. Noon in local time keeps the moment well away from either
  // end of the day.
  const onDay = (index: number) => setClock(new FakeClock(new Date(2026, 0, 1 + index, 12).getTime()));

  // A day index below the ticket count picks the ticket of that id, up to 99 with 100 tickets.
  // Past the end it is not a remainder: 300 with 100 tickets picks 79, not 0. With 10 tickets
  // there is no id 79, and the pick is 0.
  it.each([
    [0, 100, 0],
    [300, 100, 79],
    [300, 10, 0],
    [40, 100, 40],
    [99, 100, 99],
    [100, 100, 79],
  ])('day index %i with %i tickets picks %i', async (day, n, want) => {
    const t = await tickets(1, n);
    await w.facade.setAppCharInDB(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS, t.toUpperCase().replace('0X', '0x'));
    onDay(day);
    const r = await w.facade.searchForTokenToBuyDailyCalendar_();
    expect(r.nftTokenId).toBe(want);
    // The setting holds the address in the fixture's spelling although the search was given the
    // upper-case one.
    expect(await char(K.ContractAddressForBuyToken)).toBe(t);
    expect((await w.facade.searchForTokenToBuyDailyCalendar()).nftTokenId).toBe(want);
  });

  it('a contract whose owner cannot be read gives -1; an unreadable count gives 0', async () => {
    onDay(5);
    // '0x12' is too short for an address, so reading the owner fails and no ticket is offered.
    await w.facade.setAppCharInDB(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS, '0x12');
    expect((await w.facade.searchForTokenToBuyDailyCalendar_()).nftTokenId).toBe(-1);
    const t = await tickets(1, 0);
    await w.facade.setAppCharInDB(K.TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS, t);
    // Installed after the contract is created, so only the search meets the error. With the number
    // of times left out, each later getTotalMinted call fails, and the count is treated like that
    // of a contract without enough tickets for day 5: the pick is 0, not -1.
    failCalls(w, 'VURIDUzuvi', 'getTotalMinted', { code: -32000, message: 'boom' });
    expect((await w.facade.searchForTokenToBuyDailyCalendar_()).nftTokenId).toBe(0);
  });
});

describe('ticket reads', () => {
  it('pricing: list price 0 is "USD 0.00", the price cap, auto-approval; an unreadable contract keeps the "not read" values', async () => {
    const t = await tickets(1, 0, { autoset: true });
    const owner = w.fx.user(1);
    // A fifth of 10^18 wei is the 0.2 ether expected as maximum price. The dollar text 630.05
    // corresponds to a rate of about 3,150.25 per ether.
    await w.fx.receipt(await new TKOVAToken(t).setTokenPriceCap(WEI / 5n, owner.signer, w.fx.tx(owner.address)));
    const p = await w.facade.getTicketDefaultListAndMaxPriceAttributes(t);
    expect({ ...p }).toEqual({ listPriceEth: 0, listPriceUsd: 'USD 0.00', autoApproveOnMint: true, maxPriceEth: 0.2, maxPriceUsd: 'USD 630.05' });
    expect({ ...(await w.facade.getTicketDefaultListPriceAttributes(t)) }).toEqual({ listPriceEth: 0, autoApproveOnMint: true });
    // The fee contract's address is valid but does not belong to a ticket contract, so the reads
    // fail. The price is then -1 and not 0, because 0 is a real list price, as the first case
    // shows.
    const none = await w.facade.getTicketDefaultListAndMaxPriceAttributes(w.fx.chain.addresses.KOVAFees);
    expect({ ...none }).toEqual({ listPriceEth: -1, listPriceUsd: 'USD -1', autoApproveOnMint: false, maxPriceEth: -1, maxPriceUsd: 'USD' });
    expect(lines.some((l) => l.startsWith('DEBUG getTicketDefaultListAndMaxPriceAttributes exception '))).toBe(true);
    // The dummy has zeros and empty texts, which differ both from a free ticket ('USD 0.00') and
    // from the unread values (-1).
    expect({ ...(await w.facade.getTicketDefaultListAndMaxPriceAttributesDummy()) }).toEqual({
      listPriceEth: 0,
      listPriceUsd: '',
      autoApproveOnMint: false,
      maxPriceEth: 0,
      maxPriceUsd: '',
    });
    // A contract that is not paused and one that cannot be read both give false, so the answer
    // does not tell them apart.
    expect([await w.facade.getTicketPausedState(t), await w.facade.getTicketPausedState('0x12')]).toEqual([false, false]);
    await w.fx.receipt(await new TKOVAToken(t).pause(owner.signer, w.fx.tx(owner.address)));
    expect(await w.facade.getTicketPausedState(t)).toBe(true);
    // The same holds for the count: nothing minted and not readable are both 0.
    expect([await w.facade.getTotalTokensMintedForContract(t), await w.facade.getTotalTokensMintedForContract('0x12')]).toEqual([0, 0]);
  });

  it('event calendar: unset dates become now and one day later; an end at the start moves a day on; set dates stay', async () => {
    // The 600 milliseconds make the rounding visible: the seconds are rounded up to the next whole
    // one, while startDate and endDate keep the exact milliseconds.
    const now = Date.UTC(2026, 5, 1, 10, 0, 0, 600);
    setClock(new FakeClock(now));
    const t = await tickets(1, 0);
    let cal = await w.facade.getTicketEventCalendarDates(t);
    const nowSecs = Math.round(now / 1000);
    expect([cal.startTimestampSecs, cal.endTimestampSecs, cal.startDate.getTime(), cal.endDate.getTime()]).toEqual([nowSecs, nowSecs + 86_400, now, now + 86_400_000]);
    const owner = w.fx.user(1);
    // Start and end are equal, so the end is read as one day later: 2,000,000,000 + 86,400 =
    // 2,000,086,400. The contract itself still holds the equal values.
    await w.fx.receipt(await new TKOVAToken(t).setContractEventStartEndSecs(2_000_000_000n, 2_000_000_000n, owner.signer, w.fx.tx(owner.address)));
    cal = await w.facade.getTicketEventCalendarDates(t);
    expect([cal.startTimestampSecs, cal.endTimestampSecs]).toEqual([2_000_000_000, 2_000_086_400]);
    // This end lies 500,000 seconds after the start, so it is returned as stored.
    await w.fx.receipt(await new TKOVAToken(t).setContractEventStartEndSecs(2_000_000_000n, 2_000_500_000n, owner.signer, w.fx.tx(owner.address)));
    cal = await w.facade.getTicketEventCalendarDates(t);
    expect([cal.startTimestampSecs, cal.endTimestampSecs, cal.endDate.getTime()]).toEqual([2_000_000_000, 2_000_500_000, 2_000_500_000_000]);
    const unread = await w.facade.getTicketEventCalendarDates('0x12');
    // After a failed read the dates are unset, and reading one throws. A caller has to ask isSet
    // first.
    expect(unread.isSet('startDate')).toBe(false);
    expect(() => unread.startDate).toThrow(/not set/);
    // -1,500 ms is -1.5 seconds and becomes -2, whereas Math.round would give -1.
    expect(TicketEventCalendarAttributes.convertDtToTimestampSecs(new Date(-1500))).toBe(-2);
  });

  it('redeemed state and redeemer, and the smallest redemption time left (values above 999,999,999 ignored)', async () => {
    const t = await tickets(1, 4);
    // Account 2 receives the tickets 0, 1 and 2. Ticket 3 stays with account 1 and serves below as
    // the one without an authorisation.
    await give(t, 1, 2, [0, 1, 2]);
    await w.useAccount(2);
    await mined(await connector().redeemTickets(t, [0]));
    expect([await w.facade.getTicketRedeemedStatus(t, 0), await w.facade.getTicketRedeemedStatus(t, 1), await w.facade.getTicketRedeemedStatus('0x12', 0)]).toEqual([
      true,
      false,
      false,
    ]);
    // The redeemer says more than the status: the zero address means not redeemed, and '' means
    // that the contract could not be read. The status is false in both cases.
    expect([await w.facade.getTicketRedeemedUser(t, 0), await w.facade.getTicketRedeemedUser(t, 1), await w.facade.getTicketRedeemedUser('0x12', 0)]).toEqual([B, ZERO, '']);
    expect(await w.facade.getRedeemedTicketsForUser(t, B)).toEqual([0]);

    await mined(await connector().authoriseTicketRedemptions(t, [1, 2]));
    const left = await w.facade.getTicketMinimumRedeemSecsRemaining({ userAddress: B, contractAddress: t, ticketIds: ['1', '2'] });
    // The window is 900 seconds. The lower bound of 800 leaves room for the time that passes
    // between the authorisation and the read.
    expect(left).toBeGreaterThan(800);
    expect(left).toBeLessThanOrEqual(900);
    // Ticket 3 was never authorised: its window lies in the past.
    expect(await w.facade.getTicketMinimumRedeemSecsRemaining({ userAddress: B, contractAddress: t, ticketIds: ['1', '3'] })).toBeLessThan(0);

    // The node's answers for three tickets: 120, 3,600 and 1,000,000,000 seconds.
    const sel = contractInterface('TKOVAToken').selector('getTokenRedeemApprovalRemainingSec');
    const secs: Record<number, bigint> = { 1: 120n, 2: 3600n, 3: 1_000_000_000n };
    // Only calls of this one function get a made-up answer; undefined lets the others through to
    // the node. The call data starts with "0x" and 8 hex digits of selector, so slice(10) leaves
    // the ticket id.
    w.fx.proxy.rewrite = (call) => {
      const data = (call.params[0] as { data?: Hex } | undefined)?.data;
      if (call.method !== 'eth_call' || !data?.startsWith(sel)) return undefined;
      return { result: encodeAbiParameters([{ type: 'int256' }], [secs[Number(BigInt('0x' + data.slice(10)))]!]) };
    };
    const qr = (ids: string[]) => ({ userAddress: B, contractAddress: t, ticketIds: ids });
    // Ticket 3's 1,000,000,000 is above the limit and is skipped, which leaves the smaller of
    // 3,600 and 120.
    expect(await w.facade.getTicketMinimumRedeemSecsRemaining(qr(['2', '3', '1']))).toBe(120);
    // When the only value is skipped, the result is 0, the same as for an empty list.
    expect(await w.facade.getTicketMinimumRedeemSecsRemaining(qr(['3']))).toBe(0);
    // The id 'x' ends the reading: the 3,600 of ticket 2 is kept, and ticket 1 with its 120
    // seconds is not reached.
    expect(await w.facade.getTicketMinimumRedeemSecsRemaining(qr(['2', 'x', '1']))).toBe(3600);
    expect(await w.facade.getTicketMinimumRedeemSecsRemaining(qr([]))).toBe(0);
  });
});

describe('refund requests', () => {
  // take() also empties Zelmont's record, so each call shows the refund requests since the
  // previous one and discards the requests of other kinds.
  const refunds = () =>
    w.zelmont
      .take()
      .filter((r) => r.path === 'createRefundRequest')
      .map((r) => Object.fromEntries(r.query));

  it('filed when the ask price is not above the list price and the ticket is approved; refused otherwise, each with its notice', async () => {
    const t = await tickets(1, 3, { priceWei: WEI / 100n });
    await give(t, 1, 2, [0, 1, 2]);
    await w.useAccount(2);
    // The contract does not approve on mint, so the tickets 0 and 1 are approved by hand and
    // ticket 2 is left unapproved.
    for (const id of [0, 1]) await mined(await connector().approveNftTokenTransfer(t, id));
    // Ticket 0 asks exactly the list price of 0.01, which is still allowed, and ticket 1 asks
    // 0.02, which is too much. Ticket 1 is approved, so its refusal can only come from the price.
    await mined(await connector().setNftTokenAskPrice(t, 0, 0.01));
    await mined(await connector().setNftTokenAskPrice(t, 1, 0.02));
    w.zelmont.take();

    expect(await w.facade.requestTicketRefund(t, 0, B)).toBe(true);
    expect(refunds()).toEqual([{ contract_address: t, token_id: '0', requested_by: B }]);
    expect(await w.facade.requestTicketRefund(t, 1, B)).toBe(false);
    expect(await w.facade.requestTicketRefund(t, 2, B)).toBe(false);
    // Both refusals are decided on the device: no request reached Zelmont.
    expect(refunds()).toEqual([]);
    expect(w.notices).toEqual([
      { text: `Requested refund for ticket 0 in contract ${t}`, seconds: 10 },
      {
        text:
          `In order to request a refund for ticket 1 in contract ${t}, the Ask Price (currently set at Eth 0.02)  must be set equal to or less than ` +
          'the current default list price for tickets in the contract (currently Eth 0.01). Adjust the Ask Price and try again.',
        seconds: 10,
      },
      { text: `In order to request a refund for ticket 2 in contract ${t}, the ticket must be approved for sale. Approve the sale and try again.`, seconds: 10 },
    ]);

    // Zelmont refuses (the requester is not the holder).
    expect(await w.facade.requestTicketRefund(t, 0, C)).toBe(false);
    // An ask price that cannot be read counts as -1: it passes the price test, and the approval decides.
    failCalls(w, 'VURIDUzuvi', 'getTokenAskPrice', { code: -32000, message: 'boom' });
    // Removes the request made for account 3, which passed the checks on the device and was turned
    // down by Zelmont. The list below then holds only the one for account 2.
    w.zelmont.take();
    expect(await w.facade.requestTicketRefund(t, 0, B)).toBe(true);
    expect(await w.facade.requestTicketRefund(t, 2, B)).toBe(false);
    expect(refunds()).toEqual([{ contract_address: t, token_id: '0', requested_by: B }]);
    // The first three notices were checked above. A refusal by Zelmont has its own general text,
    // unlike the two refusals on the device, which name the ticket.
    expect(w.notices.slice(3).map((n) => n.text)).toEqual([
      'Failed to request refund',
      `Requested refund for ticket 0 in contract ${t}`,
      `In order to request a refund for ticket 2 in contract ${t}, the ticket must be approved for sale. Approve the sale and try again.`,
    ]);
  });
});

describe('redeem teams', () => {
  // Creates a team and adds the given account numbers as redeemers, each addition signed by the
  // owner and mined before the next. An empty list gives a team without members.
  async function team(owner: number, members: number[]): Promise<Address> {
    const a = await w.fx.createTeam(owner);
    const u = w.fx.user(owner);
    for (const m of members) await w.fx.receipt(await new TKOVARedeemTeam(a).addRedeemer(w.fx.user(m).address, u.signer, w.fx.tx(u.address)));
    return a;
  }

  it('import inserts once and then refreshes the member count; removal takes the rows in any letter case and tells Zelmont', async () => {
    const a = await team(1, [2]);
    await w.facade.setAppCharInDB(K.CREATE_REDEEM_TEAM_NICKNAME, 'Door crew');
    // Refreshing needs a local row: for a team that was not imported yet it answers false and
    // inserts nothing.
    expect(await w.facade.refreshRedeemTeam(a)).toBe(false);
    // The address is given in upper case, but the row holds it as the fixture returned it. The
    // nickname comes from the setting written above.
    expect(await w.facade.importRedeemTeam_(a.toUpperCase().replace('0X', '0x'))).toBe(true);
    let rows = await w.db.redeemteams.select({}).get();
    expect(rows.map((r) => [r.address, r.owner, r.membercount, r.nickname])).toEqual([[a, A, 1, 'Door crew']]);
    const u = w.fx.user(1);
    await w.fx.receipt(await new TKOVARedeemTeam(a).addRedeemer(w.fx.user(3).address, u.signer, w.fx.tx(u.address)));
    // The second import finds the row despite the different spelling of the first. It succeeds
    // without adding another row and changes the member count from 1 to 2.
    expect(await w.facade.importRedeemTeam_(a)).toBe(true);
    rows = await w.db.redeemteams.select({}).get();
    expect(rows.map((r) => r.membercount)).toEqual([2]);

    // A member row is added by hand so that the removal can be seen to clear both tables, not just
    // the team's own.
    await w.db.redeemteammembers.insert(
      RedeemteammembersCompanion.insert({ address: B, idInRedeemTeam: 0, redeemTeamAddress: a, nicknameInTeam: Value.of('Bea') }),
    );
    w.zelmont.take();
    const mixed = `  ${a.toUpperCase().replace('0X', '0x')} `;
    expect(await w.facade.removeRedeemTeam(mixed)).toBe(true);
    expect([await w.db.redeemteams.select({}).get(), await w.db.redeemteammembers.select({}).get()]).toEqual([[], []]);
    // The local rows are found without regard to blanks and letter case, but Zelmont receives the
    // address exactly as it was passed in, and so does the notice.
    expect(w.zelmont.take().filter((r) => r.path === 'deleteRedeemTeam').map((r) => Object.fromEntries(r.query))).toEqual([{ redeem_team_address: mixed }]);
    expect(w.notices).toEqual([{ text: `Successfully removed redeem team ${mixed} from device database.`, seconds: 2 }]);

    // The outer import asks for an active account first.
    expect(await w.facade.importRedeemTeam(undefined, a)).toBe(false);
    // The first outer import had no active account and failed. With account 1 active the same call
    // succeeds, which gives the two notices in this order.
    await w.useAccount(1);
    expect(await w.facade.importRedeemTeam(undefined, a)).toBe(true);
    expect(w.notices.slice(1).map((n) => n.text)).toEqual(['Failed to create redeem team', `Successfully created redeem team ${a}`]);
  });

  it('the member list: chain members only (strangers deleted at Zelmont), nicknames from the pool when empty', async () => {
    const a = await team(1, [2, 3]);
    // Zelmont's team list is made to differ from the chain: B has no nickname there, C has one,
    // and account 5 is listed without being a redeemer on the chain. The pool entries then offer a
    // nickname for both B and C.
    await zelmont_utils.addTKOVAredeemTeam(a, A, 'Gate');
    await zelmont_utils.addTKOVAredeemTeamMember(a, B, '', 1);
    await zelmont_utils.addTKOVAredeemTeamMember(a, C, 'Cee', 0);
    const stranger = w.fx.chain.accounts[5]!.address.toLowerCase();
    await zelmont_utils.addTKOVAredeemTeamMember(a, stranger, '', 1);
    await zelmont_utils.addTKOVAredeemPoolMember(B, A, 'Bea');
    await zelmont_utils.addTKOVAredeemPoolMember(C, A, 'Other name');
    w.zelmont.take();

    const list = await w.facade.getRedeemTeamMembers(a, -1);
    // B takes 'Bea' from the pool because its own nickname is empty, while C keeps 'Cee' although
    // the pool says otherwise. The active flags 1 and 0 are those stored at Zelmont, and the -1
    // passed in comes back as the id of each member.
    expect(list.map((m) => [m.address, m.nicknameInTeam, m.isActiveInTeam, m.idInRedeemTeam])).toEqual([
      [B, 'Bea', 1, -1],
      [C, 'Cee', 0, -1],
    ]);
    // The corrections need not have reached Zelmont when the list returns, so the test waits for
    // them before taking the requests.
    await w.quiet();
    const corrections = w.zelmont
      .take()
      .filter((r) => r.path === 'deleteRedeemTeamMember' || r.path === 'updateRedeemTeamMemberNickname')
      .map((r) => [r.path, Object.fromEntries(r.query)]);
    // The two corrections may arrive in either order. The length check that follows rules out a
    // third one, such as renaming C to its pool nickname.
    expect(corrections).toEqual(
      expect.arrayContaining([
        ['deleteRedeemTeamMember', { redeemer_address: stranger, redeem_team_address: a }],
        ['updateRedeemTeamMemberNickname', { redeem_team_address: a, redeemer_address: B, nickname: 'Bea' }],
      ]),
    );
    expect(corrections).toHaveLength(2);

    // Text that is not an address answers false, just like an account outside the team.
    expect([await w.facade.doesRedeemerExistInTeam(a, B), await w.facade.doesRedeemerExistInTeam(a, stranger), await w.facade.doesRedeemerExistInTeam(a, 'nope')]).toEqual([
      true,
      false,
      false,
    ]);
    expect([await w.facade.getRedeemerStatus(a, B), await w.facade.getRedeemerStatus(a, stranger)]).toEqual([true, false]);
  });

  it('the team assigned to a ticket contract, the zero address when none, "" when unreadable', async () => {
    const t = await tickets(1, 0);
    const a = await team(1, []);
    expect(await w.facade.getRedeemTeam(t)).toBe(ZERO);
    await w.useAccount(1);
    // The connector signs for the active account, so account 1, which created the ticket contract,
    // is selected first.
    await mined(await connector().assignRedeemTeam(t, a));
    expect(await w.facade.getRedeemTeam(t)).toBe(a);
    // The fee contract cannot answer this question, so the result is '' with an exception line,
    // not the zero address that stands for "no team assigned".
    expect(await w.facade.getRedeemTeam(w.fx.chain.addresses.KOVAFees)).toBe('');
    expect(lines.some((l) => l.startsWith('Vir3AdudDB getRedeemTeam Exception: '))).toBe(true);
  });
});
