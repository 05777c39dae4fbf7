// Switching one member of one redeem team on or off: (1) the switch, which must differ from the state the
// member's card showed, (2) the funds check with device authentication, (3) the status set on the team's
// contract, followed until the chain reports the requested state; a read that fails is no answer.
import { CircularProgress } from '@mui/material';
import { ConfirmStepModel } from '../../wizard/ConfirmStep';
import { MemberSwitchModel, MemberSwitchView, memberState, TargetReader } from '../../wizard/redeemMemberSteps';
import { step } from '../../wizard/step';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from '../../wizard/ticketSteps';
import { useValue } from '../../wizard/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizard/WizardFacade';
import { WizardKeys as K } from '../../wizard/WizardKeys';

export class StepOneProvider extends MemberSwitchModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
}

function StepOne({ model }: { model: StepOneProvider }) {
  return <MemberSwitchView model={model} heading="Set the active state of member in team" note="[You can only proceed if you have toggled the switch from the value currently set on the blockchain.]" />;
}

export class StepTwoProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  readonly reader = new TargetReader(this, 'single');

  override async onShowing(): Promise<void> {
    await this.reader.read();
    await super.onShowing();
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const t = useValue(model.reader.target$);
  const read = useValue(model.reader.read$);
  if (!read) return <CircularProgress sx={{ m: 2 }} />;
  if (!t) return <TicketConfirmView model={model} request="No member was selected" />;
  const request = t.requested ? 'You are requesting to activate the member:' : 'You are requesting to de-activate the member:';
  return <TicketConfirmView model={model} request={request} rows={[t.member, 'in redeem team:', t.teams[0]!]} />;
}

export class StepThreeProvider extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  readonly reader = new TargetReader(this, 'single');
  private readonly f = facadeWith(this.facade, 'setRedeemerStatus', 'processSuccessTxSetRedeemerStatus');

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureTicketSubmit({
      send: async () => {
        const t = this.reader.target$.value;
        return t ? this.f.setRedeemerStatus(this.context, t.teams[0]!, t.member, t.requested) : '';
      },
      completedKey: K.SetRedeemerStatusCompleted,
      check: () => this.checkRedeemerStatus(),
      completedText: 'Completed: redeemer status set',
      donePhrase: 'kova set redeemer status (done)',
      onDone: () => this.f.processSuccessTxSetRedeemerStatus(this.txHash),
      tickLine: 'DEBUG IN TX LOOP ON TICK in checkRedeemerStatus',
    });
  }

  override async onShowing(): Promise<void> {
    // The send uses what was read here, never the model's defaults.
    if (await this.reader.read()) await super.onShowing();
  }

  async checkRedeemerStatus(): Promise<boolean> {
    const t = this.reader.target$.value;
    return t !== undefined && (await memberState(this.facade, t.teams[0]!, t.member)) === (t.requested ? 1 : 0);
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const t = useValue(model.reader.target$);
  const progress = t?.requested ? 'You are activating the member:' : 'You are de-activating the member:';
  return <TicketSubmitView model={model} progress={progress} rows={t ? [t.member, 'in redeem team:', t.teams[0]!] : []} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
