// Named queries over IPFS files (ipfs) and redeem teams (redeemteams, redeemteammembers).
import type { DatabaseTables } from '../tables/DatabaseTables';
import type { Selectable } from '../core/Selectable';
import { readInt } from '../core/readers';
import type { Ipfs } from '../rows/RowClasses';

/**
 * The file lists below share this search, while the token's files and the redeem team methods go
 * their own way with bound arguments or other settings. The nickname may be NULL, and NULL LIKE
 * anything is not true, so a file without a nickname is left out even when the search text is ''.
 * A missing 'IPFSsearchField' row empties these lists altogether.
 */
const IPFS_SEARCH =
  "SELECT t1.* FROM ipfs AS t1 JOIN (SELECT DISTINCT value AS fieldx FROM appchars WHERE parname = 'IPFSsearchField') AS t2 ON t1.nickname LIKE '%' || fieldx || '%'";
/**
 * The setting's value is text and the token id an integer; SQLite's column affinity converts the
 * text, so '12' matches 12. Both settings are needed because an id is unique only within one
 * contract.
 */
const SELECTED_TOKEN =
  "FROM tokens WHERE Id IN (SELECT value FROM appchars WHERE parname = 'SelectedTokenId') AND address IN (SELECT value FROM appchars WHERE parname = 'SelectedContractAddress')";

/**
 * `where` is spliced into the SQL as it stands, so it must be a constant clause beginning with
 * WHERE and never carry user input.
 */
function searchedFiles(db: DatabaseTables, where: string): Selectable<Ipfs> {
  return db.customSelect(where ? `${IPFS_SEARCH} ${where}` : IPFS_SEARCH, [], ['ipfs', 'appchars'], (r) => db.ipfs.map(r));
}

/**
 * A column name can't be a bound parameter, so `column` is spliced in and has to be a fixed name
 * from the callers; the cid is bound. Only that column changes: unpinning leaves pinned_at as it
 * was. Repeating the call replaces the earlier stamp, and an unknown cid changes nothing.
 */
function stampNow(db: DatabaseTables, column: string, cid: string): Promise<number> {
  return db.customUpdate(`UPDATE ipfs SET ${column} = (SELECT strftime('%s', 'now') AS as_string) WHERE cid = ?1`, [cid], 'ipfs');
}

