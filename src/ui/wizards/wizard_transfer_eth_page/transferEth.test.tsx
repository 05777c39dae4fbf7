// @vitest-environment jsdom
// The ETH transfer wizard walked through: every refused recipient and amount keeps Next off (none says
// why), a refused authentication sends nothing, one confirmation sends once, and completion comes from
// the record or the back end's status, whichever is first, with its work done once.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { useRunningClock } from '../../../core/clock.testkit';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { installFakePlatform } from '../../../platform/Platform';
import { FakeTxRecordFacade } from '../../wizardkit/testing/FakeTxRecordFacade';
import { OutcomeTexts } from '../../wizardkit/kinds/SubmitOutcome';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { COMPLETED_TEXT, steps, type EthTransferFacade } from './steps';

const OWN = '0x00000000000000000000000000000000000000a1';
const RECIPIENT = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';
/**
 * Pads on the left with "b" to 64 characters: hashOf(1) is "0x", 63 times "b" and "1". That makes
 * 66 characters, the length by which the fake send below recognises a hash.
 */
const hashOf = (n: number) => '0x' + String(n).padStart(64, 'b');

/**
 * Adds the wizard's own two calls to the fake record facade. The address check stores what it
 * accepts, the send reads the stored values back, and a successful send leaves a record that the
 * last step can follow.
 */
class Facade extends FakeTxRecordFacade implements EthTransferFacade {
  sends: string[] = [];
  /**
   * Gets the number of the send, counted from 1, so a test can let the first one fail and the next
   * succeed.
   */
  sendResult: (n: number) => string = hashOf;
  async checkIfValidRecipientAddress(_c: unknown, address: string, key: string): Promise<boolean> {
    const digits = address.replace(/^0x/i, '');
    // Takes 40 hex digits in one case only. Mixed case is refused without computing a checksum, so
    // tests must give an address wholly in lower or upper case. The prefix is optional here, and
    // the key is written only on acceptance, with the text as typed.
    const ok = /^[0-9a-f]{40}$/.test(digits) || /^[0-9A-F]{40}$/.test(digits);
    if (ok) await this.setAppCharInDB(key, address);
    return ok;
  }
  async sendEthTransaction(): Promise<string> {
    // push returns the new length, so n is 1 for the first send. The entry is built from the
    // stored values, not from what the page shows, for example "0.5 to " and the recipient.
    const n = this.sends.push(`${this.chars.get('SendEthAmountStr')?.value} to ${this.chars.get('RecipientAddressSendEth')?.value}`);
    const r = this.sendResult(n);
    // An error text has another length ("RPCError: nonce too low 0x12" has 28 characters), so a
    // refused send leaves no record.
    if (r.length === 66) this.putRecord(r);
    return r;
  }
}

let facade: Facade;
let status: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  installFakePlatform();
  facade = new Facade();
  await facade.setAppCharInDB('CurrentEtherAddress', OWN);
  // Status 0 means not done yet: no test completes through the back end until it changes this
  // answer to 1.
  status = vi.spyOn(zelmont_utils, 'getStatus').mockResolvedValue(0);
});
// The page is unmounted first, while getStatus is still mocked.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const open = () => showWizard('WizardTransferEthPage', steps, facade);
const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
const previous = () => screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
/**
 * Sets the whole value in one change event instead of key by key, so the field's handler sees only
 * the final text. The async act lets the promises started by the change move on.
 */
async function type(label: string, text: string) {
  await act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
}

/**
 * Walks to step 3 and leaves the box unticked. Both input checks are asynchronous, so each click
 * waits until Next is on. An amount the step refuses would make the second wait time out.
 */
async function toConfirmStep(amount = '0.5') {
  open();
  await type('Recipient address', RECIPIENT);
  await waitFor(() => expect(next().disabled).toBe(false));
  await act(async () => void fireEvent.click(next()));
  await type('Amount of Eth', amount);
  await waitFor(() => expect(next().disabled).toBe(false));
  await act(async () => void fireEvent.click(next()));
  expect(title()).toBe('Send Eth - Step 3');
}
/**
 * The box appears only once the funds check has succeeded, hence the waiting find.
 */
async function confirm() {
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
}

