// The pages the market cards open that other screens build: one opener each, so that a page replaces
// its placeholder here and every card follows. An opener resolves with what the page is closed with.
import type { NavigatorState } from '../ground/navigator';
import { openPage } from '../ground/pages';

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

/**
 * The chat room of a market card: a contract card's is the public room (the text names the card's room
 * for the record only). A barter pair's own room opens as the page "BarterChatRoom".
 */
export function openChatRoom(nav: NavigatorState, _room: string): Promise<unknown> {
  return openPage(nav, 'PublicChatRoom');
}
