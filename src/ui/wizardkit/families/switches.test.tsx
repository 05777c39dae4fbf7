// @vitest-environment jsdom
// The switches of the wizard steps: drawn green when on, with no "On"/"Off" or "Active"/"Inactive" written
// beside them; the switch's accessible name and role carry what it is and its state.
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import type { StepEntry } from '../frame/step';
import { showWizard } from '../testing/wizardFrame.testkit';
import { FakeTxRecordFacade } from '../testing/FakeTxRecordFacade';
import { steps as pauseSteps } from '../../wizards/wizard_set_pause_page/steps';
import { steps as memberActiveSteps } from '../../wizards/wizard_set_redeem_member_active_page/steps';

afterEach(cleanup);

/**
 * Stands in for the chain so that the pause row has a paused contract to draw; the test only looks
 * at the switch and submits nothing.
 */
class ChainFacade extends FakeTxRecordFacade {
  async getTicketPausedState(): Promise<boolean> {
    return true;
  }
  async getTicketPausedStateOrNull(): Promise<boolean | null> {
    return true;
  }
  async setTicketPausedState(): Promise<string> {
    return '';
  }
}

// The member row gets its "on" from the stored 1, which the step's model reads and copies to the
// key its switch is drawn from.
it.each([
  { name: 'the ticket pause flag', page: 'WizardSetPausePage', steps: pauseSteps, label: 'Enable switch to pause ticket transfers', stored: { [A.SelectedContractAddress]: '0x00000000000000000000000000000000000000d1' } },
  { name: 'the member status', page: 'WizardSetRedeemMemberActivePage', steps: memberActiveSteps, label: 'Active', stored: { [A.SelectedRedeemTeamMemberActiveState]: 1 } },
] as { name: string; page: Parameters<typeof showWizard>[0]; steps: StepEntry[]; label: string; stored: Record<string, string | number> }[])('$name: on is drawn green, with no state written beside it', async ({ page, steps, label, stored }) => {
  installFakePlatform();
  const facade = new ChainFacade();
  // The value's type picks the int or the text setter. Each write is awaited before the wizard is
  // shown, because step models may read their keys on construction.
  for (const [k, v] of Object.entries(stored)) await (typeof v === 'number' ? facade.setAppIntInDB(k, v) : facade.setAppCharInDB(k, v));
  showWizard(page, steps, facade);
  // A function, so each try of waitFor queries afresh: getByRole throws while a spinner is still
  // drawn.
  const sw = () => screen.getByRole('switch', { name: label }) as HTMLInputElement;
  await waitFor(() => expect(sw().checked).toBe(true));
  expect(sw().closest('.MuiSwitch-colorSuccess')).not.toBeNull();
  // The anchors match only a text that is the bare word, so a sentence containing "active" passes,
  // as does the aria-label "Active", which is no text.
  expect(screen.queryByText(/^\s*(On|Off|Active|Inactive)\s*$/)).toBeNull();
});
