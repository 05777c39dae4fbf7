// Reads and writes of the local transaction records for the screens: the error flag (once and
// watched), the completion count, the two field writes of the submit steps, and the list operations of
// the transaction-log page with their 2-second notices.
import { defer, type Observable } from 'rxjs';
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { etherscanio_utils } from '../chain/explorer/etherscanio_utils';
import { parseDateTimeMs } from '../backend/zelmont/zelmont_dates';
import { ConfigKeys } from '../core/config/ConfigKeys';
import { debugPrint, errorText } from '../core/debug';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import { TxlogsCompanion } from '../database/companions/Companions';
import { Value } from '../database/companions/Value';
import type { TxLog } from '../database/rows/RowClasses';
import { startInBackground } from './backgroundTasks';
import { inner, notify, tableAddress } from './conventions';
import { configReader } from '../core/config/configReader';
import { applyStatus, completeOnce, doneAwaitsImport, forgetOwedTxLogEntries, outcomeOfZelmontStatus, type TxStatus } from './txlog_lifecycle';
import { donePhrase, FROM_ETHERSCAN, FROM_KOVA, TXLOG_NOTICE_SECS, TxLogNotices } from './txPhrases';
import type { Vir3AdudDB } from './Vir3AdudDB';
import type { BuildContext } from './BuildContext';

/** A record as another source lists it: its hash and what that source knows of its status. */
interface OutsideRecord {
  hash: string;
  status: TxStatus;
}

function resultArray(text: string): unknown[] {
  if (text === '') throw new Error('no reply');
  const v = JSON.parse(text) as { result?: unknown };
  return Array.isArray(v?.result) ? v.result : [];
}

const int = (v: unknown): number | undefined => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isSafeInteger(n) ? n : undefined;
};

async function zelmontRecords(account: string): Promise<OutsideRecord[]> {
  return resultArray(await zelmont_utils.getTransactionsForAddress(account)).flatMap((r) => {
    const rec = r as Record<string, unknown>;
    if (typeof rec?.txhash !== 'string') return [];
    let timestampSecs: number | undefined;
    try {
      if (typeof rec.logged === 'string' && rec.logged !== '') timestampSecs = Math.floor(parseDateTimeMs(rec.logged) / 1000);
    } catch {
      timestampSecs = undefined;
    }
    const outcome = outcomeOfZelmontStatus(int(rec.status) ?? 0);
    return [{ hash: rec.txhash, status: { outcome, blockNumber: int(rec.block_number), timestampSecs } }];
  });
}

async function explorerRecords(account: string): Promise<OutsideRecord[]> {
  return resultArray(await etherscanio_utils.getTransactionsForAddress(account)).flatMap((r) => {
    const rec = r as Record<string, unknown>;
    if (typeof rec?.hash !== 'string') return [];
    const failed = String(rec.isError) === '1' || String(rec.txreceipt_status) === '0';
    return [{ hash: rec.hash, status: { outcome: failed ? 'failed' : 'completed', blockNumber: int(rec.blockNumber), timestampSecs: int(rec.timeStamp) } }];
  });
}

/** Selects (for the list) and deletes (locally) the records of a display mode; none for other modes. */
function modeQueries(f: Vir3AdudDB, mode: number): { list: () => Promise<TxLog[]>; remove: () => Promise<number> } | null {
  const db = f.ref.database();
  switch (mode) {
    case 0:
      return { list: () => db.singleTxLogForSelectedHash().get(), remove: () => db.delete_singleTxLogForSelectedHash() };
    case 1:
      return { list: () => db.allTxLogsForSelectedAccount().get(), remove: () => db.delete_allTxLogsForSelectedAccount() };
    case 2:
      return { list: () => db.completedTxLogsForSelectedAccount().get(), remove: () => db.delete_completedTxLogsForSelectedAccount() };
    case 3:
      return { list: () => db.pendingTxLogsForSelectedAccount().get(), remove: () => db.delete_pendingTxLogsForSelectedAccount() };
    case 4:
      return { list: () => db.failedTxLogsForSelectedAccount().get(), remove: () => db.delete_failedTxLogsForSelectedAccount() };
    default:
      return null;
  }
}

async function displayMode(f: Vir3AdudDB): Promise<number | null> {
  return f.getAppIntFromDB(AppSettingsKeys.TxLogDisplayMode);
}

/** The rows whose hash equals the text, and those whose lower-case hash equals it trimmed and lower-cased. */
async function deleteByHash(f: Vir3AdudDB, txHash: string): Promise<void> {
  await f.ref.database().deleteTxLog(txHash, txHash.trim().toLowerCase());
}

