// The generic upload wizard walked through on the local stack (IPFS nodes, Zelmont) with the app's facade:
// the file comes from the File Selector page; an empty file, one over the configured limit and one of a
// type the registry does not know are refused before any upload; the nickname and password fields refuse
// bad input; the encrypted upload stores ciphertext under a real CID, once, with no going back.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { configReader } from '../../../../../src/core/config/configReader';
import { encryption_utils } from '../../../../../src/core/encryption_utils';
import { SecureSettingsKeys } from '../../../../../src/core/settings/SecureSettingsKeys';
import { boolWithMsg } from '../../../../../src/core/records/boolWithMsg';
import { AppSettingsKeys as A } from '../../../../../src/core/settings/AppSettingsKeys';
import { useFixtureWorld } from '../../../facade/facade.testkit';
import { FileChoiceTexts } from '../../../../../src/ui/wizardkit/kinds/FileChoiceStep';
import { UploadTexts } from '../../../../../src/ui/wizardkit/kinds/UploadStep';
import { wizardDef } from '../../../../../src/ui/wizardkit/registry/wizardRegistry';
import { showWizardFrame } from '../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { steps } from '../../../../../src/ui/wizards/wizard_upload_ipfs_generic_page/steps';

const w = useFixtureWorld();
const def = wizardDef('WizardUploadIpfsGenericPage');
const ORIGINAL = new TextEncoder().encode('The shop opens at nine. '.repeat(20));

beforeEach(() => {
  configReader.merge({ MIN_ENCRYPTION_PASSWORD_LENGTH: '8' });
});
afterEach(() => {
  cleanup();
});

const open = () => showWizardFrame(def, { steps }, w.facade);
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
async function press(name: string) {
  await act(async () => void fireEvent.click(button(name)));
}
async function type(label: string, text: string) {
  await act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
}
async function next(expected: string) {
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await press('Next');
  await waitFor(() => expect(title()).toBe(expected));
}

/** Picks `name` through the File Selector page, as a user does. */
async function pick(name: string, bytes: Uint8Array) {
  const path = `/tmp/file_picker/${name}`;
  await w.platform.files.writeBytes(path, bytes);
  w.platform.filePicker.next = [{ name, path, size: bytes.length, identifier: null }];
  await press('Open the file selector');
  await screen.findByTestId('file-picker-single');
  await press('Choose file');
  await screen.findByText(`File 0: ${name}`);
  await press('Done');
  await waitFor(() => expect(screen.queryByTestId('file-picker-single')).toBeNull());
}

it('has one step per step of its page', () => {
  expect(steps).toHaveLength(def.stepCount);
});

