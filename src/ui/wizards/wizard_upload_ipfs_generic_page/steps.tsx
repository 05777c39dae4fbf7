// Uploading a file of the user's own to IPFS: (1) the file, with the Vorlen-credits check; (2) a nickname;
// (3) encryption with a password; (4) the one upload of this run, its content id and gateway link.
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { EncryptionShowingStepModel, EncryptionStepView } from '../../wizardkit/kinds/EncryptionStepView';
import { ContentFileStepModel, ContentFileStepView, ContentNicknameStepModel, ContentNicknameStepView } from '../../wizardkit/families/content/contentFileSteps';
import { step } from '../../wizardkit/frame/step';
import { UploadResultView, UploadStepModel } from '../../wizardkit/kinds/UploadStep';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';

// ---- step 1: the file

export class StepOneProvider extends ContentFileStepModel {
  /**
   * The value is a string literal, so it stays the same when a bundler shortens class names. It is
   * not unique across wizards: other wizards use 'StepOneProvider' for their first step too.
   */
  static override readonly stepClassName = 'StepOneProvider' as const;

  /**
   * The constructor exists only to bind this wizard's affordability setting. Picking the file and
   * recording its path and name are inherited, so a change there belongs in the shared base class.
   */
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, ConfigKeys.DO_CHECK_AFFORDABILITY_BEFORE_IPFS_UPLOAD);
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  return <ContentFileStepView model={model} heading="Choose file for upload" hint="Choose a file to upload" />;
}

// ---- step 2: the nickname

export class StepTwoProvider extends ContentNicknameStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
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
    // This has to follow super(), since a derived constructor cannot touch `this` before it.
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

/**
 * Array order is the order of the steps, and each model is paired with its own view. Steps two and
 * three use the shared views as they are; one and four go through local wrappers only because
 * those views need a heading.
 */
export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, ContentNicknameStepView), step(StepThreeProvider, EncryptionStepView), step(StepFourProvider, StepFour)];
