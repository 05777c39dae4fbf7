// Removing one member from one redeem team: (1) the funds check with device authentication, (2) the
// removal on the chain, followed until the team's contract refuses the address as no member; only then
// are the local rows and the team's list at the back end changed. A status read that fails is no answer.
import { CircularProgress } from '@mui/material';
import { ConfirmStepModel } from '../../wizard/ConfirmStep';
import { memberState, TargetReader } from '../../wizard/redeemMemberSteps';
import { step } from '../../wizard/step';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from '../../wizard/ticketSteps';
import { useValue } from '../../wizard/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizard/WizardFacade';
import { WizardKeys as K } from '../../wizard/WizardKeys';

export class StepOneProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly reader = new TargetReader(this, 'single');

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    // A first step is shown without its showing hook.
    void this.reader.read();
  }

  override async onShowing(): Promise<void> {
    await this.reader.read();
    await super.onShowing();
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const t = useValue(model.reader.target$);
  const read = useValue(model.reader.read$);
  if (!read) return <CircularProgress sx={{ m: 2 }} />;
  return <TicketConfirmView model={model} request="You are requested to remove redeem team member:" rows={t ? [t.member, 'from redeem team:', t.teams[0]!] : ['No member was selected']} />;
}

export class StepTwoProvider extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  readonly reader = new TargetReader(this, 'single');
  private readonly f = facadeWith(this.facade, 'removeRedeemer', 'processSuccessTxRemoveRedeemer');

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureTicketSubmit({
      send: async () => {
        const t = this.reader.target$.value;
        return t ? this.f.removeRedeemer(this.context, t.teams[0]!, t.member) : '';
      },
      completedKey: K.RemoveRedeemerCompleted,
      check: () => this.checkRedeemerStatus(),
      completedText: 'Completed: removed redeemer',
      donePhrase: 'kova remove redeemer (done)',
      onDone: () => this.f.processSuccessTxRemoveRedeemer(this.txHash),
      tickLine: 'DEBUG IN TX LOOP ON TICK in checkRedeemerStatus',
    });
  }

  override async onShowing(): Promise<void> {
    if (await this.reader.read()) await super.onShowing();
  }

  /** True once the team's contract refuses the address as no member. */
  async checkRedeemerStatus(): Promise<boolean> {
    const t = this.reader.target$.value;
    const state = t ? await memberState(this.facade, t.teams[0]!, t.member) : null;
    return state === -1;
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const t = useValue(model.reader.target$);
  return <TicketSubmitView model={model} progress="You are removing redeem team member:" rows={t ? [t.member, 'from redeem team:', t.teams[0]!] : []} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo)];
