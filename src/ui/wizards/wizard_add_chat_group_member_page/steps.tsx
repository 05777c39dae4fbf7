// Adds a member to the chat group in "SelectedChatGroupID": (1) the member's address, typed or scanned,
// never the user's own (a typed one is checked once past 30 characters), (2) the member's nickname, (3) the request, once, and its outcome.
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';
import { createChatGroupMemberEntry } from '../../../backend/zelmont/zelmont_chat';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { NameStepModel, NameStepView } from '../../wizardkit/kinds/NameStep';
import { FieldRules } from '../../wizardkit/kinds/InputField';
import { QrScanInput } from '../../wizardkit/kinds/QrScanInput';
import { RequestStepModel, RequestStepView } from '../../wizardkit/kinds/RequestStep';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { useValue } from '../../hooks/useStream';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { readWizardInput, wizardInputs } from '../../wizardkit/registry/wizardInputs';

/**
 * The mount effect and the field both feed updateDescription, whose verdict goes to valid$, and
 * valid$ alone opens or shuts Next. The accepted text goes to the store, where step three reads it
 * back.
 */
export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly address = this.textField();
  readonly valid$ = new BehaviorSubject(false);
  /**
   * Number of the latest updateDescription call. A call that finds a higher number after an await
   * has been overtaken and must neither store its text nor publish its verdict.
   */
  private seq = 0;

  /**
   * The newest text decides. Only the user's own address (in any case) is refused, without a message; any
   * other text is stored as typed or scanned: the address's form is the back end's business.
   */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.seq;
    let ok = false;
    // Empty text skips the store and leaves ok false: Next goes off, while the address stored
    // earlier stays under its key.
    if (text !== '') {
      const own = ((await this.facade.getAppCharFromDB(K.CurrentEtherAddress)) ?? '').toLowerCase();
      // Both sides are in lower case, so a stored "0xab" refuses a typed "0XAB". With no own
      // address stored, own is "" and any non-empty text passes.
      ok = own === '' || text.toLowerCase() !== own;
      // The write is awaited before valid$ turns true, so Next does not open for this text until
      // step three could read it.
      if (ok && n === this.seq) await this.facade.setAppCharInDB(K.ChatGroupMemberIDtoAdd, text);
    }
    // Checked again because the write above also waits: newer text may have arrived or the step
    // may have closed meanwhile.
    if (n !== this.seq || this.closed) return;
    this.valid$.next(ok);
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const valid = useValue(model.valid$);
  const { controller } = model.address;
  useNextGate(model, valid);
  // Judges the text the controller already holds at mounting, which no change event would report.
  useEffect(() => {
    void model.updateDescription(controller.text);
  }, [model, controller]);
  return (
    <Box sx={{ p: 2 }}>
      <QrScanInput
        scanNotice
        controller={controller}
        label="Member address"
        placeholder="Enter user address"
        scanHeading="Scan QR code for user address"
        clearLabel="Clear address"
        message=""
        runs={FieldRules.past30}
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
    // The key must stay the one step three reads the nickname from.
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
    // The stored values are read inside run, not in this constructor, so the request carries what
    // the earlier steps left there.
    this.configureRequest({
      completedKey: K.CreateChatGroupMemberCompleted,
      run: async () => {
        // A missing nickname becomes "" and does not hold the request back, unlike a missing group
        // or member.
        const nickname = (await this.facade.getAppCharFromDB(K.CREATE_CHAT_GROUP_MEMBER_NICKNAME)) ?? '';
        const group = await readWizardInput(this.facade, wizardInputs('WizardAddChatGroupMemberPage').groupId);
        const member = await this.facade.getAppCharFromDB(K.ChatGroupMemberIDtoAdd);
        // Nothing is sent without both; the step keeps its progress circle.
        if (!group || !member) return null;
        return createChatGroupMemberEntry(group, member, nickname);
      },
    });
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  return <RequestStepView model={model} heading="Adding chat group member" successText="Successfully added chat group member" />;
}

/**
 * The order matters: step three depends on the address and nickname that the two steps before it
 * store.
 */
export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
