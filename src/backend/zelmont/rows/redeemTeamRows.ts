// The redeem teams' and the redeemer pool's rows.
import type { RowKind } from './rows';

/** One of an owner's redeem teams. */
export const TEAM_ROW = { cells: 4, at: { team_address: 0, owner: 1, nickname: 2, created: 3 }, ints: {} } as const satisfies RowKind;

/** One member of a redeem team, with its nickname and active flag in that team. */
export const TEAM_MEMBER_ROW = { cells: 4, at: { redeemer: 0, nickname: 1, is_active: 2, created: 3 }, ints: { is_active: 0 } } as const satisfies RowKind;

/** One redeemer of a manager's pool, with the manager's nickname and flag for it and its team counts. */
export const POOL_ROW = {
  cells: 6,
  at: { redeemer: 0, nickname: 1, is_active: 2, teams: 3, active_teams: 4, inactive_teams: 5 },
  ints: { is_active: 0, teams: 0, active_teams: 0, inactive_teams: 0 },
} as const satisfies RowKind;

/** One team a redeemer is a member of. */
export const MEMBERSHIP_ROW = { cells: 1, at: { team_address: 0 }, ints: {} } as const satisfies RowKind;

/** One ticket a user may still redeem. */
export const REDEEMABLE_TICKET_ROW = { cells: 1, at: { ticket_id: 0 }, ints: { ticket_id: -1 } } as const satisfies RowKind;

/** The first row of the team-owner read. */
export const TEAM_OWNER_ROW = { cells: 1, at: { owner: 0 }, ints: {} } as const satisfies RowKind;
