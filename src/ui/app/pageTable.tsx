// The page table: every page another page opens, by name, built from its screen loaded on demand (so
// the start gate and the home page keep their small code). The only module that imports screens; it
// installs itself in the ground's `openPage` when the app shell loads it.
import { CircularProgress } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';
import { lazyComponent } from '../ground/lazyComponent';
import { PageLoading } from '../ground/PageLoading';
import { installPageTable, type PageTable } from '../ground/pages';
import { PUBLISHED_VERSION_NOTE, Routes } from '../ground/routes';
import { apiKeyManagerPage, settingsPage } from '../screens/settings/settingsPageRoute';
import type { SettingsProvider } from '../scope/SettingsProvider';

/**
 * `lazy` needs a module whose `default` is the component, so a screen exported by name is wrapped
 * in `{ default: ... }`, while a module with a default export is passed as it stands. These calls
 * belong at module level: called inside a builder, `lazy` would give a new component type on each
 * build, and React would remount the page and drop its state.
 */
const AccountsPageCarousel = lazy(async () => ({ default: (await import('../screens/accounts/AccountsPageCarousel')).AccountsPageCarousel }));
const ChatLaunchpadPage = lazy(() => import('../screens/chat/ChatLaunchpadPage'));
const VorlenTalkPage = lazy(() => import('../screens/chat/VorlenTalkPage'));
const AIchatPage = lazy(() => import('../screens/chat/AIchatPage'));
const GroupChatSelectorPage = lazy(() => import('../screens/chat/GroupChatSelectorPage'));
const ChatGroupsPage = lazy(() => import('../screens/chat/ChatGroupsPage'));
const ChatGroupMembersPage = lazy(() => import('../screens/chat/ChatGroupMembersPage'));
/**
 * Rendered for the `BarterChatRoom` entry alone, which hands it the opener's `pair` as `barter`.
 * The `VorlenTalkPage` entry does not pass through it.
 */
const RoomGatePage = lazy(() => import('../screens/chat/RoomGatePage'));
const TopupVorlenCreditsPage = lazy(() => import('../screens/credits/TopupVorlenCreditsPage'));
const InAppPurchasePage = lazy(() => import('../screens/credits/InAppPurchasePage'));
const BillingStatementPage = lazy(() => import('../screens/credits/BillingStatementPage'));
const ApiStatusPage = lazy(() => import('../screens/credits/ApiStatusPage'));
const MarketDKOVAPairRequestsCarouselPage = lazy(() => import('../screens/market/MarketDKOVAPairRequestsCarouselPage'));
/**
 * Takes the token's id as `token_id`, unlike the camel-case props around it; the `SingleItemPage`
 * builder does the renaming.
 */
const MarketDKOVASingleItemViewPage = lazy(() => import('../screens/market/MarketDKOVASingleItemViewPage'));
const MarketVURIDUzuviSaleExternalSearch = lazy(() => import('../screens/market/MarketVURIDUzuviSaleExternalSearch'));
const CreateCarouselPage = lazy(async () => ({ default: (await import('../screens/create/CreateCarouselPage')).CreateCarouselPage }));
const AppLoadingPage = lazy(async () => ({ default: (await import('../screens/dev/launcher/AppLoadingPage')).AppLoadingPage }));
const DatabaseTestPage = lazy(async () => ({ default: (await import('../screens/dev/database/DatabaseTestPage')).DatabaseTestPage }));
const WalletFromScratchPagePage = lazy(async () => ({ default: (await import('../screens/dev/walletFromScratch/WalletFromScratchPagePage')).WalletFromScratchPagePage }));
/**
 * `Web3Page` and `TestPage` are two named exports of one module. The module system loads it once,
 * so whichever page is rendered second finds the code already there.
 */
const Web3Page = lazy(async () => ({ default: (await import('../screens/dev/wallet/ConnectPage')).Web3Page }));
const TestPage = lazy(async () => ({ default: (await import('../screens/dev/wallet/ConnectPage')).TestPage }));
const FilePickerDemo = lazy(() => import('../screens/files/FilePickerDemo'));
/**
 * Built through `stepPage`, as `TxLogsPage` is, so its wait shows a bare spinner marked with the
 * test id `page-loading` instead of the `PageLoading` frame.
 */
const FilePickerSingle = lazy(() => import('../screens/files/FilePickerSingle'));
const IpfsZelmontTab = lazy(async () => ({ default: (await import('../screens/ipfs/IpfsZelmontTabExternalSearch')).IpfsZelmontTabExternalSearch }));
const TxLogsPage = lazy(() => import('../screens/txlogs/TxLogsPage'));
const EthPricesChartsPage = lazy(async () => ({ default: (await import('../screens/charts/EthPricesChartsPage')).EthPricesChartsPage }));
/**
 * Made with `lazyComponent` rather than `lazy` because this page's code is also fetched ahead of
 * its first render, and that needs the handle's `preload`. The loader returns the component
 * itself, not a `{ default }` module.
 */
