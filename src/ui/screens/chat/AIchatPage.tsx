// The private AI chat: like a chat room, without relay, secret or active users; answers from Gemini.
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { createChatLogEntry } from '../../../backend/zelmont/zelmont_chat';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { argbColour } from '../../components/argbColour';
import { isOutboundContentFilteringEnabled } from '../../../core/misc_util_classes';
import { loadTooltipData, type TooltipData } from '../../../core/records/TooltipData';
import type { VorlenTalkOptions } from '../../../core/records/VorlenTalkOptions';
import { secure_storage_utils } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys as S } from '../../../core/settings/SecureSettingsKeys';
import { PageScaffold } from '../../components/PageScaffold';
import { useValue } from '../../hooks/useStream';
import { askGemini } from './aiServices';
import { AIchatRoom } from './AIchatRoom';
import { ME, type ChatMessage } from './chatRules';
import { CHAT_BODY_SX, ChatInput, ChatList, copyText, MessageActionsDialog, StatusRow, TranscriptButton } from './ChatView';
import { readFilterSettings } from './useVorlenTalkPage';

/**
 * What the page must have before it shows the chat. `load` fills it once per room; until then the
 * page shows the progress indicator, and the same object is also handed to `room.open`.
 */
interface Loaded {
  inboundFiltering: boolean;
  offensive: string[];
  /**
   * The stored text as read, not parsed here; empty when the read failed.
   */
  maxSetting: string;
  noticeSecs: number;
  tooltips: TooltipData;
}

/**
 * The three reads run side by side. The length limit has its own catch, because one rejection
 * would otherwise reject the whole `Promise.all`.
 */
async function load(): Promise<Loaded> {
  const [filters, maxSetting, tooltips] = await Promise.all([
    readFilterSettings(),
    secure_storage_utils.getSecureSettingsValue(S.VORLEN_TALK_MAX_MSG_LENGTH_CHARS).catch(() => ''),
    loadTooltipData(),
  ]);
  // Stays 4 when `configReader.int` throws.
  let noticeSecs = 4;
  try {
    noticeSecs = configReader.int(ConfigKeys.VORLEN_TALK_SNACKBAR_SECS_MAX_MSG_NOTICE);
  } catch {
    // the default
  }
  // The spread supplies `inboundFiltering` and `offensive`.
  return { ...filters, maxSetting, noticeSecs, tooltips };
}

export default function AIchatPage({ userName, options }: { userName: string; options: VorlenTalkOptions }) {
  // The room holds the conversation, so it must outlast renders. It is rebuilt when `options` or
  // `userName` changes, and `options` is compared by reference: an equal but new object from the
  // caller starts another room.
  const room = useMemo(
    () =>
      new AIchatRoom(options, userName, {
        ask: askGemini,
        // Passed as a function, so the setting is asked for whenever the room calls it, not fixed
        // when the room is made. A failed check counts as filtering off.
        outboundFiltering: () => isOutboundContentFilteringEnabled().catch(() => false),
        createChatLogEntry,
      }),
    [options, userName],
  );
  const [loaded, setLoaded] = useState<Loaded>();
  // Set by a tap on a message whose author is not `ME`, and cleared when the dialog closes.
  const [tapped, setTapped] = useState<ChatMessage>();
  useEffect(() => {
    let live = true;
    void load().then((l) => {
      // The load may finish after the page is gone or the room replaced; its result is then
      // dropped, so an abandoned room is never opened.
      if (!live) return;
      setLoaded(l);
      room.open(l);
    });
    return () => {
      live = false;
    };
  }, [room]);
  const messages = useValue(room.messages$);
  return (
    <PageScaffold
      title="vorlen talk"
      testId="ai-chat-page"
      actions={loaded && <TranscriptButton messages={messages} help={loaded.tooltips.getTextValueFromKey('VORLEN_TALK_TRANSCRIPT_HELP')} />}
    >
      {!loaded ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading" sx={{ color: argbColour(ConfigKeys.COLOR_MAIN_TABS_UNSELECTED, '#9e9e9e') }} />
        </Box>
      ) : (
        <Box sx={CHAT_BODY_SX}>
          <StatusRow status connecting={false} name={options.displayName} encrypted={false} />
          <ChatList messages={messages} onTap={(m) => m.author.id !== ME && setTapped(m)} onPreview={(m, p) => room.previewFetched(m.id, p)} />
          <ChatInput maxSetting={loaded.maxSetting} noticeSecs={loaded.noticeSecs} onSend={(t) => room.send(t)} />
        </Box>
      )}
      <MessageActionsDialog
        message={tapped}
        onClose={() => setTapped(undefined)}
        actions={[
          { label: 'Copy content to clipboard', run: (m) => copyText(m.text) },
          ...(loaded?.inboundFiltering ? [{ label: 'Remove message', run: (m: ChatMessage) => room.removeMessage(m.id) }] : []),
        ]}
      />
    </PageScaffold>
  );
}
