// The default list price of a ticket contract walked through on the local chain, whose node mines the
// setting before its hash comes back: the step hears the contract's announcement of this account anyway
// (from the head read just before the send), completes with the announcement's line and refreshes the
// contract on it.
import { afterEach, expect, it, vi } from 'vitest';

// Runs inside vi.hoisted because Vitest evaluates a module's imports before its ordinary
// statements. The DOM has to be there before React and the testing library load, since the
// library's screen queries look for document.body at that moment.
await vi.hoisted(async () => (await import('../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { etherscanio_utils } from '../../../../../src/chain/explorer/etherscanio_utils';
import { AppSettingsKeys as A } from '../../../../../src/core/settings/AppSettingsKeys';
import { backgroundQuiet } from '../../../../../src/facade/backgroundTasks';
import { mined, useFacadeWorld } from '../../../facade/facade.testkit';
import { prepare } from '../../../facade/tx.testkit';
import { wizardDef } from '../../../../../src/ui/wizardkit/registry/wizardRegistry';
import { showWizardFrame } from '../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { steps } from '../../../../../src/ui/wizards/wizard_set_default_list_price_ticket_page/steps';

/**
 * One facade world serves the whole walk: the test's settings, its chain and the facade given to
 * the wizard all come from w, so what the test stores is what the steps read.
 */
const w = useFacadeWorld();
afterEach(() => {
  cleanup();
  // Takes the refreshContract spy off the facade again, so its call count cannot leak into another
  // test.
  vi.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;

it('on a node that mines at once, the new default price completes with its own announcement and refreshes the contract', async () => {
  const me = await prepare(w);
  await w.db.setAppInt(A.ENABLE_TRANSACTION_CREATE_CONTRACT, 1);
  await w.db.setAppChar(A.CREATE_CONTRACT_SYMBOL, 'TKOVA');
  await w.db.setAppChar(A.CREATE_CONTRACT_NAME, 'Concert');
  await w.db.setAppInt(A.CREATE_CONTRACT_MAXCAP, 0);
  // This becomes the contract's first default price, and so the text the wizard's field is
  // expected to open with further down.
  await w.db.setAppChar(A.SetTicketNominalPriceEth, '0.01');
  const created = await w.facade.createContract(undefined);
  await mined(w.chain, created);
  // The creation gives back only a transaction hash. The new contract's address is taken from the
  // first internal transaction under that hash, so the creation must be mined first. It is put in
  // lower case because the same text is stored as the selection and later compared with the
  // refresh's argument.
  const internals = JSON.parse(await etherscanio_utils.getTransactionInternalsForHash(created)) as { result: { contractAddress: string }[] };
  const contract = internals.result[0]!.contractAddress.toLowerCase();
  // Lets the work started by the creation finish before the contract is selected and the spy is
  // set, as the test later counts exactly one refresh.
  await backgroundQuiet();
  await w.db.setAppChar(A.SelectedContractAddress, contract);
  await w.db.setAppChar(A.SelectedContractCurrentOwnerAddress, me);
  // The spy has no replacement body, so the real refresh still runs; only calls from here on are
  // counted.
  const refreshes = vi.spyOn(w.facade, 'refreshContract');

  showWizardFrame(wizardDef('WizardSetDefaultListPriceTicketPage'), { steps }, w.facade);
  // The field opens with the contract's price once read (it would replace a price typed before).
  const field = (await screen.findByLabelText('List Price in Eth')) as HTMLInputElement;
  await waitFor(() => expect(field.value).toBe('0.01'), { timeout: 15000 });
  await act(async () => void fireEvent.change(field, { target: { value: '0.02' } }));
  await waitFor(() => expect(button('Next').disabled).toBe(false), { timeout: 15000 });
  // Leaves step 1 with 0.02 typed. Next had to be enabled first, as a click on a disabled button
  // does nothing.
  await act(async () => void fireEvent.click(button('Next')));
  expect(title()).toBe('Set Default Price - Step 2');
  const box = await waitFor(() => screen.getByRole('checkbox', { name: 'confirm' }), { timeout: 15000 });
  await act(async () => void fireEvent.click(box));
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await act(async () => void fireEvent.click(button('Next')));

  // The pattern accepts only a full hash of 64 hex digits, so a partly filled line cannot match.
  // Removing the label leaves the bare hash for the receipt query.
  const hash = (await screen.findByText(/^Transaction hash: 0x[0-9a-f]{64}$/, undefined, { timeout: 15000 })).textContent!.replace('Transaction hash: ', '');
  // The receipt is there as soon as the hash is shown, which confirms that the setting was already
  // mined. The completion awaited next therefore belongs to a block that is not still to come.
  expect(await w.chain.request('eth_getTransactionReceipt', [hash])).not.toBeNull();
  expect(await screen.findByText(`Completed: Default Ticket List Price set to Eth 0.02 by ${me}`, undefined, { timeout: 20000 })).toBeTruthy();
  await waitFor(() => expect(button('Finish').disabled).toBe(false));
  await waitFor(() => expect(refreshes).toHaveBeenCalledTimes(1));
  expect(refreshes.mock.calls[0]![1]).toBe(contract);
  // Waits for the refresh itself and not just for its call, so a refresh that fails also fails the
  // test and none is still running when the frame is unmounted.
  await refreshes.mock.results[0]!.value;
  await backgroundQuiet();
}, 60_000);