describe('input steps', () => {
  // An empty third column means that no error may show. The own address in upper case and the zero
  // address would both pass the fake's check, having 40 digits in one case, so their refusal has
  // to come from recipientRefusal, which runs before it.
  it.each([
    ['41 hex digits', '0x' + 'a'.repeat(41), ''],
    ['not hex', '0x' + 'g'.repeat(40), ''],
    ['the own address in upper case', OWN.toUpperCase().replace('0X', '0x'), ''],
    ['a checksum that does not match', '0x70997970C51812dc3A010C7d01b50e0d17dc79c8'.replace('C5', 'c5'), ''],
    ['the zero address', '0x' + '0'.repeat(40), ''],
  ])('recipient: %s is refused, Next off, nothing stored', async (_what, text, message) => {
    open();
    // A valid recipient first turns Next on. Without it Next would be off from the start, and the
    // expectation below would hold even if no check ran.
    await type('Recipient address', RECIPIENT);
    await waitFor(() => expect(next().disabled).toBe(false));
    // The valid recipient was just stored. Emptying the key makes a wrongly stored refused text
    // visible at the end.
    await facade.setAppCharInDB('RecipientAddressSendEth', '');
    await type('Recipient address', text);
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(next().disabled).toBe(true));
    if (!message) expect(document.querySelector('.Mui-error')).toBeNull();
    expect(await facade.getAppCharFromDB('RecipientAddressSendEth')).toBe('');
  });

  it.each([
    ['without 0x', RECIPIENT.slice(2)],
    ['with 0X', '0X' + RECIPIENT.slice(2)],
  ])('a recipient %s is accepted and stored exactly as typed', async (_what, text) => {
    open();
    await type('Recipient address', text);
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(await facade.getAppCharFromDB('RecipientAddressSendEth')).toBe(text);
  });

  it('while typing the check runs only past 30 characters; deleting one character of a valid address turns Next off', async () => {
    open();
    await type('Recipient address', RECIPIENT);
    await waitFor(() => expect(next().disabled).toBe(false));
    // The full address has 42 characters. With 41 the text is still past the limit of 30, so it is
    // checked and refused for its 39 digits.
    await type('Recipient address', RECIPIENT.slice(0, 41));
    await waitFor(() => expect(next().disabled).toBe(true));
    await type('Recipient address', RECIPIENT);
    await waitFor(() => expect(next().disabled).toBe(false));
    // 30 characters or fewer: no check, Next stays as the last check left it.
    await type('Recipient address', RECIPIENT.slice(0, 30));
    // Nothing on the page is expected to change, so there is no condition to wait for; the short
    // pause gives a wrongly started check time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(next().disabled).toBe(false);
    // Clearing is checked although the text is shorter than 30 characters, otherwise Next would
    // stay on with an empty field.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Clear recipient' })));
    await waitFor(() => expect(next().disabled).toBe(true));
  });

  it('a recipient chosen by the opening screen fills the field once and the key is emptied', async () => {
    // Must be stored before the wizard opens, because the first step reads it in its constructor.
    await facade.setAppCharInDB('ETH_TRANSFER_ADDRESS', RECIPIENT);
    open();
    await waitFor(() => expect((screen.getByLabelText('Recipient address') as HTMLTextAreaElement).value).toBe(RECIPIENT));
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(await facade.getAppCharFromDB('ETH_TRANSFER_ADDRESS')).toBe('');
  });

  it('a scanned recipient is announced with its text and checked like a typed one', async () => {
    // Replaces the platform from beforeEach to get hold of its scanner, and has to happen before
    // the scan starts.
    const platform = installFakePlatform();
    open();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' })));
    // Starting is asynchronous: a code detected before the scanner runs would reach no listener.
    await waitFor(() => expect(platform.qrScanner.running).toBe(1));
    act(() => platform.qrScanner.detect(RECIPIENT));
    expect(await screen.findByText('QR code successfully processed: ' + RECIPIENT)).toBeTruthy();
    await waitFor(() => expect(next().disabled).toBe(false));
    expect((screen.getByLabelText('Recipient address') as HTMLTextAreaElement).value).toBe(RECIPIENT);
    expect(await facade.getAppCharFromDB('RecipientAddressSendEth')).toBe(RECIPIENT);
  });

  // The last amount has 19 decimal places, one more than wei can express. "0e5" is zero in
  // exponent form.
  it.each(['', '-1', 'abc', '0', '0e5', '0.' + '0'.repeat(18) + '1'])('amount "%s": Next off, "0" stored, no message', async (text) => {
    open();
    await type('Recipient address', RECIPIENT);
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    // Leaves Next on and "0.25" stored, so the "0" found below can only have been written by the
    // refusal.
    await type('Amount of Eth', '0.25');
    await waitFor(() => expect(next().disabled).toBe(false));
    await type('Amount of Eth', text);
    await waitFor(() => expect(next().disabled).toBe(true));
    expect(await facade.getAppCharFromDB('SendEthAmountStr')).toBe('0');
    expect(document.querySelector('.Mui-error')).toBeNull();
  });

  // The step decides with ethAmountAccepted, which is looser than amountProblem: a plus sign, an
  // exponent and 11 whole digits all pass, and the leading space is kept in the stored text.
  it.each(['0.0001', ' 0.5', '12345678901', '1e-3', '+2'])('amount "%s" is stored exactly as typed', async (text) => {
    open();
    await type('Recipient address', RECIPIENT);
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    await type('Amount of Eth', text);
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(await facade.getAppCharFromDB('SendEthAmountStr')).toBe(text);
  });
});

