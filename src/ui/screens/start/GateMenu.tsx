// The app-bar popup menu of the start-up gate and of the home page's stand-in. Each item is an icon beside
// its label, 48 high, inside its help text; the item's icon does nothing by itself. "Settings" opens the
// named route "/settingsPage" of the navigator that holds the page (every application object has it, and
// it builds the settings page through the app's one settings-route builder).
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsIcon from '@mui/icons-material/Settings';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { PlaceholderPage } from '../../app/PlaceholderPage';
import { useNavigator, type NavigatorState } from '../../app/navigator';
import { Routes } from '../../app/routes';
import { useFacadeCall } from '../../hooks/useFacadeCall';

/** The menu's items, by label; the gate's own screens carry only "Settings". */
export type GateMenuItem = 'Send Eth' | 'Eth & gas price' | 'Settings';

const ITEMS: Record<GateMenuItem, { icon: ReactNode; help: string; open: (nav: NavigatorState) => Promise<unknown> }> = {
  'Send Eth': {
    icon: <CurrencyExchangeIcon fontSize="small" />,
    help: 'SEND_ETH_BUTTON_TIP',
    open: async (nav) => (await import('../../wizard/WizardPage')).openWizard(nav, 'WizardTransferEthPage'),
  },
  'Eth & gas price': {
    icon: <ShowChartIcon fontSize="small" />,
    help: 'ETH_PRICES_BUTTON_TIP',
    open: (nav) => nav.push(<PlaceholderPage name="EthPricesChartsPage" />, { name: 'EthPricesChartsPage' }),
  },
  Settings: {
    icon: <SettingsIcon fontSize="small" />,
    help: 'APP_SETTINGS_BUTTON_TIP',
    open: (nav) => nav.pushNamed(Routes.settingsPage),
  },
};

function tooltipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_FAST_DURATION_SECS) * 1000;
  } catch {
    return 3000;
  }
}

export function GateMenu({ items }: { items: readonly GateMenuItem[] }) {
  const nav = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const tips = useFacadeCall(() => loadTooltipData(), []);
  const choose = (item: GateMenuItem) => {
    setAnchor(null);
    ITEMS[item].open(nav).catch((e: unknown) => debugPrint('DEBUG menu ' + item + ' EXCEPTION ' + errorText(e)));
  };
  return (
    <>
      <IconButton color="inherit" edge="end" aria-label="Show menu" aria-haspopup="menu" aria-expanded={anchor !== null} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }} transformOrigin={{ vertical: 'top', horizontal: 'right' }}>
        {items.map((item) => (
          <Tooltip key={item} title={tips.value?.getTextValueFromKey(ITEMS[item].help) ?? ''} placement="left" enterTouchDelay={0} leaveTouchDelay={tooltipMs()}>
            <MenuItem sx={{ minHeight: 48 }} onClick={() => choose(item)}>
              <ListItemIcon sx={{ pointerEvents: 'none' }}>{ITEMS[item].icon}</ListItemIcon>
              <ListItemText>{item}</ListItemText>
            </MenuItem>
          </Tooltip>
        ))}
      </Menu>
    </>
  );
}
