// The pages the market cards open that other screens build: one opener each, so that a page replaces
// its placeholder here and every card follows. An opener resolves with what the page is closed with.
import type { NavigatorState } from '../ground/navigator';
import { openPage, type BarterPair } from '../ground/pages';

/** The published-tokens page of one contract ("Published Unsold Tokens" / "Published Resale Tokens"). */
export function openPublishedTokensPage(nav: NavigatorState, title: string, subtitle: string): Promise<unknown> {
  return openPage(nav, 'PublishedTokensPage', { title, subtitle });
}

/** The barter suitors of the host written to "SELECTED_BARTER_HOST_…". */
export function openSuitorsPage(nav: NavigatorState): Promise<unknown> {
  return openPage(nav, 'SuitorsPage');
}

/** One contract (token id below 0) or token of the market. */
export function openSingleItemPage(nav: NavigatorState, title: string, contractAddress: string, tokenId: number): Promise<unknown> {
  return openPage(nav, 'SingleItemPage', { title, contractAddress, tokenId });
}

/** The ticket resale page of the contract in "MARKET_RESALES_CONTRACT_ADDRESS". */
export function openTicketResalePage(nav: NavigatorState): Promise<unknown> {
  return openPage(nav, 'TicketResalePage');
}

/** The barter room of a pair of items and their owners; its group is made at Zelmont when missing. */
export function openBarterChatRoom(nav: NavigatorState, pair: BarterPair): Promise<unknown> {
  return openPage(nav, 'BarterChatRoom', { pair });
}
