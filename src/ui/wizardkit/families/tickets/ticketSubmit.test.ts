// The ticket submit step's outcome: the check's timer runs from each showing, whatever the send returns,
// asking with "" until an accepted hash is known; a true result that comes before the step shows the hash
// completes it once it does; a new showing drops the earlier one's late results; ticks overlap; only the
// check's success marks the record and runs the follow-up, also beside a failed record; a loop's refused or
// failed batch keeps it from completing and stays shown; a loop with an accepted batch is never sent again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../../../../core/clock';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { FundsConfirmations } from '../../frame/WizardPageModel';
import { wizardDef } from '../../registry/wizardRegistry';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { OutcomeTexts } from '../../kinds/SubmitOutcome';
import { chainOutcomeLines, TicketSubmitStepModel, type BatchReport, type ChainOutcomeState, type TicketSubmitConfig } from './ticketSteps';

/**
 * Two characters of prefix and 64 hex digits. The fixture below and the tests tell an accepted
 * answer from a refusal by the leading "0x" alone, so a refusal text must not start with it.
 */
const HASH = '0x' + 'ab'.repeat(32);
/** The n-th batch's hash. */
const hashOf = (n: number) => '0x' + String(n).padStart(64, 'c');
/**
 * Each batch covers ten consecutive items with both ends included, so batch(1) spans 10 to 19 and
 * batch(2) spans 20 to 29 without overlap.
 */
const batch = (n: number) => ({ number: n, first: n * 10, last: n * 10 + 9 });
/**
 * The app int that stands for the completed step: the tests read 0 while nothing has completed it
 * and 1 afterwards, whether a record or the check completed it.
 */
const KEY = 'SetTicketPauseCompleted';

let clock: FakeClock;
// Each test gets its own fake clock, so time moves only through clock.advance. The delay of 5
// seconds is what every advance below is counted in: ticks fall at 5,000, 10,000 and 15,000 ms
// after a showing.
beforeEach(() => {
  setClock((clock = new FakeClock()));
  configReader.merge({ [ConfigKeys.STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS]: '5' });
});
// The clock is shared by the whole module graph, so the real one goes back even when a test fails;
// otherwise later code would wait on a fake that nobody advances.
afterEach(() => setClock(realClock));

/**
 * Every part is optional. Left out, the send is accepted at once with HASH, the check keeps
 * answering false, and turning Previous off takes no time.
 */
interface Fixture {
  send?: (report: BatchReport) => Promise<string>;
  check?: (hash: string) => Promise<boolean>;
  /** How long turning Previous off takes (the window between the hash shown and its record followed). */
  previousOffMs?: number;
}

/**
 * Builds a real step model over a fake record store and hands back the lists that the tests assert
 * on. Nothing is shown yet: a test calls confirm and then m.onShowing itself, and repeats both for
 * a second showing.
 */
function pauseSubmit({ send = async () => HASH, check = async () => false, previousOffMs = 0 }: Fixture) {
  const facade = new FakeTxRecordFacade();
  const confirmations = new FundsConfirmations();
  const asked: string[] = [];
  const followUps: string[] = [];
  class Model extends TicketSubmitStepModel {
    constructor() {
      super(facade);
      const cfg: TicketSubmitConfig = {
        // Stores a record for an accepted answer before the step receives the hash, so there is
        // already one to follow. Only the returned answer is covered; hashes that a loop passes to
        // report need their own putRecord in the test.
        send: async (report) => {
          const h = await send(report);
          if (h.startsWith('0x')) facade.putRecord(h);
          return h;
        },
        completedKey: KEY,
        // The argument is noted before the check answers, so asked also counts questions that are
        // still open. That is how overlapping ticks and late answers can be told apart from
        // results.
        check: (h) => {
          asked.push(h);
          return check(h);
        },
        completedText: 'Completed: ticket pause status set',
        recordPhrase: 'kova set tickets pause state',
        onDone: async () => void followUps.push('refreshContract'),
        notYetBeforeHashCounts: true,
      };
      this.configureTicketSubmit(cfg);
    }
    /**
     * Set by the override below in place of the base behaviour, so a test can see whether the step
     * asked for Previous to be turned off.
     */
    previousOff = false;
    override async disablePrevious(): Promise<void> {
      // The wait is on the fake clock, so a showing with a delay stays pending until the test
      // advances past it; awaiting onShowing first would hang.
      if (previousOffMs > 0) await clock.sleep(previousOffMs);
      this.previousOff = true;
    }
  }
  const m = new Model();
  const def = wizardDef('WizardSetPausePage');
  m.bindPage({ def, stepNumber: 3, confirmations });
  // Collects only the check results that the model lets through. An answer that was asked for but
  // dropped appears in asked and not here.
  const results: boolean[] = [];
  m.completed$.subscribe((r) => results.push(r));
  // Gives the confirmation in both places, the shared confirmations object and the stored flag.
  // The tests call it before every showing, including a repeated one, so a missing second send
  // cannot be put down to a missing confirmation.
  const confirm = async () => {
    const fundsFlag = def.confirmSteps[0]!.fundsFlag;
    confirmations.grant(fundsFlag);
    await facade.setAppIntInDB(fundsFlag, 1);
  };
  return { m, facade, asked, followUps, results, confirm };
}

