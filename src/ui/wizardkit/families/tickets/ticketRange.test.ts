// The range rules and the tranche plan of the bulk ticket wizards, as tables.
import { afterEach, describe, expect, it } from 'vitest';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { setDebugSink } from '../../../../core/debug';
import { applyLower, applyUpper, checkRange, ticketsPerCall, tranchePlan, type TranchePlan } from './ticketRange';

/** The ranges a plan's calls and tail cover, from `lower` on. */
function tranches(lower: number, p: TranchePlan): [number, number][] {
  const out: [number, number][] = [];
  // Both ends are inclusive, hence the - 1: from 5 with 4 per call, the calls cover 5 to 8 and 9
  // to 12.
  for (let i = 0; i < p.calls; i++) out.push([lower + i * p.per, lower + (i + 1) * p.per - 1]);
  // A tail of 0 adds nothing; for 0 to 7 with 4 per call it would otherwise give the inverted
  // range 8 to 7.
  if (p.tail > 0) out.push([lower + p.calls * p.per, lower + p.calls * p.per + p.tail - 1]);
  return out;
}

// The corrections run in a fixed order, each comparing the typed value and not the text corrected
// so far. With 25 typed, an Upper ID of 25 and 19 as the highest minted ID, the text first becomes
// "19", then "25" again because 25 >= 25. An empty Upper ID skips the second comparison.
describe('applying the Lower ID (texts before, typed text, highest minted ID)', () => {
  it.each([
    ['beyond the minted tickets', { lower: '5', upper: '' }, '5', 3, { lower: '3', upper: '' }],
    ['one ticket only', { lower: '4', upper: '' }, '4', 0, { lower: '0', upper: '' }],
    ['no tickets: the highest ID stands, unlike the Upper ID', { lower: '2', upper: '' }, '2', -1, { lower: '-1', upper: '' }],
    ['negative', { lower: '-4', upper: '' }, '-4', 9, { lower: '0', upper: '' }],
    ['above the Upper ID', { lower: '7', upper: '5' }, '7', 9, { lower: '5', upper: '5' }],
    ['above an Upper ID of 0', { lower: '7', upper: '0' }, '7', 9, { lower: '0', upper: '0' }],
    ['not a number', { lower: '1a', upper: '5' }, '1a', 9, { lower: '0', upper: '5' }],
    ['cleared', { lower: '', upper: '5' }, '', 9, { lower: '0', upper: '5' }],
    ['with a blank: no integer as typed', { lower: ' 5', upper: '8' }, ' 5', 9, { lower: '0', upper: '8' }],
    ['the upper text not yet applied still counts', { lower: '35', upper: '30' }, '35', 59, { lower: '30', upper: '30' }],
    ['beyond the minted tickets and the Upper ID: the later correction stands', { lower: '25', upper: '25' }, '25', 19, { lower: '25', upper: '25' }],
    ['inside the range', { lower: '3', upper: '8' }, '3', 9, { lower: '3', upper: '8' }],
  ])('%s', (_what, texts, text, max, expected) => {
    // The whole object is compared, so a change to the upper text would fail too: applying the
    // Lower ID leaves it as it was.
    expect(applyLower(texts, text, max)).toEqual(expected);
  });
});

// Unlike the Lower ID, this application may rewrite both texts. Typing -4 over a Lower ID of 2
// makes the upper text "0", and the lower one copies that corrected text, not "-4". With 25 and 25
// but 19 minted, the Lower ID stays, because 25 is not below 25 as typed; checkRange then refuses
// 25 to 19 for its order.
describe('applying the Upper ID (texts before, submitted text, highest minted ID)', () => {
  it.each([
    ['beyond the minted tickets', { lower: '0', upper: '9' }, '9', 3, { lower: '0', upper: '3' }],
    ['one ticket only', { lower: '0', upper: '5' }, '5', 0, { lower: '0', upper: '0' }],
    ['no tickets', { lower: '-1', upper: '5' }, '5', -1, { lower: '-1', upper: '0' }],
    ['negative: the Lower ID above it follows', { lower: '2', upper: '-4' }, '-4', 9, { lower: '0', upper: '0' }],
    ['below the Lower ID: the Lower ID follows', { lower: '8', upper: '5' }, '5', 9, { lower: '5', upper: '5' }],
    ['the Lower ID empty', { lower: '', upper: '5' }, '5', 9, { lower: '', upper: '0' }],
    ['not a number', { lower: '2', upper: '1a' }, '1a', 9, { lower: '2', upper: '0' }],
    ['beyond the minted tickets, a Lower ID beyond too', { lower: '25', upper: '25' }, '25', 19, { lower: '25', upper: '19' }],
    ['inside the range', { lower: '1', upper: '50' }, '50', 59, { lower: '1', upper: '50' }],
  ])('%s', (_what, texts, text, max, expected) => {
    expect(applyUpper(texts, text, max)).toEqual(expected);
  });
});

