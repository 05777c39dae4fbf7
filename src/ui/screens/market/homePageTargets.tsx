// The pages the home page opens that other screens build: one opener each, so that a page replaces its
// placeholder here. The Create page's placeholder keeps the hand-over of the real one: it replaces the
// home page, and its back arrow replaces it by a fresh home page.
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../app/navigator';
import { PlaceholderPage } from '../../app/PlaceholderPage';
import { PageScaffold } from '../../components/PageScaffold';

export function openSearchPage(nav: NavigatorState, scope: string, family: string, theme: string, name: string, fifth: string): Promise<unknown> {
  return nav.push(
    <PlaceholderPage name="SearchPage">
      <Typography>{[scope, family, theme, name, fifth].filter((t) => t !== '').join(' · ')}</Typography>
    </PlaceholderPage>,
    { name: 'SearchPage' },
  );
}

export function openEthPricesChartsPage(nav: NavigatorState): Promise<unknown> {
  return nav.push(<PlaceholderPage name="EthPricesChartsPage" />, { name: 'EthPricesChartsPage' });
}

export function openChatLaunchpadPage(nav: NavigatorState): Promise<unknown> {
  return nav.push(<PlaceholderPage name="ChatLaunchpadPage" />, { name: 'ChatLaunchpadPage' });
}

/** Replaces every page of `nav` by the Create page with its first tab (0 Contracts, 1 Tokens). */
export function replaceByCreatePage(nav: NavigatorState, firstTab: number, home: () => ReactNode): void {
  void nav.replaceAll(
    <div data-testid="placeholder-page" data-name="CreateCarouselPage">
      <PageScaffold title="CreateCarouselPage" onBack={() => void nav.replaceAll(home(), { name: '/MarketSelectionPage' })}>
        <Typography>{firstTab === 1 ? 'Tokens' : 'Contracts'}</Typography>
      </PageScaffold>
    </div>,
    { name: 'CreateCarouselPage' },
  );
}

/** The IPFS tab's view (the account's files registered at Zelmont). */
export function IpfsZelmontTabExternalSearch({ accountAddress }: { accountAddress: string }) {
  return (
    <div data-testid="placeholder-page" data-name="IpfsZelmontTabExternalSearch">
      <Typography sx={{ p: 2, color: 'text.secondary', wordBreak: 'break-all' }}>IpfsZelmontTabExternalSearch {accountAddress}</Typography>
    </div>
  );
}
