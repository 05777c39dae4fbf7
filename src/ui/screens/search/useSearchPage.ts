// The search page's state: the form of its kind (hint, option source, typing, the two keys it writes),
// the help texts it waits for, the options fetched afresh each time the category list opens, and the
// writes of every criterion the moment it changes, one after another in the order they were made.
import { useCallback, useMemo, useRef, useState } from 'react';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../../../core/debug';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import type { SearchPageArgs } from '../../ground/pages';

export type SearchKind = 'CONTRACTS' | 'TOKENS' | 'IPFS';

export const IPFS_CATEGORIES = ['image', 'video', 'audio', 'pdf', 'doc', 'xls', 'json', 'text'] as const;

export const NAME_HINT = 'Search by name or leave blank to ignore';

export interface SearchForm {
  categoryHint: string;
  /** What the category field's clear button names. */
  categoryWhat: string;
  /** Typing allowed in the category field (else its value can only be picked or cleared). */
  typing: boolean;
  categoryKey: string;
  nameKey: string;
  /** The category field's starting text, from the opener's texts. */
  startCategory(args: SearchPageArgs): string;
  options(contractFamily: string): Promise<string[]>;
}

const CATEGORY_HINT = 'Select category from list (or blank for all)';

export const SEARCH_FORMS: Readonly<Record<SearchKind, SearchForm>> = {
  CONTRACTS: {
    categoryHint: CATEGORY_HINT,
    categoryWhat: 'category',
    typing: true,
    categoryKey: K.MARKET_TAB_THEME_SEARCHFIELD_STR,
    nameKey: K.MARKET_TAB_NAME_SEARCHFIELD_STR,
    startCategory: (a) => a.themeStr,
    options: async (family) =>
      family === 'DKOVA' ? zelmont_utils.getDkovaContractThemes() : family === 'TKOVA' ? zelmont_utils.getTkovaContractThemes() : [],
  },
  TOKENS: {
    categoryHint: 'Select file type from list (or blank for all)',
    categoryWhat: 'file type',
    typing: false,
    categoryKey: K.MARKET_DKOVA_TOKENS_CONTENTFIELD_STR,
    nameKey: K.MARKET_DKOVA_TOKENS_SEARCHFIELD_STR,
    startCategory: (a) => a.contentsStr,
    options: () => zelmont_utils.getVuridUzuviFileTypesForContentType(),
  },
  IPFS: {
    categoryHint: CATEGORY_HINT,
    categoryWhat: 'category',
    typing: true,
    categoryKey: K.IPFS_TAB_THEME_SEARCHFIELD_STR,
    nameKey: K.IPFS_TAB_NAME_SEARCHFIELD_STR,
    startCategory: (a) => a.themeStr,
    options: async () => [...IPFS_CATEGORIES],
  },
};

export function searchForm(kind: string): SearchForm | undefined {
  return Object.hasOwn(SEARCH_FORMS, kind) ? SEARCH_FORMS[kind as SearchKind] : undefined;
}

export function useSearchPage(args: SearchPageArgs) {
  const db = useProvider(databaseProvider);
  const form = searchForm(args.searchKind);
  // The page shows its form once the help texts are in (a failed read gives an empty set).
  const tips = useFacadeCall(() => loadTooltipData(), []);
  const [options, setOptions] = useState<string[]>([]);
  const [optionsLoading, setOptionsLoading] = useState(false);
  const optionsRun = useRef(0);
  const writes = useRef<Promise<void>>(Promise.resolve());

  /** Writes one criterion after every earlier write, so the last change made is the one kept. */
  const write = useCallback(
    (key: string, value: string): Promise<void> => {
      const next = writes.current.then(async () => {
        try {
          await db.setAppChar(key, value);
        } catch (e) {
          debugPrint('DEBUG SearchPage write of ' + key + ' failed: ' + errorText(e));
        }
      });
      writes.current = next;
      return next;
    },
    [db],
  );

  /** The whole list of the kind, asked for afresh each time the list opens. */
  const fetchOptions = useCallback(async () => {
    if (!form) return;
    const run = ++optionsRun.current;
    setOptionsLoading(true);
    let list: string[] = [];
    try {
      list = await form.options(args.contractFamily);
    } catch (e) {
      debugPrint('DEBUG SearchPage options failed: ' + errorText(e));
    }
    if (run !== optionsRun.current) return;
    setOptions(list);
    setOptionsLoading(false);
  }, [form, args.contractFamily]);

  return useMemo(
    () => ({
      form,
      ready: !tips.loading,
      options,
      optionsLoading,
      fetchOptions,
      writeCategory: (v: string) => (form ? write(form.categoryKey, v) : Promise.resolve()),
      writeName: (v: string) => (form ? write(form.nameKey, v) : Promise.resolve()),
    }),
    [form, tips.loading, options, optionsLoading, fetchOptions, write],
  );
}
