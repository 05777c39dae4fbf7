// The decryption wizard walked through with the app's facade: the file from the File Selector page, the
// password field (Next on at once, only 7 characters or more stored), a wrong password that says so and leaves only the empty output made before decrypting, Previous and the
// right password giving back the original bytes, and the plain file handed to the viewer.
import { afterEach, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { encryption_utils } from '../../../../../src/core/encryption_utils';
import { SecureSettingsKeys } from '../../../../../src/core/settings/SecureSettingsKeys';
import { useFixtureWorld } from '../../../facade/facade.testkit';
import { wizardDef } from '../../../../../src/ui/wizardkit/registry/wizardRegistry';
import { showWizardFrame } from '../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { isDecrypted, steps } from '../../../../../src/ui/wizards/wizard_decrypt_file_page/steps';

const w = useFixtureWorld();
const def = wizardDef('WizardDecryptFilePage');
// A PNG header, so that the plain file's type is recognised.
const ORIGINAL = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new TextEncoder().encode('pixels '.repeat(30))]);

afterEach(cleanup);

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
const decrypted = async () => (await w.platform.files.list('/tmp')).filter((p) => p.includes('DECRYPTED_'));

it('has one step per step of its page', () => {
  expect(steps).toHaveLength(def.stepCount);
});

it('refuses a wrong password, leaving only the empty output, then decrypts with the right one', { timeout: 30000 }, async () => {
  await w.platform.files.writeBytes('/documents/photo.png', ORIGINAL);
  const sealed = await encryption_utils.encryptFile('photo.png', 'photo.png.aes', '/documents', 'correct horse');
  const bytes = await w.platform.files.readBytes(sealed);
  await w.platform.files.writeBytes('/tmp/file_picker/1/photo.png.aes', bytes);
  w.platform.filePicker.next = [{ name: 'photo.png.aes', path: '/tmp/file_picker/1/photo.png.aes', size: bytes.length, identifier: null }];
  open();
  expect(title()).toBe('Decrypt File - Step 1');
  expect(button('Next').disabled).toBe(true);
  await press('Open the file selector');
  await screen.findByTestId('file-picker-single');
  await press('Choose file');
  await screen.findByText('File 0: photo.png.aes');
  await press('Done');
  await next('Decrypt File - Step 2');

  // Next is on at once; typing stores only texts of 7 characters or more, and no text shows a message.
  expect(button('Next').disabled).toBe(false);
  const stored = () => w.platform.secureStore.entries.get(SecureSettingsKeys.TEMP_DECRYPTION_PASSWORD);
  await type('Password', 'short');
  await new Promise((r) => setTimeout(r, 20));
  expect([stored(), button('Next').disabled]).toEqual(['', false]);
  await type('Password', 'x'.repeat(129));
  await waitFor(() => expect(stored()).toBe('x'.repeat(129)));
  expect(document.querySelector('.Mui-error')).toBeNull();
  // The clear button turns Next off and leaves the stored password; the eye button's redraw turns it on again.
  await press('Clear password');
  await waitFor(() => expect(button('Next').disabled).toBe(true));
  expect(stored()).toBe('x'.repeat(129));
  await press('Show password');
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await type('Password', 'wrong horse');
  await next('Decrypt File - Step 3');
  expect(await screen.findByText(/^Failed to de-crypt file photo\.png\.aes Are you sure it is encrypted and that the password is correct\?/)).toBeTruthy();
  expect(button('Next').disabled).toBe(true);
  const left = await decrypted();
  expect(left).toHaveLength(1);
  expect(await w.platform.files.readBytes(left[0]!)).toEqual(new Uint8Array(0));

  // Back on step 2 the field and the stored password start empty.
  await press('Previous');
  await waitFor(() => expect(title()).toBe('Decrypt File - Step 2'));
  expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('');
  await waitFor(() => expect(stored()).toBe(''));
  await type('Password', 'correct horse and more');
  await type('Password', 'correct horse');
  await next('Decrypt File - Step 3');
  const shown = await screen.findByText(/^Successfully decrypted file into: /);
  const path = shown.textContent!.replace('Successfully decrypted file into: ', '');
  expect(path).toBe('/tmp/DECRYPTED_photo.png.aes.png');
  expect(await w.platform.files.readBytes(path)).toEqual(ORIGINAL);
  // The password stays in the secure store until another is typed.
  expect(w.platform.secureStore.entries.get(SecureSettingsKeys.TEMP_DECRYPTION_PASSWORD)).toBe('correct horse');

  await next('Decrypt File - Step 4');
  expect(screen.getByText('Completed the decryption. Press Finish.')).toBeTruthy();
  await waitFor(() => expect(w.platform.files.opened).toEqual([path]));
  await waitFor(() => expect(button('Finish').disabled).toBe(false));

  // Back to step 3: it decrypts again with the password then stored.
  await w.platform.files.delete(path);
  expect(await decrypted()).toEqual([]);
  await press('Previous');
  await waitFor(() => expect(title()).toBe('Decrypt File - Step 3'));
  await waitFor(async () => expect(await decrypted()).toEqual([path]));
  expect(await screen.findByText('Successfully decrypted file into: ' + path)).toBeTruthy();
  await waitFor(() => expect(button('Next').disabled).toBe(false));
});

it.each([
  // Any value holding "ERROR" counts as a failure, a plain file's path too.
  ['/tmp/DECRYPTED_ERROR_report.pdf.aes.pdf', false],
  ['/tmp/DECRYPTED_photo.png.aes.png', true],
  ['__ERROR__Failed to de-crypt file x.aes', false],
  ['', false],
  [null, false],
])('result %j is a decrypted file: %s', (value, ok) => {
  expect(isDecrypted(value)).toBe(ok);
});
