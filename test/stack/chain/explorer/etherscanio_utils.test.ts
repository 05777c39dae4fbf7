// The app's explorer client against the local explorer API over a real anvil chain.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPublicClient, createWalletClient, http, type Hash } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { configReader } from '../../../../src/core/config/configReader';
import { FakeClock, realClock, setClock } from '../../../../src/core/clock';
import { redact, setDebugSink } from '../../../../src/core/debug';
import { PreferenceKeys } from '../../../../src/core/settings/PreferenceKeys';
import { SingletonClassRpcUrl } from '../../../../src/core/settings/SingletonClassRpcUrl';
import { createFakePlatform, getPlatform, setPlatform } from '../../../../src/platform/Platform';
import type { FakeSecureStore } from '../../../../src/platform/secureStore/fake';
import { etherscanio_utils, resetExplorerClientForTests } from '../../../../src/chain/explorer/etherscanio_utils';
import { freePort } from '../../../../devstack/lib/ports';
import { startExplorerApi, type ExplorerApi } from '../../../../devstack/explorer/explorerApi';
import { startTestAnvil, type TestAnvil } from '../../../../devstack/explorer/testAnvil';

/**
 * Signs the sends on each chain this suite starts, and nothing here funds it first, so the node
 * must already hold a balance for it at genesis.
 */
const account = privateKeyToAccount('0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80');
/**
 * Deployment code in two joined parts. The failed-transaction test needs the resulting contract to
 * be deployable and then to fail a plain call.
 */
const REVERTER = '0x6005600c60003960056000f3' + '60006000fd';
/**
 * The explorer is started with this key and useExplorer stores the same one for the client. The
 * two must match, or even a block number request is refused.
 */
const API_KEY = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';

/**
 * The chain and its explorer start once and serve the whole suite. beforeEach clears the recorded
 * requests but does not rewind the chain, so blocks mined by one test are still there for the
 * next.
 */
let anvil: TestAnvil;
let api: ExplorerApi;
let lines: string[];
let clock: FakeClock;
let pub: ReturnType<typeof createPublicClient>;
/**
 * A function rather than a constant, because anvil has no value until beforeAll has run.
 */
const wallet = () => createWalletClient({ transport: http(anvil.rpcUrl) });

/**
 * The casts let node-specific methods such as anvil_mine through viem's typed request, which
 * accepts only the method names it knows.
 */
async function rpc(method: string, params: unknown[]): Promise<unknown> {
  return pub.request({ method: method as 'eth_call', params: params as never });
}

/**
 * Writes into the store of whichever platform is current, so it must run after setPlatform. Tests
 * also call it midway: the next client call then goes to the new base without a reset.
 */
function useExplorer(base: string): void {
  const store = getPlatform().secureStore as FakeSecureStore;
  store.entries.set('etherscanio_api_endpoint', base);
  store.entries.set('etherscanio_api_key', API_KEY);
}

const prefs = () => getPlatform().preferences;
/**
 * Whole seconds of the fake clock, the unit in which the cached price timestamp is stored.
 */
const nowSecs = () => Math.floor(clock.now() / 1000);
/**
 * Counts only since the clearRequests call in beforeEach, so a test sees its own fetches alone.
 */
const priceRequests = () => api.requests.filter((r) => r.action === 'ethprice').length;

// The order matters: the explorer reads from the chain, so it needs the chain's URL first. A
// cacheTime of 0 stops viem from answering with a block number it remembered.
beforeAll(async () => {
  anvil = await startTestAnvil();
  api = await startExplorerApi({ rpcUrl: anvil.rpcUrl, port: await freePort(), apiKey: API_KEY });
  pub = createPublicClient({ transport: http(anvil.rpcUrl), cacheTime: 0 });
});

// The optional calls keep the cleanup working when beforeAll failed halfway. The explorer closes
// before the chain it depends on.
afterAll(async () => {
  await api?.close();
  await anvil?.stop();
});

/**
 * Starts as a no-op so that the first beforeEach can call it before any sink has been installed.
 */
