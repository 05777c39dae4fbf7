// The seven bulk ticket wizards as data and one kit call each: (1) the ticket ID range (the price wizard
// brings its own step one with the price), (2) the funds check for the whole range with the range and the
// contract above it, (3) the facade's loop (or, for the single resets, one transaction over the range),
// showing its last answer, and completion once the last ticket of the range has the requested state on the
// chain. A loop still sending when the step is shown again is followed, never started a second time.
import { BehaviorSubject } from 'rxjs';
import { ConfigKeys, type ConfigKey } from '../../../../core/config/ConfigKeys';
import { ethText } from '../../../../facade/amounts';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { LoadingState } from '../../../components/states';
import { ConfirmStepModel } from '../../kinds/ConfirmStep';
import { futureTextViewTopLeftPlain, type TextView } from '../../kinds/DeferredViews';
import { step, type StepEntry } from '../../frame/step';
import { RangeNotes, TicketRangeStepModel, TicketRangeStepView, type RangeStepOptions } from './ticketRangeStep';
import { priceRow, TicketConfirmView, TicketSubmitStepModel, TicketSubmitView, type BatchReport } from './ticketSteps';
import { useValue } from '../../../hooks/useStream';
import { facadeWith, type FacadeMembers, type WizardBuildContext, type WizardFacade } from '../../frame/WizardFacade';
import { WizardKeys } from '../../frame/WizardKeys';
import type { WizardPageName } from '../../frame/wizardTable';
import { wizardInputs } from '../../registry/wizardInputs';

const MEMBERS = [
  'bulkApproveUnsoldTicketsLoop',
  'bulkRevokeUnsoldTicketsLoop',
  'bulkUnredeemTicketsLoop',
  'bulkUnreceiptTicketsLoop',
  'setBulkUnsoldTicketsAskPriceLoop',
  'bulkUnredeemTickets',
  'bulkUnreceiptTickets',
  'getTokenApprovedStateOrNull',
  'getTicketRedeemedStatusOrNull',
  'getTicketRedeemedUser',
  'getRedeemedTicketsForUserOrNull',
  'getTokenAskPrice',
  'refreshContract',
  'getTxLogTxIsCompleted',
] as const;
export type BulkFacade = WizardFacade & FacadeMembers<(typeof MEMBERS)[number]>;

/** The state the last ticket of the range must reach on the chain for the step to complete. */
export type BulkOutcome = 'approved' | 'revoked' | 'unredeemed' | 'receiptsNullified' | 'priceSet';

export interface BulkTicketRow {
  range: RangeStepOptions;
  /** The deferred view of the contract in steps two and three (top left, coloured spinner, when not given). */
  contractView?: TextView;
  /** Step two, followed by the Lower ID, " and ID: ", the Upper ID and " in contract:". */
  request: string;
  /** Step three, likewise. */
  progress: string;
  send(f: BulkFacade, context: WizardBuildContext | undefined, report: BatchReport): Promise<string>;
  outcome: BulkOutcome;
  /** The app int where step two's funds check copied the Upper ID. */
  upperKey: string;
  completedKey: string;
  completedText: string;
  recordPhrase: string;
  /** Steps two and three show the stored price ("to the value Eth ..."). */
  priceRow?: boolean;
}

const OWNED = A.BULK_TICKET_OWNED_UPPER_ID;
const REDEEMED = A.BULK_TICKET_REDEEMED_UPPER_ID;

const plan = (configKey: ConfigKey, perCall: string, calls: string, tail: string) => ({ configKey, perCall, calls, tail });

