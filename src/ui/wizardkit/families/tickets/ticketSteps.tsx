// The confirm and submit pair of the ticket and redeem-team wizards. The confirm view puts the wizard's
// request text and the selected contract above the kit's funds check. The submit model sends once per
// confirmation and follows the outcome by two sources: the wizard's own periodic chain check and the
// transaction records of what it sent. A loop of batches reports each batch's answer: any batch the chain
// did not accept, or whose transaction failed on the chain, is named in the view and the step never
// completes; the records complete the step only when every accepted batch's record has completed. Either
// source sets the completion key; only the check's first success also marks the records and runs the
// wizard's follow-up, since a record that completed on its own was already brought up to date.
import { Box, CircularProgress, Typography } from '@mui/material';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../../../core/debug';
import { AppSettingsKeys } from '../../../../core/settings/AppSettingsKeys';
import type { BatchOutcome, BatchReport } from '../../../../facade/tx_operations_tickets';
import { ConfirmFundsCheck } from '../../kinds/ConfirmFundsCheck';
import type { ConfirmStepModel } from '../../kinds/ConfirmStep';
import { AccountExplorerRow, TxExplorerRow } from '../../kinds/ExplorerLinks';
import { futureTextViewTopLeft, type TextView } from '../../kinds/DeferredViews';
import { CompletionFlagView, OutcomeTexts, TX_RECORD_MEMBERS } from '../../kinds/SubmitOutcome';
import { isAcceptedTxHash } from '../../../../core/sendResult';
import { SubmitStepModel } from '../../kinds/SubmitStep';
import { fundsFlagForStep } from '../../frame/wizardDef';
import { useNextGate } from '../../frame/useNextGate';
import { useFutureState, useStream, useValue } from '../../../hooks/useStream';
import { facadeWith, type WizardFacade } from '../../frame/WizardFacade';

export type { BatchOutcome, BatchReport };

const heading = { fontSize: 17, fontWeight: 600, mb: 1 } as const;
const addressText = { fontFamily: 'monospace', overflowWrap: 'anywhere' } as const;

/** The selected contract's address under a step's text: a spinner until read, then the address. It is the
 * ticket pages' selection, which their wizards open on without passing it. */
export function SelectedContractRow() {
  const { facade, contractView } = useTicketScope();
  const read = useFutureState(() => facade.getAppCharFromDB(AppSettingsKeys.SelectedContractAddress));
  if (read.error) return <Typography color="error">The selected contract could not be read</Typography>;
  // A contract never stored keeps the spinner.
  return (contractView ?? futureTextViewTopLeft)(read.pending ? undefined : read.value);
}

// The rows read through the step's own facade; a tiny context keeps SelectedContractRow free of props.
interface TicketScopeValue {
  facade: WizardFacade;
  /** The wizard's deferred view of the contract (top left with the coloured spinner when not given). */
  contractView?: TextView;
}
const TicketScope = createContext<TicketScopeValue | undefined>(undefined);
function useTicketScope(): TicketScopeValue {
  const s = useContext(TicketScope);
  if (!s) throw new Error('SelectedContractRow outside a ticket step');
  return s;
}

/** Lines of a step in place of its contract row; an address is set in monospace, a deferred view drawn as given. */
function TextRows({ rows }: { rows: readonly StepRow[] | undefined }) {
  return rows?.map((r, i) =>
    typeof r === 'string' ? (
      <Typography key={i} sx={/^0x[0-9a-fA-F]{40}$/.test(r) ? addressText : { overflowWrap: 'anywhere' }}>
        {r}
      </Typography>
    ) : (
      <Box key={i}>{r}</Box>
    ),
  );
}

/** A line of a step: a text, or a deferred view of a stored value. */
export type StepRow = ReactNode;

