// The confirm and submit pair of the ticket and redeem-team wizards. The confirm view puts the wizard's
// request text and the selected contract above the kit's funds check. The submit model sends once per
// confirmation and follows the outcome by two sources: the wizard's own periodic chain check (or its
// contract's event) and the transaction records of what it sent. The records speak only until the check's
// first answer (where the step says so, also one answered before the hash came back); from then on only a
// true check completes the step. A success sign completes the step and
// does its work even when the record reads failed (the record keeps its failed status). A loop of batches
// shows only its last answer, but every accepted batch's record is followed: a batch the chain refused, or
// whose transaction failed, keeps the loop from completing (a bulk change half applied is no success), and
// its failure stays shown in place of the spinner; going back and confirming again never sends the loop a
// second time once a batch of it was accepted. Only a success sign also marks the last record and runs the
// wizard's follow-up, since a record that completed on its own was already brought up to date.
import { Box, CircularProgress, Typography, type SxProps, type Theme } from '@mui/material';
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
  // A contract never stored, or a read that failed, keeps the spinner.
  return (contractView ?? futureTextViewTopLeft)(read.pending || read.error ? undefined : read.value);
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

/** The price row of a confirm or submit step: "to the value Eth " and the price as stored, or `pending`'s spinner while there is none. */
export function priceRow(value: string | null | undefined, pending: TextView): StepRow {
  return value === null || value === undefined ? pending(undefined) : `to the value Eth ${value}`;
}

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
  /** The followed records as last read: one failed / all completed (false until read). */
  txFailed: boolean;
  txCompleted: boolean;
  /** Which source completed the step, and the text it completed with; undefined while neither did. */
  doneBy?: 'check' | 'record';
  doneText?: string;
  /** The batches of this submission the chain did not accept (a single send reports none). */
  refused: readonly RefusedBatch[];
  /** A loop whose refused or failed batch keeps it from completing: the failure is shown for good. */
  blocked?: boolean;
}

const NOT_DONE: ChainOutcomeState = { txFailed: false, txCompleted: false, refused: [] };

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
  /** false: the records keep counting after the check's first answer (by default only the check completes the step once it has answered). */
  recordUntilFirstTick?: boolean;
  tickLine?: string;
  /** The step follows its send's contract events: the head is read just before the send (`eventsFrom`). */
  hearsEvents?: boolean;
  /** The check's "not yet" from before the hash came back ends the record's turn too (see SubmitConfig). */
  notYetBeforeHashCounts?: boolean;
}

/**
 * A submit step completed by its own chain check or by its records. A showing while an earlier send is
 * under way neither sends nor clears that send's result; an accepted hash turns Previous off for good.
 */
export class TicketSubmitStepModel extends SubmitStepModel {
  readonly outcome$ = new BehaviorSubject<ChainOutcomeState>(NOT_DONE);
  private ticketConfig: TicketSubmitConfig | undefined;
  protected readonly records = facadeWith(this.facade, ...TX_RECORD_MEMBERS);
  private recordSub: Subscription | undefined;
  private following: { hash: string; batch?: BatchOutcome }[] = [];
  private refusedNow: RefusedBatch[] = [];
  private acceptedNow: { hash: string; batch: BatchOutcome }[] = [];
  /** The last send reported batches (a loop); a single send reports none. */
  private loop = false;
  /** A loop of this page sent batches that were accepted: it is never sent again. */
  private loopAccepted = false;
  private done = false;
  /** The completion work ran for this submission. */
  private workDone = false;

  /** Accepted hashes of this submission, in sending order, with their batch when a loop sent them. */
  protected get followed(): readonly { hash: string; batch?: BatchOutcome }[] {
    return this.following;
  }

  get config(): TicketSubmitConfig {
    if (!this.ticketConfig) throw new Error('configureTicketSubmit was not called');
    return this.ticketConfig;
  }

