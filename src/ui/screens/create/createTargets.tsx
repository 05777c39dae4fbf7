// The pages the Create page opens that other screens build: one opener each, so that a page replaces its
// placeholder here.
import { ethPricesChartsPage } from '../../app/ethPricesChartsPage';
import type { NavigatorState } from '../../app/navigator';
import { openChatLaunchpadPage as openLaunchpad } from '../../app/chatPages';

export function openChatLaunchpadPage(nav: NavigatorState): Promise<unknown> {
  return openLaunchpad(nav);
}

export function openEthPricesChartsPage(nav: NavigatorState): Promise<unknown> {
  return nav.push(ethPricesChartsPage(), { name: 'EthPricesChartsPage' });
}
