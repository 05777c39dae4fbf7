// The pages the home page opens that other screens build: one opener each, so that a page replaces its
// placeholder here.
import type { NavigatorState } from '../../app/navigator';
import { openChatLaunchpadPage as openLaunchpad } from '../../app/chatPages';
import { ethPricesChartsPage } from '../../app/ethPricesChartsPage';
import { searchPage } from '../../app/searchPage';

export function openSearchPage(nav: NavigatorState, scope: string, family: string, theme: string, name: string, fifth: string): Promise<unknown> {
  return nav.push(searchPage({ searchKind: scope, contractFamily: family, themeStr: theme, nameStr: name, contentsStr: fifth }), { name: 'SearchPage' });
}

export function openEthPricesChartsPage(nav: NavigatorState): Promise<unknown> {
  return nav.push(ethPricesChartsPage(), { name: 'EthPricesChartsPage' });
}

export function openChatLaunchpadPage(nav: NavigatorState): Promise<unknown> {
  return openLaunchpad(nav);
}

export { IpfsZelmontTabExternalSearch } from '../../app/ipfsZelmontTab';
