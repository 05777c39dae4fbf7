// Adds a member to the chat group in "SelectedChatGroupID": (1) the member's address, typed or scanned,
// never the user's own, (2) the member's nickname, (3) the request, once, and its outcome.
import { Box } from '@mui/material';
import { BehaviorSubject } from 'rxjs';
import { createChatGroupMemberEntry } from '../../../backend/zelmont/zelmont_chat';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { isValidEthereumAddress } from '../../../core/misc_util_classes';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { NameStepModel, NameStepView } from '../../wizard/kinds/NameStep';
import { QrScanInput } from '../../wizard/kinds/QrScanInput';
import { RequestStepModel, RequestStepView } from '../../wizard/kinds/RequestStep';
import { step } from '../../wizard/frame/step';
import { StepModel } from '../../wizard/frame/StepModel';
import { useNextGate } from '../../wizard/frame/useNextGate';
import { useValue } from '../../hooks/useStream';
import type { WizardBuildContext, WizardFacade } from '../../wizard/frame/WizardFacade';
import { readWizardInput, wizardInputs } from '../../wizard/registry/wizardInputs';

export const OWN_ADDRESS = 'That is your own address: add someone else.';
export const NOT_AN_ADDRESS = 'Not a valid Ethereum address';

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly address = this.textField();
  readonly valid$ = new BehaviorSubject(false);
  readonly message$ = new BehaviorSubject('');
  private seq = 0;

  /** The newest text decides; an accepted one is stored as typed. */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.seq;
    const t = text.trim();
    let message = '';
    let ok = false;
    if (t !== '') {
      const own = ((await this.facade.getAppCharFromDB(K.CurrentEtherAddress)) ?? '').toLowerCase();
      if (own !== '' && t.toLowerCase() === own) message = OWN_ADDRESS;
      else if (!isValidEthereumAddress(t)) message = t.length > 30 ? NOT_AN_ADDRESS : '';
      else ok = true;
      if (ok && n === this.seq) await this.facade.setAppCharInDB(K.ChatGroupMemberIDtoAdd, t);
    }
    if (n !== this.seq || this.closed) return;
    this.message$.next(message);
    this.valid$.next(ok);
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const valid = useValue(model.valid$);
  const message = useValue(model.message$);
  useNextGate(model, valid);
  return (
    <Box sx={{ p: 2 }}>
      <QrScanInput
        controller={model.address.controller}
        label="Member address"
        placeholder="Enter user address"
        scanHeading="Scan QR code for user address"
        clearLabel="Clear address"
        message={message}
        onText={(t) => void model.updateDescription(t)}
        debugScanKey={ConfigKeys.DEBUG_HARDCODED_SCANNED_ADDRESS_ADD_MEMBER}
        kind="address"
      />
    </Box>
  );
}

export class StepTwoProvider extends NameStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureName(K.CREATE_CHAT_GROUP_MEMBER_NICKNAME, { noun: 'nickname' });
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  return <NameStepView model={model} heading="Enter a nickname for user" label="Nickname" />;
}

export class StepThreeProvider extends RequestStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureRequest({
      completedKey: K.CreateChatGroupMemberCompleted,
      run: async () => {
        const nickname = (await this.facade.getAppCharFromDB(K.CREATE_CHAT_GROUP_MEMBER_NICKNAME)) ?? '';
        const group = await readWizardInput(this.facade, wizardInputs('WizardAddChatGroupMemberPage').groupId);
        const member = await this.facade.getAppCharFromDB(K.ChatGroupMemberIDtoAdd);
        if (!group || !member) return false;
        return createChatGroupMemberEntry(group, member, nickname);
      },
    });
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  return <RequestStepView model={model} heading="Adding chat group member" successText="Successfully added chat group member" failureText="The member could not be added. Go back and try again." />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
