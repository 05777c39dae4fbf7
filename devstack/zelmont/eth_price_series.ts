// The ETH price and gas series the local Zelmont keeps for "get_raw_data" of the table "eth_prices": one
// point a minute, made on first use for the past two days and then for each new minute, each around the
// newest values of the development settings with slow and fast waves, so the charts have something to
// draw. Tests record their own points or clear the series. Each server's state has one series.
import type { ZelmontState } from './state';

export interface EthPricePoint {
  /** Epoch milliseconds of a whole minute. */
  at: number;
  sepoliaGas: number;
  mainnetGas: number;
  sepoliaUsd: number;
  mainnetUsd: number;
}

const MINUTE = 60_000;
/** How far back the series reaches; older points are dropped. */
export const KEPT_MS = 2 * 86_400_000;

const wave = (minute: number, period: number, phase = 0) => Math.sin((2 * Math.PI * (minute + phase)) / period);
const round = (x: number, digits: number) => Number(x.toFixed(digits));

export class EthPriceSeries {
  private readonly points = new Map<number, EthPricePoint>();
  /** The newest minute made so far (made points are never remade, recorded ones never overwritten). */
  private madeUntil = -Infinity;

  constructor(
    private readonly newest: Record<string, number>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private value(name: string, fallback: number): number {
    const v = this.newest[name];
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  }

  /** The made point of a minute: a function of the minute alone, so the series is the same on every run. */
  private make(at: number): EthPricePoint {
    const m = at / MINUTE;
    const usd = this.value('mainnet_usd', 3000);
    const sepUsd = this.value('sepolia_usd', usd);
    const gas = this.value('mainnet_gas_gwei', 10);
    const sepGas = this.value('sepolia_gas_gwei', 1);
    return {
      at,
      mainnetUsd: round(usd * (1 + 0.03 * wave(m, 1440) + 0.004 * wave(m, 180) + 0.001 * wave(m, 23)), 2),
      sepoliaUsd: round(sepUsd * (1 + 0.03 * wave(m, 1440, 90) + 0.005 * wave(m, 240, 7) + 0.001 * wave(m, 17)), 2),
      mainnetGas: round(Math.max(0.01, gas * (1 + 0.35 * wave(m, 720) + 0.08 * wave(m, 50))), 3),
      sepoliaGas: round(Math.max(0.001, sepGas * (1.2 + 0.9 * wave(m, 480, 40) + 0.2 * wave(m, 45))), 3),
    };
  }

  /** Makes the minutes up to now that are not there yet and drops what is older than the kept span. */
  private catchUp(): void {
    const nowMinute = Math.floor(this.now() / MINUTE) * MINUTE;
    const from = Math.max(this.madeUntil + MINUTE, nowMinute - KEPT_MS);
    for (let at = from; at <= nowMinute; at += MINUTE) if (!this.points.has(at)) this.points.set(at, this.make(at));
    this.madeUntil = Math.max(this.madeUntil, nowMinute);
    for (const at of this.points.keys()) if (at < nowMinute - KEPT_MS) this.points.delete(at);
  }

  /** The points from `fromMs` to `toMs` (both included), oldest first. */
  between(fromMs: number, toMs: number): EthPricePoint[] {
    this.catchUp();
    return [...this.points.values()].filter((p) => p.at >= fromMs && p.at <= toMs).sort((a, b) => a.at - b.at);
  }

  /** Records a point (tests): it replaces the made point of its minute. */
  record(p: EthPricePoint): void {
    this.catchUp();
    this.points.set(p.at, { ...p });
  }

  /** Drops every point, and makes none until `untilMs` has passed (tests: an empty series). */
  clear(untilMs = this.now()): void {
    this.points.clear();
    this.madeUntil = Math.floor(untilMs / MINUTE) * MINUTE;
  }
}

const series = new WeakMap<ZelmontState, EthPriceSeries>();

/** The series of a server's state, made at its first use. */
export function ethPriceSeries(state: ZelmontState): EthPriceSeries {
  let s = series.get(state);
  if (!s) {
    s = new EthPriceSeries(state.settings.ethPrices);
    series.set(state, s);
  }
  return s;
}
