// The Create page: the user's local contracts and tokens in two tabs, in an application object of its
// own (the settings route). The app bar carries the back arrow (a new home page replaces this page), the
// chat and wallet icons and the home page's menu. The tabs change only by the tab bar, never by a swipe.
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ChatIcon from '@mui/icons-material/Chat';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import DescriptionIcon from '@mui/icons-material/Description';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsIcon from '@mui/icons-material/Settings';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import TokenIcon from '@mui/icons-material/Token';
import { Box, IconButton, ListItemIcon, Menu, MenuItem, Tab, Tabs } from '@mui/material';
import { useMemo, useRef, useState } from 'react';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { ApplicationObject } from '../../ground/ApplicationObject';
import { useNavigator, type NavigatorState } from '../../ground/navigator';
import { Routes } from '../../ground/routes';
import type { MarketTabController } from '../../cards/marketCardActions';
import { unselectedTabColour } from '../../components/contrast';
import { PageScaffold } from '../../components/PageScaffold';
import { LoadingState } from '../../components/states';
import { useAppChar } from '../../hooks/useAppSetting';
import { ContractsCarouselTab } from './ContractsCarouselTab';
import { openChatLaunchpadPage, openEthPricesChartsPage } from './createTargets';
import { argbColour, Help } from './Help';
import { TokensCarouselTab } from './TokensCarouselTab';
import { firstTabOf, useCreateCarouselPage } from './useCreateCarouselPage';
import { pageElement, pageRouteName, replaceAllByPage, nestedSettingsRoutes } from '../../ground/pages';
import { openWizardLater } from '../../wizard/registry/openWizardLater';

export const CREATE_TEXTS = {
  checking: 'Checking account configuration...',
} as const;

const MENU = ['Send Eth', 'Eth & gas price', 'Settings'] as const;
const MENU_TIPS: Record<(typeof MENU)[number], string> = { 'Send Eth': 'SEND_ETH_BUTTON_TIP', 'Eth & gas price': 'ETH_PRICES_BUTTON_TIP', Settings: 'APP_SETTINGS_BUTTON_TIP' };

function CreateContent({ firstTab, outer }: { firstTab: number; outer: NavigatorState }) {
  const nav = useNavigator();
  const page = useCreateCarouselPage(nav);
  const active = useAppChar(K.CurrentEtherAddress);
  const lastActive = useRef('');
  if (typeof active === 'string') lastActive.current = active;
  const [tab, setTab] = useState(() => firstTabOf(firstTab));
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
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
  const menuClick = (item: (typeof MENU)[number]) => {
    setMenuAnchor(null);
    if (item === 'Send Eth') void openWizardLater(outer, 'WizardTransferEthPage');
    else if (item === 'Settings') void outer.push(pageElement('SettingsPage'), { name: Routes.settingsPage });
    else void openEthPricesChartsPage(outer);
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
  const menu = (
    <>
      <IconButton color="inherit" aria-label="Menu" onClick={(e) => setMenuAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {MENU.map((item) => (
          <Help key={item} tips={tips} tipKey={MENU_TIPS[item]}>
            <MenuItem onClick={() => menuClick(item)} sx={{ minHeight: 48 }}>
              <ListItemIcon>{item === 'Send Eth' ? <CurrencyExchangeIcon sx={{ width: 25, height: 25 }} /> : item === 'Settings' ? <SettingsIcon /> : <ShowChartIcon />}</ListItemIcon>
              {item}
            </MenuItem>
          </Help>
        ))}
      </Menu>
    </>
  );

  return (
    <PageScaffold testId="create-carousel-page" title="Create page" onBack={back} actions={actions} menu={menu}>
      {tips === undefined ? (
        <LoadingState label="Loading" />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', m: -2 }}>
          <Tabs
            value={tab}
            onChange={(_e, v: number) => setTab(firstTabOf(v))}
            variant="scrollable"
            scrollButtons={false}
            textColor="inherit"
            sx={{ bgcolor: '#fff', borderBottom: 1, borderColor: 'divider', flexShrink: 0, '& .MuiTab-root': { color: unselected, minHeight: 48 }, '& .Mui-selected': { color: appBarColour }, '& .MuiTabs-indicator': { bgcolor: appBarColour } }}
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
