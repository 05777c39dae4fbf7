// Vorlen credits, service affordability, the ETH price (cached in the preferences, with the explorer as
// the second source) and the gas price.
import { Env } from '../../env/Env';
import { getClock } from '../../core/clock';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../core/debug';
import { PreferenceKeys } from '../../core/settings/PreferenceKeys';
import { getPlatform } from '../../platform/Platform';
import { HttpClient, readHttpTimeouts } from '../httpClient';
import { decodeObject, int, real, reply, withNeutral, withRecordError, zelmontJson, zelmontRead, type RowReader, type ZelmontRequest } from './zelmont_requests';
import { getEtherscanioApiEndpoint } from './zelmont_explorer';
import { parseDateTimeMs } from './zelmont_dates';
import { RECENT_VALUE_ROW } from './rows/partnerRows';

// The price cache is shared with the explorer client's own price read, so a price cached by either is
// seen by both.
const CACHED_ETH_USD_FX_RATE = PreferenceKeys.CachedEthUSDFxRate;
const CACHED_ETH_USD_TIMESTAMP = PreferenceKeys.CachedEthUSDTimestamp;

export async function addFreeTierVorlenCreditBalanceToWallet(walletAddress: string): Promise<number> {
  return zelmontRead(
    { op: 'addFreeTierVorlenCreditBalanceToWallet', endpoint: 'IPFS_MGR', path: 'applyFreeTierCreditToWallet', params: [['wallet_address', walletAddress]] },
    -1.0,
    (o) => reply.real(o),
  );
}

const creditBalanceRequest = (walletAddress: string): ZelmontRequest => ({
  op: 'getVorlenCreditBalanceForWallet',
  endpoint: 'IPFS_MGR',
  path: 'getCreditBalanceForWallet',
  params: [['wallet_address', walletAddress]],
});

export async function getVorlenCreditBalanceForWallet(walletAddress: string): Promise<number> {
  return zelmontRead(creditBalanceRequest(walletAddress), 0.0, (o) => reply.real(o));
}

/**
 * The same read for a screen that shows the balance: a failure (line printed) reaches the caller, so
 * that it reads as a failure and not as a wallet without credits.
 */
export async function getVorlenCreditBalanceForWalletOrError(walletAddress: string): Promise<number> {
  return withRecordError('getVorlenCreditBalanceForWallet', async () => reply.real(await zelmontJson(creditBalanceRequest(walletAddress))));
}

/** Credits a delivered credit pack; an amount of 0 or less sends nothing. */
export async function addVorlenCreditsToWallet(walletAddress: string, refNote: string, amount: number): Promise<boolean> {
  debugPrint('DEBUG ZELMONT addVorlenCreditsToWallet walletAddress ' + walletAddress);
  if (!(amount > 0)) return false;
  return zelmontRead(
    {
      op: 'addVorlenCreditsToWallet',
      endpoint: 'IPFS_MGR',
      path: 'internal/applyCreditToWallet',
      params: [
        ['wallet_address', walletAddress],
        ['amount_to_credit', real(amount)],
        ['ref_note', refNote],
        ['from_eth', '0'],
      ],
      logUrl: true,
    },
    false,
    reply.aboveZero,
  );
}

/** Above 0 when the wallet can pay for the service at that size. */
export async function getServiceAffordabilityForWallet(
  walletAddress: string,
  serviceName: string,
  numberOfCharacters: number,
  filesizeGb: number,
): Promise<number> {
  return withNeutral('getServiceAffordabilityForWallet', 0.0, async () => {
    const obj = await zelmontJson({
      op: 'getServiceAffordabilityForWallet',
      endpoint: 'IPFS_MGR',
      path: 'getServiceAffordabilityForWallet',
      params: [
        ['wallet_address', walletAddress],
        ['service_name', serviceName],
        ['filesize_gb', real(filesizeGb)],
        ['cost_option_scale_factor', '1.0'],
        ['number_of_attendees', '0'],
        ['number_of_characters', int(numberOfCharacters)],
      ],
    });
    debugPrint('ZELMONT getServiceAffordabilityForWallet wallet_address ' + walletAddress);
    const v = reply.real(obj);
    debugPrint('DEBUG ZELMONT getServiceAffordabilityForWallet ' + String(v));
    return v;
  });
}

// ---- market data ---------------------------------------------------------------------------------------

function seriesPrefix(): string {
  return Env.WALLETCONNECT_NETWORK.includes('Sepolia') ? 'sepolia_' : 'mainnet_';
}

interface DataPoint {
  timeText: string;
  timeMs: number;
  value: number;
}

function readDataPoint(r: RowReader): DataPoint {
  const timeText = r.text(RECENT_VALUE_ROW.at.time);
  return { timeText, timeMs: parseDateTimeMs(timeText), value: r.real(RECENT_VALUE_ROW.at.value) };
}

