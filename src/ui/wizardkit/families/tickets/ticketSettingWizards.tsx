// The five single-setting ticket wizards as data and one kit call each: (1) the setting (a switch or a
// price in ETH; the event dates bring their own step), (2) the funds check with device authentication
// and the contract, (3) the one transaction, complete once the chain reads back the requested setting (a
// failed read is "not yet", never done) or, for the default list price, at the contract's announcement:
// that step has no periodic check, so its record speaks for the whole showing until an announcement comes,
// and each announcement does the completion work with its own values.
import { Observable, Subscription, map } from 'rxjs';
import { debugPrint, errorText } from '../../../../core/debug';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { ethText } from '../../../../facade/amounts';
import { ConfirmStepModel } from '../../kinds/ConfirmStep';
import { isAcceptedTxHash } from '../../../../core/sendResult';
import { futureTextViewColoured, futureTextViewTopLeft, futureTextViewTopLeftPlain, type TextView } from '../../kinds/DeferredViews';
import { weiAsEthText } from '../listing/listingInputs';
import { step, type StepEntry } from '../../frame/step';
import type { StepModel } from '../../frame/StepModel';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from './ticketSteps';
import { selectedContract, TicketFlagStepModel, TicketFlagStepView, TicketPriceStepModel, TicketPriceStepView, usePriceRows, type ChainPrices, type FlagReading } from './ticketSettingSteps';
import { facadeWith, type FacadeMembers, type WizardBuildContext, type WizardFacade } from '../../frame/WizardFacade';
import { WizardKeys } from '../../frame/WizardKeys';
import type { WizardPageName } from '../../frame/wizardTable';

type Member =
  | 'getTicketDefaultListPriceAttributes'
  | 'getTicketAutoApproveOnMintOrNull'
  | 'setTicketAutoApproval'
  | 'getTicketPausedState'
  | 'getTicketPausedStateOrNull'
  | 'setTicketPausedState'
  | 'getTicketEventCalendarDates'
  | 'setEventDates'
  | 'setTicketMaxListPriceTransaction'
  | 'getTicketDefaultListAndMaxPriceAttributes'
  | 'setDefaultTicketListPriceTransaction'
  | 'getDefaultTokenAskPriceSetStream'
  | 'refreshContract'
  | 'getTxLogTxIsCompleted';
/** A row's functions use only the members its `members` names: those are what the facade must have. */
export type SettingFacade = WizardFacade & FacadeMembers<Member>;

/** Step one as a switch that starts at the chain's value. */
interface FlagStep {
  kind: 'flag';
  title: string;
  hint: string;
  /** App int: the requested value, 1 or 0. */
  requestKey: string;
  read(f: SettingFacade, contract: string): Promise<FlagReading>;
}

/** Step one as a price in ETH checked against the contract's other price. */
interface PriceStep {
  kind: 'price';
  title: string;
  label: string;
  hint: string;
  prefillOf(listEth: number, maxEth: number): number;
  ruleProblem(wei: bigint, prices: ChainPrices): string | undefined;
}

export interface TicketSettingRow {
  members: readonly Member[];
  /** None: the wizard brings its own step one. */
  stepOne?: FlagStep | PriceStep;
  /** App char: the accepted price; steps two and three show it ("to the value Eth ..."). */
  priceKey?: string;
  /** Step two, followed by the contract. */
  request: string;
  /** Step three, likewise. */
  progress: string;
  send(f: SettingFacade, context: WizardBuildContext | undefined): Promise<string>;
  completedKey: string;
  /** Whether the chain holds the requested setting after the transaction `txHash`; false while it cannot be read. */
  check?(f: SettingFacade, m: StepModel, txHash: string): Promise<boolean>;
  completedText: string;
  /** In place of `check`: the contract's announcement of the new setting, as the completion text, heard from the block `fromBlock` on. */
  announcement?(f: SettingFacade, contract: string, fromBlock: bigint | undefined): Observable<string>;
  recordPhrase: string;
  /** The contract's card is read again once done. */
  refresh?: boolean;
  /** The deferred view of the contract in steps two and three (top left, coloured spinner, when not given). */
  contractView?: TextView;
}

