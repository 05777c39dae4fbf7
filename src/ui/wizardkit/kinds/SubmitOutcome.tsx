// The outcome half of a submit step: the transaction record followed beside the step's own source (the
// back end's status of the hash, a chain check or the contract's event), the completion work done once
// (by the step's own source, or by the record too where the step says so), and the result block with the
// completion-flag texts under it.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useMemo } from 'react';
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../../../core/debug';
import { AccountExplorerRow, TxExplorerRow } from './ExplorerLinks';
import { isAcceptedTxHash } from '../../../core/sendResult';
import { SubmitStepModel } from './SubmitStep';
import { useNextGate } from '../frame/useNextGate';
import { useStream, useValue } from '../../hooks/useStream';
import { facadeWith, type FacadeMembers, type WizardBuildContext, type WizardFacade } from '../frame/WizardFacade';
import { OutcomeTexts } from './outcomeTexts';

export { OutcomeTexts };

/** The transaction-record members of the facade that such a step reads and writes. */
export const TX_RECORD_MEMBERS = ['getTxLogError', 'getTxLogTxIsCompleted', 'getTxLogErrorStream', 'updateTxLogRecordReceiptStatus', 'completeTxLogRecord'] as const;
export type TxRecordFacade = FacadeMembers<(typeof TX_RECORD_MEMBERS)[number]>;

export interface OutcomeState {
  /** The record's outcome as last read (false until read once). */
  txFailed: boolean;
  txCompleted: boolean;
  /** Which source completed first: the back end's status or the record; undefined while neither did. */
  doneBy?: 'status' | 'record';
  /** The record is no longer shown (a step whose record counts only until its check's first answer). */
  recordOver?: boolean;
  /** The record is not shown yet (a step whose record counts only from its check's first "not yet" on). */
  awaitingTick?: boolean;
  /** The step's own source completed after the record had, and its completion work was not done. */
  workSkipped?: boolean;
}

/** How a step weighs its record beside its own periodic check. */
export interface RecordRules {
  /**
   * The record is shown, and completes the step, only until the check's first answer after the hash was
   * followed; from then on a spinner stands until the check itself passes.
   */
  recordUntilFirstTick?: boolean;
  /** The check passing after the record completed the step still does the completion work (default true). */
  workAfterRecord?: boolean;
  /**
   * Until the check's first answer a spinner stands; from its first "not yet" on the record is shown and
   * completes the step, and only then does the check learn the hash (`readHash`).
   */
  recordFromFirstTick?: boolean;
}

/**
 * Follows one accepted hash. A completed record only sets the flag and shows the completion (the facade's
 * own refresh brought the record up to date); the completion work (flag 1, the step's own work, receipt
 * status, the phrase with " (done)") waits for the step's own sign of success and runs once. That sign
 * completes the step also when the record reads failed: the record keeps its failed status.
 */
export class TxOutcome {
  readonly state$ = new BehaviorSubject<OutcomeState>({ txFailed: false, txCompleted: false });
  private sub: Subscription | undefined;
  private hash = '';
  private worked = false;
  private read = '';

  constructor(
    private readonly facade: WizardFacade & TxRecordFacade,
    readonly completedKey: string,
    private readonly phrase: string,
    private readonly rules: RecordRules = {},
  ) {}

  get done(): boolean {
    return this.state$.value.doneBy !== undefined;
  }

  /** The followed hash once its shown record has been read ("" until then). */
  get readHash(): string {
    return this.read;
  }

  /** Starts following the record of `hash` (the previous hash's record is let go). */
  follow(hash: string): void {
    this.stop();
    this.hash = hash;
    this.worked = false;
    this.read = '';
    this.state$.next({ txFailed: false, txCompleted: false, awaitingTick: this.rules.recordFromFirstTick === true });
    this.sub = this.facade.getTxLogErrorStream(hash).subscribe({
      next: () => void this.processTxFailOrComplete(hash),
      error: (e: unknown) => debugPrint('DEBUG getTxLogErrorStream ' + errorText(e)),
    });
  }

