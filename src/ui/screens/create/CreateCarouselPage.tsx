// The Create page: the user's local contracts and tokens in two tabs, in an application object of its
// own (the settings route). The app bar carries the back arrow (a new home page replaces this page), the
// chat and wallet icons and the home page's menu. The tabs change only by the tab bar, never by a swipe.
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ChatIcon from '@mui/icons-material/Chat';
import DescriptionIcon from '@mui/icons-material/Description';
import TokenIcon from '@mui/icons-material/Token';
import { Box, IconButton, Tab, Tabs } from '@mui/material';
import { useMemo, useRef, useState } from 'react';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { ApplicationObject } from '../../ground/ApplicationObject';
import { useNavigator, type NavigatorState } from '../../ground/navigator';
import type { MarketTabController } from '../../cards/marketCardActions';
import { unselectedTabColour } from '../../components/contrast';
import { PageScaffold } from '../../components/PageScaffold';
import { pageTabsSx } from '../../components/pageTabs';
import { LoadingState, Spinner } from '../../components/states';
import { useAppChar } from '../../hooks/useAppSetting';
import { ContractsCarouselTab } from './ContractsCarouselTab';
import { openChatLaunchpadPage } from './createTargets';
import { Help } from '../../components/Help';
import { argbColour } from '../../components/argbColour';
import { AppBarMenu } from '../../components/AppBarMenu';
import { openWizardLater } from '../../wizardkit/registry/openWizardLater';
import { TokensCarouselTab } from './TokensCarouselTab';
import { firstTabOf, useCreateCarouselPage } from './useCreateCarouselPage';
import { pageElement, pageRouteName, replaceAllByPage, nestedSettingsRoutes } from '../../ground/pages';

/** Read by assistive technology, not drawn. */
const HIDDEN = { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

export const CREATE_TEXTS = {
  checking: 'Checking account configuration...',
} as const;

function CreateContent({ firstTab, outer }: { firstTab: number; outer: NavigatorState }) {
  const nav = useNavigator();
  const page = useCreateCarouselPage(nav);
  const active = useAppChar(K.CurrentEtherAddress);
  const lastActive = useRef('');
  if (typeof active === 'string') lastActive.current = active;
  const [tab, setTab] = useState(() => firstTabOf(firstTab));
  const tabs: MarketTabController = useMemo(() => ({ index: tab, setIndex: (i: number) => setTab(firstTabOf(i)) }), [tab]);
  const appBarColour = argbColour(ConfigKeys.COLOR_MAIN_APPBAR, '#1f3a5f');
  const unselected = unselectedTabColour();
  const tips = page.tips;

  // A new home page replaces every page of this page's own navigator.
  const back = () => void replaceAllByPage(nav, 'MarketHomePage', { startup: false });
  const wallet = async () => {
    await nav.push(pageElement('AccountsPage', { message: lastActive.current }), { name: pageRouteName('AccountsPage') });
    page.reload();
  };
  const actions =
    active === undefined ? null : (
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
  // The app bar shows no title; the page's heading is kept for assistive technology.
  return (
    <PageScaffold testId="create-carousel-page" title={<Box component="span" sx={HIDDEN}>Create page</Box>} onBack={back} actions={actions} menu={<AppBarMenu outer={outer} tips={tips} openWizard={openWizardLater} />}>
      {tips === undefined ? (
        <Spinner label="Loading" colour={unselected} />
      ) : (
        <Box
          // Over the page's padding to its edges (a card scrolled under the tab bar was cut 32 px above the bottom).
          sx={{ display: 'flex', flexDirection: 'column', height: 'calc(100% + 32px)', m: -2 }}
        >
          <Tabs
            value={tab}
            onChange={(_e, v: number) => setTab(firstTabOf(v))}
            variant="scrollable"
            scrollButtons={false}
            textColor="inherit"
            sx={pageTabsSx(unselected, appBarColour)}
          >
            <Tab icon={<DescriptionIcon />} iconPosition="start" label={<Help tips={tips} tipKey="CONTRACTS_TAB_TIP" describes><span>Contracts</span></Help>} />
            <Tab icon={<TokenIcon />} iconPosition="start" label={<Help tips={tips} tipKey="TOKENS_TAB_TIP" describes><span>Tokens</span></Help>} />
          </Tabs>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {!page.checked ? (
              <LoadingState label={CREATE_TEXTS.checking} />
            ) : tab === 0 ? (
              <ContractsCarouselTab displayMode={3} tabController={tabs} />
            ) : (
              <TokensCarouselTab displayMode={3} tabController={tabs} />
            )}
          </Box>
        </Box>
      )}
    </PageScaffold>
  );
}

/** The navigator that holds the Create page (the menu's) is captured before the nested application object. */
export function CreateCarouselPage({ firstTab }: { firstTab: number }) {
  const outer = useNavigator();
  const home = useMemo(() => <CreateContent firstTab={firstTab} outer={outer} />, [firstTab, outer]);
  return <ApplicationObject routes={nestedSettingsRoutes} home={home} />;
}
