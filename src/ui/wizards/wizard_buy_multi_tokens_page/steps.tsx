// Buying the listed tickets of one ticket contract, pushed by the cart and calendar wizards: (1) each
// ticket costed at its chain price, the funds check with device authentication; (2) one purchase per
// ticket, a ticket whose price rose since the confirmation skipped and named, followed until this buyer's
// purchase event of a listed ticket or until every accepted purchase's record completed; each event
// imports its own ticket.
import { MultiBuyConfirmModel, MultiBuyConfirmView, MultiBuySubmitModel, MultiBuySubmitView } from '../../wizardkit/families/buy/buyCartSteps';
import { debugPrint } from '../../../core/debug';
import { step } from '../../wizardkit/frame/step';

export class StepOneProvider extends MultiBuyConfirmModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  private created = true;

  /** The page's first write of 0 to the funds flag is marked in the debug log once it is done. */
  protected override async revokeConfirmation(): Promise<void> {
    await super.revokeConfirmation();
    if (!this.created) return;
    this.created = false;
    debugPrint('DEBUG setAppIntInDB _tempDoBuyTokenFundsOK GOT HERE');
  }
}

export class StepTwoProvider extends MultiBuySubmitModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
}

export const steps = [step(StepOneProvider, MultiBuyConfirmView), step(StepTwoProvider, MultiBuySubmitView)];
