// One redeem team on the teams page: its nickname, member count, address and creation date, and the
// owner's handles on it: the members page, the top-up and assignment wizards, a rename, hiding it (the
// team leaves Zelmont's list and the device; the contract stays on the chain), and its address as a QR
// code. The address dialog and the help-text gate are shared with the member card.
import AccountBoxIcon from '@mui/icons-material/AccountBox';
import AssignmentIcon from '@mui/icons-material/Assignment';
import EditIcon from '@mui/icons-material/Edit';
import GroupsIcon from '@mui/icons-material/Groups';
import HideSourceIcon from '@mui/icons-material/HideSource';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Card, CardHeader, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { getClock } from '../../core/clock';
import { argbToCss, configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../core/debug';
import { keepFirstLastNChars } from '../../core/misc_util_classes';
import { loadTooltipData } from '../../core/records/TooltipData';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { RedeemTeam } from '../../database/rows/RowClasses';
import { databaseProvider } from '../scope/database_provider';
import { useNavigator } from '../ground/navigator';
import { useProvider } from '../scope/providerScope';
import { useAppChar } from '../hooks/useAppSetting';
import { useFacade } from '../hooks/useFacade';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { useLiveRef } from '../hooks/useLiveRef';
import { cleanNickname } from '../../core/records/nickname';
import { openWizardLater, wizardNotOpened } from '../wizardkit/registry/openWizardLater';
import { addressDialog, QrShareDialog, type QrDialogContent } from './QrShareDialog';
import { isoUtc } from './tokenCardRules';
import { openPage } from '../ground/pages';

/**
 * Shows one redeem team and starts the owner's actions on it, along with helpers and dialogs that
 * are exported for reuse. The members page is opened after the team's address, owner and nickname
 * are written to app settings, while the wizards get their values as arguments. Hiding and
 * renaming change stored data and then write the current time to a tickler setting; the card never
 * edits its `team` prop, so new values show only when the parent passes a new one. The address and
 * rename dialogs sit outside the help-text gate and are driven by the card's own state.
 */
export const PENDING_NICKNAME = '<Pending refresh>';
/** The wait between a press of "Hide" and the removal, during which the button stays grey. */
export const HIDE_DELAY_MS = 3000;
/** After a rename, the page fetches again this much later. */
export const RENAME_REFRESH_MS = 1000;


/** "Created: 2026-01-02T03:04:05Z" and the like, from Unix seconds. */
export function utcStamp(seconds: number): string {
  // The argument is in seconds, not milliseconds. The card passes 0 for a team without a creation
  // date, which stands for the start of Unix time.
  return isoUtc(seconds);
}

/**
 * Writing the clock's current value makes the setting differ from its previous one, which is what
 * lets a reader notice it. A failed write is logged and swallowed, so callers can await this
 * without their own catch. The parameter asks only for `setAppInt`, so anything with that method
 * will do.
 */
export function writeTickler(db: { setAppInt(key: string, value: number): Promise<unknown> }): Promise<unknown> {
  return db.setAppInt(K.TEMP_UI_TICKLER, getClock().now()).catch((e: unknown) => debugPrint('DEBUG TEMP_UI_TICKLER write ' + errorText(e)));
}

/** The address dialog of a team or a member. */
export function addressDialogContent(address: string): QrDialogContent {
  // The first text is the dialog's heading; the second serves as the QR image's accessible name
  // and as the subject when sharing.
  return addressDialog('Public Address', 'Public address', address);
}

/**
 * A colour that cannot be read or converted must not stop the card from rendering, so the
 * exception becomes undefined and the spinner keeps its default colour.
 */
function tabsUnselectedColour(): string | undefined {
  try {
    return argbToCss(configReader.colour(ConfigKeys.COLOR_MAIN_TABS_UNSELECTED));
  } catch {
    return undefined;
  }
}

/** The card's body once the help texts are loaded (a failed load counts as loaded, with no texts). */
export function HelpGate({ children }: { children: ReactNode }) {
  // The catch turns a failed load into an ordinary null result, so `loading` ends either way. The
  // texts themselves are not used here; the call serves only to hold the children back until the
  // load has finished.
  const tips = useFacadeCall(() => loadTooltipData().catch(() => null), []);
  if (tips.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress aria-label="Loading" sx={{ color: tabsUnselectedColour() }} />
      </Box>
    );
  }
  return <>{children}</>;
}

