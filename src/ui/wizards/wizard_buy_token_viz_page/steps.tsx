// Buying one token: (1) the token named by the market's selection, typed in or scanned, checked by the
// facade, (2) the funds check with device authentication (a ticket continues in the two-step wizard),
// (3) the token's metadata reviewed, (4) metadata and content pinned, (5) the one purchase, completed
// when the chain shows the buyer as the token's owner or by the transaction record.
import {
  BuyConfirmModel,
  BuyConfirmView,
  BuySubmitModel,
  BuySubmitView,
  ContentPinModel,
  ContentPinView,
  ContentReviewModel,
  ContentReviewView,
  importPayloadContract,
  PurchaseInputModel,
  PurchaseInputView,
} from '../../wizard/buySteps';
import { step } from '../../wizard/step';
import type { WizardBuildContext, WizardFacade } from '../../wizard/WizardFacade';

export class StepOneProvider extends PurchaseInputModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, { search: false });
  }
}

export class StepTwoProvider extends BuyConfirmModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
}

export class StepThreeProvider extends ContentReviewModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
}

export class StepFourProvider extends ContentPinModel {
  static override readonly stepClassName = 'StepFourProvider' as const;
}

export class StepFiveProvider extends BuySubmitModel {
  static override readonly stepClassName = 'StepFiveProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, { outcome: 'owner', after: importPayloadContract });
  }
}

export const steps = [
  step(StepOneProvider, PurchaseInputView),
  step(StepTwoProvider, BuyConfirmView),
  step(StepThreeProvider, ContentReviewView),
  step(StepFourProvider, ContentPinView),
  step(StepFiveProvider, BuySubmitView),
];
