// Funds checks against the local stack: the exact itemised texts from the chain's gas price, the fee
// contract's flat fee and royalty and the local back-end's ETH price; the boost, the bulk ticket counts,
// the gates and the list kinds; and the redemption approvals count.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { LocalCredentials } from '../../../src/chain/rpc/LocalCredentials';
import { VURIDUzuvi } from '../../../src/chain/contracts/VURIDUzuvi';
import { KOVAFees } from '../../../src/chain/contracts/KOVAFees';
import { ethToWei } from '../../../src/chain/costs/units';
import { realClock, setClock } from '../../../src/core/clock';
import { ethToWei as exactWei } from '../../../src/core/ethAmounts';
import { configReader } from '../../../src/core/config/configReader';
import { PreferenceKeys } from '../../../src/core/settings/PreferenceKeys';
import { AppSettingsKeys as K } from '../../../src/core/settings/AppSettingsKeys';
import { boolWithMsg } from '../../../src/core/records/boolWithMsg';
import { weiAmountText } from '../../../src/facade/amounts';
import { FundsKinds } from '../../../src/facade/FundsKinds';
import { createDkovaWithTokens, mined, useFacadeWorld } from './facade.testkit';

/** The shortest round-trip text with ".0" on whole numbers, and dollars with two decimals. */
const eth = (x: number) => (/^-?\d+$/.test(String(x)) ? `${String(x)}.0` : String(x));
/**
 * RATE is declared on the next line, which works because it is read when usd is called, long after
 * the module has loaded. For example 0.05 ETH becomes 0.05 * 3150.25 = 157.5125 and is shown as
 * "157.51".
 */
const usd = (x: number) => (x * RATE).toFixed(2);
/**
 * The dollar figures expected in this file are derived from this number, so it has to stay equal
 * to the rate the local back-end serves.
 */
const RATE = 3150.25; // the local back-end's newest "mainnet_usd" point
/** The exact sum in wei of the terms as their texts show them, and its text. */
/** A term of more than 18 decimals (a boosted gas price can give one) is summed at 18, as the check does. */
const termWei = (x: number) => {
  try {
    // Parsing the displayed text instead of the double keeps the sum equal to what a reader would
    // get by adding the amounts in the message.
    return exactWei(eth(x));
  } catch {
    // toFixed(18) rounds to the last decimal wei can hold, and it writes out small numbers that
    // String would give in exponent form.
    return exactWei(x.toFixed(18));
  }
};
/**
 * Adding in bigint avoids float drift in the expected total: 0.1 + 0.2 as doubles gives
 * 0.30000000000000004, while here it gives exactly 300000000000000000n wei.
 */
const weiSum = (...xs: number[]) => xs.reduce((s, x) => s + termWei(x), 0n);
const total = (...xs: number[]) => weiAmountText(weiSum(...xs));

/**
 * One world serves the whole file, but the tests count on settings not leaking from one to the
 * next; the case of the unset contract address would otherwise find the value an earlier purchase
 * stored.
 */
const w = useFacadeWorld();
/**
 * A contract with three tokens, created once and shared. Token counts in the gas figures below,
 * such as 3 * 15_400, rest on that number.
 */
let container: string;
/**
 * The result is a double and may lose the last digits of a large amount, so it serves for texts
 * and dollar figures. Where a balance must match to the wei, the tests stay in bigint.
 */
const weiEth = (wei: bigint) => Number(wei) / 1e18;

beforeAll(async () => {
  container = await createDkovaWithTokens(w.chain, 2, 3);
});

/** A fresh local account with exactly `wei` as the active sender. */
async function sender(wei: bigint): Promise<string> {
  // A new key for each call means no balance or setting tied to an earlier account can influence
  // the verdict. The latest call decides which account is active.
  const address = w.useKey(generatePrivateKey());
  await w.setBalance(address, wei);
  return address;
}

/**
 * Turns a number of gas units into ETH at the current price, before any boost, and also gives the
 * price in gwei. At 2 gwei, 133,010 units give g = 0.00026602 and W = 2. The tests call it after
 * the funds check, because it also requires the cached price in the preferences to equal the
 * chain's price; a mismatch would make the expected texts differ for a reason unrelated to the
 * wording.
 */
async function gasOf(units: number): Promise<{ g: number; W: number }> {
  const p = await w.gasPriceWei();
  expect(w.platform.preferences.getString(PreferenceKeys.CachedGasPriceInWei)).toBe(p.toString());
  return { g: weiEth(p * BigInt(units)), W: Number(p) / 1e9 };
}

