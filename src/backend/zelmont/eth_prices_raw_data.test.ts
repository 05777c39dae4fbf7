/*
 * Runs the price history client against a fixed clock and a fetch function passed to its
 * constructor, so no network is used. That function records each URL and its options, and the
 * checks then read the first record. The second case fixes no clock, since its outcome rests on
 * the status alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../../core/clock';
import { ethRawDataApi } from './eth_prices_raw_data';

afterEach(() => setClock(realClock));

describe('the price history request', () => {
  it('asks for the 24 hours ending two minutes ago, with its own headers and no time limit of its own', async () => {
    // Noon less the 120-second lag gives the window's end, 11:58:00; another 86,400 seconds back
    // gives 11:58:00 on 1 January.
    setClock(new FakeClock(Date.UTC(2026, 0, 2, 12, 0, 0)));
    const sent: { url: string; init?: RequestInit }[] = [];
    const api = new ethRawDataApi(async (input, init) => {
      sent.push({ url: String(input), init });
      return new Response(JSON.stringify({ result: [['2026-01-02 11:00:00', 1, 2, 3, 4]] }), { status: 200 });
    });
    const data = await api.getEthPricesRawData();
    expect(data?.result).toEqual([['2026-01-02 11:00:00', 1, 2, 3, 4]]);
    // Only the blanks are percent-encoded.
    expect(sent[0]!.url).toContain('get_raw_data?table_name=eth_prices&var_name=*&start_datetime=2026-01-01%2011:58:00&end_datetime=2026-01-02%2011:58:00');
    expect(sent[0]!.init?.headers).toMatchObject({ Accept: '*/*', 'Accept-Encoding': 'gzip, deflate, br' });
    // A slow back end is waited for: the page keeps its indicator until the rows come.
    expect(sent[0]!.init?.signal).toBeUndefined();
  });

  it('gives nothing for a reply other than 200', async () => {
    const api = new ethRawDataApi(async () => new Response('busy', { status: 503 }));
    expect(await api.getEthPricesRawData()).toBeUndefined();
  });
});
