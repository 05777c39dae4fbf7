// The shared snack bar wraps a long unbroken text (a transaction hash) instead of cutting it.
import { afterEach, describe, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../wizard/testing/nodeDom.testkit')).installDom());

import { act, cleanup, render, screen } from '@testing-library/react';
import { ScaffoldMessenger, showSnackBar, snackbarKey } from './globals';

afterEach(cleanup);

describe('the snack bar', () => {
  it('lets a transaction hash break anywhere in its message', async () => {
    const hash = '0x' + 'ab'.repeat(32);
    render(<ScaffoldMessenger messengerKey={snackbarKey}>{null}</ScaffoldMessenger>);
    act(() => void showSnackBar('Transaction sent: ' + hash));
    const message = (await screen.findByText(/Transaction sent/)).closest('.MuiSnackbarContent-message') as HTMLElement;
    const style = getComputedStyle(message);
    expect(style.overflowWrap).toBe('anywhere');
    expect(style.wordBreak).toBe('break-word');
    expect(style.minWidth).toBe('0');
  });
});
