// The listing and hand-over wizards of one shape, run from table rows: an optional input step (ask price,
// open-market hours, or recipient) with the owner check, the funds confirm step, and one submit step that
// sends the wizard's transaction once and follows it until the wizard's own sign of success (a matched
// event of the container, or a periodic chain check) or the transaction record completes. A wizard's
// folder only names its row: `export const steps = listingSteps('WizardApprovePage')`.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { BehaviorSubject, filter, map, type Observable } from 'rxjs';
import { zeroAddress } from 'viem';
import { zelmont_utils } from '../../../../backend/zelmont/zelmont_utils';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { TxPhrases } from '../../../../facade/txPhrases';
import { ConfirmFundsCheck } from '../../kinds/ConfirmFundsCheck';
import { ConfirmStepModel } from '../../kinds/ConfirmStep';
import { futureTextViewColoured, futureTextViewTopLeft, futureTextViewTopLeftPlain, StoredSentence, StoredText, type TextView } from '../../kinds/DeferredViews';
import { FieldRules, StepTextField } from '../../kinds/InputField';
import { ethText } from '../../../../facade/amounts';
import { durationLine, durationSecs, ethAmountAccepted } from './listingInputs';
import { recipientRefusal } from '../../kinds/recipientAddress';
import { QrScanInput } from '../../kinds/QrScanInput';
import { keptUsdText, usdEquivalentRow } from '../../kinds/StepInputs';
import { StepModel, STEP_CLASS_NAMES, type StepClassName } from '../../frame/StepModel';
import { step, type StepEntry } from '../../frame/step';
import { EventSubmitModel, EventSubmitResult, TX_RECORD_MEMBERS, type RecordRules, type TxRecordFacade } from '../../kinds/SubmitOutcome';
import { byActiveAccount, checkOwnerChanged } from '../../kinds/SubmitStep';
import { useNextGate } from '../../frame/useNextGate';
import { useFuture, useValue } from '../../../hooks/useStream';
import { facadeWith, type FacadeMembers, type WizardBuildContext, type WizardFacade } from '../../frame/WizardFacade';
import { readWizardInput, wizardInputs, type CharInput, type IntInput } from '../../registry/wizardInputs';

/** The facade members these wizards call beyond the kit's. */
export const LISTING_MEMBERS = [
  'checkIfSelectedTokenOwnerIsCaller',
  'checkIfSelectedContractOwnerIsCaller',
  'checkIfValidRecipientAddress',
  'setTokenAskPriceTransaction',
  'setContractAskPriceTransaction',
  'setTokenSaleApprovalTransaction',
  'setTokenSaleRevokeTransaction',
  'setContractSaleApprovalTransaction',
  'setContractSaleRevokeTransaction',
  'setTokenOpenMktDurationSecsTransaction',
  'resetTokenOpenMktTimestampTransaction',
  'transferTokenTransaction',
  'transferContractTransaction',
  'getAskPriceSetStream',
  'getContractAskPriceSetStream',
  'getApprovedStream',
  'getUnApprovedStream',
  'getContractApprovedStream',
  'getTokenOpenMktDurationAttributes',
  'refreshToken',
  'refreshContract',
  'importContractOnSuccessfulTransfer',
] as const;
export type ListingFacade = WizardFacade & TxRecordFacade & FacadeMembers<(typeof LISTING_MEMBERS)[number]>;

/** What the submit step works on, read when it is shown (not when the page opened). */
export interface ListingTarget {
  container: string;
  /** The selected token; null for a contract wizard. */
  tokenId: number | null;
  /** The active account, lower case. */
  me: string;
}

/** A fixed line, or the text before and after the selected token's ID. */
type Lead = string | readonly [string, string];

