/*
 * Runs the named queries for stored files and redeem teams, checking which rows they pick and how
 * many rows the writes touch. The file lists take no arguments: they read the search text and the
 * selected contract and token from settings, so a test must call setAppChar before the query whose
 * result depends on it. The update and delete methods resolve to the number of rows changed, and a
 * key that matches nothing gives 0, not an error.
 */
import { describe, expect, it } from 'vitest';
import { IpfsCompanion, RedeemteammembersCompanion, RedeemteamsCompanion, TokensCompanion } from './companions/Companions';
import { Value } from './companions/Value';
import { freshDb } from './testDb';

describe('ipfs files', () => {
  it('each searched list selects its types among files whose nickname contains the search text', async () => {
    const db = freshDb();
    // The nickname is always passed as present, so null for Qm6 is stored as NULL.
    const file = (cid: string, nickname: string | null, type: string) =>
      db.ipfs.insert(IpfsCompanion.insert({ cid, nickname: Value.of(nickname), type: Value.of(type) }));
    await file('Qm1', 'cat meta', 'erc721metadata');
    await file('Qm2', 'cat picture', 'erc721content');
    await file('Qm3', 'notes', 'generic');
    await file('Qm4', 'Backup Monday', 'kvdbbackup');
    await file('Qm5', 'extract', 'kvdbextract');
    await file('Qm6', null, 'generic');
    // Sorted because these checks are about which files are listed, not in what order.
    const cids = async (rows: Promise<{ cid: string }[]>) => (await rows).map((r) => r.cid).sort();
    // Without an IPFSsearchField entry the list is empty rather than complete, so the entry has to
    // exist before any file can show.
    expect(await db.allIpfsByNickname().get()).toEqual([]);
    await db.setAppChar('IPFSsearchField', '');
    // Qm6 is missing here and from the generic list below, because a null nickname matches no
    // search text.
    expect(await cids(db.allIpfsByNickname().get())).toEqual(['Qm1', 'Qm2', 'Qm3', 'Qm4', 'Qm5']);
    // This list covers two types, erc721metadata and erc721content.
    expect(await cids(db.cidsInAllTokensByNickname().get())).toEqual(['Qm1', 'Qm2']);
    expect(await cids(db.cidsInAllGenericByNickname().get())).toEqual(['Qm3']);
    expect(await cids(db.cidsInAllKVDBBackupByNickname().get())).toEqual(['Qm4']);
    expect(await cids(db.cidsInAllKVDBExtractByNickname().get())).toEqual(['Qm5']);
    await db.setAppChar('IPFSsearchField', 'BACKUP');
    // Letter case is ignored: BACKUP finds the nickname "Backup Monday".
    expect(await cids(db.allIpfsByNickname().get())).toEqual(['Qm4']);
  });

  it('lists the files of the selected token once, by its URIs as stored (one with the ipfs scheme matches nothing)', async () => {
    const db = freshDb();
    await db.ipfs.insert(IpfsCompanion.insert({ cid: 'QmMeta' }));
    await db.ipfs.insert(IpfsCompanion.insert({ cid: 'QmBoth' }));
    await db.ipfs.insert(IpfsCompanion.insert({ cid: 'QmOther' }));
    const tok = (id: number, meta: string, content: string) =>
      db.tokens.insert(TokensCompanion.insert({ id, address: '0xc', owner: '0xo', creator: '0xo', uriMeta: Value.of(meta), uriContent: Value.of(content) }));
    // As the contract import stores them: the metadata URI with its scheme, the content as a bare CID.
    await tok(7, 'ipfs://QmMeta', 'QmBoth');
    // Token 7 matches QmBoth through its content URI and token 8 through its metadata URI, so both
    // columns are searched; token 9 matches through neither.
    await tok(8, 'QmBoth', 'ipfs://QmBoth');
    await tok(9, 'https://gw/ipfs://QmOther', 'xipfs://QmOther');
    await db.setAppChar('SelectedContractAddress', '0xc');
    // The contract stays selected throughout; only the token id changes, and it is stored as text
    // although the tokens table was given a number.
    const cids = async (id: string) => {
      await db.setAppChar('SelectedTokenId', id);
      return (await db.cidsInSelectedToken().get()).map((f) => f.cid).sort();
    };
    // The URIs are compared as stored: one with a scheme matches no file.
    expect(await cids('7')).toEqual(['QmBoth']);
    expect(await cids('8')).toEqual(['QmBoth']);
    expect(await cids('9')).toEqual([]);
  });

  it('stamps pin, unpin and import times as Unix-second text, each in its own column', async () => {
    const db = freshDb();
    await db.ipfs.insert(IpfsCompanion.insert({ cid: 'Qm' }));
    expect(await db.updateIPFSpinnedDateNow('Qm')).toBe(1);
    expect(await db.updateIPFSunpinnedDateNow('Qm')).toBe(1);
    // Pinning again after an unpin overwrites the earlier stamp, and still counts as one row
    // changed.
    expect(await db.updateIPFSpinnedDateNow('Qm')).toBe(1);
    expect(await db.updateIPFSimportedDateNow('nope')).toBe(0);
    const f = await db.ipfs.select({ cid: 'Qm' }).getSingle();
    const now = Math.floor(Date.now() / 1000);
    for (const t of [f.pinnedAt, f.unpinnedAt]) {
      // The column is text, so the digits are checked before the value is converted to a number.
      expect(t).toMatch(/^\d+$/);
      expect(Math.abs(Number(t) - now)).toBeLessThanOrEqual(2);
    }
    // The import stamp above was aimed at an unknown CID, so this row keeps the value its insert
    // gave it.
    expect(f.importedAt).toBe('');
  });
});

