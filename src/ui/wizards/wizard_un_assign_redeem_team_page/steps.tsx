// Removing the selected ticket contract's redeem team: (1) the funds check with device authentication
// under the team read from the chain, (2) the transaction, completed once the contract's team differs.
import { step } from '../../wizardkit/frame/step';
import { AssignConfirmModel, AssignConfirmView, AssignSubmitModel, AssignSubmitView } from '../../wizardkit/families/redeem/redeemTeamAssignSteps';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';

export class StepOneProvider extends AssignConfirmModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, 'unassign');
  }
}

export class StepTwoProvider extends AssignSubmitModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, 'unassign');
  }
}

export const steps = [step(StepOneProvider, AssignConfirmView), step(StepTwoProvider, AssignSubmitView)];