  /** Reads the record's outcome; a completed record finishes the step (while the record still counts). */
  async processTxFailOrComplete(hash: string): Promise<void> {
    const txFailed = (await this.facade.getTxLogError(hash)) === 1;
    const txCompleted = (await this.facade.getTxLogTxIsCompleted(hash)) === 1;
    if (hash !== this.hash) return;
    const shown = !this.state$.value.awaitingTick;
    this.state$.next({ ...this.state$.value, txFailed, txCompleted });
    if (shown) this.read = hash;
    if (txCompleted && !txFailed && shown && !this.state$.value.recordOver) this.finish('record');
  }

  /** The step's check answered "not yet" for the followed hash. */
  checkedNotYet(): void {
    const s = this.state$.value;
    if (this.hash === '') return;
    if (s.awaitingTick) {
      // The record is shown from now on, read anew as it is drawn.
      this.state$.next({ ...s, awaitingTick: false });
      void this.processTxFailOrComplete(this.hash);
      return;
    }
    if (!this.rules.recordUntilFirstTick || s.recordOver) return;
    this.state$.next({ ...s, recordOver: true });
  }

  /** The step's own sign of success (a passed check, the back end's status, its event), whatever the record reads. */
  statusDone(): void {
    this.finish('status');
  }

  private finish(by: 'status' | 'record'): void {
    if (this.hash === '' || this.worked) return;
    const s = this.state$.value;
    if (by === 'record') {
      if (this.done) return;
      this.state$.next({ ...s, doneBy: by });
      void this.facade.setAppIntInDB(this.completedKey, 1);
      return;
    }
    this.worked = true;
    if (s.doneBy === 'record' && this.rules.workAfterRecord === false) {
      // The record already set the flag: the step shows its own completion and does nothing more.
      this.state$.next({ ...s, doneBy: by, workSkipped: true });
      return;
    }
    const hash = this.hash;
    // In this order, none awaited: the flag, the step's own work (run by the state's listener), the
    // receipt status and " (done)".
    void this.facade.setAppIntInDB(this.completedKey, 1);
    this.state$.next({ ...s, doneBy: by });
    void this.facade.updateTxLogRecordReceiptStatus(hash);
    void this.facade.completeTxLogRecord(hash, this.phrase);
  }

  /** A later event of the same send: the completion work again (flag 1, receipt status, " (done)"). */
  repeatWork(): void {
    if (this.hash === '') return;
    const hash = this.hash;
    void this.facade.setAppIntInDB(this.completedKey, 1);
    void this.facade.updateTxLogRecordReceiptStatus(hash);
    void this.facade.completeTxLogRecord(hash, this.phrase);
  }

  stop(): void {
    this.sub?.unsubscribe();
    this.sub = undefined;
  }
}

/** The outcome's line under an accepted hash: the success line, the record's failure or completion; undefined: a spinner. */
export function outcomeLine(state: OutcomeState, completedText: string): string | undefined {
  if (state.doneBy === 'status') return completedText;
  if (state.recordOver || state.awaitingTick) return undefined;
  if (state.txFailed) return OutcomeTexts.recordFailed;
  if (state.txCompleted) return OutcomeTexts.recordCompleted;
  return undefined;
}

/** Under an accepted hash: the success line, the record's failure or completion, or a spinner. */
export function OutcomeView({ outcome, completedText }: { outcome: TxOutcome; completedText: string }) {
  const line = outcomeLine(useValue(outcome.state$), completedText);
  return (
    <Box data-testid="tx-outcome" sx={{ py: 1 }}>
      {line === undefined ? <CircularProgress size={28} /> : <Typography sx={{ overflowWrap: 'anywhere', fontWeight: 500 }}>{line}</Typography>}
    </Box>
  );
}

/**
 * The completion flag's text: what the user may do now; undefined where nothing is shown. `failed`: the
 * line above shows "Transaction failed on blockchain…": "in progress" beside it would be wrong, so that
 * text is not shown (the flag's other texts are). Where the failure gave way to a spinner, it shows.
 */
