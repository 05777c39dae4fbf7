// @vitest-environment jsdom
// The scanned input: a code without text keeps the dialog open with its notice; a code with text goes
// into the field as read, closes the dialog and runs the check once; only a step that announces scans
// shows "QR code successfully processed: " and the text, and a secret is never echoed; typed line breaks
// stay; closing on an empty field takes the configured developer value; no camera says so.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { installFakePlatform, type FakePlatform } from '../../../platform/Platform';
import { ScaffoldMessenger, snackbarKey } from '../../ground/globals';
import { QrScanInput, ScanTexts } from './QrScanInput';
import { TextController } from '../frame/StepModel';

const SECRET = 'cd'.repeat(32);
let platform: FakePlatform;
let controller: TextController;
let checked: string[];

beforeEach(() => {
  platform = installFakePlatform();
  controller = new TextController();
  checked = [];
});

function renderInput(kind: 'address' | 'secret' = 'secret', scanNotice = false) {
  render(
    <ScaffoldMessenger messengerKey={snackbarKey}>
      <QrScanInput
        kind={kind}
        scanNotice={scanNotice}
        controller={controller}
        label="Key"
        placeholder="Key"
        scanHeading="Scan QR code:"
        clearLabel="Clear"
        message=""
        onText={(t) => checked.push(t)}
        debugScanKey={ConfigKeys.DEBUG_HARDCODED_SCANNED_RECOVERY_PHRASE}
      />
    </ScaffoldMessenger>,
  );
}
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const openScanner = async () => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' })));
  await waitFor(() => expect(platform.qrScanner.running).toBe(1));
};

it('keeps the dialog open on a code without text; a secret fills the field once, as read, and is never echoed', async () => {
  renderInput('secret', true);
  const log = vi.spyOn(console, 'debug');
  await openScanner();
  act(() => platform.qrScanner.detect(null));
  expect(await screen.findByText(ScanTexts.failed)).toBeTruthy();
  expect(screen.getByTestId('qr-scanner')).toBeTruthy();
  expect(checked).toEqual([]);

  act(() => platform.qrScanner.detect(' ' + SECRET + '\n'));
  act(() => platform.qrScanner.detect('second code'));
  // Announced, but without the text.
  expect(await screen.findByText(ScanTexts.processed)).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
  expect(platform.qrScanner.running).toBe(0);
  expect((screen.getByRole('textbox', { name: 'Key' }) as HTMLTextAreaElement).value).toBe(' ' + SECRET + '\n');
  expect(checked).toEqual([' ' + SECRET + '\n']);
  // The secret stands in the field only: in no notice, no other text and no debug line.
  const shown = document.body.cloneNode(true) as HTMLElement;
  shown.querySelectorAll('textarea').forEach((t) => t.remove());
  expect(shown.textContent).not.toContain(SECRET);
  expect(log.mock.calls.flat().join(' ')).not.toContain(SECRET);
});

const ADDRESS = '0x' + '12ab'.repeat(10);

it.each([
  { scanned: ' ' + ADDRESS, notice: true },
  { scanned: ADDRESS + ' ', notice: false },
])('a scanned address $scanned is stored as scanned; announced only where the step does ($notice)', async ({ scanned, notice }) => {
  renderInput('address', notice);
  await openScanner();
  act(() => platform.qrScanner.detect(scanned));
  await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());
  expect(controller.text).toBe(scanned);
  expect(checked).toEqual([scanned]);
  const shown = () => screen.queryByText((t) => t.startsWith(ScanTexts.processed));
  if (notice) expect((await waitFor(() => shown()!)).textContent).toBe('QR code successfully processed: ' + scanned);
  else {
    await act(async () => void (await new Promise((r) => setTimeout(r, 50))));
    expect(shown()).toBeNull();
  }
});

it('keeps line breaks typed into an address field', () => {
  renderInput('address');
  fireEvent.change(screen.getByRole('textbox', { name: 'Key' }), { target: { value: '0x12\nab' } });
  expect(controller.text).toBe('0x12\nab');
  expect(checked).toEqual(['0x12\nab']);
});

it('closing on an empty field takes the developer value outside production; no camera is said', async () => {
  renderInput();
  configReader.merge({ DEBUG_HARDCODED_SCANNED_RECOVERY_PHRASE: ' w1 w2 ' });
  platform.qrScanner.available = false;
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' })));
  expect(await screen.findByText(ScanTexts.noCamera)).toBeTruthy();
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Close' })));
  expect(controller.text).toBe(' w1 w2 ');
  expect(checked).toEqual([' w1 w2 ']);
  await waitFor(() => expect(screen.queryByTestId('qr-scanner')).toBeNull());

  // A field that has text keeps it.
  controller.text = 'typed';
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' })));
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Close' })));
  expect(checked).toEqual([' w1 w2 ', 'typed']);
});
