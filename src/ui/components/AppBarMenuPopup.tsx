// The app-bar menu's popup, loaded on the first tap of its button (AppBarMenu): the menu and its
// positioning code stay out of the first frame of the pages that offer it.
import SettingsIcon from '@mui/icons-material/Settings';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import { ListItemIcon, Menu, MenuItem } from '@mui/material';
import type { TooltipData } from '../../core/records/TooltipData';
import { EthIcon } from './brandAssets';
import { Help } from './Help';

export const APP_BAR_MENU = ['Send Eth', 'Eth & gas price', 'Settings'] as const;
export type AppBarMenuItem = (typeof APP_BAR_MENU)[number];

const TIP_KEYS: Record<AppBarMenuItem, string> = { 'Send Eth': 'SEND_ETH_BUTTON_TIP', 'Eth & gas price': 'ETH_PRICES_BUTTON_TIP', Settings: 'APP_SETTINGS_BUTTON_TIP' };

export default function AppBarMenuPopup({ anchor, tips, onClose, onItem }: { anchor: HTMLElement | null; tips: TooltipData | undefined; onClose: () => void; onItem: (item: AppBarMenuItem) => void }) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {APP_BAR_MENU.map((item) => (
        <Help key={item} tips={tips} tipKey={TIP_KEYS[item]}>
          <MenuItem onClick={() => onItem(item)} sx={{ minHeight: 48 }}>
            <ListItemIcon>{item === 'Send Eth' ? <EthIcon /> : item === 'Settings' ? <SettingsIcon /> : <ShowChartIcon />}</ListItemIcon>
            {item}
          </MenuItem>
        </Help>
      ))}
    </Menu>
  );
}
