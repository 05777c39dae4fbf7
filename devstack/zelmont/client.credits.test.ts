// Credits, affordability, the ETH price with its preferences cache and explorer fallback, and the gas price.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zelmont_utils as z } from '../../src/backend/zelmont/zelmont_utils';
import { FakeClock, realClock, setClock } from '../../src/core/clock';
import { overrideEnv } from '../../src/env/Env';
import { createFakePlatform, getPlatform, setPlatform } from '../../src/platform/Platform';
import { PreferenceKeys } from '../../src/core/settings/PreferenceKeys';
import { startHarness, type Harness } from './testHarness';

let h: Harness;
let explorer: http.Server;
let explorerReply: Record<string, unknown> = {};
const explorerHits: string[] = [];
const W = '0x5555555555555555555555555555555555555555';
const NOW = Date.UTC(2026, 11, 21, 9, 0, 0);
const nowSecs = NOW / 1000;
let clock: FakeClock;

const prefs = () => getPlatform().preferences;
const iso = (secs: number) => new Date(secs * 1000).toISOString();

beforeAll(async () => {
  h = await startHarness();
  explorer = http.createServer((req, res) => {
    explorerHits.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(explorerReply));
  });
  await new Promise<void>((r) => explorer.listen(0, '127.0.0.1', () => r()));
});
afterAll(async () => {
  setClock(realClock);
  explorer.close();
  await h.stop();
});
beforeEach(async () => {
  h.zelmont.clearFaults();
  clock = new FakeClock(NOW);
  setClock(clock);
  setPlatform(createFakePlatform());
  await getPlatform().secureStore.write('etherscanio_api_endpoint', `http://127.0.0.1:${(explorer.address() as AddressInfo).port}`);
  await getPlatform().secureStore.write('etherscanio_api_key', 'explorer-key');
  h.zelmont.state.marketDataTime = iso(nowSecs - 10);
  overrideEnv({ WALLETCONNECT_NETWORK: 'localnet' });
  explorerHits.length = 0;
  h.take();
});

