// Importing a contract by its address: (1) the address, typed in or scanned, checked as it is entered
// by the facade; (2) the import of the address the check
// accepted, read when the step is shown. A contract already on the device is refreshed and counts as
// imported, so importing it twice adds nothing.
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { ImportInputStep, ImportInputView, ImportRunStep, ImportRunView, type ImportCheck } from '../../wizardkit/kinds/importWizard';
import { step } from '../../wizardkit/frame/step';
import { facadeWith } from '../../wizardkit/frame/WizardFacade';

export const IMPORT_CONTRACT_TEXTS = {
  scan: 'Scan QR code for contract address',
  hint: 'Enter the contract address',
  importing: 'Importing contract:',
  success:
    'Successfully imported contract. Click Finish to return to main app, or click Previous (successively) to navigate back and import another contract',
  failure: 'Failed to import contract',
} as const;

// ---- step 1: the address

export class StepOneProvider extends ImportInputStep {
  static override readonly stepClassName = 'StepOneProvider' as const;
  private readonly contracts = facadeWith(this.facade, 'checkIfValidKOVAContractAddress');

  /** Any text that is not empty is the facade's to judge (a refusal empties "ContractAddressToImport"); no message. */
  protected async check(text: string): Promise<ImportCheck> {
    if (text === '') return { valid: false, message: '' };
    return { valid: await this.contracts.checkIfValidKOVAContractAddress(this.context, text), message: '' };
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  return <ImportInputView model={model} kind="address" texts={IMPORT_CONTRACT_TEXTS} debugScanKey={ConfigKeys.DEBUG_HARDCODED_SCANNED_CONTRACT_ADDRESS} />;
}

// ---- step 2: the import

export class StepTwoProvider extends ImportRunStep {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  private readonly contracts = facadeWith(this.facade, 'importContract');

  protected async readValue(): Promise<string> {
    return (await this.facade.getAppCharFromDB(K.ContractAddressToImport)) ?? '';
  }

  protected runImport(address: string): Promise<boolean> {
    return this.contracts.importContract(this.context, address, false, 0);
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  return <ImportRunView model={model} heading={IMPORT_CONTRACT_TEXTS.importing} showValue success={IMPORT_CONTRACT_TEXTS.success} failure={IMPORT_CONTRACT_TEXTS.failure} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo)];