describe('token purchase ("DKOVABuy")', () => {
  // Stores a purchase of token 1 at 0.05 ETH, runs the real check, then works out the expected
  // figures independently from the chain's gas price and the fee contract. Both verdict tests
  // share it and differ just in the balance they pass.
  async function buy(balanceWei: bigint) {
    const balance = weiEth(balanceWei);
    await sender(balanceWei);
    await w.facade.setAppCharInDB(K.AskPriceEthForBuyToken, '0.05');
    await w.facade.setAppCharInDB(K.ContractAddressForBuyToken, container);
    await w.facade.setAppIntInDB(K.TokenIDForBuyToken, 1);
    const r = await w.facade.checkSufficientEthForSendTransaction('DKOVABuy', 0);
    const { g, W } = await gasOf(133_010);
    // No boost preference is set here, so the boost is 1 and the gas is charged at 1 + 1 = 2 times
    // the estimate.
    const G = g * 2;
    const F = weiEth(w.chain.flatFeeWei);
    const P = 0.05;
    // The royalty is asked from the contract itself, so the expected commission follows the
    // contract's own rounding.
    const C = weiEth(await new KOVAFees(w.chain.addresses.KOVAFees).getGenericRoyaltyFee(ethToWei(P), 20n));
    // C is left out on purpose: the commission is a part of the price P, as "includes" in the text
    // says, and adding it would count it twice.
    const T = G + F + P;
    // The shortfall text is a function so that the subtraction happens just in the test that is
    // short; with a balance of 1000 ETH the difference would be negative. It subtracts in exact
    // wei, while S is a double used for the dollar amount.
    return { r, G, F, P, C, T, S: T - balance, W, totalText: total(G, F, P), shortText: () => weiAmountText(weiSum(G, F, P) - balanceWei) };
  }

  it('gives the itemised approval text when the balance covers the total', async () => {
    const { r, G, F, P, C, T, totalText } = await buy(10n ** 21n);
    // Guards the test itself: with a royalty of zero the commission clause would be compared
    // without a real amount in it.
    expect(C).toBeGreaterThan(0);
    expect(r.flag).toBe(true);
    expect(r.message).toBe(
      `This transaction requires ETH${eth(P)} (USD: ${usd(P)}) for the token (includes creator commission of ETH${eth(C)} (USD: ${usd(C)})), plus the estimated gas fee of ETH${eth(G)} (${usd(G)}), and the vorlen processing fee of ETH${eth(F)} (${usd(F)}), giving a total cost of ETH${totalText} (USD: ${usd(T)}) which you implicitly authorise by selecting Next to submit the transaction.`,
    );
    // The check logs its entry and then the final message, and both lines carry the kind, so a log
    // reader can pair them.
    expect(w.lines).toContain('DEBUG checkSufficientEthForBuyTransaction_ DKOVABuy IN');
    expect(w.lines).toContain(`DEBUG checkSufficientEthForBuyTransaction_ DKOVABuy ${r.message}`);
  });

  it('gives the shortfall text (double blank included) when the balance is short', async () => {
    // 0.01 ETH is below the 0.05 ETH price alone, so the verdict is short whatever the gas price
    // happens to be.
    const { r, G, F, P, C, T, S, W, totalText, shortText } = await buy(10n ** 16n);
    expect(r.flag).toBe(false);
    expect(r.message).toBe(
      `This transaction requires ETH${eth(P)} (USD: ${usd(P)}) for the token (includes creator commission of ETH${eth(C)} (USD: ${usd(C)})), plus the estimated gas fee of ETH${eth(G)} (${usd(G)}),  and the vorlen processing fee of ETH${eth(F)} (${usd(F)}), giving a total cost of ETH${totalText} (USD: ${usd(T)}) for which you do not have sufficient ETH. Top up your wallet account (by at least ETH ${shortText()} (USD: ${usd(S)})) and try again, or wait until gas price drops (currently GWEI${eth(W)}).`,
    );
  });

  it('misses a required setting with a failure and no verdict', async () => {
    await sender(10n ** 21n);
    await w.facade.setAppCharInDB(K.AskPriceEthForBuyToken, '0.05');
    // An unset setting rejects with an error that names the key, instead of answering false. A
    // caller can therefore tell an incomplete setup from an account that is short of ETH.
    await expect(w.facade.checkSufficientEthForSendTransaction('DKOVABuy', 0)).rejects.toThrow(/ContractAddressForBuyToken/);
  });
});

