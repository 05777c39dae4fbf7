// Switching a pool member on or off in every team of the manager that lists it: (1) the switch, (2) the
// funds check for one status change per team with device authentication (no team: the pool's flag at the
// back end is set instead, with no way on), (3) the changes one after the other, the last team followed
// until its contract reports the requested state.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { MemberConfirmModel, MemberSubmitModel, MemberSwitchModel, MemberSwitchView, setPoolStatus, statusSubmitKind, teamCountLine } from '../../wizardkit/families/redeem/redeemMemberSteps';
import { step } from '../../wizardkit/frame/step';
import { TicketConfirmView, TicketSubmitView } from '../../wizardkit/families/tickets/ticketSteps';
import { useValue } from '../../hooks/useStream';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';

export class StepOneProvider extends MemberSwitchModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
}

function StepOne({ model }: { model: StepOneProvider }) {
  return <MemberSwitchView model={model} heading="Set the active state of member in all teams" note="[You can only proceed if you have toggled the switch from the value currently set.]" />;
}

export class StepTwoProvider extends MemberConfirmModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, 'activeList');
  }
}

const requestText = (requested: boolean) => (requested ? 'You are requesting to activate the member:' : 'You are requesting to de-activate the member:');

function StepTwo({ model }: { model: StepTwoProvider }) {
  const t = useValue(model.reader.target$);
  const read = useValue(model.reader.read$);
  const noTeams = t !== undefined && t.teams.length === 0;
  useEffect(() => {
    if (noTeams) void model.changePoolOnce(t, () => setPoolStatus(model.facade, model.context, t.member, t.requested));
  }, [model, noTeams, t]);
  if (!read) return <CircularProgress sx={{ m: 2 }} />;
  // Without a stored member the rows stay empty and the request is the inactive state.
  if (!t) return <TicketConfirmView model={model} request={requestText(false)} rows={['', '']} />;
  if (noTeams)
    return (
      <Box sx={{ p: 2, maxWidth: 720 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>Check available funds</Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{requestText(t.requested)}</Typography>
        <Typography sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}>{t.member}</Typography>
        <Typography data-testid="no-teams">There are no members to process.</Typography>
      </Box>
    );
  return <TicketConfirmView model={model} request={requestText(t.requested)} rows={[t.member, teamCountLine('in', t.teams.length)]} />;
}

export class StepThreeProvider extends MemberSubmitModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, statusSubmitKind('activeList'));
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const t = useValue(model.reader.target$);
  const progress = t?.requested ? 'You are activating the member:' : 'You are de-activating the member:';
  return <TicketSubmitView model={model} heading="Processing blockchain transaction(s)" progress={progress} rows={t ? [t.member, teamCountLine('in', t.teams.length)] : []} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
