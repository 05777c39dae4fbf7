// @vitest-environment jsdom
// The chat launchpad loads again at every build of the page: a press on the public tile (its busy flag
// turning) forgets the room secret typed in an earlier room once more and asks again for the public
// room's active users. The chat pages' app-bar help texts stay for "TOOLTIP_FAST_DURATION_SECS" seconds.
import fs from 'node:fs';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { TooltipData, TooltipDataItem } from '../../../core/records/TooltipData';
import { publicRoomOptions } from '../../../core/records/VorlenTalkOptions';
import { getSecureSettingsValue, setSecureSettingsValue } from '../../../core/secure_storage_utils';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { SecureSettingsKeys as S } from '../../../core/settings/SecureSettingsKeys';
import { freshDb } from '../../../database/testDb';
import type { VODOVIrazozad } from '../../../database/VODOVIrazozad';
import { installFakePlatform } from '../../../platform/Platform';
import type { NavigatorState } from '../../ground/navigator';
import { showInApp, StandInScope } from '../../scope/appScope.testkit';
import ChatLaunchpadPage, { EditGroupsAction } from './ChatLaunchpadPage';
import { TranscriptButton } from './ChatView';

const HELP_KEYS = ['VORLEN_TALK_GROUP_EDIT_HELP', 'VORLEN_TALK_USERS_HELP', 'VORLEN_TALK_SECRET_HELP', 'VORLEN_TALK_TRANSCRIPT_HELP'];
const tips = vi.hoisted(() => ({ data: undefined as unknown }));
vi.mock('../../../core/records/TooltipData', async (original) => {
  const m = await original<typeof import('../../../core/records/TooltipData')>();
  return { ...m, loadTooltipData: async () => tips.data ?? new m.TooltipData([]) };
});

// Each help text as a mark holding how long it stays.
vi.mock('../../components/LazyTooltip', () => ({
  LazyTooltip: ({ title, leaveTouchDelay, children }: { title: string; leaveTouchDelay?: number; children: ReactNode }) => (
    <span data-help={title} data-leave={leaveTouchDelay === undefined ? 'default' : String(leaveTouchDelay)}>
      {children}
    </span>
  ),
}));

const chat = vi.hoisted(() => ({ active: vi.fn(async () => 3), limited: vi.fn(async () => true) }));
vi.mock('../../../backend/zelmont/zelmont_chat', async (original) => ({
  ...(await original<typeof import('../../../backend/zelmont/zelmont_chat')>()),
  getChatlogActiveUsersCount: chat.active,
  checkServiceRateLimitExceededForWallet: chat.limited,
}));

const room = vi.hoisted(() => ({ page: undefined as unknown }));
vi.mock('./useVorlenTalkPage', () => ({ useVorlenTalkPage: () => room.page }));

const ACCOUNT = '0x1111111111111111111111111111111111111111';
let db: VODOVIrazozad;

beforeAll(() => configReader.load(fs.readFileSync('public/assets/prod.env', 'utf8')));

beforeEach(async () => {
  installFakePlatform();
  db = freshDb();
  chat.active.mockClear();
  chat.limited.mockClear();
  tips.data = new TooltipData([...HELP_KEYS, 'GOTO_PUBLIC_CHAT_TITLE'].map((k) => new TooltipDataItem(k, k)));
  await db.setAppChar(K.CurrentEtherAddress, ACCOUNT);
});
afterEach(cleanup);

describe('the chat launchpad', () => {
  it('forgets the room secret and reads the active users again when the public tile is pressed', async () => {
    await setSecureSettingsValue(S.TEMP_VT_SECRET_KEY, 'typed in an earlier room');
    showInApp(new StandInScope({ db, misc: {} }), () => <ChatLaunchpadPage />);
    await screen.findByText('3 participants currently active in chat');
    await waitFor(async () => expect(await getSecureSettingsValue(S.TEMP_VT_SECRET_KEY)).toBe(''));
    const asked = chat.active.mock.calls.length;

    // The user comes back from a room in which a secret was typed, and presses the public tile again.
    await setSecureSettingsValue(S.TEMP_VT_SECRET_KEY, 'typed in the last room');
    chat.active.mockResolvedValue(4);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'GOTO_PUBLIC_CHAT_TITLE' })));
    await screen.findByText('4 participants currently active in chat');
    await waitFor(async () => expect(await getSecureSettingsValue(S.TEMP_VT_SECRET_KEY)).toBe(''));
    expect(chat.active.mock.calls.length).toBeGreaterThan(asked);
    expect(chat.limited).toHaveBeenCalledWith(ACCOUNT);
  });
});

describe("the chat pages' app-bar help texts", () => {
  it('each stays for TOOLTIP_FAST_DURATION_SECS seconds', async () => {
    const fast = String(configReader.int(ConfigKeys.TOOLTIP_FAST_DURATION_SECS) * 1000);
    const data = tips.data as TooltipData;
    room.page = {
      state: { messages: [], secret: '', status: undefined, connecting: true },
      settings: { tooltips: data, room: { inboundFiltering: false, systemAuthor: '' }, maxSetting: '', noticeSecs: 4 },
      room: undefined,
      tapped: undefined,
      setTapped: () => undefined,
      secretOpen: false,
    };
    const { default: VorlenTalkPage } = await import('./VorlenTalkPage');
    showInApp(new StandInScope({ db, misc: {} }), () => <VorlenTalkPage userName={ACCOUNT} credential="" options={publicRoomOptions()} />);
    render(<EditGroupsAction nav={{} as NavigatorState} help={data.getTextValueFromKey('VORLEN_TALK_GROUP_EDIT_HELP')} />);
    render(<TranscriptButton messages={[]} help="AI page transcript" />);
    await screen.findByRole('button', { name: 'Room secret' });
    const leave = (title: string) => document.querySelector(`[data-help="${title}"]`)?.getAttribute('data-leave');
    expect([...HELP_KEYS, 'AI page transcript'].map(leave)).toEqual([fast, fast, fast, fast, fast]);
  });
});