const marketHomePage = lazyComponent(async () => (await import('../screens/market/MarketCreatePageExternalSearch')).MarketCreatePageExternalSearch);
/**
 * Taken from the same handle that `preloadMarketHomePage` preloads. A separate `lazy` for this
 * screen would bypass that handle.
 */
const MarketCreatePageExternalSearch = marketHomePage.Component;
const RedeemTeamsAdminPage = lazy(() => import('../screens/teams/RedeemTeamsAdminPage'));
const RedeemTeamsPage = lazy(() => import('../screens/teams/RedeemTeamsPage'));
const RedeemTeamMembersPage = lazy(() => import('../screens/teams/RedeemTeamMembersPage'));
const RedeemTeamMembersPoolPage = lazy(() => import('../screens/teams/RedeemTeamMembersPoolPage'));
const SearchPage = lazy(async () => ({ default: (await import('../screens/search/SearchPage')).SearchPage }));
/**
 * Its entry is keyed `TicketResalePage`, while the `name` it reports is `MarketTKOVAResalePage`.
 */
const MarketTKOVAResalePage = lazy(async () => ({ default: (await import('../screens/market/MarketTKOVAResalePage')).MarketTKOVAResalePage }));
const TicketAdminPage = lazy(() => import('../screens/tickets/TicketAdminPage'));
const TicketPricingPage = lazy(() => import('../screens/tickets/TicketPricingPage'));
const TicketRecyclingPage = lazy(() => import('../screens/tickets/TicketRecyclingPage'));
const TicketHeatmapPage = lazy(() => import('../screens/tickets/TicketHeatmapPage'));
const TicketInspectorPage = lazy(() => import('../screens/tickets/TicketInspectorPage'));
const TicketRefundsPage = lazy(() => import('../screens/tickets/TicketRefundsPage'));

/**
 * Starts loading the home page's code (the app's start does so while the gate's routine runs); settles
 * once it is in, or failed to load (the page then shows the failure where it is built).
 */