export function completionFlagText(flag: number | null | undefined, accepted: boolean, { plural = false, failed = false, proceed = OutcomeTexts.proceed as string } = {}): string | undefined {
  if (flag === null || flag === undefined) return OutcomeTexts.doNotLeave;
  if (flag === 1) return proceed;
  if (!accepted) return OutcomeTexts.maybeNotSubmitted;
  if (failed) return undefined;
  return plural ? OutcomeTexts.inProgressPlural : OutcomeTexts.inProgress;
}

/** The completion flag's line; `plural` for a step that sends several transactions. */
export function CompletionFlagView({ flag, accepted, plural = false, failed = false, proceed }: { flag: number | null | undefined; accepted: boolean; plural?: boolean; failed?: boolean; proceed?: string }) {
  const text = completionFlagText(flag, accepted, { plural, failed, proceed });
  if (text === undefined) return null;
  return (
    <Typography data-testid="completion-flag" sx={{ overflowWrap: 'anywhere', py: 1, color: flag === 1 ? 'success.main' : 'text.secondary' }}>
      {text}
    </Typography>
  );
}

export interface StatusSubmitConfig {
  /** Sends the transaction; resolves with the hash or the error text. */
  send(facade: WizardFacade): Promise<string>;
  /** The app int that reads 1 once the step has completed (reset to 0 on every showing). */
  completedKey: string;
  /** The record's phrase; " (done)" is added at completion. */
  phrase: string;
  /** More app ints reset to 0 on showing. */
  resetKeys?: readonly string[];
  tickLine?: string;
  /** How the record is weighed beside the status (default: shown, and counted, from the status's first "not yet" on). */
  record?: RecordRules;
}

/**
 * A submit step completed by the back end's status of the hash ("getStatus" 1) or by its record. A showing
 * while an earlier send is still under way neither sends nor clears that send's result; an accepted hash
 * turns Previous off for good.
 */
export class StatusSubmitStepModel extends SubmitStepModel {
  private statusConfig: StatusSubmitConfig | undefined;
  private followed: TxOutcome | undefined;

  get outcome(): TxOutcome {
    if (!this.followed) throw new Error('configureStatusSubmit was not called');
    return this.followed;
  }

  protected configureStatusSubmit(cfg: StatusSubmitConfig): void {
    this.statusConfig = cfg;
    // As every submit step of a single transaction: the record only shows; the status does the work. By
    // default a spinner stands until the first answer, and the record is shown from the first "not yet" on.
    const rules = cfg.record ?? { recordFromFirstTick: true };
    const followed = new TxOutcome(facadeWith(this.facade, ...TX_RECORD_MEMBERS), cfg.completedKey, cfg.phrase, rules);
    this.followed = followed;
    this.configureSubmit({
      send: cfg.send,
      // Such a step asks the back end about the hash once the shown record has been read; until then "not yet".
      check: async (_f, accepted) => {
        const hash = rules.recordFromFirstTick === true ? followed.readHash : accepted;
        return hash !== '' && (await zelmont_utils.getStatus(hash)) === 1;
      },
      tickLine: cfg.tickLine,
    });
    // A true that came before the hash was followed waits in checkResult$ (see onShowing).
    this.checkResult$.subscribe((done) => {
      if (done === true) this.followed?.statusDone();
      else if (done === false) this.followed?.checkedNotYet();
    });
  }

  override async onShowing(): Promise<void> {
    const cfg = this.statusConfig;
    if (!cfg) return;
    this.restartOutcomeCheck();
    if (this.sending) return;
    this.clearSubmission();
    for (const key of [...(cfg.resetKeys ?? []), cfg.completedKey]) await this.facade.setAppIntInDB(key, 0);
    if (!(await this.submitOnShowing())) return;
    const result = this.submitResult$.value;
    if (!this.closed && isAcceptedTxHash(result)) {
      await this.disablePrevious();
      this.outcome.follow(result!);
      if (this.checkResult$.value === true) this.outcome.statusDone();
    }
  }

  override markClosed(): void {
    super.markClosed();
    this.followed?.stop();
  }
}

/**
 * The lower half of a submit step: the send's spinner or result, under an accepted hash the source's own
 * completion line (when it gave one) or the outcome, the flag's text and the account links.
 */
