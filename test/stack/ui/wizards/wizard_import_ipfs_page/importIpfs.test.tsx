// The IPFS file import walked through with the app's facade on the local IPFS nodes: typing checks once
// the text passes 30 characters (a shorter typed text turns Next off and keeps nothing new, without a
// message); any text checked is kept as typed (an "ipfs://" link too), and a text that names no CID ends in
// the failure without asking a node; a CID is
// fetched and pinned at the node; Previous and another CID import that one; a CID no node holds shows the
// failure with Finish off.
import { afterEach, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppSettingsKeys as K } from '../../../../../src/core/settings/AppSettingsKeys';
import { useFixtureWorld } from '../../../facade/facade.testkit';
import { wizardDef } from '../../../../../src/ui/wizardkit/registry/wizardRegistry';
import { showWizardFrame } from '../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { IMPORT_IPFS_TEXTS as T, steps } from '../../../../../src/ui/wizards/wizard_import_ipfs_page/steps';

const w = useFixtureWorld();
const def = wizardDef('WizardImportIpfsPage');

afterEach(cleanup);

const open = () => showWizardFrame(def, { steps }, w.facade);
const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
const type = async (text: string) => act(async () => void fireEvent.change(screen.getByRole('textbox', { name: T.hint }), { target: { value: text } }));
const press = async (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const stored = () => w.db.getAppChar(K.IpfsCidToImport).getSingleOrNull();
const nodeCalls = () => [...w.ipfs.primary.log, ...w.ipfs.secondary.log].map((l) => l.command);
const pinned = (cid: string) => w.ipfs.primary.pins.has(cid) || w.ipfs.secondary.pins.has(cid);
const addFile = async (text: string) => (await w.ipfs.secondary.store.add(new Uint8Array(Buffer.from(text)))).cid;

it('typed text of 30 characters or fewer is not checked: Next off, no message, the kept CID unchanged', async () => {
  await w.useAccount(0);
  const cid = await addFile('kept');
  open();
  await waitFor(() => expect(next().disabled).toBe(true));
  await type('Qm1234');
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(next().disabled).toBe(true);
  expect(await stored()).toBe('');
  expect(document.querySelector('.Mui-error')).toBeNull();
  // Past 30 characters the CID is kept as typed and turns Next on; shortened again, Next goes off.
  await type(cid);
  await waitFor(() => expect(next().disabled).toBe(false));
  expect(await stored()).toBe(cid);
  await type(cid.slice(0, 20));
  await waitFor(() => expect(next().disabled).toBe(true));
  expect(await stored()).toBe(cid);
  expect(nodeCalls()).toEqual([]);
});

it.each([
  ['a short text', 'Qm12'],
  ['a CID with blanks around it', ' QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o '],
])('%s is kept as typed once checked, with no test of its form', async (_what, text) => {
  await w.useAccount(0);
  open();
  await waitFor(() => expect(next().disabled).toBe(true));
  // Closing the scanner checks the field's text whatever its length.
  await type(text);
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' })));
  await act(async () => void fireEvent.click(await screen.findByRole('button', { name: 'Close' })));
  await waitFor(() => expect(next().disabled).toBe(false));
  expect(await stored()).toBe(text);
});

it.each([
  ['46 letters that are no CID', () => 'x'.repeat(46)],
  ['a CID with a query', (cid: string) => `${cid}?arg=other`],
  ['an ipfs:// link', (cid: string) => 'ipfs://' + cid],
])('keeps %s as typed; the node refuses its import and nothing is pinned', async (_name, textOf) => {
  await w.useAccount(0);
  const text = textOf(await addFile('named'));
  open();
  await type(text);
  await waitFor(() => expect(next().disabled).toBe(false));
  expect(await stored()).toBe(text);
  await press('Next');
  expect(await screen.findByText(T.failure, {}, { timeout: 15_000 })).toBeTruthy();
  expect(screen.getByTestId('import-value').textContent).toBe(text.length > 45 ? `${text.slice(0, 15)}...${text.slice(-15)}` : text);
  expect((screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement).disabled).toBe(true);
  // The text goes to the node as typed, as the "arg" of the import; the node's refusal ends it.
  expect([...w.ipfs.primary.log, ...w.ipfs.secondary.log].map((l) => [l.command, l.arg, l.status])).toEqual([['cat', text, 400]]);
});

it('imports a CID to the node, then after Previous another one', async () => {
  await w.useAccount(0);
  const first = await addFile('first file');
  const second = await addFile('second file');
  open();
  await type(first);
  await waitFor(() => expect(next().disabled).toBe(false));
  await press('Next');
  expect(screen.getByTestId('wizard-title').textContent).toBe('Import IPFS - Step 2');
  expect(await screen.findByTestId('import-success', {}, { timeout: 15_000 })).toBeTruthy();
  expect(screen.getByTestId('import-value').textContent).toBe(`${first.slice(0, 15)}...${first.slice(-15)}`);
  expect((screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement).disabled).toBe(false);
  expect(pinned(first)).toBe(true);

  await press('Previous');
  await type(second);
  await waitFor(() => expect(next().disabled).toBe(false));
  expect(await stored()).toBe(second);
  await press('Next');
  expect(await screen.findByTestId('import-success', {}, { timeout: 15_000 })).toBeTruthy();
  expect(pinned(second)).toBe(true);
});

it('shows the failure and keeps Finish off for a CID no node holds', async () => {
  await w.useAccount(0);
  open();
  // A well-formed CID of content that was never added to any node.
  const unknown = 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o';
  await type(unknown);
  await waitFor(() => expect(next().disabled).toBe(false));
  await press('Next');
  expect(await screen.findByText(T.failure, {}, { timeout: 15_000 })).toBeTruthy();
  expect((screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement).disabled).toBe(true);
  expect(pinned(unknown)).toBe(false);
});