let restoreSink: () => void = () => undefined;
beforeEach(() => {
  // The shipped settings are loaded first and the merge then fixes two of them. The tests below
  // rely on those numbers: 100 blocks ahead for the list, and 300 seconds of life for a cached
  // price.
  configReader.load(fs.readFileSync(path.resolve(import.meta.dirname, '../../../../public/assets/prod.env'), 'utf8'));
  configReader.merge({ BLOCKS_FORWARD_FROM_NOW_WHEN_GET_TX: '100', CACHED_ETH_USD_DURATION_SECS: '300' });
  // A new platform means empty preferences and an empty secure store, so no cached price carries
  // over. It has to come before useExplorer, which would otherwise write into the previous test's
  // store.
  setPlatform(createFakePlatform());
  useExplorer(api.url);
  resetExplorerClientForTests();
  api.clearRequests();
  api.setEthPrice('3000.5');
  // Months count from zero in Date.UTC, so this is 1 June 2026. Time stands at this point until a
  // test advances it.
  clock = new FakeClock(Date.UTC(2026, 5, 1));
  setClock(clock);
  lines = [];
  restoreSink();
  restoreSink = setDebugSink((l) => lines.push(l));
  // Vitest runs a function returned from beforeEach as the cleanup after the test, so the fake
  // clock does not outlive it.
  return () => setClock(realClock);
});

