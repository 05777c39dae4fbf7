// The ETH price history for the price charts: Zelmont's raw rows of the table "eth_prices" over the last
// 24 hours. It has its own plain client with headers of its own, apart from the back-end client's shared
// one; it answers nothing for a reply other than 200 and lets transport failures fail the call, so the
// charts page can tell a failed load from a served one.
import { Env } from '../../env/Env';
import { getClock } from '../../core/clock';
import { debugPrint } from '../../core/debug';

/** One row: time (ISO-8601 text), Sepolia gas, mainnet gas (GWEI), Sepolia USD, mainnet USD; oldest first. */
export type EthPricesRow = readonly unknown[];

export class EthPricesRawData {
  constructor(readonly result: EthPricesRow[]) {}

  /** Copies every row's values as they are; a reply without a list of rows is not price data. */
  static fromJson(json: unknown): EthPricesRawData {
    const rows = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>).result : undefined;
    if (!Array.isArray(rows) || !rows.every((r) => Array.isArray(r))) throw new TypeError('"result" is not a list of rows');
    return new EthPricesRawData(rows.map((r: unknown[]) => [...r]));
  }

  toJson(): { result: unknown[][] } {
    return { result: this.result.map((r) => [...r]) };
  }
}

export function ethPricesRawDataFromJson(text: string): EthPricesRawData {
  return EthPricesRawData.fromJson(JSON.parse(text));
}

const DAY_SECS = 86_400;
const LAG_SECS = 120;

/** "YYYY-MM-DD HH:MM:SS" in UTC, fractions dropped. */
function utcText(ms: number): string {
  const iso = new Date(ms).toISOString();
  return iso.slice(0, 10) + ' ' + iso.slice(11, 19);
}

/** The 24-hour window ending two minutes before `nowMs`, as the request writes its bounds. */
export function ethPricesWindow(nowMs: number): { start: string; end: string } {
  const end = nowMs - LAG_SECS * 1000;
  return { start: utcText(end - DAY_SECS * 1000), end: utcText(end) };
}

const MAX_LOGGED_BODY = 1000;

export class ethRawDataApi {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  /** The rows of the last 24 hours, or undefined for a reply other than 200. */
  async getEthPricesRawData(): Promise<EthPricesRawData | undefined> {
    const { start, end } = ethPricesWindow(getClock().now());
    const endpoint = Env.ZELMONT_MAIN_ENDPOINT;
    const query = `get_raw_data?table_name=eth_prices&var_name=*&start_datetime=${start}&end_datetime=${end}`;
    // Parsed as a URI: each blank goes as %20, the rest of the query as written.
    const uri = new URL(endpoint + query);
    debugPrint('DEBUG ethRawDataApi endpoint ' + endpoint);
    debugPrint('DEBUG ethRawDataApi query ' + query);
    debugPrint('DEBUG ethRawDataApi uri ' + uri.href);
    const res = await this.fetcher(uri.href, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Accept: '*/*', 'Accept-Encoding': 'gzip, deflate, br', APIKEY: Env.ZELMONT_MAIN_APIKEY },
    });
    debugPrint('DEBUG ethRawDataApi status ' + res.status);
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (res.status !== 200) return undefined;
    // Malformed UTF-8 is an error, not replacement characters in the numbers.
    const body = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    debugPrint(`DEBUG ethRawDataApi body (${body.length} characters) ` + body.slice(0, MAX_LOGGED_BODY));
    return ethPricesRawDataFromJson(body);
  }
}

export class ethRawDataService {
  constructor(readonly api: ethRawDataApi) {}

  getEthPricesRawData(): Promise<EthPricesRawData | undefined> {
    return this.api.getEthPricesRawData();
  }
}
