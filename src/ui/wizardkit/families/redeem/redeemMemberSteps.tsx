// What the member removal and member status wizards share: the member and teams they act on as the
// members pages wrote them, the chain's answer on membership (a read that fails is "unknown", never
// "removed" or "inactive"), the pool changes made at the back end when no team lists the member, and the
// status switch of their first step.
import { Box, CircularProgress, Switch, Typography } from '@mui/material';
import { useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { zelmont_utils } from '../../../../backend/zelmont/zelmont_utils';
import { getClock } from '../../../../core/clock';
import { debugPrint, errorText } from '../../../../core/debug';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { ConfirmStepModel } from '../../kinds/ConfirmStep';
import { futureTextViewTopLeft, StoredText } from '../../kinds/DeferredViews';
import { StepModel } from '../../frame/StepModel';
import { TicketSubmitStepModel, type StepRow } from '../tickets/ticketSteps';
import { useNextGate } from '../../frame/useNextGate';
import { useStream, useValue } from '../../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../frame/WizardFacade';
import { WizardKeys as K } from '../../frame/WizardKeys';
import { MEMBER_INPUTS, readWizardInput, wizardInputs } from '../../registry/wizardInputs';

/** The teams of a "|"-joined list: every part after splitting at "|" (an empty part too); "" has none. */
export const teamList = (text: string | null): string[] => (text ? text.split('|') : []);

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

/** Removes the member from the manager's pool at the back end when the user asked for it (`inStepThree`: the submit step's run). */
export async function removeFromPoolIfAsked(facade: WizardFacade, context: WizardBuildContext | undefined, member: string, inStepThree = false): Promise<void> {
  debugPrint('DEBUG ABOUT TO processZelmontTeamPoolDirectly');
  try {
    if ((await facade.getAppIntFromDB(K._tempDoRemoveMemberFromPool)) === 1) {
      const manager = await facade.connectWalletUpdateAddress(context);
      debugPrint('DEBUG in processZelmontTeamPoolDirectly addressStr ' + manager);
      await zelmont_utils.deleteTKOVAredeemTeamPoolMember(member, manager);
      debugPrint('DEBUG  DONE processZelmontTeamPoolDirectly');
    } else if (inStepThree) {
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

/** Where the member wizards' teams come from: the single wizards' one team, or a multi wizard's list. */
const TEAM_LISTS = {
  activeList: wizardInputs('WizardSetRedeemMemberActiveMultiPage').teams,
  deleteList: wizardInputs('WizardDeleteRedeemMemberMultiPage').teams,
};

export async function readTarget(facade: WizardFacade, teamsFrom: 'single' | 'activeList' | 'deleteList'): Promise<MemberTarget | undefined> {
  const member = await readWizardInput(facade, MEMBER_INPUTS.member);
  if (member === null || member === '') return undefined;
  const requested = (await facade.getAppIntFromDB(K.SET_REDEEM_MEMBER_ACTIVE_STATE)) === 1;
  if (teamsFrom === 'single') {
    const team = await readWizardInput(facade, wizardInputs('WizardDeleteRedeemMemberPage').team);
    if (team === null || team === '') return undefined;
    return { member, requested, teams: [team] };
  }
  return { member, requested, teams: teamList(await readWizardInput(facade, TEAM_LISTS[teamsFrom])) };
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

/**
 * The member and its one team as stored for the single member wizards, each through its deferred view: a
 * key never written keeps its spinner.
 */
export function storedMemberRows(facade: WizardFacade, word: string): StepRow[] {
  return [
    <StoredText key="member" reads={facade} storeKey={MEMBER_INPUTS.member.key} view={futureTextViewTopLeft} />,
    word,
    <StoredText key="team" reads={facade} storeKey={wizardInputs('WizardDeleteRedeemMemberPage').team.key} view={futureTextViewTopLeft} />,
  ];
}

// ---- the status switch (first step of both status wizards)

export class MemberSwitchModel extends StepModel {
  /** The state the opener showed (its card's flag); the switch must differ from it. */
  readonly current$ = new BehaviorSubject<boolean | undefined>(undefined);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void (async () => {
      const shown = (await readWizardInput(this.facade, MEMBER_INPUTS.activeState).catch(() => null)) === 1;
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
        <Box sx={{ my: 1 }}>
          <Switch checked={on} color="success" onChange={(e) => void model.updateFlag(e.target.checked)} slotProps={{ input: { 'aria-label': 'Active' } }} />
        </Box>
      )}
      <Typography sx={{ fontSize: 17 }}>{note}</Typography>
    </Box>
  );
}

// ---- the confirm and submit steps of the four wizards

export type TargetSource = 'single' | 'activeList' | 'deleteList';

/** A confirm step that reads the member and its teams at each showing, before the funds check. */
export class MemberConfirmModel extends ConfirmStepModel {
  readonly reader: TargetReader;
  private poolChangedFor: MemberTarget | undefined;
  constructor(facade: WizardFacade, context: WizardBuildContext | undefined, from: TargetSource) {
    super(facade, context);
    this.reader = new TargetReader(this, from);
  }

  /**
   * The back end's pool change for a member that no team lists, once for the target read at this showing:
   * a view mounted again (React's development check, a change of layout) changes nothing more.
   */
  changePoolOnce(t: MemberTarget, change: () => Promise<unknown>): Promise<void> {
    if (this.poolChangedFor === t) return Promise.resolve();
    this.poolChangedFor = t;
    return change().then(() => undefined);
  }

  override async onShowing(): Promise<void> {
    await this.reader.read();
    await super.onShowing();
  }
}

export interface MemberSubmitKind {
  from: TargetSource;
  /** The transactions for the target; "" when there is nothing to send. */
  send(model: MemberSubmitModel, t: MemberTarget): Promise<string>;
  /** The chain's state of the member in the last team that completes the step (-1: no member). */
  doneState(t: MemberTarget): number;
  completedKey: string;
  completedText: string;
  recordPhrase: string;
  /** After success: the local rows and back-end lists (given the last hash). */
  onDone(model: MemberSubmitModel, hash: string, t: MemberTarget): Promise<unknown>;
}

/**
 * The submit step: sends only with the target read at this showing, then follows the last team until
 * the chain gives the completing state (a read that fails is no answer).
 */
export class MemberSubmitModel extends TicketSubmitStepModel {
  readonly reader: TargetReader;

  constructor(facade: WizardFacade, context: WizardBuildContext | undefined, kind: MemberSubmitKind) {
    super(facade, context);
    this.reader = new TargetReader(this, kind.from);
    const target = () => this.reader.target$.value;
    this.configureTicketSubmit({
      notYetBeforeHashCounts: true,
      send: async () => {
        const t = target();
        return t && t.teams.length > 0 ? kind.send(this, t) : '';
      },
      completedKey: kind.completedKey,
      check: async () => {
        const t = target();
        const last = t?.teams[t.teams.length - 1];
        if (t === undefined || last === undefined) return false;
        const state = await memberState(this.facade, last, t.member);
        debugPrint('DEBUG IN TX LOOP ON TICK in checkRedeemerStatus status_ ' + String(state));
        return state === kind.doneState(t);
      },
      completedText: kind.completedText,
      recordPhrase: kind.recordPhrase,
      onDone: async () => {
        const t = target();
        if (t) await kind.onDone(this, this.txHash, t);
      },
      tickLine: 'DEBUG IN TX LOOP ON TICK in checkRedeemerStatus',
    });
  }

  override async onShowing(): Promise<void> {
    if (await this.reader.read()) await super.onShowing();
  }
}

/** The status wizards' submit kind: one team or every listed team. */
export function statusSubmitKind(from: 'single' | 'activeList'): MemberSubmitKind {
  return {
    from,
    send: (m, t) =>
      from === 'single'
        ? facadeWith(m.facade, 'setRedeemerStatus').setRedeemerStatus(m.context, t.teams[0]!, t.member, t.requested)
        : facadeWith(m.facade, 'setRedeemerStatusMulti').setRedeemerStatusMulti(m.context, t.member, t.requested),
    doneState: (t) => (t.requested ? 1 : 0),
    completedKey: K.SetRedeemerStatusCompleted,
    completedText: 'Completed: redeemer status set',
    recordPhrase: 'kova set redeemer status',
    onDone: (m, hash) => facadeWith(m.facade, 'processSuccessTxSetRedeemerStatus').processSuccessTxSetRedeemerStatus(hash),
  };
}

/** The removal wizards' submit kind: one team, or every listed team and then the pool when asked. */
export function removalSubmitKind(from: 'single' | 'deleteList'): MemberSubmitKind {
  return {
    from,
    send: (m, t) =>
      from === 'single'
        ? facadeWith(m.facade, 'removeRedeemer').removeRedeemer(m.context, t.teams[0]!, t.member)
        : facadeWith(m.facade, 'removeRedeemerMulti').removeRedeemerMulti(m.context, t.member),
    doneState: () => -1,
    completedKey: K.RemoveRedeemerCompleted,
    completedText: 'Completed: removed redeemer',
    recordPhrase: 'kova remove redeemer',
    onDone: async (m, hash, t) => {
      await facadeWith(m.facade, 'processSuccessTxRemoveRedeemer').processSuccessTxRemoveRedeemer(hash);
      if (from === 'deleteList') await removeFromPoolIfAsked(m.facade, m.context, t.member, true);
    },
  };
}
