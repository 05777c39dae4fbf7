// One chat group the active account hosts: its nickname, members, id and date, and three actions: the
// members page, a rename, and a delete that stays disabled once pressed.
import AccountBoxIcon from '@mui/icons-material/AccountBox';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import EditIcon from '@mui/icons-material/Edit';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutline';
import { Box, Button, Card, CardContent, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { deleteChatGroupEntry, updateChatGroupNickname } from '../../backend/zelmont/zelmont_chat';
import type { VorlenTalkGroup } from '../../backend/zelmont/VorlenTalkGroup';
import { debugPrint } from '../../core/debug';
import { keepFirstLastNChars } from '../../core/misc_util_classes';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import { databaseProvider } from '../scope/database_provider';
import { useNavigator } from '../ground/navigator';
import { useProvider } from '../scope/providerScope';
import { openPage } from '../ground/pages';
import { cleanNickname } from '../../core/records/nickname';
import { HelpGate } from './RedeemTeamCard';

/** The rename dialog of the group and member cards; the field starts at the current nickname each time. */
export function NicknameDialog({ open, title, initial, onDone, onClose }: { open: boolean; title: string; initial: string; onDone(cleaned: string): void; onClose(): void }) {
  // The form is mounted only while the dialog is open. Each opening therefore creates new state
  // from the current nickname, and closing without Done discards what was typed.
  return (
    <Dialog open={open} onClose={onClose} scroll="paper">
      <DialogTitle>{title}</DialogTitle>
      {open && <NicknameForm initial={initial} onDone={onDone} />}
    </Dialog>
  );
}

/**
 * Owns the typed text until Done, which passes it through cleanNickname first, so the cards
 * receive the cleaned text and not the raw input.
 */
function NicknameForm({ initial, onDone }: { initial: string; onDone(cleaned: string): void }) {
  // The initial value is read only on mounting; a nickname that changes while the dialog is open
  // does not overwrite the typing.
  const [text, setText] = useState(initial);
  return (
    <>
      <DialogContent>
        <TextField
          sx={{ mt: 1 }}
          label="Nickname"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><AccountBoxIcon /></InputAdornment> } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(cleanNickname(text))}>Done</Button>
      </DialogActions>
    </>
  );
}

/** Makes the pages that watch it fetch their lists again. */
export function tickle(db: { setAppInt(key: string, value: number): Promise<number> }): Promise<number> {
  // The current time serves as a value that differs from the last one, so that watchers of the key
  // see a change. The number itself carries no other meaning here.
  return db.setAppInt(K.TEMP_UI_TICKLER, Date.now());
}

/**
 * Nothing sets enabled back to true, so one mounted button sends at most one delete request, even
 * if that request fails. A newly mounted button starts enabled.
 */
export function DeleteButton({ onPress }: { onPress(): void }) {
  const [enabled, setEnabled] = useState(true);
  return (
    <Button
      disabled={!enabled}
      startIcon={enabled ? <CancelOutlinedIcon sx={{ fontSize: 22 }} /> : <CircularProgress size={24} sx={{ color: 'grey.500' }} />}
      onClick={() => {
        setEnabled(false);
        onPress();
      }}
    >
      Delete
    </Button>
  );
}

/**
 * Shared by the group and member cards. The middle box may shrink below its content's width, so a
 * long title wraps instead of pushing the end element out of the card.
 */
export function CardHead({ icon, title, subtitle, end }: { icon: ReactNode; title: string; subtitle?: ReactNode; end?: ReactNode }) {
  return (
    <Stack direction="row" spacing={1.5} alignItems="center">
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
        {subtitle && <Typography variant="body2">{subtitle}</Typography>}
      </Box>
      {end}
    </Stack>
  );
}

/**
 * The group prop is the only source of what is shown. Rename and delete go to the backend and then
 * tickle the database; the card itself keeps no changed copy of the group.
 */
export function ChatGroupCard({ group }: { group: VorlenTalkGroup }) {
  const nav = useNavigator();
  const db = useProvider(databaseProvider);
  const [renaming, setRenaming] = useState(false);
  // The members page is opened by name alone, without arguments, so the chosen group is recorded
  // under three database keys instead.
  const members = () => {
    void db.setAppChar(K.SelectedChatGroupID, group.groupId);
    void db.setAppChar(K.SelectedChatGroupHostAddress, group.hostAddress);
    void db.setAppChar(K.SelectedChatGroupNickname, group.nickName);
    void openPage(nav, 'ChatGroupMembersPage');
  };
  // The dialog closes at once, without waiting for the backend's answer; the card keeps the old
  // nickname until its parent passes a new group.
  const rename = (cleaned: string) => {
    void updateChatGroupNickname(group.groupId, cleaned);
    setRenaming(false);
    // The rename request has only just been started. The second's delay gives it time to take
    // effect, as a list fetched at once could still hold the old nickname.
    setTimeout(() => void tickle(db), 1000);
  };
  const remove = () => {
    // The tickle waits for the answer, so the lists are fetched again only after the deletion has
    // been answered. On a rejection there is only a log line and no new fetch.
    deleteChatGroupEntry(group.groupId).then(
      (answer) => {
        debugPrint('DEBUG.: deleteChatGroupEntry success ' + answer);
        void tickle(db);
      },
      () => debugPrint('DEBUG.: deleteChatGroupEntry finished with error'),
    );
  };
  // An empty nickname shows as "<Pending refresh>" in the title only; the rename dialog still
  // starts with the empty text. The shortened group id is likewise for display, while requests and
  // keys use the full one.
  return (
    <Card variant="outlined" data-testid="chat-group-card">
      <HelpGate>
        <CardContent>
          <CardHead icon={<PeopleIcon sx={{ fontSize: 40, color: 'common.black' }} />} title={group.nickName === '' ? '<Pending refresh>' : group.nickName} subtitle={'Members: ' + String(group.memberCount)} />
          <Typography variant="body2" sx={{ mt: 1 }}>
            {'Group Id: ' + keepFirstLastNChars(group.groupId, 8)}
          </Typography>
          <Typography variant="body2">{'Created: ' + group.dateOfRecord}</Typography>
          <Stack direction="row" spacing={1} sx={{ mt: 1, flexWrap: 'wrap' }}>
            <Button startIcon={<PeopleOutlineIcon />} onClick={members}>
              Members
            </Button>
            <Button startIcon={<EditIcon />} onClick={() => setRenaming(true)}>
              Nickname
            </Button>
            <DeleteButton onPress={remove} />
          </Stack>
        </CardContent>
        <NicknameDialog open={renaming} title="Edit group nickname" initial={group.nickName} onDone={rename} onClose={() => setRenaming(false)} />
      </HelpGate>
    </Card>
  );
}
