// The batch arithmetic of the bulk loops and of the mint loop.
import { describe, expect, it } from 'vitest';
import { bulkBatches, mintBatches } from './tx_operations_tickets';

/**
 * Reduces each batch to [first, last, count], so the comparison ignores other fields such as the
 * mint loop's `named`.
 */
const ranges = (bs: { first: number; last: number; count: number }[]) => bs.map((b) => [b.first, b.last, b.count]);

// Both ends are inclusive: from 0, two calls of 4 cover 0 to 3 and 4 to 7, and a tail of 2 covers
// 8 to 9. The counts win over the upper id: 0 to 20 with one call of 5 and a tail of 2 stops at 6.
describe('bulk loop batches (lower, upper, per call, calls, tail)', () => {
  it.each([
    ['full batches and a tail', [0, 9, 4, 2, 2], [[0, 3, 4], [4, 7, 4], [8, 9, 2]]],
    ['full batches only', [10, 17, 4, 2, 0], [[10, 13, 4], [14, 17, 4]]],
    ['the tail only', [5, 7, 0, 0, 3], [[5, 7, 3]]],
    ['one id', [3, 3, 0, 0, 1], [[3, 3, 1]]],
    ['nothing to do', [0, 0, 0, 0, 0], []],
    ['a tail the upper id disagrees with ends where the count ends', [0, 20, 5, 1, 2], [[0, 4, 5], [5, 6, 2]]],
  ] as const)('%s', (_what, [l, u, p, c, t], expected) => {
    expect(ranges(bulkBatches(l, u, p, c, t))).toEqual(expected);
  });
});

describe('mint loop batches (minted, per call, calls, tail): the ids minted, and the range each is named by', () => {
  // The naming range is separate from the ids minted: with 25 already minted, the batch of ids 25
  // to 34 is named 0 to 9.
  const named = (bs: { named: { a: number; b: number } }[]) => bs.map((b) => [b.named.a, b.named.b]);
  it.each([
    ['full batches and a tail', [0, 2, 2, 1], [[0, 1, 2], [2, 3, 2], [4, 4, 1]], [[0, 1], [2, 3], [4, 4]]],
    ['the tail only, after minted tickets', [5, 0, 0, 3], [[5, 7, 3]], [[6, 8]]],
    ['full batches and a tail after minted tickets', [25, 10, 2, 5], [[25, 34, 10], [35, 44, 10], [45, 49, 5]], [[0, 9], [10, 19], [20, 24]]],
    ['no tail', [0, 3, 1, 0], [[0, 2, 3]], [[0, 2]]],
  ] as const)('%s', (_what, [m, p, c, t], expected, names) => {
    const bs = mintBatches(m, p, c, t);
    expect(ranges(bs)).toEqual(expected);
    expect(named(bs)).toEqual(names);
  });
});
