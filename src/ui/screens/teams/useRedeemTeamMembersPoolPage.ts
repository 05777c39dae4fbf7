// The pool page's state: the active account's pool of redeemers at Zelmont with their team counts, and
// the actions of a pool card (removal and (de)activation through their wizards, a rename).
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { namedCells } from '../../../backend/zelmont/rows/rows';
import { MEMBERSHIP_ROW, POOL_ROW } from '../../../backend/zelmont/rows/redeemTeamRows';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { useNavigator } from '../../ground/navigator';
import { useProvider } from '../../scope/providerScope';
import { writeTickler } from '../../cards/RedeemTeamCard';
import { useAppChar, useAppInt } from '../../hooks/useAppSetting';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { openWizardLater } from '../../wizardkit/registry/openWizardLater';
import { afterWizardClosed as afterClose } from './afterWizardClosed';
import { useAccountHeading } from './useRedeemTeamsPage';

export interface PoolRow {
  address: string;
  nickname: string;
  active: boolean;
  /** The flag as received (1 active, any other value not), handed to the activation wizard and its team lookup. */
  activeFlag: number;
  teams: number;
  activeTeams: number;
  inactiveTeams: number;
}

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0));

/** The positional rows of the pool reply; a row without an address is skipped. */
export function poolRows(rows: readonly unknown[]): PoolRow[] {
  const out: PoolRow[] = [];
  for (const r of rows) {
    const c = namedCells(POOL_ROW, r);
    if (!Array.isArray(r) || typeof c.redeemer !== 'string') continue;
    const flag = num(c.is_active);
    out.push({
      address: c.redeemer,
      nickname: c.nickname === null || c.nickname === undefined ? '' : String(c.nickname),
      active: flag === 1,
      activeFlag: Number.isSafeInteger(flag) ? flag : 0,
      teams: num(c.teams),
      activeTeams: num(c.active_teams),
      inactiveTeams: num(c.inactive_teams),
    });
  }
  return out;
}

export function poolStatusLine(r: Pick<PoolRow, 'active' | 'teams' | 'activeTeams' | 'inactiveTeams'>): string {
  const state = r.active ? 'ACTIVE' : 'NOT ACTIVE';
  if (r.teams === 0) return `${state}, not a member of any team`;
  if (r.teams === 1) return `${state}, member of one team`;
  return r.active ? `${state}, member of ${r.teams} teams (${r.activeTeams} active, ${r.inactiveTeams} inactive)` : `${state}, member of ${r.teams} teams`;
}

export function poolCountText(n: number): string {
  return n === 1 ? '1 pool member' : `${n} pool members`;
}

/** The teams of the membership rows, joined with "|" ("" for none). */
export function teamList(rows: readonly unknown[]): string {
  return rows
    .map((r) => (Array.isArray(r) ? namedCells(MEMBERSHIP_ROW, r).team_address : undefined))
    .filter((a): a is string => typeof a === 'string')
    .join('|');
}

/**
 * Renames a redeemer in every team of which it is a member, whoever owns the team, or, when it is a member
 * of none, in this manager's pool (which otherwise keeps its nickname). The nickname is sent as typed. The
 * result of the last update, false when none was made.
 */
export function renamePoolMember(redeemer: string, nickname: string, manager: string): Promise<boolean> {
  return zelmont_utils.updateRedeemerNicknameInAllTeams(redeemer, nickname, -1, manager);
}

export function useRedeemTeamMembersPoolPage() {
  const db = useProvider(databaseProvider);
  const nav = useNavigator();
  const heading = useAccountHeading();
  const manager = useAppChar(K.CurrentEtherAddress);
  const tickler = useAppInt(K.TEMP_UI_TICKLER);
  const hasAccount = heading.id !== null;
  const pool = useFacadeCall(
    () => (manager === undefined || !hasAccount ? new Promise<unknown[]>(() => undefined) : zelmont_utils.getTKOVARedeemerPoolMembers(manager ?? '', -1)),
    [manager, tickler, hasAccount, heading.id],
  );
  const rows = pool.loading ? [] : poolRows(pool.value ?? []);
  const managerAddress = manager ?? '';

  // The selection keys are written first (member, then state), before the team lookup; the wizard then opens
  // with what was read.
  const remove = async (r: PoolRow) => {
    try {
      await db.setAppChar(K.SelectedRedeemMemberAddress, r.address);
      const teams = teamList(await zelmont_utils.getTKOVARedeemerTeamsMemberOfByManager(r.address, managerAddress, -1));
      afterClose(openWizardLater(nav, 'WizardDeleteRedeemMemberMultiPage', { member: r.address, teams }, db));
    } catch (e) {
      debugPrint('DEBUG pool remove ' + errorText(e));
    }
  };
  const toggle = async (r: PoolRow) => {
    try {
      await db.setAppChar(K.SelectedRedeemMemberAddress, r.address);
      await db.setAppInt(K.SelectedRedeemTeamMemberActiveState, r.activeFlag);
      const teams = teamList(await zelmont_utils.getTKOVARedeemerTeamsMemberOfByManager(r.address, managerAddress, r.activeFlag));
      afterClose(openWizardLater(nav, 'WizardSetRedeemMemberActiveMultiPage', { member: r.address, activeState: r.activeFlag, teams }, db));
    } catch (e) {
      debugPrint('DEBUG pool activation ' + errorText(e));
    }
  };
  const rename = async (r: PoolRow, typed: string) => {
    const ok = await renamePoolMember(r.address, typed, managerAddress).catch(() => false);
    debugPrint('DEBUG pool member rename ' + String(ok));
    await writeTickler(db);
  };
  const addMember = () => afterClose(openWizardLater(nav, 'WizardAddRedeemPoolMemberPage'));
  return { heading, hasAccount, loading: pool.loading && hasAccount, rows, countText: poolCountText(rows.length), remove, toggle, rename, addMember };
}
