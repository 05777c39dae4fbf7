// The home page: tabs Market, Create and IPFS in an application object of its own (the settings route,
// the app-wide snack-bar key). The Market tab shows the published contracts of one family in a carousel
// that pages through the back end; Create hands the page over to the Create page; IPFS shows the
// account's files. The app bar carries the chat and wallet icons and a menu.
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ChatIcon from '@mui/icons-material/Chat';
import { Box, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { unselectedTabColour } from '../../components/contrast';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { ApplicationObject } from '../../ground/ApplicationObject';
import { snackbarKey } from '../../ground/globals';
import { useNavigator, type NavigatorState } from '../../ground/navigator';
import { MkovaMarketContractCard } from '../../cards/MkovaMarketContractCard';
import { TkovaMarketContractCard } from '../../cards/TkovaMarketContractCard';
import type { MarketTabController } from '../../cards/marketCardActions';
import { marketCardKey } from '../../cards/marketCardRows';
import { PageScaffold } from '../../components/PageScaffold';
import { ErrorState, Spinner } from '../../components/states';
import { HomeLogo } from '../../components/brandAssets';
import { useAppChar } from '../../hooks/useAppSetting';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { openChatLaunchpadPage, openSearchPage } from './homePageTargets';
import { itemCount, itemView, pageOfItem, type PageEntry } from './marketPaging';
import { HOME_TEXTS, useMarketCreatePageExternalSearch, type MarketLoaded } from './useMarketCreatePageExternalSearch';
import { WindowedCarousel } from '../../components/WindowedCarousel';
import { pageElement, pageRouteName, replaceAllByPage, nestedSettingsRoutes } from '../../ground/pages';
import { Help } from '../../components/Help';
import { AppBarMenu } from '../../components/AppBarMenu';
import { openWizardLater } from '../../wizardkit/registry/openWizardLater';
import { argbColour } from '../../components/argbColour';
import { afterFrameWithImages, launchMarkedOver } from '../../ground/launchOver';
import { debugPrint, errorText } from '../../../core/debug';
import { TABS_HEIGHT, TOOLBAR_HEIGHT } from './homePageHeights';

// The launch reads the kept first page ahead through the page's own module.
export { readKeptStartAhead } from './useMarketCreatePageExternalSearch';

export interface MarketCreatePageExternalSearchProps {
  /** The tab shown first (every caller passes 0, the Market tab). */
  initialTab: number;
  /** True when built by the route "/MarketSelectionPage": the start-up parameters are fetched and the account checked. */
  startup: boolean;
}


/**
 * False for a launch's first build of the page (once `ready`: the market shown, not the spinner before it), true from the frame after it was painted and its images
 * with it (and for every build once the launch is over): that first frame draws the first card and what
 * frames it (the app bar's title, the places of the tabs and the toolbar), the app bar's buttons come
 * next. On a slow phone the rest of the page took some 40 % of the first build; built before the first
 * card's image is decoded, it holds that image's paint back.
 */
function useAfterLaunchFrame(ready: boolean): boolean {
  const [after, setAfter] = useState(launchMarkedOver);
  useEffect(() => {
    if (!after && ready) return afterFrameWithImages(() => setAfter(true));
  }, [after, ready]);
  return after;
}

type LaterParts = typeof import('./homePageLaterParts');
let laterParts: LaterParts | undefined;
let loadingLater: Promise<LaterParts> | undefined;

/** The tabs' and the toolbar's code, asked for once (a failed load is asked for again). */
function loadLaterParts(): Promise<LaterParts> {
  return (loadingLater ??= import('./homePageLaterParts').then(
    (parts) => (laterParts = parts),
    (e: unknown) => {
      loadingLater = undefined;
      throw e;
    },
  ));
}

/**
 * The tabs' and the toolbar's code (not on the first card's path), asked for once `ready` (the launch's
 * first frame painted): undefined until it is in. A failed load gives `failed` and its `retry`.
 */
function useLaterParts(ready: boolean): { parts: LaterParts | undefined; failed: boolean; retry: () => void } {
  const [parts, setParts] = useState(() => laterParts);
  const [failed, setFailed] = useState(false);
  const [tries, setTries] = useState(0);
  useEffect(() => {
    if (parts || !ready) return;
    let live = true;
    setFailed(false);
    loadLaterParts().then(
      (p) => live && setParts(p),
      (e: unknown) => {
        debugPrint('DEBUG home page later parts EXCEPTION ' + errorText(e));
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [parts, ready, tries]);
  const retry = useCallback(() => setTries((n) => n + 1), []);
  return { parts, failed, retry };
}

/** A progress indicator above a text (also for the failed start-up, which the next rebuild asks again). */
function Waiting({ text }: { text: string }) {
  return (
    <Stack spacing={2} alignItems="center" sx={{ py: 6, px: 2, textAlign: 'center' }}>
      <CircularProgress />
      <Typography>{text}</Typography>
    </Stack>
  );
}

interface MarketViewProps {
  loaded: MarketLoaded;
  carouselKey: number;
  pages: ReadonlyMap<number, PageEntry>;
  tabs: MarketTabController;
  itemBuilt: (index: number) => void;
  onPageChange: (index: number, manual: boolean) => void;
  endless: boolean;
  jumpTo: { index: number } | undefined;
}

function MarketItem({ index, loaded, pages, tabs, itemBuilt }: { index: number } & Pick<MarketViewProps, 'loaded' | 'pages' | 'tabs' | 'itemBuilt'>) {
  const view = itemView(pages, index, loaded.pageSize);
  const held = pages.has(pageOfItem(index, loaded.pageSize).page);
  // Each build of an item asks for its own page (a held page is not asked for again).
  useEffect(() => {
    itemBuilt(index);
  }, [index, itemBuilt, held]);
  const count = itemCount(loaded.count);
  switch (view.kind) {
    case 'loading':
      return (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: 'rgb(161, 82, 15)' }} aria-label="Loading contracts" />
        </Box>
      );
    // An empty page (or one without this item's row): the text tells to refresh, which asks again.
    case 'failed':
    case 'missing':
      return (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: 2, textAlign: 'center' }}>
          <Typography>{HOME_TEXTS.searching}</Typography>
        </Box>
      );
    case 'row':
      return loaded.family === 1 ? (
        <MkovaMarketContractCard key={marketCardKey(view.row, index + 1)} contractRow={view.row} tabController={tabs} position={index + 1} totalCount={count} />
      ) : (
        <TkovaMarketContractCard key={marketCardKey(view.row, index + 1)} contractRow={view.row} tabController={tabs} position={index + 1} totalCount={count} />
      );
  }
}

