import { describe, expect, it } from 'vitest';
import { ROWS_AT_ONCE, rewriteRows, type RowRewrite } from './zelmont_listing_rows';

/** A rewrite that waits `delays[i]` ms, writes cell 1 ("p" + i), then fails for the rows in `failing` or writes cell 2. */
function delayed(delays: number[], failing: Set<number>, seen: { active: number; peak: number }): RowRewrite {
  return async (cells, i, rate) => {
    seen.active++;
    seen.peak = Math.max(seen.peak, seen.active);
    await new Promise((r) => setTimeout(r, delays[i]));
    seen.active--;
    cells[1] = 'p' + i;
    if (failing.has(i)) throw new Error('row ' + i);
    cells[2] = rate;
  };
}

const page = (n: number) => Array.from({ length: n }, (_, i) => [i, 'raw', 'raw']);

describe('rewriteRows', () => {
  it('rewrites rows at once, at most ROWS_AT_ONCE, and keeps each row in place', async () => {
    const rows = page(25);
    const before = [...rows];
    const seen = { active: 0, peak: 0 };
    // Later rows finish first.
    await rewriteRows(rows, delayed(rows.map((_, i) => 30 - i), new Set(), seen), 7);
    expect(rows).toEqual(rows.map((_, i) => [i, 'p' + i, 7]));
    expect(rows.every((r, i) => r === before[i])).toBe(true);
    expect(seen.peak).toBe(ROWS_AT_ONCE);
  });

  it.each([
    { what: 'a failing row whose later rows finish first', failing: [3], delays: [1, 1, 1, 40, 1, 1] },
    { what: 'two failing rows, the later one failing first', failing: [3, 5], delays: [1, 1, 1, 40, 1, 1] },
    { what: 'the first row failing', failing: [0, 3], delays: [20, 1, 1, 1, 1, 1], first: 0 },
  ])('$what: rows before the first failing one complete, it as far as it got, the later ones raw', async ({ failing, delays, first = 3 }) => {
    const rows = page(6);
    const done = rewriteRows(rows, delayed(delays, new Set(failing), { active: 0, peak: 0 }), 7);
    await expect(done).rejects.toThrow('row ' + first);
    expect(rows).toEqual(rows.map((_, i) => (i < first ? [i, 'p' + i, 7] : i === first ? [i, 'p' + i, 'raw'] : [i, 'raw', 'raw'])));
  });

  it('starts no row after a row that failed', async () => {
    const started: number[] = [];
    const rows = page(ROWS_AT_ONCE + 5);
    const rewrite: RowRewrite = async (_cells, i) => {
      started.push(i);
      if (i === 0) throw new Error('row 0');
      await new Promise((r) => setTimeout(r, 5));
    };
    await expect(rewriteRows(rows, rewrite, 1)).rejects.toThrow('row 0');
    expect(Math.max(...started)).toBeLessThan(ROWS_AT_ONCE + 1);
  });
});
