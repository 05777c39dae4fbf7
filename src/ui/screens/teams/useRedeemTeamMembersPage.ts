// The members page's state: the team the team card selected and its members as the facade merges them
// (Zelmont's list, checked against the chain), fetched again on every "TEMP_UI_TICKLER" and team change.
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import type { RedeemTeamMember } from '../../../database/rows/RowClasses';
import { afterWizardClosed } from './afterWizardClosed';
import { useAppChar, useAppInt } from '../../hooks/useAppSetting';
import { useFacade } from '../../hooks/useFacade';
import { useFacadeCall } from '../../hooks/useFacadeCall';

export function memberCountText(n: number): string {
  return n === 1 ? '1 team member' : `${n} team members`;
}

export function useRedeemTeamMembersPage() {
  const facade = useFacade();
  const team = useAppChar(K.SelectedRedeemTeamAddress);
  const nickname = useAppChar(K.SelectedRedeemTeamNickname);
  const tickler = useAppInt(K.TEMP_UI_TICKLER);
  const members = useFacadeCall<RedeemTeamMember[]>(
    () => (!facade || team === undefined || team === null ? new Promise<RedeemTeamMember[]>(() => undefined) : facade.getRedeemTeamMembers(team, -1)),
    [facade, team, tickler],
  );
  const list = members.loading ? [] : (members.value ?? []);
  return { team: team ?? null, nickname: nickname ?? '', loading: members.loading && team !== null, members: list, countText: memberCountText(list.length), afterClose: afterWizardClosed };
}