export interface ListingRow {
  target: 'token' | 'contract';
  input?: 'price' | 'duration' | 'recipient';
  /** The app char of the price or recipient the input step stores. */
  inputKey?: string;
  /** The input field takes the focus each time its step is shown again (not when the wizard opens). */
  focusOnShowing?: true;
  confirmLead: Lead;
  submitLead: Lead;
  /** The line under the address in the confirm and submit steps. */
  detail?: 'price' | 'duration' | 'transfer';
  send(f: ListingFacade, context: WizardBuildContext | undefined): Promise<string>;
  /** App int: 0 while the submit step runs, 1 once done. */
  completedKey: string;
  /** The record's phrase; " (done)" is added at completion. */
  phrase: string;
  /** The container's events that this submission caused (heard from `fromBlock`), each as its completion line. */
  events?(f: ListingFacade, t: ListingTarget, fromBlock: bigint | undefined): Observable<string>;
  /** Or a periodic check that the chain shows the change, with its completion line. */
  check?(f: ListingFacade, t: ListingTarget, txHash: string): Promise<boolean>;
  checkedText?: string;
  /** Done once at completion, by whichever source came first (not awaited). */
  after?(f: ListingFacade, context: WizardBuildContext | undefined, t: ListingTarget, txHash: string): void;
  /** The deferred view of the stored addresses (top left, coloured spinner, when not given). */
  lines?: TextView;
  /** How the record counts beside the periodic check. */
  record?: RecordRules;
  /** The submit step reads its item at each showing (the other wizards read it once, when the page opens). */
  readsItemAtShowing?: true;
}

/** The selected item among a listing wizard's inputs: the container, its owner or the token's, and a
 * token's id. */
export interface ListingItem {
  container: CharInput;
  owner: CharInput;
  id?: IntInput;
}

/** A row with the item its wizard's inputs name. */
export interface ListingWizard extends ListingRow {
  item: ListingItem;
  /** The debug line of each tick of the submit step's check. */
  tickLine: string;
}

const tokenId = (t: ListingTarget) => BigInt(t.tokenId ?? -1);

/** Whether the record shows the transaction mined: a state check counts only then, or a change that already held would pass early. */
async function mined(f: ListingFacade, txHash: string): Promise<boolean> {
  return (await f.getTxLogTxIsCompleted(txHash)) === 1;
}

const refreshTokenAfter: ListingRow['after'] = (f, context, t) => {
  if (t.tokenId === null) return;
  void f.refreshToken(context, t.container, t.tokenId);
  void zelmont_utils.insertDKOVAreverseDipdupToken(t.container, t.tokenId);
};
const refreshContractAfter: ListingRow['after'] = (f, context, t) => {
  void f.refreshContract(context, t.container);
  void zelmont_utils.insertDKOVAreverseDipdupContract(t.container);
};

/** A transfer shows its record only until the owner check's first answer; after the record, the check does no work. */
const TRANSFER_RECORD: RecordRules = { recordUntilFirstTick: true, workAfterRecord: false };