/** A switch's check: the chain's value is the requested one (a null read is "not yet"). */
function flagIsRequested(read: (f: SettingFacade, contract: string) => Promise<boolean | null>, requestKey: string) {
  return async (f: SettingFacade, m: StepModel): Promise<boolean> => {
    const flag = await read(f, await selectedContract(m));
    const requested = await m.facade.getAppIntFromDB(requestKey);
    debugPrint('DEBUG chain flag ' + String(flag));
    return flag !== null && requested !== null && flag === (requested === 1);
  };
}

export const TICKET_SETTING_ROWS = {
  WizardSetAutoApprovePage: {
    contractView: futureTextViewColoured,
    members: ['getTicketDefaultListPriceAttributes', 'getTicketAutoApproveOnMintOrNull', 'setTicketAutoApproval'],
    stepOne: {
      kind: 'flag',
      title: 'Auto-approve tickets for sale on minting',
      hint: '[You can only proceed if the Default List Price has been set for the contract, and if you have toggled the switch from the value currently set on the blockchain.]',
      requestKey: A.AUTHORISE_AUTO_TICKET_SALE_ON_MINTING,
      // Allowed to change only while the contract's default list price is above 0 (-1 when unreadable).
      read: async (f, contract) => {
        const attr = await f.getTicketDefaultListPriceAttributes(contract);
        debugPrint('DEBUG tp.autoApproveOnMint ' + String(attr.autoApproveOnMint));
        return { current: attr.autoApproveOnMint, allowed: attr.listPriceEth > 0 };
      },
    },
    request: 'You are requesting to set the auto-approval for sale of newly minted tickets for contract:',
    progress: 'Setting ticket auto-approval for contract:',
    send: (f, c) => f.setTicketAutoApproval(c),
    completedKey: WizardKeys.SetAutoApprovalCompleted,
    check: flagIsRequested((f, c) => f.getTicketAutoApproveOnMintOrNull(c), A.AUTHORISE_AUTO_TICKET_SALE_ON_MINTING),
    completedText: 'Completed: auto-approval status set',
    recordPhrase: 'kova set auto-approval',
  },
  WizardSetPausePage: {
    contractView: futureTextViewColoured,
    members: ['getTicketPausedState', 'getTicketPausedStateOrNull', 'setTicketPausedState'],
    stepOne: {
      kind: 'flag',
      title: 'Enable switch to pause ticket transfers',
      hint: '[You can only proceed if you have toggled the switch from the value currently set on the blockchain.]',
      requestKey: A.REQUESTED_TICKET_PAUSED_STATE,
      read: async (f, contract) => ({ current: await f.getTicketPausedState(contract), allowed: true }),
    },
    request: 'You are requesting to set the pause state for contract:',
    progress: 'Setting ticket pause state for contract:',
    send: (f, c) => f.setTicketPausedState(c),
    completedKey: WizardKeys.SetTicketPauseCompleted,
    check: flagIsRequested((f, c) => f.getTicketPausedStateOrNull(c), A.REQUESTED_TICKET_PAUSED_STATE),
    completedText: 'Completed: ticket pause status set',
    recordPhrase: 'kova set tickets pause state',
  },
  WizardSetEventCalendarPage: {
    contractView: futureTextViewColoured,
    members: ['getTicketEventCalendarDates', 'setEventDates', 'getTxLogTxIsCompleted'],
    request: 'You are requesting to set the event dates for contract:',
    progress: 'Setting event dates for contract:',
    send: (f, c) => f.setEventDates(c),
    completedKey: WizardKeys.SetEventDatesCompleted,
    // The chain holds the stored start and end; false while it cannot be read or a key is missing. Counted
    // only once the record shows the transaction mined: the picker starts at the chain's dates, so kept
    // dates already match and would report success before (or without) the transaction succeeding.
    check: async (f, m, txHash) => {
      const contract = await selectedContract(m);
      if (contract === '' || (await f.getTxLogTxIsCompleted(txHash)) !== 1) return false;
      const cal = await f.getTicketEventCalendarDates(contract);
      const start = await m.facade.getAppIntFromDB(A.EVENT_START_DATE);
      const end = await m.facade.getAppIntFromDB(A.EVENT_END_DATE);
      if (start === null || end === null || !cal.isSet('startTimestampSecs') || !cal.isSet('endTimestampSecs')) return false;
      return cal.startTimestampSecs === start && cal.endTimestampSecs === end;
    },
    completedText: 'Completed: event dates set',
    recordPhrase: 'kova set event dates',
  },
  WizardSetMaxPriceTicketPage: {
    members: ['setTicketMaxListPriceTransaction', 'getTicketDefaultListAndMaxPriceAttributes', 'refreshContract'],
    stepOne: {
      kind: 'price',
      title: 'Enter Max Price in Eth',
      label: 'Max Price in Eth',
      hint: '[You can only proceed if you have specified a value greater than the value currently set on the blockchain, and if the specified value exceeds the Default List Price (if set).]',
      prefillOf: (_listEth, maxEth) => maxEth,
      ruleProblem: (wei, p) => {
        if (p.maxWei !== null && wei <= p.maxWei) return `The price must be above the current Maximum Re-sell Price of Eth ${weiAsEthText(p.maxWei)}`;
        if (p.listWei !== null && wei < p.listWei) return `The price must not be below the Default List Price of Eth ${weiAsEthText(p.listWei)}`;
        return undefined;
      },
    },
    priceKey: A.SetTicketMaxAskPriceEth,
    request: 'You are requesting to set the Maximum Asking Price for re-selling tickets in contract:',
    progress: 'Setting the Ticket Maximum Ask Price in contract:',
    send: (f, c) => f.setTicketMaxListPriceTransaction(c),
    completedKey: WizardKeys.TicketSetMaxAskPriceCompleted,
    // The chain's maximum as its shortest text ("2.0", -1 when unreadable) against the stored text as
    // typed, character for character: a price typed "2" never matches, and completes only by its record.
    check: async (f, m) => {
      const attr = await f.getTicketDefaultListAndMaxPriceAttributes(await selectedContract(m));
      return ethText(attr.maxPriceEth) === (await m.facade.getAppCharFromDB(A.SetTicketMaxAskPriceEth));
    },
    completedText: 'Completed: Ticket Max Ask Price set',
    recordPhrase: 'kova set ticket max price',
    refresh: true,
  },
  WizardSetDefaultListPriceTicketPage: {
    contractView: futureTextViewTopLeftPlain,
    members: ['setDefaultTicketListPriceTransaction', 'getDefaultTokenAskPriceSetStream', 'refreshContract'],
    stepOne: {
      kind: 'price',
      title: 'Enter List Price in Eth',
      label: 'List Price in Eth',
      hint: '[You can only proceed if you have specified a value which does not exceed the Maximum  Re-sell Price (if set).]',
      prefillOf: (listEth) => listEth,
      ruleProblem: (wei, p) => (p.maxWei !== null && wei > p.maxWei ? `The price must not exceed the Maximum Re-sell Price of Eth ${weiAsEthText(p.maxWei)}` : undefined),
    },
    priceKey: A.SetTicketDefaultListPriceEth,
    request: 'You are requesting to set the Default List Price for newly-minted tickets in contract:',
    progress: 'Setting the Ticket Default List Price in contract:',
    send: (f, c) => f.setDefaultTicketListPriceTransaction(c),
    completedKey: WizardKeys.TicketSetDefaultListPriceCompleted,
    completedText: '',
    announcement: (f, contract, from) =>
      f.getDefaultTokenAskPriceSetStream(contract, from).pipe(map((e) => `Completed: Default Ticket List Price set to Eth ${ethText(Number(e.defaultTokenAskPrice) / 1e18)} by ${e.setby}`)),
    recordPhrase: 'kova set default ticket list price',
    refresh: true,
  },
} satisfies Partial<Record<WizardPageName, TicketSettingRow>>;

