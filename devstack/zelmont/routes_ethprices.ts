// "get_raw_data" of the table "eth_prices" on the main endpoint: the kept price series' rows between two
// UTC date-times, oldest first, as [time, Sepolia gas, mainnet gas, Sepolia USD, mainnet USD]. The time is
// written without a zone (the charts read it as the clock time it shows); the gas prices come as numeric
// texts and the USD prices as numbers, both forms a real reply holds.
import { dateTimeText } from './state';
import { ethPriceSeries } from './eth_price_series';
import { HttpFail, type Route, type RouteRequest } from './types';
import { buildRow } from '../../src/backend/zelmont/rows/rows';
import { ETH_PRICES_ROW } from '../../src/backend/zelmont/rows/ethPricesRow';

/** The widest window a request may ask for: a few days, so one reply stays small. */
const MAX_WINDOW_MS = 7 * 86_400_000;

function bound(r: RouteRequest, key: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(r.get(key));
  const ms = m ? Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!) : Number.NaN;
  // Date.UTC rolls a 31st of February over; the round trip refuses it.
  if (!m || Number.isNaN(ms) || dateTimeText(new Date(ms)) !== r.get(key)) throw new HttpFail(400, `"${key}" is not a date-time "YYYY-MM-DD HH:MM:SS"`);
  return ms;
}

export const ethPriceRoutes: Route[] = [
  {
    endpoint: 'main',
    path: 'get_raw_data',
    keys: [['table_name', 'var_name', 'start_datetime', 'end_datetime']],
    handle: (r) => {
      if (r.get('table_name') !== 'eth_prices') throw new HttpFail(404, 'unknown table');
      if (r.get('var_name') !== '*') throw new HttpFail(400, '"var_name" is "*" (every column)');
      const from = bound(r, 'start_datetime');
      const to = bound(r, 'end_datetime');
      if (to - from > MAX_WINDOW_MS) throw new HttpFail(400, 'the window is at most 7 days');
      const rows = ethPriceSeries(r.state)
        .between(from, to)
        .map((p) =>
          buildRow(ETH_PRICES_ROW, { time: dateTimeText(new Date(p.at)), sepolia_gas: p.sepoliaGas.toFixed(3), mainnet_gas: p.mainnetGas.toFixed(3), sepolia_usd: p.sepoliaUsd, mainnet_usd: p.mainnetUsd }),
        );
      return { result: rows };
    },
  },
];
