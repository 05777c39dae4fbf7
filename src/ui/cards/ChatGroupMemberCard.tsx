// One member of a chat group: nickname and address, the address as QR code with an explorer link and a
// share button, a rename, and a delete that stays disabled once pressed.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import LinkIcon from '@mui/icons-material/Link';
import PersonIcon from '@mui/icons-material/Person';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Card, CardContent, Dialog, DialogActions, DialogContent, IconButton, Stack, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { deleteChatGroupMemberEntry, updateChatGroupMemberNickname } from '../../backend/zelmont/zelmont_chat';
import type { VorlenTalkMember } from '../../backend/zelmont/VorlenTalkGroup';
import { debugPrint, errorText } from '../../core/debug';
import { keepFirstLastNChars } from '../../core/misc_util_classes';
import { Env } from '../../env/Env';
import { getPlatform } from '../../platform/Platform';
import { databaseProvider } from '../scope/database_provider';
import { useProvider } from '../scope/providerScope';
import { QrImage } from '../components/QrImage';
import { CardHead, DeleteButton, NicknameDialog, tickle } from './ChatGroupCard';

function AddressDialog({ address, open, onClose, anchor }: { address: string; open: boolean; onClose(): void; anchor: () => DOMRect | undefined }) {
  const share = () => {
    const r = anchor();
    void getPlatform().share.shareText(address, { subject: 'Public address', anchor: r ? { x: r.x, y: r.y, width: r.width, height: r.height } : undefined });
  };
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontSize: 20 }}>Public Address</Typography>
        <Box role="img" aria-label="Public address" sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
          <QrImage data={address} size={200} />
        </Box>
        <Typography noWrap sx={{ fontSize: 17 }}>
          {keepFirstLastNChars(address, 8)}
        </Typography>
        <Button startIcon={<LinkIcon />} onClick={() => void getPlatform().urlLauncher.launch(Env.ETHERSCANIO_ROOT_URL + address, 'externalApplication')}>
          {' view on etherscan...'}
        </Button>
        <Button startIcon={<ShareIcon />} sx={{ fontStyle: 'italic' }} onClick={share}>
          Share
        </Button>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<CheckCircleIcon />} onClick={onClose}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function ChatGroupMemberCard({ member }: { member: VorlenTalkMember }) {
  const db = useProvider(databaseProvider);
  const [renaming, setRenaming] = useState(false);
  const [showing, setShowing] = useState(false);
  const cardRef = useRef<HTMLDivElement>(null);
  const rename = (cleaned: string) => {
    void updateChatGroupMemberNickname(member.groupId, member.walletAddress, cleaned);
    setRenaming(false);
    setTimeout(() => void tickle(db), 1000);
  };
  const remove = () => {
    deleteChatGroupMemberEntry(member.groupId, member.walletAddress).then(
      (answer) => {
        debugPrint('DEBUG.: deleteChatGroupMemberEntry success ' + answer);
        void tickle(db);
      },
      (e: unknown) => debugPrint('DEBUG.: deleteChatGroupMemberEntry finished with error ' + errorText(e)),
    );
  };
  return (
    <Card variant="outlined" ref={cardRef} data-testid="chat-group-member-card">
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
      <AddressDialog address={member.walletAddress} open={showing} onClose={() => setShowing(false)} anchor={() => cardRef.current?.getBoundingClientRect()} />
    </Card>
  );
}
