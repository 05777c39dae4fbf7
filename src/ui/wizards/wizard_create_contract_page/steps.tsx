// Creating a token or ticket contract: (1) kind, (2) name, (3) transferability, (4) minting limit, (5) the
// ticket's list price and (6) its automatic approval on minting (ticket kind only), (7) the funds check
// with device authentication, (8) the one creation, completed by the factory's event for a contract this
// account owns, or by the transaction record.
import { Box, CircularProgress, FormControlLabel, MenuItem, Radio, RadioGroup, Switch, TextField, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { TxPhrases } from '../../../facade/txPhrases';
import { ConfirmFundsCheck } from '../../wizardkit/kinds/ConfirmFundsCheck';
import { AccountExplorerRow, TxExplorerRow } from '../../wizardkit/kinds/ExplorerLinks';
import { InputField } from '../../wizardkit/kinds/InputField';
import { NameStepModel, NameStepView } from '../../wizardkit/kinds/NameStep';
import { ClearAdornment } from '../../wizardkit/kinds/QrScanInput';
import { keptUsdText, usdEquivalentRow } from '../../wizardkit/kinds/StepInputs';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { step } from '../../wizardkit/frame/step';
import { CompletionFlagView, OutcomeTexts, outcomeLine, OutcomeView, TX_RECORD_MEMBERS, TxOutcome } from '../../wizardkit/kinds/SubmitOutcome';
import { isAcceptedTxHash } from '../../../core/sendResult';
import { SubmitStepModel } from '../../wizardkit/kinds/SubmitStep';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { useFutureState, useStream, useValue } from '../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { WizardKeys } from '../../wizardkit/frame/WizardKeys';
import { useWizardScope } from '../../wizardkit/frame/WizardScope';
import { LimitMessages, parseLimit, parsePrice } from './inputChecks';

export const KINDS = ['MKOVA', 'ZAZAD', 'TKOVA'] as const;
export type ContractKind = (typeof KINDS)[number];
const TICKET: ContractKind = 'TKOVA';

export const COMPLETED_PREFIX = 'Completed: created contract ';

const heading = { fontSize: 17, fontWeight: 600 } as const;
const page = { p: 2, maxWidth: 720 } as const;

// ---- step 1: kind

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly kinds = KINDS;
  readonly selected$ = new BehaviorSubject<ContractKind>(TICKET);

  async updateDropdownSelection(kind: string): Promise<void> {
    await this.facade.setAppCharInDB(A.CREATE_CONTRACT_SYMBOL, kind === '' ? 'MKOVA' : kind);
    await this.enableNext();
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const selected = useValue(model.selected$);
  useEffect(() => {
    void model.updateDropdownSelection(selected);
  }, [model, selected]);
  return (
    <Box sx={{ ...page, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Typography sx={{ ...heading, flex: 1 }}>Select type of contract</Typography>
      <TextField
        select
        value={selected}
        onChange={(e) => model.selected$.next(e.target.value as ContractKind)}
        sx={{ minWidth: 140 }}
        slotProps={{ htmlInput: { 'aria-label': 'Type of contract' } }}
      >
        {model.kinds.map((k) => (
          <MenuItem key={k} value={k}>
            {k}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

// ---- step 2: name

export class StepTwoProvider extends NameStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureName(A.CREATE_CONTRACT_NAME, { noun: 'name' });
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  return <NameStepView model={model} heading="Give the contract a name" label="Name" />;
}

// ---- step 3: transferability

export class StepThreeProvider extends StepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  readonly mode$ = new BehaviorSubject(2);

  async setInitialValue(): Promise<void> {
    await this.facade.setAppIntInDB(A.CREATE_CONTRACT_TRANSFERABILITY, this.mode$.value);
    await this.enableNext();
  }

  async updateRadioSelection(mode: number): Promise<number> {
    this.mode$.next(mode);
    await this.setInitialValue();
    return mode;
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const mode = useValue(model.mode$);
  const kind = useFutureState(() => model.facade.getAppCharFromDB(A.CREATE_CONTRACT_SYMBOL));
  useEffect(() => {
    void model.setInitialValue();
  }, [model]);
  const offerNonTransferable = !kind.pending && (kind.value ?? '').trim().toUpperCase() !== TICKET;
  return (
    <Box sx={page}>
      <Typography sx={heading}>Select token transferability mode</Typography>
      <RadioGroup value={String(mode)} onChange={(e) => void model.updateRadioSelection(Number(e.target.value))}>
        {offerNonTransferable ? <FormControlLabel value="0" control={<Radio />} label="Non-Transferable" /> : <Box sx={{ height: 42 }} />}
        <FormControlLabel value="1" control={<Radio />} label="Transferable once" />
        <FormControlLabel value="2" control={<Radio />} label="Fully Transferable" />
      </RadioGroup>
    </Box>
  );
}

// ---- step 4: minting limit

export class StepFourProvider extends StepModel {
  static override readonly stepClassName = 'StepFourProvider' as const;
  readonly limit = this.textField();
  readonly switchOn$ = new BehaviorSubject(false);
  /** False after a submitted text that is no whole number ("Not a valid number" shows). */
  readonly valid$ = new BehaviorSubject(true);

  /** Stores the limit and enables Next. */
  async updateAmount(n: number): Promise<number> {
    await this.facade.setAppIntInDB(A.CREATE_CONTRACT_MAXCAP, n);
    await this.enableNext();
    return n;
  }

  /**
   * No limit (0) while the switch is off. With it on, a limit submitted earlier that the field still shows
   * is stored again: storing 0 there would create the contract without the limit the step still shows.
   */
  override async onShowing(): Promise<void> {
    const n = this.switchOn$.value ? parseLimit(this.limit.controller.text) : 0;
    if (n === null || !this.valid$.value) await this.disableNext();
    else await this.updateAmount(n);
  }

  async setSwitch(on: boolean): Promise<void> {
    this.switchOn$.next(on);
    if (on) await this.disableNext();
    else await this.updateAmount(0);
  }

  /** The keyboard's done: a whole number is stored and lets Next on; anything else only says so. */
  async submit(text = this.limit.controller.text): Promise<void> {
    const n = parseLimit(text);
    if (n !== null) await this.updateAmount(n);
    if (!this.closed) this.valid$.next(n !== null);
  }
}

function StepFour({ model }: { model: StepFourProvider }) {
  const on = useValue(model.switchOn$);
  const text = useValue(model.limit.controller.text$);
  const valid = useValue(model.valid$);
  return (
    <Box sx={page}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ ...heading, flex: 1 }}>Set token minting limit</Typography>
        <Switch color="success" checked={on} onChange={(e) => void model.setSwitch(e.target.checked)} slotProps={{ input: { 'aria-label': 'Set token minting limit' } }} />
      </Box>
      <TextField
        fullWidth
        sx={{ mt: 2 }}
        label="Maximum mintable tokens"
        value={text}
        error={!valid}
        helperText={valid ? ' ' : LimitMessages.invalid}
        onChange={(e) => (model.limit.controller.text = e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && on) void model.submit();
        }}
        slotProps={{ htmlInput: { readOnly: !on, inputMode: 'decimal', enterKeyHint: 'done', autoComplete: 'off' } }}
      />
    </Box>
  );
}

// ---- step 5: the ticket's nominal list price

export class StepFiveProvider extends StepModel {
  static override readonly stepClassName = 'StepFiveProvider' as const;
  readonly price = this.textField();
  readonly switchOn$ = new BehaviorSubject(false);
  readonly usd$ = new BehaviorSubject('');
  private seq = 0;

  /**
   * Starts at "0"; a contract that is not a ticket contract passes over this step and the next. The step
   * drawn then checks the price as it stands, so with the switch on the "0" turns Next off again.
   */
  override async onShowing(): Promise<void> {
    this.price.controller.text = '0';
    this.usd$.next('');
    await this.facade.setAppCharInDB(A.SetTicketNominalPriceEth, '0');
    await this.enableNext();
    const kind = await this.facade.getAppCharFromDB(A.CREATE_CONTRACT_SYMBOL);
    if (this.closed) return;
    if (kind !== TICKET) await this.wizard?.goTo(this.stepIndex + 2);
    else await this.updateDescription(this.price.controller.text);
  }

  async updateUsd(text: string): Promise<string> {
    return keptUsdText(await this.facade.ethToUsdAllStr(text).catch(() => ''));
  }

  /** On turns Next off, off turns it on; the step drawn again then checks the price as it stands. */
  async setSwitch(on: boolean): Promise<void> {
    this.switchOn$.next(on);
    await (on ? this.disableNext() : this.enableNext());
    await this.updateDescription(this.price.controller.text);
  }

  /**
   * A price above 0 is stored as typed and lets Next on; 0 or below stores "0" and, with the switch on,
   * turns Next off; an empty or unreadable text stores "0" and turns Next off.
   */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.seq;
    const usd = await this.updateUsd(text);
    if (n !== this.seq || this.closed) return;
    this.usd$.next(usd);
    const parsed = parsePrice(text);
    const positive = parsed !== null && parsed > 0;
    await this.facade.setAppCharInDB(A.SetTicketNominalPriceEth, positive ? text : '0');
    if (n !== this.seq || this.closed) return;
    if (parsed === null) await this.disableNext();
    else if (positive) await this.enableNext();
    else if (this.switchOn$.value) await this.disableNext();
  }
}

function StepFive({ model }: { model: StepFiveProvider }) {
  const on = useValue(model.switchOn$);
  const text = useValue(model.price.controller.text$);
  const usd = useValue(model.usd$);
  return (
    <Box sx={page}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ ...heading, flex: 1 }}>Set Ticket Nominal List Price</Typography>
        <Switch color="success" checked={on} onChange={(e) => void model.setSwitch(e.target.checked)} slotProps={{ input: { 'aria-label': 'Set Ticket Nominal List Price' } }} />
      </Box>
      <Box sx={{ mx: -2 }}>
        <InputField
          label=""
          field={
            <TextField
              fullWidth
              label="List Price in Eth"
              value={text}
              onChange={(e) => {
                model.price.controller.text = e.target.value;
                void model.updateDescription(e.target.value);
              }}
              slotProps={{
                htmlInput: { inputMode: 'decimal', autoComplete: 'off', style: { fontSize: 16 } },
                input: {
                  endAdornment: (
                    <ClearAdornment
                      label="Clear price"
                      onClear={() => {
                        model.price.controller.clear();
                        model.usd$.next('');
                        void model.updateDescription('');
                      }}
                    />
                  ),
                },
              }}
            />
          }
        />
      </Box>
      {usdEquivalentRow(text, usd)}
    </Box>
  );
}

// ---- step 6: automatic approval for sale on minting

export class StepSixProvider extends StepModel {
  static override readonly stepClassName = 'StepSixProvider' as const;
  readonly switchOn$ = new BehaviorSubject(false);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    // Every run of the wizard starts with automatic approval off.
    void facade.setAppIntInDB(A.AUTHORISE_AUTO_TICKET_SALE_ON_MINTING, 0).catch((e: unknown) => debugPrint('DEBUG auto approval not reset: ' + errorText(e)));
  }

  /** Passed over for a ticket without a price. */
  override async onShowing(): Promise<void> {
    await this.enableNext();
    const price = parsePrice((await this.facade.getAppCharFromDB(A.SetTicketNominalPriceEth)) ?? '');
    if (price !== null && price <= 0 && !this.closed) await this.wizard?.goTo(this.stepIndex + 1);
  }

  async updateFlag(on: boolean): Promise<number> {
    await this.facade.setAppIntInDB(A.AUTHORISE_AUTO_TICKET_SALE_ON_MINTING, on ? 1 : 0);
    const stored = (await this.facade.getAppIntFromDB(A.AUTHORISE_AUTO_TICKET_SALE_ON_MINTING)) ?? 0;
    if (!this.closed) this.switchOn$.next(stored === 1);
    return stored;
  }
}

