// Creates a billable chat group at Zelmont for the active account as host: (1) the nickname, (2) the
// request, once, and its outcome.
import { createChatGroupEntry } from '../../../backend/zelmont/zelmont_chat';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { NameStepModel, NameStepView } from '../../wizardkit/kinds/NameStep';
import { RequestStepModel, RequestStepView } from '../../wizardkit/kinds/RequestStep';
import { step } from '../../wizardkit/frame/step';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';

export class StepOneProvider extends NameStepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    // The same key is read back by StepTwoProvider when the request runs, so a change here must be
    // made there too, or the group goes out without the typed name.
    this.configureName(K.CREATE_CHAT_GROUP_NICKNAME, { noun: 'nickname' });
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  return <NameStepView model={model} heading="Give the group a nickname" label="Nickname" />;
}

export class StepTwoProvider extends RequestStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureRequest({
      completedKey: K.CreateChatGroupCompleted,
      // The nickname is read when this callback runs, not when the step is built, so it is the
      // value stored by then.
      run: async () => {
        // Only a missing value becomes ''; nothing here stops an empty nickname from being sent.
        const nickname = (await this.facade.getAppCharFromDB(K.CREATE_CHAT_GROUP_NICKNAME)) ?? '';
        const host = await this.facade.connectWalletUpdateAddress(this.context);
        // An empty string counts as failure, any other result as success. A rejected await is not
        // caught here and rejects the callback's promise.
        return (await createChatGroupEntry(host, nickname)) !== '';
      },
    });
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  return <RequestStepView model={model} heading="Creating chat group" successText="Successfully created chat group" />;
}

/**
 * The nickname step has to stay ahead of the request that reads it.
 */
export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo)];
