// The chat page's state: the room's settings read once when it opens, the room itself (socket, timer,
// send and receive), the room-secret dialog and the moderation actions.
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { createChatLogEntry, getChatlogActiveUsersCount } from '../../../backend/zelmont/zelmont_chat';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys, type ConfigKey } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { getBlockedAccountList, getOffensiveContentList, isInboundContentFilteringEnabled, isOutboundContentFilteringEnabled } from '../../../core/misc_util_classes';
import { loadTooltipData, TooltipData } from '../../../core/records/TooltipData';
import type { VorlenTalkOptions } from '../../../core/records/VorlenTalkOptions';
import { secure_storage_utils } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys as S } from '../../../core/settings/SecureSettingsKeys';
import { Env } from '../../../env/Env';
import { getPlatform } from '../../../platform/Platform';
import { showSnackBar } from '../../ground/globals';
import { useMiscUtils } from '../../hooks/useMiscUtils';
import { useValue } from '../../hooks/useStream';
import { askOpenAI } from './aiServices';
import { framePassword, wholeNumber, type ChatMessage } from './chatRules';
import { VorlenTalkRoom, type RoomSettings, type RoomSocket, type RoomState } from './VorlenTalkRoom';

/**
 * Stands in until the effect has made a room. It is one shared stream at module level, so renders
 * before that subscribe to the same object instead of a new one each time.
 */
const NO_ROOM = new BehaviorSubject<RoomState>({ messages: [], status: undefined, connecting: true, twoParty: false, secret: '' });

/**
 * Turns a failed read into its fallback and a debug line. The await inside the try matters:
 * returning the bare promise would let a rejection escape the catch.
 */
async function guarded<T>(what: string, fallback: T, read: () => Promise<T> | T): Promise<T> {
  try {
    return await read();
  } catch (e) {
    debugPrint(`DEBUG chat settings ${what}: ${errorText(e)}`);
    return fallback;
  }
}

const configInt = (key: ConfigKey, fallback: number) => guarded(key, fallback, () => configReader.int(key));
const configBool = (key: ConfigKey) => guarded(key, false, () => configReader.bool(key));
const secure = (key: string) => guarded(key, '', () => secure_storage_utils.getSecureSettingsValue(key));

/**
 * The room part is handed to the room when it opens; the rest stays with the page.
 */
export interface ChatPageSettings {
  room: RoomSettings;
  maxSetting: string;
  noticeSecs: number;
  tooltips: TooltipData;
}

/** The filter settings both chat pages read. */
export async function readFilterSettings() {
  // Each read has its own fallback, so one failure leaves the other two results intact.
  const [inboundFiltering, offensive, blocked] = await Promise.all([
    guarded('inbound', false, isInboundContentFilteringEnabled),
    guarded('offensive', [] as string[], getOffensiveContentList),
    guarded('blocked', [] as string[], getBlockedAccountList),
  ]);
  // These names are spread straight into the room's settings, so renaming one here changes what
  // the room receives.
  return { inboundFiltering, offensive, blocked };
}

export async function readChatPageSettings(options: VorlenTalkOptions): Promise<ChatPageSettings> {
  const endpoint = await secure(options.isBillable ? S.VORLEN_TALK_WS_ENDPOINT_2 : S.VORLEN_TALK_WS_ENDPOINT_1);
  // Results are matched to names by position, so a new read must go at the same place in both
  // lists. A stored cutoff of "7" gives 7, while text that is not a whole number gives 3.
  const [systemAuthor, filters, responderEnabled, useOpenAI, cutoff, activeWindowMins, keepAliveSecs, maxSetting, noticeSecs, tooltips] = await Promise.all([
    secure(S.VORLEN_TALK_SYSADMIN_AUTHOR),
    readFilterSettings(),
    configBool(ConfigKeys.ENABLE_AUTO_RESPONSE_AI_CHATBOT),
    configBool(ConfigKeys.USE_OPEN_AI_FOR_CHATBOT),
    secure(S.VORLEN_TALK_AUTO_BOT_NUMBER_CUTOFF).then((t) => wholeNumber(t, 3)),
    configInt(ConfigKeys.VORLEN_TALK_ACTIVE_USER_COUNT_PERIOD_MINS, 15),
    configInt(ConfigKeys.STREAM_VORLEN_TALK_ALIVE_TIME_DELAY_SECS, 10),
    secure(S.VORLEN_TALK_MAX_MSG_LENGTH_CHARS),
    configInt(ConfigKeys.VORLEN_TALK_SNACKBAR_SECS_MAX_MSG_NOTICE, 4),
    loadTooltipData(),
  ]);
  // An endpoint that could not be read stays empty instead of turning into a bare route.
  return {
    room: { endpoint: endpoint === '' ? '' : endpoint + Env.VORLEN_TALK_WS_GENERAL_ROUTE, systemAuthor, ...filters, responderEnabled, useOpenAI, cutoff, activeWindowMins, keepAliveSecs },
    maxSetting,
    noticeSecs,
    tooltips,
  };
}

