// The create-contract wizard walked through on the local chain with the app's facade: refused names,
// limits and prices keep Next off with their message; a token contract passes over the ticket steps; a
// refused authentication sends nothing; one confirmation creates one contract, which the factory's event
// names, the wizard imports and shows. A ticket contract goes through its price steps to its record, whose
// completion imports it.
import { afterEach, describe, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useFacadeWorld } from '../../../facade/facade.testkit';
import { prepare, storedPayloads } from '../../../facade/tx.testkit';
import { AppSettingsKeys as A } from '../../../../../src/core/settings/AppSettingsKeys';
import { wizardDef } from '../../../../../src/ui/wizardkit/registry/wizardRegistry';
import { showWizardFrame } from '../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { LimitMessages } from '../../../../../src/ui/wizards/wizard_create_contract_page/inputChecks';
import { COMPLETED_PREFIX, steps } from '../../../../../src/ui/wizards/wizard_create_contract_page/steps';

const w = useFacadeWorld();
const def = wizardDef('WizardCreateContractPage');

afterEach(cleanup);

const open = () => showWizardFrame(def, { steps }, w.facade);
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
const char = (key: string) => w.facade.getAppCharFromDB(key);
const int = (key: string) => w.facade.getAppIntFromDB(key);
async function type(label: string, text: string) {
  await act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
}
async function press(name: string) {
  await act(async () => void fireEvent.click(button(name)));
}
async function next(expected: string) {
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await press('Next');
  await waitFor(() => expect(title()).toBe(expected));
}
async function chooseKind(kind: string) {
  await act(async () => void fireEvent.mouseDown(screen.getByRole('combobox')));
  await act(async () => void fireEvent.click(within(screen.getByRole('listbox')).getByText(kind)));
}
/** A refused price: Next off, "0" stored, and nothing said under the field. */
async function refused(label: string, text: string) {
  await type(label, text);
  await waitFor(() => expect(button('Next').disabled).toBe(true));
  await waitFor(async () => expect(await char(A.SetTicketNominalPriceEth)).toBe('0'));
  expect(document.querySelector('.Mui-error')).toBeNull();
}

it('has one step per step of its page', () => {
  expect(steps).toHaveLength(def.stepCount);
});

