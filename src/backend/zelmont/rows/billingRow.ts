// The billing records' row.
import type { RowKind } from './rows';

/** One billing record: the statement prints its credit and debit, and the back end's note and time as they come. */
export const BILLING_ROW = { cells: 8, at: { credit: 3, debit: 4, note: 5, recorded: 7 }, ints: {} } as const satisfies RowKind;
