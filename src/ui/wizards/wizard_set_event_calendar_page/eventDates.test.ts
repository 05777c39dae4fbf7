// The event dates' texts: the month-first 12-hour format in local time; a choice is stored as chosen,
// whatever the order of its dates, and shows no text of its own beyond the chosen range.
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, getClock, setClock } from '../../../core/clock';
import { configReader } from '../../../core/config/configReader';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { TicketEventCalendarAttributes } from '../../../facade/records/ticketRecords';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { TICKET_SETTING_ROWS, type SettingFacade } from '../../wizardkit/families/tickets/ticketSettingWizards';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { DateTexts, formatEventDate, localInputText, StepOneProvider } from './steps';

/**
 * A date-time text without an offset is parsed as local time, and formatEventDate reads local
 * fields too, so the expected texts hold in whatever time zone the tests run.
 */
const secs = (local: string) => new Date(local).getTime() / 1000;

describe('event dates', () => {
  // The rows cover the edges of the 12-hour clock: hour 21 gives 21 % 12 = 9 and PM, while hours 0
  // and 12 both leave remainder 0 and must read 12, with AM and PM telling them apart.
  it.each([
    ['2026-12-27T21:30', '12/27/2026, 09:30 PM'],
    ['2027-01-05T00:05', '01/05/2027, 12:05 AM'],
    ['2027-07-04T12:00', '07/04/2027, 12:00 PM'],
  ])('%s reads %s', (local, text) => expect(formatEventDate(secs(local))).toBe(text));

  // localInputText writes no seconds, so the round trip is exact only for a time on a whole
  // minute.
  it('the picker field text round-trips a local date-time', () => expect(localInputText(new Date('2027-03-10T18:05'))).toBe('2027-03-10T18:05'));

  it('a choice is stored as chosen, rounded to the second, an end before the start included; dismissing turns Next off', async () => {
    // The step names these two methods to facadeWith, so the fake carries both, though choose
    // itself only writes the two stored integers.
    const f = Object.assign(new FakeWizardFacade(), { getTicketEventCalendarDates: async () => new TicketEventCalendarAttributes(), setEventDates: async () => '' });
    const one = new StepOneProvider(f);
    // The end lies a day before the start; choose compares nothing, so both are stored and Next
    // still turns on.
    await one.choose(new Date('2027-03-10T18:00'), new Date('2027-03-09T18:00'));
    expect([await f.getAppIntFromDB(A.EVENT_START_DATE), await f.getAppIntFromDB(A.EVENT_END_DATE), one.valid$.value]).toEqual([secs('2027-03-10T18:00'), secs('2027-03-09T18:00'), true]);
    // 600 ms past the whole second must be stored as the next second; cutting off the fraction
    // would give the start without the + 1 expected below.
    await one.choose(new Date(new Date('2027-03-10T18:00').getTime() + 600), new Date('2027-03-11T18:00'));
    expect([await f.getAppIntFromDB(A.EVENT_START_DATE), await f.getAppIntFromDB(A.EVENT_END_DATE), one.valid$.value]).toEqual([secs('2027-03-10T18:00') + 1, secs('2027-03-11T18:00'), true]);
    // dismiss changes the message and the gate but leaves the stored dates alone; the reset to 0
    // belongs to openPicker.
    one.dismiss();
    expect([one.valid$.value, one.datesMessage$.value]).toEqual([false, DateTexts.dismissed]);
  });

  it('without a selected contract the picker does not open and nothing is said', async () => {
    const f = Object.assign(new FakeWizardFacade(), { getTicketEventCalendarDates: async () => new TicketEventCalendarAttributes(), setEventDates: async () => '' });
    const one = new StepOneProvider(f);
    await one.openPicker();
    expect([one.picker$.value, one.datesMessage$.value, one.valid$.value]).toEqual([undefined, '', false]);
    // openPicker starts the dates check before it looks up the contract, so the check was started
    // on this path too, and the test closes the step behind it.
    one.markClosed();
  });
});

