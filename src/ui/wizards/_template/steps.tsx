// The template a new wizard copies (to src/ui/wizards/<folder>/, folder = wizardFolder(page name)); folders
// starting with "_" never register. This one has the shape of most transaction wizards, here sending ETH:
// (1) an input the facade checks and stores, (2) an input beside a value read back from the store, (3) the
// funds check with device authentication, (4) the one send and its outcome, completed through the facade's
// transaction record. A copy keeps one model class and one view per step, as many steps as its row in the
// wizard table, listed with step() in step order, and uses its own texts and keys.
import { Box, CircularProgress, Typography } from '@mui/material';
import { BehaviorSubject } from 'rxjs';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { TxPhrases } from '../../../facade/txPhrases';
import { ConfirmFundsCheck } from '../../wizardkit/kinds/ConfirmFundsCheck';
import { ConfirmStepModel } from '../../wizardkit/kinds/ConfirmStep';
import { FieldRules, StepTextField } from '../../wizardkit/kinds/InputField';
import { StatusSubmitResult, StatusSubmitStepModel } from '../../wizardkit/kinds/SubmitOutcome';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { useFuture, useValue } from '../../hooks/useStream';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { ethAmountAccepted } from '../../wizardkit/families/listing/listingInputs';

/** The facade members this wizard calls beyond the kit's (typed as the app's facade types them). */
const MEMBERS = ['checkIfValidRecipientAddress', 'sendEthTransaction'] as const;

// ---- step 1: an input that the facade checks and stores

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly recipient = this.textField();
  readonly valid$ = new BehaviorSubject(false);
  private readonly eth = facadeWith(this.facade, ...MEMBERS);
  private seq = 0;

  /** Only the newest check's answer counts (the user may type on while one runs); the text is taken as typed. */
  async check(text: string): Promise<void> {
    const n = ++this.seq;
    const ok = text !== '' && (await this.eth.checkIfValidRecipientAddress(this.context, text, A.RecipientAddressSendEth));
    if (n === this.seq && !this.closed) this.valid$.next(ok);
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const valid = useValue(model.valid$);
  // Next follows the step's own state, and only while this step is shown.
  useNextGate(model, valid);
  return (
    <Box sx={{ p: 2 }}>
      {/* The field's own rule says which changes run the check (here: from the 30th character on). */}
      <StepTextField controller={model.recipient.controller} label="Recipient address" clearLabel="Clear recipient" message="" runs={FieldRules.past30} onText={(t) => void model.check(t)} />
    </Box>
  );
}

// ---- step 2: an input beside a value read back from the store

export class StepTwoProvider extends StepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  readonly amount = this.textField();
  readonly valid$ = new BehaviorSubject(false);

  async setAmount(text: string): Promise<void> {
    const ok = ethAmountAccepted(text);
    await this.facade.setAppCharInDB(A.SendEthAmountStr, ok ? text : '0');
    if (!this.closed) this.valid$.next(ok);
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const valid = useValue(model.valid$);
  useNextGate(model, valid);
  // A read keeps its spinner until it answers; no text of its own.
  const recipient = useFuture(() => model.facade.getAppCharFromDB(A.RecipientAddressSendEth));
  return (
    <Box sx={{ p: 2 }}>
      {recipient === undefined ? <CircularProgress size={20} /> : <Typography sx={{ overflowWrap: 'anywhere' }}>{recipient ?? ''}</Typography>}
      <StepTextField controller={model.amount.controller} label="Amount of Eth" inputMode="decimal" clearLabel="Clear amount" message="" onText={(t) => void model.setAmount(t)} />
    </Box>
  );
}

// ---- step 3: the funds check; the table's confirm row for this step names the cost kind and funds flag

/** Every showing asks for a new confirmation: an earlier tick of this page does not carry over. */
export class StepThreeProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const confirm = model.confirmRow;
  return <Box sx={{ p: 2 }}>{confirm && <ConfirmFundsCheck model={model} confirm={confirm} />}</Box>;
}

// ---- step 4: the send, once per confirmation, and its outcome through the transaction record

export class StepFourProvider extends StatusSubmitStepModel {
  static override readonly stepClassName = 'StepFourProvider' as const;
  private readonly eth = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    // The first success of the back end's status or of the record does the completion work once: the
    // completion key, the record's phrase marked done.
    this.configureStatusSubmit({
      send: () => this.eth.sendEthTransaction(this.context),
      completedKey: A.SendEthAmountCompleted,
      resetKeys: [A.EthTransferCompleted],
      phrase: TxPhrases.transferEth,
      tickLine: 'DEBUG template send: checking completion',
    });
  }
}

function StepFour({ model }: { model: StepFourProvider }) {
  return (
    <Box sx={{ p: 2 }}>
      <StatusSubmitResult model={model} completedText="Completed: eth transfer" />
    </Box>
  );
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree), step(StepFourProvider, StepFour)];
