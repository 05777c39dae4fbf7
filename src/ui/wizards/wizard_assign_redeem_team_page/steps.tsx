// Assigning the redeem team a team card handed over to the selected ticket contract: (1) the funds check
// with device authentication, (2) the transaction, completed once the contract's team on the chain is it.
import { step } from '../../wizardkit/frame/step';
import { AssignConfirmModel, AssignConfirmView, AssignSubmitModel, AssignSubmitView } from '../../wizardkit/families/redeem/redeemTeamAssignSteps';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';

export class StepOneProvider extends AssignConfirmModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, 'assign');
  }
}

export class StepTwoProvider extends AssignSubmitModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, 'assign');
  }
}

export const steps = [step(StepOneProvider, AssignConfirmView), step(StepTwoProvider, AssignSubmitView)];
