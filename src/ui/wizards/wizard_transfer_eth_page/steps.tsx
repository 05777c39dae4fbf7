// Sending ETH: (1) recipient, (2) amount, (3) funds check with device authentication, (4) the one send and
// its completion, followed at the back end and in the transaction record.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { BehaviorSubject } from 'rxjs';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { TxPhrases } from '../../../facade/txPhrases';
import { ConfirmFundsCheck } from '../../wizardkit/kinds/ConfirmFundsCheck';
import { futureTextViewColoured } from '../../wizardkit/kinds/DeferredViews';
import { ConfirmStepModel } from '../../wizardkit/kinds/ConfirmStep';
import { FieldRules, StepTextField } from '../../wizardkit/kinds/InputField';
import { QrScanInput } from '../../wizardkit/kinds/QrScanInput';
import { keptUsdText, usdEquivalentRow } from '../../wizardkit/kinds/StepInputs';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { step } from '../../wizardkit/frame/step';
import { StatusSubmitResult, StatusSubmitStepModel, type TxRecordFacade } from '../../wizardkit/kinds/SubmitOutcome';
import { useFuture, useValue } from '../../hooks/useStream';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { facadeWith, type FacadeMembers, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { readWizardInput, wizardInputs } from '../../wizardkit/registry/wizardInputs';
import { ethAmountAccepted } from '../../wizardkit/families/listing/listingInputs';
import { recipientRefusal } from '../../wizardkit/kinds/recipientAddress';

const A = AppSettingsKeys;
/** A recipient the opening screen chose. */
const RECIPIENT = wizardInputs('WizardTransferEthPage').recipient;

/** The facade members this wizard calls beyond the kit's (typed as the app's facade types them). */
const MEMBERS = ['checkIfValidRecipientAddress', 'sendEthTransaction'] as const;
/** What a test's stand-in must offer. */
export type EthTransferFacade = WizardFacade & TxRecordFacade & FacadeMembers<(typeof MEMBERS)[number]>;

export const COMPLETED_TEXT = 'Completed: eth transfer';

const heading = { fontSize: 17, fontWeight: 600, mb: 1 } as const;

// ---- step 1: recipient

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly recipient = this.textField();
  readonly message$ = new BehaviorSubject('');
  readonly valid$ = new BehaviorSubject(false);
  private readonly eth = facadeWith(this.facade, ...MEMBERS);
  private seq = 0;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void this.prefill();
  }

  /** A recipient chosen by the opening screen fills the field once; the key is emptied so it is not reused. */
  private async prefill(): Promise<void> {
    const chosen = await readWizardInput(this.facade, RECIPIENT);
    if (!chosen) return;
    await this.facade.setAppCharInDB(RECIPIENT.key, '');
    this.recipient.controller.text = chosen;
    await this.updateDescription(chosen);
  }

  /** The recipient check; only the newest call's answer counts. The facade stores an accepted text as typed. */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.seq;
    const own = await this.facade.getAppCharFromDB(A.CurrentEtherAddress);
    const refused = recipientRefusal(text, own);
    const valid = !refused && (await this.eth.checkIfValidRecipientAddress(this.context, text, A.RecipientAddressSendEth));
    if (n !== this.seq || this.closed) return;
    this.message$.next(refused?.message ?? '');
    this.valid$.next(valid);
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const { controller } = model.recipient;
  const message = useValue(model.message$);
  const valid = useValue(model.valid$);
  useNextGate(model, valid);
  useEffect(() => {
    void model.updateDescription(controller.text);
  }, [model, controller]);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <QrScanInput
        kind="address"
        scanNotice
        controller={controller}
        label="Recipient address"
        placeholder="Enter the recipient address"
        scanHeading={<Typography sx={heading}>Scan QR code for recipient address</Typography>}
        clearLabel="Clear recipient"
        message={message}
        runs={FieldRules.past30}
        onText={(t) => void model.updateDescription(t)}
        debugScanKey={ConfigKeys.DEBUG_HARDCODED_SCANNED_ADDRESS_ETH_RECIPIENT}
      />
    </Box>
  );
}