function StepSix({ model }: { model: StepSixProvider }) {
  const on = useValue(model.switchOn$);
  return (
    <Box sx={{ ...page, display: 'flex', alignItems: 'center' }}>
      <Typography sx={{ ...heading, flex: 1 }}>Auto-approve tickets for sale on minting</Typography>
      <Switch color="success" checked={on} onChange={(e) => void model.updateFlag(e.target.checked)} slotProps={{ input: { 'aria-label': 'Auto-approve tickets for sale on minting' } }} />
    </Box>
  );
}

// ---- step 7: funds check with device authentication

export class StepSevenProvider extends StepModel {
  static override readonly stepClassName = 'StepSevenProvider' as const;

  /** Every showing asks for a new confirmation, and there is no going back from here. */
  override async onShowing(): Promise<void> {
    const flag = this.page?.def.confirmSteps[0]?.fundsFlag;
    if (flag) {
      this.page?.confirmations.revoke(flag);
      await this.facade.setAppIntInDB(flag, 0).catch(() => undefined);
    }
    await this.disablePrevious();
  }
}

function StepSeven({ model }: { model: StepSevenProvider }) {
  const { def } = useWizardScope();
  return (
    <Box sx={page}>
      <Typography sx={heading}>Check available funds</Typography>
      <ConfirmFundsCheck model={model} confirm={def.confirmSteps[0]!} recheckOnTick />
    </Box>
  );
}

