// One chat room over the relay: status row, chat list, input; app-bar actions for the active users, the
// room secret (rooms that are not two-party) and the PDF transcript.
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PeopleIcon from '@mui/icons-material/People';
import SecurityIcon from '@mui/icons-material/Security';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { LazyTooltip } from '../../components/LazyTooltip';
import { fastTipMs } from '../../components/Help';
import { useState } from 'react';
import { getChatlogActiveUsersCount } from '../../../backend/zelmont/zelmont_chat';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import type { VorlenTalkOptions } from '../../../core/records/VorlenTalkOptions';
import { PageScaffold } from '../../components/PageScaffold';
import { argbColour } from '../../components/argbColour';
import { ME } from './chatRules';
import { CHAT_BODY_SX, ChatInput, ChatList, copyText, messageContent, MessageActionsDialog, StatusRow, TranscriptButton, type MessageAction } from './ChatView';
import { useVorlenTalkPage } from './useVorlenTalkPage';

function ActiveUsersButton({ callId, help }: { callId: string; help: string }) {
  // One value drives the whole dialog: null is closed, undefined is open and waiting, a number is
  // the answer. The dialog compares with null rather than testing for truth, so a count of 0 still
  // shows.
  const [count, setCount] = useState<number | undefined | null>(null);
  const open = () => {
    // Opens the dialog with 'Retrieving...' before the request goes out.
    setCount(undefined);
    let mins = 15;
    try {
      // If the read throws, mins is still 15 and the count is asked for over that window.
      mins = configReader.int(ConfigKeys.VORLEN_TALK_ACTIVE_USER_COUNT_PERIOD_MINS);
    } catch {
      // the default window
    }
    // The updater looks at the state at the moment the answer comes. If the user pressed Done
    // meanwhile, c is null and stays null; setting n directly would make the closed dialog pop
    // open again with, say, a 4 in it.
    void getChatlogActiveUsersCount(callId, mins).then((n) => setCount((c) => (c === null ? c : n)));
  };
  return (
    <>
      <LazyTooltip title={help} leaveTouchDelay={fastTipMs()} enterTouchDelay={500}>
        <IconButton color="inherit" aria-label="Active users" onClick={open}>
          <PeopleIcon />
        </IconButton>
      </LazyTooltip>
      <Dialog open={count !== null} onClose={() => setCount(null)}>
        <DialogTitle>Active Users</DialogTitle>
        <DialogContent>
          <Typography data-testid="active-users">{count === undefined ? 'Retrieving...' : String(count)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setCount(null)}>Done</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * The page draws what useVorlenTalkPage hands it and sends the user's acts back, some to the room
 * (send, reconnect, remove, block, set the secret) and some to the hook (tapped message, report,
 * opening and closing the secret dialog). It keeps no state of its own apart from the active-users
 * dialog, so a change in how the room behaves belongs in the hook or the room.
 */
export default function VorlenTalkPage({ userName, credential, options }: { userName: string; credential: string; options: VorlenTalkOptions }) {
  const m = useVorlenTalkPage(userName, credential, options);
  // Settings and room can both be undefined on early renders. Code outside the loading branch
  // therefore reaches them with ?. or a fallback.
  const { state, settings, room } = m;
  const tips = settings?.tooltips;
  // Counts as off until the settings are in, so the moderation actions below are absent at first.
  const filtering = settings?.room.inboundFiltering ?? false;
  // Both conditions must hold: a two-party room gets no secret button even when its options enable
  // the secret.
  const withSecret = options.enableSecret && !options.isTwoParty;
  // Copying is offered in each room; removing, blocking and reporting are added only when inbound
  // filtering is on. Remove goes by the message id and touches one message, while Block goes by
  // the author id. The list is built on each render, also before the room exists, hence room?.
  const actions: MessageAction[] = [
    { label: 'Copy account address to clipboard', run: (msg) => copyText(msg.author.id) },
    { label: 'Copy content to clipboard', run: (msg) => copyText(messageContent(msg)) },
    ...(filtering
      ? [
          { label: 'Remove message', run: (msg: { id: string }) => room?.removeMessage(msg.id) },
          { label: 'Block account', run: (msg: { author: { id: string } }) => room?.blockAuthor(msg.author.id) },
          { label: 'Report abuse', run: m.reportAbuse },
        ]
      : []),
  ];
  // The app-bar actions wait for the settings alone, the chat body for the settings and the room.
  // A tap on a message opens the actions dialog only if its author is not ME, so the user's own
  // messages offer none. The secret field holds no copy of its own: it shows state.secret and
  // passes each keystroke to room.setSecret, and Clear sends ''. The lock icon is closed whenever
  // that value is not empty.
  return (
    <PageScaffold
      title="vorlen talk"
      testId="vorlen-talk-page"
      actions={
        settings && (
          <>
            <ActiveUsersButton callId={options.callId} help={tips?.getTextValueFromKey('VORLEN_TALK_USERS_HELP') ?? ''} />
            {withSecret && (
              <LazyTooltip title={tips?.getTextValueFromKey('VORLEN_TALK_SECRET_HELP') ?? ''} leaveTouchDelay={fastTipMs()} enterTouchDelay={500}>
                <IconButton color="inherit" aria-label="Room secret" onClick={() => void m.openSecret()}>
                  <SecurityIcon />
                </IconButton>
              </LazyTooltip>
            )}
            <TranscriptButton messages={state.messages} help={tips?.getTextValueFromKey('VORLEN_TALK_TRANSCRIPT_HELP') ?? ''} />
          </>
        )
      }
    >
      {!settings || !room ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading" sx={{ color: argbColour(ConfigKeys.COLOR_MAIN_TABS_UNSELECTED, '#9e9e9e') }} />
        </Box>
      ) : (
        <Box sx={CHAT_BODY_SX}>
          <StatusRow status={state.status} connecting={state.connecting} name={options.displayName} encrypted={room.encrypts} onConnect={() => room.tryReConnect()} />
          <ChatList messages={state.messages} systemAuthor={settings.room.systemAuthor} onTap={(msg) => msg.author.id !== ME && m.setTapped(msg)} onPreview={(msg, p) => room.previewFetched(msg.id, p)} />
          <ChatInput maxSetting={settings.maxSetting} noticeSecs={settings.noticeSecs} onSend={(t) => room.send(t)} />
        </Box>
      )}
      <MessageActionsDialog
        message={m.tapped}
        actions={actions}
        onClose={() => m.setTapped(undefined)}
      />
      {/* A tap outside closes the dialog; only "Done" remembers the secret. */}
      <Dialog open={m.secretOpen} onClose={m.dismissSecret}>
        <DialogTitle>Specify secret key</DialogTitle>
        <DialogContent>
          <TextField
            type="password"
            placeholder="[none]"
            value={state.secret}
            onChange={(e) => room?.setSecret(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Secret key' },
              input: {
                startAdornment: <InputAdornment position="start">{state.secret !== '' ? <LockIcon /> : <LockOpenIcon />}</InputAdornment>,
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label="Clear" onClick={() => room?.setSecret('')}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button startIcon={<CheckCircleIcon />} onClick={() => void m.closeSecret()}>
            Done
          </Button>
        </DialogActions>
      </Dialog>
    </PageScaffold>
  );
}