describe('walk-through', () => {
  it('creates a token contract "Shop 1" once, from the event of the contract the account owns', async () => {
    const me = await prepare(w);
    open();
    expect(title()).toBe('Create Contract - Step 1');
    await waitFor(async () => expect(await char(A.CREATE_CONTRACT_SYMBOL)).toBe('TKOVA'));
    await chooseKind('MKOVA');
    await waitFor(async () => expect(await char(A.CREATE_CONTRACT_SYMBOL)).toBe('MKOVA'));
    await next('Create Contract - Step 2');

    // Name: only an empty text is refused; punctuation alone turns Next on and stores an empty name.
    expect(button('Next').disabled).toBe(true);
    await type('Name', '#!?');
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    expect(await char(A.CREATE_CONTRACT_NAME)).toBe('');
    // Emptied with the keyboard: nothing runs, the last stored name and Next stay; the clear button stores
    // an empty name and turns Next off, without a message.
    await type('Name', 'Shop');
    await waitFor(async () => expect(await char(A.CREATE_CONTRACT_NAME)).toBe('Shop'));
    await type('Name', '');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect([await char(A.CREATE_CONTRACT_NAME), button('Next').disabled]).toEqual(['Shop', false]);
    await press('Clear name');
    await waitFor(() => expect(button('Next').disabled).toBe(true));
    expect(await char(A.CREATE_CONTRACT_NAME)).toBe('');
    expect(document.querySelector('.Mui-error')).toBeNull();
    await type('Name', 'Shop #1!');
    await next('Create Contract - Step 3');
    expect(await char(A.CREATE_CONTRACT_NAME)).toBe('Shop 1');

    // Transferability: a token contract offers all three modes.
    expect(screen.getByLabelText('Non-Transferable')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByLabelText('Transferable once')));
    await next('Create Contract - Step 4');

    // Limit: the switch asks for a whole number, checked when the field is submitted (typing checks nothing).
    await act(async () => void fireEvent.click(screen.getByLabelText('Set token minting limit')));
    await waitFor(() => expect(button('Next').disabled).toBe(true));
    const submitLimit = async (text: string) => {
      await type('Maximum mintable tokens', text);
      await act(async () => void fireEvent.keyDown(screen.getByLabelText('Maximum mintable tokens'), { key: 'Enter' }));
    };
    await type('Maximum mintable tokens', 'abc');
    expect(screen.queryByText(LimitMessages.invalid)).toBeNull();
    // A limit beyond 2^53 would be stored as another number, so it is refused too.
    for (const text of ['abc', '12.5', '9007199254740993', '']) {
      await submitLimit(text);
      expect(await screen.findByText(LimitMessages.invalid)).toBeTruthy();
      expect(button('Next').disabled).toBe(true);
    }
    await submitLimit('500');
    await waitFor(() => expect(screen.queryByText(LimitMessages.invalid)).toBeNull());
    // Steps five and six are for ticket contracts: the wizard goes on to the funds check.
    await next('Create Contract - Step 7');
    expect(await int(A.CREATE_CONTRACT_MAXCAP)).toBe(500);
    expect(button('Previous').disabled).toBe(true);

    // A refused authentication clears the box and sends nothing.
    w.platform.deviceAuth.answer = 'refuse';
    w.platform.secureStore.entries.set('ENFORCE_AUTHENTICATION', 'true');
    const box = await screen.findByRole('checkbox', { name: 'confirm' }, { timeout: 10000 });
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect((box as HTMLInputElement).checked).toBe(false));
    expect(button('Next').disabled).toBe(true);
    expect(storedPayloads(w)).toEqual([]);
    w.platform.deviceAuth.answer = 'success';
    await act(async () => void fireEvent.click(box));
    await next('Create Contract - Step 8');

    const shown = await screen.findByText(/^Transaction hash: 0x[0-9a-f]{64}$/, undefined, { timeout: 10000 });
    const hash = shown.textContent!.replace('Transaction hash: ', '');
    expect(button('Previous').disabled).toBe(true);
    const created = await screen.findByTestId('created-contract', undefined, { timeout: 15000 });
    const address = created.textContent!.replace(COMPLETED_PREFIX, '');
    expect(address).toMatch(/^0x[0-9a-f]{40}$/);
    await waitFor(() => expect(button('Finish').disabled).toBe(false));

    // One creation with the wizard's arguments; the contract is this account's and is in the database.
    expect(storedPayloads(w)).toEqual([
      {
        txhash: hash,
        description: 'kova create contract',
        payload: { method: 'createNftContainer', args: [{ contractName: 'Shop 1', contractSymbol: 'MKOVA', transferableMode: '1', maxMintable: '500' }] },
      },
    ]);
    expect((await w.facade.getContractOwner(address)).toLowerCase()).toBe(me);
    await waitFor(async () => expect(await w.db.contracts.select({ address }).get()).toEqual([expect.objectContaining({ name: 'Shop 1' })]), { timeout: 10000 });
    expect(await int('CreateContractCompleted')).toBe(1);
  });

  it('asks a ticket contract for its price and approval, and completes it by its record', { timeout: 30000 }, async () => {
    await prepare(w);
    open();
    await next('Create Contract - Step 2');
    await type('Name', 'Gig Night');
    await next('Create Contract - Step 3');
    // Tickets cannot be made non-transferable.
    await waitFor(() => expect(screen.queryByLabelText('Transferable once')).toBeTruthy());
    expect(screen.queryByLabelText('Non-Transferable')).toBeNull();
    await next('Create Contract - Step 4');
    await next('Create Contract - Step 5');
    expect((screen.getByLabelText('List Price in Eth') as HTMLInputElement).value).toBe('0');

    await act(async () => void fireEvent.click(screen.getByLabelText('Set Ticket Nominal List Price')));
    for (const text of ['0', '-1', '1.2.3', '0.' + '1'.repeat(19), '']) await refused('List Price in Eth', text);
    // A price above 0 in any number form is stored as typed.
    await type('List Price in Eth', '5e-2');
    await waitFor(async () => expect(await char(A.SetTicketNominalPriceEth)).toBe('5e-2'));
    await type('List Price in Eth', '0.05');
    await next('Create Contract - Step 6');
    expect(await char(A.SetTicketNominalPriceEth)).toBe('0.05');
    await act(async () => void fireEvent.click(screen.getByLabelText('Auto-approve tickets for sale on minting')));
    await waitFor(async () => expect(await int(A.AUTHORISE_AUTO_TICKET_SALE_ON_MINTING)).toBe(1));
    await next('Create Contract - Step 7');
    const box = await screen.findByRole('checkbox', { name: 'confirm' }, { timeout: 10000 });
    await act(async () => void fireEvent.click(box));
    await next('Create Contract - Step 8');

    await screen.findByText(/^Transaction hash: 0x[0-9a-f]{64}$/, undefined, { timeout: 10000 });
    // The ticket factory is not on the contract-created stream: the record completes the step, and the
    // record's own completion imports the new contract.
    expect(await screen.findByText('Transaction completed on blockchain. Click etherscan link above for details.', undefined, { timeout: 15000 })).toBeTruthy();
    expect(screen.queryByTestId('created-contract')).toBeNull();
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    await waitFor(async () => expect(await w.db.contracts.select().get()).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'Gig Night' })])), { timeout: 15000 });
    const [p] = storedPayloads(w);
    expect(p!.payload).toEqual({
      method: 'createRizazi3Container',
      args: [{ contractName: 'Gig Night', contractSymbol: 'TKOVA', transferableMode: '2', maxMintable: '0', defaultTicketPriceInEth: '0.05', autoApproveOnMint: '1' }],
    });
  });
});
