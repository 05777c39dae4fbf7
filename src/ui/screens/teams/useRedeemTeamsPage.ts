// The redeem teams page's state: the active account's heading and the teams Zelmont records for it,
// fetched again whenever the active address or "TEMP_UI_TICKLER" changes.
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import type { RedeemTeam } from '../../../database/rows/RowClasses';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { useAppChar, useAppInt } from '../../hooks/useAppSetting';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { afterWizardClosed } from './afterWizardClosed';
import { useWatchedQuery } from '../../hooks/useWatchedQuery';

/** The heading's account lines, shared with the pool page. */
export function useAccountHeading() {
  const db = useProvider(databaseProvider);
  const address = useAppChar(K.CurrentEtherAddress);
  const id = useWatchedQuery(() => db.getCurrentAccountId().watchSingleOrNull(), [db]);
  const nickname = useWatchedQuery(() => db.getCurrentAccountNickname().watchSingleOrNull(), [db]);
  return { address: address ?? '', id: id.value ?? null, idLoading: id.loading, nickname: nickname.value ?? '' };
}

export function teamCountText(n: number): string {
  return `${n} redeem teams`;
}

export function useRedeemTeamsPage() {
  const heading = useAccountHeading();
  const owner = useAppChar(K.CurrentEtherAddress);
  const tickler = useAppInt(K.TEMP_UI_TICKLER);
  // A failed fetch yields the teams read before the failure (normally none), shown as such.
  const teams = useFacadeCall<RedeemTeam[]>(
    () => (owner === undefined ? new Promise<RedeemTeam[]>(() => undefined) : zelmont_utils.getTKOVARedeemTeamsByOwner(owner ?? '')),
    [owner, tickler],
  );
  const list = teams.loading ? [] : (teams.value ?? []);
  return { heading, loading: teams.loading, teams: list, countText: teamCountText(list.length), afterClose: afterWizardClosed };
}
