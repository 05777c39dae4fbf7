// The pure rules of the ticket cart, the day calendar and the resale tiles, as tables of cases.
import { describe, expect, it } from 'vitest';
import { cartIds, cartListText } from './buyCartSteps';
import { parseContentReport } from './buyContractSteps';
import { choicesFromReply } from '../../../wizards/wizard_buy_multi_token_viz_auto_id_page/steps';
import { commissionText, slotCode, slotPriceText } from '../../../wizards/wizard_buy_multi_token_viz_calendar_daily_page/steps';
import { resaleTile } from '../../../screens/market/useMarketTKOVAResalePage';

describe('the cart list', () => {
  it('joins and reads back the IDs in order, dropping what is no ID', () => {
    // Ticket 0 is a real ID and must survive both directions.
    expect(cartListText([2, 4, 0])).toBe('2|4|0');
    expect(cartIds('2|4|0')).toEqual([2, 4, 0]);
    expect(cartIds('')).toEqual([]);
    // The parts are "3", "", "x", "-1" and "7", and only those made of digits alone pass. The
    // filter has to come before the conversion, since Number("") is 0 and would put ticket 0 in
    // the cart.
    expect(cartIds('3||x|-1|7')).toEqual([3, 7]);
  });

  it('offers every minted ticket on the primary market and the published rows on the resale market', () => {
    // The 5 is the minted count, giving IDs 0 to 4.
    expect(choicesFromReply('UNSOLD_PRIMARY_MARKET', ['Fair', 5, 3, 2, 0, 2, 1, 0])?.map((c) => c.label)).toEqual(['Ticket Id: 0', 'Ticket Id: 1', 'Ticket Id: 2', 'Ticket Id: 3', 'Ticket Id: 4']);
    // An empty (failed) summary has no minted count: no list at all, not an empty one.
    expect(choicesFromReply('UNSOLD_PRIMARY_MARKET', [])).toBeUndefined();
    // A row counts only if it is an array starting with a number. The order of the reply is kept,
    // 7 before 3, without sorting.
    expect(choicesFromReply('RESALE_MARKET', [[7, 'x'], [3], ['bad'], 'row'])?.map((c) => c.id)).toEqual([7, 3]);
  });
});

describe('the day calendar', () => {
  const published = new Set([10, 11]);
  // The casing differs from the "0xabc" in the row published by me, so code 9 there shows that
  // addresses are compared without regard to case.
  const me = '0xAbC';
  // The first number of a row is looked up in the published set: 10 and 11 are in it, 1 and 2 are
  // not. The last two rows differ only in their fifth value, which turns 5 into 1.
  it.each([
    ['redeemed', [1, 2, '0x1', '0', 1, 0], 3],
    ['sold, not published', [1, 1, '0x1', '0', 1, 0], 3],
    ['sold, published by another', [10, 1, '0x1', '0', 1, 0], 7],
    ['sold, published by me', [11, 1, '0xabc', '0', 1, 0], 9],
    ['unsold, offered', [2, 0, '0x1', '0', 1, 0], 5],
    ['unsold, not offered', [2, 0, '0x1', '0', 0, 0], 1],
  ])('%s', (_name, row, code) => {
    expect(slotCode(row, published, me)).toBe(code);
  });

  it('writes prices with 6 and 2 decimals and the commission with one', () => {
    // 1.5 ETH at 2000 USD gives 3000.00. The wei amount is passed as text because it lies above
    // the largest integer a number holds exactly.
    expect(slotPriceText('1500000000000000000', 2000)).toBe('Price Eth 1.500000 \n(USD 3000.00)');
    expect(commissionText(20)).toBe('5.0');
    // Zero is a case of its own, written without the decimal.
    expect(commissionText(0)).toBe('0');
  });
});

describe('the contract content report', () => {
  it('reads both lists and refuses a text that is no report', () => {
    const r = parseContentReport(JSON.stringify({ message: 'VIZ IPFS Imports', success: [{ id: '0', name: 'a', cid: 'Qa' }, { id: '1', name: 'b', cid: 'Qb' }], failed: [{ id: '2', name: 'c', cid: 'Qc' }] }));
    expect([r?.success.length, r?.failed.map((t) => t.id)]).toEqual([2, ['2']]);
    // Empty text is what the store holds while no report is ready, and JSON.parse would throw on
    // it. The next case parses well but lacks both lists, and is refused as well.
    expect(parseContentReport('')).toBeUndefined();
    expect(parseContentReport('{"message":"x"}')).toBeUndefined();
  });
});

describe('the resale tiles', () => {
  // The defaults fill single columns of a blank row by index, and the overrides are merged last,
  // so each case names only the columns it changes.
  const row = (over: Record<number, unknown>) => {
    const r: unknown[] = Array(41).fill('');
    Object.assign(r, { 1: '0x1234567890abcdef1234567890abcdef12345678', 2: 3, 4: 20, 6: 'Eth 0.010000\n(USD 20.00)', 7: 1, 21: 'Spring Fair', 32: 0, 33: 0, 34: 0 }, over);
    return r;
  };
  // Months count from zero, so this is 10 March 2026. A fixed time keeps the expiry cases
  // independent of the clock.
  const now = Date.UTC(2026, 2, 10);
  // Columns 33 and 34 hold seconds, hence the division by 1000. Start and end on 7 March collapse
  // to one date, already past on the 10th; 1 to 3 April is still to come.
  it.each([
    ['dates not set, buyable', {}, 'Dates not set', '', 'Creator commission: 5.0%'],
    ['one day', { 33: Date.UTC(2026, 2, 7) / 1000, 34: Date.UTC(2026, 2, 7, 23) / 1000 }, '2026-3-7', 'EXPIRED', undefined],
    ['a range, to come', { 33: Date.UTC(2026, 3, 1) / 1000, 34: Date.UTC(2026, 3, 3) / 1000 }, 'From: 2026-4-1 \nTo: 2026-4-3', '', 'Creator commission: 5.0%'],
    ['not approved', { 7: 0 }, 'Dates not set', 'NOT APPROVED', 'Creator commission: 5.0%'],
    ['paused, no commission', { 32: 1, 4: 0 }, 'Dates not set', 'PAUSED', 'Creator commission: 0%'],
  ])('%s', (_name, over, dates, state, commission) => {
    const t = resaleTile(row(over), now);
    expect(t.dates).toBe(dates);
    expect(t.state).toBe(state);
    if (commission) expect(t.commission).toBe(commission);
    // Checked for every case, so a paused or unapproved tile must not count as expired.
    expect(t.expired).toBe(state === 'EXPIRED');
  });

  it('builds the title without repeating a third text that differs only in case', () => {
    // The address shrinks to its first and last four characters, and the blank column 36 adds no
    // empty line.
    expect(resaleTile(row({ 37: 'SPRING FAIR' }), now).title).toBe('Spring Fair\n[0x12...5678]');
    expect(resaleTile(row({ 36: 'Day 1', 37: 'Main hall' }), now).title).toBe('Spring Fair\nDay 1\nMain hall\n[0x12...5678]');
  });
});
