// The default list price's step three: it runs no periodic check, so the record speaks for the whole
// showing (its failure stays shown, its completion completes the step whenever it comes); each of the
// contract's announcements completes the step at once with its own values and does the work again, also
// beside a failed record. The maximum price's check compares the chain's maximum, as its shortest text,
// with the stored text as typed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { FakeClock, realClock, setClock } from '../../../../core/clock';
import { configReader } from '../../../../core/config/configReader';
import { ConfigKeys } from '../../../../core/config/ConfigKeys';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { FundsConfirmations } from '../../frame/WizardPageModel';
import { wizardDef } from '../../registry/wizardRegistry';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { OutcomeTexts } from '../../kinds/SubmitOutcome';
import { WizardKeys } from '../../frame/WizardKeys';
import { chainOutcomeLines } from './ticketSteps';
import { TICKET_SETTING_ROWS, ticketSettingWizard, type SettingFacade } from './ticketSettingWizards';
import { StepModel } from '../../frame/StepModel';
import { TicketDefaultListAndMaxAskPriceAttributes } from '../../../../facade/records/ticketRecords';

/**
 * The hash has 0x and 64 hex digits ('de' 32 times), because step three follows records and
 * listens for announcements only after isAcceptedTxHash accepts the send's answer.
 */
const HASH = '0x' + 'de'.repeat(32);
const CONTRACT = '0x00000000000000000000000000000000000000c7';
const OWNER = '0x00000000000000000000000000000000000000a1';
const OTHER = '0x00000000000000000000000000000000000000b2';
const KEY = WizardKeys.TicketSetDefaultListPriceCompleted;

let clock: FakeClock;
beforeEach(() => {
  // A new clock for each test, so time moves only by `advance` and nothing scheduled in one test
  // carries over into the next.
  setClock((clock = new FakeClock()));
  configReader.merge({ [ConfigKeys.STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS]: '5' });
});
afterEach(() => setClock(realClock));

/**
 * Stands in for the chain. `announced` is a plain Subject without replay, so an event emitted
 * before step three has subscribed is lost: tests must await `onShowing` first.
 */
class PriceFacade extends FakeTxRecordFacade {
  readonly announced = new Subject<{ setby: string; defaultTokenAskPrice: bigint }>();
  readonly refreshed: string[] = [];
  async setDefaultTicketListPriceTransaction(): Promise<string> {
    // The record is stored before the hash is returned, so it already exists when the step starts
    // reading the records of the accepted hash.
    this.putRecord(HASH);
    return HASH;
  }
  /**
   * Takes neither the contract nor the starting block, so these tests do not cover which block the
   * step listens from.
   */
  getDefaultTokenAskPriceSetStream() {
    return this.announced;
  }
  async refreshContract(_c: unknown, contract: string): Promise<boolean> {
    // Each run of the completion work adds one entry, so the array's length shows how often the
    // work ran.
    this.refreshed.push(contract);
    return true;
  }
}

async function stepThree() {
  const facade = new PriceFacade();
  // Stored before the showing: with an empty contract, `onShowing` returns without subscribing to
  // the announcements.
  await facade.setAppCharInDB(A.SelectedContractAddress, CONTRACT);
  const { StepThreeProvider } = ticketSettingWizard('WizardSetDefaultListPriceTicketPage');
  const m = new StepThreeProvider(facade);
  const def = wizardDef('WizardSetDefaultListPriceTicketPage');
  const confirmations = new FundsConfirmations();
  m.bindPage({ def, stepNumber: 3, confirmations });
  const flag = def.confirmSteps[0]!.fundsFlag;
  // The confirmation is granted and its flag stored before `onShowing`, which is the call that
  // sends.
  confirmations.grant(flag);
  await facade.setAppIntInDB(flag, 1);
  await m.onShowing();
  // Builds the lines from the same state as the submit view. An empty array is what the view draws
  // as a spinner.
  const lines = () => chainOutcomeLines(m.outcome$.value, m.checkResult$.value !== undefined);
  return { m, facade, lines };
}

const line = (eth: string, by: string) => `Completed: Default Ticket List Price set to Eth ${eth} by ${by}`;