const APPROVE_PLAN = plan(ConfigKeys.MAX_BULK_APPROVE_TKOVAS_PER_BLOCK, A.NUMBER_TOKENS_TO_APPROVE_PER_CALL, A.NUMBER_CALLS_IN_APPROVE_LOOP, A.NUMBER_TOKENS_TO_APPROVE_TAILEND);
const REVOKE_PLAN = plan(ConfigKeys.MAX_BULK_REVOKE_TKOVAS_PER_BLOCK, A.NUMBER_TOKENS_TO_REVOKE_PER_CALL, A.NUMBER_CALLS_IN_REVOKE_LOOP, A.NUMBER_TOKENS_TO_REVOKE_TAILEND);
const UNREDEEM_PLAN = plan(ConfigKeys.MAX_BULK_RESET_REDEEMED_TKOVAS_PER_BLOCK, A.NUMBER_TOKEN_RESET_REDEEMED_PER_CALL, A.NUMBER_CALLS_TOKEN_RESET_REDEEMED_LOOP, A.NUMBER_TOKEN_RESET_REDEEMED_TAILEND);
const UNRECEIPT_PLAN = plan(ConfigKeys.MAX_BULK_RESET_RECEIPTS_TKOVAS_PER_BLOCK, A.NUMBER_TOKEN_RESET_RECEIPTS_PER_CALL, A.NUMBER_CALLS_TOKEN_RESET_RECEIPTS_LOOP, A.NUMBER_TOKEN_RESET_RECEIPTS_TAILEND);
export const PRICE_PLAN = plan(ConfigKeys.MAX_BULK_SET_ASK_PRICE_TKOVAS_PER_BLOCK, A.NUMBER_TOKENS_IN_SET_ASK_PRICE_PER_CALL, A.NUMBER_CALLS_IN_SET_ASK_PRICE_LOOP, A.NUMBER_TOKENS_IN_SET_ASK_PRICE_TAILEND);

const unredeem = {
  request: 'You are requesting to reset all redeemed tickets between ID: ',
  progress: 'Resetting all redeemed tickets between ID: ',
  outcome: 'unredeemed',
  upperKey: REDEEMED,
  completedKey: WizardKeys.TicketBulkUnredeemCompleted,
  completedText: 'Completed: Bulk Ticket unredeem',
  contractView: futureTextViewTopLeftPlain,
  recordPhrase: 'kova bulk unredeem',
} as const;
const unreceipt = {
  request: 'You are requesting to nullify receipts for all redeemed tickets between ID: ',
  progress: 'Nullifying all redeemed ticket receipts between ID: ',
  outcome: 'receiptsNullified',
  upperKey: REDEEMED,
  completedKey: WizardKeys.TicketBulkUnreceiptCompleted,
  completedText: 'Completed: Bulk redeemed ticket receipts nullified',
  contractView: futureTextViewTopLeftPlain,
  recordPhrase: 'kova bulk nullify receipts',
} as const;

export const BULK_TICKET_ROWS = {
  WizardBulkTicketApproveLoopPage: {
    range: { note: RangeNotes.unsold, plan: APPROVE_PLAN },
    request: 'You are requesting to set the sales approval for all unsold tickets between ID: ',
    progress: 'Setting the sale approval for all unsold tickets between ID: ',
    send: (f, _c, report) => f.bulkApproveUnsoldTicketsLoop(report),
    outcome: 'approved',
    upperKey: OWNED,
    completedKey: WizardKeys.TicketBulkApproveCompleted,
    completedText: 'Completed: Bulk Ticket sale approval set',
    recordPhrase: 'kova bulk approve sale',
  },
  WizardBulkTicketRevokeLoopPage: {
    range: { note: RangeNotes.unsold, plan: REVOKE_PLAN },
    request: 'You are requesting to revoke the sales approval for all unsold tickets between ID: ',
    progress: 'Revoking the sale approval for all unsold tickets between ID: ',
    send: (f, _c, report) => f.bulkRevokeUnsoldTicketsLoop(report),
    outcome: 'revoked',
    upperKey: OWNED,
    completedKey: WizardKeys.TicketBulkRevokeCompleted,
    completedText: 'Completed: Bulk Ticket sale approval revoked',
    recordPhrase: 'kova bulk revoke approval',
  },
  WizardBulkTicketResetRedeemedLoopPage: { ...unredeem, range: { note: RangeNotes.redeemed, plan: UNREDEEM_PLAN }, send: (f, _c, report) => f.bulkUnredeemTicketsLoop(report) },
  WizardBulkTicketResetReceiptsLoopPage: { ...unreceipt, range: { note: RangeNotes.redeemed, plan: UNRECEIPT_PLAN }, send: (f, _c, report) => f.bulkUnreceiptTicketsLoop(report) },
  WizardBulkTicketResetRedeemedPage: { ...unredeem, range: { note: RangeNotes.redeemed, startAt: wizardInputs('WizardBulkTicketResetRedeemedPage').id }, send: (f, c) => f.bulkUnredeemTickets(c) },
  WizardBulkTicketResetReceiptsPage: { ...unreceipt, range: { note: RangeNotes.redeemed, startAt: wizardInputs('WizardBulkTicketResetReceiptsPage').id }, send: (f, c) => f.bulkUnreceiptTickets(c) },
  WizardSetBulkTicketPricesLoopPage: {
    contractView: futureTextViewTopLeftPlain,
    range: { note: RangeNotes.price, plan: PRICE_PLAN },
    request: 'You are requesting to set the List Price for all unsold tickets between ID: ',
    progress: 'Setting the List Price for all unsold tickets between ID: ',
    send: (f, _c, report) => f.setBulkUnsoldTicketsAskPriceLoop(report),
    outcome: 'priceSet',
    upperKey: OWNED,
    completedKey: WizardKeys.SetTicketBulkPriceCompleted,
    completedText: 'Completed: Bulk Ticket List Price set',
    recordPhrase: 'kova set bulk ticket prices',
    priceRow: true,
  },
} satisfies Partial<Record<WizardPageName, BulkTicketRow>>;

