// Buying a whole ticket contract, pushed by the contract purchase wizard: (1) the funds check with device
// authentication; (2) the purchase, completed by its event (or its record), then the contract imported.
import { ContractConfirmModel, ContractConfirmView, ContractSubmitModel, ContractSubmitView } from '../../wizardkit/families/buy/buyContractSteps';
import { debugPrint } from '../../../core/debug';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { step } from '../../wizardkit/frame/step';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';

export class StepOneProvider extends ContractConfirmModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
}
export class StepTwoProvider extends ContractSubmitModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, false);
    void facade
      .getAppCharFromDB(AppSettingsKeys.ContractAddressForBuyContract)
      .then((address) => debugPrint('DEBUG ContractAddressForBuyContract ' + (address ?? '')))
      .catch(() => undefined);
  }
}

export const steps = [step(StepOneProvider, ContractConfirmView), step(StepTwoProvider, ContractSubmitView)];