describe('the default list price, step three', () => {
  it('runs no timer: a record that completes late still completes the step', async () => {
    const s = await stepThree();
    // The row has `announcement` and no `check`, so the submit configuration is given no check to
    // repeat.
    expect(s.m.timer.running).toBe(false);
    await clock.advance(30_000);
    expect(s.lines()).toEqual([]);
    s.facade.putRecord(HASH, { txreceiptStatus: 1 });
    // Moves no time, but lets the awaited record reads finish before the outcome is inspected.
    await clock.advance(0);
    expect(s.m.outcome$.value.doneBy).toBe('record');
    expect(s.lines()).toEqual([OutcomeTexts.recordCompleted]);
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(1);
    // The record completed on its own: the facade's refresh brought it up to date.
    expect(s.facade.refreshed).toEqual([]);
  });

  it('a failed record stays shown while no announcement comes', async () => {
    const s = await stepThree();
    s.facade.putRecord(HASH, { isError: 1 });
    await clock.advance(30_000);
    // A single send is not a loop, so its failure does not block the step, and a later
    // announcement can still complete it.
    expect(s.lines()).toEqual([OutcomeTexts.recordFailed]);
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(0);
  });

  it('each announcement completes the step at once with its own values, also beside a failed record', async () => {
    const s = await stepThree();
    s.facade.putRecord(HASH, { isError: 1 });
    await clock.advance(0);
    // 20_000_000_000_000_000 wei / 1e18 = 0.02, the text expected below.
    s.facade.announced.next({ setby: OWNER, defaultTokenAskPrice: 20_000_000_000_000_000n });
    await clock.advance(0);
    // An announcement completes as 'check' although the row has none; chainOutcomeLines tests that
    // source first, so the text replaces the failure line.
    expect(s.m.outcome$.value.doneBy).toBe('check');
    expect(s.lines()).toEqual([line('0.02', OWNER)]);
    expect(await s.facade.getAppIntFromDB(KEY)).toBe(1);
    // Completion adds the done phrase but leaves isError at 1.
    expect(s.facade.record(HASH)).toMatchObject({ isError: 1, appContext: 'kova set default ticket list price (done)' });
    expect(s.facade.refreshed).toEqual([CONTRACT]);
    // Another sender's later announcement: its own values, and the work once more.
    s.facade.announced.next({ setby: OTHER, defaultTokenAskPrice: 2_000_000_000_000_000_000n });
    await clock.advance(0);
    // The work has already run, so completeEach replaces the text (2e18 wei gives "2.0") and calls
    // the refresh again.
    expect(s.lines()).toEqual([line('2.0', OTHER)]);
    expect(s.facade.refreshed).toEqual([CONTRACT, CONTRACT]);
  });
});

describe('the maximum price check', () => {
  // Columns: case name, the chain's maximum in ETH, the stored text (null for none), the expected
  // answer. Texts are compared, not numbers, so 0.5 against "0.50" is false.
  it.each<[string, number, string | null, boolean]>([
    ['the stored text is the chain\'s shortest text', 0.75, '0.75', true],
    ['a whole number stored with its ".0"', 2, '2.0', true],
    ['a whole number typed without it: never the chain\'s "2.0"', 2, '2', false],
    ['a trailing zero: never the chain\'s "0.5"', 0.5, '0.50', false],
    ['another price', 1.5, '0.75', false],
    ['the chain cannot be read (-1)', -1, '0.75', false],
    ['nothing stored', 0.75, null, false],
  ])('%s', async (_what, maxPriceEth, stored, done) => {
    const facade = Object.assign(new FakeTxRecordFacade(), {
      getTicketDefaultListAndMaxPriceAttributes: async () => Object.assign(new TicketDefaultListAndMaxAskPriceAttributes(), { maxPriceEth }),
    });
    await facade.setAppCharInDB(A.SelectedContractAddress, CONTRACT);
    if (stored !== null) await facade.setAppCharInDB(A.SetTicketMaxAskPriceEth, stored);
    const check = TICKET_SETTING_ROWS.WizardSetMaxPriceTicketPage.check;
    // The cast is needed because the fake has just the one price read this check calls. The model
    // shares that facade, so the contract and the stored price come from the same store.
    expect(await check(facade as unknown as SettingFacade, new StepModel(facade))).toBe(done);
  });
});
