// Redeem teams and redeemer pools: owners, nicknames, creation dates and active flags that the chain
// does not hold, and the tickets a user may still redeem (read from the chain).
import { HttpFail, type Route, type RouteRequest } from './types';
import { checkCap, countWhere } from './persistence/caps';
import type { TeamRecord } from './state_market';
import { marketChain } from './market_rows';
import { buildRow } from '../../src/backend/zelmont/rows/rows';
import { MEMBERSHIP_ROW, POOL_ROW, REDEEMABLE_TICKET_ROW, TEAM_MEMBER_ROW, TEAM_OWNER_ROW, TEAM_ROW } from '../../src/backend/zelmont/rows/redeemTeamRows';

/**
 * Keeps redeem teams and redeemer pools in `r.state.redeem` and serves them through a route table.
 * Addresses are lowercased before they act as map keys, while member records keep the caller's
 * spelling for display. A team holds its own member map under the team address; a pool is found by
 * manager, then by redeemer. Teams and pools are changed independently, and the pool listing joins
 * them at read time. Writes answer 1 when applied and 0 when their target is unknown.
 */
const lc = (r: RouteRequest, k: string) => r.get(k).toLowerCase();
const dateText = (d: Date) => d.toUTCString();

function team(r: RouteRequest): TeamRecord | undefined {
  return r.state.redeem.teams.get(lc(r, 'redeem_team_address'));
}

/**
 * Shared by every manager without a pool, so it must stay empty: an entry written here would show
 * up in all their pools. Writers fetch the real map from `pools` instead.
 */
const NO_POOL: ReadonlyMap<string, { address: string; nickname: string; active: number }> = new Map();

/** The manager's pool; a read of a manager without one keeps nothing. */
function pool(r: RouteRequest, manager: string) {
  return r.state.redeem.pools.get(manager) ?? NO_POOL;
}

/** -1 every row, 0 the inactive ones, 1 the active ones. */
function selected(r: RouteRequest, active: number): boolean {
  // Runs per row inside the filters, so the selector is parsed and checked only when there is a
  // row to test; an empty list returns without looking at it.
  const s = r.int('active_selector');
  if (s !== -1 && s !== 0 && s !== 1) throw new HttpFail(400, '"active_selector" is -1, 0 or 1');
  // With selector 0, a row whose flag is 0 compares 0 with 0 and stays, while a row whose flag is
  // 1 is dropped.
  return s === -1 || s === (active === 1 ? 1 : 0);
}

/**
 * Every integer other than 1 is stored as 0, so 2 or -1 means inactive, and the counts below can
 * rely on `active === 1`.
 */
const flag01 = (r: RouteRequest, k: string) => (r.int(k) === 1 ? 1 : 0);
const ok = { result: 1 };
const notFound = { result: 0 };

/** The teams (of every owner, or of one manager) that have the redeemer as a member. */
function teamsOf(r: RouteRequest, redeemer: string, manager?: string): [string, TeamRecord][] {
  // Each returned team is certain to contain the redeemer, which is what lets callers use
  // `members.get(...)!`. The redeemer must arrive lowercased, as the member keys are.
  return [...r.state.redeem.teams.entries()].filter(([, t]) => t.members.has(redeemer) && (manager === undefined || t.owner === manager));
}

