// The template a new wizard copies (to src/ui/wizards/<folder>/, folder = wizardFolder(page name)); folders
// starting with "_" never register. This one has the shape of most transaction wizards, here sending ETH:
// (1) an input the facade checks and stores, (2) an input beside a value read back from the store, (3) the
// funds check with device authentication, (4) the one send and its outcome. A copy keeps one model class
// and one view per step, as many steps as its row in the wizard table, listed with step() in step order.
import { Box, TextField, Typography } from '@mui/material';
import { BehaviorSubject } from 'rxjs';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { ConfirmFundsCheck } from '../../wizardkit/kinds/ConfirmFundsCheck';
import { AccountExplorerRow, TxExplorerRow } from '../../wizardkit/kinds/ExplorerLinks';
import { InputField } from '../../wizardkit/kinds/InputField';
import { step } from '../../wizardkit/frame/step';
import { StepModel, type TextController } from '../../wizardkit/frame/StepModel';
import { SubmitStepModel } from '../../wizardkit/kinds/SubmitStep';
import { useFutureState, useStream } from '../../hooks/useStream';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { useWizardScope } from '../../wizardkit/frame/WizardScope';

/** The facade members this wizard calls beyond the kit's (typed as the app's facade types them). */
const MEMBERS = ['checkIfValidRecipientAddress', 'sendEthTransaction', 'getTxLogTxIsCompleted'] as const;

/** A subject's value, followed while the view is shown. */
function useValue<T>(subject: BehaviorSubject<T>): T {
  return useStream(subject, subject.value).value ?? subject.value;
}

/** One labelled text field bound to a step model's controller. */
function TextInput({ label, controller, onText }: { label: string; controller: TextController; onText(text: string): void }) {
  const text = useValue(controller.text$);
  return (
    <InputField
      label={label}
      field={
        <TextField
          fullWidth
          value={text}
          onChange={(e) => {
            controller.text = e.target.value;
            onText(e.target.value);
          }}
          slotProps={{ htmlInput: { 'aria-label': label, spellCheck: false, autoCapitalize: 'off' } }}
        />
      }
    />
  );
}

// ---- step 1: an input that the facade checks and stores

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly recipient = this.textField();
  readonly valid$ = new BehaviorSubject(false);
  private readonly eth = facadeWith(this.facade, ...MEMBERS);
  private seq = 0;

  /** Only the newest check's answer counts (the user may type on while one runs). */
  async check(text: string): Promise<void> {
    const n = ++this.seq;
    const address = text.trim();
    const ok = address !== '' && (await this.eth.checkIfValidRecipientAddress(this.context, address, A.RecipientAddressSendEth));
    if (n === this.seq && !this.closed) this.valid$.next(ok);
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const valid = useValue(model.valid$);
  // Next follows the step's own state, and only while this step is shown.
  useNextGate(model, valid);
  return (
    <Box sx={{ p: 2 }} data-testid="step-1">
      <TextInput label="Recipient address" controller={model.recipient.controller} onText={(t) => void model.check(t)} />
      {!valid && model.recipient.controller.text !== '' && <Typography color="error">Not a valid address</Typography>}
    </Box>
  );
}

// ---- step 2: an input beside a value read back from the store

/** "0.5", "2", ".25": a positive amount of ETH. */
export function isPositiveAmount(text: string): boolean {
  return /^(\d+\.?\d*|\.\d+)$/.test(text.trim()) && Number(text) > 0;
}

export class StepTwoProvider extends StepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  readonly amount = this.textField();
  readonly valid$ = new BehaviorSubject(false);

  async setAmount(text: string): Promise<void> {
    const ok = isPositiveAmount(text);
    if (ok) await this.facade.setAppCharInDB(A.SendEthAmountStr, text.trim());
    if (!this.closed) this.valid$.next(ok);
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const valid = useValue(model.valid$);
  useNextGate(model, valid);
  // A read shows its pending state, its value, or that it failed; it never spins for ever.
  const recipient = useFutureState(() => model.facade.getAppCharFromDB(A.RecipientAddressSendEth));
  return (
    <Box sx={{ p: 2 }} data-testid="step-2">
      <Typography sx={{ overflowWrap: 'anywhere' }}>
        {recipient.pending ? 'Reading the recipient...' : recipient.error ? 'The recipient could not be read' : `To ${recipient.value ?? ''}`}
      </Typography>
      <TextInput label="Amount of Eth" controller={model.amount.controller} onText={(t) => void model.setAmount(t)} />
    </Box>
  );
}

// ---- step 3: the funds check; the table's confirm row for this step names the cost kind and funds flag

export class StepThreeProvider extends StepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const { def } = useWizardScope();
  const confirm = def.confirmSteps.find((c) => c.step === model.page?.stepNumber);
  return <Box sx={{ p: 2 }}>{confirm && <ConfirmFundsCheck model={model} confirm={confirm} />}</Box>;
}

// ---- step 4: the send, once per confirmation, and its outcome

export class StepFourProvider extends SubmitStepModel {
  static override readonly stepClassName = 'StepFourProvider' as const;
  private readonly eth = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureSubmit({
      send: () => this.eth.sendEthTransaction(this.context),
      check: async (_f, txHash) => (await this.eth.getTxLogTxIsCompleted(txHash)) === 1,
      tickLine: 'DEBUG template send: checking completion',
    });
  }
}

function StepFour({ model }: { model: StepFourProvider }) {
  const result = useValue(model.submitResult$);
  const completed = useStream(model.completed$).value;
  // Finish is enabled once the outcome check reports completion.
  useNextGate(model, completed === true);
  return (
    <Box sx={{ p: 2 }} data-testid="step-4">
      {result === undefined ? <Typography>Sending...</Typography> : <TxExplorerRow facade={model.facade} result={result} />}
      {completed && <Typography>Completed</Typography>}
      <AccountExplorerRow facade={model.facade} context={model.context} />
    </Box>
  );
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree), step(StepFourProvider, StepFour)];

