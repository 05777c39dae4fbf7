// Switching a pool member on or off in every team of the manager that lists it: (1) the switch, (2) the
// funds check for one status change per team with device authentication (no team: the pool's flag at the
// back end is set instead, with no way on), (3) the changes one after the other, the last team followed
// until its contract reports the requested state.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { ConfirmStepModel } from '../../wizard/ConfirmStep';
import { MemberSwitchModel, MemberSwitchView, memberState, setPoolStatus, TargetReader, teamCountLine } from '../../wizard/redeemMemberSteps';
import { step } from '../../wizard/step';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from '../../wizard/ticketSteps';
import { useValue } from '../../wizard/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizard/WizardFacade';
import { WizardKeys as K } from '../../wizard/WizardKeys';

export class StepOneProvider extends MemberSwitchModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
}

function StepOne({ model }: { model: StepOneProvider }) {
  return <MemberSwitchView model={model} heading="Set the active state of member in all teams" note="[You can only proceed if you have toggled the switch from the value currently set.]" />;
}

export class StepTwoProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  readonly reader = new TargetReader(this, 'activeList');

  override async onShowing(): Promise<void> {
    await this.reader.read();
    await super.onShowing();
  }
}

const requestText = (requested: boolean) => (requested ? 'You are requesting to activate the member:' : 'You are requesting to de-activate the member:');

function StepTwo({ model }: { model: StepTwoProvider }) {
  const t = useValue(model.reader.target$);
  const read = useValue(model.reader.read$);
  const noTeams = t !== undefined && t.teams.length === 0;
  useEffect(() => {
    if (noTeams) void setPoolStatus(model.facade, model.context, t.member, t.requested);
  }, [model, noTeams, t]);
  if (!read) return <CircularProgress sx={{ m: 2 }} />;
  if (!t) return <TicketConfirmView model={model} request="No member was selected" />;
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

export class StepThreeProvider extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  readonly reader = new TargetReader(this, 'activeList');
  private readonly f = facadeWith(this.facade, 'setRedeemerStatusMulti', 'processSuccessTxSetRedeemerStatus');

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureTicketSubmit({
      send: async () => {
        const t = this.reader.target$.value;
        return t && t.teams.length > 0 ? this.f.setRedeemerStatusMulti(this.context, t.member, t.requested) : '';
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
    if (await this.reader.read()) await super.onShowing();
  }

  /** The last team of the list reports the requested state. */
  async checkRedeemerStatus(): Promise<boolean> {
    const t = this.reader.target$.value;
    const last = t?.teams[t.teams.length - 1];
    return t !== undefined && last !== undefined && (await memberState(this.facade, last, t.member)) === (t.requested ? 1 : 0);
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const t = useValue(model.reader.target$);
  const progress = t?.requested ? 'You are activating the member:' : 'You are de-activating the member:';
  return <TicketSubmitView model={model} heading="Processing blockchain transaction(s)" progress={progress} rows={t ? [t.member, teamCountLine('in', t.teams.length)] : []} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