/** "Check available funds", what is requested, the contract (when the wizard shows it) and the funds check. */
export function TicketConfirmView({ model, request, contractRow, contractView, rows, count }: { model: ConfirmStepModel; request?: ReactNode; contractRow?: boolean; contractView?: TextView; rows?: readonly StepRow[]; count?: number }) {
  const confirm = model.confirmRow;
  const scope = useMemo(() => ({ facade: model.facade, contractView }), [model, contractView]);
  return (
    <TicketScope.Provider value={scope}>
      <Box sx={{ p: 2, maxWidth: 720 }} data-testid="ticket-confirm">
        <Typography sx={heading}>Check available funds</Typography>
        {request !== undefined && (
          // A block of its own: a request may hold a link row or lines of its own.
          <Typography component="div" sx={{ overflowWrap: 'anywhere' }}>
            {request}
          </Typography>
        )}
        {contractRow && <SelectedContractRow />}
        <TextRows rows={rows} />
        <Box sx={{ mt: 1 }}>{confirm && <ConfirmFundsCheck model={model} confirm={confirm} count={count} recheckOnTick />}</Box>
      </Box>
    </TicketScope.Provider>
  );
}

// ---- the submit step

export interface RefusedBatch extends BatchOutcome {
  /** What the chain or the node answered instead of a hash ("" when nothing was sent). */
  result: string;
}

export interface ChainOutcomeState {
  /** The records of the accepted hashes as last read: one failed / all completed (false until read). */
  txFailed: boolean;
  txCompleted: boolean;
  /** Every followed record has failed or completed: nothing more will change without a new request. */
  settled?: boolean;
  /** Which source completed the step, and the text it completed with; undefined while neither did. */
  doneBy?: 'check' | 'record';
  doneText?: string;
  /** The records are no longer shown nor counted (see `recordUntilFirstTick`). */
  recordOver?: boolean;
  /** The batches of this submission the chain did not accept (a single send reports none). */
  refused: readonly RefusedBatch[];
  /** Accepted batches whose transaction failed on the chain. */
  failed: readonly BatchOutcome[];
}

const NOT_DONE: ChainOutcomeState = { txFailed: false, txCompleted: false, refused: [], failed: [] };

export interface TicketSubmitConfig {
  /** Sends the transaction (or the loop); a loop tells `report` each batch's answer. Resolves with the
   * last answer: a hash, an error's text, or "" when nothing was sent. */
  send(report: BatchReport): Promise<string>;
  /** App int: 0 while the step runs, 1 once done (reset on every showing). */
  completedKey: string;
  /** The wizard's periodic outcome check (a chain read) of the accepted hash; counted only after one. */
  check?(txHash: string): Promise<boolean>;
  /** Shown when the outcome check completes the step. */
  completedText: string;
  /** Written to the records' application context on success; none keeps the records as they are. */
  recordPhrase?: string;
  /** More completion work (a contract refresh), run once. */
  onDone?(): Promise<unknown>;
  /** false: once the records have completed the step, the check's success only shows its text (its work
   * is done only while the completion key was still 0). By default the check's first success does the work. */
  workAfterRecord?: boolean;
  /** The records are shown, and complete the step, only until the check's first answer for the accepted hash. */
  recordUntilFirstTick?: boolean;
  tickLine?: string;
  /**
   * The wizard's funds flag stays 1 for the page (its confirm step resets it only when the page model is
   * made): a send that gave no accepted hash leaves the confirmation standing, so going back and forward
   * again sends anew without a new tick. An accepted hash still uses it up.
   */
  keepsConfirmationUntilAccepted?: boolean;
}

/**
 * A submit step completed by its own chain check or by its records. A showing while an earlier send is
 * under way neither sends nor clears that send's result; an accepted hash turns Previous off for good.
 */
export class TicketSubmitStepModel extends SubmitStepModel {
  readonly outcome$ = new BehaviorSubject<ChainOutcomeState>(NOT_DONE);
  private ticketConfig: TicketSubmitConfig | undefined;
  private readonly records = facadeWith(this.facade, ...TX_RECORD_MEMBERS);
  private recordSub: Subscription | undefined;
  /** Accepted hashes of this submission, in sending order, with their batch when a loop sent them. */
  private followed: { hash: string; batch?: BatchOutcome }[] = [];
  private refusedNow: RefusedBatch[] = [];
  private acceptedNow: { hash: string; batch: BatchOutcome }[] = [];
  private done = false;
  /** The completion work ran for this submission. */
  private workDone = false;

