// Cost parameters and the gas-price cache against the fees contract on a local chain.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../../../../src/core/clock';
import { PreferenceKeys } from '../../../../src/core/settings/PreferenceKeys';
import { SingletonClassRpcUrl } from '../../../../src/core/settings/SingletonClassRpcUrl';
import { CostKinds } from '../../../../src/chain/costs/CostKinds';
import { resetConstantsForTests } from '../../../../src/chain/constants';
import type { EthereumConnector } from '../../../../src/chain/connector/EthereumConnector';
import { startConnectorWorld, type ConnectorWorld } from './connector.testkit';

/**
 * The chain and its fees contract live for the whole file, while `c` is replaced before each test.
 */
let w: ConnectorWorld;
let c: EthereumConnector;
/**
 * 20 Gwei, the price that the cache is seeded with. The expected gas costs below are worked out
 * from it.
 */
const GAS_PRICE = 2n * 10n ** 10n;
/**
 * 0.001 ETH in wei. The chain is started with this flat fee, so the expected values can be written
 * as multiples of it.
 */
const FEE = 10n ** 15n;

beforeAll(async () => {
  w = await startConnectorWorld({ flatFeeWei: FEE });
}, 60000);
afterAll(async () => {
  // The clock is shared by the process, so the real one is put back even when the world never
  // started.
  setClock(realClock);
  await w?.stop();
});
beforeEach(() => {
  // The real clock comes back before the cache is seeded, because `cacheGasPrice` stamps its entry
  // from `Date.now()`. Under a fake clock left over from another test the entry could count as
  // stale.
  setClock(realClock);
  c = w.reset();
  // Must follow `reset`, which installs a new platform: an entry written earlier would sit in the
  // preferences of the old one.
  w.cacheGasPrice(GAS_PRICE);
});

describe('createTransactionCostParameters', () => {
  // The gas limit is base plus count times the cost per item, times a factor, cut to a whole
  // number. Redeeming 4 tickets gives 1.5 * (60364 + 4 * 62000) = 462546. The value is the fee, if
  // the kind bears one, plus the amount in wei: a token barter with 0.5 ETH pays two fees and 5 *
  // 10^17. An ask price is no payment, so its amount of 5 adds nothing.
  it.each([
    // kind, amount, count, maxGas, value
    [CostKinds.DKOVAMint, 0, 0, 357339, FEE],
    [CostKinds.TKOVAMultiMint, 0, 3, 690848, FEE],
    [CostKinds.DKOVAbarterTokenToken, 0.5, 0, 362167, 2n * FEE + 5n * 10n ** 17n],
    [CostKinds.TKOVAredeemTickets, 0, 4, Math.trunc(1.5 * (60364 + 4 * 62000)), 4n * FEE],
    [CostKinds.TKOVAsetBulkApprove, 0, 50, 1929450, 0n],
    [CostKinds.TKOVABuy, 1.1, 0, Math.trunc(1.5 * 154135), FEE + 1100000000000000000n],
    [CostKinds.DKOVABuyContract, '1.15', 0, Math.trunc(1.5 * 91434), FEE + 1150000000000000000n],
    [CostKinds.KOVAtipNoFee, 0.1, 0, Math.trunc(1.5 * 80481), 10n ** 17n],
    [CostKinds.DKOVAsetAskPrice, 5, 0, Math.trunc(1.5 * 47911), 0n],
    ['NoSuchKind', 1, 3, 0, 0n],
    [CostKinds.SubmitCancelTx, 0, 0, 0, 0n],
  ] as const)('%s (amount %s, count %s) → maxGas %s, value %s', async (kind, amount, count, maxGas, value) => {
    const tcp = await c.createTransactionCostParameters(kind, amount, count);
    // No boost is set in the fresh preferences, so both fee fields equal the seeded gas price.
    expect(tcp).toEqual({ maxGas, maxPriorityFeePerGas: GAS_PRICE, maxFeePerGas: GAS_PRICE, value });
  });

  // A boost that is missing, unreadable or below 1 counts as 1. Above that it multiplies the
  // price: 1.25 * 20000000000 = 25000000000.
  it.each([
    ['missing', undefined, GAS_PRICE],
    ['below the minimum', '0.5', GAS_PRICE],
    ['not a number', 'abc', GAS_PRICE],
    ['at the minimum', '1.0', GAS_PRICE],
    ['above it, no upper bound', '10', 10n * GAS_PRICE],
    ['fractional', '1.25', 25000000000n],
  ])('a boost %s gives the priority fee %s, and a fee cap of the gas price', async (_what, boost, priority) => {
    if (boost !== undefined) w.platform.preferences.setString(PreferenceKeys.PrimaryTxGasBoost, boost);
    const tcp = await c.createTransactionCostParameters(CostKinds.DKOVAMint, 0, 0);
    expect(tcp.maxPriorityFeePerGas).toBe(priority);
    expect(tcp.maxFeePerGas).toBe(GAS_PRICE);
  });

  it.each(['MAXGAS_FACTOR', 'MAXGAS_FACTOR_TIGHT', 'RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE'] as const)('an unreadable %s fails the computation', async (key) => {
    const { configReader } = await import('../../../../src/core/config/configReader');
    // The old text is kept because the configuration is shared, and the next row and later tests
    // need it readable again.
    const saved = configReader.text(key);
    configReader.merge({ [key]: 'n/a' });
    // Drops constants taken from the earlier configuration, so that the unreadable text is really
    // met. The same reset follows the repair below.
    resetConstantsForTests();
    try {
      // A tight-factor kind reads both factors.
      await expect(c.createTransactionCostParameters(CostKinds.TKOVAMultiMint, 0, 1)).rejects.toThrow(key);
    } finally {
      configReader.merge({ [key]: saved });
      resetConstantsForTests();
    }
  });

  it('pauses the configured seconds on the injected clock', async () => {
    const { configReader } = await import('../../../../src/core/config/configReader');
    configReader.merge({ RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE: '2' });
    // Starts at the real time, so the entry that `cacheGasPrice` stamps from `Date.now()` is fresh
    // on this clock too.
    const clock = new FakeClock(Date.now());
    setClock(clock);
    w.cacheGasPrice(GAS_PRICE);
    try {
      let done = false;
      const p = c.createTransactionCostParameters(CostKinds.DKOVAMint, 0, 0).then(() => (done = true));
      // The computation does real network reads before it pauses. This waits up to 50 * 10 ms for
      // its timer to appear, because time advanced before that would not count towards the pause.
      for (let i = 0; i < 50 && clock.pending === 0; i++) await new Promise((r) => setTimeout(r, 10));
      // One millisecond short of the 2 seconds, so the two steps pin the pause to its exact
      // length.
      await clock.advance(1999);
      expect(done).toBe(false);
      await clock.advance(1);
      await p;
      expect(done).toBe(true);
    } finally {
      // Back to the set-up's value of no pause. Otherwise later computations would wait 2 seconds
      // each.
      configReader.merge({ RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE: '0' });
    }
  });
});

