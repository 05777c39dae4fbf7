// The entry to chat: the active account and three ways in (the public room with its active users, the
// group chat selector, the private AI chat); the edit button opens the chat groups page. Before a room
// opens, Zelmont is asked about the chat rate limit and, for the billable AI chat, the wallet's credits.
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutline';
import ChatIcon from '@mui/icons-material/Chat';
import EditIcon from '@mui/icons-material/Edit';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import { Box, CircularProgress, IconButton, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { LazyTooltip } from '../../components/LazyTooltip';
import { fastTipMs } from '../../components/Help';
import { argbColour } from '../../components/argbColour';
import { useEffect, useState } from 'react';
import { getServiceAffordabilityForWallet } from '../../../backend/zelmont/zelmont_credits';
import { checkServiceRateLimitExceededForWallet, getChatlogActiveUsersCount } from '../../../backend/zelmont/zelmont_chat';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys, type ConfigKey } from '../../../core/config/ConfigKeys';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { loadTooltipData, type TooltipData } from '../../../core/records/TooltipData';
import { aiChatOptions, GENERAL_CALL_ID, publicRoomOptions, UNKNOWN_USER } from '../../../core/records/VorlenTalkOptions';
import { secure_storage_utils } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys as S } from '../../../core/settings/SecureSettingsKeys';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { showSnackBar } from '../../ground/globals';
import { useNavigator, type NavigatorState } from '../../ground/navigator';
import { useProvider } from '../../scope/providerScope';
import { PageScaffold } from '../../components/PageScaffold';
import { useMiscUtils } from '../../hooks/useMiscUtils';
import type { MiscUtils } from '../../../miscutils/MiscUtils';
import { openPage } from '../../ground/pages';

export const RATE_LIMIT_TEXT = 'You have exceed the chat rate limit (characters sent per minute). Wait a few moments and try again.';

/**
 * Reads any whole-number setting, not only seconds: the callers below also use it for a character
 * count and a number of minutes. A setting that cannot be read gives the fallback, so a
 * configuration error never reaches the page.
 */
export function configSecs(key: ConfigKey, fallback: number): number {
  try {
    return configReader.int(key);
  } catch {
    return fallback;
  }
}

/**
 * The setting is in seconds and the snack bar takes milliseconds: without a readable setting the
 * notice lasts 4 * 1000 = 4000 ms.
 */
export function notice(text: string, key: ConfigKey): void {
  showSnackBar(text, configSecs(key, 4) * 1000);
}

/** The relay credential; the empty text when signing fails. */
export async function chatCredential(misc: MiscUtils | undefined): Promise<string> {
  // The await has to stay inside the try: returning the bare promise would let a failed signing
  // reject in the caller instead of giving the empty text. The text is also empty while the helper
  // object is not there yet.
  try {
    return misc ? await misc.generateCSV_VRS('VORLEN_TALK_GENERAL') : '';
  } catch {
    return '';
  }
}

/** Whether the wallet may chat now; says why not. */
export async function rateLimitAllows(wallet: string): Promise<boolean> {
  // The service answers whether the limit is exceeded, so its true becomes false here. The notice
  // is given in this function, and callers need only stop.
  if (await checkServiceRateLimitExceededForWallet(wallet)) {
    notice(RATE_LIMIT_TEXT, ConfigKeys.VORLEN_TALK_SNACKBAR_UNAFFORDABLE_WAIT_NOTICE);
    return false;
  }
  return true;
}

/** Whether the wallet can pay for the configured number of characters; says why not. */
export async function creditsAllow(wallet: string, refusal: string): Promise<boolean> {
  // Shown before the request so that the user sees something while the credits are looked up.
  notice('Checking your vorlen credits....', ConfigKeys.VORLEN_TALK_SNACKBAR_SECS_AFFORD_WAIT_NOTICE);
  // With no readable setting, the wallet is checked for 500 characters.
  const chars = configSecs(ConfigKeys.VORLEN_TALK_NUM_CHAR_AFFORDABILITY_CHECK, 500);
  // Zero counts as not affordable, just like a negative result; only a value above zero lets the
  // wallet in.
  if ((await getServiceAffordabilityForWallet(wallet, 'VORLENTALK_CHARS', chars, 0.0)) <= 0) {
    notice(refusal, ConfigKeys.VORLEN_TALK_SNACKBAR_UNAFFORDABLE_WAIT_NOTICE);
    return false;
  }
  return true;
}

