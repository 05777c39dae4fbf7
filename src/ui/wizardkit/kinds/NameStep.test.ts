// The name steps' rule: the stored name loses every run of characters other than ASCII letters, digits,
// the underscore and white space (the walk-throughs of the wizards that use it test when it runs).
import { describe, expect, it } from 'vitest';
import { cleanName } from './NameStep';

describe('name step', () => {
  it.each([
    ['Shop #1!', 'Shop 1'],
    ['#!?', ''],
    ['café crème', 'caf crme'],
    ['😀😀', ''],
    ['  a  b  ', '  a  b  '],
    ['   ', '   '],
    ['x'.repeat(500), 'x'.repeat(500)],
  ])('%j is stored as %j', (typed, stored) => {
    expect(cleanName(typed)).toBe(stored);
  });
});
