// @vitest-environment jsdom
// The chat groups page and the group members page over a real settings store and a stand-in back end:
// an empty list shows no text (its box is named for assistive technology only), a pull at the top of the
// list fetches it again and starts its cards afresh, and a reload by "TEMP_UI_TICKLER" keeps the cards
// (a pressed Delete stays disabled for a member the back end did not remove); a wizard opened from either
// page fetches nothing when it closes.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VorlenTalkGroup, VorlenTalkMember } from '../../../backend/zelmont/VorlenTalkGroup';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { installFakePlatform } from '../../../platform/Platform';
import { PULL_TO_REFRESH_PX } from '../../components/PullToRefresh';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import ChatGroupMembersPage from './ChatGroupMembersPage';
import ChatGroupsPage from './ChatGroupsPage';

const HOST = '0x1111111111111111111111111111111111111111';
const MEMBER = '0x2222222222222222222222222222222222222222';
const GROUP = 'group-0123456789abcdef';

const chat = vi.hoisted(() => ({
  members: vi.fn<(groupId: string) => Promise<unknown[]>>(),
  groups: vi.fn<(host: string) => Promise<unknown[]>>(),
  deleteMember: vi.fn(async () => ''),
}));
// A wizard opened from a page closes at once, having changed nothing the page watches.
const wizards = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock('../../wizardkit/registry/openWizardLater', async (original) => ({
  ...(await original<typeof import('../../wizardkit/registry/openWizardLater')>()),
  openWizardLater: async (_nav: unknown, page: string) => void wizards.opened.push(page),
}));
vi.mock('../../../backend/zelmont/zelmont_chat', async (original) => ({
  ...(await original<typeof import('../../../backend/zelmont/zelmont_chat')>()),
  getChatGroupMembersList: chat.members,
  getBillableChatGroupListOfHost: chat.groups,
  deleteChatGroupMemberEntry: chat.deleteMember,
}));

let db: VODOVIrazozad;
const mount = (page: () => React.ReactElement) => showInApp(new StandInScope({ db }), page);
const main = () => document.querySelector('main')!;

/** A pull at the top of the list, past the mark. */
function pull(list: HTMLElement): void {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + PULL_TO_REFRESH_PX + 10 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

beforeEach(async () => {
  installFakePlatform();
  db = freshDb();
  chat.members.mockReset();
  chat.groups.mockReset();
  chat.deleteMember.mockClear();
  await db.setAppChar(K.CurrentEtherAddress, HOST);
  await db.setAppChar(K.SelectedChatGroupID, GROUP);
  await db.setAppChar(K.SelectedChatGroupNickname, 'Trio');
});
afterEach(cleanup);

describe('the group members page', () => {
  it('an empty list shows no text; pulling the list fetches it again and shows the new member', async () => {
    chat.members.mockResolvedValueOnce([]).mockResolvedValue([new VorlenTalkMember(GROUP, MEMBER, 'Bob')]);
    mount(() => <ChatGroupMembersPage />);
    expect((await screen.findByRole('status', { name: 'No members yet' })).textContent).toBe('');
    expect(main().textContent).not.toContain('No members yet');
    expect(screen.getByTestId('member-count').textContent).toBe('0 group members');
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();

    act(() => pull(screen.getByTestId('members-list')));
    await waitFor(() => expect(screen.getByTestId('member-count').textContent).toBe('1 group member'));
    expect(await screen.findByText('Bob')).toBeTruthy();
    expect(chat.members.mock.calls).toEqual([[GROUP], [GROUP]]);
  });

  it('a short pull, or one that starts below the top of the page, fetches nothing', async () => {
    chat.members.mockResolvedValue([]);
    mount(() => <ChatGroupMembersPage />);
    const list = await screen.findByTestId('members-list');
    await screen.findByRole('status', { name: 'No members yet' });
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + PULL_TO_REFRESH_PX - 10 }] });
    fireEvent.touchEnd(list, { touches: [] });
    main().scrollTop = 50;
    pull(list);
    await new Promise((r) => setTimeout(r, 20));
    expect(chat.members).toHaveBeenCalledTimes(1);
  });

  it('a reload by the tickler keeps a pressed Delete disabled; a pull starts the cards afresh', async () => {
    chat.members.mockResolvedValue([new VorlenTalkMember(GROUP, MEMBER, 'Bob')]);
    mount(() => <ChatGroupMembersPage />);
    const del = () => within(screen.getByText('Bob').closest('.MuiCard-root') as HTMLElement).getByRole('button', { name: 'Delete' }) as HTMLButtonElement;
    await waitFor(() => expect(del().disabled).toBe(false));
    // The back end answers the removal with the empty answer: the member stays; the tickler reloads.
    await act(async () => void fireEvent.click(del()));
    await waitFor(() => expect(chat.members).toHaveBeenCalledTimes(2));
    expect(del().disabled).toBe(true);

    act(() => pull(screen.getByTestId('members-list')));
    await waitFor(() => expect(chat.members).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(del().disabled).toBe(false));
  });
});

describe('a wizard opened from a chat page', () => {
  it.each([
    { page: 'groups', view: () => <ChatGroupsPage />, button: 'Create', wizard: 'WizardCreateChatGroupPage', fetched: () => chat.groups },
    { page: 'members', view: () => <ChatGroupMembersPage />, button: 'Add member', wizard: 'WizardAddChatGroupMemberPage', fetched: () => chat.members },
  ])('the $page page asks for its list no more when $wizard closes: only the tickler or a pull read it again', async ({ view, button, wizard, fetched }) => {
    chat.groups.mockResolvedValue([]);
    chat.members.mockResolvedValue([]);
    wizards.opened = [];
    mount(view);
    await screen.findByRole('status', { name: /^No (chat groups|members) yet$/ });
    expect(fetched()).toHaveBeenCalledTimes(1);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: button })));
    await waitFor(() => expect(wizards.opened).toEqual([wizard]));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(fetched()).toHaveBeenCalledTimes(1);
  });
});

describe('the chat groups page', () => {
  it('an empty list shows no text; pulling the list fetches it again', async () => {
    chat.groups.mockResolvedValueOnce([]).mockResolvedValue([new VorlenTalkGroup(HOST, 'Trio', GROUP, 2, true, '2026-01-02')]);
    mount(() => <ChatGroupsPage />);
    expect((await screen.findByRole('status', { name: 'No chat groups yet' })).textContent).toBe('');
    expect(main().textContent).not.toContain('No chat groups yet');
    expect(screen.getByTestId('group-count').textContent).toBe('0 chat groups');
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();

    act(() => pull(screen.getByTestId('groups-list')));
    await waitFor(() => expect(screen.getByTestId('group-count').textContent).toBe('1 chat group'));
    expect(chat.groups.mock.calls).toEqual([[HOST], [HOST]]);
  });
});
