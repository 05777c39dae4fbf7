// One member of a redeem team: nickname in the team, state, balance, address and when it was added, and
// the owner's handles on it: (de)activation and removal (by their wizards), a rename within the team,
// ETH sent to it, and its address as a QR code.
import CancelIcon from '@mui/icons-material/Cancel';
import EditIcon from '@mui/icons-material/Edit';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PersonIcon from '@mui/icons-material/Person';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ShareIcon from '@mui/icons-material/Share';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { Box, Button, Card, CardHeader, CircularProgress, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { getClock } from '../../core/clock';
import { debugPrint, errorText } from '../../core/debug';
import { keepFirstLastNChars } from '../../core/misc_util_classes';
import type { RedeemTeamMember } from '../../database/rows/RowClasses';
import { databaseProvider } from '../scope/database_provider';
import { useNavigator } from '../ground/navigator';
import { useProvider } from '../scope/providerScope';
import { useFacade } from '../hooks/useFacade';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { openWizardLater, wizardNotOpened } from '../wizardkit/registry/openWizardLater';
import { addressDialogContent, cardSx, HelpGate, NicknameDialog, PENDING_NICKNAME, RENAME_REFRESH_MS, utcStamp, writeTickler } from './RedeemTeamCard';
import { QrShareDialog, type QrDialogContent } from './QrShareDialog';
import { cleanNickname } from '../../core/records/nickname';

/**
 * Draws one member row and turns its buttons into wizard launches or dialogs. What it shows comes
 * from the member prop, except the balance, which the facade reads by address. Activation, removal
 * and sending ETH hand over to wizards that get their data from the row, while a rename is handled
 * here: it writes the cleaned name to the database, passes it to zelmont_utils, closes the dialog
 * and writes the tickler after a pause. Two pieces of local state decide which of the two dialogs
 * is open.
 */
export function RedeemTeamMemberCard({ member }: { member: RedeemTeamMember }) {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const nav = useNavigator();
  // Undefined means there is nothing to show in the QR dialog. The QR icon and the share button
  // set the same content, and closing the dialog sets it back to undefined.
  const [shown, setShown] = useState<QrDialogContent>();
  const [renaming, setRenaming] = useState(false);
  // Only 1 counts as active: 0, null and an absent value all read "NOT ACTIVE" and offer
  // "Activate".
  const active = member.isActiveInTeam === 1;
  // A null nickname becomes an empty string. The title then shows PENDING_NICKNAME, while the
  // rename dialog starts from the empty text, so the placeholder can't be saved as if it were a
  // name.
  const nickname = member.nicknameInTeam ?? '';
  // A failed read keeps the indicator (no balance to show). Read again at every build: each fetch of the
  // members draws the card with a new row (the balance shown stays until the new one is in).
  const balance = useFacadeCall(() => (facade ? facade.getEthAndUsdBalance(member.address) : new Promise<string>(() => undefined)), [facade, member.address], [member]);
  // Activation and removal need both addresses, the same pair the nickname update takes. The ETH
  // transfer needs the member's address alone.
  const selected = { team: member.redeemTeamAddress, member: member.address };
  // activeState carries the present state, not the wanted one: a member at 1 passes 1 while the
  // button reads "Deactivate", and null is passed as 0. The promise isn't awaited, so the catch is
  // what brings a failed opening to wizardNotOpened.
  const toggle = () => void openWizardLater(nav, 'WizardSetRedeemMemberActivePage', { ...selected, activeState: member.isActiveInTeam ?? 0 }, db).catch(wizardNotOpened);
  const remove = () => void openWizardLater(nav, 'WizardDeleteRedeemMemberPage', selected, db).catch(wizardNotOpened);
  const sendEth = () => void openWizardLater(nav, 'WizardTransferEthPage', { recipient: member.address }, db).catch(wizardNotOpened);
  const rename = async (typed: string) => {
    // Cleaned once, so that the database and zelmont_utils get exactly the same text.
    const cleaned = cleanNickname(typed);
    try {
      await db.updateRedeemTeamMemberNickname(cleaned, member.address, member.redeemTeamAddress);
    } catch (e) {
      // A failed database write is logged and goes no further: the steps below still run and the
      // dialog still closes.
      debugPrint('DEBUG updateRedeemTeamMemberNickname ' + errorText(e));
    }
    // Not awaited, so the dialog closes without waiting for this update.
    void zelmont_utils.updateTKOVAredeemTeamMemberNickname(member.redeemTeamAddress, member.address, cleaned);
    setRenaming(false);
    // The pause also runs unawaited. It ends in a write to the database and not in a change of
    // this card's state, so it doesn't matter whether the card is still drawn by then.
    void getClock()
      .sleep(RENAME_REFRESH_MS)
      .then(() => writeTickler(db));
  };
  return (
    <Card variant="outlined" sx={cardSx} data-testid="redeem-member-card" data-address={member.address}>
      <HelpGate>
        <CardHeader
          avatar={<PersonIcon sx={{ fontSize: 40 }} />}
          title={<Typography sx={{ fontSize: 18, fontWeight: 600, overflowWrap: 'anywhere' }}>{nickname === '' ? PENDING_NICKNAME : nickname}</Typography>}
          subheader={
            balance.value === undefined ? (
              <CircularProgress size={14} aria-label="Reading the balance" />
            ) : (
              <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
                {(active ? 'ACTIVE' : 'NOT ACTIVE') + '\n' + balance.value}
              </Typography>
            )
          }
          action={
            <IconButton aria-label="Show member address" onClick={() => setShown(addressDialogContent(member.address))}>
              <QrCode2Icon sx={{ fontSize: 40 }} />
            </IconButton>
          }
        />
        <Box sx={{ px: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton size="small" aria-label="Share member address" onClick={() => setShown(addressDialogContent(member.address))}>
            <ShareIcon />
          </IconButton>
          <Typography variant="body2" sx={{ flex: 1, minWidth: 0, fontFamily: 'monospace', fontSize: 13, overflowWrap: 'anywhere' }}>
            {'Address: ' + keepFirstLastNChars(member.address, 8)}
          </Typography>
          <IconButton aria-label="Send ETH to member" onClick={sendEth} sx={{ color: 'common.black' }}>
            <MonetizationOnIcon />
          </IconButton>
        </Box>
        <Typography variant="body2" sx={{ px: 2, py: 0.5 }}>
          {'Added: ' + utcStamp(member.recordCreated ?? 0)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 1, py: 1 }}>
          <Button startIcon={active ? <ToggleOnIcon /> : <ToggleOffIcon />} onClick={toggle}>
            {active ? 'Deactivate' : 'Activate'}
          </Button>
          <Button startIcon={<EditIcon />} onClick={() => setRenaming(true)}>
            Nickname
          </Button>
          <Button startIcon={<CancelIcon />} onClick={remove}>
            Remove
          </Button>
        </Box>
      </HelpGate>
      <QrShareDialog content={shown} onClose={() => setShown(undefined)} />
      <NicknameDialog open={renaming} title="Edit member nickname" initial={nickname} onDone={rename} onClose={() => setRenaming(false)} />
    </Card>
  );
}