export const redeemTeamRoutes: Route[] = [
  {
    endpoint: 'main',
    path: 'addRedeemTeam',
    writes: true,
    keys: [['redeem_team_address', 'owner_address', 'nickname']],
    handle: (r) => {
      const address = lc(r, 'redeem_team_address');
      const existing = r.state.redeem.teams.get(address);
      const owner = lc(r, 'owner_address');
      // Only a new address adds a team, so an existing one skips the cap. Both the owner's own
      // count and the overall total are passed, and this comes before the set so that a refused
      // team is not stored.
      if (!existing) checkCap('redeemTeams', countWhere(r.state.redeem.teams.scan(), (t) => t.owner === owner), r.state.redeem.teams.size);
      // Adding an address again replaces owner and nickname but carries over the creation date and
      // the member map; a fresh map here would empty the team. An empty nickname becomes null.
      r.state.redeem.teams.set(address, { owner: lc(r, 'owner_address'), nickname: r.get('nickname') || null, created: existing?.created ?? new Date(), members: existing?.members ?? new Map() });
      return ok;
    },
  },
  {
    endpoint: 'main',
    path: 'updateRedeemTeamNickname',
    writes: true,
    keys: [['redeem_team_address', 'nickname']],
    handle: (r) => {
      const t = team(r);
      if (!t) return notFound;
      t.nickname = r.get('nickname');
      return ok;
    },
  },
  {
    endpoint: 'main',
    path: 'deleteRedeemTeam',
    writes: true,
    keys: [['redeem_team_address']],
    // The members go with the team, since they live in its record; the managers' pools are
    // untouched.
    handle: (r) => ({ result: r.state.redeem.teams.delete(lc(r, 'redeem_team_address')) ? 1 : 0 }),
  },
  {
    endpoint: 'main',
    path: 'addRedeemTeamMember',
    writes: true,
    keys: [['redeem_team_address', 'redeemer_address', 'nickname', 'is_active']],
    handle: (r) => {
      const t = team(r);
      if (!t) return notFound;
      const redeemer = lc(r, 'redeemer_address');
      // Re-adding a member rewrites its entry without growing the map, so only a newcomer is
      // counted against the cap.
      if (!t.members.has(redeemer)) checkCap('redeemTeamMembers', t.members.size);
      // Read before the set below replaces the entry, so a re-added member keeps its first
      // creation date.
      const created = t.members.get(redeemer)?.created ?? new Date();
      t.members.set(redeemer, { address: r.get('redeemer_address'), nickname: r.get('nickname') || null, active: flag01(r, 'is_active'), created });
      return ok;
    },
  },
  {
    endpoint: 'main',
    path: 'updateRedeemTeamMemberNickname',
    writes: true,
    keys: [['redeem_team_address', 'redeemer_address', 'nickname']],
    handle: (r) => {
      // An unknown team and an unknown member both end as undefined here, and the caller gets the
      // same 0 for either.
      const m = team(r)?.members.get(lc(r, 'redeemer_address'));
      if (!m) return notFound;
      m.nickname = r.get('nickname');
      return ok;
    },
  },
  {
    endpoint: 'main',
    path: 'deleteRedeemTeamMember',
    writes: true,
    keys: [['redeemer_address', 'redeem_team_address']],
    handle: (r) => ({ result: team(r)?.members.delete(lc(r, 'redeemer_address')) ? 1 : 0 }),
  },
  {
    endpoint: 'main',
    path: 'addRedeemerPoolMember',
    writes: true,
    keys: [['nickname_by_manager', 'manager_address', 'redeemer_address', 'is_active_by_manager']],
    handle: (r) => {
      // A redeemer already in the manager's pool is ignored: its nickname and flag stay as they are.
      const manager = lc(r, 'manager_address');
      const pools = r.state.redeem.pools;
      if (pool(r, manager).has(lc(r, 'redeemer_address'))) return ok;
      // Two figures are checked: this manager's pool size and the sum over all pools. Pools of 3
      // and 2 redeemers give a total of 5.
      checkCap('redeemPools', pool(r, manager).size, [...pools.scan()].reduce((n, p) => n + p.size, 0));
      let p = pools.get(manager);
      // The map is created only after the cap check, so a refused request leaves no empty pool
      // behind.
      if (!p) pools.set(manager, (p = new Map()));
      p.set(lc(r, 'redeemer_address'), {
        address: r.get('redeemer_address'),
        nickname: r.get('nickname_by_manager'),
        active: flag01(r, 'is_active_by_manager'),
      });
      return ok;
    },
  },
  {
    endpoint: 'main',
    path: 'updateRedeemTeamPoolMemberNickname',
    writes: true,
    keys: [['redeemer_address', 'manager_address', 'nickname_by_manager']],
    handle: (r) => {
      const m = pool(r, lc(r, 'manager_address')).get(lc(r, 'redeemer_address'));
      if (!m) return notFound;
      m.nickname = r.get('nickname_by_manager');
      return ok;
    },
  },
  {
    endpoint: 'main',
    path: 'updateRedeemTeamPoolMemberActiveStatus',
    writes: true,
    keys: [['redeemer_address', 'manager_address', 'is_active_by_manager']],
    handle: (r) => {
      const m = pool(r, lc(r, 'manager_address')).get(lc(r, 'redeemer_address'));
      if (!m) return notFound;
      m.active = flag01(r, 'is_active_by_manager');
      return ok;
    },
  },
  {
    endpoint: 'main',
    path: 'deleteRedeemerPoolMember',
    writes: true,
    keys: [['redeemer_address', 'manager_address']],
    // Removing the last redeemer leaves an empty map under the manager, which reads the same as no
    // pool. Team memberships of the redeemer remain.
    handle: (r) => ({ result: r.state.redeem.pools.get(lc(r, 'manager_address'))?.delete(lc(r, 'redeemer_address')) ? 1 : 0 }),
  },
  {
    endpoint: 'main',
    path: 'getRedeemTeamOwner',
    keys: [['redeem_team_address']],
    handle: (r) => {
      const t = team(r);
      // An unknown team gives an empty list, not the 0 that the writes answer.
      return { result: t ? [buildRow(TEAM_OWNER_ROW, { owner: t.owner })] : [] };
    },
  },
  {
    endpoint: 'main',
    path: 'getRedeemTeamMembers',
    keys: [['redeem_team_address', 'active_selector']],
    handle: (r) => ({
      result: [...(team(r)?.members.values() ?? [])]
        .filter((m) => selected(r, m.active))
        .map((m) => buildRow(TEAM_MEMBER_ROW, { redeemer: m.address, nickname: m.nickname, is_active: m.active, created: dateText(m.created) })),
    }),
  },
  {
    endpoint: 'main',
    path: 'getRedeemTeamsByOwner',
    keys: [['owner_address']],
    handle: (r) => {
      const owner = lc(r, 'owner_address');
      return {
        result: [...r.state.redeem.teams.entries()]
          .filter(([, t]) => t.owner === owner)
          .map(([a, t]) => buildRow(TEAM_ROW, { team_address: a, owner: t.owner, nickname: t.nickname, created: dateText(t.created) })),
      };
    },
  },
  {
    endpoint: 'main',
    path: 'getRedeemerPoolMembers',
    keys: [['manager_address', 'active_selector']],
    handle: (r) => {
      const manager = lc(r, 'manager_address');
      const rows = [...pool(r, manager).entries()]
        .filter(([, m]) => selected(r, m.active))
        .map(([key, m]) => {
          // Looks members up by the lowercased pool key, not by `m.address`, whose spelling is the
          // caller's and could miss.
          const teams = teamsOf(r, key, manager).map(([, t]) => t.members.get(key)!);
          // Counts the flag held in each team, not the pool's own flag. Memberships flagged 1, 1
          // and 0 give 3 teams, 2 active and 1 inactive, even if the pool marks the redeemer
          // inactive.
          const active = teams.filter((x) => x.active === 1).length;
          return buildRow(POOL_ROW, { redeemer: m.address, nickname: m.nickname, is_active: m.active, teams: teams.length, active_teams: active, inactive_teams: teams.length - active });
        });
      return { result: rows };
    },
  },
  {
    endpoint: 'main',
    path: 'getRedeemerTeamsMemberOf',
    keys: [['redeemer_address', 'active_selector']],
    handle: (r) => {
      const redeemer = lc(r, 'redeemer_address');
      // The selector is applied to the redeemer's flag inside each team; pool flags play no part.
      return { result: teamsOf(r, redeemer).filter(([, t]) => selected(r, t.members.get(redeemer)!.active)).map(([a]) => buildRow(MEMBERSHIP_ROW, { team_address: a })) };
    },
  },
  {
    endpoint: 'main',
    path: 'getRedeemerTeamsMemberOfByManager',
    keys: [['redeemer_address', 'manager_address', 'active_selector']],
    handle: (r) => {
      const redeemer = lc(r, 'redeemer_address');
      return {
        result: teamsOf(r, redeemer, lc(r, 'manager_address'))
          .filter(([, t]) => selected(r, t.members.get(redeemer)!.active))
          .map(([a]) => buildRow(MEMBERSHIP_ROW, { team_address: a })),
      };
    },
  },
  {
    endpoint: 'main',
    path: 'getRedeemableTokensForUserInContract',
    keys: [['contract_address', 'user_address']],
    handle: async (r) => {
      const user = lc(r, 'user_address');
      // The widest id range is requested because the caller names no bounds; the selection happens
      // afterwards, in memory.
      const tickets = await marketChain(r).tickets(lc(r, 'contract_address'), 0, Number.MAX_SAFE_INTEGER);
      // State 1 is a sold ticket not yet redeemed, the same test the refund request uses. The
      // owner is compared with a lowercased address.
      return { result: tickets.filter((t) => t.owner === user && t.state === 1).map((t) => buildRow(REDEEMABLE_TICKET_ROW, { ticket_id: t.id })) };
    },
  },
];
