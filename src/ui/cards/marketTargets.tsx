// The pages the market cards open that other screens build: one opener each, so that a page replaces
// its placeholder here and every card follows. An opener resolves with what the page is closed with.
import type { NavigatorState } from '../app/navigator';
import { openPublicChatRoom } from '../app/chatPages';
import { publishedTokensPage } from '../app/publishedTokensPage';
import { singleItemPage, suitorsPage } from '../app/barterMarketPages';

/** The published-tokens page of one contract ("Published Unsold Tokens" / "Published Resale Tokens"). */
export function openPublishedTokensPage(nav: NavigatorState, title: string, subtitle: string): Promise<unknown> {
  return nav.push(publishedTokensPage(title, subtitle), { name: 'MarketVURIDUzuviSaleExternalSearch' });
}

/** The barter suitors of the host written to "SELECTED_BARTER_HOST_…". */
export function openSuitorsPage(nav: NavigatorState): Promise<unknown> {
  return nav.push(suitorsPage(), { name: 'MarketDKOVAPairRequestsCarouselPage' });
}

/** One contract (token id below 0) or token of the market. */
export function openSingleItemPage(nav: NavigatorState, title: string, contractAddress: string, tokenId: number): Promise<unknown> {
  return nav.push(singleItemPage(title, contractAddress, tokenId), { name: 'MarketDKOVASingleItemViewPage' });
}

/** The ticket resale page of the contract in "MARKET_RESALES_CONTRACT_ADDRESS". */
export function openTicketResalePage(nav: NavigatorState): Promise<unknown> {
  return import('../app/ticketResalePage').then(({ ticketResalePage }) => nav.push(ticketResalePage(), { name: 'MarketTKOVAResalePage' }));
}

/**
 * The chat room of a market card: a contract card's is the public room (the text names the card's room
 * for the record only). A barter pair's own room opens with `openBarterChatRoom` (app/chatPages).
 */
export function openChatRoom(nav: NavigatorState, _room: string): Promise<unknown> {
  return openPublicChatRoom(nav);
}
