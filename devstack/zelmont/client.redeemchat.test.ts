// Redeem teams, the redeemer pool and the chat back end against the local Zelmont, which keeps their
// state; scripted replies give the row shapes a real back end may send.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zelmont_utils as z } from '../../src/backend/zelmont/zelmont_utils';
import { encodeBarterPairDetailsToGetChatGroupId } from '../../src/core/misc_util_classes';
import { startHarness, type Harness } from './testHarness';

/**
 * One harness serves the whole suite and beforeEach does not reset its stored state, so the redeem
 * tests build on each other. TEAM(1) with REDEEMER comes from the first test, TEAM(20) and the
 * pool entries from the rename test, and the removal test reads all of them. Reordering them or
 * running one alone changes the expected lists.
 */
let h: Harness;
const OWNER_A = '0x00000000000000000000000000000000000000a1';
const OWNER_B = '0x00000000000000000000000000000000000000b2';
/**
 * Writes the number in hex, padded to 40 digits, so TEAM(20) ends in "14", not "20".
 */
const TEAM = (n: number) => `0x${n.toString(16).padStart(40, '0')}`;
const REDEEMER = '0x00000000000000000000000000000000000000cc';
const W1 = '0x1111111111111111111111111111111111111111';
const W2 = '0x2222222222222222222222222222222222222222';
const C1 = '0x3333333333333333333333333333333333333333';
const C2 = '0x4444444444444444444444444444444444444444';

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
// Only faults, recorded requests and log lines start fresh for each test. Setting length to 0
// empties the same array instead of replacing it, so other references to it stay valid.
beforeEach(() => {
  h.zelmont.clearFaults();
  h.take();
  h.lines.length = 0;
});

/**
 * The scripted result answers one call to that path; the calls after it reach the local back end
 * again.
 */
const script = (path: string, result: unknown) => h.zelmont.fail(path, { kind: 'reply', reply: { result }, times: 1 });