// ---- step 8: the creation and its completion

const MEMBERS = ['createContract', 'getCreateContractEvents', 'getContractOwner', 'importContract'] as const;

export class StepEightProvider extends SubmitStepModel {
  static override readonly stepClassName = 'StepEightProvider' as const;
  /** The new contract, once the factory's event named one this account owns. */
  readonly created$ = new BehaviorSubject<string | undefined>(undefined);
  readonly outcome: TxOutcome;
  private readonly ops = facadeWith(this.facade, ...MEMBERS);
  private events: Subscription | undefined;
  /** Contracts the factory announced since the hash was accepted, not yet matched. */
  private announced: string[] = [];
  private accepted = false;
  private matching = false;
  private imported = false;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    // A record that completes first only shows it; the import waits for the factory's event.
    this.outcome = new TxOutcome(facadeWith(facade, ...TX_RECORD_MEMBERS), WizardKeys.CreateContractCompleted, TxPhrases.createContract);
    this.configureSubmit({ send: () => this.ops.createContract(this.context), hearsEvents: true });
    // The event's work, after the flag and before the record's receipt status and " (done)".
    this.outcome.state$.subscribe((s) => {
      const address = this.created$.value;
      if (s.doneBy !== 'status' || address === undefined || this.imported) return;
      this.imported = true;
      void this.ops.importContract(this.context, address, true, 2);
    });
  }

  override async onShowing(): Promise<void> {
    if (this.sending || this.accepted) return;
    this.submitResult$.next(undefined);
    await this.facade.setAppIntInDB(WizardKeys.CreateContractCompleted, 0);
    await super.onShowing();
    const result = this.submitResult$.value;
    if (this.closed || !isAcceptedTxHash(result)) return;
    this.accepted = true;
    await this.disablePrevious();
    this.outcome.follow(result!);
    // Listened to from the accepted hash on, and heard from the block after the head read just before the
    // send: the node may mine the creation before its hash comes back.
    this.events = this.ops.getCreateContractEvents(this.eventsFrom).subscribe({
      next: (e) => {
        this.announced.push(e.userContractAddress);
        void this.match();
      },
      error: (e: unknown) => debugPrint('DEBUG getCreateContractEvents ' + errorText(e)),
    });
  }

  /**
   * The factory's event names no creator, so an announced contract counts as this one only when the active
   * account owns it (with no active account, an external wallet, the first one counts); the first such
   * contract completes the step, once.
   */
  private async match(): Promise<void> {
    if (!this.accepted || this.matching || this.created$.value !== undefined) return;
    this.matching = true;
    try {
      const me = ((await this.facade.getAppCharFromDB(A.CurrentEtherAddress)) ?? '').toLowerCase();
      while (this.announced.length > 0 && !this.closed) {
        const address = this.announced.shift()!;
        if (me !== '' && (await this.ops.getContractOwner(address)).toLowerCase() !== me) continue;
        this.created$.next(address);
        this.outcome.statusDone();
        return;
      }
    } catch (e) {
      debugPrint('DEBUG created contract not matched: ' + errorText(e));
    } finally {
      this.matching = false;
    }
    // An event that came in while this check ran is looked at now.
    if (this.announced.length > 0 && this.created$.value === undefined && !this.closed) await this.match();
  }

  override markClosed(): void {
    super.markClosed();
    this.events?.unsubscribe();
    this.outcome.stop();
  }
}

