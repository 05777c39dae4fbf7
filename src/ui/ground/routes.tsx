// The route names of the application object, and the settings page's version note.
export const Routes = {
  AppPreloadingPage: '/AppPreloadingPage',
  AppLoadingPage: '/AppLoadingPage',
  web3TestPage: '/web3TestPage',
  settingsPage: '/settingsPage',
  web3TestPage2: '/web3TestPage2',
  dbTestbed: '/dbTestbed',
  walletFromScratchTestbed: '/walletFromScratchTestbed',
  AccountsPage: '/AccountsPage',
  MarketSelectionPage: '/MarketSelectionPage',
} as const;

export const INITIAL_ROUTE = Routes.AppPreloadingPage;

/** What the settings page is given by its route. */
export const PUBLISHED_VERSION_NOTE = 'This is the currently published version and is fully up-to-date.';