export const LISTING_ROWS = {
  WizardSetAskPricePage: {
    target: 'token',
    input: 'price',
    inputKey: A.SetAskPriceEth,
    confirmLead: ['You are requesting to set the Ask Price of token ID ', ' in contract:'],
    submitLead: ['Setting the Ask Price of token ID ', ' in contract:'],
    detail: 'price',
    send: (f, c) => f.setTokenAskPriceTransaction(c),
    completedKey: 'TokenSetAskPriceCompleted',
    phrase: TxPhrases.setTokenAskPrice,
    events: (f, t, from) =>
      f.getAskPriceSetStream(t.container, from).pipe(
        filter((e) => byActiveAccount(t.me, e.setby) && e.tokenId === tokenId(t)),
        map((e) => `Completed: Ask Price of token ID ${e.tokenId} set to Eth ${ethText(Number(e.amount) / 1e18)} by ${e.setby}`),
      ),
    after: refreshTokenAfter,
  },
  WizardSetAskPriceContractPage: {
    target: 'contract',
    input: 'price',
    inputKey: A.SetContractAskPriceEth,
    confirmLead: 'You are requesting to set the Ask Price of contract:',
    submitLead: 'Setting the Ask Price of contract:',
    detail: 'price',
    send: (f, c) => f.setContractAskPriceTransaction(c),
    completedKey: 'ContractSetAskPriceCompleted',
    phrase: TxPhrases.setContractAskPrice,
    events: (f, t, from) =>
      f.getContractAskPriceSetStream(t.container, from).pipe(
        filter((e) => byActiveAccount(t.me, e.setby)),
        map((e) => `Completed: Contract Ask Price set to Eth  ${ethText(Number(e.amount) / 1e18)} by ${e.setby}`),
      ),
    after: refreshContractAfter,
  },
  WizardApprovePage: {
    target: 'token',
    confirmLead: ['You are requesting to enable sale approval for token ID ', ' in contract:'],
    submitLead: ['Setting the sale approval for token ID ', ' in contract:'],
    send: (f, c) => f.setTokenSaleApprovalTransaction(c),
    completedKey: 'TokenSetApprovedCompleted',
    phrase: TxPhrases.setTokenSaleApproval,
    events: (f, t, from) =>
      f.getApprovedStream(t.container, from).pipe(
        filter((e) => byActiveAccount(t.me, e.approvedby) && e.tokenId === tokenId(t) && e.delegatedto !== zeroAddress),
        map((e) => `Completed: Sale approval for token ID ${e.tokenId} delegated to ${e.delegatedto} by ${e.approvedby}`),
      ),
    after: refreshTokenAfter,
  },
  WizardRevokePage: {
    target: 'token',
    confirmLead: ['You are requesting to revoke sale approval for token ID ', ' in contract:'],
    submitLead: ['Revoking the sale approval for token ID ', ' in contract:'],
    send: (f, c) => f.setTokenSaleRevokeTransaction(c),
    completedKey: 'TokenSetRevokedCompleted',
    phrase: TxPhrases.revokeTokenSaleApproval,
    // The approval event names no sender: the token and the cleared approval identify the revocation.
    events: (f, t, from) =>
      f.getUnApprovedStream(t.container, from).pipe(
        filter((e) => e.tokenId === tokenId(t) && e.approved === zeroAddress),
        map((e) => `Completed: Sale approval revoked for token ID ${e.tokenId}`),
      ),
    after: refreshTokenAfter,
  },
  WizardContractApprovePage: {
    target: 'contract',
    confirmLead: 'You are requesting to enable sale approval for contract:',
    submitLead: 'Setting the sale approval for contract:',
    send: (f, c) => f.setContractSaleApprovalTransaction(c),
    completedKey: 'ContractSetApprovedCompleted',
    phrase: TxPhrases.setContractSaleApproval,
    events: (f, t, from) =>
      f.getContractApprovedStream(t.container, from).pipe(
        filter((e) => byActiveAccount(t.me, e.approvedby) && e.delegatedto !== zeroAddress),
        map((e) => `Completed: Sale approval for contract delegated to ${e.delegatedto} by ${e.approvedby}`),
      ),
    after: refreshContractAfter,
  },
  WizardContractRevokePage: {
    target: 'contract',
    confirmLead: 'You are requesting to revoke sale approval for contract:',
    submitLead: 'Revoking the sale approval for contract:',
    send: (f, c) => f.setContractSaleRevokeTransaction(c),
    completedKey: 'ContractSetRevokedCompleted',
    phrase: TxPhrases.revokeContractSaleApproval,
    events: (f, t, from) =>
      f.getContractApprovedStream(t.container, from).pipe(
        filter((e) => byActiveAccount(t.me, e.approvedby) && e.delegatedto === zeroAddress),
        map((e) => `Completed: Revoked approval for contract delegated to ${e.delegatedto} by ${e.approvedby}`),
      ),
    after: refreshContractAfter,
  },
  WizardSetOpenMktDurationPage: {
    lines: futureTextViewTopLeftPlain,
    target: 'token',
    input: 'duration',
    confirmLead: ['You are requesting to set the Open Market Duration of token ID ', ' in contract:'],
    submitLead: ['Setting the Open Market Duration for token ID ', ' in contract:'],
    detail: 'duration',
    send: (f, c) => f.setTokenOpenMktDurationSecsTransaction(c),
    completedKey: 'TokenSetOpenMarketDurationCompleted',
    phrase: TxPhrases.setTokenOpenMktDuration,
    check: async (f, t, hash) => {
      if (t.tokenId === null || !(await mined(f, hash))) return false;
      const wanted = await f.getAppIntFromDB(A.SetOpenMktDurationSecs);
      return (await f.getTokenOpenMktDurationAttributes(t.container, t.tokenId)).openMktDurationSecs === wanted;
    },
    checkedText: 'Completed: open market duration set',
  },
  WizardResetOpenMktClockPage: {
    lines: futureTextViewTopLeftPlain,
    target: 'token',
    confirmLead: ['You are requesting to reset the Open Market clock for token ID ', ' in contract:'],
    submitLead: ['Resetting the Open Market clock for token ID ', ' in contract:'],
    send: (f, c) => f.resetTokenOpenMktTimestampTransaction(c),
    completedKey: 'TokenResetOpenMarketClockCompleted',
    phrase: TxPhrases.resetTokenOpenMktTimestamp,
    check: async (f, t, hash) =>
      t.tokenId !== null && (await mined(f, hash)) && (await f.getTokenOpenMktDurationAttributes(t.container, t.tokenId)).openMktRemainingSecs >= 1,
    checkedText: 'Completed: open market clock reset',
  },
  WizardTransferTokenPage: {
    lines: futureTextViewColoured,
    target: 'token',
    input: 'recipient',
    inputKey: A.RecipientAddressTransferToken,
    focusOnShowing: true,
    confirmLead: ['You are requesting to transfer ownership of token ID ', ' in contract:'],
    submitLead: ['Transfering ownership of token ID ', ' in contract:'],
    detail: 'transfer',
    send: (f, c) => f.transferTokenTransaction(c),
    completedKey: 'TokenTransferCompleted',
    phrase: TxPhrases.transferToken,
    check: (f, _t, hash) => checkOwnerChanged(f, hash),
    checkedText: 'Completed: transfer of token executed.',
    after: (f, _c, _t, hash) => void f.importContractOnSuccessfulTransfer(hash),
    record: TRANSFER_RECORD,
    readsItemAtShowing: true,
  },
  WizardTransferContractPage: {
    lines: futureTextViewColoured,
    target: 'contract',
    input: 'recipient',
    inputKey: A.RecipientAddressTransferContract,
    confirmLead: 'You are requesting to transfer ownership of contract:',
    submitLead: 'Transfering ownership of contract:',
    detail: 'transfer',
    send: (f, c) => f.transferContractTransaction(c),
    completedKey: 'ContractTransferCompleted',
    phrase: TxPhrases.transferContract,
    check: (f, _t, hash) => checkOwnerChanged(f, hash),
    checkedText: 'Completed: transfer of contract executed.',
    after: (f, _c, _t, hash) => void f.importContractOnSuccessfulTransfer(hash),
    record: TRANSFER_RECORD,
    readsItemAtShowing: true,
  },
} as const satisfies Record<string, ListingRow>;
export type ListingPage = keyof typeof LISTING_ROWS;

