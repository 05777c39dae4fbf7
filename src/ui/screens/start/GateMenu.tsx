// The start-up gate's app-bar popup menu. The gate's application object has one route, "/settingsPage",
// so the menu has one item, "Settings": an icon beside its label, 48 high, inside its help text, opening
// that route of the gate's navigator (which builds the page through the app's one settings-route builder).
// The button is named as the home page's, so one locator finds the menu on either.
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsIcon from '@mui/icons-material/Settings';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import { useState } from 'react';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { useNavigator } from '../../app/navigator';
import { Routes } from '../../app/routes';
import { useFacadeCall } from '../../hooks/useFacadeCall';

function tooltipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_FAST_DURATION_SECS) * 1000;
  } catch {
    return 3000;
  }
}

export function GateMenu() {
  const nav = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const help = useFacadeCall(async () => (await loadTooltipData()).getTextValueFromKey('APP_SETTINGS_BUTTON_TIP'), []);
  const openSettings = () => {
    setAnchor(null);
    nav.pushNamed(Routes.settingsPage).catch((e: unknown) => debugPrint('DEBUG AppPreloadPage settings menu EXCEPTION ' + errorText(e)));
  };
  return (
    <>
      <IconButton color="inherit" edge="end" aria-label="Menu" aria-haspopup="menu" aria-expanded={anchor !== null} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }} transformOrigin={{ vertical: 'top', horizontal: 'right' }}>
        <Tooltip title={help.value ?? ''} placement="left" enterTouchDelay={0} leaveTouchDelay={tooltipMs()}>
          <MenuItem sx={{ minHeight: 48 }} onClick={openSettings}>
            <ListItemIcon sx={{ pointerEvents: 'none' }}>
              <SettingsIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText>Settings</ListItemText>
          </MenuItem>
        </Tooltip>
      </Menu>
    </>
  );
}
