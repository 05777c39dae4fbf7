// The pool members the add-from-pool wizard offers: those the team lacks (addresses compared in upper
// case without surrounding blanks), each named by its nickname as text, in pool order.
import { expect, it } from 'vitest';
import { poolItemsNotInTeam } from './steps';

const A = '0x00000000000000000000000000000000000000aa';
const B = '0x00000000000000000000000000000000000000bb';
const C = '0x00000000000000000000000000000000000000cc';

it('offers the pool members the team lacks, a member without a nickname named "null"', () => {
  const pool = [
    [A, 'Gate 1', 1],
    [B, null, 0],
    [C, 'Gate 3', 1],
  ];
  expect(poolItemsNotInTeam(pool, [' ' + C.toUpperCase().replace('0X', '0x') + ' '])).toEqual([
    { name: 'Gate 1', value: A },
    { name: 'null', value: B },
  ]);
});