describe('redeem teams and the pool', () => {
  it('keeps teams with their owner, members and nicknames; an owner with three teams costs four requests', async () => {
    for (const n of [1, 2, 3]) expect(await z.addTKOVAredeemTeam(TEAM(n), OWNER_A, `Team ${n}`)).toBe(true);
    expect(h.lines).toContain('DEBUG ZELMONT addTKOVAredeemTeam true');
    expect(await z.addTKOVAredeemTeamMember(TEAM(1), REDEEMER, 'Gate', 1)).toBe(true);
    expect(await z.addTKOVAredeemTeamMember(TEAM(1), W1, 'Door', 0)).toBe(true);
    expect(await z.getTKOVAredeemTeamOwner(TEAM(2))).toBe(OWNER_A);
    // take() hands over the recorded requests and empties the record, so this drops the set-up
    // calls and the next take() holds the listing's requests alone.
    h.take();
    // The teams were added before this moment and their times are whole seconds, hence the slack.
    // A team made at 100.9 is stored as 100; read at 101.1, the bound is 101 - 2 = 99 and still
    // holds.
    const before = Math.floor(Date.now() / 1000) - 2;
    const teams = await z.getTKOVARedeemTeamsByOwner(OWNER_A);
    // One request for the owner's teams, then one per team for its members: 1 + 3 = 4.
    expect(h.take().map((r) => r.path)).toEqual(['getRedeemTeamsByOwner', 'getRedeemTeamMembers', 'getRedeemTeamMembers', 'getRedeemTeamMembers']);
    // Team 1 counts 2 because W1, added with active flag 0, is a member too.
    expect(teams.map((t) => [t.address, t.owner, t.nickname, t.membercount])).toEqual([
      [TEAM(1), OWNER_A, 'Team 1', 2],
      [TEAM(2), OWNER_A, 'Team 2', 0],
      [TEAM(3), OWNER_A, 'Team 3', 0],
    ]);
    expect(teams[0]!.recordCreated).toBeGreaterThanOrEqual(before);

    // The last argument filters by active flag: 1 gives REDEEMER, 0 gives W1, and -1, used further
    // down, applies no filter. The id in the team reads -1 here.
    const active = await z.getTKOVARedeemTeamMembers_MODEL(TEAM(1), 1);
    expect(active.map((m) => [m.address, m.nicknameInTeam, m.isActiveInTeam, m.redeemTeamAddress, m.idInRedeemTeam])).toEqual([[REDEEMER, 'Gate', 1, TEAM(1), -1]]);
    expect((await z.getTKOVARedeemTeamMembers(TEAM(1), 0)).map((r) => (r as unknown[])[0])).toEqual([W1]);
  });

  it('reads null nickname and flag as "" and 0, and the date text in local time ignoring the zone', async () => {
    script('getRedeemTeamMembers', [[REDEEMER, null, null, 'Tue, 05 Mar 2024 13:07:09 GMT']]);
    const [m] = await z.getTKOVARedeemTeamMembers_MODEL(TEAM(9), -1);
    expect([m!.nicknameInTeam, m!.isActiveInTeam, m!.idInRedeemTeam]).toEqual(['', 0, -1]);
    // Month 2 is March, as Date counts months from 0. Two hours east of GMT, 13:07:09 local time
    // is 11:07:09 GMT, so a reader that honoured the zone would be 7200 seconds off this value.
    expect(m!.recordCreated).toBe(Math.floor(new Date(2024, 2, 5, 13, 7, 9).getTime() / 1000));
  });

  it('a team row that breaks the rules ends the list with the teams before it', async () => {
    const date = 'Tue, 05 Mar 2024 13:07:09 GMT';
    // A null nickname is allowed and reads as "", but the number 7 raises an exception. It is
    // caught and logged, and the two teams already read are returned.
    script('getRedeemTeamsByOwner', [
      [TEAM(1), OWNER_A, 'a', date],
      [TEAM(2), OWNER_A, null, date],
      [TEAM(3), OWNER_A, 7, date],
    ]);
    expect((await z.getTKOVARedeemTeamsByOwner(OWNER_A)).map((t) => t.nickname)).toEqual(['a', '']);
    expect(h.lines.some((l) => l.startsWith('DEBUG ZELMONT getTKOVARedeemTeamsByOwner exception: '))).toBe(true);
  });

  it('renames a redeemer in every team of any owner and leaves its pool entry; without teams, the pool entry', async () => {
    await z.addTKOVAredeemTeam(TEAM(20), OWNER_B, 'Other owner');
    await z.addTKOVAredeemTeamMember(TEAM(20), REDEEMER, 'B-gate', 1);
    expect(await z.addTKOVAredeemPoolMember(REDEEMER, OWNER_A, 'Pool name')).toBe(true);
    expect(h.take().at(-1)!.query).toContainEqual(['is_active_by_manager', '0']);
    // A second addition of a pooled redeemer is ignored: the pool keeps the first nickname.
    expect(await z.addTKOVAredeemPoolMember(REDEEMER, OWNER_A, 'Second name')).toBe(true);
    // OWNER_A is passed, yet TEAM(20) of OWNER_B is renamed as well: the owner does not narrow the
    // teams.
    expect(await z.updateRedeemerNicknameInAllTeams(REDEEMER, 'Renamed', -1, OWNER_A)).toBe(true);
    const names = async (team: string) => (await z.getTKOVARedeemTeamMembers_MODEL(team, -1)).find((m) => m.address === REDEEMER)?.nicknameInTeam;
    expect([await names(TEAM(1)), await names(TEAM(20))]).toEqual(['Renamed', 'Renamed']);
    // REDEEMER is active in two teams, but the row shows 1, 1, 0 at its end and not 2: the list is
    // OWNER_A's, and TEAM(20) belongs to OWNER_B. A redeemer in no team, as below, has zeros
    // there.
    expect((await z.getTKOVARedeemerPoolMembers(OWNER_A, -1))[0]).toEqual([REDEEMER, 'Pool name', 0, 1, 1, 0]);

    const loner = '0x00000000000000000000000000000000000000dd';
    await z.addTKOVAredeemPoolMember(loner, OWNER_A, 'Loner');
    expect(await z.updateRedeemerNicknameInAllTeams(loner, 'Alone', -1, OWNER_A)).toBe(true);
    expect((await z.getTKOVARedeemerPoolMembers(OWNER_A, -1)).find((r) => (r as unknown[])[0] === loner)).toEqual([loner, 'Alone', 0, 0, 0, 0]);
  });

  it('pool activity, membership by manager, and removals', async () => {
    expect(await z.updateTKOVAredeemTeamPoolMemberActiveStatus(REDEEMER, OWNER_A, 1)).toBe(true);
    expect(h.lines.some((l) => l.startsWith('ZELMONT updateTKOVAredeemTeamPoolMemberActiveStatus +{'))).toBe(true);
    // The redeemer pooled in the test before still has flag 0, so the filter leaves REDEEMER
    // alone.
    expect((await z.getTKOVARedeemerPoolMembers(OWNER_A, 1)).map((r) => (r as unknown[])[0])).toEqual([REDEEMER]);
    // Each row is an array with the team address as its one cell, hence the nested brackets.
    expect(await z.getTKOVARedeemerTeamsMemberOfByManager(REDEEMER, OWNER_B, -1)).toEqual([[TEAM(20)]]);
    expect(await z.getTKOVARedeemerTeamsMemberOf(REDEEMER, -1)).toEqual([[TEAM(1)], [TEAM(20)]]);
    expect(await z.deleteTKOVAredeemTeamMember(TEAM(20), REDEEMER)).toBe(true);
    expect(await z.deleteTKOVAredeemTeamPoolMember(REDEEMER, OWNER_A)).toBe(true);
    expect(await z.deleteTKOVAredeemTeam(TEAM(3))).toBe(true);
    // A deleted team has the owner "" and the call does not throw.
    expect(await z.getTKOVAredeemTeamOwner(TEAM(3))).toBe('');
    expect(await z.updateTKOVAredeemTeamNickname(TEAM(2), 'Second')).toBe(true);
    expect(await z.updateTKOVAredeemTeamMemberNickname(TEAM(1), W1, 'Back door')).toBe(true);
    // A write is accepted on any JSON object, a refusal in "result" too.
    script('deleteRedeemTeam', 0);
    expect(await z.deleteTKOVAredeemTeam(TEAM(99))).toBe(true);
  });
});

