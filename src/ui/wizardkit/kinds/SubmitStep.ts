// The shared submit kind: on showing it sends its transaction once, only when its confirm step's funds
// flag reads 1 and this page granted a confirmation for it, never while an earlier send is still pending.
// Each showing also restarts the periodic outcome check, whatever the send then returns. A tick asks the
// step's check with the accepted hash, or with "" while none is known (a check that reads the hash then
// answers false; one that reads only the chain may already answer true), and a true result waits in
// `checkResult$` until the step shows an accepted hash. A "not yet" asked before the hash came says
// nothing of the send: once the hash is accepted it no longer counts, nor does one still on its way
// (unless the step counts it as any answer: `notYetBeforeHashCounts`). A
// step that hears its send's events reads the chain's head just before sending and listens from the
// block after it (`eventsFrom`).
import { BehaviorSubject, Subject } from 'rxjs';
import { debugPrint, errorText } from '../../../core/debug';
import { isAcceptedTxHash } from '../../../core/sendResult';
import { StepModel } from '../frame/StepModel';
import { hasMembers, type WizardFacade } from '../frame/WizardFacade';
import { fundsFlagForStep } from '../frame/wizardDef';

/**
 * The first block whose events can be those of a send about to go out: the one after the head. A
 * transaction sent after block N was mined lands in N + 1 or later, so N's events are from before the send.
 * Undefined when the head cannot be read (a facade without the read, or a node that does not answer): the
 * step then hears only what its stream reports from the moment it listens.
 */
export async function blockAfterHead(facade: WizardFacade): Promise<bigint | undefined> {
  if (!hasMembers(facade, ['getHeadBlockNumber'])) return undefined;
  const head = await facade.getHeadBlockNumber().catch(() => undefined);
  return head === undefined ? undefined : head + 1n;
}

/** Whether an event's account is the active one; with no active account (an external wallet) the item alone decides. */
export function byActiveAccount(me: string, account: string): boolean {
  return me === '' || account.toLowerCase() === me.toLowerCase();
}

export interface SubmitConfig {
  /** The app int that the confirm step sets to 1; by default the one of the last confirm step before. */
  fundsFlag?: string;
  /** Sends the transaction through the facade; resolves with the hash or the error text. */
  send(facade: WizardFacade): Promise<string>;
  /** The outcome check, asked on each tick with the accepted hash, or "" while none is known (a failure text is never passed). */
  check?(facade: WizardFacade, txHash: string): Promise<boolean>;
  /** Debug line of each tick. */
  tickLine?: string;
  /** The step follows its send's contract events: the head is read just before the send (see `eventsFrom`). */
  hearsEvents?: boolean;
  /**
   * A "not yet" of a tick that ran before the hash came back counts like any answer (the step's results
   * are held from the showing on): the hash then shows after it with its record's turn over.
   */
  notYetBeforeHashCounts?: boolean;
}

export class SubmitStepModel extends StepModel {
  txHash = '';
  /** The submission result text (undefined until one arrived). */
  readonly submitResult$ = new BehaviorSubject<string | undefined>(undefined);
  /** One value per completed outcome check of this showing, in the order the checks finish. */
  readonly completed$ = new Subject<boolean>();
  /**
   * The newest of them (undefined until this showing's first, and again when a hash is accepted after a
   * "not yet"); a true one waits here until the hash is shown.
   */
  readonly checkResult$ = new BehaviorSubject<boolean | undefined>(undefined);
  /** Whether a send of this page is under way (from the funds-flag read to the result). */
  readonly sending$ = new BehaviorSubject(false);
  /** For a step that hears its events: the block its last send's events are heard from (undefined: from when it listens). */
  protected eventsFrom: bigint | undefined;
  private submitConfig: SubmitConfig | undefined;

  configureSubmit(config: SubmitConfig): void {
    this.submitConfig = config;
  }

  get sending(): boolean {
    return this.sending$.value;
  }

  override async onShowing(): Promise<void> {
    this.restartOutcomeCheck();
    await this.submitOnShowing();
  }

  /** A new showing starts from no submission: nothing shown, and no hash for the ticks to ask about. */
  protected clearSubmission(): void {
    this.txHash = '';
    this.submitResult$.next(undefined);
  }

  /** Sends at most once per showing; false when nothing was sent. */
  protected async submitOnShowing(): Promise<boolean> {
    const cfg = this.submitConfig;
    const page = this.page;
    const fundsFlag = cfg?.fundsFlag ?? (page && fundsFlagForStep(page.def, page.stepNumber));
    if (!cfg || !page || !fundsFlag || this.closed || this.sending) return false;
    this.sending$.next(true);
    try {
      // One confirmation of this page (funds check, tick, authentication) lets one transaction go.
      const flag = await this.facade.getAppIntFromDB(fundsFlag);
      if (flag !== 1 || !page.confirmations.take(fundsFlag)) {
        debugPrint(`DEBUG submit step not sent: ${fundsFlag} not confirmed`);
        return false;
      }
      // Until this send answers, ticks do not ask about an earlier showing's hash.
      this.txHash = '';
      this.eventsFrom = cfg.hearsEvents ? await blockAfterHead(this.facade) : undefined;
      let result: string;
      try {
        result = await cfg.send(this.facade);
      } catch (e) {
        result = errorText(e);
      }
      if (this.closed) return true;
      this.txHash = result;
      // The checks' first answer about this send is still to come.
      if (isAcceptedTxHash(result) && this.checkResult$.value === false && cfg.notYetBeforeHashCounts !== true) this.checkResult$.next(undefined);
      this.submitResult$.next(result);
      return true;
    } finally {
      this.sending$.next(false);
    }
  }

  /**
   * Called at each showing: the earlier showing's check stops (its late results are dropped) and a new one
   * starts; it stops at its first true.
   */
  protected restartOutcomeCheck(): void {
    const cfg = this.submitConfig;
    this.timer.cancel();
    this.checkResult$.next(undefined);
    if (!cfg?.check || this.closed) return;
    const check = cfg.check;
    this.timer.start(
      async () => {
        const asked = isAcceptedTxHash(this.txHash) ? this.txHash : '';
        const done = await check(this.facade, asked);
        // A "not yet" about no hash, answered once the hash is accepted, is no answer about the send.
        return !done && asked === '' && isAcceptedTxHash(this.txHash) && cfg.notYetBeforeHashCounts !== true ? undefined : done;
      },
      (done) => {
        if (this.closed) return;
        this.checkResult$.next(done);
        this.completed$.next(done);
      },
      { tickLine: cfg.tickLine },
    );
  }
}

/** Transfers and purchases: whether the payload's recipient now owns the token (or the contract). */
export async function checkOwnerChanged(facade: WizardFacade, txHash: string | null | undefined): Promise<boolean> {
  if (!txHash) return false;
  const r = await facade.hasOwnerSuccessfullyChangedOnTransfer(txHash);
  debugPrint('DEBUG checkJobComplete hasOwnerSuccessfullyChangedOnTransfer(txhash) ' + String(r));
  return r;
}

/** Barters: whether the two items changed hands. */
export async function checkOwnersFlipped(facade: WizardFacade, txHash: string | null | undefined): Promise<boolean> {
  if (!txHash) return false;
  const r = await facade.haveOwnersSuccessfullyFlippedOnBarter(txHash);
  debugPrint('DEBUG checkJobComplete haveOwnersSuccessfullyFlippedOnBarter ' + String(r));
  return r;
}