describe('ticket submit step', () => {
  it('runs its timer before the hash arrives: a chain already showing the outcome completes the step once the hash shows', async () => {
    // The send's promise is kept open through this handle, which is assigned only once the step
    // calls send. The showing is therefore not awaited until the handle has been called.
    let resolve!: (h: string) => void;
    const s = pauseSubmit({ send: () => new Promise((r) => (resolve = r)), check: async () => true });
    await s.confirm();
    const showing = s.m.onShowing();
    // Long enough for two ticks, at 5 and 10 seconds, had the timer gone on. A single entry in
    // asked proves that the first true stopped it.
    await clock.advance(12_000);
    // The first tick's true stopped the timer; it waits for the hash.
    expect(s.asked).toEqual(['']);
    expect(s.results).toEqual([true]);
    expect(s.m.timer.running).toBe(false);
    expect(s.m.outcome$.value.doneBy).toBeUndefined();
    // A true result without a hash must leave no trace in the store: the key is still 0 here and
    // turns 1 only after the hash is shown.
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
    // The third tick, at 15 seconds, is the first after the hash is known. The two before it asked
    // with the empty string and got false, since this check compares its argument with HASH.
    await clock.advance(5_000);
    expect(s.asked).toEqual(['', '', HASH]);
    expect(s.results).toEqual([false, false, true]);
    expect(s.m.outcome$.value.doneBy).toBe('check');
    expect(s.m.timer.running).toBe(false);
  });

  it('a true result that waits while the hash is being shown completes the step once the record is followed', async () => {
    // The send is accepted at once, but turning Previous off lasts until 6,000 ms, so the tick at
    // 5,000 ms falls inside that window. The remaining 1,000 ms below closes it.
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
      // The first send is refused and the second accepted, so the two showings differ in what
      // their ticks ask: the empty string in the first, HASH in the second.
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
    // Answers the question of the first showing, which is still open although the second showing
    // has begun. Were it not dropped, its true would complete the step for a send it never
    // belonged to.
    answers[0]!(true);
    // Advancing by zero moves no time; it gives the settled promises a chance to run their
    // handlers before the assertions.
    await clock.advance(0);
    expect(s.results).toEqual([]);
    expect(s.m.outcome$.value.doneBy).toBeUndefined();
    await clock.advance(5_000);
    // Exactly one new question in these 5 seconds. A timer left over from the first showing would
    // also have ticked at 10,000 ms and added another entry.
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
    // The later question is answered first. Its true settles the step, so the false from the
    // earlier question that follows must neither reach results nor undo the completion.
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
    // The record succeeds before the first tick, while the check has given no answer at all; only
    // in that state may the record complete the step.
    s.facade.putRecord(HASH, { txreceiptStatus: 1 });
    await clock.advance(0);
    expect(s.m.outcome$.value.doneBy).toBe('record');
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(1);
    // The empty context and the empty follow-up list show that completion by a record is
    // provisional: the text and the refresh wait for the check.
    expect(s.facade.record(HASH)?.appContext).toBe('');
    expect(s.followUps).toEqual([]);
    expect(s.facade.calls).not.toContain('updateTxLogRecordReceiptStatus');
    chain = true;
    // Covers two tick times, yet the follow-up is listed once: the true at 5 seconds replaces the
    // record as the completer and ends the checking.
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
    // The order matters here: the false answer at 5 seconds comes before the record's success.
    // With the two swapped, as in the test above, the record would complete the step.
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

  it('a "not yet" answered before the hash came is held like any answer: the record\'s turn is over when the hash shows', async () => {
    let chain = false;
    const answers: ((ok: boolean) => void)[] = [];
    let resolve!: (h: string) => void;
    // Both the send and the check are held open, so the test decides which settles first. Each
    // shift takes the oldest open question and answers it with the value chain has at that moment.
    const s = pauseSubmit({ send: () => new Promise((r) => (resolve = r)), check: () => new Promise((r) => answers.push(r)) });
    await s.confirm();
    const showing = s.m.onShowing();
    // An external wallet slower than the check's period: one tick answers before the hash, one after it.
    await clock.advance(5_000);
    answers.shift()!(chain);
    await clock.advance(5_000);
    resolve(HASH);
    await showing;
    // This question was asked at 10 seconds, before the hash, but is answered after it. Both false
    // answers count, as results shows.
    answers.shift()!(chain);
    await clock.advance(0);
    expect(s.results).toEqual([false, false]);
    s.facade.putRecord(HASH, { isError: 1 });
    await clock.advance(0);
    // A spinner stands where the record's failure would have been shown, and only the check completes.
    expect(chainOutcomeLines(s.m.outcome$.value, s.m.checkResult$.value !== undefined)).toEqual([]);
    // The same record now reads as successful. It still completes nothing, because a "not yet" has
    // already been given; the tick at 15 seconds does it.
    s.facade.putRecord(HASH, { txreceiptStatus: 1 });
    await clock.advance(0);
    expect(s.m.outcome$.value.doneBy).toBeUndefined();
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(0);
    chain = true;
    await clock.advance(5_000);
    answers.shift()!(chain);
    await clock.advance(0);
    expect(s.m.outcome$.value.doneBy).toBe('check');
  });

  it('a success sign completes the step beside a failed record, which keeps its failed status', async () => {
    let chain = false;
    const s = pauseSubmit({ check: async () => chain });
    await s.confirm();
    await s.m.onShowing();
    // The check says "not yet", then the record reads failed; the chain shows the outcome after all.
    await clock.advance(5_000);
    // With a "not yet" already given, the failure is noted in txFailed but does not end the
    // checking, which leaves room for the true at the next tick.
    s.facade.putRecord(HASH, { isError: 1 });
    await clock.advance(0);
    expect(s.m.outcome$.value.txFailed).toBe(true);
    chain = true;
    await clock.advance(5_000);
    expect(s.m.outcome$.value).toMatchObject({ doneBy: 'check', doneText: 'Completed: ticket pause status set' });
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(1);
    // The completion text is written onto the record while isError stays 1, so the log still tells
    // that this transaction failed.
    expect(s.facade.record(HASH)).toMatchObject({ isError: 1, appContext: 'kova set tickets pause state (done)' });
    expect(s.facade.calls).toContain('updateTxLogRecordReceiptStatus');
    expect(s.followUps).toEqual(['refreshContract']);
  });

  it.each<[string, string[], boolean, boolean]>([
    ['a single send accepted', [HASH], false, true],
    ['a single send refused', ['RPCError: nonce too low'], false, false],
    ['a loop whose last batch was accepted', [hashOf(1), hashOf(2)], true, true],
    ['a loop whose earlier batch was accepted and the last refused', [hashOf(1), 'RPCError: transaction rejected'], true, false],
  ])('Previous after %s: off only when the last answer is a hash', async (_name, answers, loop, off) => {
    // Here send plays both a single send and a loop. Only a loop calls report; a single send just
    // returns its answer. Every accepted hash gets a record, since the fixture adds one for the
    // returned answer alone.
    const s = pauseSubmit({
      send: async (report) => {
        answers.forEach((a, i) => {
          if (a.startsWith('0x')) s.facade.putRecord(a);
          if (loop) report(batch(i + 1), a);
        });
        return answers[answers.length - 1]!;
      },
    });
    await s.confirm();
    await s.m.onShowing();
    // The last row is the telling one: batch 1 was accepted, but the returned answer is a refusal,
    // so Previous stays on.
    expect(s.m.previousOff).toBe(off);
  });
});

describe('a loop of batches', () => {
  interface LoopCase {
    answers: string[];
    /** Records of the accepted batches as they then read (by batch number); the default is queued. */
    records?: Record<number, { isError?: number; txreceiptStatus?: number }>;
    /** What the check answers at its ticks, in order (the last one repeats). */
    ticks: boolean[];
  }
  // Runs one loop from confirmation to 15 seconds, which is three ticks, enough for the longest
  // list of answers used below. It returns the fixture and the lines a user would then see.
  async function runLoop({ answers, records = {}, ticks }: LoopCase) {
    let n = 0;
    const s = pauseSubmit({
      send: async (report) => {
        answers.forEach((a, i) => report(batch(i + 1), a));
        return answers[answers.length - 1]!;
      },
      // The index stops at the last entry: [false, true] gives false at 5 seconds and true at 10,
      // while [true] gives true at any tick.
      check: async () => ticks[Math.min(n++, ticks.length - 1)]!,
    });
    answers.forEach((a) => a.startsWith('0x') && s.facade.putRecord(a));
    await s.confirm();
    await s.m.onShowing();
    // Applied after the showing and before the first tick, replacing the queued records. The keys
    // are batch numbers counted from 1, so key 2 picks answers[1]; it must name an accepted batch.
    for (const [i, r] of Object.entries(records)) s.facade.putRecord(answers[Number(i) - 1]!, r);
    await clock.advance(15_000);
    const checked = s.m.checkResult$.value !== undefined;
    return { s, lines: chainOutcomeLines(s.m.outcome$.value, checked) };
  }

  it('completes when every batch was accepted and the chain shows the outcome; only the last batch\'s record is marked', async () => {
    // Batch 3 has no entry in records and stays queued. The check says false at 5 seconds and true
    // at 10, and that second answer completes the step.
    const { s, lines } = await runLoop({ answers: [hashOf(1), hashOf(2), hashOf(3)], records: { 1: { txreceiptStatus: 1 }, 2: { txreceiptStatus: 1 } }, ticks: [false, true] });
    expect(s.m.outcome$.value.doneBy).toBe('check');
    expect(lines).toEqual(['Completed: ticket pause status set']);
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(1);
    expect([1, 2, 3].map((n) => s.facade.record(hashOf(n))?.appContext)).toEqual(['', '', 'kova set tickets pause state (done)']);
    expect(s.followUps).toEqual(['refreshContract']);
  });

  it.each<[string, LoopCase, string[]]>([
    ['an earlier batch refused, the last accepted', { answers: [hashOf(1), 'RPCError: transaction rejected', hashOf(3)], ticks: [true] }, ['Failed to submit transaction RPCError: transaction rejected']],
    ['an earlier batch refused, the records completed', { answers: ['RPCError: transaction rejected', hashOf(2)], records: { 2: { txreceiptStatus: 1 } }, ticks: [false] }, ['Failed to submit transaction RPCError: transaction rejected']],
    ['an earlier batch failed on the chain, after a "not yet"', { answers: [hashOf(1), hashOf(2)], records: { 1: { isError: 1 } }, ticks: [false, false, true] }, [OutcomeTexts.recordFailed]],
    ['a refused batch and a failed one', { answers: ['RPCError: underpriced', hashOf(2), hashOf(3)], records: { 2: { isError: 1 } }, ticks: [true] }, ['Failed to submit transaction RPCError: underpriced', OutcomeTexts.recordFailed]],
  ])('%s: no completion, and the failure stays shown in place of the spinner', async (_name, c, shown) => {
    const { s, lines } = await runLoop(c);
    // Blocked is what outweighs a true from the check: three of the four cases get one, and still
    // neither the key, the record's completion nor the follow-up happens.
    expect(s.m.outcome$.value.blocked).toBe(true);
    expect(s.m.outcome$.value.doneBy).toBeUndefined();
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(0);
    expect(lines).toEqual(shown);
    expect(s.followUps).toEqual([]);
    expect(s.facade.calls).not.toContain('completeTxLogRecord');
  });

  it('is never sent again once a batch was accepted, also when it ended while its step was left', async () => {
    let release!: () => void;
    let sends = 0;
    const s = pauseSubmit({
      send: async (report) => {
        sends++;
        // Holds the loop open until release is called, so the test can act while it is sending.
        // The batches are reported only after that, the first accepted and the second refused.
        await new Promise<void>((r) => (release = r));
        s.facade.putRecord(hashOf(1));
        report(batch(1), hashOf(1));
        report(batch(2), 'RPCError: transaction rejected');
        return 'RPCError: transaction rejected';
      },
    });
    await s.confirm();
    const first = s.m.onShowing();
    // Lets the showing get as far as the send, which is where release is assigned; calling it
    // earlier would fail.
    await clock.advance(0);
    // The user goes back while the loop sends; it ends there; a new tick and Next show the step again.
    release();
    await first;
    await s.confirm();
    // Returns without a new send. A second one would wait on a promise that nobody releases, so
    // the await itself would hang.
    await s.m.onShowing();
    expect(sends).toBe(1);
    // The second showing presents the first send's answer and its one refused batch, so the user
    // still learns what went wrong although nothing is sent.
    expect(s.m.submitResult$.value).toBe('RPCError: transaction rejected');
    expect(s.m.outcome$.value.refused).toHaveLength(1);
  });

  it('a loop none of whose batches was accepted is sent again with a new confirmation', async () => {
    let sends = 0;
    const s = pauseSubmit({
      send: async (report) => {
        sends++;
        report(batch(1), 'RPCError: transaction rejected');
        return 'RPCError: transaction rejected';
      },
    });
    await s.confirm();
    await s.m.onShowing();
    await s.confirm();
    await s.m.onShowing();
    // The opposite of the test above: with no accepted hash among the reports, repeating the loop
    // cannot send a batch twice, so a new confirmation is enough.
    expect(sends).toBe(2);
  });
});

describe('the lines under an accepted hash', () => {
  // Starts from a state in which nothing has been read and overrides only what a row names;
  // doneBy, doneText and blocked stay absent unless given.
  const state = (s: Partial<ChainOutcomeState>): ChainOutcomeState => ({ txFailed: false, txCompleted: false, refused: [], ...s });
  const refused = [{ number: 2, first: 5, last: 8, result: 'RPCError' }];
  it.each([
    ['a failed record before any check answer', state({ txFailed: true }), false, [OutcomeTexts.recordFailed]],
    ['a failed record after a false answer', state({ txFailed: true }), true, []],
    ['a completed record before any check answer', state({ txCompleted: true }), false, [OutcomeTexts.recordCompleted]],
    ['the records completed the step, then the check answered false', state({ txCompleted: true, doneBy: 'record', doneText: OutcomeTexts.recordCompleted }), true, []],
    ['a loop kept from completing by a refused batch', state({ txCompleted: true, refused, blocked: true }), true, ['Failed to submit transaction RPCError']],
    ['a loop kept from completing by a failed record, after a false answer', state({ txFailed: true, blocked: true }), true, [OutcomeTexts.recordFailed]],
    ['the check completed the step', state({ doneBy: 'check', doneText: 'Completed: ticket pause status set' }), true, ['Completed: ticket pause status set']],
    ['the check completed the step beside a failed record', state({ txFailed: true, doneBy: 'check', doneText: 'Completed: ticket pause status set' }), true, ['Completed: ticket pause status set']],
    ['nothing read yet', state({}), false, []],
  ])('%s', (_name, s, checked, lines) => {
    // Taken together the rows fix an order: a blocked loop shows its failures and no completion; a
    // check's completion shows its text alone, even beside a failed record; otherwise the record's
    // line shows only until the check has answered.
    expect(chainOutcomeLines(s, checked)).toEqual(lines);
  });
});