function MarketView(props: MarketViewProps) {
  const { loaded, carouselKey, onPageChange, endless, jumpTo } = props;
  // No contract, or no count to be had (-1): an empty carousel between the controls and the footer,
  // named for assistive technology only.
  const count = itemCount(loaded.count);
  if (count === 0) return <Box data-testid="market-carousel-empty" role="region" aria-label={loaded.searchActive ? 'No published contract matches the search.' : 'No contracts are published yet.'} sx={{ height: '100%' }} />;
  return (
    <WindowedCarousel
      key={`${carouselKey}-${loaded.family}`}
      testId="market-carousel"
      itemLabel="contract"
      count={count}
      initialIndex={loaded.carouselIndex}
      autoPlay={loaded.autoPlay}
      endless={endless}
      jumpTo={jumpTo}
      onPageChange={(i, manual) => void onPageChange(i, manual)}
      renderItem={(i) => <MarketItem index={i} {...props} />}
    />
  );
}

function HomeContent({ initialTab, startup, outer }: MarketCreatePageExternalSearchProps & { outer: NavigatorState }) {
  const nav = useNavigator();
  const m = useMarketCreatePageExternalSearch(startup, nav);
  const tips = useFacadeCall(() => loadTooltipData(), []).value;
  const active = useAppChar(K.CurrentEtherAddress);
  const lastActive = useRef('');
  if (typeof active === 'string') lastActive.current = active;
  const [tab, setTab] = useState(initialTab);
  const framed = useAfterLaunchFrame(m.loaded !== undefined);
  const later = useLaterParts(framed);
  const appBarColour = argbColour(ConfigKeys.COLOR_MAIN_APPBAR, '#1f3a5f');
  const unselected = unselectedTabColour();

  const selectTab = useCallback(
    async (index: number) => {
      setTab(index);
      if (index > 0) {
        await m.leftMarketTab();
        if (index === 1) replaceAllByPage(outer, 'CreateCarouselPage', { firstTab: await m.createTabSelect() });
      } else m.reload();
    },
    [m, outer],
  );
  const tabs: MarketTabController = useMemo(() => ({ index: tab, setIndex: (i: number) => void selectTab(i) }), [tab, selectTab]);
  // The tab bar is built again only when the tab or the help texts change, not at every step of the
  // market's loading: each build of the tabs measures the page's layout again.
  const selectTabRef = useRef(selectTab);
  selectTabRef.current = selectTab;
  const onTabChange = useCallback((_e: unknown, v: number) => void selectTabRef.current(v), []);
  const HomeTabs = later.parts?.HomeTabs;
  const tabBar = useMemo(
    () => HomeTabs && <HomeTabs tab={tab} onChange={onTabChange} tips={tips} unselected={unselected} selected={appBarColour} />,
    [HomeTabs, tab, tips, unselected, appBarColour, onTabChange],
  );


  const search = async () => {
    const s = await m.readSearch();
    await openSearchPage(nav, 'CONTRACTS', m.loaded?.family === 1 ? 'DKOVA' : 'TKOVA', s.theme, s.name, '');
    await m.searchReturned();
  };

  const wallet = async () => {
    await nav.push(pageElement('AccountsPage', { message: lastActive.current }), { name: pageRouteName('AccountsPage') });
    m.restart();
  };

  const actions =
    active === undefined || !framed ? null : (
      <>
        <IconButton color="inherit" aria-label="Chat" onClick={() => void openChatLaunchpadPage(nav)}>
          <ChatIcon sx={{ fontSize: 23 }} />
        </IconButton>
        <Help tips={tips} tipKey="WALLET_BUTTON_TIP">
          <IconButton color="inherit" aria-label="Accounts" onClick={() => void wallet()}>
            <AccountBalanceWalletIcon />
          </IconButton>
        </Help>
      </>
    );
  // The whole home waits for the first loading (or the kept page standing in for it) behind one spinner.
  if (m.loaded === undefined) {
    return (
      <Box data-testid="market-home-loading" sx={{ height: '100dvh', display: 'grid', placeItems: 'center' }}>
        <Spinner label="Loading" colour={unselected} />
      </Box>
    );
  }
  const loaded = m.loaded;
  let body: ReactNode;
  if (m.welcome === undefined) body = <Waiting text={HOME_TEXTS.initializing} />;
  else if (m.welcome === '') body = <Waiting text={HOME_TEXTS.failing} />;
  else if (!m.accountChecked) body = <Waiting text={HOME_TEXTS.checking} />;
  else if (tab === 0) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        {later.parts ? (
          <later.parts.MarketToolbar loaded={loaded} m={m} onSearch={() => void search()} />
        ) : later.failed ? (
          <ErrorState text="The page could not be loaded." onRetry={later.retry} />
        ) : (
          <Box sx={{ height: TOOLBAR_HEIGHT, flexShrink: 0 }} />
        )}
        {/* As tall as the card in it (the page scrolls), the space left at least. */}
        <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', py: 1 }}>
          <MarketView loaded={loaded} carouselKey={m.carouselKey} pages={m.pages} tabs={tabs} itemBuilt={m.itemBuilt} onPageChange={m.onPageChange} endless={m.endless} jumpTo={m.jumpTo} />
        </Box>
        <Typography data-testid="home-footer" variant="body2" sx={{ px: '20px', py: '25px', textAlign: 'center', color: 'text.secondary' }}>
          {m.welcome}
        </Typography>
      </Box>
    );
  } else if (tab === 2) body = <Fragment key={m.carouselKey}>{pageElement('IpfsZelmontTab', { accountAddress: lastActive.current })}</Fragment>;
  else body = null;

  return (
    <PageScaffold
      testId="market-home-page"
      hideBack
      title={<HomeLogo />}
      actions={actions}
      menu={framed ? <AppBarMenu outer={outer} tips={tips} openWizard={openWizardLater} /> : null}
    >
      {/* Over the page's padding to its edges (a card scrolled under the tab bar was cut 32 px above the bottom). */}
      <Box sx={{ display: 'flex', flexDirection: 'column', height: 'calc(100% + 32px)', m: -2 }}>
        {tabBar ?? <Box sx={{ height: TABS_HEIGHT, flexShrink: 0, bgcolor: '#fff', borderBottom: 1, borderColor: 'divider', boxSizing: 'border-box' }} />}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      </Box>
    </PageScaffold>
  );
}

/** The outer navigator (the one that holds the home page) is captured before the nested application object. */
export function MarketCreatePageExternalSearch({ initialTab, startup }: MarketCreatePageExternalSearchProps) {
  const outer = useNavigator();
  const home = useMemo(() => <HomeContent initialTab={initialTab} startup={startup} outer={outer} />, [initialTab, startup, outer]);
  return <ApplicationObject routes={nestedSettingsRoutes} home={home} scaffoldMessengerKey={snackbarKey} />;
}