export const ipfsRedeemQueries = {
  // ---- files whose nickname contains "IPFSsearchField"

  allIpfsByNickname(this: DatabaseTables): Selectable<Ipfs> {
    return searchedFiles(this, '');
  },
  cidsInAllTokensByNickname(this: DatabaseTables): Selectable<Ipfs> {
    // Both token file types count as one group here.
    return searchedFiles(this, "WHERE(t1.type = 'erc721metadata' OR t1.type = 'erc721content')");
  },
  cidsInAllGenericByNickname(this: DatabaseTables): Selectable<Ipfs> {
    return searchedFiles(this, "WHERE(t1.type = 'generic')");
  },
  cidsInAllKVDBBackupByNickname(this: DatabaseTables): Selectable<Ipfs> {
    return searchedFiles(this, "WHERE(t1.type = 'kvdbbackup')");
  },
  cidsInAllKVDBExtractByNickname(this: DatabaseTables): Selectable<Ipfs> {
    return searchedFiles(this, "WHERE(t1.type = 'kvdbextract')");
  },

  /**
   * The metadata and content files of the token "SelectedTokenId" of "SelectedContractAddress", the URIs
   * compared as stored (a URI with a prefix matches no file).
   */
  cidsInSelectedToken(this: DatabaseTables): Selectable<Ipfs> {
    // Ignores the search text. If uri_meta is NULL and uri_content is 'abc', just the file 'abc'
    // comes back, since NULL equals no cid. When both URIs name the same file it is returned once.
    return this.customSelect(
      `SELECT * FROM ipfs WHERE cid IN (SELECT uri_meta AS cid ${SELECTED_TOKEN} UNION SELECT uri_content AS cid ${SELECTED_TOKEN})`,
      [],
      ['ipfs', 'tokens', 'appchars'],
      (r) => this.ipfs.map(r),
    );
  },

  // ---- time stamps: the current Unix seconds as text, from SQLite's clock

  updateIPFSpinnedDateNow(this: DatabaseTables, cid: string): Promise<number> {
    return stampNow(this, 'pinned_at', cid);
  },
  updateIPFSunpinnedDateNow(this: DatabaseTables, cid: string): Promise<number> {
    return stampNow(this, 'unpinned_at', cid);
  },
  updateIPFSimportedDateNow(this: DatabaseTables, cid: string): Promise<number> {
    return stampNow(this, 'imported_at', cid);
  },

  // ---- redeem teams and their members (member address first, then team address)

  /** Always one row: 0 or 1. */
  doesRedeemTeamExist(this: DatabaseTables, address: string): Selectable<number> {
    // Compares the address in its stored letter case, whereas deleteRedeemTeamWithMembers
    // disregards case.
    return this.customSelect('SELECT COUNT(*) AS _c0 FROM redeemteams WHERE address = ?1', [address], ['redeemteams'], (r) => readInt(r, '_c0'));
  },
  updateRedeemTeamMemberCount(this: DatabaseTables, memberCount: number, address: string): Promise<number> {
    // The count is whatever the caller passes, not computed from the member rows, so it has to be
    // written again after members are added or removed.
    return this.customUpdate('UPDATE redeemteams SET membercount = ?1 WHERE address = ?2', [memberCount, address], 'redeemteams');
  },
  updateRedeemTeamNickname(this: DatabaseTables, nickname: string | null, address: string): Promise<number> {
    return this.customUpdate('UPDATE redeemteams SET nickname = ?1 WHERE address = ?2', [nickname, address], 'redeemteams');
  },
  updateRedeemTeamMemberNickname(this: DatabaseTables, nicknameInTeam: string | null, memberAddress: string, teamAddress: string): Promise<number> {
    // Both addresses are needed: one member can belong to several teams, and without the team
    // condition the nickname would change in all of them.
    return this.customUpdate(
      'UPDATE redeemteammembers SET nickname_in_team = ?1 WHERE address = ?2 AND redeem_team_address = ?3',
      [nicknameInTeam, memberAddress, teamAddress],
      'redeemteammembers',
    );
  },
  updateRedeemTeamMemberActiveStatus(this: DatabaseTables, isActive: number, memberAddress: string, teamAddress: string): Promise<number> {
    return this.customUpdate(
      'UPDATE redeemteammembers SET is_active_in_team = ?1 WHERE address = ?2 AND redeem_team_address = ?3',
      [isActive, memberAddress, teamAddress],
      'redeemteammembers',
    );
  },
  deleteRedeemTeamMember(this: DatabaseTables, memberAddress: string, teamAddress: string): Promise<number> {
    // Leaves the team row and its membercount untouched.
    return this.customUpdate(
      'DELETE FROM redeemteammembers WHERE address = ?1 AND redeem_team_address = ?2',
      [memberAddress, teamAddress],
      'redeemteammembers',
    );
  },
  deleteIpfsFile(this: DatabaseTables, cid: string): Promise<number> {
    // Tokens whose URIs name this cid keep them.
    return this.customUpdate('DELETE FROM ipfs WHERE cid = ?1', [cid], 'ipfs');
  },
  /**
   * A team's member rows and the team row, whatever the letter case of its address (`teamAddress`
   * lower-case); each statement commits by itself.
   */
  async deleteRedeemTeamWithMembers(this: DatabaseTables, teamAddress: string): Promise<void> {
    // Members go first: if the second delete fails, the team row is still there and the call can
    // be repeated. The reverse order could leave members of a team that no longer exists.
    await this.customUpdate('DELETE FROM redeemteammembers WHERE LOWER(redeem_team_address) = ?1', [teamAddress], 'redeemteammembers');
    await this.customUpdate('DELETE FROM redeemteams WHERE LOWER(address) = ?1', [teamAddress], 'redeemteams');
  },
};
