// Redeem teams and the redeemer pool: the administrative side the chain does not hold (owners,
// nicknames, creation dates, active flags per team, each manager's pool), and the tickets a user may
// still redeem. Two readers turn reply rows into the local database's row records and store nothing.
import { debugPrint } from '../../core/debug';
import { RedeemTeam, RedeemTeamMember } from '../../database/rows/RowClasses';
import { int, readRowsInto, reply, RowReader, withPartialList, zelmontJson, zelmontRead, ZelmontReplyError, type QueryParam } from './zelmont_requests';
import { namedCells } from './rows/rows';
import { MEMBERSHIP_ROW, TEAM_MEMBER_ROW, TEAM_OWNER_ROW, TEAM_ROW } from './rows/redeemTeamRows';

/**
 * The position in this list is the month number that the Date constructor expects, counted from
 * zero, so the order must stay: "Jan" gives 0 and "Dec" gives 11.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Anchored only at the start, so a zone or other tail after the seconds still matches. Day, hour,
 * minute and second need two digits each, and the weekday must be one of the seven names but is
 * not compared with the date.
 */
const DATE = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2})/;

/** "EEE, dd MMM yyyy HH:mm:ss" in the device's local time, whatever follows ignored; Unix seconds. */
export function redeemDateSeconds(text: string): number {
  // The pattern lets through any capital followed by two small letters as the month, so "Abc"
  // matches and is caught only by the -1 from the lookup. Without that check, month -1 would
  // silently become December of the year before.
  const m = DATE.exec(text);
  const month = m ? MONTHS.indexOf(m[3]!) : -1;
  if (!m || month < 0) throw new ZelmontReplyError('not a date text');
  // Built from separate fields, which Date takes as local time: "Wed, 05 Mar 2025 10:20:30 GMT"
  // becomes new Date(2025, 2, 5, 10, 20, 30), and the "GMT" has no effect. A day past the month's
  // end rolls over instead of failing.
  const ms = new Date(Number(m[4]), month, Number(m[2]), Number(m[5]), Number(m[6]), Number(m[7])).getTime();
  if (Number.isNaN(ms)) throw new ZelmontReplyError('not a date text');
  return Math.floor(ms / 1000);
}

/**
 * 'true' prints a fixed line once the reply has been decoded; 'reply' prints the body text before
 * decoding, so a body that is not JSON shows up too. With undefined, only a failure leaves a line.
 */
type SuccessLine = 'true' | 'reply' | undefined;

/** A write: true when the reply is a JSON object, whatever it holds. */
function write(op: string, path: string, params: QueryParam[], line?: SuccessLine): Promise<boolean> {
  // Does not reject: a transport error, a body that is not a JSON object or a parameter that
  // cannot be written prints the exception line and answers false.
  return zelmontRead({ op, endpoint: 'MAIN', path, params, logReply: line === 'reply' }, false, () => {
    if (line === 'true') debugPrint(`DEBUG ZELMONT ${op} true`);
    return true;
  });
}

/**
 * A failed request and an empty list both come back as [], and only the debug line tells them
 * apart. The rows are handed on unchecked, so each caller must test the cells it reads.
 */
function rows(op: string, path: string, params: QueryParam[]): Promise<unknown[]> {
  return zelmontRead({ op, endpoint: 'MAIN', path, params }, [], (o) => reply.array(o));
}

// ---- writes ----

export function addTKOVAredeemTeam(teamAddress: string, ownerAddress: string, nickname: string): Promise<boolean> {
  // The first name only labels the debug lines; the second is the path put into the URL. They
  // differ, so renaming one must not be carried over to the other.
  return write(
    'addTKOVAredeemTeam',
    'addRedeemTeam',
    [
      ['redeem_team_address', teamAddress],
      ['owner_address', ownerAddress],
      ['nickname', nickname],
    ],
    'true',
  );
}

export function updateTKOVAredeemTeamNickname(teamAddress: string, nickname: string): Promise<boolean> {
  return write('updateTKOVAredeemTeamNickname', 'updateRedeemTeamNickname', [
    ['redeem_team_address', teamAddress],
    ['nickname', nickname],
  ]);
}

export function deleteTKOVAredeemTeam(teamAddress: string): Promise<boolean> {
  return write('deleteTKOVAredeemTeam', 'deleteRedeemTeam', [['redeem_team_address', teamAddress]], 'true');
}

export function addTKOVAredeemTeamMember(teamAddress: string, redeemerAddress: string, nickname: string, isActive: number): Promise<boolean> {
  // int() turns a fraction or NaN into a value that makes the URL building throw inside the guard,
  // so isActive 0.5 answers false and nothing is sent. Whole numbers other than 0 and 1 pass.
  return write(
    'addTKOVAredeemTeamMember',
    'addRedeemTeamMember',
    [
      ['redeem_team_address', teamAddress],
      ['redeemer_address', redeemerAddress],
      ['nickname', nickname],
      ['is_active', int(isActive)],
    ],
    'true',
  );
}

