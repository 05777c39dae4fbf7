// The paid stages of the barter wizards (step five's terms, step six's approval, the execution's step
// seven): the lock gate, the funds check with its box and device authentication, one send per
// confirmation, the hash with its links, and the outcome followed two ways at once: the transaction
// record, and the stage's own sign (the own item's terms event from the accepted hash on, or a periodic
// chain check from the showing on). The sign completes the stage whatever the record reads (a failed
// record keeps its failed status); the completion work runs once, and only while the flag reads 0.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, type ReactNode } from 'react';
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../../../core/debug';
import { donePhrase } from '../../../../facade/txPhrases';
import { ConfirmFundsCheck } from '../../kinds/ConfirmFundsCheck';
import { ConfirmStepModel } from '../../kinds/ConfirmStep';
import { AccountExplorerRow, TxExplorerRow } from '../../kinds/ExplorerLinks';
import { isAcceptedTxHash } from '../../../../core/sendResult';
import { CompletionFlagView, OutcomeTexts, TX_RECORD_MEMBERS, TxOutcome, type OutcomeState } from '../../kinds/SubmitOutcome';
import { useNextGate } from '../../frame/useNextGate';
import { useStream, useValue } from '../../../hooks/useStream';
import { facadeWith } from '../../frame/WizardFacade';
import { useWizardScope } from '../../frame/WizardScope';

export const PaidTexts = {
  aborted: 'Aborted. user not authenticated, cannot spend Eth',
  proceed: 'You can now proceed',
  fromCounterparty: 'from counterparty:',
  ownTopup: (eth: string) => `...plus your topup fee to you of amount Eth ${eth} if they execute`,
  targetTopup: (eth: string) => `...or their topup fee you must pay of amount Eth ${eth} if you execute`,
} as const;

/** Thrown by a send that ends with an error before anything was sent: no result, the row keeps its spinner. */
export class SubmissionEnded extends Error {}

export interface PaidStageConfig {
  /** The app int the funds confirmation sets to 1 (reset on every showing). */
  fundsFlag: string;
  /** The stage's completion flag: 0 when a send starts, 1 once the step saw the stage complete. */
  completedKey: string;
  /** The record's phrase; " (done)" is added at completion. */
  phrase: string;
  /** More app ints written 0 on every showing. */
  resetKeys?: readonly string[];
  /** The one send of a confirmation (with any attempts of its own); the hash or a failure text. */
  send(): Promise<string>;
  /** The stage's own sign of success, listened to from the accepted hash on: each value is the completion text. */
  watch?(): Observable<string>;
  /** Or a periodic check, started at every showing. */
  check?(): Promise<boolean>;
  /** Work after completion, once (a refresh of the own item). */
  after?(): Promise<unknown>;
  /** The completion work one call after the other (the terms stage); else all started at once. */
  workInOrder?: boolean;
}

/** The record members the stage follows and writes; its phrase is written with " (done)" as it stands. */
const RECORD_MEMBERS = [...TX_RECORD_MEMBERS, 'updateTxLogRecordAppContext'] as const;

/**
 * A confirm-and-submit step: the page's confirmation is taken by the one send it lets go, so a redraw, a
 * second tick or a late flag never sends twice; each showing (unless a send is still under way) starts
 * over with an unconfirmed page, no result, a new follower of the record and, for a checked stage, a new
 * periodic check.
 */
export class BarterPaidStepModel extends ConfirmStepModel {
  readonly result$ = new BehaviorSubject<string | undefined>(undefined);
  readonly sending$ = new BehaviorSubject(false);
  /** The confirmed send ended with an error and no result (it stays so until the step is shown again). */
  readonly ended$ = new BehaviorSubject(false);
  /** The stage's completion text from its latest event (undefined until one came). */
  readonly signText$ = new BehaviorSubject<string | undefined>(undefined);
  /** Whether the stage's own sign (an event, or a true check) was seen for this showing's hash. */
  readonly signSeen$ = new BehaviorSubject(false);
  /** The latest result of this showing's periodic check (undefined before its first tick). */
  readonly tick$ = new BehaviorSubject<boolean | undefined>(undefined);
  /** The own item's lock as last read (undefined while a read runs). */
  readonly locked$ = new BehaviorSubject<boolean | undefined>(undefined);
  /** The record's follower of this showing (a showing starts with a new one). */
  readonly outcome$ = new BehaviorSubject<TxOutcome | undefined>(undefined);
  /** Whether this showing's writes of the stage's other keys went through (false: the reads after them are skipped). */
  protected resetsWritten = true;
  private paid: PaidStageConfig | undefined;
  private watchSub: Subscription | undefined;
  private busy = false;
  /** The hash whose completion work has been decided (it runs at most once per submitted hash). */
  private workedFor = '';