describe('chat back end', () => {
  it('publishes a public key and reads back the exact PEM, "+", "/", "=" and line breaks included', async () => {
    // An unescaped "+" in a form-encoded query is read as a space, so a key sent without encoding
    // would come back changed.
    const pem = '-----BEGIN PUBLIC KEY-----\nMIIB+/ab==\ncd+ef/gh=\n-----END PUBLIC KEY-----\n';
    expect(await z.createOrUpdatePublicKey(W1, pem)).toBe(true);
    expect(await z.getPublicKey(W1)).toBe(pem);
    expect(await z.getPublicKey(W2)).toBe('');
  });

  it('counts characters in the log and answers who was active; the public room is always asked', async () => {
    expect(await z.createChatLogEntry(W1, 'GENERAL', '', '', 42)).toBe(true);
    // The factor has to be written as text: String(1.0) gives "1" in JavaScript, without the
    // decimal.
    expect(h.take().at(-1)!.query).toContainEqual(['price_scale_factor', '1.0']);
    expect(await z.getChatlogActiveUsersCount('GENERAL', 5)).toBe(1);
    expect(await z.checkIfUserActiveInChat(W1, 5)).toBe(true);
    expect(h.take().at(-1)!.query[0]).toEqual(['call_id', 'GENERAL']);
    expect(await z.checkIfUserActiveInChat(W2, 5)).toBe(false);
    h.zelmont.fail('getChatlogActiveUsersCount', 'status500');
    // A failed request counts as 0 active users, so a caller cannot tell it from an empty room.
    expect(await z.getChatlogActiveUsersCount('GENERAL', 5)).toBe(0);
  });

  // The false rows end in the number 0. The last row ends in the text "0" and is still exceeded; a
  // client that turned that text into a number and went by it alone would answer false.
  it.each([
    [[W1, 'VORLENTALK_CHARS', 60, 0, 100, 0], false],
    [[W1, 'VORLENTALK_CHARS', 60, 0, 100, 0.0], false],
    [[W1, 'VORLENTALK_CHARS', 60, 200, 100, 1], true],
    [[W1, 'VORLENTALK_CHARS', 60, 200, 100, '0'], true],
  ])('the rate limiter row %j is exceeded: %s', async (row, exceeded) => {
    script('checkServiceRateLimiter', row);
    expect(await z.checkServiceRateLimitExceededForWallet(W1)).toBe(exceeded);
  });

  it('a limiter without "result" lets the wallet chat; the real limiter counts the window', async () => {
    h.zelmont.fail('checkServiceRateLimiter', { kind: 'missingResult', times: 1 });
    expect(await z.checkServiceRateLimitExceededForWallet(W1)).toBe(false);
    // W1 logged 42 characters in an earlier test, so a limit of 10 is exceeded. The limit is part
    // of the kept state and is raised again below for the tests that follow.
    h.zelmont.state.chat.rateLimitChars = 10;
    expect(await z.checkServiceRateLimitExceededForWallet(W1)).toBe(true);
    h.zelmont.state.chat.rateLimitChars = 100_000;
  });

  it('the same two parties land in the same barter group, hosted by wallet 1, and the answer is JSON', async () => {
    const n = encodeBarterPairDetailsToGetChatGroupId(W1, C1, 3, W2, C2, -1);
    const first = await z.createOrUpdateChatBarterGroupEntry(W1, C1, 3, W2, C2, -1);
    const again = await z.createOrUpdateChatBarterGroupEntry(W1, C1, 3, W2, C2, -1);
    expect(again).toBe(first);
    const parsed = JSON.parse(first) as { group_id: string; nickname: string };
    // Object.keys follows the order in the JSON text, so this also fixes group_id before nickname.
    expect(Object.keys(parsed)).toEqual(['group_id', 'nickname']);
    expect(parsed.nickname).toBe('BARTER_CHAT_' + n);
    const [group] = await z.getChatGroupListByWalletAndMode(W2, 2);
    // The count stays 2 after two identical calls: the second adds no duplicate members.
    expect(group!.toJson()).toEqual({ hostAddress: W1, nickName: parsed.nickname, groupId: parsed.group_id, memberCount: 2, isBillable: false, dateOfRecord: expect.any(String) });
    expect((await z.getChatGroupMembersList(parsed.group_id)).map((m) => m.toJson())).toEqual([
      { groupId: parsed.group_id, walletAddress: W1, nickName: W1 },
      { groupId: parsed.group_id, walletAddress: W2, nickName: W2 },
    ]);
  });

  it('when the barter group cannot be had, no member is written and the answer is ""', async () => {
    h.zelmont.fail('createChatGroupEntryIfNicknameNotExist', 'status500');
    expect(await z.createOrUpdateChatBarterGroupEntry(W1, C1, 5, W2, C2, 6)).toBe('');
    // Without a group id there is nothing to attach members to, so the failed first request is
    // also the last.
    expect(h.take().map((r) => r.path)).toEqual(['createChatGroupEntryIfNicknameNotExist']);
  });

  it('billable groups: create, list by host and as guest, rename, details, members', async () => {
    const id = await z.createChatGroupEntry(W1, 'Book club');
    expect(id).not.toBe('');
    expect(await z.createChatGroupMemberEntry(id, W2, 'Reader')).toBe(true);
    // The count is 1 for W2 alone; the host is not counted as a member.
    expect((await z.getBillableChatGroupListOfHost(W1)).map((g) => [g.groupId, g.nickName, g.isBillable, g.memberCount])).toEqual([[id, 'Book club', true, 1]]);
    expect((await z.getChatGroupListByWalletAndMode(W2, 1)).map((g) => g.groupId)).toEqual([id]);
    expect(h.take().at(-1)).toMatchObject({ path: 'getBillableChatGroupListMemberOfNotHost', query: [['member_id', W2]] });
    expect(await z.updateChatGroupNickname(id, 'Readers')).toBe(true);
    expect(await z.updateChatGroupMemberNickname(id, W2, 'R2')).toBe(true);
    // This entry makes W2 active in the group and must come before the details are read. W1 stays
    // inactive there despite its earlier entry in GENERAL, since activity is judged per group.
    await z.createChatLogEntry(W2, 'room', id, W1, 10);
    expect((await z.getChatGroupDetails(id, W2, 5)).toJson()).toEqual({
      hostAddress: W1,
      nickName: 'Readers',
      groupId: id,
      memberCount: 1,
      activeMemberCount: 1,
      isHostActive: false,
      isMemberActive: true,
      isBillable: true,
    });
    expect(await z.checkIfMemberActiveInChatGroup(id, W2, 5)).toBe(true);
    expect(await z.deleteChatGroupMemberEntry(id, W2)).toBe('deleted');
    expect(await z.deleteChatGroupEntry(id)).toBe('deleted');
    await expect(z.getChatGroupDetails(id, W2, 5)).rejects.toThrow();
  });

  // Just the number 1 among these means success; the text "1" does not. This is stricter than the
  // redeem team writes, which accept a 0.
  it.each([
    [0, false],
    [1, true],
    ['1', false],
    [1.5, false],
  ])('a rename answered %j gives %s', async (result, ok) => {
    script('updateChatGroupNickname', result);
    expect(await z.updateChatGroupNickname('g', 'n')).toBe(ok);
  });

  it('reads group and member rows by position and stops at the first bad one', async () => {
    // Cells are id, nickname, host, date, billable flag and member count. Flag 2 is not billable,
    // 4.7 members are cut to 4, not rounded to 5, and the numeric host 9 ends the list.
    script('getBillableChatGroupListOfHost', [
      ['g1', null, W1, 'date', 1, 3],
      ['g2', 'two', W1, 'date', 2, 4.7],
      ['g3', 'three', 9, 'date', 1, 1],
    ]);
    expect((await z.getBillableChatGroupListOfHost(W1)).map((g) => [g.groupId, g.nickName, g.isBillable, g.memberCount])).toEqual([
      ['g1', '', true, 3],
      ['g2', 'two', false, 4],
    ]);
    // The null nickname reads as "", while a number in place of the wallet address ends the list
    // after one member.
    script('getChatGroupMembersList', [
      [W1, null],
      [12, 'x'],
    ]);
    expect((await z.getChatGroupMembersList('g1')).map((m) => m.nickName)).toEqual(['']);
  });
});