function listingItem(page: ListingPage): ListingItem {
  const inputs = wizardInputs(page);
  return 'id' in inputs ? { container: inputs.contract, owner: inputs.owner, id: inputs.id } : { container: inputs.contract, owner: inputs.owner };
}

const heading = { fontSize: 17, fontWeight: 600, mb: 1 } as const;
const pageSx = { p: 2, maxWidth: 720 } as const;

function ownerIsCaller(f: ListingFacade, row: ListingRow, context: WizardBuildContext | undefined): Promise<boolean> {
  const check = row.target === 'token' ? f.checkIfSelectedTokenOwnerIsCaller(context) : f.checkIfSelectedContractOwnerIsCaller(context);
  return check.catch(() => false);
}

// ---- the input steps

/** The model of the first step of the wizards that take an input: a text, its check, and Next. */
export class ListingInputModel extends StepModel {
  readonly field = this.textField();
  /** Only the recipient's zero-address refusal says anything ('' otherwise). */
  readonly message$ = new BehaviorSubject('');
  readonly valid$ = new BehaviorSubject(false);
  /** The price step's USD equivalent ("" for none). */
  readonly usd$ = new BehaviorSubject('');
  /** Showings that asked the field to take the focus. */
  readonly focusRequests$ = new BehaviorSubject(0);
  protected readonly ops: ListingFacade;
  private seq = 0;