// ---- step 2: amount

export class StepTwoProvider extends StepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  readonly amount = this.textField();
  /** The USD text of the amount ("" for none or "USD 0.00"). */
  readonly usd$ = new BehaviorSubject('');
  readonly valid$ = new BehaviorSubject(false);
  private seq = 0;

  /** The amount check: a valid amount is stored as typed, anything else stores "0"; no message either way. */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.seq;
    const usd = keptUsdText(await this.facade.ethToUsdAllStr(text).catch(() => ''));
    if (n !== this.seq || this.closed) return;
    this.usd$.next(usd);
    const valid = ethAmountAccepted(text);
    await this.facade.setAppCharInDB(A.SendEthAmountStr, valid ? text : '0');
    if (n !== this.seq || this.closed) return;
    this.valid$.next(valid);
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const { controller, focus } = model.amount;
  const text = useValue(controller.text$);
  const valid = useValue(model.valid$);
  const usd = useValue(model.usd$);
  const input = useRef<HTMLInputElement>(null);
  useNextGate(model, valid);
  useEffect(() => {
    focus.attach(input.current);
    input.current?.focus();
    void model.updateDescription(controller.text);
    return () => focus.attach(null);
  }, [model, controller, focus]);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={heading}>Enter Eth amount to send</Typography>
      <StepTextField
        controller={controller}
        label="Amount of Eth"
        inputMode="decimal"
        inputRef={input}
        clearLabel="Clear amount"
        message=""
        onText={(t) => {
          if (t === '') model.usd$.next('');
          void model.updateDescription(t);
        }}
      />
      {usdEquivalentRow(text, usd)}
    </Box>
  );
}

// ---- step 3: funds check and confirmation

/** Every showing asks for a new confirmation: an earlier tick of this page does not carry over. */
export class StepThreeProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
}

/** The amount, recipient and sending account of the transfer, each with a spinner until read. */
function TransferSummary({ model, lead }: { model: StepModel; lead: string }) {
  const amount = useFuture(() => model.facade.getAppCharFromDB(A.SendEthAmountStr));
  const recipient = useFuture(() => model.facade.getAppCharFromDB(A.RecipientAddressSendEth));
  const from = useFuture(() => model.facade.connectWalletUpdateAddress(model.context));
  const spin = <CircularProgress size={20} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mb: 1.5 }} data-testid="transfer-summary">
      {amount === undefined ? spin : <Typography>{lead + (amount ?? '') + ' Eth to address:'}</Typography>}
      {/* A recipient never stored keeps its spinner. */}
      {futureTextViewColoured(recipient)}
      <Typography>from address: </Typography>
      {futureTextViewColoured(from)}
    </Box>
  );
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const confirm = model.confirmRow;
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={heading}>Check available funds</Typography>
      <TransferSummary model={model} lead="You are requesting to send " />
      {confirm && <ConfirmFundsCheck model={model} confirm={confirm} />}
    </Box>
  );
}

// ---- step 4: the send and its completion

export class StepFourProvider extends StatusSubmitStepModel {
  static override readonly stepClassName = 'StepFourProvider' as const;
  private readonly eth = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureStatusSubmit({
      send: () => this.eth.sendEthTransaction(this.context),
      completedKey: A.SendEthAmountCompleted,
      resetKeys: [A.EthTransferCompleted],
      phrase: TxPhrases.transferEth,
      tickLine: 'DEBUG IN TX LOOP ON TICK in checkEthTransferred',
    });
  }
}

function StepFour({ model }: { model: StepFourProvider }) {
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={heading}>Processing blockchain transaction</Typography>
      <TransferSummary model={model} lead="You are sending " />
      <StatusSubmitResult model={model} completedText={COMPLETED_TEXT} />
    </Box>
  );
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree), step(StepFourProvider, StepFour)];
