// The shared submit kind: on showing it sends its transaction once, only when its confirm step's funds
// flag reads 1 and this page granted a confirmation for it, never while an earlier send is still pending;
// then it follows the outcome with the periodic completion check.
import { BehaviorSubject, Subject } from 'rxjs';
import { debugPrint, errorText } from '../../../core/debug';
import { isAcceptedTxHash } from '../../../core/sendResult';
import { StepModel } from '../frame/StepModel';
import type { WizardFacade } from '../frame/WizardFacade';
import { fundsFlagForStep } from '../frame/wizardDef';

export interface SubmitConfig {
  /** The app int that the confirm step sets to 1; by default the one of the last confirm step before. */
  fundsFlag?: string;
  /** Sends the transaction through the facade; resolves with the hash or the error text. */
  send(facade: WizardFacade): Promise<string>;
  /** The outcome check, asked on each tick with a non-empty hash. */
  check?(facade: WizardFacade, txHash: string): Promise<boolean>;
  /** Debug line of each tick. */
  tickLine?: string;
}

export class SubmitStepModel extends StepModel {
  txHash = '';
  /** The submission result text (undefined until one arrived). */
  readonly submitResult$ = new BehaviorSubject<string | undefined>(undefined);
  /** One value per completed outcome check. */
  readonly completed$ = new Subject<boolean>();
  /** Whether a send of this page is under way (from the funds-flag read to the result). */
  readonly sending$ = new BehaviorSubject(false);
  private submitConfig: SubmitConfig | undefined;

  configureSubmit(config: SubmitConfig): void {
    this.submitConfig = config;
  }

  get sending(): boolean {
    return this.sending$.value;
  }

  override async onShowing(): Promise<void> {
    await this.submitOnShowing();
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
      let result: string;
      try {
        result = await cfg.send(this.facade);
      } catch (e) {
        result = errorText(e);
      }
      if (this.closed) return true;
      this.txHash = result;
      this.submitResult$.next(result);
      if (isAcceptedTxHash(result) && cfg.check) this.startCompletionTimer();
      return true;
    } finally {
      this.sending$.next(false);
    }
  }

  /** (Re)starts the outcome check of the current hash; a running timer is cancelled first. */
  startCompletionTimer(): void {
    const cfg = this.submitConfig;
    if (!cfg?.check || this.closed) return;
    const check = cfg.check;
    this.timer.start(
      () => (this.txHash === '' ? Promise.resolve(false) : check(this.facade, this.txHash)),
      (done) => {
        if (!this.closed) this.completed$.next(done);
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
