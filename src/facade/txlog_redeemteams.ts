// The redeem-team follow-ups of a succeeded transaction: they carry what the history row of the hash
// noted (team, member, nickname, state) into the local tables and the back-end lists.
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { namedCells } from '../backend/zelmont/rows/rows';
import { POOL_ROW } from '../backend/zelmont/rows/redeemTeamRows';
import { getClock } from '../core/clock';
import { debugPrint, errorText } from '../core/debug';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import { RedeemteammembersCompanion } from '../database/companions/Companions';
import { Value } from '../database/companions/Value';
import { startInBackground } from './backgroundTasks';
import { charOr } from './tx_inputs';
import type { Vir3AdudDB } from './Vir3AdudDB';

/**
 * The hash is lower-cased before the lookup, so the caller may pass any casing. No match comes
 * back as null, which memberFollowUp answers with false.
 */
async function historyRow(f: Vir3AdudDB, hash: string) {
  return f.ref.database().getTxhistoryEntryByHash(hash.toLowerCase()).getSingleOrNull();
}

/** The member's nickname in the team owner's redeemer pool at Zelmont; null when absent. */
async function poolNickname(team: string, member: string): Promise<string | null> {
  // The pool is listed by owner, not by team, so the owner has to be read first; an empty owner
  // ends the search with null.
  const owner = await zelmont_utils.getTKOVAredeemTeamOwner(team);
  if (owner === '') return null;
  for (const row of await zelmont_utils.getTKOVARedeemerPoolMembers(owner, -1)) {
    const c = namedCells(POOL_ROW, row);
    // Addresses are compared in lower case, so "0xAB" matches "0xab". A matching row without a
    // string nickname is passed over and the search goes on. An empty nickname is still returned
    // as "", which the caller treats as found.
    if (Array.isArray(row) && String(c.redeemer).toLowerCase() === member.toLowerCase() && typeof c.nickname === 'string') return c.nickname;
  }
  return null;
}

async function tickle(f: Vir3AdudDB): Promise<void> {
  await f.setAppIntInDB(AppSettingsKeys.TEMP_UI_TICKLER, getClock().now());
}

type HistoryRow = NonNullable<Awaited<ReturnType<typeof historyRow>>>;

/**
 * A member follow-up of the hash's history row: false without a row; the body runs only when the row names
 * a team and a member; a failure prints `failLine` with the error and answers false.
 */
async function memberFollowUp(
  f: Vir3AdudDB,
  txHash: string,
  failLine: string,
  tickleAfter: boolean,
  body: (db: ReturnType<Vir3AdudDB['ref']['database']>, team: string, member: string, row: HistoryRow) => Promise<void>,
): Promise<boolean> {
  try {
    const row = await historyRow(f, txHash);
    if (!row) return false;
    const team = row.address1 ?? '';
    const member = row.address2 ?? '';
    // A row lacking either address skips the body but still counts as handled: address1 "0xA" with
    // address2 null gives member "" and the result true, and the tickle still runs if requested.
    if (team !== '' && member !== '') await body(f.ref.database(), team, member, row);
    // Runs after the awaited body, so the new tickler value follows the body's writes; a body that
    // throws skips it.
    if (tickleAfter) await tickle(f);
    return true;
  } catch (e) {
    debugPrint(failLine + errorText(e));
    return false;
  }
}

/**
 * The three member follow-ups share memberFollowUp because their team and member come from the
 * history row; the creation follow-up is given its team address and reads only the nickname there.
 */