export function updateTKOVAredeemTeamMemberNickname(teamAddress: string, redeemerAddress: string, nickname: string): Promise<boolean> {
  return write('updateTKOVAredeemTeamMemberNickname', 'updateRedeemTeamMemberNickname', [
    ['redeem_team_address', teamAddress],
    ['redeemer_address', redeemerAddress],
    ['nickname', nickname],
  ]);
}

export function deleteTKOVAredeemTeamMember(teamAddress: string, redeemerAddress: string): Promise<boolean> {
  return write(
    'deleteTKOVAredeemTeamMember',
    'deleteRedeemTeamMember',
    [
      ['redeemer_address', redeemerAddress],
      ['redeem_team_address', teamAddress],
    ],
    'reply',
  );
}

/** A new pool member always starts inactive. */
export function addTKOVAredeemPoolMember(redeemerAddress: string, managerAddress: string, nickname: string): Promise<boolean> {
  // The flag is a fixed "0" and not a parameter; activating the member takes a separate call to
  // updateTKOVAredeemTeamPoolMemberActiveStatus.
  return write(
    'addTKOVAredeemPoolMember',
    'addRedeemerPoolMember',
    [
      ['nickname_by_manager', nickname],
      ['manager_address', managerAddress],
      ['redeemer_address', redeemerAddress],
      ['is_active_by_manager', '0'],
    ],
    'true',
  );
}

export function updateTKOVAredeemTeamPoolMemberNickname(redeemerAddress: string, managerAddress: string, nickname: string): Promise<boolean> {
  return write(
    'updateTKOVAredeemTeamPoolMemberNickname',
    'updateRedeemTeamPoolMemberNickname',
    [
      ['redeemer_address', redeemerAddress],
      ['manager_address', managerAddress],
      ['nickname_by_manager', nickname],
    ],
    'reply',
  );
}

export function updateTKOVAredeemTeamPoolMemberActiveStatus(redeemerAddress: string, managerAddress: string, isActive: number): Promise<boolean> {
  return write(
    'updateTKOVAredeemTeamPoolMemberActiveStatus',
    'updateRedeemTeamPoolMemberActiveStatus',
    [
      ['redeemer_address', redeemerAddress],
      ['manager_address', managerAddress],
      ['is_active_by_manager', int(isActive)],
    ],
    'reply',
  );
}

export function deleteTKOVAredeemTeamPoolMember(redeemerAddress: string, managerAddress: string): Promise<boolean> {
  return write(
    'deleteTKOVAredeemTeamPoolMember',
    'deleteRedeemerPoolMember',
    [
      ['redeemer_address', redeemerAddress],
      ['manager_address', managerAddress],
    ],
    'reply',
  );
}

// ---- reads ----

export function getTKOVAredeemTeamOwner(teamAddress: string): Promise<string> {
  // An empty list throws in firstRow and a null owner throws in text, so both end in the same
  // neutral value as a failed request.
  return zelmontRead({ op: 'getTKOVAredeemTeamOwner', endpoint: 'MAIN', path: 'getRedeemTeamOwner', params: [['redeem_team_address', teamAddress]] }, '', (o) =>
    reply.firstRow(o).text(TEAM_OWNER_ROW.at.owner),
  );
}

/** `TEAM_MEMBER_ROW` rows of the team's members chosen by the selector (-1 all, 0 inactive, 1 active). */
export function getTKOVARedeemTeamMembers(teamAddress: string, activeSelector: number): Promise<unknown[]> {
  return rows('getTKOVARedeemTeamMembers', 'getRedeemTeamMembers', [
    ['redeem_team_address', teamAddress],
    ['active_selector', int(activeSelector)],
  ]);
}

export function getTKOVARedeemTeamMembers_MODEL(teamAddress: string, activeSelector: number): Promise<RedeemTeamMember[]> {
  // Members are pushed into the guard's own list, so if the third row is broken the caller still
  // gets the first two.
  return withPartialList('getTKOVARedeemTeamMembers_MODEL', async (out: RedeemTeamMember[]) => {
    // This call handles its own failures and then yields [], so a failed request is logged under
    // the inner function's name and gives an empty list here.
    const members = await getTKOVARedeemTeamMembers(teamAddress, activeSelector);
    readRowsInto(members, out, (r) => {
      const M = TEAM_MEMBER_ROW.at;
      // A null flag counts as inactive, but a row too short to have the cell still throws and ends
      // the list. Other integers are kept as they come.
      const active = r.value(M.is_active) === null ? 0 : r.int(M.is_active);
      // The id is set to -1 in every record because no cell is read for it, and the team address
      // comes from the argument, not from the row.
      return new RedeemTeamMember({
        address: r.text(M.redeemer),
        idInRedeemTeam: -1,
        redeemTeamAddress: teamAddress,
        isActiveInTeam: active,
        nicknameInTeam: r.textOrEmpty(M.nickname),
        recordCreated: redeemDateSeconds(r.text(M.created)),
      });
    });
  });
}

