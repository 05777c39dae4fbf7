/*
 * Checks the Tokens tab's rules as plain functions, with no database and no rendered page. Stored
 * settings go in and come out as a display mode, a family word and the list's filter; a click on a
 * box comes out as the setting writes to make; a window's state comes out as the carousel's
 * figures. For the filter and the mode's default, undefined and null differ: undefined is a
 * setting not read yet, null one that was read and has no row.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import type { TokenListRow } from '../../../database/queries/tokenListWindow';
import {
  allAccountsWrites,
  allContractsWrites,
  carouselFigures,
  countLine,
  displayMode,
  familyWord,
  listFilter,
  modeWrites,
  reindexedRows,
  ticked,
  type SettingWrite,
  type TokensTabSettings,
} from './tokensTabModel';
import type { WindowState } from './tokensTabWindow';

const ME = '0x' + 'a'.repeat(40);
const READ: TokensTabSettings = { search: '', selContract: null, active: ME, allAccounts: 0, allContracts: 1 };

describe('the Tokens tab model', () => {
  // Modes 0 to 2 name a family; 3, numbers outside the range, null and undefined show all types
  // with an empty word.
  it.each<[number | null | undefined, number, string]>([
    [0, 0, 'MKOVA'],
    [1, 1, 'ZAZAD'],
    [2, 2, 'TKOVA'],
    [3, 3, ''],
    [4, 3, ''],
    [-1, 3, ''],
    [null, 3, ''],
    [undefined, 3, ''],
  ])('a stored mode of %s shows mode %s, family "%s"', (stored, mode, word) => {
    expect(displayMode(stored)).toBe(mode);
    expect(familyWord(displayMode(stored))).toBe(word);
  });

  // The word picks ticket or token, and 1 alone is singular, so 0 takes the plural.
  it.each([
    [0, '', '0 tokens'],
    [1, 'MKOVA', '1 token'],
    [2, '', '2 tokens'],
    [1, 'TKOVA', '1 ticket'],
    [7, 'TKOVA', '7 tickets'],
  ])('%s rows of family "%s" count as "%s"', (n, word, line) => {
    expect(countLine(n, word)).toBe(line);
  });

  it('the filter waits for every setting it reads; a setting without a row is null in it', () => {
    // One setting at a time is undefined, and each alone holds the filter back, so no filter is
    // built from half-read settings. The key is the message, naming the setting that failed.
    for (const key of ['search', 'selContract', 'active', 'allAccounts', 'allContracts'] as const) expect(listFilter({ ...READ, [key]: undefined }, ''), key).toBeUndefined();
    expect(listFilter(READ, 'TKOVA')).toEqual({ search: '', allAccounts: 0, allContracts: 1, owner: ME, contract: null, family: 'TKOVA' });
    // Nulls pass through instead of turning into 0 or ''. `active` becomes `owner` and
    // `selContract` becomes `contract`.
    expect(listFilter({ search: null, selContract: null, active: null, allAccounts: null, allContracts: null }, '')).toEqual({
      search: null,
      allAccounts: null,
      allContracts: null,
      owner: null,
      contract: null,
      family: '',
    });
  });

  // The default 3 is written for null alone. Undefined may still turn out to be a stored mode,
  // which a write would overwrite, and 9 is left as stored.
  it.each<[number | null | undefined, SettingWrite[]]>([
    [null, [{ int: K.TokensTabDisplayMode, value: 3 }]],
    [undefined, []],
    [0, []],
    [9, []],
  ])('a stored mode of %s writes', (stored, writes) => {
    expect(modeWrites(stored)).toEqual(writes);
  });

  // Writing '' empties a filter, so an unticked box with nothing to read writes its flag and no
  // filter value.
  it.each<[string, boolean, string | null, SettingWrite[], SettingWrite[]]>([
    [
      'ticked: the filter emptied',
      true,
      ME,
      [{ int: K.TokensTabDisplayAllAccounts, value: 1 }, { char: K.TokenSelectEtherAddress, value: '' }],
      [{ int: K.TokensTabDisplayAllContracts, value: 1 }, { char: K.TokenSelectContract, value: '' }],
    ],
    [
      'unticked: the filter set to the value read',
      false,
      ME,
      [{ int: K.TokensTabDisplayAllAccounts, value: 0 }, { char: K.TokenSelectEtherAddress, value: ME }],
      [{ int: K.TokensTabDisplayAllContracts, value: 0 }, { char: K.TokenSelectContract, value: ME }],
    ],
    ['unticked with nothing to read: the filter left as it was', false, null, [{ int: K.TokensTabDisplayAllAccounts, value: 0 }], [{ int: K.TokensTabDisplayAllContracts, value: 0 }]],
  ])('the "all" boxes %s', (_case, on, read, accounts, contracts) => {
    expect(allAccountsWrites(on, read)).toEqual(accounts);
    expect(allContractsWrites(on, read)).toEqual(contracts);
  });

  // A flag of 2 ticks the box as 1 does, so the rule is not equality with 1.
  it.each<[number | null | undefined, boolean]>([
    [1, true],
    [2, true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('a flag of %s ticks its box: %s', (flag, on) => {
    expect(ticked(flag)).toBe(on);
  });

  // `change` is spread last, so an explicit `count: undefined` replaces the 40 rather than leaving
  // it.
  const view = (change: Partial<WindowState>): WindowState => ({ status: 'ready', count: 40, size: 40, openAt: 7, generation: 2, opens: 1, ...change });
  // Loading and failed lists show 0 for count and places but keep `openAt` and `generation`, which
  // the tab uses as the carousel's key.
  it.each<[string, WindowState | undefined, ReturnType<typeof carouselFigures>]>([
    ['no list yet', undefined, { count: 0, places: 0, openAt: 0, generation: 0 }],
    ['a list read and counted', view({}), { count: 40, places: 40, openAt: 7, generation: 2 }],
    ['a list read, still being counted', view({ count: undefined, size: 12 }), { count: undefined, places: 12, openAt: 7, generation: 2 }],
    ['a list being read anew', view({ status: 'loading' }), { count: 0, places: 0, openAt: 7, generation: 2 }],
    ['a list whose read failed', view({ status: 'failed' }), { count: 0, places: 0, openAt: 7, generation: 2 }],
  ])('the carousel of %s', (_case, v, figures) => {
    expect(carouselFigures(v)).toEqual(figures);
  });

  it('the re-index asks for every row outside the ticket family, in the list order', () => {
    const row = (contractSymbol: string, id: number) => ({ contractSymbol, id, address: ME }) as TokenListRow;
    // Lower-case tkova is left out too, so case does not matter; an empty symbol is not the ticket
    // family and is sent.
    const rows = [row('MKOVA', 1), row('TKOVA', 2), row('tkova', 3), row('ZAZAD', 4), row('', 5)];
    expect(reindexedRows(rows).map((r) => r.id)).toEqual([1, 4, 5]);
  });
});
