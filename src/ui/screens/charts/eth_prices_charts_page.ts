// What the ETH price and gas charts page draws: the rows of the price history turned into plot points
// (x in minutes since the epoch, y rounded up to a whole number), the six charts with their series, value
// ranges and axis labels, and the load of the rows. Every chart is fully described here; the chart
// component only draws it.
import { ethRawDataApi, ethRawDataService, type EthPricesRow } from '../../../backend/zelmont/eth_prices_raw_data';
import { namedCells } from '../../../backend/zelmont/rows/rows';
import { ETH_PRICES_ROW } from '../../../backend/zelmont/rows/ethPricesRow';

export interface PlotPoint {
  x: number;
  y: number;
}

/** The positions of the plotted columns. */
export const SEPOLIA_GAS = ETH_PRICES_ROW.at.sepolia_gas;
export const MAINNET_GAS = ETH_PRICES_ROW.at.mainnet_gas;
export const SEPOLIA_USD = ETH_PRICES_ROW.at.sepolia_usd;
export const MAINNET_USD = ETH_PRICES_ROW.at.mainnet_usd;

/** The one-hour charts take this many of the latest rows. */
export const ONE_HOUR_POINTS = 65;

/** A row that cannot be plotted: the whole list fails. */
export class PlotDataError extends Error {
  override name = 'PlotDataError';
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Milliseconds since the epoch of an ISO-8601 date-time text; without a zone it is local time. */
export function rowTimeMs(text: unknown): number {
  const m = typeof text === 'string' ? ISO.exec(text.trim()) : null;
  if (!m) throw new PlotDataError(`not a date-time: ${JSON.stringify(text)}`);
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as [number, number, number, number, number, number];
  const ms = m[7] ? Math.round(Number(m[7]) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) throw new PlotDataError(`not a date-time: ${JSON.stringify(text)}`);
  const zone = m[8];
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  let offsetMin = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value given as a JSON number or a numeric text, read as a finite decimal number. */
export function decimalValue(v: unknown): number {
  const text = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '';
  const n = DECIMAL.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(n)) throw new PlotDataError(`not a decimal number: ${JSON.stringify(v)}`);
  return n;
}

/** The plot points of one column, in row order; one unreadable row fails the whole list. */
export function getPlotDataFromRaw(rows: readonly EthPricesRow[], position: number): PlotPoint[] {
  return rows.map((row) => ({ x: rowTimeMs(namedCells(ETH_PRICES_ROW, row).time) / 60_000, y: Math.ceil(decimalValue(row[position])) }));
}

/** The rows of the last 24 hours; fails when the back end answers nothing. */
export async function loadEthPricesRawData(): Promise<EthPricesRow[]> {
  const data = await new ethRawDataService(new ethRawDataApi()).getEthPricesRawData();
  if (!data) throw new Error('The price history could not be fetched');
  return data.result;
}

// ---- the charts ------------------------------------------------------------------------------------

export type SeriesColour = 'red' | 'green';

export interface ChartSeries {
  colour: SeriesColour;
  points: PlotPoint[];
}

export interface ChartModel {
  /** 1 to 6, top to bottom. */
  n: number;
  label: string;
  series: ChartSeries[];
  bottom: number;
  top: number;
  minX: number;
  maxX: number;
  /** Spacing of the left labels: 50 on the price charts, 20 on the gas charts. */
  leftInterval: number;
  /** The area between the green and the red line is filled (the price charts). */
  band: boolean;
}

export type PageItem =
  | { kind: 'heading'; text: string }
  | { kind: 'legend'; text: string; spaceAfter?: boolean }
  | { kind: 'chart'; chart: ChartModel };

type RangeRule = (lowest: number, highest: number) => [number, number];
const widened = (down: number, up: number): RangeRule => (lo, hi) => [Math.floor(lo * down), Math.ceil(hi * up)];
// Chart 6 rounds before the factor: its bounds are the products as they come (3 × 1.1 is 3.3000000000000003).
const roundedThenWidened: RangeRule = (lo, hi) => [Math.floor(lo) * 0.9, Math.ceil(hi) * 1.1];

/** Lowest and highest value, without spreading a long list into arguments. */
function extent(values: number[]): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return { min, max };
}