/** The owner's teams, each with its member count (one request per team, in row order; 0 when it fails). */
export function getTKOVARedeemTeamsByOwner(ownerAddress: string): Promise<RedeemTeam[]> {
  return withPartialList('getTKOVARedeemTeamsByOwner', async (out: RedeemTeam[]) => {
    // Uses zelmontJson directly instead of rows(), so a failed request or a "result" that is not a
    // list is caught and logged by this function's own guard.
    const teams = reply.array(
      await zelmontJson({ op: 'getTKOVARedeemTeamsByOwner', endpoint: 'MAIN', path: 'getRedeemTeamsByOwner', params: [['owner_address', ownerAddress]] }),
    );
    // readRowsInto decodes synchronously and could not wait for the member count, so the readers
    // are made here with the same "row 0", "row 1" labels. An owner with 3 teams costs 4 requests,
    // one after the other.
    for (const [i, row] of teams.entries()) {
      const reader = new RowReader(row, `row ${i}`);
      const T = TEAM_ROW.at;
      // All cells are read before the count is requested, so a broken row ends the list without a
      // further request.
      const address = reader.text(T.team_address);
      const owner = reader.text(T.owner);
      const nickname = reader.textOrEmpty(T.nickname);
      const recordCreated = redeemDateSeconds(reader.text(T.created));
      // Selector -1 counts active and inactive members alike.
      const membercount = (await getTKOVARedeemTeamMembers(address, -1)).length;
      out.push(new RedeemTeam({ address, owner, membercount, nickname, recordCreated }));
    }
  });
}

export function getTKOVARedeemerPoolMembers(managerAddress: string, activeSelector: number): Promise<unknown[]> {
  return rows('getTKOVARedeemerPoolMembers', 'getRedeemerPoolMembers', [
    ['manager_address', managerAddress],
    ['active_selector', int(activeSelector)],
  ]);
}

export function getTKOVARedeemerTeamsMemberOf(redeemerAddress: string, activeSelector: number): Promise<unknown[]> {
  return rows('getTKOVARedeemerTeamsMemberOf', 'getRedeemerTeamsMemberOf', [
    ['redeemer_address', redeemerAddress],
    ['active_selector', int(activeSelector)],
  ]);
}

export function getTKOVARedeemerTeamsMemberOfByManager(redeemerAddress: string, managerAddress: string, activeSelector: number): Promise<unknown[]> {
  return rows('getTKOVARedeemerTeamsMemberOfByManager', 'getRedeemerTeamsMemberOfByManager', [
    ['redeemer_address', redeemerAddress],
    ['manager_address', managerAddress],
    ['active_selector', int(activeSelector)],
  ]);
}

export function getTKOVARedeemableTokensForUserInContract(contractAddress: string, userAddress: string): Promise<unknown[]> {
  return rows('getTKOVARedeemableTokensForUserInContract', 'getRedeemableTokensForUserInContract', [
    ['contract_address', contractAddress],
    ['user_address', userAddress],
  ]);
}

/**
 * Renames a redeemer in every team that has it as a member; when it is in none, the manager's pool entry
 * is renamed instead. The result of the last update; false when none finished.
 */
export async function updateRedeemerNicknameInAllTeams(redeemerAddress: string, nickname: string, activeSelector: number, managerAddress: string): Promise<boolean> {
  // The selector decides which memberships come back, and only those teams are renamed below.
  const teams = await getTKOVARedeemerTeamsMemberOf(redeemerAddress, activeSelector);
  if (teams.length === 0) {
    const ok = await updateTKOVAredeemTeamPoolMemberNickname(redeemerAddress, managerAddress, nickname);
    debugPrint(
      `DEBUG updateRedeemerNicknameInAllTeams updateTKOVAredeemTeamPoolMemberNickname success ${ok} managerAddress ${managerAddress} redeemerAddress ${redeemerAddress} nickname ${nickname}`,
    );
    return ok;
  }
  // Overwritten on each pass, not combined: updates that answer true and then false give false,
  // and false and then true give true.
  let last = false;
  for (const row of teams) {
    // No guard surrounds this function, so a row that is not a list becomes undefined here and is
    // handled by the next check instead of being passed to namedCells.
    const team = Array.isArray(row) ? namedCells(MEMBERSHIP_ROW, row).team_address : undefined;
    // An unreadable row stops the loop. With a good, a bad and a good row, only the first team is
    // renamed and its result is answered; renames already made stay.
    if (typeof team !== 'string') return last;
    last = await updateTKOVAredeemTeamMemberNickname(team, redeemerAddress, nickname);
    debugPrint(`DEBUG updateTKOVAredeemTeamMemberNickname success ${last} redeemTeamAddress ${team} redeemerAddress ${redeemerAddress} nickname ${nickname}`);
  }
  return last;
}
