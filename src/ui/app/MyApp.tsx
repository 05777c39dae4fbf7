// The root element: the SettingsProvider notifier above the application object with its named routes.
import { useMemo, type ReactNode } from 'react';
import { ApplicationObject } from './ApplicationObject';
import type { RouteTable } from './navigator';
import { INITIAL_ROUTE, PUBLISHED_VERSION_NOTE, Routes } from './routes';
import { SettingsProvider, useSettingsProvider } from './SettingsProvider';
import { accountsPage } from './accountsPage';
import { appLoadingPage, databaseTestPage, walletFromScratchPage } from './devPages';
import { testPage, web3Page } from './devWalletPages';
import { AppPreloadPage } from '../screens/start/AppPreloadPage';
import { homePage } from '../screens/start/homePage';
import { settingsPage } from '../screens/settings/settingsPageRoute';

/**
 * The one builder of the settings page: the route "/settingsPage" and the settings menus of the start-up
 * gate, the home page and the Create page all open it through here.
 */
export function buildSettingsPageRoute(): ReactNode {
  return settingsPage(PUBLISHED_VERSION_NOTE);
}

/** The single route of the nested application objects (start-up gate, home page, Create page). */
export const nestedSettingsRoutes: RouteTable = {
  [Routes.settingsPage]: buildSettingsPageRoute,
};

export function appRoutes(settings: SettingsProvider): RouteTable {
  return {
    [Routes.AppPreloadingPage]: () => <AppPreloadPage startup routes={nestedSettingsRoutes} home={homePage} />,
    [Routes.AppLoadingPage]: appLoadingPage,
    [Routes.web3TestPage]: () => testPage(settings),
    ...nestedSettingsRoutes,
    [Routes.web3TestPage2]: () => web3Page(settings),
    [Routes.dbTestbed]: databaseTestPage,
    [Routes.walletFromScratchTestbed]: walletFromScratchPage,
    [Routes.AccountsPage]: () => accountsPage(''),
    [Routes.MarketSelectionPage]: () => homePage(true),
  };
}

export function MyApp() {
  const settings = useMemo(() => new SettingsProvider(), []);
  useSettingsProvider(settings);
  const routes = useMemo(() => appRoutes(settings), [settings]);
  return <ApplicationObject routes={routes} initialRoute={INITIAL_ROUTE} />;
}
MyApp.buildSettingsPageRoute = buildSettingsPageRoute;
