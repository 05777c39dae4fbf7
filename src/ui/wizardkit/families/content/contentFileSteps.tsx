// The first steps of the wizards that take a file of the user's own to IPFS: the file (the Vorlen-credits
// check under the wizard's own setting, a new file starting unencrypted) and the content's nickname.
import { Typography } from '@mui/material';
import type { ConfigKey } from '../../../../core/config/ConfigKeys';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { prepParameters } from '../../kinds/EncryptionStep';
import { FileChoiceStepModel, FileChoiceStepView, FileChoiceTexts } from '../../kinds/FileChoiceStep';
import { NameStepModel, NameStepView } from '../../kinds/NameStep';
import type { WizardBuildContext, WizardFacade } from '../../frame/WizardFacade';

export abstract class ContentFileStepModel extends FileChoiceStepModel {
  /** `affordabilityKey`: the config flag that turns the credits check on for this wizard. */
  protected constructor(facade: WizardFacade, context: WizardBuildContext | undefined, affordabilityKey: ConfigKey) {
    super(facade, context);
    this.configureFileChoice({
      pathKey: A.IPFS_SOURCE_FILE_PATH_TO_UPLOAD,
      nameKey: A.IPFS_SOURCE_FILE_NAME_TO_UPLOAD,
      affordabilityKey,
      demoFallback: true,
    });
  }

  /** A new file starts unencrypted. */
  protected override async afterChoice(): Promise<void> {
    await prepParameters(this.facade);
  }
}

export function ContentFileStepView({ model, heading, hint }: { model: ContentFileStepModel; heading: string; hint: string }) {
  return <FileChoiceStepView model={model} heading={heading} hint={hint} notice={<Typography sx={{ fontSize: 17, mt: 1 }}>{FileChoiceTexts.notice}</Typography>} />;
}

export class ContentNicknameStepModel extends NameStepModel {
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureName(A.IPFS_CONTENT_NICKNAME, { noun: 'nickname' });
  }
}

export function ContentNicknameStepView({ model }: { model: ContentNicknameStepModel }) {
  return <NameStepView model={model} heading="Give the content a nickname" label="Nickname" />;
}
