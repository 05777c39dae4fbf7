// The market list refreshers of MiscUtils: counts and memoised pages of the published contracts (both
// families), the tokens of one resale contract and the barter pair requests of one host token, and the
// single-item reads. Each forwards to one back-end listing and turns every failure into a neutral value.
import { debugPrint, errorText } from '../core/debug';
import { guardedPage, ListMemoKeys as K, listContext, memoRows, refreshCount, refreshPage, requireChar, type PageMemo } from './refreshers_memo';
import type { ListRefresherHost, MarketRow } from './refreshers_types';

/**
 * Builds the memo settings for a page of contracts. The flag is a parameter because each family
 * has its own, while the account, row and tag entries are common to both. After a page of DKOVA
 * rows 1 to 10, a TKOVA call for the same rows and tags differs in the family entry and therefore
 * fetches.
 */
const contractMemo = (flag: string, family: string, searchTag: string, themeTag: string, exceptionLine: string, resetLine?: string): PageMemo => ({
  flag,
  ...memoRows('MARKET_CONTRACTS'),
  compared: [
    [K.MARKET_CONTRACTS_RETRIEVE_TEMP_SEARCH_TAG, searchTag],
    [K.MARKET_CONTRACTS_RETRIEVE_TEMP_THEME_TAG, themeTag],
    // Both families share the memo: without the family a switch would hand back the other's list.
    [K.MARKET_CONTRACTS_RETRIEVE_TEMP_FAMILY, family],
  ],
  exceptionLine,
  resetLine,
});

/**
 * As methods that read `this`, these need the host both for the store and listings and for the
 * credentials they send.
 */
