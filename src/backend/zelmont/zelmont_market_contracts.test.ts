// Market listing rows are rewritten column by column: a row too short for its columns fails only at the
// first column it lacks, after the columns before it were rewritten; the rows before it are complete and
// the later rows keep their raw values. A row longer than the columns read is rewritten whole.
import { beforeEach, describe, expect, it } from 'vitest';
import { configReader } from '../../core/config/configReader';
import { installFakePlatform } from '../../platform/Platform';
import { rewriteRows } from './zelmont_listing_rows';
import { dContractRowRewrite, tContractRowRewrite, ticketRowRewrite } from './zelmont_market_contracts';
import { D_CONTRACT_ROW, T_CONTRACT_ROW } from './rows/contractRows';
import { TICKET_ROW } from './rows/ticketRow';

const WEI = '1000000000000000000';
const RATE = 2000;

/** A row of `length` cells: every cell '' but the price columns, which hold 1 ETH in wei. */
function row(length: number, prices: readonly number[]): unknown[] {
  const r: unknown[] = Array.from({ length }, () => '');
  for (const p of prices) if (p < length) r[p] = WEI;
  return r;
}

beforeEach(() => {
  installFakePlatform();
  configReader.merge({ DO_SAFEURLCHECK_LOAD_TICKETS: '0' });
});

describe('market listing rows', () => {
  const oneLine = 'Eth 1.000000 (USD 2000.00)';
  const twoLines = 'Eth 1.000000\n(USD 2000.00)';
  it.each([
    {
      name: 'a D contract row of 12 cells: its price, then the missing promotional link fails',
      rewrite: dContractRowRewrite,
      prices: [D_CONTRACT_ROW.at.ask_price],
      short: 12,
      priceTexts: [oneLine],
    },
    {
      name: 'a ticket contract row of 25 cells (the links at 23 and 24 present)',
      rewrite: tContractRowRewrite,
      prices: [T_CONTRACT_ROW.at.list_price],
      short: 25,
      priceTexts: [twoLines],
      whole: true,
    },
    {
      name: 'a ticket row of 41 cells (its last link at 40 present)',
      rewrite: ticketRowRewrite,
      prices: [TICKET_ROW.at.list_price, TICKET_ROW.at.ask_price],
      short: 41,
      priceTexts: [twoLines, twoLines],
      whole: true,
    },
    {
      name: 'a ticket row of 30 cells: both prices, then the missing links fail',
      rewrite: ticketRowRewrite,
      prices: [TICKET_ROW.at.list_price, TICKET_ROW.at.ask_price],
      short: 30,
      priceTexts: [twoLines, twoLines],
    },
  ])('$name', async ({ rewrite, prices, short, priceTexts, whole }) => {
    const full = row(64, prices);
    const cut = row(short, prices);
    const later = row(64, prices);
    const rows = [full, cut, later];
    const done = rewriteRows(rows, rewrite(''), RATE);
    if (whole) await done;
    else await expect(done).rejects.toThrow();
    expect(prices.map((p) => full[p])).toEqual(priceTexts);
    // The short row: the prices it holds rewritten, whether or not a later column was missing.
    expect(prices.map((p) => cut[p])).toEqual(priceTexts);
    expect(prices.map((p) => later[p])).toEqual(whole ? priceTexts : prices.map(() => WEI));
  });
});
