// The published-tokens page's state: the token count and rows for the contract and sale state the opener
// wrote ("MARKET_RESALES_CONTRACT_ADDRESS", "MARKET_TOKEN_SALES_SOLD_STATE"), narrowed by the search page's
// texts and paged as every market carousel is; the search page's hand-over.
import { useCallback } from 'react';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { configuredPageSize } from './marketPaging';
import { useMarketPages, type MarketSource } from './useMarketPages';
import { tokenSaleFields } from '../../cards/marketTokenRow';

interface TokensInputs {
  search: string;
  content: string;
}

const tokens: MarketSource<TokensInputs> = {
  name: 'MarketVURIDUzuviSaleExternalSearch',
  keys: {
    inProgress: K.MARKET_TOKENS_RETRIEVE_TEMP_IN_PROGRESS,
    pageIndex: K.MARKET_DKOVA_TOKENS_SELECTED_PAGE_INDEX,
    startIndex: K.MARKET_DKOVA_TOKENS_SELECTED_START_INDEX,
    endIndex: K.MARKET_DKOVA_TOKENS_SELECTED_END_INDEX,
    autoplay: K.MARKET_DKOVA_TOKENS_CAROUSEL_AUTOPLAY,
  },
  async read(db) {
    const content = (await db.getAppChar(K.MARKET_DKOVA_TOKENS_CONTENTFIELD_STR).getSingleOrNull()) ?? '';
    await db.setAppChar(K.MARKET_DKOVA_TOKENS_THEMEFIELD_STR, '');
    const search = (await db.getAppChar(K.MARKET_DKOVA_TOKENS_SEARCHFIELD_STR).getSingleOrNull()) ?? '';
    // The theme's content types: read as the listing expects, shown nowhere.
    void zelmont_utils.getVuridUzuviContentTypesForTheme().catch(() => []);
    return { inputs: { search, content } };
  },
  count: (misc, { search, content }) => misc.refreshDKOVAMarketTokensCount(search, content),
  rows: async (misc, { search, content }, first, last) => (await misc.refreshDKOVAMarketTokensRange(search, content, first, last, [])) as unknown[][],
  itemRow: {
    isOf(row, { contractAddress, tokenId }) {
      const f = tokenSaleFields(row);
      return f !== undefined && f.tokenId === tokenId && f.contractAddress.toLowerCase() === contractAddress.toLowerCase();
    },
    read: (misc, { contractAddress, tokenId }) => misc.refreshDKOVAMarketGetSingleToken(contractAddress, tokenId),
  },
};

export function useMarketVURIDUzuviSaleExternalSearch() {
  const db = useProvider(databaseProvider);
  const { load, size, pages, autoPlay, reload, reread, retryPage, onPageChange, toggleAutoPlay } = useMarketPages(tokens, configuredPageSize(ConfigKeys.PAGE_SIZE_MARKET_TOKENS_LOAD));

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

  const isSearchActive = load.status === 'ready' && (load.search !== '' || load.content !== '');
  return { load, size, pages, autoPlay, isSearchActive, reload, reread, retryPage, onPageChange, toggleAutoPlay, searchInputs, afterSearch };
}

/** The help texts' display time. */
export function tooltipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_FAST_DURATION_SECS) * 1000;
  } catch {
    return 3000;
  }
}
