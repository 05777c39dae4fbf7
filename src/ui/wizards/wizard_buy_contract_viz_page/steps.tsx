// Buying a whole contract: (1) the contract, checked for purchase; (2) the funds check with device
// authentication, handing a ticket contract over to the two-step contract purchase; (3) the content of
// the owner's tokens imported and pinned, reported and reviewed; (4) the review confirmed; (5) the
// purchase, followed until the buyer owns the contract, then the contract imported.
import { ContentReportModel, ContentReportView, ContractConfirmModel, ContractConfirmView, ContractInputModel, ContractInputView, ContractSubmitModel, ContractSubmitView, PinnedReviewModel, PinnedReviewView } from '../../wizardkit/families/buy/buyContractSteps';
import { step } from '../../wizardkit/frame/step';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';

export class StepOneProvider extends ContractInputModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
}
export class StepTwoProvider extends ContractConfirmModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
}
export class StepThreeProvider extends ContentReportModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
}
export class StepFourProvider extends PinnedReviewModel {
  static override readonly stepClassName = 'StepFourProvider' as const;
}
export class StepFiveProvider extends ContractSubmitModel {
  static override readonly stepClassName = 'StepFiveProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, true);
  }
}

export const steps = [
  step(StepOneProvider, ContractInputView),
  step(StepTwoProvider, ContractConfirmView),
  step(StepThreeProvider, ContentReportView),
  step(StepFourProvider, PinnedReviewView),
  step(StepFiveProvider, ContractSubmitView),
];
