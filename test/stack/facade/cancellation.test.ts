// Cancellation cost against the local stack: a pending transaction on anvil (mining off), its record at
// the local Zelmont filled from the chain, the boost between the configured bounds, the spend cap, the
// defaults for unreadable records, and the funds check with the gas limit note.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createWalletClient, http } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { foundry } from 'viem/chains';
import { zelmont_utils } from '../../../src/backend/zelmont/zelmont_utils';
import { configReader } from '../../../src/core/config/configReader';
import { PreferenceKeys } from '../../../src/core/settings/PreferenceKeys';
import { AppSettingsKeys } from '../../../src/core/settings/AppSettingsKeys';
import { CancellationRequestGasUpfrontAttributes } from '../../../src/facade/cancellation';
import { useFacadeWorld, type FacadeWorld } from './facade.testkit';

const w = useFacadeWorld();
let hash: string;
let caller: string;
let nonce: number;
let gasPriceOfPending: number;

const GWEI = 1_000_000_000;
const MAX_FEE = 100 * GWEI;
const PRIORITY = 2 * GWEI;
const GAS = 200_000;

beforeAll(async () => {
  const account = privateKeyToAccount(w.chain.accounts[6]!.privateKey);
  caller = account.address.toLowerCase();
  nonce = Number(BigInt((await w.chain.request('eth_getTransactionCount', [caller, 'pending'])) as string));
  await w.chain.setAutomine(false);
  const wallet = createWalletClient({ account, chain: { ...foundry, id: w.chain.chainId }, transport: http(w.chain.rpcUrl) });
  hash = await wallet.sendTransaction({ to: account.address, value: 0n, gas: BigInt(GAS), maxFeePerGas: BigInt(MAX_FEE), maxPriorityFeePerGas: BigInt(PRIORITY) });
  expect(await zelmont_utils.createTxLogEntryWithPayload(hash, 'kova tip', '{}')).toBe(hash);
  const record = JSON.parse(await zelmont_utils.getTransactionDetailsForTxHash(hash)) as { result: Record<string, string>[] };
  gasPriceOfPending = Number(record.result[0]!.gas_price);
});
afterAll(async () => {
  await w.chain.setAutomine(true);
});
beforeEach(() => {
  configReader.merge({ TX_CANCEL_MAX_GAS_SPEND_ETH: '1000' });
});

/** Sets the back-end's gas price so that the market ratio to the pending transaction is `ratio`. */
function marketRatio(ratio: number) {
  w.zelmont.state.settings.ethPrices.mainnet_gas_gwei = (ratio * gasPriceOfPending) / GWEI;
}

