// The minting limit's reading: any whole number, signed or not, is the limit; one the settings store
// cannot hold exactly is refused, as it would be stored as another number.
import { describe, expect, it } from 'vitest';
import { parseLimit } from './inputChecks';

describe('parseLimit', () => {
  it.each([
    ['500', 500],
    ['+3', 3],
    ['-3', -3],
    [' 7 ', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null],
    ['12.5', null],
    ['abc', null],
    ['', null],
  ])('%j reads as %j', (text, limit) => {
    expect(parseLimit(text)).toBe(limit);
  });
});
