// A ticket contract's sales: its sold summary (a field list read) and one ticket per row of the heat map
// and of the refund list.
import { fieldListRow, type RowKind } from './rows';

/** The summary's fields in the order the request names them (its field list keeps blanks of its own). */
export const TICKET_SUMMARY_ROW = fieldListRow(['name', 'total_minted', 'tokens_unsold', 'tokens_sold_unredeemed', 'tokens_sold_redeemed', 'token_transferability', 'is_public', 'is_paused'], {});

/** One ticket of a range: the heat map's and the refund manager's row. */
export const TICKET_SALE_ROW = {
  cells: 7,
  at: { ticket_id: 0, sale_state: 1, owner: 2, ask_price: 3, is_approved: 4, commission_divisor: 5, refund_requested: 6 },
  ints: { ticket_id: 0, sale_state: 0, is_approved: 0, commission_divisor: 0, refund_requested: 0 },
} as const satisfies RowKind;

/** One published ticket of a ticket contract. */
export const PUBLISHED_TICKET_ROW = { cells: 1, at: { ticket_id: 0 }, ints: { ticket_id: -1 } } as const satisfies RowKind;
