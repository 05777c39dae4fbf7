// The in-memory facade of the kit's tests with transaction records: each record's error flag and receipt
// status, watched like the database's query, and the field writes of the submit steps.
import { BehaviorSubject, type Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { FakeWizardFacade } from './FakeWizardFacade';
import type { TxRecordFacade } from '../kinds/SubmitOutcome';
import { donePhrase } from '../../../facade/txPhrases';

export interface FakeTxRecord {
  isError: number;
  txreceiptStatus: number;
  appContext: string;
}

export class FakeTxRecordFacade extends FakeWizardFacade implements TxRecordFacade {
  readonly records$ = new BehaviorSubject<ReadonlyMap<string, FakeTxRecord>>(new Map());

  /** Adds or changes a record (a "queued" record is error 0, receipt 0). */
  putRecord(hash: string, change: Partial<FakeTxRecord> = {}): void {
    const next = new Map(this.records$.value);
    next.set(hash, { isError: 0, txreceiptStatus: 0, appContext: '', ...next.get(hash), ...change });
    this.records$.next(next);
  }
  record(hash: string): FakeTxRecord | undefined {
    return this.records$.value.get(hash);
  }

  async getTxLogError(hash: string): Promise<number | null> {
    return this.record(hash)?.isError ?? null;
  }
  async getTxLogTxIsCompleted(hash: string): Promise<number> {
    const r = this.record(hash);
    return r && r.txreceiptStatus === 1 && r.isError === 0 ? 1 : 0;
  }
  getTxLogErrorStream(hash: string): Observable<number | null> {
    return this.records$.pipe(map((m) => m.get(hash)?.isError ?? null));
  }
  async updateTxLogRecordReceiptStatus(hash: string): Promise<boolean> {
    this.calls.push('updateTxLogRecordReceiptStatus');
    if (this.record(hash)) this.putRecord(hash, { txreceiptStatus: 1 });
    return true;
  }
  async updateTxLogRecordAppContext(hash: string, appContext: string): Promise<boolean> {
    this.calls.push('updateTxLogRecordAppContext');
    if (this.record(hash)) this.putRecord(hash, { appContext });
    return true;
  }
  async completeTxLogRecord(hash: string, phrase: string): Promise<boolean> {
    this.calls.push('completeTxLogRecord');
    if (this.record(hash)) this.putRecord(hash, { appContext: donePhrase(phrase) });
    return true;
  }
}
