// Redeem teams: the local rows kept in step with the chain, their removal (locally and at Zelmont),
// membership and status questions asked of the chain, and the member list merged from Zelmont's list,
// the chain and the owner's pool of redeemers.
import { namedCells } from '../backend/zelmont/rows/rows';
import { POOL_ROW } from '../backend/zelmont/rows/redeemTeamRows';
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { parseAddress } from '../chain/rpc/address';
import { debugPrint, errorText } from '../core/debug';
import { Value } from '../database/companions/Value';
import { isDuplicateKey } from '../database/sql/DbConnection';
import { RedeemteamsCompanion } from '../database/companions/Companions';
import { RedeemTeamMember } from '../database/rows/RowClasses';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import { OUTCOME_NOTICE_SECS, inner, tableAddress } from './conventions';
import { startInBackground } from './backgroundTasks';
import { orNeutral } from '../chain/connector/readProcedure';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';

/** The redeemer and nickname of each pool row that has them, in the pool's order. */
function poolNicknames(rows: readonly unknown[]): { address: string; nickname: string }[] {
  const out: { address: string; nickname: string }[] = [];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const { redeemer: address, nickname } = namedCells(POOL_ROW, row);
    if (typeof address === 'string') out.push({ address, nickname: typeof nickname === 'string' ? nickname : '' });
  }
  return out;
}

