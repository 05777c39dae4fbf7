// Buying one ticket, continued from a five-step buying wizard (whose step one stored the target): (1) the
// funds check with device authentication, (2) the one purchase, completed by the purchase contract's
// event of this purchase or by the transaction record; Finish closes both pages.
import { BuyConfirmModel, BuyConfirmView, BuySubmitModel, BuySubmitView, importBoughtToken } from '../../wizardkit/families/buy/buySteps';
import { debugPrint } from '../../../core/debug';
import { step } from '../../wizardkit/frame/step';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';

export class StepOneProvider extends BuyConfirmModel {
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

export class StepTwoProvider extends BuySubmitModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, { outcome: 'event', after: importBoughtToken });
  }
}

export const steps = [step(StepOneProvider, BuyConfirmView), step(StepTwoProvider, BuySubmitView)];
