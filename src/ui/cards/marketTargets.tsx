// The pages the market cards open that other screens build: one opener each, so that a page replaces
// its placeholder here and every card follows. An opener resolves with what the page is closed with.
import { Typography } from '@mui/material';
import type { NavigatorState } from '../app/navigator';
import { PlaceholderPage } from '../app/PlaceholderPage';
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

/** A chat room of the market (the barter room of an item, or the public room). */
export function openChatRoom(nav: NavigatorState, room: string): Promise<unknown> {
  return nav.push(
    <PlaceholderPage name="VorlenTalkPage">
      <Typography>{room}</Typography>
    </PlaceholderPage>,
    { name: 'VorlenTalkPage' },
  );
}