  protected configureTicketSubmit(cfg: TicketSubmitConfig): void {
    this.ticketConfig = cfg;
    const check = cfg.check;
    this.configureSubmit({
      send: async () => {
        this.refusedNow = [];
        this.acceptedNow = [];
        try {
          return await cfg.send((batch, result) => {
            if (isAcceptedTxHash(result)) this.acceptedNow.push({ hash: result, batch });
            else this.refusedNow.push({ ...batch, result });
          });
        } finally {
          if (this.acceptedNow.length > 0) this.loopAccepted = true;
        }
      },
      check: check ? (_f, txHash) => check(txHash) : undefined,
      tickLine: cfg.tickLine,
      hearsEvents: cfg.hearsEvents,
      notYetBeforeHashCounts: cfg.notYetBeforeHashCounts,
    });
    // A true result that came before the hash was shown waits here until `follow` (see onShowing).
    this.checkResult$.subscribe((ok) => {
      if (ok === true) this.complete('check', cfg.completedText);
    });
  }

  override async onShowing(): Promise<void> {
    const cfg = this.config;
    if (this.closed) return;
    this.restartOutcomeCheck();
    // A loop still sending is followed as it is; one whose batches were accepted is never sent again: it
    // stays shown with its outcome.
    if (this.sending || this.loopAccepted) return;
    this.clearSubmission();
    await this.facade.setAppIntInDB(cfg.completedKey, 0).catch(() => undefined);
    if (!(await this.submitOnShowing())) return;
    const result = this.submitResult$.value ?? '';
    if (this.closed) return;
    const accepted = isAcceptedTxHash(result);
    // A single send reports nothing: its answer stands for itself.
    const hashes = this.acceptedNow.length > 0 ? [...this.acceptedNow] : accepted ? [{ hash: result }] : [];
    this.done = false;
    this.workDone = false;
    this.loop = this.acceptedNow.length > 0 || this.refusedNow.length > 0;
    const refused = [...this.refusedNow];
    this.outcome$.next({ ...NOT_DONE, refused, blocked: this.blocks(false, refused) });
    if (accepted) await this.disablePrevious();
    if (!accepted || this.closed) return;
    this.follow(hashes);
    if (this.checkResult$.value === true) this.complete('check', cfg.completedText);
  }

  /** Follows the records of the accepted hashes; they are re-read after every change of the records. */
  private follow(hashes: { hash: string; batch?: BatchOutcome }[]): void {
    this.recordSub?.unsubscribe();
    this.following = hashes;
    this.recordSub = this.records.getTxLogErrorStream(hashes[hashes.length - 1]!.hash).subscribe({
      next: () => void this.processTxFailOrComplete(hashes),
      error: (e: unknown) => debugPrint('DEBUG getTxLogErrorStream ' + errorText(e)),
    });
  }

  /** Reads every followed record: one failed fails the step, all completed complete it. */
  async processTxFailOrComplete(hashes: readonly { hash: string; batch?: BatchOutcome }[] = this.followed): Promise<void> {
    let txFailed = false;
    let txCompleted = true;
    for (const { hash } of hashes) {
      if ((await this.records.getTxLogError(hash)) === 1) txFailed = true;
      if ((await this.records.getTxLogTxIsCompleted(hash)) !== 1) txCompleted = false;
    }
    if (hashes !== this.followed || this.closed) return;
    const s = this.outcome$.value;
    this.outcome$.next({ ...s, txFailed, txCompleted, blocked: s.blocked === true || this.blocks(txFailed, s.refused) });
    // Once the check has answered, only the check completes the step.
    if (txCompleted && !txFailed && !this.recordOver()) this.complete('record', OutcomeTexts.recordCompleted);
  }

  /** Whether the check's first answer has ended what the records say (see `recordUntilFirstTick`). */
  recordOver(): boolean {
    return this.config.recordUntilFirstTick !== false && this.checkResult$.value !== undefined;
  }

  /** Whether a loop's refused or failed batch keeps it from completing. A single send never blocks: its success sign completes it whatever its record reads. */
  private blocks(txFailed: boolean, refused: readonly RefusedBatch[]): boolean {
    return this.loop && (txFailed || refused.length > 0);
  }

