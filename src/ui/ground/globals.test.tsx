// The shared snack bar wraps a long unbroken text (a transaction hash) instead of cutting it, and a bar whose
// code fails to load still shows its text.
import { afterEach, describe, expect, it, vi } from 'vitest';

// Runs before the static imports, so the testing library and the component find a document when
// they load.
await vi.hoisted(async () => (await import('../wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, render, screen } from '@testing-library/react';
import { ScaffoldMessenger, showSnackBar, snackbarKey } from './globals';

// Unmounting detaches the test's messenger from the shared key, so none outlives its test.
afterEach(cleanup);

describe('the snack bar', () => {
  it('lets a transaction hash break anywhere in its message', async () => {
    const hash = '0x' + 'ab'.repeat(32);
    render(<ScaffoldMessenger messengerKey={snackbarKey}>{null}</ScaffoldMessenger>);
    act(() => void showSnackBar('Transaction sent: ' + hash));
    // The bar's code arrives by a dynamic import, hence the wait; the wrapping styles sit on the
    // message element around the text.
    const message = (await screen.findByText(/Transaction sent/)).closest('.MuiSnackbarContent-message') as HTMLElement;
    const style = getComputedStyle(message);
    expect(style.overflowWrap).toBe('anywhere');
    expect(style.wordBreak).toBe('break-word');
    expect(style.minWidth).toBe('0');
  });
});

describe('queued snack bars', () => {
  it('a queued bar waits for the one on screen to leave; a plain one replaces it', async () => {
    render(<ScaffoldMessenger messengerKey={snackbarKey}>{null}</ScaffoldMessenger>);
    act(() => void showSnackBar('first', 200));
    // With 'first' on screen this request goes into the messenger's waiting list, and is shown
    // when the 200 ms timeout closes 'first'.
    act(() => void showSnackBar('second', 200, true));
    await screen.findByText('first');
    expect(screen.queryByText('second')).toBeNull();
    await screen.findByText('second', {}, { timeout: 2000 });
    act(() => void showSnackBar('third', 200));
    await screen.findByText('third');
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('the snack bar before its code is in', () => {
  it("shows a bar's text plainly, then gone after its time, when the bar's code fails to load", async () => {
    // The tests above have already loaded the bar's code, and its holder keeps it for the module's
    // life; a fresh module starts without it.
    vi.resetModules();
    // Unlike `vi.mock`, `doMock` is not hoisted: it affects only later imports, here the one the
    // first bar triggers.
    vi.doMock('@mui/material/Snackbar', () => {
      throw new Error('offline');
    });
    try {
      const fresh = await import('./globals');
      // The fresh module has its own key; the one imported at the top would not reach this
      // messenger.
      render(<fresh.ScaffoldMessenger messengerKey={fresh.snackbarKey}>{null}</fresh.ScaffoldMessenger>);
      act(() => void fresh.showSnackBar('Saved', 300));
      const bar = await screen.findByRole('alert');
      expect(bar.textContent).toBe('Saved');
      await vi.waitFor(() => expect(screen.queryByRole('alert')).toBeNull(), { timeout: 2000 });
    } finally {
      vi.doUnmock('@mui/material/Snackbar');
      vi.resetModules();
    }
  });
});
