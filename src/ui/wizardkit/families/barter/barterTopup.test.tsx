// @vitest-environment jsdom
// Step four of a barter wizard (the earlier steps stand in as steps that pass): the keep-the-current-
// settings choice is read at each drawing of the step, not only when the step is shown, so a choice stored
// while the step shows changes it at once; a missing choice shows nothing, and the form shows until the
// choice is read.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../../../platform/Platform';
import { barterPreparationSteps } from './barterPrepSteps';
import { TopupTexts } from './barterSteps';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { passingStep, showWizard } from '../../testing/wizardFrame.testkit';

const ME = '0x00000000000000000000000000000000000000a1';
const OWN = '0x00000000000000000000000000000000000000c3';
const KEEP = '_tempBarterContractContractAdvanceToApproval';

class Facade extends FakeTxRecordFacade {
  checkIfSelectedContractOwnerIsCaller = async () => true;
}

const steps = [
  ...(['StepOneProvider', 'StepTwoProvider', 'StepThreeProvider'] as const).map(passingStep),
  barterPreparationSteps('ContractContract')[3]!,
  ...(['StepFiveProvider', 'StepSixProvider'] as const).map(passingStep),
];

let facade: Facade;
beforeEach(async () => {
  installFakePlatform();
  facade = new Facade();
  await facade.setAppCharInDB('CurrentEtherAddress', ME);
  await facade.setAppCharInDB('SelectedContractAddress', OWN);
});
afterEach(cleanup);

const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;

async function toStepFour() {
  showWizard('WizardBarterContractContractVizAutoPage', steps, facade);
  for (let i = 0; i < 3; i++) {
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
  }
  await waitFor(() => expect(screen.getByTestId('wizard-title').textContent).toBe('Contract-for-Contract Barter - Step 4'));
}

it('follows the keep choice stored while the step shows: the form at 0, the kept message with Next at 1', async () => {
  await facade.setAppIntInDB(KEEP, 0);
  await toStepFour();
  expect(await screen.findByText(TopupTexts.heading)).toBeTruthy();
  // Stored while the step shows (no new showing): the step follows at its next drawing.
  await act(async () => void (await facade.setAppIntInDB(KEEP, 1)));
  expect(await screen.findByTestId('topup-kept')).toBeTruthy();
  expect(screen.queryByText(TopupTexts.heading)).toBeNull();
  expect(next().disabled).toBe(false);
  await act(async () => void (await facade.setAppIntInDB(KEEP, 0)));
  expect(await screen.findByText(TopupTexts.heading)).toBeTruthy();
});

it('with no keep choice stored the step shows neither the form nor the kept message', async () => {
  await toStepFour();
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.queryByText(TopupTexts.heading)).toBeNull();
  expect(screen.queryByTestId('topup-kept')).toBeNull();
});