export function SubmitResultBlock({
  model,
  outcome,
  completedText,
  line,
  recordHidden = false,
}: {
  model: SubmitStepModel;
  outcome: TxOutcome;
  completedText: string;
  line?: string;
  /** A spinner in place of the record's outcome (a step whose check has answered "not yet"). */
  recordHidden?: boolean;
}) {
  const result = useValue(model.submitResult$);
  const sending = useValue(model.sending$);
  const state = useValue(outcome.state$);
  const key = outcome.completedKey;
  const stored = useStream(useMemo(() => model.facade.getAppIntFromDBStream(key), [model, key])).value;
  const accepted = isAcceptedTxHash(result);
  const done = state.doneBy !== undefined;
  // What the indicator below the hash shows: the failure only where no other line or spinner stands.
  const failureShown = accepted && line === undefined && !recordHidden && outcomeLine(state, completedText) === OutcomeTexts.recordFailed;
  useNextGate(model, done);
  const indicator =
    line !== undefined ? (
      <Typography data-testid="completed-line" sx={{ overflowWrap: 'anywhere', fontWeight: 500, py: 1 }}>
        {line}
      </Typography>
    ) : recordHidden ? (
      <Box data-testid="tx-outcome" sx={{ py: 1 }}>
        <CircularProgress size={28} />
      </Box>
    ) : (
      <OutcomeView outcome={outcome} completedText={completedText} />
    );
  return (
    <>
      {sending && result === undefined && <CircularProgress data-testid="sending" />}
      {result !== undefined && result !== '' && <TxExplorerRow facade={model.facade} result={result} indicator={accepted ? indicator : undefined} />}
      {/* A 1 left from an earlier run never reads as this one's completion. */}
      <CompletionFlagView flag={done ? 1 : stored === 1 ? 0 : stored} accepted={accepted} failed={failureShown} />
      <AccountExplorerRow facade={model.facade} context={model.context} />
    </>
  );
}

/** The result block of a step completed by the back end's status or its record. */
export function StatusSubmitResult({ model, completedText }: { model: StatusSubmitStepModel; completedText: string }) {
  return <SubmitResultBlock model={model} outcome={model.outcome} completedText={completedText} />;
}

export interface EventSubmitConfig {
  /** Sends the transaction; resolves with the hash or the error text. */
  send(): Promise<string>;
  /** The step's periodic chain check of the hash, if it has one. */
  check?(txHash: string): Promise<boolean>;
  /** The line a passed check shows; none: a passed check completes as the back end's status does. */
  checkedLine?: string;
  tickLine?: string;
  /** The debug line's lead when the event stream fails. */
  streamLine: string;
  record?: RecordRules;
  /** Every matched event of this send repeats the completion work and replaces the line, not only the first. */
  everyEvent?: boolean;
  /** Its events are heard from the head before the send on (the head is read then); false for a step with none. Default true. */
  hearsEvents?: boolean;
}

/**
 * A submit step completed by the first of its contract's event (listened to from the accepted hash on, and
 * heard from the block after the head read just before the send: a node may mine it before the hash comes back), its chain
 * check or its transaction record. A send under way, or an accepted one, is followed and never repeated;
 * the completion work runs once, whichever source came first. `T` is what the step read at its showing.
 */
export abstract class EventSubmitModel<T> extends SubmitStepModel {
  private followedOutcome: TxOutcome;
  /** The completion line of the step's own source (a matched event or a passed check). */
  readonly line$ = new BehaviorSubject<string | undefined>(undefined);
  readonly accepted$ = new BehaviorSubject(false);
  readonly target$ = new BehaviorSubject<T | undefined>(undefined);
  private eventConfig: EventSubmitConfig | undefined;
  private events: Subscription | undefined;
  private afterDone = false;

  /** What the step sends for, read at each showing before the send. */
  protected abstract readTarget(): Promise<T>;
  /** The completion lines of the events of this send, heard from `fromBlock` (undefined: from now); none for a step without an event. */
  protected abstract eventLines(target: T, fromBlock: bigint | undefined): Observable<string> | undefined;
  /** The completion work (not awaited): once, or at every event where the step repeats it. */
  protected abstract afterCompletion(target: T): void;