export type TicketSettingPage = keyof typeof TICKET_SETTING_ROWS;

function settingFacade(m: StepModel, row: TicketSettingRow): SettingFacade {
  return facadeWith(m.facade, ...row.members) as SettingFacade;
}

/** Step three of a setting wizard: the one transaction, completed by the row's chain check or announcement. */
export class TicketSettingSubmitModel extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  private readonly f: SettingFacade;
  private events: Subscription | undefined;

  constructor(
    facade: WizardFacade,
    context: WizardBuildContext | undefined,
    readonly row: TicketSettingRow,
  ) {
    super(facade, context);
    this.f = settingFacade(this, row);
    this.configureTicketSubmit({
      notYetBeforeHashCounts: true,
      send: () => row.send(this.f, this.context),
      completedKey: row.completedKey,
      // A row completed by its announcement has no check and no timer.
      check: row.announcement ? undefined : (txHash) => this.checkSetting(txHash),
      completedText: row.completedText,
      recordPhrase: row.recordPhrase,
      onDone: row.refresh ? async () => this.f.refreshContract(this.context, await selectedContract(this)) : undefined,
      hearsEvents: row.announcement !== undefined,
    });
  }

  /** The row's chain check; false for a row completed by its announcement. */
  checkSetting(txHash = this.txHash): Promise<boolean> {
    return this.row.check?.(this.f, this, txHash) ?? Promise.resolve(false);
  }

  override async onShowing(): Promise<void> {
    const announcement = this.row.announcement;
    // A showing while the send is under way leaves that send's listening as it is.
    if (!announcement || this.sending) return super.onShowing();
    this.events?.unsubscribe();
    const contract = await selectedContract(this);
    await super.onShowing();
    // Listened to from the accepted hash on, heard from the head read just before the send: a node may
    // mine it before the hash comes back.
    if (this.closed || contract === '' || !isAcceptedTxHash(this.submitResult$.value)) return;
    this.events = announcement(this.f, contract, this.eventsFrom).subscribe({
      next: (text) => this.completeEach(text),
      error: (e: unknown) => debugPrint('DEBUG setting announcement ' + errorText(e)),
    });
  }

  override markClosed(): void {
    super.markClosed();
    this.events?.unsubscribe();
  }
}

