// Picks one of the chat groups that concern the active account (hosted, guest of, barter) and enters its
// room: the members from Zelmont, the credit check for a billable group, the rate limit, then the room.
import ChatIcon from '@mui/icons-material/Chat';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import { Box, Card, CardContent, CircularProgress, FormControl, FormControlLabel, IconButton, MenuItem, Radio, RadioGroup, Select, Stack, Typography } from '@mui/material';
import { LazyTooltip } from '../../components/LazyTooltip';
import { useEffect, useState } from 'react';
import { getChatGroupDetails, getChatGroupListByWalletAndMode, getChatGroupMembersList } from '../../../backend/zelmont/zelmont_chat';
import type { VorlenTalkGroup, VorlenTalkGroupDetails } from '../../../backend/zelmont/VorlenTalkGroup';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { loadTooltipData, type TooltipData } from '../../../core/records/TooltipData';
import { groupRoomOptions, UNKNOWN_USER } from '../../../core/records/VorlenTalkOptions';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../../scope/database_provider';
import { useNavigator } from '../../ground/navigator';
import { useProvider } from '../../scope/providerScope';
import { PageScaffold } from '../../components/PageScaffold';
import { useMiscUtils } from '../../hooks/useMiscUtils';
import { CentredProgress, chatCredential, configSecs, creditsAllow, EditGroupsAction, rateLimitAllows } from './ChatLaunchpadPage';
import { openPage } from '../../ground/pages';

/** The activity line's bracket by the current mode. */
export function activityLine(d: VorlenTalkGroupDetails, mode: number): string {
  // Serves modes 0 and 1 alone; the last branch takes any other mode and spells its own "NOT
  // ONLINE" in capitals.
  const on = (b: boolean) => (b ? 'ONLINE' : 'NOT online');
  const bracket =
    mode === 0
      ? `(you, the host, are ${on(d.isHostActive)})`
      : mode === 1
        ? `(host ${on(d.isHostActive)}, you ${on(d.isMemberActive)})`
        : `(you are ${d.isMemberActive ? 'ONLINE' : 'NOT ONLINE'})`;
  // In mode 1, with 3 of 7 members active, the host active and the member not, this gives "Active
  // 3 of 7 members (host ONLINE, you NOT online)".
  return `Active ${d.activeMemberCount} of ${d.memberCount} members ${bracket}`;
}

/** A store build without crypto: "true" or "1", in any letter case ("false" or "0": a build with crypto). */
export function noCryptoBuild(): boolean {
  // Unreadable: the barter mode stays offered.
  return configReader.looseBoolOr(ConfigKeys.IS_APP_STORE_BUILD_NO_CRYPTO, false);
}

/**
 * The account and the tooltips load first, and the body shows a ring until both are in. The
 * account and the mode then decide which groups the picker offers. Choosing one runs pick, which
 * fetches its details and puts a card on top of the stack; the card's button runs enter, which
 * does the checks and opens the room. Picking alone never enters a room.
 */