describe('step one: the message row follows the dates check', () => {
  const real = getClock();
  // The clock is shared by the whole module graph, so the real one goes back after each test.
  afterEach(() => setClock(real));

  it('a chosen range shows from the next tick; a press that is dismissed shows nothing', async () => {
    const clock = new FakeClock();
    setClock(clock);
    // A period of 3 seconds makes advance(3000) below reach exactly the first tick after a press.
    configReader.merge({ STREAM_UI_CHECK_COMPLETED_TIME_DELAY_SECS: '3' });
    const cal = new TicketEventCalendarAttributes();
    // Both dates must be set, because openPicker returns before opening the picker when either is
    // missing from the calendar.
    cal.startDate = new Date('2027-03-10T18:00');
    cal.endDate = new Date('2027-03-11T18:00');
    const f = Object.assign(new FakeWizardFacade(), { getTicketEventCalendarDates: async () => cal, setEventDates: async () => '' });
    await f.setAppCharInDB(A.SelectedContractAddress, '0x00000000000000000000000000000000000000c3');
    const one = new StepOneProvider(f);
    await one.openPicker();
    await one.choose(new Date('2027-03-10T18:00'), new Date('2027-03-11T18:00'));
    // choose opens Next at once, but only a tick of the check sets datesStored$, which the message
    // row waits for.
    expect([one.valid$.value, one.datesStored$.value]).toEqual([true, false]);
    await clock.advance(3000);
    expect(one.datesStored$.value).toBe(true);
    expect(one.datesMessage$.value).toMatch(/^You have specified the event to run from /);

    // Opened again and dismissed: both dates are 0 again, so the row shows nothing and Next is off.
    await one.openPicker();
    one.dismiss();
    // This tick reads 0 and 0, so it reports false and the check does not stop; the dismissed text
    // stays in datesMessage$ without being shown.
    await clock.advance(3000);
    expect([one.valid$.value, one.datesStored$.value, await f.getAppIntFromDB(A.EVENT_START_DATE)]).toEqual([false, false, 0]);
    one.markClosed();
  });

  it('dates before 1970 stop the check at its first tick, and the row shows nothing', async () => {
    const clock = new FakeClock();
    setClock(clock);
    configReader.merge({ STREAM_UI_CHECK_COMPLETED_TIME_DELAY_SECS: '3' });
    const cal = new TicketEventCalendarAttributes();
    // Times before 1970 become negative seconds: they are not 0, which ends the check, and not at
    // least 1, which keeps datesStored$ false.
    cal.startDate = new Date('1960-03-10T18:00');
    cal.endDate = new Date('1960-03-11T18:00');
    const f = Object.assign(new FakeWizardFacade(), { getTicketEventCalendarDates: async () => cal, setEventDates: async () => '' });
    await f.setAppCharInDB(A.SelectedContractAddress, '0x00000000000000000000000000000000000000c3');
    const one = new StepOneProvider(f);
    await one.openPicker();
    await one.choose(new Date('1960-03-10T18:00'), new Date('1960-03-11T18:00'));
    await clock.advance(3000);
    expect([one.timer.running, one.datesStored$.value]).toEqual([false, false]);
    one.markClosed();
  });
});

describe('step three: the completion check', () => {
  // The picker starts at the chain's dates: dates kept as they were already match before the send is mined.
  it.each([
    { record: 0, chainMatches: true, done: false },
    { record: 1, chainMatches: true, done: true },
    { record: 1, chainMatches: false, done: false },
  ])('record mined $record, chain holds the stored dates $chainMatches: done $done', async ({ record, chainMatches, done }) => {
    const start = secs('2027-03-10T18:00');
    const end = secs('2027-03-11T18:00');
    const hashes: string[] = [];
    const f = Object.assign(new FakeWizardFacade(), {
      getTicketEventCalendarDates: async () => {
        const cal = new TicketEventCalendarAttributes();
        cal.startTimestampSecs = start;
        // One date that is 60 seconds off is enough to count as a mismatch, even though the start
        // agrees.
        cal.endTimestampSecs = chainMatches ? end : end + 60;
        return cal;
      },
      // The comma expression notes the hash asked for and then answers with the row's record
      // state, 0 for not completed and 1 for completed.
      getTxLogTxIsCompleted: async (h: string) => (hashes.push(h), record),
    });
    await f.setAppCharInDB(A.SelectedContractAddress, '0x00000000000000000000000000000000000000c3');
    await f.setAppIntInDB(A.EVENT_START_DATE, start);
    await f.setAppIntInDB(A.EVENT_END_DATE, end);
    const check = TICKET_SETTING_ROWS.WizardSetEventCalendarPage.check;
    expect(await check(f as unknown as SettingFacade, new StepModel(f), '0x' + 'ab'.repeat(32))).toBe(done);
    // The record is read once in every row, also when the chain's dates differ, and with the full
    // hash handed to the check.
    expect(hashes).toEqual(['0x' + 'ab'.repeat(32)]);
  });
});