describe('plain operations', () => {
  it('a balance exactly equal to the total passes; no fee has its own wording', async () => {
    // The price is read before the check, since the balance has to be built from the same price
    // the check will use.
    const p = await w.gasPriceWei();
    // The balance is computed in bigint to hit the total exactly. At 2 gwei it is 2 *
    // 2,000,000,000 * 47,911 = 191,644,000,000,000 wei. The test fails if the comparison demands
    // more than the total instead of at least the total.
    await sender(2n * p * 47_911n);
    const r = await w.facade.checkSufficientEthForSendTransaction('DKOVAsetAskPrice', 0);
    const { g } = await gasOf(47_911);
    expect(r.flag).toBe(true);
    expect(r.message).toBe(
      `For this transaction/stage, the estimated gas fee is ETH${eth(2 * g)} (USD: ${usd(2 * g)}) (there is no vorlen processing fee) which you implicitly authorise by selecting Next to submit the transaction.`,
    );
  });

  // The factor is 1 + boost. A preference of 0.5 reaches the minimum of 0.5 and gives 1.5, while
  // 0.4 is under it and falls back to boost 1, so the factor is 2 and not 1.4.
  it.each([
    ['no preference: boost 1, gas doubled', undefined, 2],
    ['a preference at or above the minimum: 1 + 0.5', 0.5, 1.5],
    ['a preference below the minimum: boost 1', 0.4, 2],
  ])('boost, %s', async (_name, boost, factor) => {
    configReader.merge({ TX_PRIMARY_BOOST_RATIO_RANGE_MIN: '0.5' });
    // The first row leaves the preference unset, which is a different case from storing a zero.
    if (boost !== undefined) w.platform.preferences.setReal(PreferenceKeys.PrimaryTxGasBoost, boost);
    await sender(10n ** 21n);
    const r = await w.facade.checkSufficientEthForSendTransaction('DKOVAapprove', 0);
    const { g } = await gasOf(102_440);
    // Multiplying by 1.5 can produce more than 18 decimals, which is the case termWei's fallback
    // handles when total adds the terms.
    const G = g * factor;
    const F = weiEth(w.chain.flatFeeWei);
    expect(r.message).toBe(
      `For this transaction/stage, the estimated gas fee is ETH${eth(G)} (USD: ${usd(G)}) and the vorlen processing fee is ETH${eth(F)} (USD: ${usd(F)}) giving a total cost of ETH${total(G, F)} (USD: ${usd(G + F)}) which you implicitly authorise by selecting Next to submit the transaction.`,
    );
  });

  it('a ticket range writes its count and upper id; without counting, a stored count below 1 refuses', async () => {
    await sender(10n ** 21n);
    await w.facade.setAppCharInDB(K.SelectedContractAddress, container);
    // The range is inclusive at both ends: 5 to 9 is 9 - 5 + 1 = 5 tickets.
    await w.facade.setAppIntInDB(K.BULK_TICKET_LOWER_ID, 5);
    await w.facade.setAppIntInDB(K.BULK_TICKET_UPPER_ID, 9);
    // With flag 1 the check does the counting itself and stores the result, which the next
    // expectations read back from the settings.
    const counted = await w.facade.checkSufficientEthForSendTransaction('TKOVAsetBulkApprove', 1);
    expect(await w.facade.getAppIntFromDB(K.BULK_TICKET_NUMBER_OWNED)).toBe(5);
    expect(await w.facade.getAppIntFromDB(K.BULK_TICKET_OWNED_UPPER_ID)).toBe(9);
    expect(counted.flag).toBe(true);
    expect(w.lines).toContain('TKOVAsetBulkApprove subItemCount 5');
    // The range 5 to 9 is still stored, so the refusal that follows shows that flag 0 takes the
    // stored count and does not count again.
    await w.facade.setAppIntInDB(K.BULK_TICKET_NUMBER_OWNED, 0);
    const r = await w.facade.checkSufficientEthForSendTransaction('TKOVAsetBulkApprove', 0);
    expect([r.flag, r.message]).toEqual([false, 'No tickets to process.']);
  });

  it('counts the selected contract\'s tokens for a contract transfer', async () => {
    await sender(10n ** 21n);
    await w.facade.setAppCharInDB(K.SelectedContractAddress, container);
    const r = await w.facade.checkSufficientEthForSendTransaction('DKOVAtransferContract', 1);
    // The estimate is a base plus a part for each token: 124,304 + 3 * 15,400 = 170,504 units for
    // the three tokens of the shared contract.
    const { g } = await gasOf(124_304 + 3 * 15_400);
    expect(r.message).toContain(`the estimated gas fee is ETH${eth(2 * g)} (USD:`);
  });

  it('opens the one-shot gate before its verdict, also when short; a ticket contract is costed as one', async () => {
    // A zero balance guarantees the short verdict, which is the harder case for the gate
    // expectation at the end.
    await sender(0n);
    // The kind passed below stays DKOVAContainer; it is this stored symbol that moves the estimate
    // to the ticket contract's 4,689,481 units.
    await w.facade.setAppCharInDB(K.CREATE_CONTRACT_SYMBOL, 'TKOVA');
    const r = await w.facade.checkSufficientEthForSendTransaction('DKOVAContainer', 0);
    const { g } = await gasOf(4_689_481);
    expect(r.flag).toBe(false);
    expect(r.message).toContain(`the estimated gas fee is ETH${eth(2 * g)} (USD:`);
    // The gate is 1 although the flag is false, so a value of 1 must not be read as proof that the
    // account can pay.
    expect(await w.facade.getAppIntFromDB(K.ENABLE_TRANSACTION_CREATE_CONTRACT)).toBe(1);
  });

  it.each([
    ['DKOVAapprove', 0, 3],
    ['DKOVAtransferContract', 1, 4],
    ['TKOVAsetBulkApprove', 1, 5],
    ['KOVAtip', 0, 0],
    ['DKOVABuyContract', 1, 0],
  ])('%s with count %i pauses %i times between its chain calls', async (kind, count, pauses) => {
    // The setting is in seconds while the clock sleeps in milliseconds, hence the 1000 expected
    // for each pause.
    configReader.merge({ RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE: '1' });
    const sleeps: number[] = [];
    // The replacement records the requested time and returns at once, so the pauses are counted
    // without slowing the test.
    setClock({ ...realClock, sleep: async (ms) => void sleeps.push(ms) });
    try {
      await sender(10n ** 21n);
      // The settings cover what the different rows need, and a row simply ignores those that its
      // kind does not read.
      for (const [key, value] of [[K.SelectedContractAddress, container], [K.ContractAddressForBuyContract, container], [K.AskPriceEthForBuyContract, '1'], [K.SendEthAmountStr, '1']]) {
        await w.facade.setAppCharInDB(key!, value!);
      }
      await w.facade.setAppIntInDB(K.BULK_TICKET_LOWER_ID, 0);
      await w.facade.checkSufficientEthForSendTransaction(kind, count);
      // Checks the number and the length of the pauses together; for a row with 0 pauses the
      // expected array is empty.
      expect(sleeps).toEqual(Array(pauses).fill(1000));
    } finally {
      // The clock is shared by the whole module graph, so it is put back even when an expectation
      // fails; later tests would otherwise run on the recording clock.
      setClock(realClock);
    }
  });

  // What each kind is costed as: the kind and item count the gas estimate is asked for, the fee's kind
  // and how many times it is paid (a fee of 0 is paid 0 times).
  it.each([
    ['DKOVAcontractApprove', 1, {}, ['DKOVAcontractApprove', 3], 1],
    ['DKOVAtransfer', 0, { [K.SelectedTokenAddress]: 'container' }, ['DKOVAtransfer', 0], 1],
    ['TKOVAredeemTickets', 4, {}, ['TKOVAredeemTickets', 4], 4],
    ['TKOVAauthoriseRedemptions', 4, {}, ['TKOVAauthoriseRedemptions', 4], 1],
    ['TKOVAsetBulkUnreceipt', 1, {}, ['TKOVAsetBulkUnreceipt', 5], 5],
    ['TKOVAMultiMint', 0, { [K.NUMBER_TOKENS_TO_MINT]: '7' }, ['TKOVAMultiMint', 7], 1],
    ['NullifyRedeemerMulti', 0, { [K.SelectedRedeemTeamsForMemberDelete]: '0xa|0xb' }, ['NullifyRedeemer', 0], 2],
    ['DKOVAsetContractAskPrice', 0, {}, ['DKOVAsetContractAskPrice', 0], 1],
  ] as const)('%s with count %i is costed as %j', async (kind, count, chars, gasCall, feeTimes) => {
    await sender(10n ** 21n);
    await w.facade.setAppCharInDB(K.SelectedContractAddress, container);
    // The word 'container' in the table stands in for the contract address, which does not exist
    // yet when the table is evaluated. It is swapped for the real address here.
    for (const [key, value] of Object.entries(chars)) await w.facade.setAppCharInDB(key, value === 'container' ? container : value);
    // These bounds give the bulk row its item count of 5; the count of 4 in the redemption rows
    // comes straight from the argument.
    await w.facade.setAppIntInDB(K.BULK_TICKET_LOWER_ID, 5);
    await w.facade.setAppIntInDB(K.BULK_TICKET_UPPER_ID, 9);
    // The spies have no replacement behaviour, so the real costs are still computed and the
    // message below is built from them.
    const gas = vi.spyOn(w.connector, 'getComputedGasCost');
    const fee = vi.spyOn(w.connector, 'getEcosystemProcessingCost');
    // This calls the plain check directly and bypasses the entry, so the counts in the table are
    // what this method makes of its own arguments and settings.
    const r = await w.facade.checkSufficientEthForTransaction(kind, count);
    expect(gas.mock.calls).toEqual([gasCall]);
    // The fee is looked up once, under the same kind as the gas, and multiplied afterwards. For
    // NullifyRedeemerMulti with "0xa|0xb" the lookup is for NullifyRedeemer and the result is paid
    // twice, once for each member.
    expect(fee.mock.calls).toEqual([[gasCall[0]]]);
    // The spy recorded the promise the method returned, so it must be awaited to get the amount.
    const each = await fee.mock.results[0]!.value;
    const charged = each * feeTimes;
    // A charge of 0 has no amount in the text, so that case merely confirms that the gas clause is
    // there.
    expect(r.message).toContain(charged === 0 ? 'estimated gas fee' : `processing fee is ETH${eth(charged)} (USD:`);
  });

  it('a member list that is empty refuses with its text', async () => {
    await sender(10n ** 21n);
    // No member list has been stored, so the account's 1000 ETH cannot matter: the refusal
    // concerns the list, not the funds.
    const r = await w.facade.checkSufficientEthForSendTransaction('AddRedeemerMulti', 0);
    expect([r.flag, r.message]).toEqual([false, 'There are no members to process.']);
  });

  it('an unlisted kind is false with an empty message', async () => {
    const r = await w.facade.checkSufficientEthForSendTransaction('NoSuchKind', 1);
    // The empty message tells an unknown kind apart from a refusal on funds or counts, which
    // carries a text.
    expect([r.flag, r.message]).toEqual([false, '']);
  });
});