/**
 * The effect compares its inputs by identity, so the caller must pass the same options object
 * between renders; a fresh one each time would close the room and make another.
 */
export function useVorlenTalkPage(userName: string, credential: string, options: VorlenTalkOptions) {
  const misc = useMiscUtils();
  const [settings, setSettings] = useState<ChatPageSettings>();
  const [room, setRoom] = useState<VorlenTalkRoom>();
  // The room is made by the effect, so that a second mount (React's development checks) gets a new one.
  useEffect(() => {
    // Until the utilities are there no room is made; misc is a dependency, so the effect runs
    // again once it arrives.
    if (!misc) return;
    const r = new VorlenTalkRoom(options, userName, framePassword(credential), {
      openSocket: (url) => new WebSocket(url) as unknown as RoomSocket,
      // Read each time the room asks, unlike the inbound filter settings, which are read once for
      // the opening.
      outboundFiltering: () => guarded('outbound', false, isOutboundContentFilteringEnabled),
      createChatLogEntry,
      activeUsers: getChatlogActiveUsersCount,
      sharedSecret: (partner) => misc.computeDiffieHellmanSecretFromOtherPublicKey(partner),
      askOpenAI,
      // The room counts in seconds and the snack bar gets milliseconds: 4 becomes 4000.
      notify: (text, secs) => void showSnackBar(text, secs * 1000),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (h) => window.clearInterval(h as number),
    });
    // Reading the settings takes time. If the page closes or its inputs change meanwhile, this
    // flag stops the late result from opening a room that has already been closed.
    let live = true;
    // Published before the settings are in, so the page follows the room's own state while they
    // load.
    setRoom(r);
    void readChatPageSettings(options).then((s) => {
      if (!live) return;
      setSettings(s);
      void r.open(s.room);
    });
    return () => {
      live = false;
      r.close();
    };
  }, [options, userName, credential, misc]);
  const state = useValue(room?.state$ ?? NO_ROOM);
  const [tapped, setTapped] = useState<ChatMessage>();
  const [secretOpen, setSecretOpen] = useState(false);

  const openSecret = async () => {
    if (!room) return;
    // The stored secret goes into the room before the dialog opens, replacing whatever the room
    // held.
    room.setSecret(await secure(S.TEMP_VT_SECRET_KEY));
    setSecretOpen(true);
  };
  // Closes the dialog without storing; only closeSecret writes the secret.
  const dismissSecret = () => setSecretOpen(false);
  const closeSecret = async () => {
    setSecretOpen(false);
    // Takes the secret from the room's stream at this moment, not from the state captured by the
    // last render, which could be older.
    if (room) await guarded('secret', false, () => secure_storage_utils.setSecureSettingsValue(S.TEMP_VT_SECRET_KEY, room.state$.value.secret));
  };
  // Puts the author and content on the clipboard first, then opens the form. With no form address
  // configured, the copy is all that happens.
  const reportAbuse = async (m: ChatMessage) => {
    const { messageContent, copyText } = await import('./ChatView');
    copyText(`${m.author.id} \n\n${messageContent(m)}`);
    const form = await guarded('abuse form', '', () => configReader.text(ConfigKeys.URI_ABUSE_FORM));
    if (form !== '') void getPlatform().urlLauncher.launch(form, 'externalApplication');
  };
  return { room, state, settings, tapped, setTapped, secretOpen, openSecret, closeSecret, dismissSecret, reportAbuse };
}
