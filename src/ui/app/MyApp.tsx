// The root element: the SettingsProvider notifier above the application object with its named routes.
import { useMemo } from 'react';
import { ApplicationObject } from '../ground/ApplicationObject';
import type { RouteTable } from '../ground/navigator';
import { nestedSettingsRoutes, pageElement } from '../ground/pages';
import { INITIAL_ROUTE, Routes } from '../ground/routes';
import { SettingsProvider, useSettingsProvider } from '../scope/SettingsProvider';
import { testPage, web3Page } from './pageTable';
import { AppPreloadPage } from '../screens/start/AppPreloadPage';
import { homePage } from '../screens/start/homePage';

/**
 * MyApp makes one SettingsProvider, builds the route table from it here, and hands the table to
 * ApplicationObject with the initial route. The entries written out here are functions, so
 * building the table creates none of their pages. Both test pages close over the same settings
 * object that MyApp passes to useSettingsProvider.
 */
export function appRoutes(settings: SettingsProvider): RouteTable {
  return {
    [Routes.AppPreloadingPage]: () => <AppPreloadPage startup routes={nestedSettingsRoutes} home={homePage} />,
    [Routes.AppLoadingPage]: () => pageElement('AppLoadingPage'),
    [Routes.web3TestPage]: () => testPage(settings),
    ...nestedSettingsRoutes,
    // Entries from here down win over a nestedSettingsRoutes entry with the same key; those above
    // the spread lose to it.
    [Routes.web3TestPage2]: () => web3Page(settings),
    [Routes.dbTestbed]: () => pageElement('DatabaseTestPage'),
    [Routes.walletFromScratchTestbed]: () => pageElement('WalletFromScratchPage'),
    [Routes.AccountsPage]: () => pageElement('AccountsPage', { message: '' }),
    [Routes.MarketSelectionPage]: () => homePage(true),
  };
}

export function MyApp() {
  // The empty dependency list keeps one instance across renders, which also keeps the memoized
  // routes below unchanged.
  const settings = useMemo(() => new SettingsProvider(), []);
  useSettingsProvider(settings);
  const routes = useMemo(() => appRoutes(settings), [settings]);
  return <ApplicationObject routes={routes} initialRoute={INITIAL_ROUTE} />;
}