  constructor(
    facade: WizardFacade,
    context: WizardBuildContext | undefined,
    readonly row: ListingWizard,
  ) {
    super(facade, context);
    this.ops = facadeWith(facade, ...LISTING_MEMBERS, ...TX_RECORD_MEMBERS);
  }

  override onShowing(): void {
    if (this.row.focusOnShowing) this.focusRequests$.next(this.focusRequests$.value + 1);
  }

  /** Checks the text; only the newest call's answer counts. */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.seq;
    const current = () => n === this.seq && !this.closed;
    if (this.row.input === 'price') {
      // Nothing under the field while the USD text is being computed.
      this.usd$.next('');
      const usd = keptUsdText(await this.facade.ethToUsdAllStr(text).catch(() => ''));
      if (current()) this.usd$.next(usd);
    }
    const { valid, message = '', store } = await this.judge(text);
    if (!current()) return;
    await store?.();
    if (!current()) return;
    this.message$.next(message);
    this.valid$.next(valid);
  }

  /** Whether Next may go on, the recipient's refusal message, and the store write that goes with it. */
  private async judge(text: string): Promise<{ valid: boolean; message?: string; store?: () => Promise<void> }> {
    const row = this.row;
    if (row.input === 'price') {
      const key = row.inputKey!;
      const valid = ethAmountAccepted(text) && (await ownerIsCaller(this.ops, row, this.context));
      // The price is stored as typed; a refused one stores "0".
      return { valid, store: () => this.facade.setAppCharInDB(key, valid ? text : '0') };
    }
    if (row.input === 'duration') {
      const secs = durationSecs(text);
      if (secs === null) return { valid: false, store: () => this.facade.setAppIntInDB(A.SetOpenMktDurationSecs, 0) };
      // Someone else's token: the stored duration is left as it was.
      if (!(await ownerIsCaller(this.ops, row, this.context))) return { valid: false };
      return { valid: true, store: () => this.facade.setAppIntInDB(A.SetOpenMktDurationSecs, secs) };
    }
    const currentOwner = await readWizardInput(this.facade, row.item.owner).catch(() => null);
    const refused = recipientRefusal(text, currentOwner);
    if (refused) return { valid: false, message: refused.message };
    return { valid: await this.ops.checkIfValidRecipientAddress(this.context, text, row.inputKey!).catch(() => false) };
  }
}