export const marketRefreshers = {
  refreshDKOVAMarketContractsCount(this: ListRefresherHost, searchTag: string, themeTag: string): Promise<number> {
    // The callback is not async, but refreshCount calls it inside its own try, so an error thrown
    // by listContext still becomes -1.
    return refreshCount('DEBUG ZELMONT refreshDKOVAMarketContractsCount exception: ', () =>
      listContext(this).lists.getMarketContractsCountBySymbolMoreSearch(searchTag, themeTag),
    );
  },

  refreshTKOVAMarketContractsCount(this: ListRefresherHost, searchTag: string, themeTag: string): Promise<number> {
    return refreshCount('DEBUG ZELMONT refreshTKOVAMarketContractsCount exception: ', () =>
      listContext(this).lists.getTKOVAMarketContractsCountMoreSearch(searchTag, themeTag),
    );
  },

  // Two guards apply in turn: guardedPage covers opening the context, refreshPage covers the
  // settings reads and the fetch. Either way the caller gets a list and not a rejection.
  refreshDKOVAMarketContractsRange(this: ListRefresherHost, searchTag: string, themeTag: string, firstRow: number, lastRow: number, previous: MarketRow[]): Promise<MarketRow[]> {
    const line = 'DEBUG ZELMONT refreshDKOVAMarketContractsRange exception: ';
    return guardedPage(line, previous, async () => {
      const { db, lists } = listContext(this);
      const memo = contractMemo(K.MARKET_CONTRACTS_RETRIEVE_TEMP_IN_PROGRESS, 'DKOVA', searchTag, themeTag, line);
      // The credential is made inside the fetch callback, so a call answered from the memo asks
      // the wallet for no signature, and a call that had to wait for another fetch signs only when
      // its own begins.
      return refreshPage(db, memo, firstRow, lastRow, previous, async () => {}, async () =>
        lists.getDKOVAMarketContractsRangeMoreSearch(searchTag, themeTag, firstRow, lastRow, await this.generateEncodedCredentialsForQS()),
      );
    });
  },

  refreshTKOVAMarketContractsRange(this: ListRefresherHost, searchTag: string, themeTag: string, firstRow: number, lastRow: number, previous: MarketRow[]): Promise<MarketRow[]> {
    const line = 'DEBUG ZELMONT getTKOVAMarketContractsRangeMoreSearch exception: ';
    return guardedPage(line, previous, async () => {
      const { db, lists } = listContext(this);
      // Uses the TKOVA flag, so a running DKOVA fetch does not hold this call back. The last
      // argument adds a log line after a failed fetch, which the DKOVA list does not print.
      const memo = contractMemo(K.MARKET_TKOVAS_RETRIEVE_TEMP_IN_PROGRESS, 'TKOVA', searchTag, themeTag, line, 'DEBUG RESETTING isNotCurrentlyInProgress TKOVAS');
      return refreshPage(db, memo, firstRow, lastRow, previous, async () => {}, async () =>
        lists.getTKOVAMarketContractsRangeMoreSearch(searchTag, themeTag, firstRow, lastRow, await this.generateEncodedCredentialsForQS()),
      );
    });
  },

  refreshDKOVAMarketTokensCount(this: ListRefresherHost, searchTag: string, fileTypeTag: string): Promise<number> {
    return refreshCount('DEBUG ZELMONT refreshDKOVAMarketTokensCount exception: ', async () => {
      const { db, lists } = listContext(this);
      // Both entries must exist: an absent one throws and the count becomes -1, whereas an entry
      // holding "" is accepted and sent as it is.
      const contract = await requireChar(db, K.MARKET_RESALES_CONTRACT_ADDRESS);
      const soldState = await requireChar(db, K.MARKET_TOKEN_SALES_SOLD_STATE);
      return lists.getCountTokensPublishedForDKOVAContractSearch(searchTag, fileTypeTag, contract, soldState);
    });
  },

  // The contract and the sold state are not parameters; they come from the settings store at the
  // time of the call, so they must be stored before the list is refreshed.
  refreshDKOVAMarketTokensRange(this: ListRefresherHost, searchTag: string, fileTypeTag: string, firstRow: number, lastRow: number, previous: MarketRow[]): Promise<MarketRow[]> {
    const line = 'DEBUG ZELMONT refreshDKOVAMarketTokensRange exception: ';
    return guardedPage(line, previous, async () => {
      const { db, lists } = listContext(this);
      const memo: PageMemo = {
        flag: K.MARKET_TOKENS_RETRIEVE_TEMP_IN_PROGRESS,
        ...memoRows('MARKET_TOKENS'),
        compared: [
          [K.MARKET_TOKENS_RETRIEVE_TEMP_SEARCH_TAG, searchTag],
          [K.MARKET_TOKENS_RETRIEVE_TEMP_CONTENTS_TAG, fileTypeTag],
        ],
        exceptionLine: line,
        resetLine: 'DEBUG RESETTING isNotCurrentlyInProgress TOKENS',
        trace: 'TOKENS',
      };
      // Filled by the `before` callback and read by the fetch callback. refreshPage waits for
      // `before` to finish before it can fetch, so the back end never receives these initial empty
      // values in place of an absent entry.
      let contract = '';
      let soldState = '';
      return refreshPage(
        db,
        memo,
        firstRow,
        lastRow,
        previous,
        async () => {
          // A missing entry fails the whole call even when the memo would have matched, because
          // refreshPage checks these reads before it compares anything. The caller then gets its
          // previous list and the flag is set to 0.
          contract = await requireChar(db, K.MARKET_RESALES_CONTRACT_ADDRESS);
          soldState = await requireChar(db, K.MARKET_TOKEN_SALES_SOLD_STATE);
        },
        async () => {
          // This listing takes two credentials, one for the query string and one for the header.
          // They are requested one after the other, so the wallet is never asked for both
          // signatures at once by this call.
          const qs = await this.generateEncodedCredentialsForQS();
          const header = await this.generateEncodedCredentialsForHeader();
          const rows = await lists.getDKOVAMarketTokensRangeSearch(searchTag, fileTypeTag, contract, soldState, firstRow, lastRow, qs, header);
          debugPrint('DEBUG tokensDetailsList.length ' + rows.length);
          return rows;
        },
      );
    });
  },

  // The host token is identified by the arguments alone; nothing is read from the settings store.
  refreshDKOVABarterPairRequestsCount(this: ListRefresherHost, hostContract: string, hostTokenId: number): Promise<number> {
    return refreshCount('DEBUG ZELMONT refreshDKOVABarterPairRequestsCountString exception: ', () =>
      listContext(this).lists.getDKOVABarterPairRequestsCount(hostContract, hostTokenId),
    );
  },

  refreshDKOVABarterPairRequestsInfo(
    this: ListRefresherHost,
    searchTag: string,
    hostContract: string,
    hostTokenId: number,
    firstRow: number,
    lastRow: number,
    previous: MarketRow[],
  ): Promise<MarketRow[]> {
    const line = 'DEBUG ZELMONT refreshDKOVABarterPairRequestsInfo exception: ';
    return guardedPage(line, previous, async () => {
      const { db, lists } = listContext(this);
      const memo: PageMemo = {
        flag: K.MARKET_PAIRS_RETRIEVE_TEMP_IN_PROGRESS,
        ...memoRows('MARKET_DKOVA_PAIRS'),
        compared: [],
        storedOnly: [[K.MARKET_DKOVA_PAIRS_RETRIEVE_TEMP_SEARCH_TAG, searchTag]],
        exceptionLine: line,
        resetLine: 'DEBUG RESETTING isNotCurrentlyInProgress PAIRS',
        trace: 'PAIRS',
      };
      return refreshPage(db, memo, firstRow, lastRow, previous, async () => {}, async () => {
        const qs = await this.generateEncodedCredentialsForQS();
        const header = await this.generateEncodedCredentialsForHeader();
        return lists.getDKOVABarterPairRequestsInfo(hostContract, hostTokenId, firstRow, lastRow, qs, header);
      });
    });
  },

  // Reads one contract without the memo, so each call reaches the back end. An empty address means
  // the contract selected in the settings; if that entry is absent too, the error is logged and
  // the result is an empty list.
  async refreshDKOVAMarketGetSingleContract(this: ListRefresherHost, contractAddress: string): Promise<unknown[]> {
    debugPrint('DEBUG ZELMONT CALLING refreshDKOVAMarketGetSingleContract');
    try {
      const { db, lists } = listContext(this);
      const contract = contractAddress !== '' ? contractAddress : await requireChar(db, K.MARKET_RESALES_CONTRACT_ADDRESS);
      // The `await` keeps a rejected request inside this try; returning the bare promise would
      // pass the rejection on to the caller.
      return await lists.getDKOVAMarketContract(contract, await this.generateEncodedCredentialsForQS());
    } catch (e) {
      debugPrint('DEBUG refreshDKOVAMarketGetSingleContract EXCEPTION ' + errorText(e));
      return [];
    }
  },

  async refreshDKOVAMarketGetSingleToken(this: ListRefresherHost, contractAddress: string, tokenId: number): Promise<unknown[]> {
    debugPrint('DEBUG ZELMONT CALLING refreshDKOVAMarketGetSingleToken tokenId ' + tokenId);
    try {
      const { db, lists } = listContext(this);
      // The fallback is read only for an empty address, so a call with an explicit address works
      // even when no contract is selected.
      const contract = contractAddress !== '' ? contractAddress : await requireChar(db, K.MARKET_RESALES_CONTRACT_ADDRESS);
      const qs = await this.generateEncodedCredentialsForQS();
      const header = await this.generateEncodedCredentialsForHeader();
      return await lists.getDKOVAMarketToken(contract, tokenId, qs, header);
    } catch (e) {
      debugPrint('DEBUG refreshDKOVAMarketGetSingleToken tokenId ' + tokenId + ' EXCEPTION ' + errorText(e));
      return [];
    }
  },
};
