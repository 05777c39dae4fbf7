// The published-tokens page's state: the token count and rows for the contract and sale state the opener
// wrote ("MARKET_RESALES_CONTRACT_ADDRESS", "MARKET_TOKEN_SALES_SOLD_STATE"), narrowed by the search page's
// texts and paged as every market carousel is; the search page's hand-over. The load writes no in-progress
// flag: the card with gear and the search button clear it before they open a page.
import { useCallback } from 'react';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { useMarketPages, type MarketSource } from './useMarketPages';

interface TokensInputs {
  search: string;
  content: string;
}

const tokens: MarketSource<TokensInputs> = {
  name: 'MarketVURIDUzuviSaleExternalSearch',
  keys: {
    pageIndex: K.MARKET_DKOVA_TOKENS_SELECTED_PAGE_INDEX,
    startIndex: K.MARKET_DKOVA_TOKENS_SELECTED_START_INDEX,
    endIndex: K.MARKET_DKOVA_TOKENS_SELECTED_END_INDEX,
    autoplay: K.MARKET_DKOVA_TOKENS_CAROUSEL_AUTOPLAY,
  },
  pageSizeKey: ConfigKeys.PAGE_SIZE_MARKET_TOKENS_LOAD,
  async read(db) {
    const content = (await db.getAppChar(K.MARKET_DKOVA_TOKENS_CONTENTFIELD_STR).getSingleOrNull()) ?? '';
    const search = (await db.getAppChar(K.MARKET_DKOVA_TOKENS_SEARCHFIELD_STR).getSingleOrNull()) ?? '';
    return { inputs: { search, content } };
  },
  async after(db) {
    // The theme's content types, awaited before the texts: held, shown nowhere.
    await zelmont_utils.getVuridUzuviContentTypesForTheme().catch(() => []);
    await db.setAppChar(K.MARKET_DKOVA_TOKENS_THEMEFIELD_STR, '');
  },
  count: (misc, { search, content }) => misc.refreshDKOVAMarketTokensCount(search, content),
  rows: async (misc, { search, content }, first, last) => (await misc.refreshDKOVAMarketTokensRange(search, content, first, last, [])) as unknown[][],
};

export function useMarketVURIDUzuviSaleExternalSearch() {
  const db = useProvider(databaseProvider);
  const { load, size, pages, autoPlay, endless, reload, retryPage, onPageChange, toggleAutoPlay } = useMarketPages(tokens);

  /** Before the search page: the flag cleared and the three texts it is handed. */
  const searchInputs = useCallback(async () => {
    await db.setAppInt(K.MARKET_TOKENS_RETRIEVE_TEMP_IN_PROGRESS, 0);
    const text = async (key: string) => (await db.getAppChar(key).getSingleOrNull()) ?? '';
    return {
      content: await text(K.MARKET_DKOVA_TOKENS_CONTENTFIELD_STR),
      theme: await text(K.MARKET_DKOVA_TOKENS_THEMEFIELD_STR),
      search: await text(K.MARKET_DKOVA_TOKENS_SEARCHFIELD_STR),
    };
  }, [db]);

  /** Back from the search page: turning on again, and a new load with the new texts. */
  const afterSearch = useCallback(async () => {
    await db.setAppInt(K.MARKET_DKOVA_TOKENS_CAROUSEL_AUTOPLAY, 1);
    reload();
  }, [db, reload]);

  // Set by a load that ran to its end.
  const isSearchActive = load.status === 'ready' && load.complete && (load.search !== '' || load.content !== '');
  return { load, size, pages, autoPlay, endless, isSearchActive, reload, retryPage, onPageChange, toggleAutoPlay, searchInputs, afterSearch };
}

/** The help texts' display time. */
export function tooltipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_FAST_DURATION_SECS) * 1000;
  } catch {
    return 3000;
  }
}
