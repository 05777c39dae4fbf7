// Removing one member from one redeem team: (1) the funds check with device authentication, (2) the
// removal on the chain, followed until the team's contract refuses the address as no member; only then
// are the local rows and the team's list at the back end changed. A status read that fails is no answer.
import { MemberConfirmModel, MemberSubmitModel, removalSubmitKind, storedMemberRows } from '../../wizardkit/families/redeem/redeemMemberSteps';
import { step } from '../../wizardkit/frame/step';
import { TicketConfirmView, TicketSubmitView } from '../../wizardkit/families/tickets/ticketSteps';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';

export class StepOneProvider extends MemberConfirmModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, 'single');
    void this.reader.read();
  }

  // No showing hook: the funds flag is set to 0 only when the page model is made, so a flag of 1 stands
  // when the user comes back to this step; the send used up this page's confirmation, whatever it
  // returned (a send reported as failed may still have gone out), so Next waits for a new tick.
  protected override readonly resetsOnShowing = false;
  override async onShowing(): Promise<void> {}
}

function StepOne({ model }: { model: StepOneProvider }) {
  return <TicketConfirmView model={model} request="You are requested to remove redeem team member:" rows={storedMemberRows(model.facade, 'from redeem team:')} />;
}

export class StepTwoProvider extends MemberSubmitModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, removalSubmitKind('single'));
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  return <TicketSubmitView model={model} progress="You are removing redeem team member:" rows={storedMemberRows(model.facade, 'from redeem team:')} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo)];
