// Balances and ETH/USD amounts against the local chain, the local Zelmont's price and the local explorer.
import { describe, expect, it } from 'vitest';
import { configReader } from '../../../src/core/config/configReader';
import { SingletonClassRpcUrl } from '../../../src/core/settings/SingletonClassRpcUrl';
import { useFacadeWorld } from './facade.testkit';

const w = useFacadeWorld();

const EMPTY = '0x4000000000000000000000000000000000000004';
const priceCalls = () => w.zelmont.requests().filter((r) => r.path === 'get_most_recent_raw_data').length;

describe('balances', () => {
  it('an empty account reads "Balance (Eth) 0.0 (USD: 0.00)"', async () => {
    expect(await w.facade.getEthAndUsdBalance(EMPTY)).toBe('Balance (Eth) 0.0 (USD: 0.00)');
  });

  it('reads the balance of an address without a key on the device, in ETH and in dollars at the back-end price', async () => {
    await w.setBalance(EMPTY, 2n * 10n ** 18n);
    try {
      expect(await w.facade.getEthBalance(EMPTY)).toBe(2);
      expect(await w.facade.getEthBalanceInUsd(EMPTY)).toBe(2 * 3150.25);
      expect(await w.facade.getEthAndUsdBalance(EMPTY)).toBe('Balance (Eth) 2.0 (USD: 6300.50)');
    } finally {
      await w.setBalance(EMPTY, 0n);
    }
  });

  it('passes chain and configuration errors on', async () => {
    SingletonClassRpcUrl.resetForTests();
    new SingletonClassRpcUrl('http://127.0.0.1:9');
    await expect(w.facade.getEthBalance(EMPTY)).rejects.toThrow(/fetch failed/);
    await w.reset();
    configReader.merge({ DO_ZELMONT_USD_FX: 'one' });
    await expect(w.facade.ethToUsd(1)).rejects.toThrow();
    expect(await w.facade.ethToUsdAllStr('1')).toBe('');
  });
});

describe('dollar amounts', () => {
  it.each([
    ['0', 'USD 0.00'],
    ['1', 'USD 3150.25'],
    ['0.001', 'USD 3.15'],
    ['abc', ''],
    ['', ''],
  ])('ethToUsdAllStr(%j) is %j', async (text, shown) => {
    expect(await w.facade.ethToUsdAllStr(text)).toBe(shown);
  });

  it('the source follows "DO_ZELMONT_USD_FX": 1 asks the back-end only, 0 the explorer only', async () => {
    expect(await w.facade.ethToUsd(1)).toBe(3150.25);
    expect(priceCalls()).toBe(1);
    await w.reset();
    configReader.merge({ DO_ZELMONT_USD_FX: '0' });
    expect(await w.facade.ethToUsd(2)).toBe(6000);
    expect(priceCalls()).toBe(0);
  });
});
