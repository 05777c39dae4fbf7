// Importing an IPFS file by its CID: (1) the CID, typed in or scanned, kept as entered (an "ipfs://" link
// too) and not tested for its form here: the node's client checks a CID's form before any request, so a
// text that names none ends in the import's failure and reaches no node; (2) the node fetches and pins the
// CID kept, read when the step is shown.
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { ImportInputStep, ImportInputView, ImportRunStep, ImportRunView, type ImportCheck } from '../../wizardkit/kinds/importWizard';
import { step } from '../../wizardkit/frame/step';
import { facadeWith } from '../../wizardkit/frame/WizardFacade';

export const IMPORT_IPFS_TEXTS = {
  scan: 'Scan QR code for IPFS CID',
  hint: 'Enter the IPFS CID',
  importing: 'Importing IPFS CID (to node):',
  success:
    'Successfully imported IPFS CID to node. Click Finish to return to main app, or click Previous (successively) to navigate back and import another IPFS CID',
  failure: 'Failed to import IPFS CID',
} as const;

// ---- step 1: the CID

export class StepOneProvider extends ImportInputStep {
  static override readonly stepClassName = 'StepOneProvider' as const;

  /** Any text is kept as typed and lets Next on; an empty one keeps an empty text. */
  protected async check(text: string): Promise<ImportCheck> {
    await this.facade.setAppCharInDB(K.IpfsCidToImport, text);
    return { valid: text !== '', message: '' };
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  return <ImportInputView model={model} kind="address" texts={IMPORT_IPFS_TEXTS} debugScanKey={ConfigKeys.DEBUG_HARDCODED_SCANNED_CID} />;
}

// ---- step 2: the import

export class StepTwoProvider extends ImportRunStep {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  private readonly files = facadeWith(this.facade, 'importToIpfs');

  protected async readValue(): Promise<string> {
    return (await this.facade.getAppCharFromDB(K.IpfsCidToImport)) ?? '';
  }

  protected runImport(cid: string): Promise<boolean> {
    return this.files.importToIpfs(cid);
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  return (
    <ImportRunView
      model={model}
      heading={IMPORT_IPFS_TEXTS.importing}
      showValue
      valueText={(cid) => keepFirstLastNChars(cid, 15)}
      success={IMPORT_IPFS_TEXTS.success}
      failure={IMPORT_IPFS_TEXTS.failure}
    />
  );
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo)];
