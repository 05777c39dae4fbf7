// The pages the home page opens that other screens build: one opener each, so that a page replaces its
// placeholder here.
import type { NavigatorState } from '../../ground/navigator';
import { openPage } from '../../ground/pages';

export function openSearchPage(nav: NavigatorState, scope: string, family: string, theme: string, name: string, fifth: string): Promise<unknown> {
  return openPage(nav, 'SearchPage', { searchKind: scope, contractFamily: family, themeStr: theme, nameStr: name, contentsStr: fifth });
}

export function openEthPricesChartsPage(nav: NavigatorState): Promise<unknown> {
  return openPage(nav, 'EthPricesChartsPage');
}

export function openChatLaunchpadPage(nav: NavigatorState): Promise<unknown> {
  return openPage(nav, 'ChatLaunchpadPage');
}