export const redeemTeamMembers = {
  /** True when the chain's member count was written to exactly one local row. */
  async refreshRedeemTeam(this: Vir3AdudDB, teamAddress: string): Promise<boolean> {
    return inner('refreshRedeemTeam_', false, async () => {
      const count = await this.ref.connector().getRedeemTeamNumberOfMembers(teamAddress);
      return (await this.ref.database().updateRedeemTeamMemberCount(count, teamAddress)) === 1;
    });
  },

  /** Refreshes the local row of the team, or inserts one (owner and member count from the chain). */
  async importRedeemTeam_(this: Vir3AdudDB, teamAddress: string): Promise<boolean> {
    try {
      const db = this.ref.database();
      if ((await db.doesRedeemTeamExist(teamAddress.toLowerCase()).getSingle()) === 1) {
        await this.refreshRedeemTeam(teamAddress);
        return true;
      }
      const connector = this.ref.connector();
      const owner = (await connector.getRedeemTeamOwner(teamAddress)).toLowerCase();
      const membercount = await connector.getRedeemTeamNumberOfMembers(teamAddress);
      const nickname = await this.getAppCharFromDB(AppSettingsKeys.CREATE_REDEEM_TEAM_NICKNAME);
      await db.redeemteams.insert(
        RedeemteamsCompanion.insert({ address: teamAddress.toLowerCase(), owner, membercount: Value.of(membercount), nickname: Value.of(nickname) }),
      );
      return true;
    } catch (e) {
      debugPrint(`Vir3AdudDB importRedeemTeam_ Exception: ${errorText(e)}`);
      // The row exists already: imported.
      return isDuplicateKey(e);
    }
  },

  async importRedeemTeam(this: Vir3AdudDB, context: BuildContext | undefined, teamAddress: string): Promise<boolean> {
    const ok = (await this.preCheckWalletConnection(context)) ? await this.importRedeemTeam_(teamAddress) : false;
    this.ref.showNotice(ok ? `Successfully created redeem team ${teamAddress}` : 'Failed to create redeem team', OUTCOME_NOTICE_SECS);
    return ok;
  },

  /** Deletes the team's local rows (any letter case); asks Zelmont to delete the team whatever happened here. */
  async removeRedeemTeam_(this: Vir3AdudDB, teamAddress: string): Promise<boolean> {
    const ok = await inner('removeRedeemTeam_', false, async () => {
      const key = tableAddress(teamAddress);
      await this.ref.database().deleteRedeemTeamWithMembers(key);
      return true;
    });
    await zelmont_utils.deleteTKOVAredeemTeam(teamAddress);
    return ok;
  },

  async removeRedeemTeam(this: Vir3AdudDB, teamAddress: string): Promise<boolean> {
    const ok = await this.removeRedeemTeam_(teamAddress);
    this.ref.showNotice(
      `${ok ? 'Successfully removed redeem team ' : 'Failed to remove redeem team '}${teamAddress} from device database.`,
      OUTCOME_NOTICE_SECS,
    );
    return ok;
  },

  /**
   * Zelmont's members of the team that the chain still knows, in Zelmont's order. A member the chain does
   * not know is left out and deleted at Zelmont; a member without a nickname takes the one of its row in
   * the owner's pool, which is stored at Zelmont too. Both corrections run without being awaited.
   */
  async getRedeemTeamMembers(this: Vir3AdudDB, teamAddress: string, activeSelector: number): Promise<RedeemTeamMember[]> {
    const listed = await zelmont_utils.getTKOVARedeemTeamMembers_MODEL(teamAddress, activeSelector);
    const owner = await zelmont_utils.getTKOVAredeemTeamOwner(teamAddress);
    const pool = poolNicknames(await zelmont_utils.getTKOVARedeemerPoolMembers(owner, -1));
    const kept: RedeemTeamMember[] = [];
    for (const m of listed) {
      if (!(await this.doesRedeemerExistInTeam(teamAddress, m.address))) {
        startInBackground('deleteTKOVAredeemTeamMember', () => zelmont_utils.deleteTKOVAredeemTeamMember(teamAddress, m.address));
        continue;
      }
      if ((m.nicknameInTeam ?? '') !== '') {
        kept.push(m);
        continue;
      }
      const fromPool = pool.find((p) => p.address === m.address);
      // Not in the pool (removed from it since): no nickname to take; the member shows without one.
      if (!fromPool) {
        kept.push(m);
        continue;
      }
      kept.push(
        new RedeemTeamMember({
          address: m.address,
          idInRedeemTeam: m.idInRedeemTeam,
          redeemTeamAddress: m.redeemTeamAddress,
          isActiveInTeam: m.isActiveInTeam,
          nicknameInTeam: fromPool.nickname,
          recordCreated: m.recordCreated,
        }),
      );
      startInBackground('updateTKOVAredeemTeamMemberNickname', () =>
        zelmont_utils.updateTKOVAredeemTeamMemberNickname(teamAddress, m.address, fromPool.nickname),
      );
    }
    return kept;
  },

  /**
   * Whether the address is a member of the team on the chain; false when the call fails before reaching
   * the chain (an address that does not parse), while the connector counts a failed chain read as membership.
   */
  async doesRedeemerExistInTeam(this: Vir3AdudDB, teamAddress: string, memberAddress: string): Promise<boolean> {
    return orNeutral(false, () => {
      parseAddress(teamAddress);
      parseAddress(memberAddress);
      return this.ref.connector().doesRedeemerExistInTeam(teamAddress, memberAddress);
    });
  },

  /** The member's status (1 active), -1 for no member, null when it could not be read. */
  async getRedeemerMembership(this: Vir3AdudDB, teamAddress: string, memberAddress: string): Promise<number | null> {
    return orNeutral(null, () => this.ref.connector().getRedeemerMembership(teamAddress, memberAddress));
  },

  async getRedeemerStatus(this: Vir3AdudDB, teamAddress: string, memberAddress: string): Promise<boolean> {
    return orNeutral(false, () => this.ref.connector().getRedeemerStatus(teamAddress, memberAddress));
  },

  /** The team assigned to the ticket contract (the zero address when none); "" when it cannot be read. */
  async getRedeemTeam(this: Vir3AdudDB, contractAddress: string): Promise<string> {
    return inner('getRedeemTeam', '', async () => (await this.ref.connector().getRedeemTeam(contractAddress)).toLowerCase());
  },
};
