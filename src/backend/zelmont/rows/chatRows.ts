// The chat back end's rows: groups of a list, one group's details, a group's members, and the rate
// limiter's answer.
import type { RowKind } from './rows';

/** A group of the host, guest and barter group lists. */
export const CHAT_GROUP_ROW = { cells: 6, at: { group_id: 0, nickname: 1, host: 2, created: 3, billable: 4, member_count: 5 }, ints: { billable: 0, member_count: 0 } } as const satisfies RowKind;

/** One group as a member sees it. */
export const CHAT_GROUP_DETAILS_ROW = {
  cells: 8,
  at: { group_id: 0, host: 1, nickname: 2, billable: 3, member_count: 4, active_count: 5, host_active: 6, member_active: 7 },
  ints: { billable: 0, member_count: 0, active_count: 0, host_active: 0, member_active: 0 },
} as const satisfies RowKind;

/** A member of a group. */
export const CHAT_MEMBER_ROW = { cells: 2, at: { wallet: 0, nickname: 1 }, ints: {} } as const satisfies RowKind;

/** The rate limiter's answer for a wallet and a service: only whether the limit is exceeded is read. */
export const RATE_LIMITER_ROW = { cells: 6, at: { exceeded: 5 }, ints: { exceeded: 0 } } as const satisfies RowKind;
