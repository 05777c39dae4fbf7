// The paid stage's completion rules, for a stage that hears its event and for one that checks the chain:
// the stage's own sign completes it and does its work (flag 1, the refresh, receipt status, " (done)")
// also after the record showed the transaction failed, and the record keeps its failed status; a record
// that completed first completes the stage, and the sign after it shows without doing the work again.
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../../../../core/clock';
import { BarterPaidStepModel } from './barterPaid';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { checkPeriodForTest } from '../../testing/checkPeriod.testkit';
import { FundsConfirmations } from '../../frame/WizardPageModel';
import { wizardDef } from '../../registry/wizardRegistry';

const HASH = '0x' + 'cd'.repeat(32);
const FLAG = '_tempDoBarterApproveFundsOK';
const KEY = 'BarterTokenTokenApproveCompleted';
const PHRASE = 'kova approve token for barter';

class Stage extends BarterPaidStepModel {
  readonly events = new Subject<string>();
  locked = false;
  refreshes = 0;
  constructor(facade: FakeTxRecordFacade, sign: 'event' | 'check') {
    super(facade);
    this.configurePaid({
      fundsFlag: FLAG,
      completedKey: KEY,
      phrase: PHRASE,
      send: async () => (facade.putRecord(HASH), HASH),
      ...(sign === 'event' ? { watch: () => this.events } : { check: async () => this.locked }),
      after: async () => ++this.refreshes,
    });
  }
}

let clock: FakeClock;
let facade: FakeTxRecordFacade;
beforeEach(() => {
  setClock((clock = new FakeClock()));
  facade = new FakeTxRecordFacade();
});
afterEach(() => setClock(realClock));
const settle = () => clock.advance(0);

async function sent(sign: 'event' | 'check'): Promise<Stage> {
  const stage = new Stage(facade, sign);
  const confirmations = new FundsConfirmations();
  stage.bindPage({ def: wizardDef('WizardBarterTokenTokenVizPage'), stepNumber: 6, confirmations });
  await stage.onShowing();
  confirmations.grant(FLAG);
  await facade.setAppIntInDB(FLAG, 1);
  await stage.submitConfirmed();
  expect(stage.result$.value).toBe(HASH);
  return stage;
}

describe('the stage completes on its own sign', () => {
  const period = () => checkPeriodForTest(1);
  it.each([
    ['event', 'no outcome', true],
    ['event', 'failed', true],
    ['event', 'completed', false],
    ['check', 'no outcome', true],
    ['check', 'failed', true],
    ['check', 'completed', false],
  ] as const)('%s, after a record that shows %s: complete, the work done: %s', async (sign, record, works) => {
    const ms = period();
    const stage = await sent(sign);
    if (record === 'failed') facade.putRecord(HASH, { isError: 1 });
    if (record === 'completed') facade.putRecord(HASH, { txreceiptStatus: 1 });
    await settle();
    if (record === 'failed') expect(stage.outcome.state$.value.txFailed).toBe(true);
    facade.calls.length = 0;

    if (sign === 'event') stage.events.next('Completed: the terms');
    else {
      stage.locked = true;
      await clock.advance(ms);
    }
    await settle();

    expect(stage.signSeen$.value).toBe(true);
    expect(await facade.getAppIntFromDB(KEY)).toBe(1);
    const written = facade.calls.filter((c) => c === 'updateTxLogRecordReceiptStatus' || c === 'updateTxLogRecordAppContext');
    expect([stage.refreshes, written]).toEqual(works ? [1, ['updateTxLogRecordReceiptStatus', 'updateTxLogRecordAppContext']] : [0, []]);
    // A failed record keeps its failed status: it is not read as completed.
    expect(facade.record(HASH)).toMatchObject({ isError: record === 'failed' ? 1 : 0, appContext: works ? PHRASE + ' (done)' : '' });
    expect(await facade.getTxLogTxIsCompleted(HASH)).toBe(record === 'failed' ? 0 : 1);
  });
});
