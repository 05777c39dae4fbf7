// The owner's sale-approval button of the market cards: "Approve for sale", or "Revoke sale approval" with
// an undo icon once the item is approved, each with the help text of what it does.
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import UndoIcon from '@mui/icons-material/Undo';
import { Box } from '@mui/material';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { loadTooltipData } from '../../core/records/TooltipData';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { LazyTooltip } from '../components/LazyTooltip';
import { ActionButton } from './MarketCardParts';

/** The help-text key of the button: "TOKEN_SET_BUY_APPROVE_BUTTON", "CONTRACT_SET_BUY_UNAPPROVE_BUTTON", ... */
export function saleApprovalTipKey(item: 'TOKEN' | 'CONTRACT', approved: boolean): string {
  return `${item}_SET_BUY_${approved ? 'UNAPPROVE' : 'APPROVE'}_BUTTON`;
}

function tipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_SLOW_DURATION_SECS) * 1000;
  } catch {
    return 8000;
  }
}

export function SaleApprovalButton({ item, approved, disabled, onClick }: { item: 'TOKEN' | 'CONTRACT'; approved: boolean; disabled: boolean; onClick: () => void }) {
  const tips = useFacadeCall(() => loadTooltipData(), []).value;
  return (
    // The help text describes the button and leaves its name as it is; the wrapper lets it show while the button is off.
    <LazyTooltip title={tips?.getTextValueFromKey(saleApprovalTipKey(item, approved)) ?? ''} describeChild enterTouchDelay={500} leaveTouchDelay={tipMs()}>
      <Box component="span" sx={{ display: 'inline-flex' }}>
        <ActionButton label={approved ? 'Revoke sale approval' : 'Approve for sale'} icon={approved ? <UndoIcon /> : <ThumbUpIcon />} disabled={disabled} onClick={onClick} />
      </Box>
    </LazyTooltip>
  );
}
