// The pool page's rows and actions against the local Zelmont: the status line of each pool card, the
// rows read from the reply, and a rename that reaches every team of the redeemer, whoever owns it, or the
// pool when the redeemer is in no team.
import { describe, expect, it } from 'vitest';
import { zelmont_utils } from '../../../../../src/backend/zelmont/zelmont_utils';
import { useFacadeWorld } from '../../../facade/facade.testkit';
import { prepare } from '../../../facade/tx.testkit';
import { poolRows, poolStatusLine, renamePoolMember, teamList } from '../../../../../src/ui/screens/teams/useRedeemTeamMembersPoolPage';

const w = useFacadeWorld();

describe('pool cards', () => {
  it.each([
    [1, 0, 0, 0, 'ACTIVE, not a member of any team'],
    [1, 1, 1, 0, 'ACTIVE, member of one team'],
    [1, 3, 2, 1, 'ACTIVE, member of 3 teams (2 active, 1 inactive)'],
    [0, 0, 0, 0, 'NOT ACTIVE, not a member of any team'],
    [0, 1, 0, 1, 'NOT ACTIVE, member of one team'],
    [0, 2, 1, 1, 'NOT ACTIVE, member of 2 teams'],
    [7, 2, 1, 1, 'NOT ACTIVE, member of 2 teams'],
  ])('flag %i in %i teams (%i active, %i inactive): %s', (flag, teams, activeTeams, inactiveTeams, line) => {
    const [row] = poolRows([['0xaa', 'Gate', flag, teams, activeTeams, inactiveTeams]]);
    expect(poolStatusLine(row!)).toBe(line);
  });

  it('reads rows as received, skipping one without an address; joins team addresses with "|"', () => {
    // The flag goes to the activation wizard as received: 7 stays 7 (not active), it is not turned into 0.
    expect(poolRows([['0xaa', null, '1', 2, 1, 1], ['0xbb', 'B', 7, 0, 0, 0], [null, 'x'], 'junk']).map((r) => [r.address, r.nickname, r.active, r.activeFlag, r.teams])).toEqual([
      ['0xaa', '', true, 1, 2],
      ['0xbb', 'B', false, 7, 0],
    ]);
    expect([teamList([['0x1'], ['0x2', 'more']]), teamList([])]).toEqual(['0x1|0x2', '']);
  });
});

describe('pool rename', () => {
  const other = '0x00000000000000000000000000000000000000b2';
  const redeemer = '0x00000000000000000000000000000000000000cc';
  const [mine, theirs] = ['0x00000000000000000000000000000000000000e1', '0x00000000000000000000000000000000000000e2'];
  const name = async (team: string) => (await zelmont_utils.getTKOVARedeemTeamMembers_MODEL(team, -1))[0]!.nicknameInTeam;
  const poolName = async (me: string) => ((await zelmont_utils.getTKOVARedeemerPoolMembers(me, -1))[0] as unknown[] | undefined)?.[1];

  it("a member of teams: each of its teams is renamed, another manager's too, and the pool keeps its nickname", async () => {
    const me = await prepare(w);
    await zelmont_utils.addTKOVAredeemTeam(mine, me, 'Mine');
    await zelmont_utils.addTKOVAredeemTeam(theirs, other, 'Theirs');
    for (const team of [mine, theirs]) await zelmont_utils.addTKOVAredeemTeamMember(team, redeemer, 'Old', 1);
    await zelmont_utils.addTKOVAredeemPoolMember(redeemer, me, 'Old');
    // The nickname is sent as typed.
    expect(await renamePoolMember(redeemer, 'Gate A/B!', me)).toBe(true);
    expect([await name(mine), await name(theirs)]).toEqual(['Gate A/B!', 'Gate A/B!']);
    expect(await poolName(me)).toBe('Old');
  });

  it('a member of no team: the pool entry is renamed', async () => {
    const me = await prepare(w);
    const loner = '0x00000000000000000000000000000000000000dd';
    await zelmont_utils.addTKOVAredeemPoolMember(loner, me, 'Old');
    expect(await renamePoolMember(loner, 'Gate C', me)).toBe(true);
    const pool = await zelmont_utils.getTKOVARedeemerPoolMembers(me, -1);
    expect((pool.find((r) => Array.isArray(r) && r[0] === loner) as unknown[] | undefined)?.[1]).toBe('Gate C');
  });
});