/** The rename dialog of both cards: one field on the nickname, "Done"; a tap outside closes it unchanged. */
export function NicknameDialog({ open, title, initial, onDone, onClose }: { open: boolean; title: string; initial: string; onDone: (text: string) => Promise<void>; onClose: () => void }) {
  // This is a draft separate from the stored nickname; nothing is saved until "Done" hands it to
  // `onDone`.
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // The dialog stays mounted while closed, so the draft has to be reset on opening. Without
    // this, typing "Blue", tapping outside and opening again would show "Blue" in place of the
    // stored nickname. A change of `initial` while the dialog is open also replaces what was
    // typed.
    if (open) setText(initial);
  }, [open, initial]);
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          margin="dense"
          label="Nickname"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <AccountBoxIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button
          disabled={busy}
          onClick={() => {
            setBusy(true);
            // `finally` enables the button again after a failure too, so the user can retry.
            // Closing is left to the parent, which does it through `open`.
            void onDone(text).finally(() => setBusy(false));
          }}
        >
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export const cardSx = { borderRadius: '15px', mb: 2, maxWidth: 720, mx: 'auto' } as const;

export function RedeemTeamCard({ team }: { team: RedeemTeam }) {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const nav = useNavigator();
  // Three cases matter in the assign area: undefined or null shows a spinner, an empty string
  // shows the button disabled, and an address enables it.
  const selected = useAppChar(K.SelectedContractAddress);
  // Hide greys out at once; it comes back at the card's next rebuild (normally the page's fetch after the tickler).
  const hideEnabled = useRef(true);
  // The number itself is never read; raising it only forces a render, because changing a ref does
  // not cause one.
  const [, greyHide] = useState(0);
  const [shown, setShown] = useState<QrDialogContent>();
  const [renaming, setRenaming] = useState(false);
  const live = useLiveRef();
  // A missing nickname becomes an empty string everywhere: the heading then shows the placeholder,
  // while the rename field starts empty and not with the placeholder text.
  const nickname = team.nickname ?? '';
  const members = team.membercount ?? 0;
  // The write is started but not awaited, and a failure is only logged, so callers carry on at
  // once in either case.
  const write = (key: string, value: string) => void db.setAppChar(key, value).catch((e: unknown) => debugPrint('DEBUG redeem team card write ' + errorText(e)));
  // The three keys describe one team and must be written together; leaving one out would pair this
  // team's address with another team's owner or nickname.
  const selectTeam = () => {
    write(K.SelectedRedeemTeamAddress, team.address);
    write(K.SelectedRedeemTeamOwnerAddress, team.owner);
    write(K.SelectedRedeemTeamNickname, nickname);
  };
  const openMembers = () => {
    selectTeam();
    if (!live.current) return debugPrint('DEBUG hmm context not mounted!');
    void openPage(nav, 'RedeemTeamMembersPage');
  };
  // The top-up takes its team from the keys above; nothing is left in the ETH transfer's recipient key.
  const openTopup = () => {
    // This repeats the button's disabled condition, so the wizard stays closed for an empty team
    // even if the handler is called another way. A missing member count has already become 0 and
    // is stopped too.
    if (members < 1) return;
    void openWizardLater(nav, 'WizardRedeemTeamEthTopupPage', { team: team.address, owner: team.owner, nickname }, db).catch(wizardNotOpened);
  };
  // Only the team's address is passed on; a failure to open goes to the same handler as in the
  // top-up.
  const openAssign = () => void openWizardLater(nav, 'WizardAssignRedeemTeamPage', { team: team.address }, db).catch(wizardNotOpened);
  const hide = () => {
    // The ref is read here, not state, because it changes immediately: a second press arriving
    // before the next render is still stopped. Without a facade the press does nothing and the
    // button stays enabled.
    if (!hideEnabled.current || !facade) return;
    // The ref has to change before the forced render, since that render reads it to disable the
    // button.
    hideEnabled.current = false;
    greyHide((n) => n + 1);
    // No handle is kept to cancel the wait, so the removal goes ahead after 3000 ms even if the
    // user has left the page by then.
    void getClock()
      .sleep(HIDE_DELAY_MS)
      .then(() => facade.removeRedeemTeam(team.address))
      .then(
        async (ok) => {
          // The tickler is written whatever `ok` says, as that value is only logged. A rejected
          // removal goes to the second handler instead and writes no tickler.
          await writeTickler(db);
          debugPrint('DEBUG.: vir3AdudDB.removeRedeemTeam success ' + String(ok));
        },
        () => debugPrint('DEBUG.: vir3AdudDB.removeRedeemTeam finished with error'),
      )
      .finally(() => {
        hideEnabled.current = true;
      });
  };
  // The device's database is updated first, then the back end, both with the same cleaned text.
  // The dialog closes only after the back end call has succeeded; if that call rejects, the dialog
  // stays open and no refresh follows.
  const rename = async (typed: string) => {
    const cleaned = cleanNickname(typed);
    try {
      // The nickname comes first here and the address second, the reverse of the back end call
      // below. Both look like plain text, so swapping them is easy to miss.
      await db.updateRedeemTeamNickname(cleaned, team.address);
    } catch (e) {
      // A failed local write is only logged, so the back end still receives the new nickname.
      debugPrint('DEBUG updateRedeemTeamNickname ' + errorText(e));
    }
    await zelmont_utils.updateTKOVAredeemTeamNickname(team.address, cleaned);
    setRenaming(false);
    // This wait is not awaited, so "Done" is released without the extra 1000 ms.
    void getClock()
      .sleep(RENAME_REFRESH_MS)
      .then(() => writeTickler(db));
  };
  return (
    <Card variant="outlined" sx={cardSx} data-testid="redeem-team-card" data-address={team.address}>
      <HelpGate>
        <CardHeader
          avatar={<GroupsIcon sx={{ fontSize: 40 }} />}
          title={<Typography sx={{ fontSize: 18, fontWeight: 600, overflowWrap: 'anywhere' }}>{nickname === '' ? PENDING_NICKNAME : nickname}</Typography>}
          subheader={'Members: ' + String(members)}
          action={
            <IconButton aria-label="Show team address" onClick={() => setShown(addressDialogContent(team.address))}>
              <QrCode2Icon sx={{ fontSize: 40 }} />
            </IconButton>
          }
        />
        <Box sx={{ px: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton size="small" aria-label="Share team address" onClick={() => setShown(addressDialogContent(team.address))}>
            <ShareIcon sx={{ fontSize: 25 }} />
          </IconButton>
          <Typography variant="body2" sx={{ flex: 1, minWidth: 0, fontFamily: 'monospace', fontSize: 13, overflowWrap: 'anywhere' }}>
            {'Address: ' + keepFirstLastNChars(team.address, 8)}
          </Typography>
          <IconButton aria-label="Top up members with ETH" disabled={members < 1} onClick={openTopup} sx={{ color: members < 1 ? 'grey.400' : 'common.black' }}>
            <MonetizationOnIcon />
          </IconButton>
        </Box>
        <Typography variant="body2" sx={{ px: 2, py: 0.5 }}>
          {'Created: ' + utcStamp(team.recordCreated ?? 0)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 1, pt: 1 }}>
          <Button startIcon={<GroupsIcon />} onClick={openMembers}>
            Members
          </Button>
          <Button startIcon={<EditIcon />} onClick={() => setRenaming(true)}>
            Nickname
          </Button>
          <Button startIcon={<HideSourceIcon />} disabled={!hideEnabled.current} onClick={hide}>
            Hide
          </Button>
        </Box>
        <Box sx={{ px: 1, pb: 1.5, minHeight: 40, display: 'flex', alignItems: 'center' }} data-testid="assign-area">
          {selected === undefined || selected === null ? (
            <CircularProgress size={20} sx={{ ml: 1 }} aria-label="Reading the selected contract" />
          ) : (
            <Button startIcon={<AssignmentIcon />} disabled={selected === ''} onClick={openAssign}>
              Assign to ticketing contract
            </Button>
          )}
        </Box>
      </HelpGate>
      <QrShareDialog content={shown} onClose={() => setShown(undefined)} />
      <NicknameDialog open={renaming} title="Edit team nickname" initial={nickname} onDone={rename} onClose={() => setRenaming(false)} />
    </Card>
  );
}
