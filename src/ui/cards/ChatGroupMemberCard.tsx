// One member of a chat group: nickname and address, the address as QR code with an explorer link and a
// share button (the cards' QR dialog), a rename, and a delete that stays disabled once pressed.
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ShareIcon from '@mui/icons-material/Share';
import { Button, Card, CardContent, IconButton, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { deleteChatGroupMemberEntry, updateChatGroupMemberNickname } from '../../backend/zelmont/zelmont_chat';
import type { VorlenTalkMember } from '../../backend/zelmont/VorlenTalkGroup';
import { debugPrint } from '../../core/debug';
import { keepFirstLastNChars } from '../../core/misc_util_classes';
import { databaseProvider } from '../scope/database_provider';
import { useProvider } from '../scope/providerScope';
import { CardHead, DeleteButton, NicknameDialog, tickle } from './ChatGroupCard';
import { addressDialog, QrShareDialog } from './QrShareDialog';
import { HelpGate } from './RedeemTeamCard';

/**
 * Shows one member and sends changes to the backend, using the parts shared with the group card. A
 * member is addressed by group id and wallet address together, so both go into the rename and the
 * delete. After either action the card tickles the database so that watching pages fetch their
 * lists again; until the parent passes a new member, the old nickname stays. Two flags control the
 * rename dialog and the QR dialog independently.
 */
export function ChatGroupMemberCard({ member }: { member: VorlenTalkMember }) {
  const db = useProvider(databaseProvider);
  const [renaming, setRenaming] = useState(false);
  // Both the QR button and the share button set this flag, so they open the same dialog.
  const [showing, setShowing] = useState(false);
  // Closes the dialog without waiting for the backend, so the new nickname is not shown until the
  // member is fetched again.
  const rename = (cleaned: string) => {
    void updateChatGroupMemberNickname(member.groupId, member.walletAddress, cleaned);
    setRenaming(false);
    // The one-second delay lets the rename reach the backend before the lists are read again.
    setTimeout(() => void tickle(db), 1000);
  };
  const remove = () => {
    // The tickle follows a successful answer only. A rejection is logged, the lists are not
    // fetched again, and the delete button stays disabled.
    deleteChatGroupMemberEntry(member.groupId, member.walletAddress).then(
      (answer) => {
        debugPrint('DEBUG.: deleteChatGroupMemberEntry success ' + answer);
        void tickle(db);
      },
      () => debugPrint('DEBUG.: deleteChatGroupMemberEntry finished with error'),
    );
  };
  // The QR dialog's content exists only while showing is true; undefined stands for closed. It
  // gets the full wallet address, whereas the text line shows a shortened one.
  return (
    <Card variant="outlined" data-testid="chat-group-member-card">
      <HelpGate>
        <CardContent>
          <CardHead
            icon={<PersonIcon sx={{ fontSize: 40, color: 'common.black' }} />}
            title={member.nickName === '' ? '<Pending refresh>' : member.nickName}
            end={
              <IconButton aria-label="Address QR code" onClick={() => setShowing(true)}>
                <QrCode2Icon sx={{ fontSize: 40 }} />
              </IconButton>
            }
          />
          <Stack direction="row" alignItems="center" spacing={1}>
            <IconButton aria-label="Share address" onClick={() => setShowing(true)}>
              <ShareIcon sx={{ fontSize: 25 }} />
            </IconButton>
            <Typography variant="body2" sx={{ fontFamily: 'monospace' }}>
              {'Address: ' + keepFirstLastNChars(member.walletAddress, 8)}
            </Typography>
          </Stack>
          <Stack direction="row" spacing={1}>
            <Button startIcon={<EditIcon />} onClick={() => setRenaming(true)}>
              Nickname
            </Button>
            <DeleteButton onPress={remove} />
          </Stack>
        </CardContent>
        <NicknameDialog open={renaming} title="Edit member nickname" initial={member.nickName} onDone={rename} onClose={() => setRenaming(false)} />
        <QrShareDialog content={showing ? addressDialog('Public Address', 'Public address', member.walletAddress) : undefined} onClose={() => setShowing(false)} />
      </HelpGate>
    </Card>
  );
}
