// Removing a pool member from every team of the manager that lists it: (1) whether it leaves the pool
// too, (2) the funds check for one removal per team with device authentication (no team: the pool alone,
// when asked, and no way on), (3) the removals one after the other, the last team followed until its
// contract refuses the address as no member; then the pool removal when it was asked for.
import { Box, Checkbox, CircularProgress, FormControlLabel, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { MemberConfirmModel, MemberSubmitModel, removalSubmitKind, removeFromPoolIfAsked, teamCountLine, type MemberTarget } from '../../wizardkit/families/redeem/redeemMemberSteps';
import { debugPrint } from '../../../core/debug';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { TicketConfirmView, TicketSubmitView } from '../../wizardkit/families/tickets/ticketSteps';
import { useValue } from '../../hooks/useStream';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { WizardKeys as K } from '../../wizardkit/frame/WizardKeys';

export const NoTeamTexts = {
  removed: 'There are no members to process on the blockchain, so removing from pool as requested. No further actions, so you may exit the wizard.',
  kept: 'There are no members to process on the blockchain (but NOT removing from pool, as requested). No further actions, so you may exit the wizard.',
} as const;

// ---- step 1: the pool choice

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void this.facade.setAppIntInDB(K._tempDoRemoveMemberFromPool, 0);
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const [fromPool, setFromPool] = useState(false);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={{ fontSize: 17 }}>Remove member from all teams</Typography>
      <FormControlLabel
        control={
          <Checkbox
            checked={fromPool}
            onChange={(e) => {
              setFromPool(e.target.checked);
              void model.facade.setAppIntInDB(K._tempDoRemoveMemberFromPool, e.target.checked ? 1 : 0);
            }}
          />
        }
        label={<Typography sx={{ fontSize: 17 }}>Also remove from pool</Typography>}
      />
    </Box>
  );
}

// ---- step 2: the funds check, or the pool alone

export class StepTwoProvider extends MemberConfirmModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  /** 1 when the member also leaves the pool. */
  poolFlag = 0;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, 'deleteList');
  }

  override async onShowing(): Promise<void> {
    this.poolFlag = (await this.facade.getAppIntFromDB(K._tempDoRemoveMemberFromPool).catch(() => null)) ?? 0;
    await super.onShowing();
    const teams = this.reader.target$.value?.teams ?? [];
    debugPrint('DEBUG onShowing teamsStrList_ ' + teams.join('|') + ' numberToProcess ' + teams.length);
  }

  /** No team lists the member: the pool change alone, once per showing (only when the member leaves the pool). */
  processZelmontTeamPoolDirectly(t: MemberTarget): Promise<void> {
    return this.changePoolOnce(t, () => removeFromPoolIfAsked(this.facade, this.context, t.member));
  }
}

const REQUEST = 'You are requesting to remove the member:';

function StepTwo({ model }: { model: StepTwoProvider }) {
  const t = useValue(model.reader.target$);
  const read = useValue(model.reader.read$);
  const noTeams = t !== undefined && t.teams.length === 0;
  useEffect(() => {
    // Only asked for: with the member staying in the pool nothing is written (no redraw of the pool page).
    if (noTeams && model.poolFlag === 1) void model.processZelmontTeamPoolDirectly(t);
  }, [model, noTeams, t]);
  if (!read) return <CircularProgress sx={{ m: 2 }} />;
  // Without a stored member the funds check stands with empty member rows (no text of its own).
  if (!t) return <TicketConfirmView model={model} request={REQUEST} rows={['', '']} />;
  // No team: the request and the member stay, and the no-members text stands in place of the estimate.
  if (noTeams)
    return (
      <Box sx={{ p: 2, maxWidth: 720 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>Check available funds</Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{REQUEST}</Typography>
        <Typography sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}>{t.member}</Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }} data-testid="no-teams">
          {model.poolFlag === 1 ? NoTeamTexts.removed : NoTeamTexts.kept}
        </Typography>
      </Box>
    );
  return <TicketConfirmView model={model} request={REQUEST} rows={[t.member, teamCountLine('from', t.teams.length)]} />;
}

// ---- step 3: one removal per team

export class StepThreeProvider extends MemberSubmitModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, removalSubmitKind('deleteList'));
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const t = useValue(model.reader.target$);
  return <TicketSubmitView model={model} heading="Processing blockchain transaction(s)" progress="You are removing the member:" rows={t ? [t.member, teamCountLine('from', t.teams.length)] : []} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