  constructor(
    facade: WizardFacade,
    context: WizardBuildContext | undefined,
    completedKey: string,
    phrase: string,
  ) {
    super(facade, context);
    this.completedKey = completedKey;
    this.phrase = phrase;
    this.followedOutcome = this.makeOutcome({});
  }

  private readonly completedKey: string;
  private readonly phrase: string;

  get outcome(): TxOutcome {
    return this.followedOutcome;
  }

  /** A record that completes first only shows it; the work waits for the step's own sign. */
  private makeOutcome(rules: RecordRules): TxOutcome {
    const outcome = new TxOutcome(facadeWith(this.facade, ...TX_RECORD_MEMBERS), this.completedKey, this.phrase, rules);
    outcome.state$.subscribe((s) => {
      const t = this.target$.value;
      if (s.doneBy !== 'status' || s.workSkipped || this.afterDone || t === undefined) return;
      this.afterDone = true;
      this.afterCompletion(t);
    });
    return outcome;
  }

  protected configureEventSubmit(cfg: EventSubmitConfig): void {
    this.eventConfig = cfg;
    if (cfg.record) this.followedOutcome = this.makeOutcome(cfg.record);
    const check = cfg.check;
    this.configureSubmit({ send: () => cfg.send(), check: check && ((_f, hash) => check(hash)), tickLine: cfg.tickLine, hearsEvents: cfg.hearsEvents ?? true });
    this.checkResult$.subscribe((done) => {
      if (done === true) this.checkPassed();
      else if (done === false && this.accepted$.value) this.outcome.checkedNotYet();
    });
  }

  /** Whether the record's outcome gives way to a spinner once the check answers "not yet". */
  get recordUntilCheckAnswers(): boolean {
    return this.eventConfig?.record?.recordUntilFirstTick === true;
  }

  private checkPassed(): void {
    if (this.eventConfig?.checkedLine !== undefined) this.complete(this.eventConfig.checkedLine);
    else if (!this.closed && this.accepted$.value) this.outcome.statusDone();
  }

  override async onShowing(): Promise<void> {
    if (this.closed) return;
    this.restartOutcomeCheck();
    if (this.sending || this.accepted$.value) return;
    this.clearSubmission();
    this.events?.unsubscribe();
    await this.facade.setAppIntInDB(this.outcome.completedKey, 0);
    const target = await this.readTarget();
    if (this.closed) return;
    this.target$.next(target);
    await this.submitOnShowing();
    const result = this.submitResult$.value;
    if (this.closed || !isAcceptedTxHash(result)) return;
    this.accepted$.next(true);
    await this.disablePrevious();
    this.outcome.follow(result!);
    this.listen(target);
    // A check that passed before the hash was followed.
    if (this.checkResult$.value === true) this.checkPassed();
  }

  /** The events of this send, listened to from its accepted hash on and heard from the head before it. */
  private listen(target: T): void {
    this.events?.unsubscribe();
    this.events = this.eventLines(target, this.eventsFrom)?.subscribe({
      next: (line) => this.complete(line),
      // An error on the stream counts as no event: the record still completes the step.
      error: (e: unknown) => debugPrint(this.eventConfig?.streamLine + ' ' + errorText(e)),
    });
  }

  /** The step's own sign of success completes it also when the record reads failed. */
  private complete(line: string): void {
    if (this.closed || !this.accepted$.value) return;
    const first = this.line$.value === undefined;
    if (!first && !this.eventConfig?.everyEvent) return;
    this.line$.next(line);
    if (first) return this.outcome.statusDone();
    const t = this.target$.value;
    this.outcome.repeatWork();
    if (t !== undefined) this.afterCompletion(t);
  }

  override markClosed(): void {
    super.markClosed();
    this.events?.unsubscribe();
    this.outcome.stop();
  }
}

/** The result block of such a step. */
export function EventSubmitResult<T>({ model, completedText }: { model: EventSubmitModel<T>; completedText: string }) {
  const line = useValue(model.line$);
  const checked = useValue(model.checkResult$);
  const recordHidden = model.recordUntilCheckAnswers && checked === false;
  return <SubmitResultBlock model={model} outcome={model.outcome} completedText={completedText} line={line} recordHidden={recordHidden} />;
}