export type BulkTicketPage = keyof typeof BULK_TICKET_ROWS;

/**
 * Whether the ticket whose ID `row.upperKey` holds has the requested state, counted only once the record
 * of `txHash` (the last transaction, whose tranche holds that ticket) shows it mined: a ticket already in
 * that state (approved on minting, never redeemed) would otherwise report success before the loop is
 * mined, or when it fails. A read the chain could not answer is "not yet", never success. A price matches
 * when the chain's ask price in ETH, written as its shortest text, is the stored text as typed: "0.050"
 * and "1" never match the chain's 0.05 and 1.0.
 */
export async function lastTicketDone(f: BulkFacade, row: Pick<BulkTicketRow, 'outcome' | 'upperKey'>, contract: string, txHash: string): Promise<boolean> {
  const id = await f.getAppIntFromDB(row.upperKey);
  if (id === null || id < 0 || contract === '') return false;
  if ((await f.getTxLogTxIsCompleted(txHash)) !== 1) return false;
  switch (row.outcome) {
    case 'approved':
      return (await f.getTokenApprovedStateOrNull(contract, id)) === true;
    case 'revoked':
      return (await f.getTokenApprovedStateOrNull(contract, id)) === false;
    case 'unredeemed':
      return (await f.getTicketRedeemedStatusOrNull(contract, id)) === false;
    case 'receiptsNullified': {
      const redeemer = await f.getTicketRedeemedUser(contract, id);
      if (redeemer === '') return false;
      const list = await f.getRedeemedTicketsForUserOrNull(contract, redeemer);
      return list !== null && list.length === 0;
    }
    case 'priceSet': {
      const eth = await f.getTokenAskPrice(contract, id);
      return eth >= 0 && ethText(eth) === (await f.getAppCharFromDB(A.SetTicketBulkPriceEth));
    }
  }
}

/** The stored range as steps two and three show it. */
export interface ShownRange {
  contract: string;
  lower: number;
  upper: number;
  /** The stored price text, for the price wizard (null: none stored). */
  price?: string | null;
}

async function readShownRange(f: WizardFacade, withPrice: boolean): Promise<ShownRange | undefined> {
  const contract = await f.getAppCharFromDB(A.SelectedContractAddress);
  if (contract === null) return undefined;
  const lower = (await f.getAppIntFromDB(A.BULK_TICKET_LOWER_ID)) ?? 0;
  const upper = (await f.getAppIntFromDB(A.BULK_TICKET_UPPER_ID)) ?? 0;
  const price = withPrice ? await f.getAppCharFromDB(A.SetTicketBulkPriceEth) : undefined;
  return { contract, lower, upper, price };
}

/** What steps two and three show before a selected contract was read: no contract, IDs 0 and 0. */
const NO_RANGE: ShownRange = { contract: '', lower: 0, upper: 0 };

const rangeLine = (text: string, r: ShownRange | undefined) => (!r ? text : `${text}${r.lower} and ID: ${r.upper} in contract:`);
// A price never stored keeps the row's spinner; a stored one is inserted as it is.
const priceRows = (r: ShownRange | undefined) => (r?.price === undefined ? undefined : [priceRow(r.price, futureTextViewTopLeftPlain)]);