function StepEight({ model }: { model: StepEightProvider }) {
  const result = useValue(model.submitResult$);
  const sending = useValue(model.sending$);
  const created = useValue(model.created$);
  const outcome = useValue(model.outcome.state$);
  const stored = useStream(useMemo(() => model.facade.getAppIntFromDBStream(WizardKeys.CreateContractCompleted), [model])).value;
  const accepted = isAcceptedTxHash(result);
  const done = created !== undefined || outcome.doneBy !== undefined;
  useNextGate(model, done);
  return (
    <Box sx={page}>
      <Typography sx={heading}>Processing blockchain transaction</Typography>
      <Typography>Creating new contract</Typography>
      {sending && result === undefined && <CircularProgress data-testid="sending" />}
      {result !== undefined && result !== '' && (
        <TxExplorerRow
          facade={model.facade}
          result={result}
          indicator={
            accepted ? (
              created !== undefined ? (
                <Typography data-testid="created-contract" sx={{ overflowWrap: 'anywhere', fontWeight: 500, py: 1 }}>
                  {COMPLETED_PREFIX + created}
                </Typography>
              ) : (
                <OutcomeView outcome={model.outcome} completedText="" />
              )
            ) : undefined
          }
        />
      )}
      {/* A 1 left from an earlier run never reads as this one's completion. */}
      <CompletionFlagView flag={done ? 1 : stored === 1 ? 0 : stored} accepted={accepted} failed={created === undefined && outcomeLine(outcome, '') === OutcomeTexts.recordFailed} />
      <AccountExplorerRow facade={model.facade} context={model.context} />
    </Box>
  );
}

export const steps = [
  step(StepOneProvider, StepOne),
  step(StepTwoProvider, StepTwo),
  step(StepThreeProvider, StepThree),
  step(StepFourProvider, StepFour),
  step(StepFiveProvider, StepFive),
  step(StepSixProvider, StepSix),
  step(StepSevenProvider, StepSeven),
  step(StepEightProvider, StepEight),
];
