// The Tokens tab's state: its filters and carousel position in the settings store, the token list of the
// named query, narrowed by family. The list is read again only when the tokens or contracts change or one
// of the settings the query reads does: a write of any other setting (the carousel's own position among
// them) leaves the 10,000-row read alone.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { filter } from 'rxjs';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import type { TokenDetailsComboByNameResult } from '../../../database/rows/ResultRecords';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { useAppChar, useAppInt } from '../../hooks/useAppSetting';
import { useFacade } from '../../hooks/useFacade';

export type TokenRow = TokenDetailsComboByNameResult;

export const TOKENS_TAB_TEXTS = {
  searchHint: 'Search by name or token Id',
  filters: 'Search filters',
  allAccounts: 'All accounts',
  allContracts: 'All contracts',
  ownerLabel: 'Token owner',
  ownerAll: 'Token owner  <all accounts>',
  contractAll: 'Contract <all contracts>',
  allTypes: 'All types',
  redeemed: 'Redeemed',
  empty: 'No tokens to show: mint one from a contract in the Contracts tab, buy one in the market, or change the search filters.',
} as const;

export const FAMILY_WORDS = ['MKOVA', 'ZAZAD', 'TKOVA'] as const;

/** The family word of a display mode: "MKOVA", "ZAZAD", "TKOVA" for 0 to 2, "" for every family. */
export function familyWord(mode: number): string {
  return FAMILY_WORDS[mode] ?? '';
}

/** The rows of one family (symbol compared exactly), all rows for "". */
export function ofFamily<T extends { contractSymbol: string }>(rows: readonly T[], word: string): readonly T[] {
  return word === '' ? rows : rows.filter((r) => r.contractSymbol === word);
}

/** "1 token", "n tokens"; "ticket(s)" for the ticket family. */
export function countLine(n: number, word: string): string {
  const noun = word === 'TKOVA' ? 'ticket' : 'token';
  return n === 1 ? `1 ${noun}` : `${n} ${noun}s`;
}

/** The row of the stored selection (address without regard to case), or -1. */
export function selectionIndex(rows: readonly { address: string; id: number }[], address: string, id: number): number {
  const a = address.toLowerCase();
  return rows.findIndex((r) => r.id === id && r.address.toLowerCase() === a);
}

function tickleOn(): boolean {
  try {
    return configReader.int(ConfigKeys.DO_TICKLE_DKOVA_TOKENS_ON_DISPLAY) > 0;
  } catch {
    return false;
  }
}

const QUERY_TABLES = new Set(['tokens', 'contracts']);