  get config(): TicketSubmitConfig {
    if (!this.ticketConfig) throw new Error('configureTicketSubmit was not called');
    return this.ticketConfig;
  }

  protected configureTicketSubmit(cfg: TicketSubmitConfig): void {
    this.ticketConfig = cfg;
    const check = cfg.check;
    this.configureSubmit({
      send: () => {
        this.refusedNow = [];
        this.acceptedNow = [];
        return cfg.send((batch, result) => {
          if (isAcceptedTxHash(result)) this.acceptedNow.push({ hash: result, batch });
          else this.refusedNow.push({ ...batch, result });
        });
      },
      check: check ? (_f, txHash) => check(txHash) : undefined,
      tickLine: cfg.tickLine,
    });
    // A true result that came before the hash was shown waits here until `follow` (see onShowing).
    this.checkResult$.subscribe((ok) => {
      if (ok === true) this.complete('check', cfg.completedText);
      else if (ok === false && cfg.recordUntilFirstTick && this.followed.length > 0 && !this.outcome$.value.recordOver) this.outcome$.next({ ...this.outcome$.value, recordOver: true });
    });
  }

  override async onShowing(): Promise<void> {
    const cfg = this.config;
    if (this.closed) return;
    this.restartOutcomeCheck();
    if (this.sending) return;
    this.clearSubmission();
    await this.facade.setAppIntInDB(cfg.completedKey, 0).catch(() => undefined);
    if (!(await this.submitOnShowing())) return;
    const result = this.submitResult$.value ?? '';
    if (this.closed) return;
    const accepted = isAcceptedTxHash(result);
    const page = this.page;
    const flag = page && fundsFlagForStep(page.def, page.stepNumber);
    if (cfg.keepsConfirmationUntilAccepted && !accepted && this.acceptedNow.length === 0 && flag) page.confirmations.grant(flag);
    // A single send reports nothing: its answer stands for itself.
    const hashes = this.acceptedNow.length > 0 ? [...this.acceptedNow] : accepted ? [{ hash: result }] : [];
    this.done = false;
    this.workDone = false;
    this.outcome$.next({ ...NOT_DONE, refused: [...this.refusedNow] });
    if (this.locksPrevious(hashes.length, accepted)) await this.disablePrevious();
    if (!accepted || this.closed) return;
    this.follow(hashes);
    if (this.checkResult$.value === true) this.complete('check', cfg.completedText);
  }

  /** Follows the records of the accepted hashes; they are re-read after every change of the records. */
  private follow(hashes: { hash: string; batch?: BatchOutcome }[]): void {
    this.recordSub?.unsubscribe();
    this.followed = hashes;
    this.recordSub = this.records.getTxLogErrorStream(hashes[hashes.length - 1]!.hash).subscribe({
      next: () => void this.processTxFailOrComplete(hashes),
      error: (e: unknown) => debugPrint('DEBUG getTxLogErrorStream ' + errorText(e)),
    });
  }

  /** Reads every followed record: one failed fails the step (and is named), all completed complete it. */
  async processTxFailOrComplete(hashes: readonly { hash: string; batch?: BatchOutcome }[] = this.followed): Promise<void> {
    const failed: BatchOutcome[] = [];
    let txFailed = false;
    let txCompleted = true;
    let settled = true;
    for (const { hash, batch } of hashes) {
      const failedHere = (await this.records.getTxLogError(hash)) === 1;
      if (failedHere) {
        txFailed = true;
        if (batch) failed.push(batch);
      }
      const completedHere = (await this.records.getTxLogTxIsCompleted(hash)) === 1;
      if (!completedHere) txCompleted = false;
      if (!failedHere && !completedHere) settled = false;
    }
    if (hashes !== this.followed || this.closed) return;
    this.outcome$.next({ ...this.outcome$.value, txFailed, txCompleted, settled, failed });
    if (txCompleted && !txFailed && !this.outcome$.value.recordOver) this.complete('record', OutcomeTexts.recordCompleted);
  }

