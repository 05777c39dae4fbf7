// @vitest-environment jsdom
// The cancellation wizard walked through: the pending hash shown shortened, a refused authentication
// sends nothing, a refused request can be retried only after a new confirmation, and an accepted one is
// sent once, locks Previous and completes from the back end's status.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { installFakePlatform } from '../../../platform/Platform';
import { useRunningClock } from '../../../core/clock.testkit';
import { OutcomeTexts } from '../../wizardkit/kinds/SubmitOutcome';
import { FakeTxRecordFacade } from '../../wizardkit/testing/FakeTxRecordFacade';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { COMPLETED_TEXT, steps, type CancellationFacade } from './steps';

/**
 * 8 + 48 + 8 digits make a full 64-digit hash whose two ends differ, so the shortened text
 * 0x123456...87654321 proves that the first 8 characters, 0x included, and the last 8 are kept.
 */
const PENDING = '0x' + '12345678' + 'c'.repeat(48) + '87654321';
const CANCELLING = '0x' + 'd'.repeat(64);
/**
 * The back end's refusal arrives as the returned string in place of a hash, not as a thrown error.
 */
const NOT_CREATOR = 'Error: creator of original tx not same as current user. Aborting cancellation submission';

/**
 * Stands for the back end: each request is logged by its pending hash and takes the next queued
 * answer. With the queue empty the request is accepted, and only then does a transaction record
 * exist for the returned hash.
 */
class Facade extends FakeTxRecordFacade implements CancellationFacade {
  requests: string[] = [];
  answers: string[] = [];
  async submitCancellingTransaction(_c: unknown, pending: string): Promise<string> {
    this.requests.push(pending);
    const r = this.answers.shift() ?? CANCELLING;
    if (r === CANCELLING) this.putRecord(r);
    return r;
  }
}

let facade: Facade;
beforeEach(async () => {
  installFakePlatform();
  facade = new Facade();
  await facade.setAppCharInDB('SelectedTxToCancel', PENDING);
  // A leftover flag from an earlier page, set on purpose so that the first test can see the page
  // reset it to 0.
  await facade.setAppIntInDB('_tempDoCancelTxFundsOK', 1);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The same button is labelled Finish on the last step, so the pattern accepts both names.
 */
const next = () => screen.getByRole('button', { name: /^(Next|Finish)$/ }) as HTMLButtonElement;
const previous = () => screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement;
/**
 * The order matters: Next stays off until the confirmation has gone through, so the helper waits
 * for it before clicking. A click on the disabled button would do nothing.
 */
async function confirmAndSubmit() {
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await waitFor(() => expect(next().disabled).toBe(false));
  await act(async () => void fireEvent.click(next()));
}

it('a refused authentication sends nothing; a refused request needs a new confirmation; an accepted one completes once', async () => {
  // Only the cancelling hash reports 1, so a page that followed the pending hash instead would
  // never complete.
  const status = vi.spyOn(zelmont_utils, 'getStatus').mockImplementation(async (h) => (h === CANCELLING ? 1 : 0));
  // One refusal is queued; the second request finds the queue empty and is accepted.
  facade.answers = [NOT_CREATOR];
  showWizard('WizardSubmitCancellationPage', steps, facade);
  expect(screen.getByTestId('wizard-title').textContent).toBe('Request Cancellation - Step 1');
  expect(await screen.findByText('0x123456...87654321')).toBeTruthy();
  // A flag of 1 left in the store by an earlier page does not let this page through.
  await waitFor(async () => expect(await facade.getAppIntFromDB('_tempDoCancelTxFundsOK')).toBe(0));
  expect(next().disabled).toBe(true);

  facade.authenticate = async () => new boolWithMsg(false, 'Transaction cannot proceed without authentication.');
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  // A refused authentication takes the tick back, which leaves Next off and the request list
  // empty.
  await waitFor(() => expect((screen.getByRole('checkbox', { name: 'confirm' }) as HTMLInputElement).checked).toBe(false));
  expect(next().disabled).toBe(true);
  expect(facade.requests).toEqual([]);

  facade.authenticate = async () => new boolWithMsg(true, '');
  await confirmAndSubmit();
  expect(await screen.findByText('Failed to submit transaction ' + NOT_CREATOR)).toBeTruthy();
  expect(facade.requests).toEqual([PENDING]);
  // Nothing was accepted, so Previous must stay usable: going back is the way to a retry.
  expect(previous().disabled).toBe(false);

  await act(async () => void fireEvent.click(previous()));
  await screen.findByRole('checkbox', { name: 'confirm' });
  // The earlier confirmation does not carry over to the retry; Next is off again until the box is
  // ticked anew.
  expect(next().disabled).toBe(true);
  await confirmAndSubmit();
  expect(await screen.findByText('Transaction hash: ' + CANCELLING)).toBeTruthy();
  // Once a hash exists, going back could send the request a second time, so Previous is locked.
  await waitFor(() => expect(previous().disabled).toBe(true));
  // The longer timeout leaves room for the periodic status check, which runs on real time here and
  // may outlast the default wait of one second.
  expect(await screen.findByText(COMPLETED_TEXT, undefined, { timeout: 3000 })).toBeTruthy();
  await waitFor(() => expect(next().disabled).toBe(false));
  expect(next().textContent).toBe('Finish');
  // Exactly two requests, the refused one and the accepted one; completing must not add a third.
  expect(facade.requests).toEqual([PENDING, PENDING]);
  // The status may be asked for only once there is a hash to ask about.
  expect(status).not.toHaveBeenCalledWith('');
  expect(facade.record(CANCELLING)).toMatchObject({ txreceiptStatus: 1, appContext: 'kova tx cancellation request (done)' });
  expect(await facade.getAppIntFromDB('SubmitCancellationCompleted')).toBe(1);
});

it("after the status check's first answer the record is no longer shown nor counted; only the status completes", async () => {
  let done = false;
  vi.spyOn(zelmont_utils, 'getStatus').mockImplementation(async () => (done ? 1 : 0));
  showWizard('WizardSubmitCancellationPage', steps, facade);
  expect(await screen.findByText('0x123456...87654321')).toBeTruthy();
  // The controlled clock comes in before the submission, so that clock.ahead moves the status
  // check that starts with it.
  const clock = useRunningClock();
  await confirmAndSubmit();
  expect(await screen.findByText('Transaction hash: ' + CANCELLING)).toBeTruthy();
  // Lets the status check give its first answer, which is 0 while done is false.
  await act(() => clock.ahead(3000));
  // The record now says completed while the status still says 0; from here on the page must go by
  // the status alone.
  act(() => facade.putRecord(CANCELLING, { txreceiptStatus: 1 }));
  // A short step gives the page the chance to react to the changed record, so the absence checked
  // next means something.
  await act(() => clock.ahead(100));
  expect(screen.queryByText(OutcomeTexts.recordCompleted)).toBeNull();
  expect(next().disabled).toBe(true);
  // Only the status changes now, so the completion that follows can have no other cause.
  done = true;
  await act(() => clock.ahead(3000));
  expect(await screen.findByText(COMPLETED_TEXT)).toBeTruthy();
  await waitFor(() => expect(next().disabled).toBe(false));
});