function ListingInputView({ model }: { model: ListingInputModel }) {
  const { controller } = model.field;
  const text = useValue(controller.text$);
  const message = useValue(model.message$);
  const usd = useValue(model.usd$);
  const focusRequests = useValue(model.focusRequests$);
  const box = useRef<HTMLDivElement>(null);
  useNextGate(model, useValue(model.valid$));
  useEffect(() => {
    void model.updateDescription(controller.text);
  }, [model, controller]);
  // The step's view is made afresh at each showing; a showing that asked for the focus gives it to the
  // field (a multi-line field also draws a hidden twin for its sizing, which is skipped).
  const { focus } = model.field;
  useEffect(() => {
    const el = box.current?.querySelector<HTMLElement>('textarea:not([aria-hidden="true"]), input') ?? null;
    focus.attach(el);
    if (focusRequests > 0) el?.focus();
  }, [focus, focusRequests]);
  useEffect(() => () => focus.attach(null), [focus]);
  const input = model.row.input;
  if (input === 'recipient') {
    return (
      <Box sx={pageSx} ref={box}>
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
          debugScanKey={ConfigKeys.DEBUG_HARDCODED_SCANNED_ADDRESS}
        />
      </Box>
    );
  }
  const price = input === 'price';
  // A typed change that empties the field is validated as well: the step is drawn again with it.
  const onText = (t: string) => {
    if (t === '') model.usd$.next('');
    void model.updateDescription(t);
  };
  return (
    <Box sx={pageSx}>
      <Typography sx={heading}>{price ? 'Enter Ask Price in Eth' : 'Specify Duration in Hours'}</Typography>
      <StepTextField
        controller={controller}
        label={price ? 'Ask Price in Eth' : 'Duration in Hours (0 to disable)'}
        inputMode="decimal"
        clearLabel={price ? 'Clear price' : 'Clear duration'}
        message=""
        onText={onText}
      />
      {price && usdEquivalentRow(text, usd)}
    </Box>
  );
}

// ---- the selection lines of the confirm and submit steps

const spin = <CircularProgress size={20} />;

function SelectionLines({ model, row, lead }: { model: StepModel; row: ListingWizard; lead: Lead }) {
  const f = model.facade;
  const id = useFuture(async () => (typeof lead === 'string' || !row.item.id ? null : await readWizardInput(f, row.item.id)));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mb: 1.5 }} data-testid="selection-lines">
      {typeof lead === 'string' ? <Typography>{lead}</Typography> : id === undefined || id === null ? spin : <Typography>{lead[0] + String(id) + lead[1]}</Typography>}
      <StoredText reads={f} storeKey={row.item.container.key} view={row.lines ?? futureTextViewTopLeft} />
      {row.detail && <DetailLines model={model} row={row} />}
    </Box>
  );
}

function DetailLines({ model, row }: { model: StepModel; row: ListingWizard }) {
  const f = model.facade;
  const view = row.lines ?? futureTextViewTopLeft;
  const duration = useFuture(async () => (row.detail === 'duration' ? await f.getAppIntFromDB(A.SetOpenMktDurationSecs) : null));
  if (row.detail === 'price') return <StoredSentence reads={f} storeKey={row.inputKey!} name="askValueText" spinner="coloured" />;
  if (row.detail === 'duration') return duration === undefined || duration === null ? spin : <Typography>{durationLine(duration)}</Typography>;
  return (
    <>
      <Typography>from current owner:</Typography>
      <StoredText reads={f} storeKey={row.item.owner.key} view={view} />
      <Typography>to new owner:</Typography>
      <StoredText reads={f} storeKey={row.inputKey!} view={view} />
    </>
  );
}

// ---- the confirm step

export class ListingConfirmModel extends ConfirmStepModel {
  constructor(
    facade: WizardFacade,
    context: WizardBuildContext | undefined,
    readonly row: ListingWizard,
  ) {
    super(facade, context);
  }
}

function ListingConfirmView({ model }: { model: ListingConfirmModel }) {
  const confirm = model.confirmRow;
  return (
    <Box sx={pageSx}>
      <Typography sx={heading}>Check available funds</Typography>
      <SelectionLines model={model} row={model.row} lead={model.row.confirmLead} />
      {confirm && <ConfirmFundsCheck model={model} confirm={confirm} />}
    </Box>
  );
}

// ---- the submit step

const NO_TARGET: ListingTarget = { container: '', tokenId: null, me: '' };

export class ListingSubmitModel extends EventSubmitModel<ListingTarget> {
  private readonly ops: ListingFacade;
  /** The item as read when the page opened (the wizards that do not read it again). */
  private readonly opened: Promise<ListingTarget> | undefined;