  /** Whether Previous turns off after a send: once anything was accepted, going back and confirming again would send it a second time. */
  protected locksPrevious(acceptedHashes: number, _lastAccepted: boolean): boolean {
    return acceptedHashes > 0;
  }

  /** The records that completion marks with the receipt status and the done phrase. */
  protected recordsToMark(followed: readonly { hash: string }[]): readonly { hash: string }[] {
    return followed;
  }

  /** Whether a refused transaction of the submission keeps it from completing (a bulk change half applied is no success). */
  protected refusalsBlockCompletion(): boolean {
    return true;
  }

  /**
   * A success of either source, only while nothing of this submission failed or was refused. The records
   * only set the completion key and show it; the check's first true, also after the records, shows its
   * text, marks the records with the done phrase and runs the follow-up, once.
   */
  protected complete(by: 'check' | 'record', text: string): void {
    const s = this.outcome$.value;
    if (this.workDone || this.followed.length === 0 || s.txFailed || (s.refused.length > 0 && this.refusalsBlockCompletion()) || this.closed) return;
    const cfg = this.config;
    if (by === 'record') {
      if (this.done) return;
      this.done = true;
      this.outcome$.next({ ...s, doneBy: by, doneText: text });
      void this.facade.setAppIntInDB(cfg.completedKey, 1);
      return;
    }
    if (this.done && cfg.workAfterRecord === false) {
      this.workDone = true;
      this.outcome$.next({ ...s, doneBy: by, doneText: text });
      return;
    }
    this.done = true;
    this.workDone = true;
    this.outcome$.next({ ...s, doneBy: by, doneText: text });
    void this.facade.setAppIntInDB(cfg.completedKey, 1);
    if (cfg.recordPhrase !== undefined) {
      for (const { hash } of this.recordsToMark(this.followed)) {
        void this.records.updateTxLogRecordReceiptStatus(hash);
        void this.records.completeTxLogRecord(hash, cfg.recordPhrase);
      }
    }
    if (cfg.onDone) void cfg.onDone().catch((e: unknown) => debugPrint('DEBUG completion work failed: ' + errorText(e)));
  }

  /** A step whose every event repeats the completion work: the first completes, each later one works again with its own text. */
  protected completeEach(text: string): void {
    if (!this.workDone) return this.complete('check', text);
    if (this.closed) return;
    const cfg = this.config;
    this.outcome$.next({ ...this.outcome$.value, doneText: text });
    void this.facade.setAppIntInDB(cfg.completedKey, 1);
    if (cfg.recordPhrase !== undefined) {
      for (const { hash } of this.recordsToMark(this.followed)) {
        void this.records.updateTxLogRecordReceiptStatus(hash);
        void this.records.completeTxLogRecord(hash, cfg.recordPhrase);
      }
    }
    if (cfg.onDone) void cfg.onDone().catch((e: unknown) => debugPrint('DEBUG completion work failed: ' + errorText(e)));
  }

  override markClosed(): void {
    super.markClosed();
    this.recordSub?.unsubscribe();
  }
}

/** "Batch 2 (tickets 10 to 19) was not accepted: <answer>" per refused batch. */
export function refusedBatchText(b: RefusedBatch): string {
  return `Batch ${b.number} (tickets ${b.first} to ${b.last}) was not accepted` + (b.result === '' ? ': nothing was sent' : `: ${b.result}`);
}

/** "Batch 3 (tickets 20 to 24) failed on the chain" for an accepted batch whose transaction failed. */
export function failedBatchText(b: BatchOutcome): string {
  return `Batch ${b.number} (tickets ${b.first} to ${b.last}) failed on the chain`;
}

/** Every accepted transaction completed, but the chain refused some: no success, and no spinner either. */
export const PARTLY_COMPLETED = 'The accepted transactions completed on blockchain, but not every batch was accepted (see below).';

/** In place of "in progress" once every record has settled and something failed or was refused. */
export const SETTLED_UNSUCCESSFUL =
  'Processing has ended, but not everything succeeded (see above). Nothing more will happen on this page: leave it with the back arrow, and check the transaction log before trying again.';