describe('block number and transaction lists', () => {
  it('parses the hexadecimal block number', async () => {
    // Hexadecimal 10 is 16 blocks. The expected 16 holds only while the shared chain is still at
    // block 0, so a test that mines on it must not be placed before this one.
    await rpc('anvil_mine', ['0x10']);
    expect(await etherscanio_utils.getCurrentBlockNumber()).toBe(16);
    expect(lines).toContain(`msg['result']: 0x10`);
    expect(lines).toContain('current block number: 16');
  });

  it('asks for the list from block 0 to the configured blocks past the current one, newest first', async () => {
    // A chain of its own, so the numbers do not depend on other tests. Starting at 4998, the two
    // sends land in blocks 4999 and 5000, and 5000 + 100 gives the endblock of 5100 expected
    // below.
    const far = await startTestAnvil({ genesisNumber: 4998 });
    const farApi = await startExplorerApi({ rpcUrl: far.rpcUrl, port: await freePort(), apiKey: API_KEY });
    try {
      useExplorer(farApi.url);
      const farPub = createPublicClient({ transport: http(far.rpcUrl), cacheTime: 0 });
      const w = createWalletClient({ transport: http(far.rpcUrl) });
      const first = await w.sendTransaction({ account, chain: null, to: '0x70997970c51812dc3a010c7d01b50e0d17dc79c8', value: 1n });
      // Waiting for the first receipt before sending again puts the transactions in different
      // blocks, which makes "newest first" a definite order.
      await farPub.waitForTransactionReceipt({ hash: first, pollingInterval: 20 });
      const second = await w.sendTransaction({ account, chain: null, to: '0x70997970c51812dc3a010c7d01b50e0d17dc79c8', value: 2n });
      await farPub.waitForTransactionReceipt({ hash: second, pollingInterval: 20 });
      expect(await farPub.getBlockNumber()).toBe(5000n);
      const reply = await etherscanio_utils.getTransactionsForAddress(account.address.toLowerCase());
      // The block number has to be asked for first, since the end of the list's range is computed
      // from it.
      expect(farApi.requests.map((r) => r.action)).toEqual(['eth_blockNumber', 'txlist']);
      const list = farApi.requests[1];
      // The whole query is compared, so parameter order counts too. The recorded request shows the
      // key masked.
      expect(list.query).toBe(`?apikey=***&module=account&action=txlist&address=${account.address.toLowerCase()}&startblock=0&endblock=5100&sort=desc`);
      expect((JSON.parse(reply) as { result: { hash: string }[] }).result.map((t) => t.hash)).toEqual([second, first]);
      // The reply is logged in redacted form, so the expected line must pass through the same
      // function.
      expect(lines).toContain(redact(reply));
    } finally {
      await farApi.close();
      await far.stop();
    }
  });

  it('answers -1 and the empty text, without asking for a list, when the block number fails', async () => {
    // A port just found free has no listener, so each request to it fails at the connection.
    const down = `http://127.0.0.1:${await freePort()}`;
    useExplorer(down);
    expect(await etherscanio_utils.getCurrentBlockNumber()).toBe(-1);
    expect(await etherscanio_utils.getTransactionsForAddress(account.address)).toBe('');
    expect(lines.some((l) => l.startsWith('getCurrentBlockNumber exception: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('getTransactionsForAddress exception: '))).toBe(true);
    // an explorer that answers something other than a block number fails the same way
    useExplorer(api.url);
    // Replaces only the key. The explorer is reachable now, so this covers a reply with an
    // unusable result rather than a broken connection.
    (getPlatform().secureStore as FakeSecureStore).entries.set('etherscanio_api_key', 'wrong');
    expect(await etherscanio_utils.getCurrentBlockNumber()).toBe(-1);
    expect(api.requests.filter((r) => r.action === 'txlist')).toEqual([]);
  });

  it('reads a real failed transaction as failed in both statuses, and its reply texts as received', async () => {
    const w = wallet();
    const deployed = await pub.waitForTransactionReceipt({ hash: await w.sendTransaction({ account, chain: null, data: REVERTER as `0x${string}` }), pollingInterval: 20 });
    // The explicit gas limit is essential: without it viem would estimate gas first, the estimate
    // would fail on the revert, and no failed transaction would ever be mined.
    const bad: Hash = await w.sendTransaction({ account, chain: null, to: deployed.contractAddress!, gas: 100000n });
    await pub.waitForTransactionReceipt({ hash: bad, pollingInterval: 20 });
    const receipt = JSON.parse(await etherscanio_utils.getTransactionReceiptStatusForHash(bad)) as { result: { status: string } };
    // The two replies signal failure in opposite ways: here status "0" means failed, while below
    // isError "1" does.
    expect(receipt.result.status).toBe('0');
    const status = JSON.parse(await etherscanio_utils.getTransactionStatusForHash(bad)) as { result: { isError: string } };
    expect(status.result.isError).toBe('1');
    const internals = await etherscanio_utils.getTransactionInternalsForHash(bad);
    // An empty result is still a reply and is handed back as received. Only a failed request gives
    // the empty text, as the last check shows.
    expect(JSON.parse(internals)).toMatchObject({ message: 'No transactions found' });
    expect(lines).toContain('In getTransactionInternalsForHash  ' + internals);
    useExplorer(`http://127.0.0.1:${await freePort()}`);
    expect(await etherscanio_utils.getTransactionReceiptStatusForHash(bad)).toBe('');
  });

  it('never prints the API key', async () => {
    await etherscanio_utils.getCurrentBlockNumber();
    // The second call fails on purpose. The key travels in the request's query, so an error text
    // that quotes the URL could bring it into the log.
    useExplorer(`http://127.0.0.1:${await freePort()}`);
    await etherscanio_utils.getTransactionStatusForHash('0x' + '1'.repeat(64));
    // Without this the next check would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(API_KEY);
  });

  it('reloads the process-wide JSON-RPC URL from the secure settings on each request', async () => {
    (getPlatform().secureStore as FakeSecureStore).entries.set('blockchain_rpc_uri', 'http://127.0.0.1:1/rpc-a');
    await etherscanio_utils.getCurrentBlockNumber();
    expect(SingletonClassRpcUrl.current()).toBe('http://127.0.0.1:1/rpc-a');
  });
});

describe('ETH price and its cache', () => {
  // ts is an offset in seconds from now, and undefined stands for a timestamp that is not a
  // number; an undefined rate is left unstored. With a duration of 300, an age of 300 still counts
  // as fresh and 301 does not. In the first row the cached and the served price are both 3000.5,
  // so only the request count tells them apart.
  it.each([
    { name: 'a fresh cached rate is answered without a request', ts: 0, rate: '3000.5', want: 3000.5, requests: 0 },
    { name: 'a fresh "0.0" fetches', ts: 0, rate: '0.0', want: 3000.5, requests: 1 },
    { name: 'a fresh timestamp with no rate fetches', ts: 0, rate: undefined, want: 3000.5, requests: 1 },
    { name: 'a fresh timestamp with an unreadable rate fetches', ts: 0, rate: 'n/a', want: 3000.5, requests: 1 },
    { name: 'a stale cache fetches', ts: -301, rate: '2000.0', want: 3000.5, requests: 1 },
    { name: 'a cache exactly at its duration is still fresh', ts: -300, rate: '2000.0', want: 2000, requests: 0 },
    { name: 'an unreadable timestamp fetches', ts: undefined, rate: '2000.0', want: 3000.5, requests: 1 },
  ])('$name', async ({ ts, rate, want, requests }) => {
    if (ts !== undefined) prefs().setString(PreferenceKeys.CachedEthUSDTimestamp, String(nowSecs() + ts));
    else prefs().setString(PreferenceKeys.CachedEthUSDTimestamp, 'yesterday');
    if (rate !== undefined) prefs().setString(PreferenceKeys.CachedEthUSDFxRate, rate);
    expect(await etherscanio_utils.getEthPriceUSD()).toBe(want);
    expect(priceRequests()).toBe(requests);
    // A fetch must rewrite both entries, since a new rate beside an old timestamp would count as
    // stale at once.
    if (requests) {
      expect(prefs().getString(PreferenceKeys.CachedEthUSDFxRate)).toBe('3000.5');
      expect(prefs().getString(PreferenceKeys.CachedEthUSDTimestamp)).toBe(String(nowSecs()));
    }
  });

  it('stores "0.0" with a new timestamp for a failure status, and fetches again next time', async () => {
    // With null the explorer still answers, but with a failure status. That differs from a failed
    // request, which leaves the cache untouched.
    api.setEthPrice(null);
    expect(await etherscanio_utils.getEthPriceUSD()).toBe(0);
    expect(prefs().getString(PreferenceKeys.CachedEthUSDFxRate)).toBe('0.0');
    expect(prefs().getString(PreferenceKeys.CachedEthUSDTimestamp)).toBe(String(nowSecs()));
    api.setEthPrice('3100');
    // One second is far within the 300 of the cache, so the second fetch is caused by the stored
    // "0.0" and not by age.
    await clock.advance(1000);
    expect(await etherscanio_utils.getEthPriceUSD()).toBe(3100);
    // The rate is stored with a decimal part even when whole: "3100" becomes "3100.0".
    expect(prefs().getString(PreferenceKeys.CachedEthUSDFxRate)).toBe('3100.0');
    expect(priceRequests()).toBe(2);
  });

  it('stores nothing when the fetch itself fails', async () => {
    // An age of 1000 seconds is past the 300 allowed, so the call has to try a fetch.
    prefs().setString(PreferenceKeys.CachedEthUSDTimestamp, String(nowSecs() - 1000));
    prefs().setString(PreferenceKeys.CachedEthUSDFxRate, '2500.0');
    useExplorer(`http://127.0.0.1:${await freePort()}`);
    // The caller gets 0, not the stale 2500, although the old entries stay stored.
    expect(await etherscanio_utils.getEthPriceUSD()).toBe(0);
    expect(prefs().getString(PreferenceKeys.CachedEthUSDFxRate)).toBe('2500.0');
    expect(prefs().getString(PreferenceKeys.CachedEthUSDTimestamp)).toBe(String(nowSecs() - 1000));
    expect(lines.some((l) => l.startsWith('getEthPriceUSD exception: '))).toBe(true);
  });

  it('parses the price as the reply holds it: a text with a bidirectional control is no number, and nothing is stored', async () => {
    prefs().setString(PreferenceKeys.CachedEthUSDTimestamp, String(nowSecs() - 1000));
    prefs().setString(PreferenceKeys.CachedEthUSDFxRate, '2500.0');
    // The escape is the right-to-left override, invisible when printed. The request count of 1
    // below shows that the reply did arrive and that parsing it is what failed.
    api.setEthPrice('3000\u202E.5');
    expect(await etherscanio_utils.getEthPriceUSD()).toBe(0);
    expect(priceRequests()).toBe(1);
    expect(prefs().getString(PreferenceKeys.CachedEthUSDFxRate)).toBe('2500.0');
    expect(prefs().getString(PreferenceKeys.CachedEthUSDTimestamp)).toBe(String(nowSecs() - 1000));
    expect(lines.some((l) => l.startsWith('getEthPriceUSD exception: '))).toBe(true);
  });

  it('takes the time-outs anew for each fetch: a negative receive time-out fails it', async () => {
    setClock(realClock);
    await etherscanio_utils.getEthPriceUSD();
    expect(priceRequests()).toBe(1);
    // The first call has just cached a rate; without its timestamp the next call must fetch again,
    // this time under the changed time-out.
    prefs().remove(PreferenceKeys.CachedEthUSDTimestamp);
    configReader.merge({ HTTP_RECEIVE_TIMEOUT_MSECS: '-100000' });
    expect(await etherscanio_utils.getEthPriceUSD()).toBe(0);
    expect(prefs().getString(PreferenceKeys.CachedEthUSDTimestamp)).toBeUndefined();
  });
});
