// The Create page's help texts (shown on hover or press for the configured seconds) and its colours.
import { Tooltip } from '@mui/material';
import type { ReactElement } from 'react';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import type { TooltipData } from '../../../core/records/TooltipData';

/** A configured ARGB colour as CSS. */
export function argbColour(key: typeof ConfigKeys.COLOR_MAIN_APPBAR | typeof ConfigKeys.COLOR_MAIN_TABS_UNSELECTED, fallback: string): string {
  try {
    const c = configReader.colour(key);
    return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${(((c >>> 24) & 0xff) / 255).toFixed(3)})`;
  } catch {
    return fallback;
  }
}

function fastTipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_FAST_DURATION_SECS) * 1000;
  } catch {
    return 2000;
  }
}

/**
 * A help text of the asset, shown on hover or press for "TOOLTIP_FAST_DURATION_SECS" seconds. By default the
 * text names its child (an icon button has no other name); `describes` keeps the child's own text as its name
 * and makes the help its description (a tab's label).
 */
export function Help({ tips, tipKey, children, ms, describes }: { tips: TooltipData | undefined; tipKey: string; children: ReactElement; ms?: number; describes?: boolean }) {
  return (
    <Tooltip title={tips?.getTextValueFromKey(tipKey) ?? ''} leaveTouchDelay={ms ?? fastTipMs()} enterTouchDelay={500} describeChild={describes}>
      {children}
    </Tooltip>
  );
}
