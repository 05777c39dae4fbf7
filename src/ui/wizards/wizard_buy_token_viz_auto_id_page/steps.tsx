// Buying one token of a contract, by its ID or, for a negative ID, by a search of the contract for a
// token on sale: (1) the target with the search, (2) the funds check (a ticket continues in the two-step
// wizard), (3) the metadata reviewed, (4) pinned, (5) the one purchase, completed by the purchase
// contract's event of this purchase or by the transaction record.
import {
  BuyConfirmModel,
  BuyConfirmView,
  BuySubmitModel,
  BuySubmitView,
  ContentPinModel,
  ContentPinView,
  ContentReviewModel,
  ContentReviewView,
  importBoughtContract,
  PurchaseInputModel,
  PurchaseInputView,
} from '../../wizard/buySteps';
import { step } from '../../wizard/step';
import type { WizardBuildContext, WizardFacade } from '../../wizard/WizardFacade';

export class StepOneProvider extends PurchaseInputModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, { search: true });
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
    super(facade, context, { outcome: 'event', after: importBoughtContract });
  }
}

export const steps = [
  step(StepOneProvider, PurchaseInputView),
  step(StepTwoProvider, BuyConfirmView),
  step(StepThreeProvider, ContentReviewView),
  step(StepFourProvider, ContentPinView),
  step(StepFiveProvider, BuySubmitView),
];
