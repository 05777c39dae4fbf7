// Named queries over the transaction log (txlogs) and the transaction history (txhistory). The lists and
// deletes of "the active account" read the app char "CurrentEtherAddress" inside their SQL.
import type { DatabaseTables } from '../tables/DatabaseTables';
import type { Selectable } from '../core/Selectable';
import { readInt, readIntOrNull, readTextOrNull } from '../core/readers';
import type { TxHistory, TxLog } from '../rows/RowClasses';

const TXLOG_COLUMNS =
  'SELECT hash, account, timestamp, blocknumber, txreceipt_status, is_error, err_code, type, function_name, nickname, app_context, logged_at FROM txlogs';
const ACTIVE_ACCOUNT = "account IN (SELECT value FROM appchars WHERE parname = 'CurrentEtherAddress')";
const SELECTED_HASH = "hash IN (SELECT value FROM appchars WHERE parname = 'SelectedTxLogHash')";
const PENDING = 'txreceipt_status = 0 AND is_error = 0';
const FAILED = 'is_error = 1';
const COMPLETED = 'is_error = 0 AND txreceipt_status = 1';
const LATEST_FIRST = 'ORDER BY timestamp DESC';

function txlogList(db: DatabaseTables, where: string): Selectable<TxLog> {
  return db.customSelect(`${TXLOG_COLUMNS} WHERE ${where}`, [], ['txlogs', 'appchars'], (r) => db.txlogs.map(r));
}

function deleteTxlogs(db: DatabaseTables, where: string): Promise<number> {
  return db.customUpdate(`DELETE FROM txlogs WHERE ${where}`, [], 'txlogs');
}

function setTxlogField(db: DatabaseTables, column: string, value: string | number | null, hash: string): Promise<number> {
  return db.customUpdate(`UPDATE txlogs SET ${column} = ?1 WHERE hash = ?2`, [value, hash], 'txlogs');
}

const REDEEMER_ROWS = "DELETE FROM txhistory WHERE(app_context = 'add_redeemer' OR app_context = 'delete_redeemer')AND address1 = ?1 AND address2 = ?2";

