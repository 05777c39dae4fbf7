// @vitest-environment jsdom
// The create-chat-group wizard walked through: the nickname step's rule of when it runs (a change that
// empties the field runs nothing), the one request per showing, and a failed creation that shows nothing.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/Platform';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { steps } from './steps';

const created = vi.hoisted(() => ({ answer: 'g-1', calls: [] as string[][] }));
vi.mock('../../../backend/zelmont/zelmont_chat', async (original) => ({
  ...(await original<typeof import('../../../backend/zelmont/zelmont_chat')>()),
  createChatGroupEntry: async (host: string, nickname: string) => (created.calls.push([host, nickname]), created.answer),
}));

let facade: FakeWizardFacade;
beforeEach(() => {
  installFakePlatform();
  facade = new FakeWizardFacade();
  created.answer = 'g-1';
  created.calls = [];
});
afterEach(cleanup);

const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
const stored = () => facade.getAppCharFromDB('CREATE_CHAT_GROUP_NICKNAME');
async function type(text: string) {
  await act(async () => void fireEvent.change(screen.getByLabelText('Nickname'), { target: { value: text } }));
}
const settle = (): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, 20)));
const clear = (): Promise<void> => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Clear nickname' })));

describe('the nickname', () => {
  it.each([
    // [what is done, the stored nickname, Next on, the doing]
    ['typed "Café #1!"', 'Caf 1', true, (): Promise<void> => type('Café #1!')],
    ['typed punctuation alone', '', true, (): Promise<void> => type('#!?')],
    ['typed, then emptied with the keyboard', 'Book club', true, async (): Promise<void> => (await type('Book club'), await settle(), await type(''))],
    ['typed, then cleared with the button', '', false, async (): Promise<void> => (await type('Book club'), await settle(), await clear())],
  ] as const)('%s: stored %j, Next on %s, no message', async (_what, nickname, on, act_) => {
    showWizard('WizardCreateChatGroupPage', steps, facade);
    // Drawn with the empty field: the check runs and turns Next off.
    await waitFor(() => expect(next().disabled).toBe(true));
    await act_();
    await settle();
    expect(await stored()).toBe(nickname);
    expect(next().disabled).toBe(!on);
    expect(document.querySelector('.Mui-error')).toBeNull();
  });
});

describe('the creation', () => {
  it('a failed creation shows nothing and keeps Finish off; a later showing asks again', async () => {
    created.answer = '';
    showWizard('WizardCreateChatGroupPage', steps, facade);
    await type('Book club');
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    await waitFor(() => expect(created.calls).toHaveLength(1));
    await settle();
    expect(screen.queryByTestId('request-outcome')).toBeNull();
    expect(screen.queryByLabelText('Sending the request')).toBeNull();
    expect((screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement).disabled).toBe(true);
    created.answer = 'g-2';
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Previous' })));
    await act(async () => void fireEvent.click(next()));
    expect((await screen.findByTestId('request-outcome')).textContent).toBe('Successfully created chat group');
    expect(created.calls.map((c) => c[1])).toEqual(['Book club', 'Book club']);
  });
});