describe('upfront values', () => {
  it.each([
    ['follows the market ratio inside the bounds', undefined, undefined, 1.5, 1.5],
    ['stops at the upper bound', undefined, undefined, 3.0, 2.0],
    ['stops at the lower bound', undefined, undefined, 1.0, 1.2],
    ['takes accepted preferences as bounds', 1.3, 1.8, 1.9, 1.8],
    ['ignores a preference below the range minimum', 1.0, 1.05, 1.0, 1.2],
    ['lets the upper bound win over a higher lower bound, market above', 2.5, 2.0, 2.2, 2.0],
    ['lets the upper bound win over a higher lower bound, market below', 2.5, 2.0, 1.0, 2.0],
  ])('%s', async (_name, min, max, ratio, boost) => {
    if (min !== undefined) w.platform.preferences.setReal(PreferenceKeys.CancelTxGasBoostMin, min);
    if (max !== undefined) w.platform.preferences.setReal(PreferenceKeys.CancelTxGasBoostMax, max);
    marketRatio(ratio);
    const v = await w.facade.computeUpfrontGasForCancellation(hash);
    expect(v).toEqual(
      Object.assign(new CancellationRequestGasUpfrontAttributes(), {
        callerAddress: caller,
        gasLimit: GAS,
        txNonce: nonce,
        maxPriorityFeePerGasWei: Math.trunc(PRIORITY * boost),
        maxFeePerGasWei: Math.trunc(MAX_FEE * boost),
      }),
    );
  });

  it('caps what the cancellation may commit to fees', async () => {
    configReader.merge({ TX_CANCEL_MAX_GAS_SPEND_ETH: '0.01' });
    marketRatio(3.0);
    const v = await w.facade.computeUpfrontGasForCancellation(hash);
    const J = ((MAX_FEE + PRIORITY) * 2.0 * GAS) / 1e18 / 0.01;
    expect(J).toBeCloseTo(4.08, 10);
    expect(v.maxFeePerGasWei).toBe(Math.trunc(MAX_FEE * (2.0 / J)));
    expect(v.maxPriorityFeePerGasWei).toBe(Math.trunc(PRIORITY * (2.0 / J)));
    expect(v.maxFeePerGasWei).toBeLessThan(MAX_FEE);
    expect(w.lines.some((l) => l.startsWith('DEBUG computeUpfrontGasForCancellation restricting via gas_spend_ratio 4.08'))).toBe(true);
  });

  it('reads a pending transaction that moves more ETH than 2^53 wei', async () => {
    marketRatio(1.5);
    const rec = { nonce: String(nonce), gas: String(GAS), gas_price: String(gasPriceOfPending), max_fee_per_gas: String(MAX_FEE), max_priority_fee_per_gas: String(PRIORITY), value_: '25000000000000000000', caller };
    w.zelmont.fail('getTxLogDetails', { kind: 'reply', reply: { result: [rec] } } as Parameters<FacadeWorld['zelmont']['fail']>[1]);
    const v = await w.facade.computeUpfrontGasForCancellation(hash);
    expect([v.txNonce, v.gasLimit, v.maxFeePerGasWei]).toEqual([nonce, GAS, Math.trunc(MAX_FEE * 1.5)]);
  });

  it('a failed gas-price read gives ratio 0 and so the lower bound', async () => {
    w.zelmont.fail('get_most_recent_raw_data', 'status500');
    const v = await w.facade.computeUpfrontGasForCancellation(hash);
    expect(v.maxFeePerGasWei).toBe(Math.trunc(MAX_FEE * 1.2));
  });

  it.each([
    ['an empty result list', { kind: 'reply', reply: { result: [] } }],
    ['a null result', { kind: 'reply', reply: { result: null } }],
    ['a non-JSON reply', 'nonJson'],
    ['a member that is no number', { kind: 'reply', reply: { result: [{ nonce: 'x', gas: '1', gas_price: '1', max_fee_per_gas: '1', max_priority_fee_per_gas: '1', value_: '0', caller }] } }],
  ] as const)('%s gives the defaults', async (_name, fault) => {
    w.zelmont.fail('getTxLogDetails', fault as Parameters<FacadeWorld['zelmont']['fail']>[1]);
    expect(await w.facade.computeUpfrontGasForCancellation(hash)).toEqual(new CancellationRequestGasUpfrontAttributes());
  });
});

describe('funds check', () => {
  it('routes "SubmitCancelTx" to the check of the selected hash and notes the gas limit', async () => {
    const account = privateKeyToAccount(w.chain.accounts[6]!.privateKey);
    w.useKey(w.chain.accounts[6]!.privateKey);
    marketRatio(1.5);
    await w.facade.setAppCharInDB(AppSettingsKeys.SelectedTxToCancel, hash);
    const r = await w.facade.checkSufficientEthForSendTransaction('SubmitCancelTx', 0);
    const p = await w.gasPriceWei();
    const G = (Number(p * 21_000n) / 1e18) * 2;
    const usd = (x: number) => (x * 3150.25).toFixed(2);
    expect(account.address.toLowerCase()).toBe(caller);
    expect(r.flag).toBe(true);
    expect(r.message).toBe(
      `This transaction requires the estimated gas fee of ETH${String(G)} (USD: ${usd(G)}) which you implicitly authorise by selecting Next to submit the transaction. [Note: in order to effect a cancellation, the submission must put up the same 'max gas' as the target transaction i.e., ${GAS} units, but this will NOT require payment.]`,
    );
    expect(w.lines[0]).toBe('DEBUG just entered checkSufficientEthForCancelTransaction_');
  });

  it('a balance exactly equal to the boosted gas passes; one wei less is short', async () => {
    const address = w.useKey(generatePrivateKey());
    const G = 2n * (await w.gasPriceWei()) * 21_000n;
    await w.facade.setAppCharInDB(AppSettingsKeys.SelectedTxToCancel, hash);
    await w.setBalance(address, G);
    expect((await w.facade.checkSufficientEthForSendTransaction('SubmitCancelTx', 0)).flag).toBe(true);
    await w.setBalance(address, G - 1n);
    const short = await w.facade.checkSufficientEthForSendTransaction('SubmitCancelTx', 0);
    expect(short.flag).toBe(false);
    expect(short.message).toContain('for which you do not have sufficient ETH. Top up your wallet account (by at least ETH ');
  });

  it('without a selected hash the note shows 0 units', async () => {
    w.useKey(w.chain.accounts[6]!.privateKey);
    const r = await w.facade.checkSufficientEthForSendTransaction('SubmitCancelTx', 0);
    expect(r.message).toContain('i.e., 0 units');
  });
});