async function mostRecent(op: string, varName: string, logReply?: string): Promise<DataPoint> {
  const obj = await zelmontJson({
    op,
    endpoint: 'TX_LOG',
    path: 'get_most_recent_raw_data',
    params: [
      ['table_name', 'eth_prices'],
      ['var_name', varName],
    ],
    logReply,
  });
  return readDataPoint(reply.firstRow(obj, 'data point'));
}

const nowSecs = () => Math.floor(getClock().now() / 1000);

function readPreferenceText(key: string): string | undefined {
  return getPlatform().preferences.getString(key);
}

/**
 * Whether the cached price may be used. A stale or unreadable timestamp fetches, and so does a fresh
 * "0.0" (the explorer's way of saying it had no price). A fresh timestamp whose rate is missing or not
 * a number answers 0.0 without a request until the timestamp goes stale.
 */
function cacheDecision(): { fetch: boolean; price: number } {
  const tsText = readPreferenceText(CACHED_ETH_USD_TIMESTAMP);
  // An integer only: "123.0" is no integer timestamp, so it fetches.
  if (tsText === undefined || !/^[+-]?\d+$/.test(tsText.trim())) return { fetch: true, price: 0.0 };
  const ts = Number.parseInt(tsText.trim(), 10);
  if (ts + configReader.int(ConfigKeys.CACHED_ETH_USD_DURATION_SECS) < nowSecs()) return { fetch: true, price: 0.0 };
  const rateText = readPreferenceText(CACHED_ETH_USD_FX_RATE);
  if (rateText === '0.0') return { fetch: true, price: 0.0 };
  const t = (rateText ?? '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return { fetch: false, price: 0.0 };
  return { fetch: false, price: Number.parseFloat(t) };
}

function writeCache(timestampSecs: number, price: number): void {
  const prefs = getPlatform().preferences;
  prefs.setString(CACHED_ETH_USD_TIMESTAMP, timestampSecs.toString(10));
  prefs.setString(CACHED_ETH_USD_FX_RATE, real(price));
}

/** The ETH price in USD: the cache, else Zelmont's newest data point, else the explorer, else 0.0. */
export async function getEthPriceUSD(): Promise<number> {
  let decision: { fetch: boolean; price: number };
  try {
    decision = cacheDecision();
  } catch {
    decision = { fetch: true, price: 0.0 };
  }
  if (!decision.fetch) return decision.price;
  try {
    const point = await mostRecent('getEthPriceUSD', seriesPrefix() + 'usd');
    const pointSecs = Math.floor(point.timeMs / 1000);
    if (pointSecs + configReader.int(ConfigKeys.CACHED_ETH_USD_DURATION_SECS) >= nowSecs()) writeCache(pointSecs, point.value);
    return point.value;
  } catch {
    return await getEthPriceUSD_ETHERSCAN();
  }
}

let explorerClient: HttpClient | undefined;

/** The explorer's ETH price; it caches every decoded reply, also a 0.0 that makes the next call fetch. */
export async function getEthPriceUSD_ETHERSCAN(): Promise<number> {
  let price = 0.0;
  try {
    const decision = cacheDecision();
    if (!decision.fetch) return decision.price;
    explorerClient ??= new HttpClient(readHttpTimeouts());
    const base = await getEtherscanioApiEndpoint();
    const { body } = await explorerClient.get(base + '&module=stats&action=ethprice', {});
    const obj = decodeObject(body);
    if (obj.status === '1' && obj.message === 'OK') {
      const result = obj.result as Record<string, unknown> | null;
      const ethusd = result && typeof result === 'object' ? result.ethusd : undefined;
      const parsed = typeof ethusd === 'string' && ethusd.trim() !== '' ? Number(ethusd) : Number.NaN;
      if (Number.isNaN(parsed)) throw new Error('explorer price is not a number');
      price = parsed;
    }
    writeCache(nowSecs(), price);
    return price;
  } catch (e) {
    debugPrint('getEthPriceUSD exception: ' + errorText(e));
    return price;
  }
}

/** The newest gas price in gwei; nothing is cached. */
export async function getGasPrice(): Promise<number> {
  return withNeutral('getGasPrice', 0.0, async () => {
    const point = await mostRecent('getGasPrice', seriesPrefix() + 'gas_gwei', 'ZELMONT GAS GWEI  +');
    debugPrint(`gasPriceGwei fresh value for cache result: ${String(point.value)} at Datetime ${point.timeText} `);
    return point.value;
  });
}

/** Tests: forget the explorer client (e.g. after changing the time-outs). */
export function resetExplorerClientForTests(): void {
  explorerClient = undefined;
}
