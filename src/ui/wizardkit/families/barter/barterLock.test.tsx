// @vitest-environment jsdom
// The preparation wizard's paid steps (the earlier steps stand in as steps that pass): step five shows
// nothing without a stored keep-terms choice, and its last row follows the stage's completion flag ("You can
// now proceed" once it reads 1); the approval
// step's block stays empty when no hash was accepted, with Finish off and Previous on; the fee lines and the
// target show the stored texts as stored.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { configReader } from '../../../../core/config/configReader';
import { installFakePlatform } from '../../../../platform/Platform';
import { barterPreparationSteps } from './barterPrepSteps';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { passingStep, showWizard } from '../../testing/wizardFrame.testkit';

const ME = '0x00000000000000000000000000000000000000a1';
const OWN = '0x00000000000000000000000000000000000000c3';
const TARGET = '0x00000000000000000000000000000000000000d4';

class Facade extends FakeTxRecordFacade {
  answer = '';
  approvals = 0;
  getContractOwner = async () => ME;
  approveBarterContractTokenTransaction = async () => {
    this.approvals++;
    return this.answer;
  };
  refreshContract = async () => true;
  readonly termsEvents = new Subject<{ setby: string; barterContractAddress: string; barterTokenId: bigint; barterContractOwner: string; barterTopupPrice: bigint }>();
  prepareBarterContractContractTransaction = async () => '0x' + 'f'.repeat(64);
  getContractBarterAttributesSetStream = () => this.termsEvents;
}

const steps = [
  ...(['StepOneProvider', 'StepTwoProvider', 'StepThreeProvider', 'StepFourProvider', 'StepFiveProvider'] as const).map(passingStep),
  barterPreparationSteps('ContractContract')[5]!,
];

let facade: Facade;
beforeEach(async () => {
  installFakePlatform();
  configReader.merge({ RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE: '0' });
  facade = new Facade();
  await facade.setAppCharInDB('CurrentEtherAddress', ME);
  await facade.setAppCharInDB('SelectedContractAddress', OWN);
  await facade.setAppCharInDB('ContractAddressForBarterContractContract', TARGET);
  await facade.setAppCharInDB('CurrentOwnerForBarterContractContract', ME);
});
afterEach(cleanup);

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;

async function toApproval() {
  showWizard('WizardBarterContractContractVizAutoPage', steps, facade);
  while (title() !== 'Contract-for-Contract Barter - Step 6') {
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await act(async () => void fireEvent.click(button('Next')));
  }
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await screen.findByTestId('stage-details');
}

it.each([
  ['an empty answer', ''],
  ['an error text', 'RPCError: nonce too low'],
])('%s: the approval block shows nothing, Finish stays off and Previous on', async (_name, answer) => {
  facade.answer = answer;
  await toApproval();
  await waitFor(() => expect(facade.approvals).toBe(1));
  await waitFor(() => expect(screen.queryByTestId('sending')).toBeNull());
  expect(screen.queryByText(/Aborted/)).toBeNull();
  expect(screen.queryByText(/Transaction hash/)).toBeNull();
  expect(button('Finish').disabled).toBe(true);
  expect(button('Previous').disabled).toBe(false);
});

it('the fee lines and the target show the stored texts as stored', async () => {
  facade.answer = '0x' + 'e'.repeat(64);
  await facade.setAppCharInDB('TopupPriceEthForBarterContract', '0.50 ');
  await facade.setAppCharInDB('TopupPriceEthForBarterContractContract', ' 2');
  await toApproval();
  await waitFor(() => expect(screen.getByTestId('own-topup-line').textContent).toBe('...plus your topup fee to you of amount Eth 0.50  if they execute'));
  expect(screen.getByTestId('target-topup-line').textContent).toBe('...or their topup fee you must pay of amount Eth  2 if you execute');
  expect(screen.getByText('Locking your contract for exchange with contract ' + TARGET)).toBeTruthy();
});

async function toTerms() {
  const five = [...steps.slice(0, 4), barterPreparationSteps('ContractContract')[4]!, steps[5]!];
  showWizard('WizardBarterContractContractVizAutoPage', five, facade);
  while (title() !== 'Contract-for-Contract Barter - Step 5') {
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await act(async () => void fireEvent.click(button('Next')));
  }
}

it('step five: a keep-terms choice never stored shows nothing and keeps Next off', async () => {
  await toTerms();
  await new Promise((r) => setTimeout(r, 100));
  expect(screen.queryByText('Pre-configuring your contract for barter')).toBeNull();
  expect(screen.queryByRole('checkbox', { name: 'confirm' })).toBeNull();
  expect(button('Next').disabled).toBe(true);
  expect(facade.calls.filter((c) => c.startsWith('checkSufficientEthForSendTransaction'))).toEqual([]);
});

it('step five: the last row follows the completion flag, from the send (a 1 of an earlier run is reset) to the terms event', async () => {
  await facade.setAppIntInDB('_tempBarterContractContractAdvanceToApproval', 0);
  await facade.setAppIntInDB('BarterContractContractPrepCompleted', 1);
  await toTerms();
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await waitFor(() => expect(screen.getByTestId('completion-flag').textContent).toMatch(/^Transaction in progress/));
  expect(button('Next').disabled).toBe(true);
  // The estimate and the ticked (locked) box stay shown above the send's result.
  expect(screen.getByTestId('funds-result')).toBeTruthy();
  expect((screen.getByRole('checkbox', { name: 'confirm' }) as HTMLInputElement).checked).toBe(true);
  act(() => facade.termsEvents.next({ setby: ME, barterContractAddress: TARGET, barterTokenId: -1n, barterContractOwner: ME, barterTopupPrice: 0n }));
  await waitFor(() => expect(screen.getByTestId('completion-flag').textContent).toBe('You can now proceed'));
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  expect(await facade.getAppIntFromDB('BarterContractContractPrepCompleted')).toBe(1);
});