/** The app-bar button of the launchpad and the selector that opens the chat groups page. */
export function EditGroupsAction({ nav, help }: { nav: NavigatorState; help: string }) {
  return (
    <LazyTooltip title={help} leaveTouchDelay={fastTipMs()} enterTouchDelay={500}>
      <IconButton color="inherit" aria-label="Edit chat groups" onClick={() => void openPage(nav, 'ChatGroupsPage')}>
        <EditIcon />
      </IconButton>
    </LazyTooltip>
  );
}

export function CentredProgress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="Loading" sx={{ color: argbColour(ConfigKeys.COLOR_MAIN_TABS_UNSELECTED, '#9e9e9e') }} />
    </Box>
  );
}

/**
 * One row of the launchpad. The press handler sits on the icon button alone, so the title and
 * subtitle do not react, and the title doubles as the button's accessible name. While busy, a
 * spinner takes the icon's place.
 */
function Tile({ icon, help, title, subtitle, onPress, busy, slowSecs }: { icon: React.ReactNode; help: string; title: string; subtitle?: React.ReactNode; onPress(): void; busy?: boolean; slowSecs: number }) {
  return (
    <ListItem divider>
      <ListItemIcon>
        <LazyTooltip title={help} leaveTouchDelay={slowSecs * 1000} enterTouchDelay={500}>
          <IconButton aria-label={title} onClick={onPress} size="large">
            {busy ? <CircularProgress size={24} sx={{ color: 'grey.500' }} /> : icon}
          </IconButton>
        </LazyTooltip>
      </ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
    </ListItem>
  );
}

/**
 * The rate limit is checked before the credential is made, so a refused wallet signs nothing. An
 * empty credential does not stop the entry; it is handed to the room page as it is.
 */
async function enterPublic(nav: NavigatorState, wallet: string, misc: MiscUtils | undefined, setBusy: (b: boolean) => void) {
  // The page's loading effect depends on this flag, so one press runs it twice: when the flag goes
  // up and again when it comes down.
  setBusy(true);
  try {
    notice('Preparing to enter chat-room...', ConfigKeys.VORLEN_TALK_SNACKBAR_PREPARING_NOTICE);
    if (!(await rateLimitAllows(wallet))) return;
    const credential = await chatCredential(misc);
    void openPage(nav, 'VorlenTalkPage', { userName: wallet || UNKNOWN_USER, credential, options: publicRoomOptions() });
  } finally {
    // Runs on the early return and on a thrown error as well, otherwise the tile would keep its
    // spinner. Opening the page is not awaited, so the flag drops without waiting for that call to
    // finish.
    setBusy(false);
  }
}

/**
 * Credits come first, then the rate limit, and the first refusal ends the entry with its own
 * notice. The public room has no credit check, and no signed credential is needed here.
 */
async function enterAi(nav: NavigatorState, wallet: string) {
  if (!(await creditsAllow(wallet, 'You have insufficient credits to enter a private AI chat. You need to top-up your vorlen credits.'))) return;
  if (!(await rateLimitAllows(wallet))) return;
  void openPage(nav, 'AIchatPage', { userName: wallet || UNKNOWN_USER, options: aiChatOptions(wallet) });
}

/**
 * Three separate loads feed the page: the help texts, the active address and the count of active
 * users. The first two hold back the whole body, while the count holds back only the subtitle of
 * the public tile.
 */
