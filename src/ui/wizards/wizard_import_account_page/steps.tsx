// Importing an account: (1) its recovery phrase or private key, typed in or scanned, checked as it is
// entered (a phrase's words are also held against the English word list and its checksum, since a
// mistyped phrase would import another, empty wallet); (2) the import, which runs when the step is shown.
// The secret lives in the step-one field and in the secure setting the check keeps it in until the next
// check; it is never logged or shown in a notice. The import reads it from the secure setting itself.
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { secure_storage_utils } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { FROM_SECURE_STORAGE } from '../../../facade/accounts';
import { isPhrase } from '../../../facade/accountKeys';
import { ImportInputStep, ImportInputView, ImportRunStep, ImportRunView, type ImportCheck } from '../../wizardkit/kinds/importWizard';
import { step } from '../../wizardkit/frame/step';
import { facadeWith } from '../../wizardkit/frame/WizardFacade';
import { useWizardScope } from '../../wizardkit/frame/WizardScope';
import { phraseProblem } from './phraseCheck';

export const IMPORT_TEXTS = {
  heading: 'Recovery Phrase or Private Key',
  scan: 'Scan QR code:',
  hint: 'Enter recovery phrase or private key',
  importing: 'Importing account...',
  success:
    'Successfully imported account. Click Finish to return to main app, or click Previous (successively) to navigate back and import another account',
} as const;

async function clearTempKey(): Promise<void> {
  try {
    await secure_storage_utils.setSecureSettingsValue(SecureSettingsKeys.TEMP_ACCOUNT_KEY_TO_IMPORT, '');
  } catch (e) {
    debugPrint('DEBUG import account: clearing the kept key failed ' + errorText(e));
  }
}

// ---- step 1: the phrase or key

export class StepOneProvider extends ImportInputStep {
  static override readonly stepClassName = 'StepOneProvider' as const;
  private readonly keys = facadeWith(this.facade, 'checkIfValidkeyImportString');

  /** Next only when the facade accepts the text as typed; a phrase whose words fail their checksum is refused first, clearing the kept key. */
  protected async check(text: string): Promise<ImportCheck> {
    if (text === '' || (isPhrase(text) && phraseProblem(text) !== undefined)) {
      await clearTempKey();
      return { valid: false, message: '' };
    }
    return { valid: await this.keys.checkIfValidkeyImportString(text), message: '' };
  }

  override disposeControllers(): void {
    this.field.controller.clear();
    super.disposeControllers();
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const { def } = useWizardScope();
  return <ImportInputView model={model} kind="secret" texts={IMPORT_TEXTS} heading={IMPORT_TEXTS.heading} fieldLabel={def.inputFieldLabel} debugScanKey={ConfigKeys.DEBUG_HARDCODED_SCANNED_RECOVERY_PHRASE} />;
}

// ---- step 2: the import

export class StepTwoProvider extends ImportRunStep {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  private readonly accounts = facadeWith(this.facade, 'importWalletAccount');

  /** The import reads the key from the secure setting itself: nothing of it passes through here. */
  protected async readValue(): Promise<string> {
    return FROM_SECURE_STORAGE;
  }

  /** The facade's notice of a refusal (the blacklist) shows on this page, which holds the app-wide key. */
  protected async runImport(key: string): Promise<boolean> {
    return (await this.accounts.importWalletAccount(key, '', false, 0)) !== '';
  }

  protected override onFailed(): Promise<void> {
    return this.goBackToPreviousStep();
  }

  async goBackToPreviousStep(): Promise<void> {
    if (!this.closed) await this.wizard?.goBack();
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  return <ImportRunView model={model} heading={IMPORT_TEXTS.importing} showValue={false} success={IMPORT_TEXTS.success} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo)];