// Which check the confirm steps' entry runs for each kind, and with what it read from the settings store
// (count flag 1). Every kind is listed, so a new kind without a route fails here.
describe('the entry routes every kind', () => {
  // The builders produce the same shape the mocks record: a tag for the check, followed by its
  // arguments in call order. A change in a check's parameter order must be repeated here.
  const plain = (kind: string, count: number) => ['plain', kind, count];
  const send = (kind: string, amount: number) => ['send', kind, amount];
  const buy = (kind: string, price: number, contract: string, tokenId: number, count: number) => ['buy', kind, price, contract, tokenId, count];
  // An empty route means that the entry calls none of the four checks and answers false with an
  // empty message.
  const none: unknown[] = [];
  // These kinds are passed on with count 0 even though the test calls the entry with 1, so the
  // caller's flag has no effect on them.
  const zero = [
    'DKOVAtransfer', 'DKOVAsetAskPrice', 'DKOVAapprove', 'DKOVAunApprove', 'DKOVAsetContractAskPrice', 'TKOVAsetDefaultListPrice', 'TKOVAsetPause',
    'DKOVAContainer', 'CreateRedeemTeam', 'AddRedeemer', 'AddRedeemerMulti', 'NullifyRedeemer', 'NullifyRedeemerMulti', 'AssignRedeemTeam',
    'SetRedeemerStatus', 'SetRedeemerStatusMulti', 'DKOVAMint', 'DKOVAsetTokenBarterAttributes', 'DKOVAsetContractBarterAttributes',
    'TKOVAsetEventDates', 'DKOVAsetTokenOpenMktDurationSecs', 'DKOVAresetTokenOpenMktTimestamp',
  ];
  // For these kinds the caller's flag is handed on unchanged.
  const given = ['DKOVAcontractApprove', 'DKOVAcontractUnApprove', 'TKOVAMultiMint', 'DKOVAtransferContract', 'TKOVAauthoriseRedemptions', 'TKOVAredeemTickets'];
  // These also receive the flag, but the entry first requires a stored ticket count of at least 1.
  const bulk = ['TKOVAsetBulkPrice', 'TKOVAsetBulkRevoke', 'TKOVAsetBulkApprove', 'TKOVAsetBulkUnredeem', 'TKOVAsetBulkUnreceipt'];
  const unrouted = ['TKOVAtransfer', 'TKOVAContainer', 'TKOVAcontractApprove', 'TKOVAcontractUnApprove', 'TKOVAtransferContract'];
  // The buy tuples use -1 where no single token id applies. TKOVABuyMulti gets price 0 and
  // DreamerTopupMulti amount 0, although the settings below hold 2 and 1.5, so the entry does not
  // hand on those values for them.
  const routes: Record<string, unknown[]> = {
    KOVAtip: send('KOVAtip', 1.5),
    KOVAtipNoFee: send('KOVAtipNoFee', 1.5),
    DreamerTopupMulti: send('DreamerTopupMulti', 0),
    DKOVABuy: buy('DKOVABuy', 2, '0xbuytoken', 7, 0),
    TKOVABuy: buy('TKOVABuy', 2, '0xbuytoken', 7, 0),
    TKOVABuyMulti: buy('TKOVABuyMulti', 0, '0xbuytoken', -1, 0),
    DKOVABuyContract: buy('DKOVABuyContract', 3, '0xbuycontract', -1, 1),
    TKOVABuyContract: buy('TKOVABuyContract', 3, '0xbuycontract', -1, 1),
    DKOVAbarterTokenToken: buy('DKOVAbarterTokenToken', 0.25, '0xtt', 8, 0),
    DKOVAbarterTokenContract: buy('DKOVAbarterTokenContract', 0.5, '0xtc', -1, 1),
    DKOVAbarterContractToken: buy('DKOVAbarterContractToken', 0.75, '0xct', -1, 1),
    DKOVAbarterContractContract: buy('DKOVAbarterContractContract', 1.25, '0xcc', -1, 1),
    SubmitCancelTx: ['cancel', '0xtxhash'],
    ...Object.fromEntries(zero.map((k) => [k, plain(k, 0)])),
    ...Object.fromEntries(given.map((k) => [k, plain(k, 1)])),
    ...Object.fromEntries(bulk.map((k) => [k, plain(k, 1)])),
    ...Object.fromEntries(unrouted.map((k) => [k, none])),
  };
  // The values differ from one key to another, so reading the wrong price or address changes the
  // recorded arguments and fails the test. The addresses need not be real because the checks
  // behind the entry are mocked.
  const settings: [string, string][] = [
    [K.SendEthAmountStr, '1.5'],
    [K.AskPriceEthForBuyToken, '2'],
    [K.ContractAddressForBuyToken, '0xbuytoken'],
    [K.AskPriceEthForBuyContract, '3'],
    [K.ContractAddressForBuyContract, '0xbuycontract'],
    [K.TopupPriceEthForBarterTokenToken, '0.25'],
    [K.ContractAddressForBarterTokenToken, '0xtt'],
    [K.TopupPriceEthForBarterTokenContract, '0.5'],
    [K.ContractAddressForBarterTokenContract, '0xtc'],
    [K.TopupPriceEthForBarterContractToken, '0.75'],
    [K.ContractAddressForBarterContractToken, '0xct'],
    [K.TopupPriceEthForBarterContractContract, '1.25'],
    [K.ContractAddressForBarterContractContract, '0xcc'],
    [K.SelectedTxToCancel, '0xtxhash'],
  ];

  it.each(Object.values(FundsKinds))('%s', async (kind) => {
    for (const [key, value] of settings) await w.facade.setAppCharInDB(key, value);
    // Ids 7 and 8 differ so that a buy and a barter cannot be confused, and the counts of 2 let
    // the bulk kinds past their ticket gate.
    for (const [key, value] of [[K.TokenIDForBuyToken, 7], [K.TokenIDForBarterTokenToken, 8], [K.BULK_TICKET_NUMBER_OWNED, 2], [K.BULK_TICKET_NUMBER_REDEEMED, 2]] as const) {
      await w.facade.setAppIntInDB(key, value);
    }
    const seen: unknown[][] = [];
    // Each mock notes its tag and arguments, then answers true with 'routed', a text that shows
    // the entry returned the check's own answer.
    const routed = (name: string) => async (...args: unknown[]) => (seen.push([name, ...args]), new boolWithMsg(true, 'routed'));
    const spies = [
      vi.spyOn(w.facade, 'checkSufficientEthForTransaction').mockImplementation(routed('plain')),
      vi.spyOn(w.facade, 'checkSufficientEthForSendTransaction_').mockImplementation(routed('send')),
      vi.spyOn(w.facade, 'checkSufficientEthForBuyTransaction').mockImplementation(routed('buy')),
      vi.spyOn(w.facade, 'checkSufficientEthForCancelTransaction').mockImplementation(routed('cancel')),
    ];
    try {
      const r = await w.facade.checkSufficientEthForSendTransaction(kind, 1);
      const route = routes[kind];
      expect(route, `a route for ${kind}`).toBeDefined();
      // Comparing the whole list also catches a kind that runs two checks, or the same check
      // twice.
      expect(seen).toEqual(route!.length === 0 ? [] : [route]);
      expect([r.flag, r.message]).toEqual(route!.length === 0 ? [false, ''] : [true, 'routed']);
    } finally {
      // Restoring in finally keeps a failing kind from leaving mocked checks on the shared facade.
      for (const s of spies) s.mockRestore();
    }
  });

  it.each([
    ['TKOVAsetBulkPrice', K.BULK_TICKET_NUMBER_OWNED, K.BULK_TICKET_NUMBER_REDEEMED],
    ['TKOVAsetBulkRevoke', K.BULK_TICKET_NUMBER_OWNED, K.BULK_TICKET_NUMBER_REDEEMED],
    ['TKOVAsetBulkApprove', K.BULK_TICKET_NUMBER_OWNED, K.BULK_TICKET_NUMBER_REDEEMED],
    ['TKOVAsetBulkUnredeem', K.BULK_TICKET_NUMBER_REDEEMED, K.BULK_TICKET_NUMBER_OWNED],
    ['TKOVAsetBulkUnreceipt', K.BULK_TICKET_NUMBER_REDEEMED, K.BULK_TICKET_NUMBER_OWNED],
  ])('%s refuses when its own ticket count (%s) is below 1', async (kind, own, other) => {
    // The other counter stays at 2, so an entry that looked at the wrong one would go on to the
    // check and answer 'routed' instead of refusing.
    await w.facade.setAppIntInDB(own, 0);
    await w.facade.setAppIntInDB(other, 2);
    const spy = vi.spyOn(w.facade, 'checkSufficientEthForTransaction').mockResolvedValue(new boolWithMsg(true, 'routed'));
    try {
      const r = await w.facade.checkSufficientEthForSendTransaction(kind, 1);
      expect([r.flag, r.message]).toEqual([false, 'No tickets to process.']);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('sends and top-ups', () => {
  it('a tip itemises amount, gas and fee (doubled closing parenthesis in the approval)', async () => {
    await sender(10n ** 21n);
    await w.facade.setAppCharInDB(K.SendEthAmountStr, '1');
    const r = await w.facade.checkSufficientEthForSendTransaction('KOVAtip', 0);
    const { g } = await gasOf(80_481);
    // A tip pays the flat fee once, and the amount P is passed to the recipient in full on top of
    // gas and fee.
    const [G, F, P] = [2 * g, weiEth(w.chain.flatFeeWei), 1];
    const T = G + F + P;
    expect(r.message).toBe(
      `This transaction requires ETH1.0 (USD: ${usd(P)}) for the recipient(s), plus the estimated gas fee of ETH${eth(G)} (USD: ${usd(G)}), the vorlen processing fee of ETH${eth(F)} (USD: ${usd(F)}), giving a total cost of ETH${total(G, F, P)} (USD: ${usd(T)})) which you implicitly authorise by selecting Next to submit the transaction.`,
    );
  });

  it('topping members up to an amount they all hold already: no top-up, a list of "0.0"', async () => {
    await sender(10n ** 21n);
    // Members are stored as one text joined with "|", and the amounts list written by the check
    // uses the same separator and order.
    const members = [w.chain.accounts[4]!.address, w.chain.accounts[5]!.address].map((a) => a.toLowerCase());
    await w.facade.setAppCharInDB(K.TEMP_DREAMERS_FOR_TOPUP_LIST_STR, members.join('|'));
    await w.facade.setAppCharInDB(K.SendEthAmountStr, '0.5');
    // Mode 1 treats the stored 0.5 as the balance to reach, not as an amount to send to each
    // member.
    await w.facade.setAppIntInDB(K.DreamersTopupMode, 1);
    const r = await w.facade.checkSufficientEthForSendTransaction('DreamerTopupMulti', 0);
    expect([r.flag, r.message]).toEqual([false, 'No topup required. All account balances exceed the topup-to amount']);
    // The list is written even though the verdict is false, with one entry for each member, so
    // positions in the two lists still match.
    expect(await w.facade.getAppCharFromDB(K.TEMP_DREAMERS_AMOUNT_FOR_TOPUP_LIST_STR)).toBe('0.0|0.0');
  });

  it('tops a member up by its shortfall only', async () => {
    await sender(10n ** 21n);
    const poor = w.useKey(generatePrivateKey());
    await w.setBalance(poor, 2n * 10n ** 17n);
    // This member is created last and is therefore also the active sender. Its 1000 ETH pay for
    // the transaction and exceed the target, which gives its "0.0" entry.
    const rich = await sender(10n ** 21n);
    await w.facade.setAppCharInDB(K.TEMP_DREAMERS_FOR_TOPUP_LIST_STR, `${poor}|${rich}`);
    await w.facade.setAppCharInDB(K.SendEthAmountStr, '0.5');
    await w.facade.setAppIntInDB(K.DreamersTopupMode, 1);
    const r = await w.facade.checkSufficientEthForSendTransaction('DreamerTopupMulti', 0);
    // The first member holds 0.2 of the 0.5 ETH target and gets 0.3; the second gets nothing but
    // keeps its place in the list.
    expect(await w.facade.getAppCharFromDB(K.TEMP_DREAMERS_AMOUNT_FOR_TOPUP_LIST_STR)).toBe(`${eth(0.5 - 0.2)}|0.0`);
    expect(r.flag).toBe(true);
    expect(r.message.startsWith(`This transaction requires ETH0.3 (USD: ${usd(0.3)}) for the recipient(s), plus the estimated gas fee of ETH`)).toBe(true);
    expect(r.message).toContain('(there is no vorlen processing fee) giving a total cost of ETH');
  });
});

describe('barters', () => {
  it('a barter without top-up uses the gas-only wording and charges the fee twice', async () => {
    await sender(10n ** 21n);
    await w.facade.setAppCharInDB(K.TopupPriceEthForBarterTokenToken, '0');
    await w.facade.setAppCharInDB(K.ContractAddressForBarterTokenToken, container);
    await w.facade.setAppIntInDB(K.TokenIDForBarterTokenToken, 0);
    const r = await w.facade.checkSufficientEthForSendTransaction('DKOVAbarterTokenToken', 0);
    const { g } = await gasOf(241_445);
    // One barter pays the flat fee twice, so F is doubled here just as the gas is, but for a
    // different reason: the gas factor is the boost.
    const [G, F] = [2 * g, 2 * weiEth(w.chain.flatFeeWei)];
    expect(r.message).toBe(
      `This transaction requires the estimated gas fee of ETH${eth(G)} (${usd(G)}), plus the vorlen processing fee of ETH${eth(F)} (${usd(F)}), giving a total cost of ETH${total(G, F)} (USD: ${usd(G + F)}) which you implicitly authorise by selecting Next to submit the transaction.`,
    );
  });
});

describe('contract-for-contract barter', () => {
  it('counts the tokens of the given contract and of the contract its barter terms name, else the given twice', async () => {
    // The second contract has two tokens against three in the shared one, so the two counts cannot
    // be mistaken for each other.
    const other = await createDkovaWithTokens(w.chain, 3, 2);
    const host = w.chain.accounts[2]!;
    const signer = new LocalCredentials(privateKeyToAccount(host.privateKey));
    await sender(10n ** 21n);
    await w.facade.setAppCharInDB(K.TopupPriceEthForBarterContractContract, '0');
    await w.facade.setAppCharInDB(K.ContractAddressForBarterContractContract, container);
    const gasText = async () => (await w.facade.checkSufficientEthForSendTransaction('DKOVAbarterContractContract', 0)).message;
    const before = await gasText();
    // No barter terms are set yet, so the given contract's three tokens stand for both sides:
    // 161,436 + 6 * 25,202 = 312,648 units.
    const twice = await gasOf(161_436 + 6 * 25_202);
    expect(before).toContain(`estimated gas fee of ETH${eth(2 * twice.g)} (`);
    const tx = { from: host.address, maxGas: 3_000_000, value: 0n, maxPriorityFeePerGas: 1_000_000_000n };
    // The transaction must be mined before the second check, because the check learns the other
    // contract from the terms stored on the chain.
    await mined(w.chain, await new VURIDUzuvi(container).setContractBarterAttributes(other as Address, -1n, w.chain.accounts[3]!.address, 0n, signer, tx));
    // Without this the check could go on using the cached price, and the comparison in gasOf would
    // fail.
    w.platform.preferences.remove(PreferenceKeys.CachedGasPriceTimestamp); // the node's price moved with the block
    const after = await gasText();
    // Now the terms name the second contract: 3 + 2 = 5 tokens, so 161,436 + 5 * 25,202 = 287,446
    // units.
    const both = await gasOf(161_436 + 5 * 25_202);
    expect(after).toContain(`estimated gas fee of ETH${eth(2 * both.g)} (`);
  });
});

describe('redemption approvals', () => {
  it('an amount below the fixed part pays for none; a larger amount for floor((amount - fixed) / each)', async () => {
    const p = await w.gasPriceWei();
    const g1 = weiEth(p * BigInt(47_285 + 47_285));
    const g100 = weiEth(p * BigInt(47_285 + 100 * 47_285));
    // Two points on the line cost(n) = fixed + n * each are enough to recover both parts: the
    // difference between 100 and 1 approvals is 99 * each. The gas is not doubled here, unlike in
    // the funds checks.
    const each = (g100 - g1) / 99;
    const fixed = (100 * g1 - g100) / 99;
    // Half the fixed part would give floor(-0.5) = -1 by the plain formula, so the expected 0
    // shows that the result does not go below zero.
    expect(await w.facade.getNumberOfredemptionApprovalsForEth(fixed / 2)).toBe(0);
    // At 2 gwei both parts are 47,285 units, or 0.00009457 ETH, and 1 ETH pays for 10,573
    // approvals.
    expect(await w.facade.getNumberOfredemptionApprovalsForEth(1)).toBe(Math.floor((1 - fixed) / each));
  });
});