  protected configurePaid(cfg: PaidStageConfig): void {
    this.paid = cfg;
    this.outcome$.next(this.newOutcome(cfg));
  }

  /** The record only shows the outcome (and sets the flag when it completes); the work waits for the sign. */
  private newOutcome(cfg: PaidStageConfig): TxOutcome {
    return new TxOutcome(facadeWith(this.facade, ...TX_RECORD_MEMBERS), cfg.completedKey, cfg.phrase);
  }

  get outcome(): TxOutcome {
    const followed = this.outcome$.value;
    if (!followed) throw new Error('configurePaid was not called');
    return followed;
  }

  get fundsFlag(): string {
    return this.paid?.fundsFlag ?? this.confirmRow?.fundsFlag ?? '';
  }

  /** Reads the own item's lock (the stage is passed over while it has time left). */
  protected async readLock(read: () => Promise<boolean>): Promise<void> {
    this.locked$.next(undefined);
    let locked = false;
    try {
      locked = await read();
    } catch (e) {
      debugPrint('DEBUG barter lock read ' + errorText(e));
    }
    if (!this.closed) this.locked$.next(locked);
  }

  /**
   * Each showing asks for a new confirmation and, for a checked stage, starts a new periodic check; a
   * failed write of the other keys skips the rest of the writes, not the check.
   */
  override async onShowing(): Promise<void> {
    // The running send's result is this page's: a showing that cleared it would leave a sent
    // transaction without its hash or completion, and offer to pay again.
    if (this.busy) return;
    await super.onShowing();
    this.resetsWritten = await this.writeResets();
    this.stopFollowing();
    if (this.paid) this.outcome$.next(this.newOutcome(this.paid));
    this.result$.next(undefined);
    this.ended$.next(false);
    this.signText$.next(undefined);
    this.signSeen$.next(false);
    this.tick$.next(undefined);
    this.startCheck();
  }

  private async writeResets(): Promise<boolean> {
    try {
      for (const key of this.paid?.resetKeys ?? []) await this.facade.setAppIntInDB(key, 0);
      return true;
    } catch (e) {
      debugPrint('DEBUG barter showing write ' + errorText(e));
      return false;
    }
  }

  private startCheck(): void {
    const check = this.paid?.check;
    if (!check || this.closed) return;
    this.timer.start(check, (done) => {
      if (this.closed) return;
      this.tick$.next(done);
      const hash = this.result$.value;
      if (hash === undefined || !isAcceptedTxHash(hash)) return;
      // From the first result on, the line follows the check, not the record.
      this.outcome$.value?.stop();
      if (done) this.signSeen(hash);
    });
  }

  /**
   * The stage's own sign for `hash`: shown, also after the record showed the transaction failed; the
   * completion work runs only while the flag still reads 0.
   */
  private signSeen(hash: string): void {
    this.signSeen$.next(true);
    if (this.workedFor === hash) return;
    this.workedFor = hash;
    void this.completionWork(hash).catch((e: unknown) => debugPrint('DEBUG barter completion work ' + errorText(e)));
  }

  private async completionWork(hash: string): Promise<void> {
    const cfg = this.paid;
    if (!cfg || (await this.facade.getAppIntFromDB(cfg.completedKey)) !== 0) return;
    await this.facade.setAppIntInDB(cfg.completedKey, 1);
    const f = facadeWith(this.facade, ...RECORD_MEMBERS);
    const refresh = cfg.after?.().catch((e: unknown) => debugPrint('DEBUG barter refresh ' + errorText(e)));
    // " (done)" is written as it stands, whatever the work before it gives: the work is done once, here.
    if (!cfg.workInOrder) {
      void f.updateTxLogRecordReceiptStatus(hash);
      void f.updateTxLogRecordAppContext(hash, donePhrase(cfg.phrase));
      return;
    }
    await refresh;
    await f.updateTxLogRecordReceiptStatus(hash);
    await f.updateTxLogRecordAppContext(hash, donePhrase(cfg.phrase));
  }

