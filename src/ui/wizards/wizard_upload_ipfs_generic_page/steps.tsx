// Uploading a file of the user's own to IPFS: (1) the file, refused when empty, over the limit or of a
// type the registry does not know, with the Vorlen-credits check; (2) a nickname; (3) encryption with a
// password; (4) the one upload of this run, its content id and gateway link.
import { Typography } from '@mui/material';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { AppSettingsKeys as A } from '../../../database/AppSettingsKeys';
import { prepParameters } from '../../wizard/EncryptionStep';
import { EncryptionShowingStepModel, EncryptionStepView } from '../../wizard/EncryptionStepView';
import { FileChoiceStepModel, FileChoiceStepView, FileChoiceTexts, isKnownContentType } from '../../wizard/FileChoiceStep';
import { NameStepModel, NameStepView } from '../../wizard/NameStep';
import { step } from '../../wizard/step';
import { UploadResultView, UploadStepModel } from '../../wizard/UploadStep';
import type { WizardBuildContext, WizardFacade } from '../../wizard/WizardFacade';

// ---- step 1: the file

export class StepOneProvider extends FileChoiceStepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureFileChoice({
      pathKey: A.IPFS_SOURCE_FILE_PATH_TO_UPLOAD,
      nameKey: A.IPFS_SOURCE_FILE_NAME_TO_UPLOAD,
      affordabilityKey: ConfigKeys.DO_CHECK_AFFORDABILITY_BEFORE_IPFS_UPLOAD,
      accepts: isKnownContentType,
      demoFallback: true,
    });
  }

  /** A new file starts unencrypted. */
  protected override async afterChoice(): Promise<void> {
    await prepParameters(this.facade);
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  return (
    <FileChoiceStepView
      model={model}
      heading="Choose file for upload"
      hint="Choose a file to upload"
      notice={<Typography sx={{ fontSize: 17, mt: 1 }}>{FileChoiceTexts.notice}</Typography>}
    />
  );
}

// ---- step 2: the nickname

export class StepTwoProvider extends NameStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureName(A.IPFS_CONTENT_NICKNAME, { noun: 'nickname' });
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  return <NameStepView model={model} heading="Give the content a nickname" label="Nickname" />;
}

// ---- step 3: encryption

export class StepThreeProvider extends EncryptionShowingStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
}

// ---- step 4: the upload

export class StepFourProvider extends UploadStepModel {
  static override readonly stepClassName = 'StepFourProvider' as const;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureUpload({
      kind: 'generic-non-nft',
      noGoingBack: true,
      nextNeedsSuccess: false,
      gatewayKey: SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_SECONDARY,
    });
  }
}

function StepFour({ model }: { model: StepFourProvider }) {
  return <UploadResultView model={model} heading="You have requested to upload content to IPFS" />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, EncryptionStepView), step(StepFourProvider, StepFour)];
