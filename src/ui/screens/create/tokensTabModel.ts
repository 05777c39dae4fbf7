// What the Tokens tab decides from the settings it reads, without the framework: the display mode, the
// list's filter, the settings a first visit writes and those its two "all" boxes write, the figures the
// carousel is drawn with, and the rows the back end is asked to re-index. The hook reads and writes the
// settings store; the rules of what is read, written and shown are here.
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import type { TokenListFilter, TokenListRow } from '../../../database/queries/tokenListWindow';
import type { WindowState } from './tokensTabWindow';

export const FAMILY_WORDS = ['MKOVA', 'ZAZAD', 'TKOVA'] as const;

/** The family word of a display mode: "MKOVA", "ZAZAD", "TKOVA" for 0 to 2, "" for every family. */
export function familyWord(mode: number): string {
  return FAMILY_WORDS[mode] ?? '';
}

/** "1 token", "n tokens"; "ticket(s)" for the ticket family. */
export function countLine(n: number, word: string): string {
  const noun = word === 'TKOVA' ? 'ticket' : 'token';
  return n === 1 ? `1 ${noun}` : `${n} ${noun}s`;
}

/** The settings the list reads, as the store gives them: undefined while the first read is pending, null for no row. */
export interface TokensTabSettings {
  search: string | null | undefined;
  selContract: string | null | undefined;
  active: string | null | undefined;
  allAccounts: number | null | undefined;
  allContracts: number | null | undefined;
}

/** A write to the settings store, done in the order given. */
export type SettingWrite = { int: string; value: number } | { char: string; value: string };

/** The stored display mode, 0 to 3; anything else (absent included) is 3, every family. */
export function displayMode(stored: number | null | undefined): number {
  return stored === null || stored === undefined || stored < 0 || stored > 3 ? 3 : stored;
}

/** The list's filter for a family word; undefined until every setting it reads has been read once. */
export function listFilter(s: TokensTabSettings, family: string): TokenListFilter | undefined {
  if ([s.search, s.selContract, s.active, s.allAccounts, s.allContracts].some((v) => v === undefined)) return undefined;
  return { search: s.search ?? null, allAccounts: s.allAccounts ?? null, allContracts: s.allContracts ?? null, owner: s.active ?? null, contract: s.selContract ?? null, family };
}

/**
 * The family filter reads as "All types" while never written; the refresh of every listed token selects
 * by the stored mode alone, so the tab writes what it shows.
 */
export function modeWrites(storedMode: number | null | undefined): SettingWrite[] {
  return storedMode === null ? [{ int: K.TokensTabDisplayMode, value: 3 }] : [];
}

/**
 * The "All accounts" box: the flag, then the owner filter, emptied when on, else the active address
 * (`current`, left as it was when there is none).
 */
export function allAccountsWrites(on: boolean, current: string | null): SettingWrite[] {
  const writes: SettingWrite[] = [{ int: K.TokensTabDisplayAllAccounts, value: on ? 1 : 0 }];
  if (on) writes.push({ char: K.TokenSelectEtherAddress, value: '' });
  else if (current !== null) writes.push({ char: K.TokenSelectEtherAddress, value: current });
  return writes;
}

/**
 * The "All contracts" box: the flag, then the contract filter, emptied when on, else the selected contract
 * (`selected`, left as it was when there is none).
 */
export function allContractsWrites(on: boolean, selected: string | null): SettingWrite[] {
  const writes: SettingWrite[] = [{ int: K.TokensTabDisplayAllContracts, value: on ? 1 : 0 }];
  if (on) writes.push({ char: K.TokenSelectContract, value: '' });
  else if (selected !== null) writes.push({ char: K.TokenSelectContract, value: selected });
  return writes;
}

/** A stored flag as its box shows it: ticked for any value but 0. */
export function ticked(flag: number | null | undefined): boolean {
  return flag !== null && flag !== undefined && flag !== 0;
}

/**
 * What the carousel is drawn with: a list not read yet, or whose read failed, counts 0 and has no places;
 * a list read but still being counted has no count yet (its places are the rows read so far).
 */
export function carouselFigures(view: WindowState | undefined): { count: number | undefined; places: number; openAt: number; generation: number } {
  const ready = view?.status === 'ready';
  return { count: ready ? view.count : 0, places: ready ? view.size : 0, openAt: view?.openAt ?? 0, generation: view?.generation ?? 0 };
}

/** The rows of a page the back end is asked to re-index: every one outside the ticket family. */
export function reindexedRows(rows: readonly TokenListRow[]): TokenListRow[] {
  return rows.filter((t) => t.contractSymbol.toUpperCase() !== 'TKOVA');
}
