// The gate menu's popup, loaded on the first tap of the menu button: the menu, its help text and their
// positioning code stay out of the first screen's JavaScript.
import SettingsIcon from '@mui/icons-material/Settings';
import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { LazyTooltip } from '../../components/LazyTooltip';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { useFacadeCall } from '../../hooks/useFacadeCall';

/**
 * The setting is in seconds and the tooltip takes milliseconds, so a configured 2 gives 2000. A
 * read that throws gives 3000 instead, so a bad setting can't break the menu's render.
 */
function tooltipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_FAST_DURATION_SECS) * 1000;
  } catch {
    return 3000;
  }
}

/**
 * A null anchor keeps the menu shut. Tapping the item calls only onSettings, not onClose, so the
 * caller's onSettings has to close the menu itself before it navigates.
 */
export default function GateMenuPopup({ anchor, onClose, onSettings }: { anchor: HTMLElement | null; onClose: () => void; onSettings: () => void }) {
  // The help text is fetched once, as the dependency list is empty. Until it arrives, the title
  // falls back to an empty string and the item can already be tapped.
  const help = useFacadeCall(async () => (await loadTooltipData()).getTextValueFromKey('APP_SETTINGS_BUTTON_TIP'), []);
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose} anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }} transformOrigin={{ vertical: 'top', horizontal: 'right' }}>
      <LazyTooltip title={help.value ?? ''} placement="left" enterTouchDelay={0} leaveTouchDelay={tooltipMs()}>
        <MenuItem sx={{ minHeight: 48 }} onClick={onSettings}>
          <ListItemIcon sx={{ pointerEvents: 'none' }}>
            <SettingsIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Settings</ListItemText>
        </MenuItem>
      </LazyTooltip>
    </Menu>
  );
}
