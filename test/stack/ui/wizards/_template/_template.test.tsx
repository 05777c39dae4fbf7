// The template wizard walked through on the local chain with the app's facade: Next follows each step's
// input, Previous keeps what was typed, the funds check offers its box and Next waits for the
// authentication, and the submit step sends one transaction that the chain mines and the facade's record
// completes.
// A copy names its own page, opens it with the wizard-frame kit's showWizardFrame, and drives its own fields.
import { afterEach, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { hexToBigInt, parseEther, type Hex } from 'viem';
import { useFacadeWorld } from '../../../facade/facade.testkit';
import { prepare, storedPayloads } from '../../../facade/tx.testkit';
import { wizardDef } from '../../../../../src/ui/wizardkit/registry/wizardRegistry';
import { showWizardFrame } from '../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { steps } from '../../../../../src/ui/wizards/_template/steps';

const w = useFacadeWorld();
const def = wizardDef('WizardTransferEthPage');

afterEach(cleanup);

const open = () => showWizardFrame(def, { steps }, w.facade);
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
async function type(label: string, text: string) {
  await act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
}
async function press(name: string) {
  await act(async () => void fireEvent.click(button(name)));
}
const balanceOf = async (address: string) => hexToBigInt((await w.chain.request('eth_getBalance', [address, 'latest'])) as Hex);

it('has one step per step of its page', () => {
  expect(steps.map((s) => s.model.stepClassName)).toEqual(['StepOneProvider', 'StepTwoProvider', 'StepThreeProvider', 'StepFourProvider']);
  expect(steps).toHaveLength(def.stepCount);
});

it('walks Next and Previous, confirms the funds and sends once on the local chain', async () => {
  await prepare(w);
  const recipient = w.chain.accounts[2]!.address.toLowerCase();
  const before = await balanceOf(recipient);
  open();
  expect(title()).toBe('Send Eth - Step 1');

  // Step 1: Next only for an address the facade accepts (and stored); a short text runs no check.
  await type('Recipient address', '0x1234');
  expect(button('Next').disabled).toBe(true);
  await type('Recipient address', '0x12345678901234567890123456789012345678');
  await act(async () => undefined);
  expect(button('Next').disabled).toBe(true);
  await type('Recipient address', recipient);
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await press('Next');
  expect(title()).toBe('Send Eth - Step 2');
  expect(await screen.findByText(recipient)).toBeTruthy();

  // Previous keeps what was typed, and its Next.
  await press('Previous');
  expect(title()).toBe('Send Eth - Step 1');
  expect((screen.getByLabelText('Recipient address') as HTMLInputElement).value).toBe(recipient);
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await press('Next');

  // Step 2: a refused amount keeps Next off.
  await type('Amount of Eth', 'abc');
  expect(button('Next').disabled).toBe(true);
  await type('Amount of Eth', '0.25');
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await press('Next');
  expect(title()).toBe('Send Eth - Step 3');

  // Step 3: the real funds check, then the box; Next waits for the authentication.
  const box = await screen.findByRole('checkbox', { name: 'confirm' }, { timeout: 10000 });
  expect(screen.getByTestId('funds-result').textContent).toContain('ETH0.25');
  expect(button('Next').disabled).toBe(true);
  await act(async () => void fireEvent.click(box));
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await press('Next');

  // Step 4: one transaction, mined, recorded, completed.
  const shown = await screen.findByText(/^Transaction hash: 0x[0-9a-f]{64}$/, undefined, { timeout: 10000 });
  const hash = shown.textContent!.replace('Transaction hash: ', '');
  const receipt = (await w.chain.request('eth_getTransactionReceipt', [hash])) as { status: string } | null;
  expect(receipt?.status).toBe('0x1');
  expect((await balanceOf(recipient)) - before).toBe(parseEther('0.25'));
  expect(storedPayloads(w).map((p) => p.txhash)).toEqual([hash]);
  expect(await screen.findByText('Completed: eth transfer', undefined, { timeout: 15000 })).toBeTruthy();
  await waitFor(() => expect(button('Finish').disabled).toBe(false));
});
