// The ticket submit step's outcome: the check's timer runs from each showing, whatever the send returns,
// asking with "" until an accepted hash is known; a true result that comes before the step shows the hash
// completes it once it does; a new showing drops the earlier one's late results; ticks overlap; and only
// the check's success marks the records and runs the follow-up.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../../../../core/clock';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { FundsConfirmations } from '../../frame/WizardPageModel';
import { wizardDef } from '../../registry/wizardRegistry';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { OutcomeTexts } from '../../kinds/SubmitOutcome';
import { chainOutcomeLine, TicketSubmitStepModel, type BatchReport, type ChainOutcomeState, type TicketSubmitConfig } from './ticketSteps';

const HASH = '0x' + 'ab'.repeat(32);
const KEY = 'SetTicketPauseCompleted';

let clock: FakeClock;
beforeEach(() => {
  setClock((clock = new FakeClock()));
  configReader.merge({ [ConfigKeys.STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS]: '5' });
});
afterEach(() => setClock(realClock));

interface Fixture {
  send?: (report: BatchReport) => Promise<string>;
  check?: (hash: string) => Promise<boolean>;
  /** How long turning Previous off takes (the window between the hash shown and its record followed). */
  previousOffMs?: number;
}

function pauseSubmit({ send = async () => HASH, check = async () => false, previousOffMs = 0 }: Fixture) {
  const facade = new FakeTxRecordFacade();
  const confirmations = new FundsConfirmations();
  const asked: string[] = [];
  const followUps: string[] = [];
  class Model extends TicketSubmitStepModel {
    constructor() {
      super(facade);
      const cfg: TicketSubmitConfig = {
        send: async (report) => {
          const h = await send(report);
          if (h.startsWith('0x')) facade.putRecord(h);
          return h;
        },
        completedKey: KEY,
        check: (h) => {
          asked.push(h);
          return check(h);
        },
        completedText: 'Completed: ticket pause status set',
        recordPhrase: 'kova set tickets pause state',
        onDone: async () => void followUps.push('refreshContract'),
      };
      this.configureTicketSubmit(cfg);
    }
    previousOff = false;
    override async disablePrevious(): Promise<void> {
      if (previousOffMs > 0) await clock.sleep(previousOffMs);
      this.previousOff = true;
    }
  }
  const m = new Model();
  const def = wizardDef('WizardSetPausePage');
  m.bindPage({ def, stepNumber: 3, confirmations });
  const results: boolean[] = [];
  m.completed$.subscribe((r) => results.push(r));
  const confirm = async () => {
    const fundsFlag = def.confirmSteps[0]!.fundsFlag;
    confirmations.grant(fundsFlag);
    await facade.setAppIntInDB(fundsFlag, 1);
  };
  return { m, facade, asked, followUps, results, confirm };
}

