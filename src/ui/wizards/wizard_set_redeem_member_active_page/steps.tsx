// Switching one member of one redeem team on or off: (1) the switch, which must differ from the state the
// member's card showed, (2) the funds check with device authentication, (3) the status set on the team's
// contract, followed until the chain reports the requested state; a read that fails is no answer.
import { CircularProgress } from '@mui/material';
import { MemberConfirmModel, MemberSubmitModel, MemberSwitchModel, MemberSwitchView, statusSubmitKind, storedMemberRows } from '../../wizardkit/families/redeem/redeemMemberSteps';
import { step } from '../../wizardkit/frame/step';
import { TicketConfirmView, TicketSubmitView } from '../../wizardkit/families/tickets/ticketSteps';
import { useValue } from '../../hooks/useStream';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';

export class StepOneProvider extends MemberSwitchModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
}

function StepOne({ model }: { model: StepOneProvider }) {
  return <MemberSwitchView model={model} heading="Set the active state of member in team" note="[You can only proceed if you have toggled the switch from the value currently set on the blockchain.]" />;
}

export class StepTwoProvider extends MemberConfirmModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, 'single');
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const t = useValue(model.reader.target$);
  const read = useValue(model.reader.read$);
  if (!read) return <CircularProgress sx={{ m: 2 }} />;
  // A member or team never stored keeps its row's spinner; the request is then the inactive state.
  const request = t?.requested ? 'You are requesting to activate the member:' : 'You are requesting to de-activate the member:';
  return <TicketConfirmView model={model} request={request} rows={storedMemberRows(model.facade, 'in redeem team:')} />;
}

export class StepThreeProvider extends MemberSubmitModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, statusSubmitKind('single'));
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const t = useValue(model.reader.target$);
  const progress = t?.requested ? 'You are activating the member:' : 'You are de-activating the member:';
  return <TicketSubmitView model={model} progress={progress} rows={storedMemberRows(model.facade, 'in redeem team:')} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
