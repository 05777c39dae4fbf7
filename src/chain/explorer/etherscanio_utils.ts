// The block explorer client: the current block number, the transactions of an address, the internal
// transactions and the two statuses of a transaction, and the ETH price in US dollars with its cache in
// the preferences. Every function catches its own failures and answers its failure value; the request
// URL carries the API key, so no debug line shows a URL.
import { getClock } from '../../core/clock';
import { configReader, parseConfigInt, parseConfigReal } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../core/debug';
import { PreferenceKeys } from '../../core/settings/PreferenceKeys';
import { getPlatform } from '../../platform/Platform';
import { createHttpClient, readHttpTimeouts, type HttpClient } from '../../backend/httpClient';
import { getEtherscanioApiEndpoint } from '../../backend/zelmont/zelmont_explorer';
import { MySecureSettings } from '../../core/MySecureSettings';

let sharedClient: HttpClient | undefined;

// One client for the process, made at its first use with the configured time-outs.
function client(): HttpClient {
  sharedClient ??= createHttpClient();
  return sharedClient;
}

/** Tests start from no client, so a changed time-out configuration applies. */
export function resetExplorerClientForTests(): void {
  sharedClient = undefined;
}

async function request(query: Record<string, string>): Promise<string> {
  // Every explorer request also reloads the process-wide JSON-RPC URL from its secure setting.
  await MySecureSettings.create();
  let url = await getEtherscanioApiEndpoint();
  for (const [name, value] of Object.entries(query)) url += `&${name}=${encodeURIComponent(value)}`;
  return (await client().get(url, {})).body;
}

/** The reply decoded as it was received: its numbers are parsed from their texts as they stand. */
function jsonObject(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('the reply is not a JSON object');
  return v as Record<string, unknown>;
}

/** A real as its decimal text, with ".0" on whole numbers, the way the cache has always held it. */
function realText(x: number): string {
  return Number.isInteger(x) && Math.abs(x) < 1e21 ? x.toFixed(1) : String(x);
}

/** The current block number, or -1. */
export async function getCurrentBlockNumber(): Promise<number> {
  try {
    const reply = await request({ module: 'proxy', action: 'eth_blockNumber' });
    debugPrint(reply);
    const result = jsonObject(reply).result;
    if (typeof result !== 'string' || !/^0x[0-9a-fA-F]+$/.test(result)) throw new Error('the result is not a hexadecimal number');
    debugPrint(`msg['result']: ${result}`);
    const n = Number.parseInt(result.slice(2), 16);
    debugPrint(`current block number: ${n}`);
    return n;
  } catch (e) {
    debugPrint(`getCurrentBlockNumber exception: ${errorText(e)}`);
    return -1;
  }
}

/** The address's transactions up to a little past the current block, newest first; the reply text or ''. */
export async function getTransactionsForAddress(address: string): Promise<string> {
  try {
    const current = await getCurrentBlockNumber();
    // Without a current block the range would end below the chain's head and miss every recent
    // transaction; answering nothing lets the caller try again.
    if (current < 0) throw new Error('no current block number');
    const endBlock = current + configReader.int(ConfigKeys.BLOCKS_FORWARD_FROM_NOW_WHEN_GET_TX);
    const reply = await request({
      module: 'account',
      action: 'txlist',
      address,
      startblock: '0',
      endblock: String(endBlock),
      sort: 'desc',
    });
    debugPrint(reply);
    return reply;
  } catch (e) {
    debugPrint(`getTransactionsForAddress exception: ${errorText(e)}`);
    return '';
  }
}

async function hashQuery(name: string, module: string, action: string, hash: string, prefix = ''): Promise<string> {
  try {
    const reply = await request({ module, action, txhash: hash });
    debugPrint(prefix + reply);
    return reply;
  } catch (e) {
    debugPrint(`${name} exception: ${errorText(e)}`);
    return '';
  }
}

/** The internal transactions of a transaction; the reply text or ''. */
export function getTransactionInternalsForHash(hash: string): Promise<string> {
  return hashQuery('getTransactionInternalsForHash', 'account', 'txlistinternal', hash, 'In getTransactionInternalsForHash  ');
}

/** The receipt status of a transaction; the reply text or ''. */
export function getTransactionReceiptStatusForHash(hash: string): Promise<string> {
  return hashQuery('getTransactionReceiptStatusForHash', 'transaction', 'gettxreceiptstatus', hash);
}

/** The execution status of a transaction; the reply text or ''. */
export function getTransactionStatusForHash(hash: string): Promise<string> {
  return hashQuery('getTransactionStatusForHash', 'transaction', 'getstatus', hash);
}

/** US dollars per ETH: the cached rate while it is fresh, otherwise fetched and cached. */
export async function getEthPriceUSD(): Promise<number> {
  const prefs = getPlatform().preferences;
  const nowSecs = Math.floor(getClock().now() / 1000);
  let rate = 0.0;
  try {
    let fresh = false;
    try {
      const t = parseConfigInt(PreferenceKeys.CachedEthUSDTimestamp, prefs.getString(PreferenceKeys.CachedEthUSDTimestamp) ?? '');
      const d = configReader.int(ConfigKeys.CACHED_ETH_USD_DURATION_SECS);
      fresh = t + d >= nowSecs;
    } catch {
      fresh = false;
    }
    if (fresh) {
      const cached = prefs.getString(PreferenceKeys.CachedEthUSDFxRate);
      // "0.0" is what a failed price reply leaves; a missing or unreadable rate is no better.
      if (cached !== undefined && cached !== '0.0') {
        try {
          return parseConfigReal(PreferenceKeys.CachedEthUSDFxRate, cached);
        } catch {
          // fetch below
        }
      }
    }
    const timeouts = readHttpTimeouts();
    const c = client();
    c.timeouts.connectMs = timeouts.connectMs;
    c.timeouts.receiveMs = timeouts.receiveMs;
    const msg = jsonObject(await request({ module: 'stats', action: 'ethprice' }));
    if (msg.status === '1' && msg.message === 'OK') {
      const result = msg.result as Record<string, unknown> | null;
      const ethusd = result && typeof result === 'object' ? result.ethusd : undefined;
      if (typeof ethusd !== 'string') throw new Error('the reply holds no ethusd');
      rate = parseConfigReal('ethusd', ethusd);
    }
    prefs.setString(PreferenceKeys.CachedEthUSDTimestamp, String(nowSecs));
    prefs.setString(PreferenceKeys.CachedEthUSDFxRate, realText(rate));
    return rate;
  } catch (e) {
    debugPrint(`getEthPriceUSD exception: ${errorText(e)}`);
    return rate;
  }
}

/** The module as the app names it: `etherscanio_utils.getEthPriceUSD()`. */
export const etherscanio_utils = {
  getCurrentBlockNumber,
  getTransactionsForAddress,
  getTransactionInternalsForHash,
  getTransactionReceiptStatusForHash,
  getTransactionStatusForHash,
  getEthPriceUSD,
};
