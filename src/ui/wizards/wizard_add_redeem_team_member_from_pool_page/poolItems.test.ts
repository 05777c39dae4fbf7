// The pool members the add-from-pool wizard offers: those the team lacks (addresses compared in upper
// case without surrounding blanks), each named by its nickname as text, in pool order.
import { afterEach, describe, expect, it } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { dropdownRows, poolItemsNotInTeam } from './steps';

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

describe('rows of the drop-down', () => {
  afterEach(() => configReader.merge({ MAX_NUMBER_REDEEMER_ADD_DROPDOWN: '10' }));
  it.each([
    ['10', 5],
    ['5', 2],
    ['1', 0],
    ['0', 0],
    ['-5', -2],
    ['2.5', undefined],
    ['many', undefined],
  ])('%s gives %s', (configured, rows) => {
    configReader.merge({ MAX_NUMBER_REDEEMER_ADD_DROPDOWN: configured });
    expect(dropdownRows()).toBe(rows);
  });
});
