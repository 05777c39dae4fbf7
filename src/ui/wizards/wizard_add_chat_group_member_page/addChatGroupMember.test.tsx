// @vitest-environment jsdom
// The add-member wizard walked through: the address is checked once past 30 characters and otherwise only
// against the user's own address, stored as typed, refusals say nothing; the nickname's change that empties
// the field runs nothing; a member the back end did not add shows nothing.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/Platform';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { steps } from './steps';

const added = vi.hoisted(() => ({ answer: true, calls: [] as string[][] }));
vi.mock('../../../backend/zelmont/zelmont_chat', async (original) => ({
  ...(await original<typeof import('../../../backend/zelmont/zelmont_chat')>()),
  createChatGroupMemberEntry: async (group: string, member: string, nickname: string) => (added.calls.push([group, member, nickname]), added.answer),
}));

const OWN = '0x00000000000000000000000000000000000000a1';
const MEMBER = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';
let facade: FakeWizardFacade;
let platform: FakePlatform;
beforeEach(async () => {
  platform = installFakePlatform();
  facade = new FakeWizardFacade();
  added.answer = true;
  added.calls = [];
  await facade.setAppCharInDB('CurrentEtherAddress', OWN);
  await facade.setAppCharInDB('SelectedChatGroupID', '42');
});
afterEach(cleanup);

const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
const stored = () => facade.getAppCharFromDB('ChatGroupMemberIDtoAdd');
async function type(label: string, text: string) {
  await act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
}
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const open = async () => {
  showWizard('WizardAddChatGroupMemberPage', steps, facade);
  await waitFor(() => expect(next().disabled).toBe(true));
};

describe('the member address', () => {
  it.each([
    ['30 characters', 'x'.repeat(30), null, true],
    ['31 characters of no address', 'x'.repeat(31), 'x'.repeat(31), false],
    ['an address with blanks around it', ' ' + MEMBER + ' ', ' ' + MEMBER + ' ', false],
    ['an address without 0x, in upper case', MEMBER.slice(2).toUpperCase(), MEMBER.slice(2).toUpperCase(), false],
    ['the own address in upper case', OWN.toUpperCase(), null, true],
  ] as const)('%s (%j): stored %j, Next off: %s, no message', async (_what, text, kept, off) => {
    await open();
    await type('Member address', text);
    await settle();
    expect(await stored()).toBe(kept);
    expect(next().disabled).toBe(off);
    expect(document.querySelector('.Mui-error')).toBeNull();
  });

  it('shortening an accepted address to 30 characters changes nothing until the clear button', async () => {
    await open();
    await type('Member address', MEMBER);
    await waitFor(() => expect(next().disabled).toBe(false));
    await type('Member address', MEMBER.slice(0, 30));
    await settle();
    expect([await stored(), next().disabled]).toEqual([MEMBER, false]);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Clear address' })));
    await waitFor(() => expect(next().disabled).toBe(true));
    expect(await stored()).toBe(MEMBER);
  });

  it('a scanned text that is no address is accepted like a typed one', async () => {
    await open();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' })));
    await waitFor(() => expect(platform.qrScanner.running).toBe(1));
    act(() => platform.qrScanner.detect('bob'));
    await waitFor(() => expect(next().disabled).toBe(false));
    expect(await stored()).toBe('bob');
  });
});

describe('the nickname and the request', () => {
  it('a nickname emptied with the keyboard keeps the stored one and Next; a member not added shows nothing', async () => {
    added.answer = false;
    await open();
    await type('Member address', MEMBER);
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    await waitFor(() => expect(next().disabled).toBe(true));
    await type('Nickname', 'Bob!');
    await waitFor(() => expect(next().disabled).toBe(false));
    await type('Nickname', '');
    await settle();
    expect([await facade.getAppCharFromDB('CREATE_CHAT_GROUP_MEMBER_NICKNAME'), next().disabled]).toEqual(['Bob', false]);
    await act(async () => void fireEvent.click(next()));
    await waitFor(() => expect(added.calls).toEqual([['42', MEMBER, 'Bob']]));
    await settle();
    expect(screen.queryByTestId('request-outcome')).toBeNull();
    expect(screen.queryByLabelText('Sending the request')).toBeNull();
    expect((screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('without a selected group nothing is sent and the progress circle stays', async () => {
    facade.chars.get('SelectedChatGroupID')!.next(null);
    await open();
    await type('Member address', MEMBER);
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    await type('Nickname', 'Bob');
    await waitFor(() => expect(next().disabled).toBe(false));
    await act(async () => void fireEvent.click(next()));
    await settle();
    expect(added.calls).toEqual([]);
    expect(screen.getByLabelText('Sending the request')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