/** Under an accepted hash: the completion line, the records' failure or completion, or a spinner. */
function ChainOutcomeView({ state }: { state: ChainOutcomeState }) {
  let line: string | undefined;
  if (state.doneText !== undefined) line = state.doneText;
  else if (state.recordOver) line = undefined;
  else if (state.txFailed) line = OutcomeTexts.recordFailed;
  else if (state.txCompleted) line = state.refused.length === 0 ? OutcomeTexts.recordCompleted : PARTLY_COMPLETED;
  return (
    <Box data-testid="tx-outcome" sx={{ py: 1 }}>
      {line === undefined ? <CircularProgress size={28} /> : <Typography sx={{ overflowWrap: 'anywhere', fontWeight: 500 }}>{line}</Typography>}
    </Box>
  );
}

/**
 * The submit step's view: "Processing blockchain transaction", the progress line, the contract (the
 * selected one read from the store, or a given address), the submission with its links and outcome, the
 * refused batches, the completion flag's text and the account links.
 */
export function TicketSubmitView({
  model,
  progress,
  contract,
  contractView,
  rows,
  heading: title = 'Processing blockchain transaction',
  sendingView,
}: {
  model: TicketSubmitStepModel;
  progress: ReactNode;
  contract?: 'selected' | string;
  /** With 'selected': the wizard's deferred view of the stored contract. */
  contractView?: TextView;
  /** Lines in place of the contract (addresses set in monospace). */
  rows?: readonly StepRow[];
  heading?: string;
  /** Shown while the send is under way, in place of the spinner (a loop's count of transactions). */
  sendingView?: ReactNode;
}) {
  const result = useValue(model.submitResult$);
  const sending = useValue(model.sending$);
  const outcome = useValue(model.outcome$);
  const key = model.config.completedKey;
  const stored = useStream(useMemo(() => model.facade.getAppIntFromDBStream(key), [model, key])).value;
  const scope = useMemo(() => ({ facade: model.facade, contractView }), [model, contractView]);
  const accepted = isAcceptedTxHash(result);
  const done = outcome.doneBy !== undefined;
  useNextGate(model, done);
  return (
    <TicketScope.Provider value={scope}>
      <Box sx={{ p: 2, maxWidth: 720 }} data-testid="ticket-submit">
        <Typography sx={heading}>{title}</Typography>
        <Typography component="div" sx={{ overflowWrap: 'anywhere' }}>
          {progress}
        </Typography>
        {contract === 'selected' ? <SelectedContractRow /> : contract !== undefined && <Typography sx={addressText}>{contract}</Typography>}
        <TextRows rows={rows} />
        <Box sx={{ mt: 1 }}>
          {sending && result === undefined && (sendingView ?? <CircularProgress data-testid="sending" />)}
          {result !== undefined && result !== '' && (
            <TxExplorerRow facade={model.facade} result={result} indicator={accepted ? <ChainOutcomeView state={outcome} /> : undefined} />
          )}
        </Box>
        {outcome.refused.length + outcome.failed.length > 0 && (
          <Box data-testid="refused-batches" sx={{ py: 1 }}>
            {[...outcome.refused.map((b) => ({ n: b.number, text: refusedBatchText(b) })), ...outcome.failed.map((b) => ({ n: b.number, text: failedBatchText(b) }))]
              .sort((a, b) => a.n - b.n)
              .map((l) => (
                <Typography key={l.n} color="error" sx={{ overflowWrap: 'anywhere' }}>
                  {l.text}
                </Typography>
              ))}
          </Box>
        )}
        {/* A 1 left from an earlier run never reads as this one's completion. */}
        {!done && accepted && outcome.settled === true && (outcome.txFailed || outcome.refused.length > 0) ? (
          <Typography data-testid="completion-flag" color="error" sx={{ overflowWrap: 'anywhere', py: 1 }}>
            {SETTLED_UNSUCCESSFUL}
          </Typography>
        ) : (
          <CompletionFlagView flag={done ? 1 : stored === 1 ? 0 : stored} accepted={accepted} />
        )}
        <AccountExplorerRow facade={model.facade} context={model.context} />
      </Box>
    </TicketScope.Provider>
  );
}