describe('redeem teams', () => {
  it('counts, updates and deletes members by member and team address', async () => {
    const db = freshDb();
    await db.redeemteams.insert(RedeemteamsCompanion.insert({ address: '0xt1', owner: '0xo' }));
    const member = (address: string, team: string, id: number) =>
      db.redeemteammembers.insert(RedeemteammembersCompanion.insert({ address, redeemTeamAddress: team, idInRedeemTeam: id }));
    await member('0xm1', '0xt1', 1);
    // The same member may join a second team. No redeemteams row exists for 0xt2, yet the insert
    // is accepted, so a member row does not need its team to be stored.
    await member('0xm1', '0xt2', 1);
    // The pair of member and team is the key: a different idInRedeemTeam does not make the row
    // new.
    await expect(member('0xm1', '0xt1', 2)).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.doesRedeemTeamExist('0xt1').getSingleOrNull()).toBe(1);
    // An unknown team gives a row holding 0, not an empty result, so callers must test the value
    // rather than look for null.
    expect(await db.doesRedeemTeamExist('0xnone').getSingleOrNull()).toBe(0);
    // The count is stored as passed, not worked out from the member rows: 0xt1 has one member here
    // but reads back 2.
    expect(await db.updateRedeemTeamMemberCount(2, '0xt1')).toBe(1);
    expect(await db.updateRedeemTeamNickname('Door', '0xt1')).toBe(1);
    expect(await db.updateRedeemTeamMemberActiveStatus(1, '0xm1', '0xt1')).toBe(1);
    expect(await db.updateRedeemTeamMemberActiveStatus(1, '0xm9', '0xt1')).toBe(0);
    expect(await db.updateRedeemTeamMemberNickname('Ann', '0xm1', '0xt2')).toBe(1);
    const team = await db.redeemteams.select({ address: '0xt1' }).getSingle();
    expect([team.membercount, team.nickname]).toEqual([2, 'Door']);
    const rows = (await db.redeemteammembers.select({ address: '0xm1' }).get()).map((m) => [m.redeemTeamAddress, m.isActiveInTeam, m.nicknameInTeam]);
    // Each update reached only its own pair: the active flag changed in 0xt1 and the nickname in
    // 0xt2.
    expect(rows).toEqual([
      ['0xt1', 1, null],
      ['0xt2', 0, 'Ann'],
    ]);
    expect(await db.deleteRedeemTeamMember('0xm1', '0xt2')).toBe(1);
    // One of the two member rows was deleted just before, so one is left to count.
    expect(await db.redeemteammembers.deleteAll()).toBe(1);
  });
});