  /** Sends once for this page's confirmation (the funds flag at 1); does nothing without one. */
  async submitConfirmed(): Promise<void> {
    const cfg = this.paid;
    const page = this.page;
    if (!cfg || !page || this.closed || this.busy || this.result$.value !== undefined) return;
    this.busy = true;
    this.sending$.next(true);
    try {
      if ((await this.facade.getAppIntFromDB(cfg.fundsFlag)) !== 1 || !page.confirmations.take(cfg.fundsFlag)) return;
      await this.facade.setAppIntInDB(cfg.completedKey, 0);
      let result: string;
      try {
        result = await cfg.send();
      } catch (e) {
        if (e instanceof SubmissionEnded) {
          debugPrint('DEBUG barter send ended: ' + e.message);
          if (!this.closed) this.ended$.next(true);
          return;
        }
        result = errorText(e);
      }
      if (this.closed) return;
      this.result$.next(result);
      if (!isAcceptedTxHash(result)) return;
      await this.disablePrevious();
      if (this.closed) return;
      const hash = result;
      // A check that answered before the hash came: its latest result stands, the record is not shown.
      if (this.tick$.value === undefined) this.outcome.follow(hash);
      if (this.tick$.value === true) this.signSeen(hash);
      if (cfg.watch) {
        this.watchSub = cfg.watch().subscribe({
          next: (text) => {
            if (this.closed || this.result$.value !== hash) return;
            this.signText$.next(text);
            this.signSeen(hash);
          },
          error: (e: unknown) => debugPrint('DEBUG barter event stream ' + errorText(e)),
        });
      }
    } finally {
      this.busy = false;
      this.sending$.next(false);
    }
  }

  private stopFollowing(): void {
    this.watchSub?.unsubscribe();
    this.watchSub = undefined;
    this.timer.cancel();
    this.outcome$.value?.stop();
  }

  override markClosed(): void {
    super.markClosed();
    this.stopFollowing();
  }
}

/**
 * The outcome under an accepted hash: the stage's own sign once seen; before it, a checked stage's false
 * result keeps a progress indicator; with no result yet, the record's failure or completion, or a spinner.
 */
export function useOutcomeLine(model: BarterPaidStepModel, completedText: string): string | undefined {
  const state = useRecord(model);
  const sign = useValue(model.signText$);
  const seen = useValue(model.signSeen$);
  const tick = useValue(model.tick$);
  if (seen) return sign ?? completedText;
  if (tick !== undefined) return undefined;
  if (state.txFailed) return OutcomeTexts.recordFailed;
  if (state.txCompleted) return OutcomeTexts.recordCompleted;
  return undefined;
}

/** This showing's record state as followed. */
function useRecord(model: BarterPaidStepModel): OutcomeState {
  return useValue(useValue(model.outcome$)!.state$);
}

/**
 * Whether the outcome line shows the record's failure: "in progress" is not shown beside it; where the
 * check's answer put a progress indicator in its place, it is.
 */
export function useFailureShown(model: BarterPaidStepModel): boolean {
  return useOutcomeLine(model, '') === OutcomeTexts.recordFailed;
}

/** Whether the outcome line shows completion (the sign, or a completed record while no check answered). */
export function useOutcomeDone(model: BarterPaidStepModel): boolean {
  const state = useRecord(model);
  const seen = useValue(model.signSeen$);
  const tick = useValue(model.tick$);
  return seen || (tick === undefined && state.doneBy !== undefined && !state.txFailed);
}

export function OutcomeLine({ model, completedText }: { model: BarterPaidStepModel; completedText: string }) {
  const line = useOutcomeLine(model, completedText);
  return (
    <Box data-testid="tx-outcome" sx={{ py: 1 }}>
      {line === undefined ? <CircularProgress size={28} /> : <Typography sx={{ overflowWrap: 'anywhere', fontWeight: 500 }}>{line}</Typography>}
    </Box>
  );
}