export const txlogRecordMembers = {
  /** The record's error flag (1 failed), or null when there is no record. */
  async getTxLogError(this: Vir3AdudDB, txHash: string): Promise<number | null> {
    return inner('getTxLogError', null, () => this.ref.database().getTxLogTxIsError(txHash).getSingleOrNull());
  },

  /** The same, now and again after every change of the records. */
  getTxLogErrorStream(this: Vir3AdudDB, txHash: string): Observable<number | null> {
    return defer(() => this.ref.database().getTxLogTxIsError(txHash).watchSingleOrNull());
  },

  /** 1 when the record has receipt status 1 and error flag 0, else 0. */
  async getTxLogTxIsCompleted(this: Vir3AdudDB, txHash: string): Promise<number> {
    return inner('getTxLogTxIsCompleted', 0, () => this.ref.database().getTxLogTxIsCompleted(txHash).getSingle());
  },

  /** Sets the record's receipt status to 1 (when the record exists); its time comes from its status source. */
  async updateTxLogRecordReceiptStatus(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    try {
      await this.ref.database().updateTxLogTxReceiptStatus(1, txHash);
      return true;
    } catch (e) {
      debugPrint(`DEBUG updateTxLogRecordReceiptStatus_ ${errorText(e)}`);
      return false;
    }
  },

  /** Sets the record's app context to the text (when the record exists). */
  async updateTxLogRecordAppContext(this: Vir3AdudDB, txHash: string, appContext: string): Promise<boolean> {
    try {
      await this.ref.database().updateTxLogTxAppContext(appContext, txHash);
      return true;
    } catch (e) {
      debugPrint(`DEBUG updateTxLogRecordAppContext_ ${errorText(e)}`);
      return false;
    }
  },

  /**
   * A wizard's completion of its record: what the operation still owes runs first, then the record reads
   * the phrase followed by " (done)". An operation that brings the user a contract or token is " (done)"
   * only once that import succeeded: the import runs now, and again when the record is next read and at
   * start while it fails.
   */
  async completeTxLogRecord(this: Vir3AdudDB, txHash: string, phrase: string): Promise<boolean> {
    try {
      if (doneAwaitsImport(phrase)) return await completeOnce(this, txHash);
      await this.ref.database().updateTxLogTxAppContext(donePhrase(phrase), txHash);
      return true;
    } catch (e) {
      debugPrint(`DEBUG completeTxLogRecord_ ${errorText(e)}`);
      return false;
    }
  },

  /** Re-reads the active account's records from Zelmont or the explorer, adds the missing ones, polls the pending. */
  async refreshTxLogRecords_(this: Vir3AdudDB): Promise<boolean> {
    return inner('refreshTxLogRecords_', false, async () => {
      const account = tableAddress((await this.getAppCharFromDB(AppSettingsKeys.CurrentEtherAddress)) ?? '');
      if (account === '') return false;
      const viaZelmont = configReader.switchOn(ConfigKeys.DO_ZELMONT_TX_PROCESSING);
      const outside = viaZelmont ? await zelmontRecords(account) : await explorerRecords(account);
      const db = this.ref.database();
      for (const r of outside) {
        if ((await db.doesTxLogExist(r.hash).getSingle()) === 0) {
          await db.txlogs.insert(
            TxlogsCompanion.insert({
              hash: r.hash,
              account,
              timestamp: r.status.timestampSecs ?? -1,
              blocknumber: r.status.blockNumber ?? -1,
              txreceiptStatus: Value.of(r.status.outcome === 'completed' ? 1 : 0),
              isError: Value.of(r.status.outcome === 'failed' ? 1 : 0),
              type: Value.of(''),
              functionName: Value.of(''),
              nickname: Value.of(''),
              appContext: Value.of(viaZelmont ? FROM_KOVA : FROM_ETHERSCAN),
            }),
          );
        } else {
          await applyStatus(this, r.hash, r.status);
        }
      }
      for (const rec of await db.pendingTxLogsForSelectedAccount().get()) await this.refreshTxLogRecord_(rec.hash);
      return true;
    });
  },

  async refreshTxLogRecords(this: Vir3AdudDB): Promise<boolean> {
    const ok = await this.refreshTxLogRecords_();
    notify(this.ref, ok ? TxLogNotices.refreshed : TxLogNotices.refreshFailed, TXLOG_NOTICE_SECS);
    return ok;
  },

  /** Removes, on this device only, the records of the display mode "TxLogDisplayMode". */
  async removeTxLogRecords(this: Vir3AdudDB): Promise<boolean> {
    const ok = await inner('removeTxLogRecords', false, async () => {
      await modeQueries(this, (await displayMode(this)) ?? -1)?.remove();
      return true;
    });
    notify(this.ref, ok ? TxLogNotices.removedAll : TxLogNotices.removeAllFailed, TXLOG_NOTICE_SECS);
    return ok;
  },

  /** As removeTxLogRecords, also asking Zelmont to delete each record (without waiting). */
  async deleteTxLogRecords(this: Vir3AdudDB, _context?: BuildContext): Promise<boolean> {
    const ok = await inner('deleteTxLogRecords', false, async () => {
      const q = modeQueries(this, (await displayMode(this)) ?? -1);
      if (!q) return true;
      const records = await q.list();
      for (const rec of records) startInBackground('deleteTxLogEntry', () => zelmont_utils.deleteTxLogEntry(rec.hash));
      // A write still owed would bring a deleted record back at Zelmont.
      await forgetOwedTxLogEntries(this, records.map((r) => r.hash));
      await q.remove();
      return true;
    });
    notify(this.ref, ok ? TxLogNotices.deletedAll : TxLogNotices.deleteAllFailed, TXLOG_NOTICE_SECS);
    return ok;
  },

  async removeTxLogRecord(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    const ok = await inner('removeTxLogRecord', false, async () => {
      await deleteByHash(this, txHash);
      return true;
    });
    notify(this.ref, ok ? TxLogNotices.removedOne(txHash) : TxLogNotices.removeOneFailed, TXLOG_NOTICE_SECS);
    return ok;
  },

  async deleteTxLogRecord(this: Vir3AdudDB, txHash: string): Promise<boolean> {
    const ok = await inner('deleteTxLogRecord', false, async () => {
      startInBackground('deleteTxLogEntry', () => zelmont_utils.deleteTxLogEntry(txHash));
      await forgetOwedTxLogEntries(this, [txHash, txHash.trim()]);
      await deleteByHash(this, txHash);
      return true;
    });
    notify(this.ref, ok ? TxLogNotices.deletedOne : TxLogNotices.deleteOneFailed, TXLOG_NOTICE_SECS);
    return ok;
  },
};