function chart(n: number, label: string, series: ChartSeries[], rangeOf: PlotPoint[], rule: RangeRule, leftInterval: number): ChartModel {
  const ys = extent(rangeOf.map((p) => p.y));
  const [bottom, ruleTop] = rule(ys.min, ys.max);
  // A flat series still needs a band of values to draw in.
  const top = ruleTop > bottom ? ruleTop : bottom + 1;
  const xs = extent(series.flatMap((s) => s.points.map((p) => p.x)));
  const minX = xs.min;
  const maxX = xs.max > xs.min ? xs.max : xs.min + 1;
  return { n, label, series, bottom, top, minX, maxX, leftInterval, band: series.length === 2 };
}

/**
 * The page's items from the rows: headings, legends and the six charts. Empty rows give no charts (the
 * page shows its empty text); fewer than 65 rows give one-hour charts of all of them.
 */
export function chartsPageItems(rows: readonly EthPricesRow[]): { head: PageItem[]; body: PageItem[] } {
  const head: PageItem[] = [
    { kind: 'heading', text: 'Ethereum prices (USD), past 1 hour' },
    { kind: 'legend', text: '(Red: MAINNET, Green: SEPOLIA)', spaceAfter: true },
  ];
  if (rows.length === 0) return { head, body: [] };
  const sepUsd = getPlotDataFromRaw(rows, SEPOLIA_USD);
  const mainUsd = getPlotDataFromRaw(rows, MAINNET_USD);
  const sepGas = getPlotDataFromRaw(rows, SEPOLIA_GAS);
  const mainGas = getPlotDataFromRaw(rows, MAINNET_GAS);
  const hour = (p: PlotPoint[]) => p.slice(-ONE_HOUR_POINTS);
  const green = (points: PlotPoint[]): ChartSeries => ({ colour: 'green', points });
  const red = (points: PlotPoint[]): ChartSeries => ({ colour: 'red', points });
  const body: PageItem[] = [
    { kind: 'chart', chart: chart(1, 'ETH prices in USD, past hour', [green(hour(sepUsd)), red(hour(mainUsd))], hour(mainUsd), widened(0.95, 1.05), 50) },
    { kind: 'heading', text: 'Ethereum prices (USD), past 24 hours' },
    { kind: 'legend', text: '(Red: MAINNET, Green: SEPOLIA)' },
    { kind: 'chart', chart: chart(2, 'ETH prices in USD, past 24 hours', [green(sepUsd), red(mainUsd)], mainUsd, widened(0.95, 1.05), 50) },
    { kind: 'heading', text: 'Ethereum gas prices (GWEI), past 1 hour' },
    { kind: 'legend', text: '(Red: MAINNET)' },
    { kind: 'chart', chart: chart(3, 'Mainnet gas in GWEI, past hour', [red(hour(mainGas))], hour(mainGas), widened(0.95, 1.05), 20) },
    { kind: 'legend', text: '(Green: SEPOLIA)' },
    { kind: 'chart', chart: chart(4, 'Sepolia gas in GWEI, past hour', [green(hour(sepGas))], hour(sepGas), widened(0.95, 1.05), 20) },
    { kind: 'heading', text: 'Ethereum gas prices (GWEI), past 24 hours' },
    { kind: 'legend', text: '(Red: MAINNET)' },
    { kind: 'chart', chart: chart(5, 'Mainnet gas in GWEI, past 24 hours', [red(mainGas)], mainGas, widened(0.9, 1.1), 20) },
    { kind: 'legend', text: '(Green: SEPOLIA)' },
    { kind: 'chart', chart: chart(6, 'Sepolia gas in GWEI, past 24 hours', [green(sepGas)], sepGas, roundedThenWidened, 20) },
  ];
  return { head, body };
}

// ---- axis labels ------------------------------------------------------------------------------------

/** The left label: the shortest decimal text that reads back, with ".0" after a whole number (3400.0). */
export function leftTitle(value: number): string {
  const s = String(value);
  return /^-?\d+$/.test(s) ? s + '.0' : s;
}

/** The bottom label: the minute count cut to whole minutes, as the local time's HH:MM. */
export function bottomTitle(value: number): string {
  const d = new Date(Math.trunc(value) * 60_000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
