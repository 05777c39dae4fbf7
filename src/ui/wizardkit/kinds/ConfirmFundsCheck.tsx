// The confirm step before every ETH spend: the funds check, a box that cannot be unticked once ticked,
// device authentication on ticking, and the funds flag that alone enables Next. Also the barter
// execution wizards' decision box.
import { Box, Checkbox, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import type { StepModel } from '../frame/StepModel';
import { useFuture } from '../../hooks/useStream';
import type { ConfirmStepDef } from '../frame/wizardDef';
import { WizardKeys } from '../frame/WizardKeys';
import { useWizardScope } from '../frame/WizardScope';
import type { ConfirmWording } from '../frame/wizardTable';

const PENDING: Record<ConfirmWording, string> = {
  standard: 'Estimating the transaction costs...',
  barter: 'Estimating the transaction costs for this stage...',
  multiBuy: 'Estimating the transactions costs...',
  topup: 'Estimating the transaction(s) costs...',
};


export function confirmPrompt(wording: ConfirmWording): string {
  return wording === 'barter' ? 'Next: check the box to pay and proceed' : 'Check the box then press Next';
}

/**
 * Keeps the step's Next equal to "funds flag is 1" while the step is the current one; starts disabled.
 * Toggling only while current means a leaving step never disables itself and forces the wizard back.
 */
export function useFundsFlagGate(model: StepModel, fundsFlag: string, enabled = true): void {
  const { controller, pageModel } = useWizardScope();
  useEffect(() => {
    if (!enabled) return;
    const isCurrent = () => controller.currentIndex === model.stepIndex;
    if (isCurrent()) void model.disableNext();
    const sub = model.facade.getAppIntFromDBStream(fundsFlag).subscribe((v) => {
      if (!isCurrent()) return;
      // A 1 left in the store by an earlier page does not count: this page must have confirmed.
      void (v === 1 && pageModel.confirmations.has(fundsFlag) ? model.enableNext() : model.disableNext());
    });
    return () => sub.unsubscribe();
  }, [controller, pageModel, model, fundsFlag, enabled]);
}

/**
 * `gate` false: the step that sends in its own view switches Next itself (on its outcome, not the flag).
 * The estimate is asked once per showing; with `recheckOnTick` (steps that ask at each drawing of the view)
 * ticking the box asks again, and while that estimate is pending the earlier result stays shown. A check that cannot run at all (it throws) gives no result: the step keeps showing the earlier
 * result, or the estimating line and its spinner.
 */
export function ConfirmFundsCheck({ model, confirm, count, gate = true, recheckOnTick = false }: { model: StepModel; confirm: ConfirmStepDef; count?: number; gate?: boolean; recheckOnTick?: boolean }) {
  const { pageModel } = useWizardScope();
  const [confirmChecked, storeConfirmChecked] = useState(false);
  const [ticks, setTicks] = useState(0);
  const itemCount = confirm.count >= 0 ? confirm.count : (count ?? 0);
  const answer = useFuture<boolWithMsg | undefined>(
    () =>
      model.facade.checkSufficientEthForSendTransaction(confirm.costKind, itemCount).catch((e: unknown) => {
        debugPrint(`DEBUG checkSufficientEthForSendTransaction ${confirm.costKind} failed: ${errorText(e)}`);
        return undefined;
      }),
    ticks,
  );
  const last = useRef<boolWithMsg | undefined>(undefined);
  if (answer !== undefined) last.current = answer;
  const funds = answer ?? last.current;
  useFundsFlagGate(model, confirm.fundsFlag, gate);

  const onChange = async (value: boolean) => {
    storeConfirmChecked(value);
    if (recheckOnTick) setTicks((t) => t + 1);
    if (value) {
      const auth = await model.facade.launchAuthenticateUI().catch(() => new boolWithMsg(false, ''));
      if (model.closed) return;
      if (auth.flag) {
        pageModel.confirmations.grant(confirm.fundsFlag);
        await model.facade.setAppIntInDB(confirm.fundsFlag, 1);
      } else {
        storeConfirmChecked(false);
      }
    } else {
      pageModel.confirmations.revoke(confirm.fundsFlag);
      await model.facade.setAppIntInDB(confirm.fundsFlag, 0);
    }
  };

  if (funds === undefined) {
    return (
      <Box sx={{ p: 1 }} data-testid="funds-pending">
        <Typography sx={{ overflowWrap: 'anywhere' }}>{PENDING[confirm.wording]}</Typography>
        <CircularProgress />
      </Box>
    );
  }
  return (
    <Box data-testid="funds-result">
      <Typography sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{funds.message}</Typography>
      {funds.flag && (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography>{confirmPrompt(confirm.wording)}</Typography>
          <Checkbox
            checked={confirmChecked}
            disabled={confirmChecked}
            onChange={confirmChecked ? undefined : (e) => void onChange(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'confirm' } }}
          />
        </Box>
      )}
    </Box>
  );
}

/** Step 6 of the barter execution wizards: tick to execute, untick to withdraw; no authentication here. */
export function BarterDecisionBox({ model, message }: { model: StepModel; message: string | undefined }) {
  const [confirmChecked, storeConfirmChecked] = useState(false);
  if (!message) return null;
  const onChange = async (value: boolean) => {
    storeConfirmChecked(value);
    if (value) {
      await model.facade.setAppIntInDB(WizardKeys._tempDoBarterExecute, 1);
    } else {
      await model.facade.setAppIntInDB(WizardKeys._tempDoBarterExecute, 0);
      await model.disableNext();
    }
  };
  return (
    <Box>
      <Typography sx={{ overflowWrap: 'anywhere' }}>{message}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography>Check the box to execute</Typography>
        <Checkbox checked={confirmChecked} onChange={(e) => void onChange(e.target.checked)} slotProps={{ input: { 'aria-label': 'execute' } }} />
      </Box>
    </Box>
  );
}
