/*
 * Checks the contrast arithmetic against known colour pairs, then uses that same ratio to judge
 * the darkened colours and the fixed status colours.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, legibleArgb, over, TEXT_CONTRAST, TEXT_ORANGE, TEXT_RED } from './contrast';

describe('text contrast', () => {
  it('measures as the guideline does', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xffffffff, 0xffffffff)).toBeCloseTo(1, 5);
    // The configured grey of unselected tabs on white.
    expect(contrastRatio(0xff9e9e9e, 0xffffffff)).toBeCloseTo(2.68, 2);
    // Half-transparent black over white is the grey it looks like.
    expect(over(0x80000000, 0xffffffff)).toBe(0xff7f7f7f);
  });

  it.each([
    ['the configured tab grey', 0xff9e9e9e, 0xffffffff],
    ['a translucent white on white', 0xb3ffffff, 0xffffffff],
    ['a light orange', 0xffff9800, 0xffffffff],
    ['grey on a pale background', 0xff9e9e9e, 0xfff5f5f5],
  ])('darkens %s until it reads', (_what, fg, bg) => {
    const mended = legibleArgb(fg, bg);
    expect(contrastRatio(mended, bg)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Not darker than needed: one step lighter would not read.
    expect(contrastRatio(mended, bg)).toBeLessThan(TEXT_CONTRAST + 1.5);
  });

  it('keeps a colour that already reads', () => {
    expect(legibleArgb(0xff1f3a5f)).toBe(0xff1f3a5f);
    // A translucent colour that passes keeps its alpha; it is not replaced by the opaque grey it
    // looks like.
    expect(legibleArgb(0x99000000)).toBe(0x99000000);
  });
});

describe('status text colours', () => {
  it.each([['orange', TEXT_ORANGE], ['red', TEXT_RED]])('%s reads on white', (_n, css) => {
    // The OR yields a negative number, which is harmless because the channels are taken out with
    // `>>>` and a mask.
    expect(contrastRatio(0xff000000 | parseInt(css.slice(1), 16), 0xffffffff)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
