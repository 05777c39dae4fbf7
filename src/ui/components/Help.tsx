// A help text of the asset, shown on hover or press for "TOOLTIP_FAST_DURATION_SECS" seconds (or `ms`). Its
// tooltip's code loads once the launch is over (LazyTooltip).
import type { ReactElement } from 'react';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import type { TooltipData } from '../../core/records/TooltipData';
import { LazyTooltip } from './LazyTooltip';

/** How long an app-bar help text stays shown: "TOOLTIP_FAST_DURATION_SECS" seconds. */
export function fastTipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_FAST_DURATION_SECS) * 1000;
  } catch {
    return 2000;
  }
}

/**
 * By default the text names its child (an icon button has no other name); `describes` keeps the child's own
 * text as its name and makes the help its description (a tab's label).
 */
export function Help({ tips, tipKey, children, ms, describes }: { tips: TooltipData | undefined; tipKey: string; children: ReactElement; ms?: number; describes?: boolean }) {
  return (
    <LazyTooltip title={tips?.getTextValueFromKey(tipKey) ?? ''} leaveTouchDelay={ms ?? fastTipMs()} enterTouchDelay={500} describeChild={describes}>
      {children}
    </LazyTooltip>
  );
}
