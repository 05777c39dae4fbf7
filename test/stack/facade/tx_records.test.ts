// The record list operations of the transaction-log page and the record reads, on the local stack.
import { distinctUntilChanged, firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { configReader } from '../../../src/core/config/configReader';
import { AppSettingsKeys as A } from '../../../src/core/settings/AppSettingsKeys';
import { TxlogsCompanion } from '../../../src/database/companions/Companions';
import { Value } from '../../../src/database/companions/Value';
import { backgroundQuiet } from '../../../src/facade/backgroundTasks';
import { HASH_RE, record, useTxWorld } from './tx.testkit';
import { FROM_ETHERSCAN, FROM_KOVA, TXLOG_NOTICE_SECS, TxLogNotices } from '../../../src/facade/txPhrases';

/**
 * Checks which transaction records survive removal, deletion, field writes and a refresh. The
 * display mode in the settings picks the records that the list operations work on; removal stays
 * on the device, while deletion also sends requests to Zelmont. Most cases insert rows with
 * made-up hashes straight into the database. The refresh cases send a real transaction instead,
 * because the outside source must know it for the record to come back.
 */
const w = useTxWorld();

const h = (c: string) => '0x' + c.repeat(64);
const PENDING = h('1');
const DONE = h('2');
const FAILED = h('3');
const OTHERS = h('4');

async function seed(): Promise<void> {
  // The receipt and error pair gives the state: 0 and 0 is pending, 1 and 0 done, 0 and 1 failed.
  const row = (hash: string, account: string, receipt: number, error: number) =>
    w.db.txlogs.insert(
      TxlogsCompanion.insert({ hash, account, timestamp: 1, blocknumber: 1, txreceiptStatus: Value.of(receipt), isError: Value.of(error), type: Value.of('queued'), appContext: Value.of('kova transfer eth') }),
    );
  await row(PENDING, w.me, 0, 0);
  await row(DONE, w.me, 1, 0);
  await row(FAILED, w.me, 0, 1);
  // Completed but owned by another account, so it shows whether an operation keeps to the active
  // account.
  await row(OTHERS, '0x' + '9'.repeat(40), 1, 0);
  // DONE is also the selected record, which display mode 0 depends on.
  await w.db.setAppChar(A.SelectedTxLogHash, DONE);
}
/**
 * Sorted, so comparisons do not depend on the order in which rows are read.
 */
const hashes = async () => (await w.db.txlogs.select().get()).map((r) => r.hash).sort();

describe('removing and deleting records', () => {
  // Modes 0 and 2 both take DONE, which is at once the selected record and the account's one
  // completed record. Mode 1 takes all three of the account, 3 the pending one, 4 the failed one
  // and 7 none. The other account's record stays in each mode.
  it.each([
    [0, [PENDING, FAILED, OTHERS]],
    [1, [OTHERS]],
    [2, [PENDING, FAILED, OTHERS]],
    [3, [DONE, FAILED, OTHERS]],
    [4, [PENDING, DONE, OTHERS]],
    [7, [PENDING, DONE, FAILED, OTHERS]],
  ])('display mode %i leaves %j', async (mode, left) => {
    await seed();
    await w.db.setAppInt(A.TxLogDisplayMode, mode);
    expect(await w.facade.removeTxLogRecords()).toBe(true);
    expect(await hashes()).toEqual([...left].sort());
    // The notice appears even in mode 7, where no record was removed.
    expect(w.notices).toEqual([{ text: TxLogNotices.removedAll, seconds: TXLOG_NOTICE_SECS }]);
    expect(w.zelmontPaths()).not.toContain('deleteTxLogEntry');
  });

  // The third column lists the hashes Zelmont must be asked to delete. Modes 5 and -1 match no
  // records, so nothing is deleted and no request goes out, yet the call still succeeds.
  it.each([
    [1, [OTHERS], [PENDING, DONE, FAILED]],
    [5, [PENDING, DONE, FAILED, OTHERS], []],
    [-1, [PENDING, DONE, FAILED, OTHERS], []],
  ])('deleting in display mode %i also asks Zelmont, one request per record of the mode', async (mode, left, askedFor) => {
    await seed();
    await w.db.setAppInt(A.TxLogDisplayMode, mode);
    expect(await w.facade.deleteTxLogRecords(undefined)).toBe(true);
    await backgroundQuiet();
    expect(await hashes()).toEqual([...left].sort());
    const asked = w.zelmont.requests().filter((r) => r.path === 'deleteTxLogEntry').map((r) => Object.fromEntries(r.query).txhash).sort();
    expect(asked).toEqual([...askedFor].sort());
    // The operation must leave the page's display mode as it found it.
    expect(await w.db.getAppInt(A.TxLogDisplayMode).getSingleOrNull()).toBe(mode);
    expect(w.notices.map((n) => n.text)).toEqual([TxLogNotices.deletedAll]);
  });

  it('one record by its hash, given in another case and with blanks', async () => {
    await seed();
    expect(await w.facade.removeTxLogRecord(` ${FAILED.toUpperCase().replace('0X', '0x')} `)).toBe(true);
    expect(await hashes()).toEqual([PENDING, DONE, OTHERS].sort());
    expect(await w.facade.deleteTxLogRecord(DONE)).toBe(true);
    await backgroundQuiet();
    expect(await hashes()).toEqual([PENDING, OTHERS].sort());
    // The blanks are ignored for finding the record, but the notice repeats the hash exactly as it
    // was given.
    expect(w.notices.map((n) => n.text)).toEqual([TxLogNotices.removedOne(` ${FAILED.toUpperCase().replace('0X', '0x')} `), TxLogNotices.deletedOne]);
    expect(w.zelmontPaths()).toContain('deleteTxLogEntry');
  });
});

describe('reads of one record', () => {
  it('the error flag, once and watched, and the two field writes', async () => {
    // Null means there is no such record, which is different from 0, a record without an error.
    expect(await w.facade.getTxLogError(PENDING)).toBeNull();
    // Subscribed before the rows exist, so the stream starts with null, then gives 0 after the
    // insert and 1 after the update. Repeated values are dropped because other writes to the table
    // may emit the same flag again, and take(3) ends the stream.
    const seen = firstValueFrom(w.facade.getTxLogErrorStream(PENDING).pipe(distinctUntilChanged(), take(3), toArray()));
    await seed();
    await w.db.updateTxLogTxIsError(1, PENDING);
    expect(await seen).toEqual([null, 0, 1]);
    expect(await w.facade.updateTxLogRecordReceiptStatus(DONE)).toBe(true);
    // The context is replaced by the given text as a whole; no suffix is added here.
    expect(await w.facade.updateTxLogRecordAppContext(DONE, 'kova transfer eth (done)')).toBe(true);
    expect((await record(w, DONE))[0]).toMatchObject({ txreceiptStatus: 1, appContext: 'kova transfer eth (done)' });
  });
});

describe('refreshing from outside', () => {
  it.each([
    ['Zelmont', '1', FROM_KOVA],
    ['the explorer', '0', FROM_ETHERSCAN],
  ])('records of the account that are only at %s come back', async (_where, processing, context) => {
    await w.db.setAppChar(A.SendEthAmountStr, '0.001');
    await w.db.setAppChar(A.RecipientAddressSendEth, w.chain.accounts[2]!.address);
    const hash = await w.facade.sendEthTransaction(undefined);
    expect(hash).toMatch(HASH_RE);
    await backgroundQuiet();
    // Removal in mode 1 clears the account's records on the device without asking Zelmont to
    // delete anything, so the transaction can still be found outside.
    await w.db.setAppInt(A.TxLogDisplayMode, 1);
    await w.facade.removeTxLogRecords();
    // Switched after the send, so that only the source of the refresh differs between the two
    // rows.
    configReader.merge({ DO_ZELMONT_TX_PROCESSING: processing });
    // Drops the notice left by the removal, so the check below sees the refresh's notice alone.
    w.notices.length = 0;
    expect(await w.facade.refreshTxLogRecords()).toBe(true);
    expect(w.notices).toEqual([{ text: TxLogNotices.refreshed, seconds: TXLOG_NOTICE_SECS }]);
    // The record does not come back as it was: its type is empty instead of 'queued', and its
    // context names the source instead of the phrase used at sending.
    expect((await record(w, hash))[0]).toMatchObject({ account: w.me, type: '', appContext: context, txreceiptStatus: 1, isError: 0 });
  });

  it('without an active account nothing is refreshed', async () => {
    await w.db.setAppChar(A.CurrentEtherAddress, '');
    // A missing account gives false and a notice instead of an exception.
    expect(await w.facade.refreshTxLogRecords()).toBe(false);
    expect(w.notices.map((n) => n.text)).toEqual([TxLogNotices.refreshFailed]);
  });
});

describe('a record completed by a wizard', () => {
  it('takes the receipt status alone: an unknown time stays unknown, a known one is kept', async () => {
    const row = (hash: string, timestamp: number) =>
      w.db.txlogs.insert(TxlogsCompanion.insert({ hash, account: w.me, timestamp, blocknumber: -1, txreceiptStatus: Value.of(0), isError: Value.of(0), type: Value.of('queued') }));
    // Here -1 is the unknown time; 1234 in the next row is a known one that the status write must
    // not overwrite.
    await row(PENDING, -1);
    await row(DONE, 1234);
    for (const hash of [PENDING, DONE]) expect(await w.facade.updateTxLogRecordReceiptStatus(hash)).toBe(true);
    expect((await record(w, PENDING))[0]).toMatchObject({ txreceiptStatus: 1, timestamp: -1 });
    expect((await record(w, DONE))[0]).toMatchObject({ txreceiptStatus: 1, timestamp: 1234 });
  });
});
