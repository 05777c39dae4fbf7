// The contract import walked through on the local chain with the app's facade: malformed text, a contract
// of another kind and a shortened edit keep Next off (the reason read out as the field's description, not
// shown) and write nothing; a ticket contract
// passes and is imported; Previous and another address import that one, not the first; importing a
// contract that is already local succeeds and adds nothing.
import { afterEach, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppSettingsKeys as K } from '../../../../../src/core/settings/AppSettingsKeys';
import { useFixtureWorld } from '../../../facade/facade.testkit';
import { wizardDef } from '../../../../../src/ui/wizardkit/registry/wizardRegistry';
import { showWizardFrame } from '../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { IMPORT_CONTRACT_TEXTS as T, steps } from '../../../../../src/ui/wizards/wizard_import_contract_page/steps';

const w = useFixtureWorld();
const def = wizardDef('WizardImportContractPage');

afterEach(cleanup);

const open = () => showWizardFrame(def, { steps }, w.facade);
const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
const type = async (text: string) => act(async () => void fireEvent.change(screen.getByRole('textbox', { name: T.hint }), { target: { value: text } }));
const press = async (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const rows = async () => (await w.db.contracts.select().get()).map((c) => c.address).sort();
const stored = () => w.db.getAppChar(K.ContractAddressToImport).getSingleOrNull();

it('has one step per step of its page', () => {
  expect(steps.map((s) => s.model.stepClassName)).toEqual(['StepOneProvider', 'StepTwoProvider']);
  expect(steps).toHaveLength(def.stepCount);
});

it('asks the facade for every text beyond 30 characters, refusing malformed ones and other kinds without a message', async () => {
  await w.useAccount(0);
  const other = await w.fx.createDkova(0, 'OTHER');
  open();
  expect(title()).toBe('Import Contract - Step 1');
  await waitFor(() => expect(next().disabled).toBe(true));
  const hex40 = other.slice(2);
  // Typed, 30 characters or fewer are not checked: Next stays off, without a message.
  await type('0x1234');
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect([next().disabled, document.querySelector('.Mui-error')]).toEqual([true, null]);
  for (const text of [other.slice(0, 41), other + 'a', hex40 + '00', '0x' + 'z'.repeat(40), other]) {
    // Each refusal of the facade's check empties the key, whatever an earlier check left there.
    await w.facade.setAppCharInDB(K.ContractAddressToImport, 'left by an earlier check');
    await type(text);
    await waitFor(async () => expect(await stored(), text).toBe(''));
    expect([next().disabled, document.querySelector('.Mui-error'), screen.queryByTestId('field-description')?.textContent ?? ''], text).toEqual([true, null, '']);
  }
  expect(await rows()).toEqual([]);
});

it('imports a ticket contract, then after Previous another one, and a second import of the same adds nothing', async () => {
  await w.useAccount(0);
  const tickets = await w.fx.createTkova(0);
  const tokens = await w.fx.createDkova(0);
  open();

  await type(tickets);
  await waitFor(() => expect(next().disabled).toBe(false));
  expect(await w.db.getAppInt(K.ContractToImportIsTKOVA).getSingleOrNull()).toBe(1);
  // An edit that leaves a short text turns Next off again (the address checked before is not kept).
  await type(tickets.slice(0, 20));
  await waitFor(() => expect(next().disabled).toBe(true));
  await type(tickets);
  await waitFor(() => expect(next().disabled).toBe(false));
  await press('Next');
  expect(title()).toBe('Import Contract - Step 2');
  expect(await screen.findByTestId('import-success', {}, { timeout: 15_000 })).toBeTruthy();
  expect(screen.getByTestId('import-value').textContent).toBe(tickets);
  expect((screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement).disabled).toBe(false);
  expect(await rows()).toEqual([tickets]);

  await press('Previous');
  await type(tokens);
  await waitFor(() => expect(next().disabled).toBe(false));
  expect(await w.db.getAppInt(K.ContractToImportIsTKOVA).getSingleOrNull()).toBe(0);
  await press('Next');
  expect(await screen.findByTestId('import-success', {}, { timeout: 15_000 })).toBeTruthy();
  expect(screen.getByTestId('import-value').textContent).toBe(tokens);
  expect(await rows()).toEqual([tickets, tokens].sort());

  await press('Previous');
  await type(tokens.toUpperCase().replace('0X', '0x'));
  await waitFor(() => expect(next().disabled).toBe(false));
  await press('Next');
  expect(await screen.findByTestId('import-success', {}, { timeout: 15_000 })).toBeTruthy();
  expect(await rows()).toEqual([tickets, tokens].sort());
});

it('shows the failure and keeps Finish off when the import fails', async () => {
  await w.useAccount(0);
  const tokens = await w.fx.createDkova(0);
  open();
  await type(tokens);
  await waitFor(() => expect(next().disabled).toBe(false));
  // The chain node stops answering between the check and the import.
  w.fx.proxy.rewrite = () => ({ error: { code: -32000, message: 'node down' } });
  await press('Next');
  expect(await screen.findByText(T.failure, {}, { timeout: 15_000 })).toBeTruthy();
  expect((screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement).disabled).toBe(true);
  w.fx.proxy.rewrite = undefined;
  expect(await rows()).toEqual([]);
});