  /**
   * A success of either source, also beside a failed record (which keeps its status), unless a loop's
   * refused or failed batch blocks it. The records only set the completion key and show it; the check's
   * first true, also after the records, shows its text, marks the record with the done phrase and runs the
   * follow-up, once.
   */
  protected complete(by: 'check' | 'record', text: string): void {
    const s = this.outcome$.value;
    if (this.workDone || this.followed.length === 0 || s.blocked === true || this.closed) return;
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
      // Only the shown (last) hash's record takes the receipt status and the done phrase.
      for (const { hash } of this.followed.slice(-1)) {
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
      for (const { hash } of this.followed.slice(-1)) {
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

/**
 * The lines under an accepted hash: the check's completion text; for a loop that a refused or failed batch
 * keeps from completing, "Failed to submit transaction " with each refused batch's answer and the
 * records' failure, for good; until the check's first answer, the records' failure or completion;
 * otherwise (a false answer, or records not yet settled) none, which shows a spinner.
 */
export function chainOutcomeLines(state: ChainOutcomeState, checked: boolean): string[] {
  if (state.doneBy === 'check') return [state.doneText ?? ''];
  if (state.blocked) return [...state.refused.map((r) => OutcomeTexts.failedSubmit + r.result), ...(state.txFailed ? [OutcomeTexts.recordFailed] : [])];
  if (checked) return [];
  if (state.doneText !== undefined) return [state.doneText];
  if (state.txFailed) return [OutcomeTexts.recordFailed];
  if (state.txCompleted) return [OutcomeTexts.recordCompleted];
  return [];
}

/** The outcome under an accepted hash: a spinner while there are no lines, else the lines. */
export function ChainOutcomeView({ lines, sx = { py: 1 } }: { lines: readonly string[]; sx?: SxProps<Theme> }) {
  return (
    <Box data-testid="tx-outcome" sx={sx}>
      {lines.length === 0 ? (
        <CircularProgress size={28} />
      ) : (
        lines.map((line, i) => (
          <Typography key={i} sx={{ overflowWrap: 'anywhere', fontWeight: 500 }}>
            {line}
          </Typography>
        ))
      )}
    </Box>
  );
}

/**
 * The submit step's view: "Processing blockchain transaction", the progress line, the contract (the
 * selected one read from the store, or a given address), the submission (a loop's last answer) with its
 * links and outcome, the completion flag's text and the account links.
 */
export function TicketSubmitView({
  model,
  progress,
  contract,
  contractView,
  rows,
  heading: title = 'Processing blockchain transaction',
}: {
  model: TicketSubmitStepModel;
  progress: ReactNode;
  contract?: 'selected' | string;
  /** With 'selected': the wizard's deferred view of the stored contract. */
  contractView?: TextView;
  /** Lines in place of the contract (addresses set in monospace). */
  rows?: readonly StepRow[];
  heading?: string;
}) {
  const result = useValue(model.submitResult$);
  const sending = useValue(model.sending$);
  const outcome = useValue(model.outcome$);
  const checked = useValue(model.checkResult$) !== undefined && model.config.recordUntilFirstTick !== false;
  const key = model.config.completedKey;
  const stored = useStream(useMemo(() => model.facade.getAppIntFromDBStream(key), [model, key])).value;
  const scope = useMemo(() => ({ facade: model.facade, contractView }), [model, contractView]);
  const accepted = isAcceptedTxHash(result);
  const done = outcome.doneBy !== undefined;
  const lines = chainOutcomeLines(outcome, checked);
  // "In progress" is not shown beside a failure the lines above show.
  const failureShown = outcome.blocked === true || lines.includes(OutcomeTexts.recordFailed);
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
          {sending && result === undefined && <CircularProgress data-testid="sending" />}
          {result !== undefined && result !== '' && (
            <TxExplorerRow facade={model.facade} result={result} indicator={accepted ? <ChainOutcomeView lines={lines} /> : undefined} />
          )}
        </Box>
        {/* A 1 left from an earlier run never reads as this one's completion. */}
        <CompletionFlagView flag={done ? 1 : stored === 1 ? 0 : stored} accepted={accepted} failed={failureShown} />
        <AccountExplorerRow facade={model.facade} context={model.context} />
      </Box>
    </TicketScope.Provider>
  );
}