export const txlogQueries = {
  // ---- records of the active account

  pendingTxLogsForSelectedAccount(this: DatabaseTables): Selectable<TxLog> {
    return txlogList(this, `${PENDING} AND ${ACTIVE_ACCOUNT} ${LATEST_FIRST}`);
  },
  failedTxLogsForSelectedAccount(this: DatabaseTables): Selectable<TxLog> {
    return txlogList(this, `${FAILED} AND ${ACTIVE_ACCOUNT} ${LATEST_FIRST}`);
  },
  completedTxLogsForSelectedAccount(this: DatabaseTables): Selectable<TxLog> {
    return txlogList(this, `${COMPLETED} AND ${ACTIVE_ACCOUNT} ${LATEST_FIRST}`);
  },
  allTxLogsForSelectedAccount(this: DatabaseTables): Selectable<TxLog> {
    return txlogList(this, `${ACTIVE_ACCOUNT} ${LATEST_FIRST}`);
  },
  /** The record whose hash is "SelectedTxLogHash", of whatever account. */
  singleTxLogForSelectedHash(this: DatabaseTables): Selectable<TxLog> {
    return txlogList(this, SELECTED_HASH);
  },

  // ---- deletes of what the list of the same name selects

  delete_pendingTxLogsForSelectedAccount(this: DatabaseTables): Promise<number> {
    return deleteTxlogs(this, `${PENDING} AND ${ACTIVE_ACCOUNT}`);
  },
  delete_failedTxLogsForSelectedAccount(this: DatabaseTables): Promise<number> {
    return deleteTxlogs(this, `${FAILED} AND ${ACTIVE_ACCOUNT}`);
  },
  delete_completedTxLogsForSelectedAccount(this: DatabaseTables): Promise<number> {
    return deleteTxlogs(this, `${COMPLETED} AND ${ACTIVE_ACCOUNT}`);
  },
  delete_allTxLogsForSelectedAccount(this: DatabaseTables): Promise<number> {
    return deleteTxlogs(this, ACTIVE_ACCOUNT);
  },
  delete_singleTxLogForSelectedHash(this: DatabaseTables): Promise<number> {
    return deleteTxlogs(this, SELECTED_HASH);
  },

  // ---- fields of one record, by hash: new value first, hash second

  updateTxLogTxType(this: DatabaseTables, type: string | null, hash: string): Promise<number> {
    return setTxlogField(this, 'type', type, hash);
  },
  updateTxLogTxAppContext(this: DatabaseTables, appContext: string | null, hash: string): Promise<number> {
    return setTxlogField(this, 'app_context', appContext, hash);
  },
  updateTxLogTxTimestamp(this: DatabaseTables, timestamp: number, hash: string): Promise<number> {
    return setTxlogField(this, 'timestamp', timestamp, hash);
  },
  updateTxLogTxReceiptStatus(this: DatabaseTables, receiptStatus: number | null, hash: string): Promise<number> {
    return setTxlogField(this, 'txreceipt_status', receiptStatus, hash);
  },
  updateTxLogTxIsError(this: DatabaseTables, isError: number | null, hash: string): Promise<number> {
    return setTxlogField(this, 'is_error', isError, hash);
  },
  updateTxLogTxBlockNumber(this: DatabaseTables, blockNumber: number, hash: string): Promise<number> {
    return setTxlogField(this, 'blocknumber', blockNumber, hash);
  },

  // ---- reads of one record, by hash (no row for an unknown hash; the counts always give one)

  getTxLogAppContext(this: DatabaseTables, hash: string): Selectable<string | null> {
    return this.customSelect('SELECT app_context FROM txlogs WHERE hash = ?1', [hash], ['txlogs'], (r) => readTextOrNull(r, 'app_context'));
  },
  getTxLogType(this: DatabaseTables, hash: string): Selectable<string | null> {
    return this.customSelect('SELECT type FROM txlogs WHERE hash = ?1', [hash], ['txlogs'], (r) => readTextOrNull(r, 'type'));
  },
  getTxLogReceiptStatus(this: DatabaseTables, hash: string): Selectable<number | null> {
    return this.customSelect('SELECT txreceipt_status FROM txlogs WHERE hash = ?1', [hash], ['txlogs'], (r) =>
      readIntOrNull(r, 'txreceipt_status'),
    );
  },
  getTxLogTxIsError(this: DatabaseTables, hash: string): Selectable<number | null> {
    return this.customSelect('SELECT is_error FROM txlogs WHERE hash = ?1', [hash], ['txlogs'], (r) => readIntOrNull(r, 'is_error'));
  },
  /** 1 when the record has receipt status 1 and error flag 0, else 0. */
  getTxLogTxIsCompleted(this: DatabaseTables, hash: string): Selectable<number> {
    return this.customSelect(
      'SELECT COUNT(*) AS _c0 FROM txlogs WHERE hash = ?1 AND txreceipt_status = 1 AND is_error = 0',
      [hash],
      ['txlogs'],
      (r) => readInt(r, '_c0'),
    );
  },
  doesTxLogExist(this: DatabaseTables, hash: string): Selectable<number> {
    return this.customSelect('SELECT COUNT(*) AS _c0 FROM txlogs WHERE hash = ?1', [hash], ['txlogs'], (r) => readInt(r, '_c0'));
  },

  // ---- transaction history

  /** All twelve columns; read as single, so a hash without a row fails. */
  getTxhistoryEntryByHash(this: DatabaseTables, hash: string): Selectable<TxHistory> {
    return this.customSelect(
      'SELECT hash, address1, address2, address3, int1, int2, int3, char1, char2, char3, app_context, logged_at FROM txhistory WHERE hash = ?1',
      [hash],
      ['txhistory'],
      (r) => this.txhistory.map(r),
    );
  },
  deleteTxhistoryEntryByHash(this: DatabaseTables, hash: string): Promise<number> {
    return this.customUpdate('DELETE FROM txhistory WHERE hash = ?1', [hash], 'txhistory');
  },
  /** Every add or remove row of the member (address2) in the team (address1). */
  deleteTxhistoryRedeemerInTeam(this: DatabaseTables, teamAddress: string, memberAddress: string): Promise<number> {
    return this.customUpdate(REDEEMER_ROWS, [teamAddress, memberAddress], 'txhistory');
  },
  /** As deleteTxhistoryRedeemerInTeam, keeping the row of the given hash. */
  deleteTxhistoryRedeemerInTeamExceptHash(this: DatabaseTables, teamAddress: string, memberAddress: string, keepHash: string): Promise<number> {
    return this.customUpdate(`${REDEEMER_ROWS} AND hash != ?3`, [teamAddress, memberAddress, keepHash], 'txhistory');
  },

  /** The records of the hash: exact, or in lower case equal to `lowerHash`. */
  deleteTxLog(this: DatabaseTables, hash: string, lowerHash: string): Promise<number> {
    return this.customUpdate('DELETE FROM txlogs WHERE hash = ?1 OR LOWER(hash) = ?2', [hash, lowerHash], 'txlogs');
  },
};
