// The paid stages of the barter wizards (step five's terms, step six's approval, the execution's step
// seven): the lock gate, the funds check with its box and device authentication, one send per
// confirmation, the hash with its links, and the outcome followed two ways at once: the transaction
// record, and the stage's own sign (the own item's terms event, or a periodic chain check). A record
// that shows the transaction failed wins over any later "not yet"; the completion work runs once.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, type ReactNode } from 'react';
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../../../core/debug';
import { ConfirmFundsCheck } from '../../kinds/ConfirmFundsCheck';
import { ConfirmStepModel } from '../../kinds/ConfirmStep';
import { AccountExplorerRow, TxExplorerRow } from '../../kinds/ExplorerLinks';
import { isAcceptedTxHash } from '../../../../core/sendResult';
import { CompletionFlagView, OutcomeTexts, TX_RECORD_MEMBERS, TxOutcome } from '../../kinds/SubmitOutcome';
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
  /** The stage's own sign of success, subscribed to just before the send: each value is the completion text. */
  watch?(): Observable<string>;
  /** Or a periodic check, started once a hash was accepted. */
  check?(): Promise<boolean>;
  /** Work after completion, once (a refresh of the own item). */
  after?(): Promise<unknown>;
}

/**
 * A confirm-and-submit step: the page's confirmation is taken by the one send it lets go, so a redraw, a
 * second tick or a late flag never sends twice; each showing (unless a send is still under way) starts
 * over with an unconfirmed page and no result.
 */
export class BarterPaidStepModel extends ConfirmStepModel {
  readonly result$ = new BehaviorSubject<string | undefined>(undefined);
  readonly sending$ = new BehaviorSubject(false);
  /** The stage's completion text from its own sign (undefined until it came). */
  readonly signText$ = new BehaviorSubject<string | undefined>(undefined);
  /** The own item's lock as last read (undefined while a read runs). */
  readonly locked$ = new BehaviorSubject<boolean | undefined>(undefined);
  private paid: PaidStageConfig | undefined;
  private followed: TxOutcome | undefined;
  private watchSub: Subscription | undefined;
  private doneSub: Subscription | undefined;
  private busy = false;

  protected configurePaid(cfg: PaidStageConfig): void {
    this.paid = cfg;
    // A record that completes first only shows it; the stage's work waits for its own sign.
    this.followed = new TxOutcome(facadeWith(this.facade, ...TX_RECORD_MEMBERS), cfg.completedKey, cfg.phrase);
    let afterRun = false;
    this.doneSub = this.followed.state$.subscribe((s) => {
      if (s.doneBy !== 'status' || afterRun || !cfg.after) return;
      afterRun = true;
      void cfg.after().catch((e: unknown) => debugPrint('DEBUG barter completion work ' + errorText(e)));
    });
  }

  get outcome(): TxOutcome {
    if (!this.followed) throw new Error('configurePaid was not called');
    return this.followed;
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

  /** Whether this showing shows an earlier showing's payment (no cost estimate or box is offered then). */
  readonly keptFromEarlierShowing$ = new BehaviorSubject(false);

  /** A hash of an earlier showing that the chain has not failed: the stage was paid for already. */
  get paidAlready(): boolean {
    return isAcceptedTxHash(this.result$.value) && !this.outcome.state$.value.txFailed;
  }

  /**
   * Each showing asks for a new confirmation; one that finds this page's transaction accepted keeps it
   * and its outcome on screen instead of offering a second payment.
   */
  override async onShowing(): Promise<void> {
    if (this.busy) return;
    await super.onShowing();
    for (const key of this.paid?.resetKeys ?? []) await this.facade.setAppIntInDB(key, 0);
    this.keptFromEarlierShowing$.next(this.paidAlready);
    if (this.paidAlready) return;
    this.stopFollowing();
    this.result$.next(undefined);
    this.signText$.next(undefined);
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
      if (cfg.watch) {
        this.watchSub = cfg.watch().subscribe({
          next: (text) => {
            if (this.closed || this.result$.value === undefined) return;
            this.signText$.next(text);
            this.outcome.statusDone();
          },
          error: (e: unknown) => debugPrint('DEBUG barter event stream ' + errorText(e)),
        });
      }
      let result: string;
      try {
        result = await cfg.send();
      } catch (e) {
        result = errorText(e);
      }
      if (this.closed) return;
      this.result$.next(result);
      if (!isAcceptedTxHash(result)) {
        this.stopFollowing();
        return;
      }
      await this.disablePrevious();
      this.outcome.follow(result);
      if (cfg.check) {
        const check = cfg.check;
        this.timer.start(check, (done) => {
          if (done && !this.closed) this.outcome.statusDone();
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
    this.followed?.stop();
  }

  override markClosed(): void {
    super.markClosed();
    this.stopFollowing();
    this.doneSub?.unsubscribe();
  }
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

function OutcomeLine({ model, completedText }: { model: BarterPaidStepModel; completedText: string }) {
  const state = useValue(model.outcome.state$);
  const sign = useValue(model.signText$);
  let line: string | undefined;
  if (state.txFailed) line = OutcomeTexts.recordFailed;
  else if (state.doneBy === 'status') line = sign ?? completedText;
  else if (state.txCompleted) line = sign ?? OutcomeTexts.recordCompleted;
  return (
    <Box data-testid="tx-outcome" sx={{ py: 1 }}>
      {line === undefined ? <CircularProgress size={28} /> : <Typography sx={{ overflowWrap: 'anywhere', fontWeight: 500 }}>{line}</Typography>}
    </Box>
  );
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
  const kept = useValue(model.keptFromEarlierShowing$);
  const sending = useValue(model.sending$);
  const outcome = useValue(model.outcome.state$);
  const flag = useStream(useMemo(() => model.facade.getAppIntFromDBStream(model.fundsFlag), [model])).value;
  const confirm = model.confirmRow;
  const skipped = locked === true || (locked === false && skipReady && !!skipText);
  const done = outcome.doneBy !== undefined && !outcome.txFailed;
  useNextGate(model, skipped || done);
  const confirmed = result !== undefined || sending || (flag === 1 && pageModel.confirmations.has(model.fundsFlag));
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
      {/* The estimate and the ticked box stay above the result; a showing that keeps an earlier payment
          offers neither, so no second payment is asked for. */}
      {confirm && !kept && <ConfirmFundsCheck model={model} confirm={confirm} gate={false} />}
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
          {showCompletionRow && <CompletionRow model={model} accepted={accepted} failed={outcome.txFailed} />}
          <AccountExplorerRow facade={model.facade} context={model.context} />
        </Box>
      )}
    </Box>
  );
}