describe('fee and gas cost estimates', () => {
  it('the ecosystem fee is the flat fee for fee-bearing kinds only', async () => {
    // The fee of 10^15 wei given in ETH. A kind without a fee and an unknown kind both answer 0
    // and do not throw.
    expect(await c.getEcosystemProcessingCost(CostKinds.DKOVABuy)).toBe(0.001);
    expect(await c.getEcosystemProcessingCost(CostKinds.KOVAtipNoFee)).toBe(0);
    expect(await c.getEcosystemProcessingCost('whatever')).toBe(0);
  });

  it('computes gas cost in ETH without factor or boost, "SubmitCancelTx" included', async () => {
    // 21000 gas * 20000000000 wei = 0.00042 ETH. The table above gives the same kind a gas limit
    // of 0, so the two computations treat it differently.
    expect(await c.getComputedGasCost(CostKinds.SubmitCancelTx, 0)).toBeCloseTo(21000 * 2e10 / 1e18, 15);
    // (30000 + 2 * 25126) = 80252 gas, at 2e-8 ETH each about 0.00160504 ETH. The gas limit's
    // factor of 1.5 is not applied.
    expect(await c.getComputedGasCost(CostKinds.TKOVAsetBulkApprove, 2)).toBeCloseTo((30000 + 2 * 25126) * 2e-8, 15);
    expect(w.lines).toContain(
      `DEBUG getComputedGasCost TKOVAsetBulkApprove cost_ ${(30000n + 50252n) * GAS_PRICE} costSubItems_ ${50252n * GAS_PRICE} subItemCount 2 gasPrice_ ${GAS_PRICE}`,
    );
    expect(await c.getComputedGasCost('NoSuchKind', 2)).toBe(0);
  });

  it('a failing fee read fails the cost computation before anything else', async () => {
    const { configReader } = await import('../../../../src/core/config/configReader');
    const saved = configReader.text('KOVA_FEES_CONTRACT_ADDRESS');
    // Well formed as an address, with 20 bytes, but there is no fees contract at it. The failure
    // thus comes from the fee read and not from parsing the address.
    configReader.merge({ KOVA_FEES_CONTRACT_ADDRESS: '0x' + '00'.repeat(19) + '01' });
    try {
      await expect(c.createTransactionCostParameters(CostKinds.DKOVAMint, 0, 0)).rejects.toThrow();
    } finally {
      configReader.merge({ KOVA_FEES_CONTRACT_ADDRESS: saved });
    }
  });
});