export function useTokensCarouselTab() {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const search = useAppChar(K.TokensSearchField);
  const selContract = useAppChar(K.TokenSelectContract);
  const selOwner = useAppChar(K.TokenSelectEtherAddress);
  const active = useAppChar(K.CurrentEtherAddress);
  const allAccounts = useAppInt(K.TokensTabDisplayAllAccounts);
  const allContracts = useAppInt(K.TokensTabDisplayAllContracts);
  const storedMode = useAppInt(K.TokensTabDisplayMode);
  const mode = storedMode === null || storedMode === undefined || storedMode < 0 || storedMode > 3 ? 3 : storedMode;

  // The list: read when the tab opens, when its tables change and when a setting it reads changes.
  const [tablesTick, setTablesTick] = useState(0);
  useEffect(() => {
    const s = db.connection.tableUpdates.pipe(filter((t) => [...t].some((x) => QUERY_TABLES.has(x)))).subscribe(() => setTablesTick((n) => n + 1));
    return () => s.unsubscribe();
  }, [db]);
  const [list, setList] = useState<{ rows: readonly TokenRow[] } | { failed: true } | undefined>();
  const [retryTick, setRetryTick] = useState(0);
  const settled = [search, selContract, active, allAccounts, allContracts].every((v) => v !== undefined);
  useEffect(() => {
    if (!settled) return;
    let live = true;
    db.tokenDetailsComboByName()
      .get()
      .then(
        (rows) => live && setList({ rows }),
        (e: unknown) => {
          debugPrint('DEBUG TokensCarouselTab tokenDetailsComboByName ' + errorText(e));
          if (live) setList({ failed: true });
        },
      );
    return () => {
      live = false;
    };
  }, [db, settled, search, selContract, active, allAccounts, allContracts, tablesTick, retryTick]);

  // A first visit finds neither flag written, which matches none of the query's cases: the tab then
  // shows the active account's tokens of every contract instead of an empty list. The writes are the
  // same each time, so a second run before the flags are read back does no harm.
  useEffect(() => {
    if (allAccounts !== null || allContracts !== null || typeof active !== 'string') return;
    void (async () => {
      await db.setAppInt(K.TokensTabDisplayAllAccounts, 0);
      await db.setAppInt(K.TokensTabDisplayAllContracts, 1);
      if (active !== '') await db.setAppChar(K.TokenSelectEtherAddress, active);
    })().catch((e: unknown) => debugPrint('DEBUG TokensCarouselTab defaults ' + errorText(e)));
  }, [db, allAccounts, allContracts, active]);

  const word = familyWord(mode);
  const shown = useMemo(() => (list && 'rows' in list ? ofFamily(list.rows, word) : undefined), [list, word]);

  // The stored selection, read when the tab opens.
  const [selection, setSelection] = useState<{ id: number; address: string } | undefined>();
  useEffect(() => {
    let live = true;
    void (async () => {
      let id = -1;
      let address = '';
      try {
        id = (await db.getAppInt(K.TOKENS_TAB_SELECTED_TOKEN_ID).getSingleOrNull()) ?? -1;
        address = (await db.getAppChar(K.TOKENS_TAB_SELECTED_ADDRESS).getSingleOrNull()) ?? '';
      } catch (e) {
        debugPrint('DEBUG TokensCarouselTab selection ' + errorText(e));
      }
      if (live) setSelection({ id, address });
    })();
    return () => {
      live = false;
    };
  }, [db]);

  // The back end's re-index of the shown D-family tokens, when the configuration asks for it.
  useEffect(() => {
    if (!shown || !tickleOn()) return;
    for (const t of shown) if (t.contractSymbol.toUpperCase() !== 'TKOVA') void zelmont_utils.insertDKOVAreverseDipdupToken(t.address, t.id);
  }, [shown]);

  const onPageChange = useCallback(
    async (index: number) => {
      const t = shown?.[index];
      if (!t) return;
      debugPrint(`DEBUG TOKENS onPageChange tokens_[index].id ${t.id} tokens_[index].address ${t.address}`);
      try {
        await db.setAppInt(K.TOKENS_TAB_SELECTED_TOKEN_ID, t.id);
        await db.setAppChar(K.TOKENS_TAB_SELECTED_ADDRESS, t.address);
      } catch (e) {
        debugPrint('DEBUG TokensCarouselTab onPageChange ' + errorText(e));
      }
    },
    [db, shown],
  );

  const write = (what: string, w: () => Promise<unknown>) => void w().catch((e: unknown) => debugPrint(`DEBUG TokensCarouselTab ${what} ` + errorText(e)));
  const setSearch = (text: string) => write('search', () => db.setAppChar(K.TokensSearchField, text));
  const setAllAccounts = (on: boolean) =>
    write('all accounts', async () => {
      await db.setAppInt(K.TokensTabDisplayAllAccounts, on ? 1 : 0);
      if (on) await db.setAppChar(K.TokenSelectEtherAddress, '');
      else {
        const a = await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull();
        if (a !== null) await db.setAppChar(K.TokenSelectEtherAddress, a);
      }
    });
  const setAllContracts = (on: boolean) =>
    write('all contracts', async () => {
      await db.setAppInt(K.TokensTabDisplayAllContracts, on ? 1 : 0);
      if (on) await db.setAppChar(K.TokenSelectContract, '');
      else {
        const c = await db.getAppChar(K.SelectedContractAddress).getSingleOrNull();
        debugPrint('DEBUG SelectedContractAddress ' + String(c));
        if (c !== null) await db.setAppChar(K.TokenSelectContract, c);
      }
    });
  const setMode = (m: number) => write('mode', () => db.setAppInt(K.TokensTabDisplayMode, m));

  const [refreshing, setRefreshing] = useState(false);
  const refreshAll = async () => {
    if (refreshing || !facade) return;
    setRefreshing(true);
    try {
      const r = await facade.refreshTokens(undefined);
      debugPrint('DEBUG.: vir3AdudDB.refreshTokens success ' + String(r));
    } catch {
      debugPrint('DEBUG.: vir3AdudDB.refreshTokens finished with error');
    } finally {
      setRefreshing(false);
    }
  };

  const openAt = shown && selection ? Math.max(0, selectionIndex(shown, selection.address, selection.id)) : undefined;

  return {
    search: search ?? '',
    selContract: selContract ?? '',
    selOwner: selOwner ?? '',
    allAccounts: allAccounts !== null && allAccounts !== undefined && allAccounts !== 0,
    allContracts: allContracts !== null && allContracts !== undefined && allContracts !== 0,
    mode,
    word,
    shown,
    failed: list !== undefined && 'failed' in list,
    retry: () => setRetryTick((n) => n + 1),
    openAt,
    onPageChange,
    setSearch,
    setAllAccounts,
    setAllContracts,
    setMode,
    refreshing,
    refreshAll,
    facadeReady: facade !== undefined,
  };
}
