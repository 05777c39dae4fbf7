// The suitors page's state: the host the opener wrote ("SELECTED_BARTER_HOST_CONTRACT_ADDRESS" and
// "SELECTED_BARTER_HOST_TOKEN_ID"), the number of its pair requests and its suitor rows, paged as every
// market carousel is.
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { useMarketPages, type MarketSource } from './useMarketPages';

interface SuitorsInputs {
  host: string;
  hostId: number;
  search: string;
}

const suitors: MarketSource<SuitorsInputs, { status: 'nohost' }> = {
  name: 'MarketDKOVAPairRequestsCarouselPage',
  keys: {
    // A flag a fetch left set would keep every suitor away; nothing else clears it.
    inProgress: K.MARKET_PAIRS_RETRIEVE_TEMP_IN_PROGRESS,
    pageIndex: K.MARKET_DKOVA_PAIRS_SELECTED_PAGE_INDEX,
    startIndex: K.MARKET_DKOVA_PAIRS_SELECTED_START_INDEX,
    endIndex: K.MARKET_DKOVA_PAIRS_SELECTED_END_INDEX,
    autoplay: K.MARKET_DKOVA_PAIRS_CAROUSEL_AUTOPLAY,
  },
  pageSizeKey: ConfigKeys.PAGE_SIZE_MARKET_CONTRACTS_LOAD,
  async read(db) {
    // Used as stored.
    const host = await db.getAppChar(K.SELECTED_BARTER_HOST_CONTRACT_ADDRESS).getSingleOrNull();
    const hostId = await db.getAppInt(K.SELECTED_BARTER_HOST_TOKEN_ID).getSingleOrNull();
    const search = (await db.getAppChar(K.MARKET_DKOVA_PAIRS_NAME_SEARCHFIELD_STR).getSingleOrNull()) ?? '';
    // Without a host address or token id the page finds no suitor.
    return host === null || hostId === null ? { stop: { status: 'nohost' } } : { inputs: { host, hostId, search } };
  },
  count: (misc, { host, hostId }) => misc.refreshDKOVABarterPairRequestsCount(host, hostId),
  rows: async (misc, { search, host, hostId }, first, last) =>
    (await misc.refreshDKOVABarterPairRequestsInfo(search, host, hostId, first, last, [])) as unknown[][],
};

export function useMarketDKOVAPairRequestsCarouselPage() {
  return useMarketPages(suitors);
}
