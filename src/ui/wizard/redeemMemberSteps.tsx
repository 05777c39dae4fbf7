// What the member removal and member status wizards share: the member and teams they act on as the
// members pages wrote them, the chain's answer on membership (a read that fails is "unknown", never
// "removed" or "inactive"), the pool changes made at the back end when no team lists the member, and the
// status switch of their first step.
import { Box, CircularProgress, FormControlLabel, Switch, Typography } from '@mui/material';
import { useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { getClock } from '../../core/clock';
import { debugPrint, errorText } from '../../core/debug';
import { AppSettingsKeys as A } from '../../database/AppSettingsKeys';
import { StepModel } from './StepModel';
import { useNextGate } from './useNextGate';
import { useStream, useValue } from './useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from './WizardFacade';
import { WizardKeys as K } from './WizardKeys';

/** The teams of a "|"-joined list ("" for none). */
export const teamList = (text: string | null): string[] => (text ? text.split('|').filter((t) => t !== '') : []);

/** "from 2 redeem team(s)" / "in 2 redeem team(s)", or "" for none. */
export const teamCountLine = (word: 'from' | 'in', n: number) => (n >= 1 ? word + ' ' + n + ' redeem team(s)' : '');

/**
 * The member's state in the team as the chain tells it: 1 active, 0 inactive, -1 no member (the
 * contract's own refusal), null when it could not be asked. Only a definite answer completes a step.
 */
export async function memberState(facade: WizardFacade, team: string, member: string): Promise<number | null> {
  if (team === '' || member === '') return null;
  return facadeWith(facade, 'getRedeemerMembership').getRedeemerMembership(team, member);
}

/** Tells the pages that list members to draw again. */
export const tickle = (facade: WizardFacade) => facade.setAppCharInDB(A.TEMP_UI_TICKLER, String(getClock().now()));

/** Removes the member from the manager's pool at the back end when the user asked for it. */
export async function removeFromPoolIfAsked(facade: WizardFacade, context: WizardBuildContext | undefined, member: string): Promise<void> {
  try {
    if ((await facade.getAppIntFromDB(K._tempDoRemoveMemberFromPool)) === 1) {
      const manager = await facade.connectWalletUpdateAddress(context);
      await zelmont_utils.deleteTKOVAredeemTeamPoolMember(member, manager);
    } else {
      debugPrint('DEBUG in processZelmontTeamPoolDirectly NOT deleted from pool');
    }
  } catch (e) {
    debugPrint('DEBUG processZelmontTeamPoolDirectly ' + errorText(e));
  }
  await tickle(facade).catch(() => undefined);
}

/** Sets the member's active flag in the manager's pool at the back end; true when the back end took it. */
export async function setPoolStatus(facade: WizardFacade, context: WizardBuildContext | undefined, member: string, active: boolean): Promise<boolean> {
  let ok = false;
  try {
    const manager = await facade.connectWalletUpdateAddress(context);
    ok = await zelmont_utils.updateTKOVAredeemTeamPoolMemberActiveStatus(member, manager, active ? 1 : 0);
  } catch (e) {
    debugPrint('DEBUG processZelmontTeamPoolDirectly ' + errorText(e));
  }
  await tickle(facade).catch(() => undefined);
  return ok;
}

/** The member, the requested state and the teams, read at each showing of a later step. */
export interface MemberTarget {
  member: string;
  requested: boolean;
  /** The single team, or the teams of the list, in order. */
  teams: string[];
}

export async function readTarget(facade: WizardFacade, teamsFrom: 'single' | 'activeList' | 'deleteList'): Promise<MemberTarget | undefined> {
  const member = await facade.getAppCharFromDB(A.SelectedRedeemMemberAddress);
  if (member === null || member === '') return undefined;
  const requested = (await facade.getAppIntFromDB(K.SET_REDEEM_MEMBER_ACTIVE_STATE)) === 1;
  if (teamsFrom === 'single') {
    const team = await facade.getAppCharFromDB(A.SelectedRedeemTeamAddressMember);
    if (team === null || team === '') return undefined;
    return { member, requested, teams: [team] };
  }
  const key = teamsFrom === 'activeList' ? A.SelectedRedeemTeamsForMemberActiveState : A.SelectedRedeemTeamsForMemberDelete;
  return { member, requested, teams: teamList(await facade.getAppCharFromDB(key)) };
}

/** A step model that holds the target it read at its showing (undefined until read, or when missing). */
export class TargetReader {
  readonly target$ = new BehaviorSubject<MemberTarget | undefined>(undefined);
  readonly read$ = new BehaviorSubject(false);
  constructor(
    private readonly model: StepModel,
    private readonly from: 'single' | 'activeList' | 'deleteList',
  ) {}
  async read(): Promise<MemberTarget | undefined> {
    let t: MemberTarget | undefined;
    try {
      t = await readTarget(this.model.facade, this.from);
    } catch (e) {
      debugPrint('DEBUG member wizard reads ' + errorText(e));
    }
    if (!this.model.closed) {
      this.target$.next(t);
      this.read$.next(true);
    }
    return t;
  }
}

// ---- the status switch (first step of both status wizards)

export class MemberSwitchModel extends StepModel {
  /** The state the opener showed (its card's flag); the switch must differ from it. */
  readonly current$ = new BehaviorSubject<boolean | undefined>(undefined);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void (async () => {
      const shown = (await this.facade.getAppIntFromDB(A.SelectedRedeemTeamMemberActiveState).catch(() => null)) === 1;
      if (this.closed) return;
      this.current$.next(shown);
      await this.updateFlag(shown);
    })();
  }

  async updateFlag(requested: boolean): Promise<void> {
    await this.facade.setAppIntInDB(K.SET_REDEEM_MEMBER_ACTIVE_STATE, requested ? 1 : 0);
  }
}

export function MemberSwitchView({ model, heading, note }: { model: MemberSwitchModel; heading: string; note: string }) {
  const current = useValue(model.current$);
  const stored = useStream(useMemo(() => model.facade.getAppIntFromDBStream(K.SET_REDEEM_MEMBER_ACTIVE_STATE), [model])).value;
  const on = stored === 1;
  useNextGate(model, current !== undefined && stored != null && on !== current);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={{ fontSize: 17 }}>{heading}</Typography>
      {stored == null || current === undefined ? (
        <CircularProgress sx={{ my: 2 }} />
      ) : (
        <FormControlLabel
          sx={{ my: 1 }}
          control={<Switch checked={on} color="success" onChange={(e) => void model.updateFlag(e.target.checked)} slotProps={{ input: { 'aria-label': 'Active' } }} />}
          label={on ? 'Active' : 'Inactive'}
        />
      )}
      <Typography sx={{ fontSize: 17 }}>{note}</Typography>
    </Box>
  );
}
