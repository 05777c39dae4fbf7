// The active account's pool of redeemers: one card per redeemer with its state and team memberships,
// "Add member", and each card's (de)activation, rename and removal.
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import EditIcon from '@mui/icons-material/Edit';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { useState } from 'react';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { cardSx, NicknameDialog } from '../../cards/RedeemTeamCard';
import { PageScaffold } from '../../components/PageScaffold';
import { poolStatusLine, useRedeemTeamMembersPoolPage, type PoolRow } from './useRedeemTeamMembersPoolPage';

/**
 * Draws the pool from the rows, texts and actions of useRedeemTeamMembersPoolPage, keeping only
 * the row under rename as its own state. Without an account id nothing but the scaffold and the
 * closed dialog is drawn. Activation and removal go from a card straight to the hook, which looks
 * up the teams and opens a wizard. A rename takes a detour: the button stores the row, the dialog
 * opens on it, and the typed text goes to the hook, whose tickler write makes the pool load again.
 */
export default function RedeemTeamMembersPoolPage() {
  // A row counts as active only when its flag is exactly 1: a flag of 2 shows "Activate" on the
  // button, yet toggle still hands 2 to the lookup and the wizard. An active redeemer with 3
  // teams, 2 of them active, reads "ACTIVE, member of 3 teams (2 active, 1 inactive)".
  const m = useRedeemTeamMembersPoolPage();
  // Undefined means the dialog is closed. The row itself is kept, not its index, because the hook
  // gives an empty list while the pool loads; the dialog then still has its address and nickname.
  const [renaming, setRenaming] = useState<PoolRow>();
  return (
    <PageScaffold title="Redeem Pool Members" testId="redeem-pool-page">
      {m.hasAccount && (
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          {/* The nickname, address, count and "Add member" follow the heading only for an account with a nickname. */}
          <Box data-testid="account-heading" sx={{ mb: 1 }}>
            <Typography sx={{ fontSize: 20 }}>{'Pool Members for Account ' + String(m.heading.id)}</Typography>
            {m.heading.nickname !== '' && (
              <>
                <Typography sx={{ fontSize: 20, overflowWrap: 'anywhere' }}>{m.heading.nickname}</Typography>
                <Typography variant="h6" sx={{ fontSize: 20, color: 'common.black', fontFamily: 'monospace' }}>
                  {keepFirstLastNChars(m.heading.address, 8)}
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
                  {m.loading ? <CircularProgress size={20} aria-label="Loading pool members" /> : <Typography data-testid="pool-count">{m.countText}</Typography>}
                  <Button startIcon={<AddIcon />} onClick={m.addMember}>
                    Add member
                  </Button>
                </Box>
              </>
            )}
          </Box>
          {m.rows.map((r) => (
            <Card key={r.address} variant="outlined" sx={{ ...cardSx, p: 2 }} data-testid="pool-card" data-address={r.address}>
              <Typography sx={{ fontSize: 20, overflowWrap: 'anywhere' }}>{r.nickname}</Typography>
              <Typography variant="body2" sx={{ fontFamily: 'monospace' }}>
                {keepFirstLastNChars(r.address, 8)}
              </Typography>
              <Typography variant="body2" color="text.secondary" data-testid="pool-status">
                {poolStatusLine(r)}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1, mx: -1 }}>
                <Button startIcon={r.active ? <ToggleOnIcon /> : <ToggleOffIcon />} onClick={() => void m.toggle(r)}>
                  {r.active ? 'Deactivate' : 'Activate'}
                </Button>
                <Button startIcon={<EditIcon />} onClick={() => setRenaming(r)}>
                  Nickname
                </Button>
                <Button startIcon={<CancelIcon />} onClick={() => void m.remove(r)}>
                  Remove
                </Button>
              </Box>
            </Card>
          ))}
        </Box>
      )}
      <NicknameDialog
        open={renaming !== undefined}
        title="Edit member nickname"
        initial={renaming?.nickname ?? ''}
        onDone={async (t) => {
          // The check narrows the type, as the dialog stays mounted with no row chosen. rename
          // turns a failed update into false and writes the tickler either way, so a refused name
          // does not throw here.
          if (renaming) await m.rename(renaming, t);
          // Runs after the awaited rename, so the row stays set until the update and the tickler
          // write are over.
          setRenaming(undefined);
        }}
        onClose={() => setRenaming(undefined)}
      />
    </PageScaffold>
  );
}