  constructor(
    facade: WizardFacade,
    context: WizardBuildContext | undefined,
    readonly row: ListingWizard,
  ) {
    super(facade, context, row.completedKey, row.phrase);
    this.ops = facadeWith(facade, ...LISTING_MEMBERS, ...TX_RECORD_MEMBERS);
    const check = row.check;
    const own = !row.readsItemAtShowing;
    this.configureEventSubmit({
      send: () => row.send(this.ops, this.context),
      check: check && ((hash) => check(this.ops, this.target$.value ?? NO_TARGET, hash)),
      checkedLine: row.checkedText ?? '',
      tickLine: row.tickLine,
      streamLine: 'DEBUG listing event stream',
      // These wizards listen from the accepted hash on and repeat their work at every event; a check
      // that answered "not yet" hides the record's outcome until it passes.
      ...(own && row.events ? { everyEvent: true } : {}),
      hearsEvents: row.events !== undefined,
      record: row.record ?? (own && row.check ? { recordUntilFirstTick: true } : undefined),
    });
    this.opened = own ? this.readItem(false) : undefined;
  }

  protected readTarget(): Promise<ListingTarget> {
    return this.opened ?? this.readItem(true);
  }

  /** The container (and token id) as stored; `trimmed`: trimmed and lower-cased, as the transfers read it. */
  private async readItem(trimmed: boolean): Promise<ListingTarget> {
    const { item } = this.row;
    const container = (await readWizardInput(this.facade, item.container)) ?? '';
    const tokenId = item.id ? await readWizardInput(this.facade, item.id) : null;
    // The active account only tells this account's events from another's.
    const me = ((await this.facade.getAppCharFromDB(A.CurrentEtherAddress)) ?? '').trim().toLowerCase();
    return { container: trimmed ? container.trim().toLowerCase() : container, tokenId, me };
  }

  protected eventLines(target: ListingTarget, fromBlock: bigint | undefined): Observable<string> | undefined {
    return this.row.events?.(this.ops, target, fromBlock);
  }

  protected afterCompletion(target: ListingTarget): void {
    this.row.after?.(this.ops, this.context, target, this.txHash);
  }
}

function ListingSubmitView({ model }: { model: ListingSubmitModel }) {
  const row = model.row;
  return (
    <Box sx={pageSx}>
      <Typography sx={heading}>Processing blockchain transaction</Typography>
      <SelectionLines model={model} row={row} lead={row.submitLead} />
      <EventSubmitResult model={model} completedText="" />
    </Box>
  );
}

// ---- the steps of one wizard

/** The steps of the listing wizard `page`, in order: its input step if it has one, confirm, submit. */
export function listingSteps(page: ListingPage): StepEntry[] {
  const row: ListingWizard = { ...LISTING_ROWS[page], item: listingItem(page), tickLine: page === 'WizardTransferContractPage' ? 'STEP 3 DEBUG IN TX LOOP ON TICK' : 'STEP 7 DEBUG IN TX LOOP ON TICK' };
  const names = STEP_CLASS_NAMES;
  let i = 0;
  const entries: StepEntry[] = [];
  if (row.input) entries.push(step(inputStep(names[i++]!, row), ListingInputView));
  entries.push(step(confirmStep(names[i++]!, row), ListingConfirmView));
  entries.push(step(submitStep(names[i]!, row), ListingSubmitView));
  return entries;
}

function inputStep(name: StepClassName, row: ListingWizard) {
  return class extends ListingInputModel {
    static override readonly stepClassName = name;
    constructor(f: WizardFacade, c?: WizardBuildContext) {
      super(f, c, row);
    }
  };
}
function confirmStep(name: StepClassName, row: ListingWizard) {
  return class extends ListingConfirmModel {
    static override readonly stepClassName = name;
    constructor(f: WizardFacade, c?: WizardBuildContext) {
      super(f, c, row);
    }
  };
}
function submitStep(name: StepClassName, row: ListingWizard) {
  return class extends ListingSubmitModel {
    static override readonly stepClassName = name;
    constructor(f: WizardFacade, c?: WizardBuildContext) {
      super(f, c, row);
    }
  };
}