/** A line whose value is still being read shows a spinner. */
export function ValueLine({ text, testId }: { text: string | undefined; testId?: string }) {
  return text === undefined ? <CircularProgress size={18} sx={{ my: 0.5 }} /> : <Typography data-testid={testId} sx={{ overflowWrap: 'anywhere', minHeight: 24 }}>{text}</Typography>;
}

export interface PaidViewProps {
  model: BarterPaidStepModel;
  /** The notice of a locked own item (Next on, nothing offered). */
  lockedText: string;
  /** A notice that stands in for the stage (the kept terms), when set: Next on, nothing offered. */
  skipText?: string | null;
  /** Undefined while the skip choice is read. */
  skipReady?: boolean;
  heading: string;
  /** What the confirmed payment is for (shown once the funds flag is 1). */
  details: ReactNode;
  /** What a rejected result reads (nothing when absent). */
  rejectedText?: string;
  /** The line after the stage's own sign of success. */
  completedText: string;
  /** Step five's row under the result: what the user may do now. */
  showCompletionRow?: boolean;
}

/** Step five's row under the result: it follows the stage's completion flag (absent: "do not leave"). */
function CompletionRow({ model, accepted, failed }: { model: BarterPaidStepModel; accepted: boolean; failed: boolean }) {
  const stored = useStream(useMemo(() => model.facade.getAppIntFromDBStream(model.outcome.completedKey), [model])).value;
  // A 1 left by an earlier run is not this send's completion.
  const flag = stored === 1 && !accepted ? 0 : stored;
  return <CompletionFlagView flag={flag} accepted={accepted} failed={failed} proceed={PaidTexts.proceed} />;
}

/** The stage's view: gates, funds confirmation, then the details, the send's result and its outcome. */
export function BarterPaidView({ model, lockedText, skipText, skipReady = true, heading, details, rejectedText, completedText, showCompletionRow }: PaidViewProps) {
  const { pageModel } = useWizardScope();
  const locked = useValue(model.locked$);
  const result = useValue(model.result$);
  const sending = useValue(model.sending$);
  const ended = useValue(model.ended$);
  const failureShown = useFailureShown(model);
  const flag = useStream(useMemo(() => model.facade.getAppIntFromDBStream(model.fundsFlag), [model])).value;
  const confirm = model.confirmRow;
  const skipped = locked === true || (locked === false && skipReady && !!skipText);
  const done = useOutcomeDone(model);
  useNextGate(model, skipped || done);
  const confirmed = result !== undefined || sending || ended || (flag === 1 && pageModel.confirmations.has(model.fundsFlag));
  useEffect(() => {
    if (flag === 1 && !skipped && locked === false) void model.submitConfirmed();
  }, [flag, skipped, locked, model]);

  if (locked === undefined || (locked === false && !skipReady)) return <Box sx={{ p: 2 }} />;
  if (skipped) {
    return (
      <Box sx={{ p: 2 }}>
        <Typography data-testid="stage-skipped" sx={{ overflowWrap: 'anywhere' }}>
          {locked ? lockedText : skipText}
        </Typography>
      </Box>
    );
  }
  const accepted = isAcceptedTxHash(result);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>{heading}</Typography>
      {/* The estimate and the ticked box stay above the result. */}
      {confirm && <ConfirmFundsCheck model={model} confirm={confirm} gate={false} />}
      {confirmed && (
        <Box data-testid="stage-details" sx={{ mt: 1 }}>
          {details}
          {result === undefined ? (
            <CircularProgress data-testid="sending" size={28} sx={{ my: 1 }} />
          ) : accepted ? (
            <TxExplorerRow facade={model.facade} result={result} indicator={<OutcomeLine model={model} completedText={completedText} />} />
          ) : (
            rejectedText && (
              <Typography data-testid="stage-rejected" color="error" sx={{ overflowWrap: 'anywhere', py: 1 }}>
                {rejectedText}
              </Typography>
            )
          )}
          {showCompletionRow && <CompletionRow model={model} accepted={accepted} failed={failureShown} />}
          <AccountExplorerRow facade={model.facade} context={model.context} />
        </Box>
      )}
    </Box>
  );
}
