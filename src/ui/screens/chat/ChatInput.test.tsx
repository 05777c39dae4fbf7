// @vitest-environment jsdom
// The chat input: a text over the maximum is cut to its first maximum characters with the notice once
// until the next send; a send clears the input at once without waiting for the room, the send button shows
// only while the input holds something to send, and a text the room could not send comes back into the input.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as globals from '../../ground/globals';
import { ChatInput } from './ChatView';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(onSend: (t: string) => Promise<'sent' | 'kept'>, maxSetting = '5') {
  const bars = vi.spyOn(globals, 'showSnackBar').mockReturnValue(true);
  render(<ChatInput maxSetting={maxSetting} noticeSecs={4} onSend={onSend} />);
  const input = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
  return { input, bars, send: () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Send' }))) };
}

describe('ChatInput', () => {
  it('cuts a long text to the maximum and gives the notice once until the next send', async () => {
    const { input, bars, send } = show(async () => 'sent');
    fireEvent.change(input, { target: { value: 'abcdefgh' } });
    expect(input.value).toBe('abcde');
    fireEvent.change(input, { target: { value: 'abcdexyz' } });
    expect(input.value).toBe('abcde');
    expect(bars.mock.calls).toEqual([['Message length exceeds 5 character limit. Remove some.', 4000]]);
    await send();
    fireEvent.change(input, { target: { value: '1234567' } });
    expect(input.value).toBe('12345');
    expect(bars).toHaveBeenCalledTimes(2);
  });

  it('clears at once while the room still works; no send button for a blank text; a kept text comes back', async () => {
    let finish: (o: 'sent' | 'kept') => void = () => {};
    const onSend = vi.fn(() => new Promise<'sent' | 'kept'>((r) => (finish = r)));
    const { input, send } = show(onSend, '');
    fireEvent.change(input, { target: { value: 'first' } });
    await send();
    expect(input.value).toBe('');
    // A second text can go while the first is on its way.
    fireEvent.change(input, { target: { value: 'second' } });
    await send();
    expect(onSend.mock.calls).toEqual([['first'], ['second']]);
    // The send button shows only while there is something to send.
    fireEvent.change(input, { target: { value: '   ' } });
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(onSend).toHaveBeenCalledTimes(2);
    fireEvent.change(input, { target: { value: '' } });
    await act(async () => finish('kept'));
    expect(input.value).toBe('second');
  });
});
