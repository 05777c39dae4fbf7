// Single-row reads: a barter host's partner on the dance floor, and the latest value of a price series.
import type { RowKind } from './rows';

/** The first row of the partner read. */
export const PARTNER_ROW = { cells: 4, at: { partner_contract: 2, partner_token_id: 3 }, ints: { partner_token_id: -1 } } as const satisfies RowKind;

/** The first row of a price series' latest value: its date and time (ISO-8601 text), then the value. */
export const RECENT_VALUE_ROW = { cells: 2, at: { time: 0, value: 1 }, ints: {} } as const satisfies RowKind;