export function preloadMarketHomePage(): Promise<void> {
  // Both callbacks return undefined, so a failed load fulfils the promise too. A caller can wait
  // on it without a catch, but cannot tell from it whether the code arrived.
  return marketHomePage.preload().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The usual frame of a page in the table. Without a `label`, undefined is passed on and the choice
 * of text is left to `PageLoading`.
 */
const loading = (page: ReactNode, label?: string) => <PageLoading label={label}>{page}</PageLoading>;
/** The stand-in of the pages wizard steps push. */
const stepPage = (page: ReactNode) => <Suspense fallback={<CircularProgress data-testid="page-loading" />}>{page}</Suspense>;
/**
 * Entry for a page that takes no arguments: whatever the opener passes is ignored. `page` is a
 * function so that the element is created on each build, not once when the table is set up.
 */
const plain = (name: string, page: () => ReactNode) => ({ name, build: () => loading(page()) });

/**
 * Openers use the key; `name` is a separate value and need not match it. `SuitorsPage` reports
 * `MarketDKOVAPairRequestsCarouselPage`, and both `BarterChatRoom` and `VorlenTalkPage` report
 * `VorlenTalkPage`, so a name does not identify one entry. Calling `build` only creates an
 * element; a screen's code is fetched when React first renders it, unless it was preloaded.
 * `satisfies` checks the entries against `PageTable` while keeping the exact keys in the type of
 * `PAGES`.
 */
export const PAGES = {
  AccountsPage: { name: Routes.AccountsPage, single: true, build: ({ message }) => loading(<AccountsPageCarousel text={message} />, 'Loading accounts') },
  AIchatPage: { name: 'AIchatPage', build: ({ userName, options }) => loading(<AIchatPage userName={userName} options={options} />) },
  ApiKeyManagerPage: { name: 'ApiKeyManagerPage', build: apiKeyManagerPage },
  ApiStatusPage: plain('ApiStatusPage', () => <ApiStatusPage />),
  AppLoadingPage: plain(Routes.AppLoadingPage, () => <AppLoadingPage />),
  BarterChatRoom: { name: 'VorlenTalkPage', build: ({ pair }) => loading(<RoomGatePage barter={pair} />) },
  BillingStatementPage: plain('BillingStatementPage', () => <BillingStatementPage />),
  ChatGroupMembersPage: plain('ChatGroupMembersPage', () => <ChatGroupMembersPage />),
  ChatGroupsPage: plain('ChatGroupsPage', () => <ChatGroupsPage />),
  ChatLaunchpadPage: plain('ChatLaunchpadPage', () => <ChatLaunchpadPage />),
  CreateCarouselPage: { name: 'CreateCarouselPage', build: ({ firstTab }) => loading(<CreateCarouselPage firstTab={firstTab} />, 'Loading the Create page') },
  DatabaseTestPage: plain(Routes.dbTestbed, () => <DatabaseTestPage />),
  EthPricesChartsPage: { name: 'EthPricesChartsPage', build: () => loading(<EthPricesChartsPage />, 'Loading the charts page') },
  FilePickerDemo: plain('FilePickerDemo', () => <FilePickerDemo />),
  FilePickerSingle: { name: 'FilePickerSingle', build: () => stepPage(<FilePickerSingle />) },
  GroupChatSelectorPage: plain('GroupChatSelectorPage', () => <GroupChatSelectorPage />),
  IpfsZelmontTab: { name: 'IpfsZelmontTab', build: ({ accountAddress }) => loading(<IpfsZelmontTab accountAddress={accountAddress} />, 'Loading files') },
  InAppPurchasePage: plain('InAppPurchasePage', () => <InAppPurchasePage />),
  MarketHomePage: {
    name: Routes.MarketSelectionPage,
    // The tab is fixed at 0, so an opener going through the table decides only `startup`.
    build: ({ startup }) => loading(<MarketCreatePageExternalSearch initialTab={0} startup={startup} />, 'Loading the home page'),
  },
  PublishedTokensPage: {
    name: 'MarketVURIDUzuviSaleExternalSearch',
    // Both texts go to the screen unchanged, and the wait is announced as 'Loading tokens'
    // whatever the title is.
    build: ({ title, subtitle }) => loading(<MarketVURIDUzuviSaleExternalSearch title={title} subtitle={subtitle} />, 'Loading tokens'),
  },
  RedeemTeamMembersPage: plain('RedeemTeamMembersPage', () => <RedeemTeamMembersPage />),
  RedeemTeamMembersPoolPage: plain('RedeemTeamMembersPoolPage', () => <RedeemTeamMembersPoolPage />),
  RedeemTeamsAdminPage: plain('RedeemTeamsAdminPage', () => <RedeemTeamsAdminPage />),
  RedeemTeamsPage: plain('RedeemTeamsPage', () => <RedeemTeamsPage />),
  SearchPage: { name: 'SearchPage', build: (args) => loading(<SearchPage {...args} />, 'Loading the search page') },
  SettingsPage: { name: Routes.settingsPage, build: () => settingsPage(PUBLISHED_VERSION_NOTE) },
  SingleItemPage: {
    name: 'MarketDKOVASingleItemViewPage',
    // `tokenId` becomes the screen's `token_id` here; the other two arguments keep their names.
    // Openers should go on passing `tokenId`, since the rename happens nowhere else in the table.
    build: ({ title, contractAddress, tokenId }) => loading(<MarketDKOVASingleItemViewPage title={title} contractAddress={contractAddress} token_id={tokenId} />, 'Loading the item'),
  },
  SuitorsPage: { name: 'MarketDKOVAPairRequestsCarouselPage', build: () => loading(<MarketDKOVAPairRequestsCarouselPage />, 'Loading suitors') },
  TicketAdminPage: plain('TicketAdminPage', () => <TicketAdminPage />),
  TicketHeatmapPage: plain('TicketHeatmapPage', () => <TicketHeatmapPage />),
  TicketInspectorPage: plain('TicketInspectorPage', () => <TicketInspectorPage />),
  TicketPricingPage: plain('TicketPricingPage', () => <TicketPricingPage />),
  TicketRecyclingPage: plain('TicketRecyclingPage', () => <TicketRecyclingPage />),
  TicketRefundsPage: plain('TicketRefundsPage', () => <TicketRefundsPage />),
  TicketResalePage: plain('MarketTKOVAResalePage', () => <MarketTKOVAResalePage />),
  TopupVorlenCreditsPage: plain('TopupVorlenCreditsPage', () => <TopupVorlenCreditsPage />),
  TxLogsPage: { name: 'TxLogsPage', build: () => stepPage(<TxLogsPage />) },
  VorlenTalkPage: {
    name: 'VorlenTalkPage',
    // Opens the talk page directly with the opener's `credential`, where `BarterChatRoom` reports
    // the same name but builds `RoomGatePage` from a `pair`.
    build: ({ userName, credential, options }) => loading(<VorlenTalkPage userName={userName} credential={credential} options={options} />),
  },
  WalletFromScratchPage: plain(Routes.walletFromScratchTestbed, () => <WalletFromScratchPagePage title="" />),
} satisfies PageTable;

// Runs as a side effect of loading this module, so the module has to be imported for its effect
// before a page is opened; a type-only import would be erased and install nothing. It must stay
// below `PAGES`, because a `const` cannot be read before its declaration has run.
installPageTable(PAGES);

/** The two WalletConnect test beds of the developer launcher's routes, given the app's settings notifier. */
export const web3Page = (settings: SettingsProvider) => loading(<Web3Page settings={settings} />);
/**
 * Neither this nor `web3Page` is an entry of `PAGES`: the caller imports the function and supplies
 * the settings notifier itself. Both use the unlabelled loading frame.
 */
export const testPage = (settings: SettingsProvider) => loading(<TestPage settings={settings} />);
