// What the market and file list refreshers of MiscUtils need besides the base provider reference: the
// settings store's four operations and the back-end's listing operations (each answers its neutral value
// on failure: -1 for counts, an empty list for pages).
import type { IPFSfileDetails } from '../core/records/IPFSfileDetails';
import type { MiscUtilsSettingsStore } from './types';

/** One row of a market listing, read by position (the back end decides the columns). */
export type MarketRow = unknown[];

export interface ListSettingsStore extends MiscUtilsSettingsStore {
  setAppChar(key: string, value: string | null): Promise<unknown>;
  getAppInt(key: string): { getSingleOrNull(): Promise<number | null> };
}

/** The market listings: contract counts and pages of both families, tokens, barter pairs, single items. */
export interface MarketListBackend {
  getMarketContractsCountBySymbolMoreSearch(searchTag: string, themeTag: string): Promise<number>;
  getTKOVAMarketContractsCountMoreSearch(searchTag: string, themeTag: string): Promise<number>;
  getDKOVAMarketContractsRangeMoreSearch(searchTag: string, themeTag: string, firstRow: number, lastRow: number, credentialsQS: string): Promise<MarketRow[]>;
  getTKOVAMarketContractsRangeMoreSearch(searchTag: string, themeTag: string, firstRow: number, lastRow: number, credentialsQS: string): Promise<MarketRow[]>;
  getCountTokensPublishedForDKOVAContractSearch(searchTag: string, fileTypeTag: string, contractAddress: string, soldState: string): Promise<number>;
  getDKOVAMarketTokensRangeSearch(
    searchTag: string,
    fileTypeTag: string,
    contractAddress: string,
    soldState: string,
    firstRow: number,
    lastRow: number,
    credentialsQS: string,
    credentialsHeader: string,
  ): Promise<MarketRow[]>;
  getDKOVABarterPairRequestsCount(hostContract: string, hostTokenId: number): Promise<number>;
  getDKOVABarterPairRequestsInfo(
    hostContract: string,
    hostTokenId: number,
    firstRow: number,
    lastRow: number,
    credentialsQS: string,
    credentialsHeader: string,
  ): Promise<MarketRow[]>;
  /** The contract's row in a list, or an empty list. */
  getDKOVAMarketContract(contractAddress: string, credentialsQS: string): Promise<unknown[]>;
  /** The token's row in a list, or an empty list. */
  getDKOVAMarketToken(contractAddress: string, tokenId: number, credentialsQS: string, credentialsHeader: string): Promise<unknown[]>;
}

/** A wallet's plain files in the registry, by the four filter combinations. */
export interface FileListBackend {
  getFilesCountForWalletSearchNonNftAllPinsFilterContent(wallet: string, searchTag: string, contentType: string): Promise<number>;
  getFilesCountForWalletNoSearchNonNftAllPinsFilterContent(wallet: string, contentType: string): Promise<number>;
  getFilesCountForWalletSearchNonNftAllPinsAllContent(wallet: string, searchTag: string): Promise<number>;
  getFilesCountForWalletNoSearchNonNftAllPinsAllContent(wallet: string): Promise<number>;
  getFilesForWalletRangeSearchNonNftAllPinsFilterContentRange(wallet: string, searchTag: string, contentType: string, firstRow: number, lastRow: number): Promise<IPFSfileDetails[]>;
  getFilesForWalletRangeNoSearchNonNftAllPinsFilterContentRange(wallet: string, contentType: string, firstRow: number, lastRow: number): Promise<IPFSfileDetails[]>;
  getFilesForWalletRangeSearchNonNftAllPinsAllContentRange(wallet: string, searchTag: string, firstRow: number, lastRow: number): Promise<IPFSfileDetails[]>;
  getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(wallet: string, firstRow: number, lastRow: number): Promise<IPFSfileDetails[]>;
}

export type ListRefresherBackend = MarketListBackend & FileListBackend;

/** The part of MiscUtils the refreshers run on: its reference and its two credential texts. */
export interface ListRefresherHost {
  readonly ref: {
    database(): MiscUtilsSettingsStore;
    /** The back-end's listings; absent in a reference made without them (every refresher then fails soft). */
    lists?(): ListRefresherBackend;
  };
  generateEncodedCredentialsForQS(): Promise<string>;
  generateEncodedCredentialsForHeader(): Promise<string>;
}
