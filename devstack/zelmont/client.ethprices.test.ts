// The price history request of the charts page against the local Zelmont: the window it asks for, its own
// headers, the kept series it gets back, and what each failure makes of the answer.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EthPricesRawData, ethRawDataApi, ethRawDataService } from '../../src/backend/zelmont/eth_prices_raw_data';
import { FakeClock, realClock, setClock } from '../../src/core/clock';
import { ethPriceSeries } from './eth_price_series';
import { startHarness, type Harness } from './testHarness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
beforeEach(() => {
  h.zelmont.clearFaults();
  h.take();
  h.lines.length = 0;
});
afterEach(() => setClock(realClock));

const load = () => new ethRawDataService(new ethRawDataApi()).getEthPricesRawData();

describe('the request', () => {
  it('asks the main endpoint for the 24 hours ending two minutes ago, in UTC, with its own headers', async () => {
    setClock(new FakeClock(Date.UTC(2026, 0, 2, 12, 0, 0, 750)));
    await load();
    const [req] = h.take();
    expect(req).toMatchObject({ endpoint: 'main', path: 'get_raw_data', status: 200 });
    expect(req!.query).toEqual([
      ['table_name', 'eth_prices'],
      ['var_name', '*'],
      ['start_datetime', '2026-01-01 11:58:00'],
      ['end_datetime', '2026-01-02 11:58:00'],
    ]);
    expect(req!.rawQuery).toContain('start_datetime=2026-01-01%2011:58:00');
    expect(req!.headers).toMatchObject({ apikey: '(the main key)', 'content-type': 'application/json', accept: '*/*' });
    expect(h.lines.join('\n')).not.toContain(h.zelmont.keys.main);
  });
});

describe('the reply', () => {
  it('is the kept series, one row a minute, oldest first, with the recorded point in its place', async () => {
    const now = Date.now();
    const minute = Math.floor((now - 60 * 60_000) / 60_000) * 60_000;
    ethPriceSeries(h.zelmont.state).record({ at: minute, sepoliaGas: 0.25, mainnetGas: 42.5, sepoliaUsd: 2999.5, mainnetUsd: 3001.25 });
    const data = await load();
    const rows = data!.result;
    expect(rows.length).toBeGreaterThanOrEqual(1438);
    expect(rows.length).toBeLessThanOrEqual(1441);
    const times = rows.map((r) => Date.parse(String(r[0]).replace(' ', 'T') + 'Z'));
    expect(times.every((t, i) => i === 0 || t - times[i - 1]! === 60_000)).toBe(true);
    expect(times[times.length - 1]).toBeLessThanOrEqual(now - 120_000);
    const mine = rows[times.indexOf(minute)];
    expect(mine).toEqual([new Date(minute).toISOString().slice(0, 19).replace('T', ' '), '0.250', '42.500', 2999.5, 3001.25]);
    expect(new EthPricesRawData(rows).toJson()).toEqual({ result: rows });
  });

  it.each([
    ['a status other than 200 answers nothing', 'status500', 'nothing'],
    ['a body that is not JSON fails', 'nonJson', 'rejects'],
    ['a reply without rows fails', 'missingResult', 'rejects'],
    ['a reply whose rows are not a list fails', 'wrongType', 'rejects'],
  ] as const)('%s', async (_name, kind, outcome) => {
    h.zelmont.fail('get_raw_data', kind);
    if (outcome === 'nothing') expect(await load()).toBeUndefined();
    else await expect(load()).rejects.toThrow();
  });

  it('fails on malformed UTF-8 and on a transport failure', async () => {
    const bad = new ethRawDataApi(async () => new Response(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]), { status: 200 }));
    await expect(bad.getEthPricesRawData()).rejects.toThrow();
    const down = new ethRawDataApi(async () => {
      throw new TypeError('fetch failed');
    });
    await expect(down.getEthPricesRawData()).rejects.toThrow('fetch failed');
  });
});

describe('the local operation', () => {
  const ask = (q: string) => fetch(`${h.zelmont.endpoints.main}get_raw_data?${q}`, { headers: { APIKEY: h.zelmont.keys.main } });
  const q = (table: string, from: string, to: string, v = '%2A') =>
    `table_name=${table}&var_name=${v}&start_datetime=${encodeURIComponent(from)}&end_datetime=${encodeURIComponent(to)}`;

  it.each([
    ['another table', q('gas', '2026-01-01 00:00:00', '2026-01-02 00:00:00'), 404],
    ['one column', q('eth_prices', '2026-01-01 00:00:00', '2026-01-02 00:00:00', 'mainnet_usd'), 400],
    ['a bound that is no date-time', q('eth_prices', 'yesterday', '2026-01-02 00:00:00'), 400],
    ['a date that does not exist', q('eth_prices', '2026-02-31 00:00:00', '2026-03-02 00:00:00'), 400],
    ['a window of more than a week', q('eth_prices', '2026-01-01 00:00:00', '2026-01-09 00:00:00'), 400],
  ])('refuses %s', async (_name, query, status) => {
    expect((await ask(query)).status).toBe(status);
  });

  it('answers no rows for a window it has no points in, or one that ends before it starts', async () => {
    for (const query of [q('eth_prices', '2020-01-01 00:00:00', '2020-01-02 00:00:00'), q('eth_prices', '2030-01-02 00:00:00', '2030-01-01 00:00:00')]) {
      const res = await ask(query);
      expect(await res.json()).toEqual({ result: [] });
    }
  });
});
