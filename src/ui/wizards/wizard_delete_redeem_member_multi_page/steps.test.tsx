// @vitest-environment jsdom
// Removing a member that no team lists, under React's development check: the pool removal is asked of the
// back end once per showing of step two, also when the step's view mounts again (a change of layout).
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { FakeTxRecordFacade } from '../../wizardkit/testing/FakeTxRecordFacade';
import { WizardKeys as K } from '../../wizardkit/frame/WizardKeys';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { NoTeamTexts, steps } from './steps';

const MEMBER = '0x00000000000000000000000000000000000000a1';

// Restoring the mocks puts the real pool removal back, so the next test starts its own spy with a
// call count of zero.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * jsdom does no layout, so the width is set by hand and the resize event sent to tell listeners.
 * The property has to be configurable, or a second call would throw on redefining it.
 */
function width(w: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  window.dispatchEvent(new Event('resize'));
}

it('asks the back end for the pool removal once per showing, however often the view mounts', async () => {
  installFakePlatform();
  width(1024);
  const removals = vi.spyOn(zelmont_utils, 'deleteTKOVAredeemTeamPoolMember').mockResolvedValue(true);
  const facade = new FakeTxRecordFacade();
  await facade.setAppCharInDB(A.SelectedRedeemMemberAddress, MEMBER);
  await facade.setAppCharInDB(A.SelectedRedeemTeamsForMemberDelete, '');
  showWizard('WizardDeleteRedeemMemberMultiPage', steps, facade, undefined, true);
  const title = () => screen.getByTestId('wizard-title').textContent;

  // The tick stores 1 as the pool flag. It must come before Next, because step two reads the flag
  // when it is shown.
  await act(async () => void fireEvent.click(screen.getByRole('checkbox', { name: 'Also remove from pool' })));
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Next' })));
  expect(title()).toBe('Delete Member - Step 2');
  expect((await screen.findByTestId('no-teams')).textContent).toBe(NoTeamTexts.removed);
  // The request and the member stand above it; no check box is offered.
  expect(screen.getByText('You are requesting to remove the member:')).toBeTruthy();
  expect(screen.getByText(MEMBER)).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'confirm' })).toBeNull();
  // The removal starts from an effect of the view, not from the click itself, so the call is
  // waited for.
  await waitFor(() => expect(removals).toHaveBeenCalledTimes(1));
  expect(removals).toHaveBeenCalledWith(MEMBER, facade.address);

  // Narrow and then wide again swaps the layout and mounts the view anew. Its effect then runs
  // again on the same model, whose once-per-showing guard has to hold the count at one.
  act(() => width(400));
  act(() => width(1024));
  await screen.findByTestId('overview-box');
  // A wrong second call would come late, so the test gives it 50 ms before counting again.
  await new Promise((r) => setTimeout(r, 50));
  expect(removals).toHaveBeenCalledTimes(1);

  // A new showing of the step reads the member again and may remove it again.
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Previous' })));
  // Step one writes 0 in its model's constructor, not on a showing, so going back leaves the 1 in
  // place and the next showing of step two removes again: one call before, two after.
  expect(await facade.getAppIntFromDB(K._tempDoRemoveMemberFromPool)).toBe(1);
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Next' })));
  await waitFor(() => expect(removals).toHaveBeenCalledTimes(2));
});

it('with the member staying in the pool, step two writes nothing for a member no team lists', async () => {
  installFakePlatform();
  const removals = vi.spyOn(zelmont_utils, 'deleteTKOVAredeemTeamPoolMember').mockResolvedValue(true);
  const facade = new FakeTxRecordFacade();
  await facade.setAppCharInDB(A.SelectedRedeemMemberAddress, MEMBER);
  await facade.setAppCharInDB(A.SelectedRedeemTeamsForMemberDelete, '');
  // The check box is left alone here, so the 0 written by step one's constructor stands.
  showWizard('WizardDeleteRedeemMemberMultiPage', steps, facade, undefined, true);
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Next' })));
  expect((await screen.findByTestId('no-teams')).textContent).toBe(NoTeamTexts.kept);
  await new Promise((r) => setTimeout(r, 50));
  expect(removals).not.toHaveBeenCalled();
  // Null shows that this key was never written, so no redraw was asked for either.
  expect(await facade.getAppCharFromDB(A.TEMP_UI_TICKLER)).toBeNull();
});