describe('ETH price cache', () => {
  const cache = (ts: string | undefined, rate: string | undefined) => {
    if (ts !== undefined) prefs().setString(PreferenceKeys.CachedEthUSDTimestamp, ts);
    if (rate !== undefined) prefs().setString(PreferenceKeys.CachedEthUSDFxRate, rate);
  };

  it.each([
    ['its rate', '2345.5', 2345.5],
    ['0.0 when it has no rate', undefined, 0.0],
    ['0.0 when its rate is not a number', 'n/a', 0.0],
  ])('a fresh cache answers %s without a request', async (_name, rate, price) => {
    cache(String(nowSecs - 100), rate);
    expect(await z.getEthPriceUSD()).toBe(price);
    expect(await z.getEthPriceUSD_ETHERSCAN()).toBe(price);
    expect(h.take()).toHaveLength(0);
    expect(explorerHits).toHaveLength(0);
  });

  it.each([
    ['holds "0.0"', String(nowSecs - 100), '0.0'],
    ['is stale', String(nowSecs - 301), '2345.5'],
    ['has no timestamp', undefined, '2345.5'],
    ['has a timestamp that is no integer ("123.0")', `${nowSecs - 100}.0`, '2345.5'],
    ['has a timestamp that is no number', 'yesterday', '2345.5'],
  ])('a cache that %s fetches and caches the data point', async (_name, ts, rate) => {
    cache(ts, rate);
    expect(await z.getEthPriceUSD()).toBe(3150.25);
    expect(h.take().map((r) => r.query)).toEqual([[['table_name', 'eth_prices'], ['var_name', 'mainnet_usd']]]);
    // The data point's own time is cached, not the current time.
    expect(prefs().getString(PreferenceKeys.CachedEthUSDTimestamp)).toBe(String(nowSecs - 10));
    expect(prefs().getString(PreferenceKeys.CachedEthUSDFxRate)).toBe('3150.25');
  });

  it('an old data point is answered but not cached, so the next call fetches again', async () => {
    h.zelmont.state.marketDataTime = iso(nowSecs - 301);
    expect(await z.getEthPriceUSD()).toBe(3150.25);
    expect(prefs().getString(PreferenceKeys.CachedEthUSDTimestamp)).toBeUndefined();
    await z.getEthPriceUSD();
    expect(h.take()).toHaveLength(2);
  });

  it('a data point without a zone is local time', async () => {
    const d = new Date((nowSecs - 20) * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    h.zelmont.state.marketDataTime = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    await z.getEthPriceUSD();
    expect(prefs().getString(PreferenceKeys.CachedEthUSDTimestamp)).toBe(String(nowSecs - 20));
  });

  it('with Zelmont down, a refusing explorer gives 0.0 and caches "0.0" at the current time', async () => {
    h.zelmont.fail('get_most_recent_raw_data', 'status500');
    explorerReply = { status: '0', message: 'NOTOK', result: 'rate limited' };
    expect(await z.getEthPriceUSD()).toBe(0.0);
    expect(explorerHits).toEqual(['/api?apikey=explorer-key&module=stats&action=ethprice']);
    expect(prefs().getString(PreferenceKeys.CachedEthUSDFxRate)).toBe('0.0');
    expect(prefs().getString(PreferenceKeys.CachedEthUSDTimestamp)).toBe(String(nowSecs));
    // The stored "0.0" makes the next call fetch again.
    await z.getEthPriceUSD();
    expect(explorerHits).toHaveLength(2);
    // The explorer's key never reaches a debug line.
    expect(h.lines.join('\n')).not.toContain('explorer-key');
  });

  it('with Zelmont down, the explorer price is answered and cached', async () => {
    h.zelmont.fail('get_most_recent_raw_data', 'shortRow');
    explorerReply = { status: '1', message: 'OK', result: { ethusd: '2999.5', ethusd_timestamp: '1' } };
    expect(await z.getEthPriceUSD()).toBe(2999.5);
    expect(prefs().getString(PreferenceKeys.CachedEthUSDFxRate)).toBe('2999.5');
    expect(explorerHits[0]).not.toContain('APIKEY');
  });

  it.each([
    ['Sepolia testnet', 'sepolia_'],
    ['sepolia', 'mainnet_'],
    ['mainnet', 'mainnet_'],
  ])('network %s reads the %s series of price and gas', async (network, prefix) => {
    overrideEnv({ WALLETCONNECT_NETWORK: network });
    await z.getEthPriceUSD();
    expect(await z.getGasPrice()).toBe(prefix === 'sepolia_' ? 1.25 : 12.5);
    expect(h.take().map((r) => r.query[1]?.[1])).toEqual([prefix + 'usd', prefix + 'gas_gwei']);
  });
});

describe('credits', () => {
  it('grants the free tier once, credits a purchase once, and answers the balance', async () => {
    expect(await z.getVorlenCreditBalanceForWallet(W)).toBe(0);
    expect(await z.addFreeTierVorlenCreditBalanceToWallet(W)).toBe(100000);
    expect(await z.addFreeTierVorlenCreditBalanceToWallet(W)).toBe(100000);
    expect(await z.addVorlenCreditsToWallet(W, 'In App purchase ID: GPA.1', 1000000)).toBe(true);
    expect(await z.addVorlenCreditsToWallet(W, 'In App purchase ID: GPA.1', 1000000)).toBe(false);
    expect(await z.getVorlenCreditBalanceForWallet(W.toUpperCase().replace('0X', '0x'))).toBe(1100000);
  });

  it('an amount of 0 or less sends nothing and answers false', async () => {
    expect(await z.addVorlenCreditsToWallet(W, 'x', 0)).toBe(false);
    expect(await z.addVorlenCreditsToWallet(W, 'x', -5)).toBe(false);
    expect(h.take()).toHaveLength(0);
    expect(h.lines.at(-1)).toBe('DEBUG ZELMONT addVorlenCreditsToWallet walletAddress ' + W);
  });

  it('affordability is above 0 only when the balance covers the service', async () => {
    const poor = '0x6666666666666666666666666666666666666666';
    expect(await z.getServiceAffordabilityForWallet(poor, 'FILE_PIN', 0, 0.5)).toBeLessThanOrEqual(0);
    await z.addFreeTierVorlenCreditBalanceToWallet(poor);
    expect(await z.getServiceAffordabilityForWallet(poor, 'FILE_TRANSFER', 0, 0.5)).toBeGreaterThan(0);
    expect(await z.getServiceAffordabilityForWallet(poor, 'VORLENTALK_CHARS', 2_000_000, 0)).toBeLessThanOrEqual(0);
    h.zelmont.fail('getServiceAffordabilityForWallet', { kind: 'reply', reply: { result: 0.0 } });
    expect(await z.getServiceAffordabilityForWallet(poor, 'FILE_PIN', 0, 0)).toBe(0);
  });
});
