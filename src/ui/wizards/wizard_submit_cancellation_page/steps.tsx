// Cancelling a pending transaction: (1) the funds check for the cancelling transaction with device
// authentication, (2) the one cancelling request and its completion.
import { Box, CircularProgress, Typography } from '@mui/material';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { TxPhrases } from '../../../facade/txPhrases';
import { ConfirmFundsCheck } from '../../wizardkit/kinds/ConfirmFundsCheck';
import { ConfirmStepModel } from '../../wizardkit/kinds/ConfirmStep';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { step } from '../../wizardkit/frame/step';
import { StatusSubmitResult, StatusSubmitStepModel, type TxRecordFacade } from '../../wizardkit/kinds/SubmitOutcome';
import { useFuture } from '../../hooks/useStream';
import { facadeWith, type FacadeMembers, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { readWizardInput, wizardInputs } from '../../wizardkit/registry/wizardInputs';

/** The transaction the log card asked to cancel. */
const HASH = wizardInputs('WizardSubmitCancellationPage').hash;

const A = AppSettingsKeys;

/** What a test's stand-in must offer. */
export type CancellationFacade = WizardFacade & TxRecordFacade & FacadeMembers<'submitCancellingTransaction'>;

export const COMPLETED_TEXT = 'Completed: cancellation request submitted';

const heading = { fontSize: 17, fontWeight: 600, mb: 1 } as const;

/** The pending transaction, shortened to its first and last 8 characters, with a spinner until read. */
function PendingHash({ model, lead }: { model: StepModel; lead: string }) {
  const hash = useFuture(() => readWizardInput(model.facade, HASH));
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography>{lead}</Typography>
      {hash === undefined ? <CircularProgress size={20} /> : <Typography sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}>{keepFirstLastNChars(hash ?? '', 8)}</Typography>}
    </Box>
  );
}

/** The page starts unconfirmed; coming back to this step asks for a new confirmation before a second request. */
export class StepOneProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
}

function StepOne({ model }: { model: StepOneProvider }) {
  const confirm = model.confirmRow;
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={heading}>Check available funds</Typography>
      <PendingHash model={model} lead="You are requesting to cancel transaction:" />
      {confirm && <ConfirmFundsCheck model={model} confirm={confirm} />}
    </Box>
  );
}

export class StepTwoProvider extends StatusSubmitStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  /** The hash of the transaction to cancel (read when the page opens and at every showing). */
  hashToCancel = '';
  private readonly cancelling = facadeWith(this.facade, 'submitCancellingTransaction');

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void this.readHashToCancel();
    this.configureStatusSubmit({
      send: () => this.cancelling.submitCancellingTransaction(this.context, this.hashToCancel),
      completedKey: A.SubmitCancellationCompleted,
      phrase: TxPhrases.txCancellationRequest,
      tickLine: 'DEBUG IN TX LOOP ON TICK in checkSubmittedCancellation',
      // After the status check's first "not yet" only the check completes the step.
      record: { recordUntilFirstTick: true },
    });
  }

  private async readHashToCancel(): Promise<void> {
    this.hashToCancel = (await readWizardInput(this.facade, HASH)) ?? '';
  }

  override async onShowing(): Promise<void> {
    if (!this.sending) await this.readHashToCancel();
    await super.onShowing();
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={heading}>Processing blockchain transaction</Typography>
      <PendingHash model={model} lead="You are attempting to cancel transaction:" />
      <StatusSubmitResult model={model} completedText={COMPLETED_TEXT} />
    </Box>
  );
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo)];
