/*
 * Tests how transaction records are listed, changed and deleted. Seven records differ in account,
 * receipt status and error flag, and each hash says which case its record stands for, so the
 * expected lists read as descriptions. The account lists and their deletes follow the
 * CurrentEtherAddress setting, the single-record pair follows SelectedTxLogHash, and the field
 * reads and updates take the hash as an argument. A second group does the same for the history
 * table, above all for its removal of redeemer entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VODOVIrazozad } from './VODOVIrazozad';
import { TxhistoryCompanion, TxlogsCompanion } from './companions/Companions';
import { Value } from './companions/Value';
import { freshDb } from './testDb';

const ME = '0xaa';
const YOU = '0xbb';

describe('transaction log', () => {
  let db: VODOVIrazozad;
  const log = (hash: string, account: string, timestamp: number, status: number | null, isError: number | null) =>
    db.txlogs.insert(
      TxlogsCompanion.insert({ hash, account, timestamp, blocknumber: 1, txreceiptStatus: Value.of(status), isError: Value.of(isError) }),
    );

  beforeEach(async () => {
    db = freshDb();
    await log('pending', ME, 10, 0, 0);
    await log('failedWithReceipt', ME, 20, 1, 1);
    await log('failedNoReceipt', ME, 25, null, 1);
    await log('completed', ME, 30, 1, 0);
    // A null receipt status without an error belongs to none of the three groups, so this record
    // appears in the full list alone.
    await log('unknownStatus', ME, 40, null, 0);
    await log('otherAccount', YOU, 50, 1, 0);
    await log('noAccount', '', 60, 0, 0);
    await db.setAppChar('CurrentEtherAddress', ME);
  });

  const hashes = async (rows: Promise<{ hash: string }[]>) => (await rows).map((r) => r.hash);

  it('splits the active account records into pending, failed and completed, newest first', async () => {
    expect(await hashes(db.pendingTxLogsForSelectedAccount().get())).toEqual(['pending']);
    // An error flag of 1 is enough for failed, with a receipt status of 1 or of null. Time 25
    // comes before time 20 because newer records are first.
    expect(await hashes(db.failedTxLogsForSelectedAccount().get())).toEqual(['failedNoReceipt', 'failedWithReceipt']);
    expect(await hashes(db.completedTxLogsForSelectedAccount().get())).toEqual(['completed']);
    expect(await hashes(db.allTxLogsForSelectedAccount().get())).toEqual(['unknownStatus', 'completed', 'failedNoReceipt', 'failedWithReceipt', 'pending']);
    // Changing the setting is enough to move the same queries to another account. The delete then
    // removes that account's one record and leaves the other six.
    await db.setAppChar('CurrentEtherAddress', '');
    expect(await hashes(db.allTxLogsForSelectedAccount().get())).toEqual(['noAccount']);
    expect(await db.delete_allTxLogsForSelectedAccount()).toBe(1);
  });

  it('each delete removes what its list selects, for the active account only', async () => {
    // Both failed records go, then one pending and one completed, so of the five records of this
    // account the unknownStatus one is left for the last delete.
    expect(await db.delete_failedTxLogsForSelectedAccount()).toBe(2);
    expect(await db.delete_pendingTxLogsForSelectedAccount()).toBe(1);
    expect(await db.delete_completedTxLogsForSelectedAccount()).toBe(1);
    expect(await hashes(db.allTxLogsForSelectedAccount().get())).toEqual(['unknownStatus']);
    expect(await db.delete_allTxLogsForSelectedAccount()).toBe(1);
    // The other account's record has survived all four deletes.
    expect(await db.doesTxLogExist('otherAccount').getSingleOrNull()).toBe(1);
  });

  it('the selected record, of whatever account', async () => {
    // No selected hash has been stored yet, which gives an empty result, not an error.
    expect(await db.singleTxLogForSelectedHash().get()).toEqual([]);
    await db.setAppChar('SelectedTxLogHash', 'nothing');
    expect(await db.delete_singleTxLogForSelectedHash()).toBe(0);
    await db.setAppChar('SelectedTxLogHash', 'otherAccount');
    // The active account is still 0xaa, so finding the 0xbb record shows that the selected hash
    // alone decides.
    expect((await db.singleTxLogForSelectedHash().getSingleOrNull())?.account).toBe(YOU);
    expect(await db.delete_singleTxLogForSelectedHash()).toBe(1);
  });

  it('field reads and updates by hash; an unknown hash reads null or 0 and changes nothing', async () => {
    expect(await db.getTxLogTxIsCompleted('pending').getSingleOrNull()).toBe(0);
    // The completed check answers 0 for an unknown hash as well, so a 0 does not prove that the
    // record exists.
    expect(await db.getTxLogTxIsCompleted('nope').getSingleOrNull()).toBe(0);
    expect(await db.doesTxLogExist('nope').getSingleOrNull()).toBe(0);
    expect(await db.getTxLogType('nope').getSingleOrNull()).toBeNull();
    // Here the record exists and its stored status is null. The type read above gives the same
    // null for a missing record, so the two cases look alike to the caller.
    expect(await db.getTxLogReceiptStatus('unknownStatus').getSingleOrNull()).toBeNull();
    expect(await db.getTxLogAppContext('pending').getSingleOrNull()).toBe('kova');
    // All six updates start while this array is being built, before the first is awaited. Each
    // writes a different column of the same record, so their order does not affect the final
    // values.
    const updates: [Promise<number>, string][] = [
      [db.updateTxLogTxType('queued', 'pending'), 'type'],
      [db.updateTxLogTxAppContext('DKOVAMint', 'pending'), 'app_context'],
      [db.updateTxLogTxTimestamp(99, 'pending'), 'timestamp'],
      [db.updateTxLogTxBlockNumber(1234, 'pending'), 'blocknumber'],
      [db.updateTxLogTxReceiptStatus(1, 'pending'), 'txreceipt_status'],
      [db.updateTxLogTxIsError(0, 'pending'), 'is_error'],
    ];
    for (const [p] of updates) expect(await p).toBe(1);
    expect(await db.updateTxLogTxIsError(1, 'nope')).toBe(0);
    const r = (await db.txlogs.select({ hash: 'pending' }).getSingle()).toJson();
    expect([r.type, r.app_context, r.timestamp, r.blocknumber, r.txreceipt_status, r.is_error]).toEqual(['queued', 'DKOVAMint', 99, 1234, 1, 0]);
    // The record was not completed at the start of the test; receipt status 1 with error flag 0
    // now makes it so.
    expect(await db.getTxLogTxIsCompleted('pending').getSingleOrNull()).toBe(1);
    expect(await db.getTxLogTxIsError('failedWithReceipt').getSingleOrNull()).toBe(1);
  });
});

describe('transaction history', () => {
  it('reads one entry by hash, failing for a missing one, and cleans up redeemer rows', async () => {
    const db = freshDb();
    const row = (hash: string, appContext: string, team = '0xteam', member = '0xm') =>
      db.txhistory.insert(TxhistoryCompanion.insert({ hash, address1: Value.of(team), address2: Value.of(member), appContext: Value.of(appContext) }));
    await row('h1', 'add_redeemer');
    await row('h2', 'delete_redeemer');
    await row('h3', 'add_redeemer');
    await row('h4', 'mint');
    await row('h5', 'add_redeemer', '0xother');
    const entry = await db.getTxhistoryEntryByHash('h1').getSingle();
    expect([entry.address1, entry.address2, entry.int1, entry.appContext]).toEqual(['0xteam', '0xm', null, 'add_redeemer']);
    // getSingle rejects when there is no row, unlike getSingleOrNull used for the log reads above.
    await expect(db.getTxhistoryEntryByHash('none').getSingle()).rejects.toThrow(/No element/);
    // Removes h1 and h2, the add and delete entries of this team and member. h3 is the exception
    // passed in, h4 has another context and h5 another team.
    expect(await db.deleteTxhistoryRedeemerInTeamExceptHash('0xteam', '0xm', 'h3')).toBe(2);
    const left = (await db.txhistory.select().get()).map((r) => r.hash).sort();
    expect(left).toEqual(['h3', 'h4', 'h5']);
    // Without an exception the same removal now takes h3, the one matching entry left.
    expect(await db.deleteTxhistoryRedeemerInTeam('0xteam', '0xm')).toBe(1);
    expect(await db.deleteTxhistoryEntryByHash('h4')).toBe(1);
    expect(await db.deleteTxhistoryEntryByHash('h4')).toBe(0);
    const defaults = await db.txhistory.insert(TxhistoryCompanion.insert({ hash: 'h6' })).then(() => db.getTxhistoryEntryByHash('h6').getSingle());
    expect(defaults.appContext).toBe('not noted');
  });
});