// ---- step 2: the funds check for the whole range

export class BulkConfirmStepModel extends ConfirmStepModel {
  /** undefined until read; without a selected contract, the range read last (IDs 0 and 0 at first). */
  readonly range$ = new BehaviorSubject<ShownRange | undefined>(undefined);
  protected withPrice = false;

  protected async readRange(): Promise<void> {
    const r = await readShownRange(this.facade, this.withPrice).catch(() => undefined);
    if (!this.closed) this.range$.next(r ?? this.range$.value ?? NO_RANGE);
  }

  override async onShowing(): Promise<void> {
    // The range stored last, and a confirmation asked for anew.
    await this.readRange();
    await super.onShowing();
  }
}

export function BulkConfirmView({ model, row }: { model: BulkConfirmStepModel; row: BulkTicketRow }) {
  const range = useValue(model.range$);
  if (range === undefined) return <LoadingState />;
  return <TicketConfirmView model={model} request={rangeLine(row.request, range)} contractRow contractView={row.contractView} rows={priceRows(range)} />;
}

// ---- step 3: the loop (or the one transaction) and its outcome

export class BulkSubmitStepModel extends TicketSubmitStepModel {
  /** undefined until read; without a selected contract, the range read last (IDs 0 and 0 at first). */
  readonly range$ = new BehaviorSubject<ShownRange | undefined>(undefined);
  private readonly bulk: BulkFacade = facadeWith(this.facade, ...MEMBERS);

  constructor(
    facade: WizardFacade,
    context: WizardBuildContext | undefined,
    readonly row: BulkTicketRow,
  ) {
    super(facade, context);
    this.configureTicketSubmit({
      notYetBeforeHashCounts: true,
      send: (report) => row.send(this.bulk, this.context, report),
      completedKey: row.completedKey,
      check: (txHash) => lastTicketDone(this.bulk, row, this.range$.value?.contract ?? '', txHash),
      completedText: row.completedText,
      recordPhrase: row.recordPhrase,
      onDone: () => this.bulk.refreshContract(this.context, this.range$.value?.contract ?? ''),
      tickLine: 'DEBUG IN TX LOOP ON TICK in checkLastToken',
    });
  }

  override async onShowing(): Promise<void> {
    // A loop still sending keeps the range it was started with.
    if (!this.sending) {
      const r = await readShownRange(this.facade, this.row.priceRow === true).catch(() => undefined);
      if (this.closed) return;
      this.range$.next(r ?? this.range$.value ?? NO_RANGE);
      // Nothing to send to or check without a selected contract.
      if (r === undefined) return;
    }
    await super.onShowing();
  }
}

export function BulkSubmitView({ model }: { model: BulkSubmitStepModel }) {
  const range = useValue(model.range$);
  return <TicketSubmitView model={model} progress={rangeLine(model.row.progress, range)} contract="selected" contractView={model.row.contractView} rows={priceRows(range)} />;
}

/** The three steps of a bulk ticket wizard; the price wizard gives its own step one. */
export function bulkTicketSteps(page: BulkTicketPage, stepOne?: StepEntry): StepEntry[] {
  const row: BulkTicketRow = BULK_TICKET_ROWS[page];
  class StepOneProvider extends TicketRangeStepModel {
    static override readonly stepClassName = 'StepOneProvider' as const;
    constructor(facade: WizardFacade, context?: WizardBuildContext) {
      super(facade, context, row.range);
    }
  }
  class StepTwoProvider extends BulkConfirmStepModel {
    static override readonly stepClassName = 'StepTwoProvider' as const;
    protected override withPrice = row.priceRow === true;
  }
  class StepThreeProvider extends BulkSubmitStepModel {
    static override readonly stepClassName = 'StepThreeProvider' as const;
    constructor(facade: WizardFacade, context?: WizardBuildContext) {
      super(facade, context, row);
    }
  }
  const StepTwo = ({ model }: { model: StepTwoProvider }) => <BulkConfirmView model={model} row={row} />;
  return [stepOne ?? step(StepOneProvider, TicketRangeStepView), step(StepTwoProvider, StepTwo), step(StepThreeProvider, BulkSubmitView)];
}