// The reasons are tested in the order notNumber, negative, order, so only the first that applies
// is given. The range -1 to 0 is in order and still refused, since IDs start at 0.
describe('the range the texts hold', () => {
  it.each([
    [{ lower: '1', upper: '50' }, { ok: true, lower: 1, upper: 50 }],
    [{ lower: '7', upper: '7' }, { ok: true, lower: 7, upper: 7 }],
    [{ lower: '25', upper: '19' }, { ok: false, reason: 'order' }],
    [{ lower: '-1', upper: '0' }, { ok: false, reason: 'negative' }],
    [{ lower: '', upper: '5' }, { ok: false, reason: 'notNumber' }],
    [{ lower: '2', upper: '5x' }, { ok: false, reason: 'notNumber' }],
  ])('%o', (texts, verdict) => {
    expect(checkRange(texts)).toEqual(verdict);
  });
});

// The count is upper - lower + 1, the tail its remainder by the tickets per call. For 1 to 50 with
// 20 per call that is 50 tickets: a tail of 10 and (50 - 10) / 20 = 2 full calls. A range shorter
// than one call has no full calls, only a tail.
describe('tranche plan (lower, upper, per call)', () => {
  it.each([
    [1, 50, 20, { calls: 2, tail: 10 }, [[1, 20], [21, 40], [41, 50]]],
    [5, 14, 4, { calls: 2, tail: 2 }, [[5, 8], [9, 12], [13, 14]]],
    [0, 7, 4, { calls: 2, tail: 0 }, [[0, 3], [4, 7]]],
    [7, 7, 4, { calls: 0, tail: 1 }, [[7, 7]]],
    [10, 10, 50, { calls: 0, tail: 1 }, [[10, 10]]],
    [0, 98, 100, { calls: 0, tail: 99 }, [[0, 98]]],
    [0, 249, 100, { calls: 2, tail: 50 }, [[0, 99], [100, 199], [200, 249]]],
    [100, 349, 100, { calls: 2, tail: 50 }, [[100, 199], [200, 299], [300, 349]]],
    [0, 299, 100, { calls: 3, tail: 0 }, [[0, 99], [100, 199], [200, 299]]],
  ])('%i to %i with %i per call', (lower, upper, per, plan, parts) => {
    const p = tranchePlan(lower, upper, per);
    expect(p).toEqual({ per, ...plan });
    expect(tranches(lower, p)).toEqual(parts);
    // No ticket is left out or sent twice: for 5 to 14 with 4 per call, 4 * 2 + 2 gives the 10
    // tickets of the range.
    expect(p.per * p.calls + p.tail).toBe(upper - lower + 1);
  });

});

describe('tickets per call from the configuration', () => {
  // The reader is shared by the whole module, so the key is set to a usable number again after
  // each case; otherwise the last text, "many", would stay in it.
  afterEach(() => configReader.merge({ MAX_BULK_APPROVE_TKOVAS_PER_BLOCK: '50' }));
  it.each([
    ['20', 20],
    ['0', undefined],
    ['-3', undefined],
    ['2.5', undefined],
    ['many', undefined],
  ])('"%s" gives %s', (text, per) => {
    // "-3", "2.5" and "many" fail the digits-only pattern; "0" passes it and is refused by the
    // check for a number above 0.
    configReader.merge({ MAX_BULK_APPROVE_TKOVAS_PER_BLOCK: text });
    expect(ticketsPerCall(ConfigKeys.MAX_BULK_APPROVE_TKOVAS_PER_BLOCK)).toBe(per);
  });
});

// Each application is wrapped in a function because the table is built before the test body runs,
// when the sink that collects the lines is not yet in place. A Lower ID equal to the Upper ID logs
// a correction although its text stays "4", since that comparison is >=; the Upper ID's own is a
// strict <.
describe('the debug lines of the two applications', () => {
  it.each([
    ['a Lower ID above the minted tickets', () => applyLower({ lower: '', upper: '' }, '5', 3), ['DEBUG adjusting lower to match total Minted']],
    ['a Lower ID at the Upper ID', () => applyLower({ lower: '', upper: '4' }, '4', 9), ['DEBUG adjusting lower to match upper']],
    ['an Upper ID below the Lower ID', () => applyUpper({ lower: '8', upper: '' }, '5', 9), ['DEBUG adjusting lower to match upper']],
    ['an Upper ID above the minted tickets', () => applyUpper({ lower: '1', upper: '' }, '9', 3), ['DEBUG adjusting upper to match total Minted']],
    ['a Lower ID that is no integer', () => applyLower({ lower: '', upper: '' }, 'x', 3), ['DEBUG updateLowerID not an integer: "x"']],
    ['an Upper ID that is no integer', () => applyUpper({ lower: '1', upper: '' }, '1.5', 3), ['DEBUG updateUpperID not an integer: "1.5"']],
    ['a range that needs no correction', () => applyUpper({ lower: '1', upper: '' }, '2', 3), []],
  ])('%s', (_what, apply, expected) => {
    const lines: string[] = [];
    const restore = setDebugSink((l) => lines.push(l));
    try {
      apply();
    } finally {
      // Runs even when the application throws, so that later debug output does not go on into this
      // case's array.
      restore();
    }
    // The full list is compared, so an additional line fails as well, and a range that needs no
    // correction must log nothing.
    expect(lines).toEqual(expected);
  });
});