describe('confirmation and the one send', () => {
  it('insufficient funds offer no box; a refused authentication unticks the box and sends nothing', async () => {
    facade.funds = async () => new boolWithMsg(false, 'for which you do not have sufficient ETH');
    await toConfirmStep();
    expect(await screen.findByText('for which you do not have sufficient ETH')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(next().disabled).toBe(true);

    // Unmounts the first wizard, or its elements would be found next to those of the second. The
    // facade is kept, so the empty list of sends at the end covers both runs.
    cleanup();
    facade.funds = async () => new boolWithMsg(true, 'Enough funds');
    facade.authenticate = async () => new boolWithMsg(false, 'Transaction cannot proceed without authentication.');
    await toConfirmStep();
    await confirm();
    await waitFor(() => expect((screen.getByRole('checkbox', { name: 'confirm' }) as HTMLInputElement).checked).toBe(false));
    expect(next().disabled).toBe(true);
    expect(await facade.getAppIntFromDB('_tempDoTransferEthFundsOK')).toBe(0);
    expect(facade.sends).toEqual([]);
  });

  it('sends once, locks Previous; the record completing first only shows, and the later status marks the record once', async () => {
    const clock = useRunningClock();
    await toConfirmStep('0.5');
    expect(screen.getByText('You are requesting to send 0.5 Eth to address:')).toBeTruthy();
    await confirm();
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    expect(facade.sends).toEqual([`0.5 to ${RECIPIENT}`]);
    await waitFor(() => expect(previous().disabled).toBe(true));
    expect(screen.getByText(OutcomeTexts.inProgress)).toBeTruthy();
    const finish = () => screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement;
    expect(finish().disabled).toBe(true);

    // Only the record reports success here; getStatus still answers 0. The step may show
    // completion and enable Finish, but must not do the completion work yet.
    act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
    expect(await screen.findByText(OutcomeTexts.recordCompleted)).toBeTruthy();
    await waitFor(() => expect(finish().disabled).toBe(false));
    expect(screen.getByText(OutcomeTexts.proceed)).toBeTruthy();
    // The facade's own refresh brought the record up to date: the step leaves it as it is.
    expect(facade.record(hashOf(1))?.appContext).toBe('');
    expect(facade.calls).not.toContain('completeTxLogRecord');
    // The status answering done later shows its line and does the completion work, once.
    status.mockResolvedValue(1);
    await act(() => clock.ahead(3000));
    expect(await screen.findByText('Completed: eth transfer')).toBeTruthy();
    expect(facade.record(hashOf(1))?.appContext).toBe('kova transfer eth (done)');
    // Moves on once more after completion, so that a repeated status check would show up as a
    // second completeTxLogRecord call or a second send.
    await act(() => clock.ahead(3000));
    expect(facade.calls.filter((c) => c === 'completeTxLogRecord')).toHaveLength(1);
    expect(facade.sends).toHaveLength(1);
  });

  it('completes from the back end status; a refused send shows its text and lets the user go back', async () => {
    // The first send returns an error text and the second returns hashOf(2).
    facade.sendResult = (n) => (n === 1 ? 'RPCError: nonce too low 0x12' : hashOf(n));
    await toConfirmStep();
    await confirm();
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    expect(await screen.findByText('Failed to submit transaction RPCError: nonce too low 0x12')).toBeTruthy();
    expect(screen.queryByText(/^Transaction hash/)).toBeNull();
    expect(screen.getByText(OutcomeTexts.maybeNotSubmitted)).toBeTruthy();
    // Unlike after a successful send, Previous stays usable, which is the way to a second attempt.
    expect(previous().disabled).toBe(false);

    await act(async () => void fireEvent.click(previous()));
    // The earlier confirmation was used: the box must be ticked again.
    expect(await screen.findByRole('checkbox', { name: 'confirm' })).toBeTruthy();
    expect(next().disabled).toBe(true);
    await confirm();
    await waitFor(() => expect(next().disabled).toBe(false));
    // Done is answered only for the second hash, so completion proves that the step follows the
    // new send and kept nothing from the failed one.
    status.mockImplementation(async (h: string) => (h === hashOf(2) ? 1 : 0));
    await act(async () => void fireEvent.click(next()));
    // This test does not move the clock itself, so the status check needs real time, and the
    // default wait of one second is raised to three.
    expect(await screen.findByText(COMPLETED_TEXT, undefined, { timeout: 3000 })).toBeTruthy();
    expect(facade.sends).toHaveLength(2);
    // The key that StepFourProvider names as its completedKey.
    expect(await facade.getAppIntFromDB('SendEthAmountCompleted')).toBe(1);
    expect(facade.record(hashOf(2))).toMatchObject({ txreceiptStatus: 1, appContext: 'kova transfer eth (done)' });
  });
});