export default function GroupChatSelectorPage() {
  const nav = useNavigator();
  const db = useProvider(databaseProvider);
  const misc = useMiscUtils();
  const [tips, setTips] = useState<TooltipData>();
  // Three states: undefined while the setting is being read, '' when no address is stored or the
  // read failed, else the address. Only undefined keeps the ring turning; '' leaves the body
  // empty.
  const [wallet, setWallet] = useState<string>();
  const [mode, setMode] = useState(0);
  // Undefined means the list is still being asked for; an empty array is an answer with no groups
  // in it, and shows an empty picker rather than the ring.
  const [groups, setGroups] = useState<VorlenTalkGroup[]>();
  const [choice, setChoice] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [statusText, setStatusText] = useState('<None selected>');
  // Newest first, one entry per groupId. A mode change leaves these cards in place, so
  // activityLine words older cards by the mode that is set now, not the one they were picked in.
  const [picked, setPicked] = useState<VorlenTalkGroupDetails[]>([]);
  // Ids of the groups being entered. It is a list because several cards can be on their way at
  // once, each with its own ring.
  const [entering, setEntering] = useState<string[]>([]);
  // The list is asked again at every rebuild that a pick causes, as at a mode change.
  const [rebuilds, setRebuilds] = useState(0);
  useEffect(() => {
    void loadTooltipData().then(setTips);
    void db
      .getAppChar(K.CurrentEtherAddress)
      .getSingleOrNull()
      .then((a) => setWallet(a ?? ''), () => setWallet(''));
  }, [db]);
  useEffect(() => {
    if (wallet === undefined) return;
    // Guards against answers that come out of order: if the user goes from Host to Guest while the
    // Host list is on its way, the cleanup sets this to false and the late Host list is dropped
    // instead of replacing the Guest one.
    let live = true;
    setGroups(undefined);
    void getChatGroupListByWalletAndMode(wallet, mode).then((g) => live && setGroups(g));
    return () => {
      live = false;
    };
  }, [wallet, mode, rebuilds]);

  // The choice and the loading text are set before the first await, so the page reacts at once. A
  // failed fetch adds no card and is only written to the debug log.
  const pick = async (groupId: string) => {
    setChoice(groupId);
    setIsLoading(true);
    setStatusText('Loading...');
    setRebuilds((n) => n + 1);
    try {
      const d = await getChatGroupDetails(groupId, wallet ?? '', configSecs(ConfigKeys.VORLEN_TALK_ACTIVE_USER_COUNT_PERIOD_MINS, 15));
      // A group that already has a card keeps it with the details first fetched; the new ones are
      // dropped. With cards [g2, g1], picking g1 again changes nothing, while picking g3 gives
      // [g3, g2, g1]. The updater form matters, as another pick may have finished during the
      // await.
      setPicked((p) => (p.some((x) => x.groupId === d.groupId) ? p : [d, ...p]));
      setStatusText('');
      // Asks for the list a second time, now that the details are in. If the request started at
      // the top of pick is still running, the effect's cleanup discards its answer.
      setRebuilds((n) => n + 1);
    } catch (e) {
      debugPrint('DEBUG getChatGroupDetails ' + errorText(e));
    }
  };

  // The order counts: the members come first, then the two checks, and the credential is made only
  // for an account that passed both. Each refusal returns from inside the try, so the card's ring
  // is still taken away.
  const enter = async (d: VorlenTalkGroupDetails) => {
    const w = wallet ?? '';
    setEntering((e) => [...e, d.groupId]);
    try {
      const members = await getChatGroupMembersList(d.groupId);
      // The && stops at a group that is not billable, so its members are never asked about
      // credits.
      if (d.isBillable && !(await creditsAllow(w, 'You have insufficient credits to enter a private group chat. You need to top-up your vorlen credits.'))) return;
      if (!(await rateLimitAllows(w))) return;
      const credential = await chatCredential(misc);
      // Not awaited, so the ring goes as soon as the room is asked for, not when it closes. The ||
      // is needed because a missing account is '' here, which ?? would let through as the user
      // name.
      void openPage(nav, 'VorlenTalkPage', { userName: w || UNKNOWN_USER, credential, options: groupRoomOptions(d, members, w) });
    } finally {
      setEntering((e) => e.filter((id) => id !== d.groupId));
    }
  };

  const text = (k: string) => tips?.getTextValueFromKey(k) ?? '';
  const slow = configSecs(ConfigKeys.TOOLTIP_SLOW_DURATION_SECS, 8);
  // Reads '<None selected>' until the first pick. From then on isLoading is true and statusText
  // shows as it stands: 'Loading...' during the fetch, then an empty line once the card is there.
  const status = picked.length === 0 ? (isLoading ? statusText : '<None selected>') : isLoading ? statusText : '';
  return (
    <PageScaffold
      title="Chat Group Selector"
      testId="group-chat-selector-page"
      actions={<EditGroupsAction nav={nav} help={text('VORLEN_TALK_GROUP_EDIT_HELP')} />}
    >
      {!tips || wallet === undefined ? (
        <CentredProgress />
      ) : wallet === '' ? null : (
        <Box sx={{ maxWidth: 720, mx: 'auto', p: 2 }}>
          <Typography noWrap sx={{ fontSize: 16 }}>
            {'Account: ' + keepFirstLastNChars(wallet, 10)}
          </Typography>
          <RadioGroup
            row
            value={String(mode)}
            onChange={(e) => {
              setMode(Number(e.target.value));
              // The chosen group may not be in the new mode's list, so the picker starts empty
              // again.
              setChoice('');
            }}
          >
            <FormControlLabel value="0" control={<Radio />} label="Host" />
            <FormControlLabel value="1" control={<Radio />} label="Guest" />
            {!noCryptoBuild() && <FormControlLabel value="2" control={<Radio />} label="Barter" />}
          </RadioGroup>
          {/* While the list is asked for, the picker and the status line give way to the ring. */}
          {groups === undefined ? (
            <CircularProgress aria-label="Loading groups" />
          ) : (
            <>
              <FormControl fullWidth>
                <Select
                  displayEmpty
                  value={groups.some((g) => g.groupId === choice) ? choice : ''}
                  onChange={(e) => void pick(e.target.value)}
                  // The hint shows only while the field is empty; the field keeps it as its name.
                  renderValue={(id) => (id === '' ? <Box component="span" sx={{ color: 'text.secondary' }}>Select Item</Box> : 'Group: ' + (groups.find((g) => g.groupId === id)?.nickName ?? ''))}
                  inputProps={{ 'aria-label': 'Select Item' }}
                  MenuProps={{ slotProps: { paper: { sx: { maxHeight: 5 * 48 } } } }}
                >
                  {groups.map((g) => (
                    <MenuItem key={g.groupId} value={g.groupId}>
                      {'Group: ' + g.nickName}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
              <Typography sx={{ fontSize: 16, my: 1 }} data-testid="selector-status">
                {status}
              </Typography>
            </>
          )}
          <Stack spacing={1} sx={{ maxHeight: 400, overflowY: 'auto' }}>
            {picked.map((d) => {
              // Told by the nickname, in this exact letter case, and not by the current mode, so a
              // card keeps its icon and its help text when the mode changes.
              const barter = d.nickName.includes('BARTER_CHAT');
              return (
                <Card key={d.groupId} variant="outlined" data-testid="group-card">
                  <CardContent sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                    <LazyTooltip title={text(barter ? 'GOTO_BARTER_CHAT_HELP' : 'GOTO_GROUP_CHAT_HELP')} leaveTouchDelay={slow * 1000} enterTouchDelay={500}>
                      <IconButton aria-label={'Enter ' + d.nickName} onClick={() => void enter(d)}>
                        {entering.includes(d.groupId) ? <CircularProgress size={24} sx={{ color: 'grey.500' }} /> : barter ? <ChatOutlinedIcon sx={{ fontSize: 35 }} /> : <ChatIcon sx={{ fontSize: 35 }} />}
                      </IconButton>
                    </LazyTooltip>
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ overflowWrap: 'anywhere' }}>{'Group: ' + d.nickName}</Typography>
                      <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
                        {'ID: ' + d.groupId}
                      </Typography>
                      <Typography variant="body2">{activityLine(d, mode)}</Typography>
                    </Box>
                  </CardContent>
                </Card>
              );
            })}
          </Stack>
        </Box>
      )}
    </PageScaffold>
  );
}
