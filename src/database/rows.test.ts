import { describe, expect, it } from 'vitest';
import { Contract, Ipfs, RedeemTeam, RedeemTeamMember, Token, TxHistory, WalletAccount } from './rows/RowClasses';
import { ContractsCompanion, IpfsCompanion, TokensCompanion, TxhistoryCompanion } from './companions/Companions';
import { Value } from './companions/Value';

const token = (over: Partial<ConstructorParameters<typeof Token>[0]> = {}) =>
  new Token({
    id: 7,
    address: '0xc0',
    owner: '0xo1',
    creator: '0xc1',
    name: 'T',
    description: null,
    uriMeta: 'Qm1',
    uriContent: 'Qm2',
    askpriceeth: '0.1',
    creatorcommissionpct: 5,
    approvedforsale: 0,
    redeemed: 0,
    mintedAt: 1700000000,
    ...over,
  });

describe('row classes', () => {
  it('JSON uses column names in order with nulls kept; the text form uses field names', () => {
    const h = new TxHistory({
      hash: '0xh',
      address1: null,
      address2: null,
      address3: null,
      int1: null,
      int2: null,
      int3: null,
      char1: null,
      char2: null,
      char3: null,
      appContext: null,
      loggedAt: 12,
    });
    const json = h.toJson();
    expect(Object.keys(json)).toEqual(['hash', 'address1', 'address2', 'address3', 'int1', 'int2', 'int3', 'char1', 'char2', 'char3', 'app_context', 'logged_at']);
    // Every field but the hash and the logging time is null.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
    expect(h.toString()).toBe(
      'TxHistory(hash: 0xh, address1: null, address2: null, address3: null, int1: null, int2: null, int3: null, char1: null, char2: null, char3: null, appContext: null, loggedAt: 12)',
    );
    expect(Object.keys(token().toJson())).toEqual([
      'id', 'address', 'owner', 'creator', 'name', 'description', 'uri_meta', 'uri_content', 'askpriceeth', 'creatorcommissionpct', 'approvedforsale', 'redeemed', 'minted_at',
    ]);
    const c = new Contract({ address: '0xa', type: 'ERC721', owner: null, name: 'N', symbol: 'MKOVA', baseuri: null, transferability: 2, maxmint: 0, minted: 0, createdAt: 5 });
    expect(Object.keys(c.toJson())).toContain('created_at');
    expect(c.toString()).toContain('createdAt: 5');
    const m = new RedeemTeamMember({ address: '0xm', idInRedeemTeam: 1, redeemTeamAddress: '0xt', isActiveInTeam: 1, nicknameInTeam: null, recordCreated: 3 });
    expect(m.toJson()).toHaveProperty('is_active_in_team', 1);
    expect(m.toString()).toContain('isActiveInTeam: 1');
    const a = new WalletAccount({ id: 3, publicAddress: '0xabc', nickname: null, type: 'imported', enteredAt: 99 });
    expect(a.toString()).toBe('WalletAccount(id: 3, publicAddress: 0xabc, nickname: null, type: imported, enteredAt: 99)');
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('equality is by class and every field; equal records hash alike', () => {
    expect(token().equals(token())).toBe(true);
    expect(token().hashCode).toBe(token().hashCode);
    expect(token({ approvedforsale: null }).equals(token({ approvedforsale: 0 }))).toBe(false);
    const ipfs = (pinnedAt: string) =>
      new Ipfs({ cid: 'Qm', nickname: 'n', type: 'generic', encrypted: 0, importedAt: '', pinnedAt, unpinnedAt: '', uploadedAt: 1 });
    expect(ipfs('').equals(ipfs('1700000000'))).toBe(false);
    expect(ipfs('').hashCode).not.toBe(ipfs('1700000000').hashCode);
    const c = new Contract({ address: '0xa', type: 'ERC721', owner: '0xo', name: 'DKOVA', symbol: 'DKOVA', baseuri: null, transferability: 2, maxmint: 0, minted: 0, createdAt: 0 });
    const t = new RedeemTeam({ address: '0xa', owner: '0xo', membercount: 0, nickname: null, recordCreated: 0 });
    expect(c.equals(t)).toBe(false);
    expect(c.equals(null)).toBe(false);
  });
});

describe('companions', () => {
  it('the insert constructor makes required values present and leaves the rest absent', () => {
    const f = IpfsCompanion.insert({ cid: 'QmX' });
    expect(f.toString()).toBe(
      'IpfsCompanion(cid: Value(QmX), nickname: Value.absent(), type: Value.absent(), encrypted: Value.absent(), importedAt: Value.absent(), pinnedAt: Value.absent(), unpinnedAt: Value.absent(), uploadedAt: Value.absent(), rowid: Value.absent())',
    );
    expect([...f.toColumns()]).toEqual([['cid', 'QmX']]);
  });

  it('toColumns keeps absent, present and present-with-null apart, with column names', () => {
    const t = TokensCompanion.insert({ id: 1, address: '0xa', owner: '0xo', creator: '0xc', uriMeta: Value.of('Qm'), creatorcommissionpct: Value.of(null) });
    expect(Object.fromEntries(t.toColumns())).toEqual({ id: 1, address: '0xa', owner: '0xo', creator: '0xc', uri_meta: 'Qm', creatorcommissionpct: null });
    expect(t.creatorcommissionpct.toString()).toBe('Value(null)');
    expect(t.redeemed.present).toBe(false);
    expect(new ContractsCompanion().toColumns().size).toBe(0);
    expect(new TxhistoryCompanion({ appContext: Value.of('add_redeemer') }).toColumns().get('app_context')).toBe('add_redeemer');
  });
});
