// @vitest-environment jsdom
// The pause wizard's switch step in the frame: until the chain answers it shows the stored request, off
// when none is stored, with Next off; the answer sets it to the chain's state; a wizard opened without a
// contract reads nothing and keeps Next off, with no text of its own.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { FakeTxRecordFacade } from '../../wizardkit/testing/FakeTxRecordFacade';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { steps } from './steps';

const CONTRACT = '0x00000000000000000000000000000000000000d1';
const TITLE = 'Enable switch to pause ticket transfers';

class PauseFacade extends FakeTxRecordFacade {
  /** The chain's answer, given when the test says so. */
  answer: ((paused: boolean) => void) | undefined;
  getTicketPausedState(): Promise<boolean> {
    return new Promise((resolve) => (this.answer = resolve));
  }
  async getTicketPausedStateOrNull(): Promise<boolean | null> {
    return null;
  }
  async setTicketPausedState(): Promise<string> {
    return '';
  }
}

let facade: PauseFacade;
beforeEach(() => {
  installFakePlatform();
  facade = new PauseFacade();
});
afterEach(cleanup);

const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
const toggle = () => screen.getByRole('switch', { name: TITLE }) as HTMLInputElement;

it.each([
  [1, true],
  [null, false],
])('stored request %s: the switch shows it (on %s) while the chain is read, then the chain state', async (stored, on) => {
  await facade.setAppCharInDB(A.SelectedContractAddress, CONTRACT);
  if (stored !== null) await facade.setAppIntInDB(A.REQUESTED_TICKET_PAUSED_STATE, stored);
  showWizard('WizardSetPausePage', steps, facade);
  await waitFor(() => expect(toggle().checked).toBe(on));
  expect(next().disabled).toBe(true);
  // No label beside the switch.
  expect(screen.queryByText('On')).toBeNull();
  expect(screen.queryByText('Off')).toBeNull();

  await waitFor(() => expect(facade.answer).toBeDefined());
  await act(async () => facade.answer!(true));
  await waitFor(() => expect(toggle().checked).toBe(true));
  expect(next().disabled).toBe(true);
  await act(async () => void fireEvent.click(toggle()));
  await waitFor(() => expect(next().disabled).toBe(false));
  expect(await facade.getAppIntFromDB(A.REQUESTED_TICKET_PAUSED_STATE)).toBe(0);
});

it('without a selected contract: the stored request, no text of its own and Next off', async () => {
  showWizard('WizardSetPausePage', steps, facade);
  await waitFor(() => expect(toggle().checked).toBe(false));
  expect(screen.queryByText(/contract/i)).toBeNull();
  expect(screen.queryByLabelText('Reading the stored request')).toBeNull();
  expect(next().disabled).toBe(true);
  expect(facade.answer).toBeUndefined();
});