describe('gas-price cache', () => {
  // A function and not a stored reference, because `reset` replaces the platform, and with it the
  // preferences, before each test.
  const prefs = () => w.platform.preferences;
  const nodePrice = async () => BigInt((await w.chain.request('eth_gasPrice')) as string);

  it('a stale cache fetches from the node and writes all three entries', async () => {
    const clock = new FakeClock(1_800_000_000_000);
    setClock(clock);
    // 61 seconds old, one more than the 60 that still count as fresh.
    prefs().setString(PreferenceKeys.CachedGasPriceTimestamp, String(1_800_000_000 - 61));
    const price = await c.getGasPriceInWei();
    expect(price).toBe(await nodePrice());
    expect(prefs().getString(PreferenceKeys.CachedGasPriceTimestamp)).toBe('1800000000');
    expect(prefs().getString(PreferenceKeys.CachedGasPriceInWei)).toBe(price.toString());
    expect(Number(prefs().getString(PreferenceKeys.CachedGasPriceInGWei))).toBe(Number(price) / 1e9);
    // The fetch made the Gwei query's next call fresh.
    prefs().setString(PreferenceKeys.CachedGasPriceInGWei, '7.5');
    // The planted 7.5 could not come from the node. Both units rely on one timestamp, so a fetch
    // for wei also makes the Gwei entry count as fresh.
    expect(await c.getGasPriceInGwei()).toBe(7.5);
  });

  it('a timestamp exactly the duration old is still fresh', async () => {
    setClock(new FakeClock(1_800_000_000_000));
    prefs().setString(PreferenceKeys.CachedGasPriceTimestamp, String(1_800_000_000 - 60));
    // A price the node would not quote, so getting it back shows that the cache answered.
    prefs().setString(PreferenceKeys.CachedGasPriceInWei, '123');
    expect(await c.getGasPriceInWei()).toBe(123n);
  });

  it.each([
    ['missing', undefined],
    ['unreadable', 'n/a'],
  ])('a fresh timestamp with a %s cached price fetches anew instead of answering 0', async (_what, cached) => {
    setClock(new FakeClock(1_800_000_000_000));
    prefs().setString(PreferenceKeys.CachedGasPriceTimestamp, '1800000000');
    // `beforeEach` has seeded both prices, so they are removed for the row that needs them
    // missing.
    prefs().remove(PreferenceKeys.CachedGasPriceInWei);
    prefs().remove(PreferenceKeys.CachedGasPriceInGWei);
    if (cached !== undefined) {
      prefs().setString(PreferenceKeys.CachedGasPriceInWei, cached);
      prefs().setString(PreferenceKeys.CachedGasPriceInGWei, cached);
    }
    const price = await nodePrice();
    expect(price).toBeGreaterThan(0n);
    // This fetch also writes the Gwei entry, so the bad text has to be put back before the Gwei
    // query is tried.
    expect(await c.getGasPriceInWei()).toBe(price);
    prefs().setString(PreferenceKeys.CachedGasPriceInGWei, cached ?? '');
    expect(await c.getGasPriceInGwei()).toBe(Number(price) / 1e9);
  });

  it('a failed fetch answers 0, stores nothing, and only the wei query prints', async () => {
    // Without a timestamp the cache is not fresh and a fetch is forced. The seeded 20 Gwei is
    // still stored, so the 0 below shows that an old price is not used in place of a failed fetch.
    prefs().remove(PreferenceKeys.CachedGasPriceTimestamp);
    SingletonClassRpcUrl.resetForTests();
    new SingletonClassRpcUrl('http://127.0.0.1:9');
    try {
      expect(await c.getGasPriceInWei()).toBe(0n);
      expect(await c.getGasPriceInGwei()).toBe(0);
      // As no timestamp was written, the 0 is not cached and the next query asks the node again.
      expect(prefs().getString(PreferenceKeys.CachedGasPriceTimestamp)).toBeUndefined();
      expect(w.lines.filter((l) => l.startsWith('getGasPriceInWei exception: ClientException'))).toHaveLength(1);
    } finally {
      SingletonClassRpcUrl.resetForTests();
      new SingletonClassRpcUrl(w.chain.rpcUrl);
    }
  });
});
