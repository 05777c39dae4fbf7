// The model of a confirm step (the one that shows ConfirmFundsCheck): the page starts unconfirmed, and
// every showing asks for a new confirmation (unless the wizard keeps it until a send was accepted), so an
// earlier tick of this page never lets a second transaction go.
import { StepModel, type StepPage } from '../frame/StepModel';
import type { ConfirmStepDef } from '../frame/wizardDef';

export class ConfirmStepModel extends StepModel {
  /** This step's row of the wizard's confirm table (undefined outside a page or for a step without one). */
  get confirmRow(): ConfirmStepDef | undefined {
    const page = this.page;
    return page?.def.confirmSteps.find((c) => c.step === page.stepNumber);
  }

  override bindPage(p: StepPage): void {
    super.bindPage(p);
    // A first step is shown without its showing hook: it resets its flag as the page opens. A later
    // step's flag is written only when that step shows (a stale 1 opens nothing: the page starts unconfirmed).
    if (p.stepNumber === 1) void this.revokeConfirmation();
  }

  /**
   * False for the wizards whose funds flag is set to 0 only when the page model is made: coming back to
   * the step after a send that gave no hash finds the flag and the confirmation still standing.
   */
  protected readonly resetsOnShowing: boolean = true;

  override async onShowing(): Promise<void> {
    if (this.resetsOnShowing) await this.revokeConfirmation();
  }

  /** Takes back this page's confirmation and sets the funds flag to 0 (a failed write leaves the gate closed anyway). */
  protected async revokeConfirmation(): Promise<void> {
    const flag = this.confirmRow?.fundsFlag;
    if (!flag) return;
    this.page?.confirmations.revoke(flag);
    await this.facade.setAppIntInDB(flag, 0).catch(() => undefined);
  }
}