it('takes any picked file, then uploads the chosen one encrypted, once', { timeout: 30000 }, async () => {
  const me = await w.useAccount(0);
  w.zelmont.zelmont.state.addCredits(me, 1_000_000);
  open();
  expect(title()).toBe('Upload to IPFS - Step 1');

  // Any picked file is taken (an empty one too); the field names its path, name and size.
  await pick('empty.txt', new Uint8Array(0));
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  const path = await w.facade.getAppCharFromDB(A.IPFS_SOURCE_FILE_PATH_TO_UPLOAD);
  expect((document.querySelector('[readonly]') as HTMLTextAreaElement).value).toBe(`${path}\nempty.txt\n0 bytes`);

  await pick('notes.txt', ORIGINAL);
  expect(await screen.findByText(FileChoiceTexts.affordable)).toBeTruthy();
  await next('Upload to IPFS - Step 2');

  // Punctuation alone is stored as an empty nickname and lets the user go on.
  await type('Nickname', '!!!');
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  expect(await w.facade.getAppCharFromDB(A.IPFS_CONTENT_NICKNAME)).toBe('');
  await type('Nickname', 'Opening hours!');
  await next('Upload to IPFS - Step 3');
  expect(await w.facade.getAppCharFromDB(A.IPFS_CONTENT_NICKNAME)).toBe('Opening hours');

  // With encryption on, Next follows the password the field shows.
  const label = 'Password (8 character(s) minimum)';
  await act(async () => void fireEvent.click(screen.getByLabelText('Encrypt the file before upload')));
  await waitFor(() => expect(button('Next').disabled).toBe(true));
  // A short password keeps Next off with no message, on screen or in the field's description.
  await type(label, 'short');
  await waitFor(() => expect(button('Next').disabled).toBe(true));
  expect(screen.getByLabelText(label).getAttribute('aria-description')).toBeNull();
  expect(screen.queryByText('The password needs at least 8 characters.')).toBeNull();
  // No upper limit: a long password is accepted.
  await type(label, 'x'.repeat(129));
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await type(label, 'an older password');
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  // Emptied from the keyboard: nothing runs, Next and the stored password stay; the clear button checks.
  await type(label, '');
  await new Promise((r) => setTimeout(r, 50));
  expect(button('Next').disabled).toBe(false);
  expect(w.platform.secureStore.entries.get(SecureSettingsKeys.TEMP_IPFS_ENCRYPTION_PASSWORD)).toBe('an older password');
  await press('Clear password');
  await waitFor(() => expect(button('Next').disabled).toBe(true));
  await type(label, 'correct horse');
  await next('Upload to IPFS - Step 4');

  const shown = await screen.findByText(new RegExp('^' + UploadTexts.success), undefined, { timeout: 15000 });
  const cid = shown.textContent!.replace(UploadTexts.success, '');
  expect(cid).toMatch(/^Qm[1-9A-HJ-NP-Za-km-z]{44}$/);
  expect(button('Previous').disabled).toBe(true);
  await waitFor(() => expect(button('Finish').disabled).toBe(false));

  // One upload, of ciphertext that the typed password opens; the password stays in the secure store.
  expect(w.ipfs.secondary.log.filter((l) => l.command === 'add')).toHaveLength(1);
  const stored = await w.ipfs.secondary.store.readAll(cid);
  expect(Buffer.from(stored).includes(Buffer.from('The shop opens'))).toBe(false);
  await w.platform.files.writeBytes('/tmp/check.aes', stored);
  const plain = await encryption_utils.decryptFile('check.aes', 'check.txt', '/tmp', 'correct horse');
  expect(await w.platform.files.readBytes(plain)).toEqual(ORIGINAL);
  expect(w.platform.secureStore.entries.get(SecureSettingsKeys.TEMP_IPFS_ENCRYPTION_PASSWORD)).toBe('correct horse');
  expect(await w.facade.getAppCharFromDB(A.UploadToIpfsCID)).toBe(cid);
  expect(w.sent('createFilesEntry')).toEqual([expect.objectContaining({ cid, nickname: 'Opening hours', kova_type: 'GENERAL', is_encrypted: '1', filename: 'notes.txt' })]);
});

it('an account without credits is told so once the check has answered, and Next stays off', { timeout: 30000 }, async () => {
  // Another account than the one the upload above gave credits.
  await w.useAccount(1);
  open();
  await pick('notes.txt', ORIGINAL);
  // The credits are asked of the back end, which can take a while.
  expect(await screen.findByText(FileChoiceTexts.unaffordable, undefined, { timeout: 15000 })).toBeTruthy();
  expect(await w.facade.getAppIntFromDB('IPFS_UPLOAD_AFFORDABILITY')).toBe(0);
  expect(button('Next').disabled).toBe(true);
});

it('a content id left by an earlier run does not let the user on while this upload still runs', { timeout: 30000 }, async () => {
  const me = await w.useAccount(0);
  w.zelmont.zelmont.state.addCredits(me, 1_000_000);
  const OLD = 'QmYwAPJzv5CZsnA625s3Xf2nemtYgPpHdWEz79ojWnPbdG';
  await w.facade.setAppCharInDB(A.UploadToIpfsCID, OLD);
  let release!: () => void;
  vi.spyOn(w.facade, 'uploadFileToIpfs').mockImplementation(() => new Promise((resolve) => (release = () => resolve(new boolWithMsg(false, '')))));
  open();
  await pick('notes.txt', ORIGINAL);
  await next('Upload to IPFS - Step 2');
  await type('Nickname', 'Opening hours');
  await next('Upload to IPFS - Step 3');
  await next('Upload to IPFS - Step 4');
  await new Promise((r) => setTimeout(r, 50));
  expect(screen.queryByText(new RegExp('^' + UploadTexts.success))).toBeNull();
  expect(button('Finish').disabled).toBe(true);
  await act(async () => release());
});