describe('ticket submit step', () => {
  it('runs its timer before the hash arrives: a chain already showing the outcome completes the step once the hash shows', async () => {
    let resolve!: (h: string) => void;
    const s = pauseSubmit({ send: () => new Promise((r) => (resolve = r)), check: async () => true });
    await s.confirm();
    const showing = s.m.onShowing();
    await clock.advance(12_000);
    // The first tick's true stopped the timer; it waits for the hash.
    expect(s.asked).toEqual(['']);
    expect(s.results).toEqual([true]);
    expect(s.m.timer.running).toBe(false);
    expect(s.m.outcome$.value.doneBy).toBeUndefined();
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(0);
    resolve(HASH);
    await showing;
    expect(s.m.outcome$.value).toMatchObject({ doneBy: 'check', doneText: 'Completed: ticket pause status set' });
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(1);
    expect(s.facade.record(HASH)?.appContext).toBe('kova set tickets pause state (done)');
    expect(s.followUps).toEqual(['refreshContract']);
  });

  it('a check that reads the hash answers false until the accepted hash is known, then is asked about it', async () => {
    let resolve!: (h: string) => void;
    const s = pauseSubmit({ send: () => new Promise((r) => (resolve = r)), check: async (h) => h === HASH });
    await s.confirm();
    const showing = s.m.onShowing();
    await clock.advance(10_000);
    expect(s.asked).toEqual(['', '']);
    expect(s.results).toEqual([false, false]);
    resolve(HASH);
    await showing;
    await clock.advance(5_000);
    expect(s.asked).toEqual(['', '', HASH]);
    expect(s.results).toEqual([false, false, true]);
    expect(s.m.outcome$.value.doneBy).toBe('check');
    expect(s.m.timer.running).toBe(false);
  });

  it('a true result that waits while the hash is being shown completes the step once the record is followed', async () => {
    const s = pauseSubmit({ check: async () => true, previousOffMs: 6_000 });
    await s.confirm();
    const showing = s.m.onShowing();
    await clock.advance(5_000); // the tick sees the accepted hash before the step follows it
    expect(s.results).toEqual([true]);
    expect(s.m.outcome$.value.doneBy).toBeUndefined();
    await clock.advance(1_000);
    await showing;
    expect(s.m.outcome$.value.doneBy).toBe('check');
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(1);
    expect(s.facade.record(HASH)?.appContext).toBe('kova set tickets pause state (done)');
    expect(s.followUps).toEqual(['refreshContract']);
  });

  it('each showing restarts the timer whatever the send returns; a late result of the earlier showing is dropped', async () => {
    const answers: ((v: boolean) => void)[] = [];
    let sends = 0;
    const s = pauseSubmit({
      send: async () => (++sends === 1 ? 'RPCError: nonce too low' : HASH),
      check: () => new Promise((r) => answers.push(r)),
    });
    await s.confirm();
    await s.m.onShowing();
    expect(s.m.submitResult$.value).toBe('RPCError: nonce too low');
    expect(s.m.timer.running).toBe(true);
    await clock.advance(5_000);
    expect(s.asked).toEqual(['']);
    // Back to the confirmation and forward again: a new showing and a new send.
    await s.confirm();
    await s.m.onShowing();
    expect(s.m.submitResult$.value).toBe(HASH);
    answers[0]!(true);
    await clock.advance(0);
    expect(s.results).toEqual([]);
    expect(s.m.outcome$.value.doneBy).toBeUndefined();
    await clock.advance(5_000);
    expect(s.asked).toEqual(['', HASH]);
    answers[1]!(true);
    await clock.advance(0);
    expect(s.results).toEqual([true]);
    expect(s.m.outcome$.value.doneBy).toBe('check');
  });

  it('a tick does not wait for the previous tick, and nothing after the first true counts', async () => {
    const answers: ((v: boolean) => void)[] = [];
    const s = pauseSubmit({ check: () => new Promise((r) => answers.push(r)) });
    await s.confirm();
    await s.m.onShowing();
    await clock.advance(10_000);
    expect(answers).toHaveLength(2); // the second tick asked while the first was still out
    answers[1]!(true);
    answers[0]!(false);
    await clock.advance(0);
    expect(s.results).toEqual([true]);
    expect(s.m.outcome$.value.doneBy).toBe('check');
  });

  it('a record completing first sets the key only; the later check marks the record and runs the follow-up once', async () => {
    let chain = false;
    const s = pauseSubmit({ check: async () => chain });
    await s.confirm();
    await s.m.onShowing();
    s.facade.putRecord(HASH, { txreceiptStatus: 1 });
    await clock.advance(0);
    expect(s.m.outcome$.value.doneBy).toBe('record');
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(1);
    expect(s.facade.record(HASH)?.appContext).toBe('');
    expect(s.followUps).toEqual([]);
    expect(s.facade.calls).not.toContain('updateTxLogRecordReceiptStatus');
    chain = true;
    await clock.advance(10_000);
    expect(s.m.outcome$.value).toMatchObject({ doneBy: 'check', doneText: 'Completed: ticket pause status set' });
    expect(s.facade.record(HASH)?.appContext).toBe('kova set tickets pause state (done)');
    expect(s.followUps).toEqual(['refreshContract']);
  });

  it('once the check has answered false, the record no longer completes the step', async () => {
    let chain = false;
    const s = pauseSubmit({ check: async () => chain });
    await s.confirm();
    await s.m.onShowing();
    await clock.advance(5_000);
    expect(s.results).toEqual([false]);
    s.facade.putRecord(HASH, { txreceiptStatus: 1 });
    await clock.advance(0);
    expect(s.m.outcome$.value.doneBy).toBeUndefined();
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(0);
    chain = true;
    await clock.advance(5_000);
    expect(s.m.outcome$.value).toMatchObject({ doneBy: 'check', doneText: 'Completed: ticket pause status set' });
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(1);
  });

  it('a loop whose last batch was refused still turns Previous off once an earlier batch was accepted', async () => {
    // Going back and confirming again would send the accepted batches a second time.
    const batch = (n: number) => ({ number: n, first: n * 10, last: n * 10 + 9 });
    const s = pauseSubmit({
      send: async (report) => {
        s.facade.putRecord(HASH);
        report(batch(1), HASH);
        report(batch(2), 'RPCError: transaction rejected');
        return 'RPCError: transaction rejected';
      },
    });
    await s.confirm();
    await s.m.onShowing();
    expect(s.m.submitResult$.value).toBe('RPCError: transaction rejected');
    expect(s.m.previousOff).toBe(true);
    // A single send that was refused leaves Previous on.
    const single = pauseSubmit({ send: async () => 'RPCError: nonce too low' });
    await single.confirm();
    await single.m.onShowing();
    expect(single.m.previousOff).toBe(false);
  });
});

describe('the line under an accepted hash', () => {
  const state = (s: Partial<ChainOutcomeState>): ChainOutcomeState => ({ txFailed: false, txCompleted: false, refused: [], ...s });
  const refused = [{ number: 2, first: 5, last: 8, result: 'RPCError' }];
  it.each([
    ['a failed record before any check answer', state({ txFailed: true }), false, OutcomeTexts.recordFailed],
    ['a failed record after a false answer', state({ txFailed: true }), true, undefined],
    ['a completed record before any check answer', state({ txCompleted: true }), false, OutcomeTexts.recordCompleted],
    ['the records completed the step, then the check answered false', state({ txCompleted: true, doneBy: 'record', doneText: OutcomeTexts.recordCompleted }), true, undefined],
    ['completed records beside a refused batch', state({ txCompleted: true, refused }), false, undefined],
    ['the check completed the step', state({ doneBy: 'check', doneText: 'Completed: ticket pause status set' }), true, 'Completed: ticket pause status set'],
    ['nothing read yet', state({}), false, undefined],
  ])('%s', (_name, s, checked, line) => {
    expect(chainOutcomeLine(s, checked)).toBe(line);
  });
});