/** A setting wizard's step models and its three steps; the event dates give their own step one. */
export function ticketSettingWizard(page: TicketSettingPage, ownStepOne?: StepEntry) {
  const row: TicketSettingRow = TICKET_SETTING_ROWS[page];
  const one = row.stepOne;
  // The price row's spinner is the one the wizard draws its contract row with.
  const useRows = row.priceKey === undefined ? () => undefined : (m: StepModel) => usePriceRows(m, row.priceKey ?? '', row.contractView ?? futureTextViewTopLeft);

  class FlagStepOne extends TicketFlagStepModel {
    static override readonly stepClassName = 'StepOneProvider' as const;
    protected readonly requestKey = one?.kind === 'flag' ? one.requestKey : '';
    private readonly f = settingFacade(this, row);
    constructor(facade: WizardFacade, context?: WizardBuildContext) {
      super(facade, context);
      this.start();
    }
    protected readFlag(contract: string): Promise<FlagReading> {
      if (one?.kind !== 'flag') throw new Error('not a switch row');
      return one.read(this.f, contract);
    }
  }
  class PriceStepOne extends TicketPriceStepModel {
    static override readonly stepClassName = 'StepOneProvider' as const;
    protected readonly priceKey = row.priceKey ?? '';
    constructor(facade: WizardFacade, context?: WizardBuildContext) {
      super(facade, context);
      this.start();
    }
    protected prefillOf(listEth: number, maxEth: number): number {
      return one?.kind === 'price' ? one.prefillOf(listEth, maxEth) : 0;
    }
    protected ruleProblem(wei: bigint, prices: ChainPrices): string | undefined {
      return one?.kind === 'price' ? one.ruleProblem(wei, prices) : undefined;
    }
  }
  class StepTwoProvider extends ConfirmStepModel {
    static override readonly stepClassName = 'StepTwoProvider' as const;
  }
  class StepThreeProvider extends TicketSettingSubmitModel {
    constructor(facade: WizardFacade, context?: WizardBuildContext) {
      super(facade, context, row);
    }
  }

  function stepOneEntry(): StepEntry {
    if (ownStepOne) return ownStepOne;
    if (one?.kind === 'flag') return step(FlagStepOne, ({ model }) => <TicketFlagStepView model={model} title={one.title} hint={one.hint} />);
    if (one?.kind === 'price') return step(PriceStepOne, ({ model }) => <TicketPriceStepView model={model} title={one.title} label={one.label} hint={one.hint} />);
    throw new Error(page + ' has no step one');
  }
  const StepTwo = ({ model }: { model: StepTwoProvider }) => <TicketConfirmView model={model} request={row.request} contractRow contractView={row.contractView} rows={useRows(model)} />;
  const StepThree = ({ model }: { model: StepThreeProvider }) => <TicketSubmitView model={model} progress={row.progress} contract="selected" contractView={row.contractView} rows={useRows(model)} />;
  /** The steps, step three given by the wizard when it names its own outcome check. */
  const steps = (three: typeof StepThreeProvider = StepThreeProvider): StepEntry[] => [stepOneEntry(), step(StepTwoProvider, StepTwo), step(three, StepThree)];
  return { FlagStepOne, PriceStepOne, StepThreeProvider, steps };
}
