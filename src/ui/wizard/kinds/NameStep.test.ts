// The name steps' rule: the stored name loses every run of characters other than ASCII letters, digits,
// the underscore and white space; only an empty text is refused.
import { describe, expect, it } from 'vitest';
import { cleanName, nameProblem } from './NameStep';

describe('name step', () => {
  it.each([
    ['Shop #1!', 'Shop 1'],
    ['#!?', ''],
    ['café crème', 'caf crme'],
    ['😀😀', ''],
    ['  a  b  ', '  a  b  '],
    ['   ', '   '],
    ['x'.repeat(500), 'x'.repeat(500)],
  ])('%j is stored as %j and lets Next on', (typed, stored) => {
    expect(nameProblem(typed, { noun: 'name' })).toBeUndefined();
    expect(cleanName(typed)).toBe(stored);
  });

  it('an empty text keeps Next off with a message', () => {
    expect(nameProblem('', { noun: 'nickname' })).toBe('The nickname cannot be empty');
  });
});
