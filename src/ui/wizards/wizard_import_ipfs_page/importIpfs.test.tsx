// The IPFS file import walked through with the app's facade on the local IPFS nodes: malformed and
// shortened texts keep Next off with a message, keep no CID and send nothing to a node; a CID (typed, or
// as an "ipfs://" link) is fetched and pinned at the node; Previous and another CID import that one; a
// CID no node holds shows the failure with Finish off.
import { afterEach, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../wizard/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { useFixtureWorld } from '../../../facade/facade.testkit';
import { wizardDef } from '../../wizard/registry/wizardRegistry';
import { showWizardFrame } from '../../wizard/testing/wizardFrame.testkit';
import { CID_MESSAGES, IMPORT_IPFS_TEXTS as T, steps } from './steps';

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

it('refuses short and malformed text with a message, keeping no CID and asking no node', async () => {
  await w.useAccount(0);
  const cid = await addFile('kept');
  open();
  await waitFor(() => expect(next().disabled).toBe(true));
  for (const [text, message] of [
    ['Qm1234', CID_MESSAGES.tooShort],
    ['x'.repeat(46), CID_MESSAGES.malformed],
    [cid + 'x', CID_MESSAGES.malformed],
    [cid.slice(0, 45), CID_MESSAGES.malformed],
    ['ipfs://' + cid.slice(1), CID_MESSAGES.malformed],
    [`${cid}?arg=other`, CID_MESSAGES.malformed],
  ]) {
    await type(text);
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(next().disabled, text).toBe(true);
    expect(await stored(), text).toBe('');
  }
  // An edit back to a good CID turns Next on, a shortened one off again and drops the kept CID.
  await type(cid);
  await waitFor(() => expect(next().disabled).toBe(false));
  expect(await stored()).toBe(cid);
  await type(cid.slice(0, 20));
  await waitFor(() => expect(next().disabled).toBe(true));
  expect(await stored()).toBe('');
  expect(nodeCalls()).toEqual([]);
});

it('imports a CID to the node, then after Previous another one given as an ipfs:// link', async () => {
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
  await type('ipfs://' + second);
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
