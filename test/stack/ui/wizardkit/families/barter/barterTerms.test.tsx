// Barter step five (the own contract's terms) on the local chain, on a node that mines the terms before
// their hash comes back and on one that mines a block a second: the step hears the terms event of this account anyway (from the head read just before
// the first attempt), shows its completion line rather than the record's, and does its work on the event
// (the own contract refreshed, the stage's flag set). The earlier steps stand in as steps that pass.
import { afterEach, expect, it, onTestFinished, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppSettingsKeys as A } from '../../../../../../src/core/settings/AppSettingsKeys';
import { backgroundQuiet } from '../../../../../../src/facade/backgroundTasks';
import { barterPreparationSteps } from '../../../../../../src/ui/wizardkit/families/barter/barterPrepSteps';
import { passingStep, showWizard } from '../../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { createDkovaWithTokens, useFacadeWorld } from '../../../../facade/facade.testkit';
import { MINING, mineEvery, prepare } from '../../../../facade/tx.testkit';

const w = useFacadeWorld();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;

it.each(MINING)('on a node that mines $mines, the terms step completes with its own event and does its work', async ({ blockTimeSec }) => {
  const me = await prepare(w);
  await mineEvery(w, blockTimeSec);
  onTestFinished(() => mineEvery(w, 0));
  const own = await createDkovaWithTokens(w.chain, 1, 1);
  const target = await createDkovaWithTokens(w.chain, 2, 1);
  const guest = w.chain.accounts[2]!.address.toLowerCase();
  await w.db.setAppChar(A.SelectedContractAddress, own);
  await w.db.setAppChar(A.ContractAddressForBarterContractContract, target);
  await w.db.setAppChar(A.CurrentOwnerForBarterContractContract, guest);
  await w.db.setAppChar(A.TopupPriceEthForBarterContract, '0');
  // New terms, not the ones kept.
  await w.db.setAppInt('_tempBarterContractContractAdvanceToApproval', 0);
  const refreshes = vi.spyOn(w.facade, 'refreshContract');

  const steps = [
    ...(['StepOneProvider', 'StepTwoProvider', 'StepThreeProvider', 'StepFourProvider'] as const).map(passingStep),
    barterPreparationSteps('ContractContract')[4]!,
    passingStep('StepSixProvider'),
  ];
  showWizard('WizardBarterContractContractVizAutoPage', steps, w.facade);
  while (title() !== 'Contract-for-Contract Barter - Step 5') {
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await act(async () => void fireEvent.click(button('Next')));
  }
  const box = await waitFor(() => screen.getByRole('checkbox', { name: 'confirm' }), { timeout: 15000 });
  await act(async () => void fireEvent.click(box));

  const hash = (await screen.findByText(/^Transaction hash: 0x[0-9a-f]{64}$/, undefined, { timeout: 15000 })).textContent!.replace('Transaction hash: ', '');
  if (blockTimeSec === 0) expect(await w.chain.request('eth_getTransactionReceipt', [hash])).not.toBeNull();
  const line = `Completed: pre-configured contract ${own} for barter exchange with contract ${target} (owned by ${guest}). Prepared by ${me}`;
  await waitFor(() => expect(screen.getByTestId('tx-outcome').textContent).toBe(line), { timeout: 15000 });
  await waitFor(() => expect(screen.getByTestId('completion-flag').textContent).toBe('You can now proceed'));
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  expect(await w.facade.getAppIntFromDB('BarterContractContractPrepCompleted')).toBe(1);
  // The work on the event: the own contract refreshed, once. It runs while the completion flag still
  // reads 0: on a node that mines a block a second the record may complete first and set it, and the
  // event then only shows its line.
  if (blockTimeSec === 0) {
    await waitFor(() => expect(refreshes).toHaveBeenCalledTimes(1));
    expect(refreshes.mock.calls[0]![1]).toBe(own);
  }
  await backgroundQuiet();
}, 60_000);
