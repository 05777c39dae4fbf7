import { describe, expect, it } from 'vitest';
import { appendBounded, logJson } from './logs';

describe('bounded request logs', () => {
  it('keep the newest entries within the count and the size, and measure again after a reader cleared them', () => {
    const log: { n: number; text: string }[] = [];
    const limits = { maxEntries: 3, maxBytes: 1000 };
    for (let n = 0; n < 5; n++) appendBounded(log, { n, text: '' }, limits);
    expect(log.map((e) => e.n)).toEqual([2, 3, 4]);
    // Each entry's JSON text is about 100 bytes here: ten would not fit in 1000.
    const big = (n: number) => ({ n, text: 'x'.repeat(80) });
    const limitsBySize = { maxEntries: 100, maxBytes: 1000 };
    const sized: { n: number; text: string }[] = [];
    for (let n = 0; n < 20; n++) appendBounded(sized, big(n), limitsBySize);
    expect(sized.length).toBeLessThan(11);
    expect(sized.at(-1)!.n).toBe(19);
    sized.length = 0;
    appendBounded(sized, big(20), limitsBySize);
    appendBounded(sized, big(21), limitsBySize);
    expect(sized.map((e) => e.n)).toEqual([20, 21]);
    // The newest entry stays even when it alone is over the size.
    appendBounded(sized, { n: 22, text: 'y'.repeat(5000) }, limitsBySize);
    expect(sized.map((e) => e.n)).toEqual([22]);
  });

  it('refuse an entry without JSON text, and read a log whose entry broke since as null in its place', () => {
    const deep: unknown[] = [];
    let inner = deep;
    for (let i = 0; i < 200_000; i++) inner.push((inner = []));
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const log: unknown[] = [{ n: 1 }];
    for (const bad of [deep, cyclic]) expect(() => appendBounded(log, bad)).toThrow(RangeError);
    expect(log).toEqual([{ n: 1 }]);
    const changed: Record<string, unknown> = { n: 2 };
    appendBounded(log, changed);
    appendBounded(log, { n: 3 });
    changed.self = changed;
    expect(JSON.parse(logJson(log))).toEqual([{ n: 1 }, null, { n: 3 }]);
  });
});