export const txlogRedeemTeamMembers = {
  /** Imports the new team, registers it at Zelmont with its owner, renames it to the noted nickname. */
  async processSuccessTxCreateRedeemTeam(this: Vir3AdudDB, txHash: string, teamAddress: string): Promise<boolean> {
    try {
      // Not awaited, so the steps below must not rely on the team being in the local tables yet.
      startInBackground('importRedeemTeam_', () => this.importRedeemTeam_(teamAddress));
      const owner = await this.ref.connector().getRedeemTeamOwner(teamAddress);
      // Registration is awaited and uses the nickname from the settings, so the team is registered
      // before the rename below is started.
      await zelmont_utils.addTKOVAredeemTeam(teamAddress, owner, await charOr(this, AppSettingsKeys.CREATE_REDEEM_TEAM_NICKNAME));
      const db = this.ref.database();
      const row = await db.getTxhistoryEntryByHash(txHash.toLowerCase()).getSingle();
      const nickname = row.char1 ?? '';
      // With an empty noted nickname no rename is sent, and the name given at registration stands.
      if (nickname !== '') startInBackground('updateTKOVAredeemTeamNickname', () => zelmont_utils.updateTKOVAredeemTeamNickname(teamAddress, nickname));
      // The nickname was copied out above, so the background rename does not need this row any
      // more.
      await db.deleteTxhistoryEntryByHash(txHash.toLowerCase());
      return true;
    } catch (e) {
      debugPrint(`Vir3AdudDB processSuccessTxCreateRedeemTeam Exception: ${errorText(e)}`);
      return false;
    }
  },

  async processSuccessTxAddRedeemer(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    return memberFollowUp(this, txHash, 'DEBUG EXCEPTION appcontext for kova add redeemer ', false, async (db, team, member, row) => {
      const nickname = row.char1 ?? '';
      // Looking for the pair first lets a repeated or returning member update the existing row
      // instead of adding a second one.
      if ((await db.redeemteammembers.select({ address: member, redeemTeamAddress: team }).get()).length === 0) {
        await db.redeemteammembers.insert(
          RedeemteammembersCompanion.insert({
            address: member,
            idInRedeemTeam: 0,
            redeemTeamAddress: team,
            isActiveInTeam: Value.of(1),
            nicknameInTeam: Value.of(nickname),
          }),
        );
      } else {
        await db.updateRedeemTeamMemberActiveStatus(1, member, team);
        await db.updateRedeemTeamMemberNickname(nickname, member, team);
      }
      await db.deleteTxhistoryRedeemerInTeamExceptHash(team, member, txHash.toLowerCase());
      await this.refreshRedeemTeam(team);
      await zelmont_utils.addTKOVAredeemTeamMember(team, member, nickname, 0);
      // Read only after the member was added at Zelmont. A pool nickname, even an empty one,
      // replaces the noted nickname there; null leaves the noted one.
      const poolName = await poolNickname(team, member);
      if (poolName !== null) await zelmont_utils.updateTKOVAredeemTeamMemberNickname(team, member, poolName);
    });
  },

  async processSuccessTxRemoveRedeemer(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    return memberFollowUp(this, txHash, 'Vir3AdudDB processSuccessTxRemoveRedeemer Exception: ', true, async (db, team, member) => {
      // The local deletions come before the refresh and the Zelmont call, so a throw from either
      // of those answers false with the deletions already made.
      await db.deleteRedeemTeamMember(member, team);
      await db.deleteTxhistoryRedeemerInTeam(team, member);
      await this.refreshRedeemTeam(team);
      await zelmont_utils.deleteTKOVAredeemTeamMember(team, member);
    });
  },

  async processSuccessTxSetRedeemerStatus(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    return memberFollowUp(this, txHash, 'DEBUG EXCEPTION appcontext for kova set redeemer status  ', true, async (db, team, member, row) => {
      // Only exactly 1 means active: 0, 2 or null in int1 all store 0.
      await db.updateRedeemTeamMemberActiveStatus(row.int1 === 1 ? 1 : 0, member, team);
      // Deleted only after the status is stored, so a failed update keeps the row for another run;
      // once it is gone, a repeat for the same hash answers false.
      await db.deleteTxhistoryEntryByHash(txHash.toLowerCase());
    });
  },
};
