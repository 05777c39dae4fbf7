// The file registry's row.
import type { RowKind } from './rows';

/** One file of the registry: texts but for the flags (1 or 0) and the size in GB (a number); the nickname may be null. */
export const FILE_ROW = {
  cells: 10,
  at: {
    cid: 0,
    nickname: 1,
    kova_type: 2,
    is_encrypted: 3,
    wallet_address: 4,
    filename: 5,
    filesize_GB: 6,
    file_content_type: 7,
    date_last_imported: 8,
    is_pinned_by_wallet: 9,
  },
  ints: { is_encrypted: 0, is_pinned_by_wallet: 0 },
} as const satisfies RowKind;