export default function ChatLaunchpadPage() {
  const nav = useNavigator();
  const db = useProvider(databaseProvider);
  const misc = useMiscUtils();
  const [tips, setTips] = useState<TooltipData>();
  // Undefined means the address is still being read; the empty text means there is none or the
  // read failed. The render tells these apart as spinner and empty body.
  const [wallet, setWallet] = useState<string | null>();
  const [active, setActive] = useState<number>();
  const [busy, setBusy] = useState(false);
  // Every build of the page (its first, and each turn of the public tile's busy flag) loads again: the
  // room secret typed in an earlier room is forgotten, the help texts, the active address and the public
  // room's active users are read anew. What was shown stays until the new values are in.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false when the page closes or
    // the effect runs again, so a late answer from an older run cannot overwrite newer values.
    let live = true;
    // A failed write is swallowed and holds up none of the loads below.
    void secure_storage_utils.setSecureSettingsValue(S.TEMP_VT_SECRET_KEY, '').catch(() => false);
    void loadTooltipData().then((t) => live && setTips(t));
    // A missing address and a failed read both end as the empty text, so the spinner gives way in
    // either case.
    void db
      .getAppChar(K.CurrentEtherAddress)
      .getSingleOrNull()
      .then(
        (a) => live && setWallet(a ?? ''),
        () => live && setWallet(''),
      );
    // Counts the users active in the public room within the configured period, 15 minutes when the
    // setting cannot be read.
    void getChatlogActiveUsersCount(GENERAL_CALL_ID, configSecs(ConfigKeys.VORLEN_TALK_ACTIVE_USER_COUNT_PERIOD_MINS, 15)).then((n) => live && setActive(n));
    return () => {
      live = false;
    };
  }, [db, busy]);
  // How long a tile's help stays after the touch ends: 8 seconds by default, which the tile turns
  // into 8000 ms.
  const slow = configSecs(ConfigKeys.TOOLTIP_SLOW_DURATION_SECS, 8);
  // Gives the empty text while the help texts are loading or when a key has none, so the app-bar
  // button can be drawn before they arrive.
  const text = (k: string) => tips?.getTextValueFromKey(k) ?? '';
  // The tiles need both the help texts, which supply their titles, and a wallet. Without an
  // account the body stays empty, but the edit button in the app bar remains.
  return (
    <PageScaffold
      title="Vorlen Talk Launchpad"
      testId="chat-launchpad-page"
      actions={<EditGroupsAction nav={nav} help={text('VORLEN_TALK_GROUP_EDIT_HELP')} />}
    >
      {!tips || wallet === undefined ? (
        <CentredProgress />
      ) : wallet === '' || wallet === null ? null : (
        <Box sx={{ maxWidth: 720, mx: 'auto', p: 1 }}>
          <Typography noWrap sx={{ fontSize: 16, px: 1 }} data-testid="chat-account">
            {'Account: ' + keepFirstLastNChars(wallet, 10)}
          </Typography>
          <List>
            <Tile
              icon={<ChatBubbleOutlineIcon sx={{ fontSize: 36 }} />}
              help={text('GOTO_PUBLIC_CHAT_HELP')}
              title={text('GOTO_PUBLIC_CHAT_TITLE')}
              subtitle={active === undefined ? <CircularProgress size={14} /> : `${active} participants currently active in chat`}
              busy={busy}
              slowSecs={slow}
              onPress={() => void enterPublic(nav, wallet, misc, setBusy)}
            />
            <Tile icon={<ChatIcon sx={{ fontSize: 36 }} />} help={text('GOTO_GROUP_CHAT_SELECTOR_HELP')} title={text('GOTO_GROUP_CHAT_SELECTOR_TITLE')} slowSecs={slow} onPress={() => void openPage(nav, 'GroupChatSelectorPage')} />
            <Tile icon={<SmartToyIcon sx={{ fontSize: 34 }} />} help={text('GOTO_AI_PRIVATE_CHAT_HELP')} title={text('GOTO_AI_PRIVATE_CHAT_TITLE')} slowSecs={slow} onPress={() => void enterAi(nav, wallet)} />
          </List>
        </Box>
      )}
    </PageScaffold>
  );
}
