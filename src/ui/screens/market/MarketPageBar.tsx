// The app bar pieces of the market's list pages (published tokens, suitors, a single item): the title
// (the logo, or the page's name in demo builds), the wallet button that opens the
// accounts page, and the menu of "Send Eth", "Eth & gas price" and "Settings", each with its help text.
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsIcon from '@mui/icons-material/Settings';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { EthIcon, FullLogo } from '../../components/brandAssets';
import { LazyTooltip } from '../../components/LazyTooltip';
import { useState, type ReactNode } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { Env } from '../../../env/Env';
import { useNavigator, type NavigatorState } from '../../ground/navigator';
import { Routes } from '../../ground/routes';
import { openEthPricesChartsPage } from './homePageTargets';
import { tooltipMs } from './useMarketVURIDUzuviSaleExternalSearch';
import { openPage } from '../../ground/pages';
import { openWizardLater } from '../../wizardkit/registry/openWizardLater';

type MenuItemName = 'Send Eth' | 'Eth & gas price' | 'Settings';
const MENU: { name: MenuItemName; icon: ReactNode; help: string; open: (nav: NavigatorState) => Promise<unknown> }[] = [
  { name: 'Send Eth', icon: <EthIcon />, help: 'SEND_ETH_BUTTON_TIP', open: (nav) => openWizardLater(nav, 'WizardTransferEthPage') },
  { name: 'Eth & gas price', icon: <ShowChartIcon fontSize="small" />, help: 'ETH_PRICES_BUTTON_TIP', open: openEthPricesChartsPage },
  { name: 'Settings', icon: <SettingsIcon fontSize="small" />, help: 'APP_SETTINGS_BUTTON_TIP', open: (nav) => nav.pushNamed(Routes.settingsPage) },
];

export function MarketPageMenu({ help }: { help: (key: string) => string }) {
  const nav = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (item: (typeof MENU)[number]) => {
    setAnchor(null);
    item.open(nav).catch((e: unknown) => debugPrint('DEBUG menu ' + item.name + ' EXCEPTION ' + errorText(e)));
  };
  return (
    <>
      <IconButton color="inherit" edge="end" aria-label="Show menu" aria-haspopup="menu" aria-expanded={anchor !== null} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }} transformOrigin={{ vertical: 'top', horizontal: 'right' }}>
        {MENU.map((item) => (
          <LazyTooltip key={item.name} title={help(item.help)} placement="left" enterTouchDelay={0} leaveTouchDelay={tooltipMs()}>
            <MenuItem sx={{ minHeight: 48 }} onClick={() => choose(item)}>
              <ListItemIcon sx={{ pointerEvents: 'none' }}>{item.icon}</ListItemIcon>
              <ListItemText>{item.name}</ListItemText>
            </MenuItem>
          </LazyTooltip>
        ))}
      </Menu>
    </>
  );
}

/** The wallet button, shown once the active address has been read. */
export function MarketWalletButton({ active, help }: { active: string | null | undefined; help: (key: string) => string }) {
  const nav = useNavigator();
  if (typeof active !== 'string') return null;
  return (
    <LazyTooltip title={help('WALLET_BUTTON_TIP')} enterTouchDelay={0} leaveTouchDelay={tooltipMs()}>
      <IconButton color="inherit" aria-label="Accounts" onClick={() => void openPage(nav, 'AccountsPage', { message: active })}>
        <AccountBalanceWalletIcon />
      </IconButton>
    </LazyTooltip>
  );
}

/** The page's title: the name in demo builds, else the logo alone (the name is its accessible name). */
export function marketPageTitle(title: string, testId: string): ReactNode {
  if (Env.IS_RIZAZI3_DEMO_BUILD) return <span data-testid={testId}>{title}</span>;
  return <FullLogo alt={title} />;
}
