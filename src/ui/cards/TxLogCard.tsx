// One transaction record in the transaction log: hash, time, context and status, with Refresh, Cancel,
// Hide and Delete, a QR code of the transaction's explorer page, and a link to the record's details.
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import HideSourceIcon from '@mui/icons-material/HideSource';
import LinkIcon from '@mui/icons-material/Link';
import ListIcon from '@mui/icons-material/List';
import QrCodeIcon from '@mui/icons-material/QrCode';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Card, Dialog, DialogActions, DialogContent, IconButton, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { getClock } from '../../core/clock';
import { debugPrint } from '../../core/debug';
import { keepFirstLastNChars } from '../../core/misc_util_classes';
import type { TxLog } from '../../database/rows/RowClasses';
import { isDone } from '../../facade/txPhrases';
import { Env } from '../../env/Env';
import { getPlatform } from '../../platform/Platform';
import { databaseProvider } from '../scope/database_provider';
import { useNavigator } from '../ground/navigator';
import { useProvider } from '../scope/providerScope';
import { QrImage } from '../components/QrImage';
import { useFacade } from '../hooks/useFacade';
import { openWizardLater, wizardNotOpened } from '../wizardkit/registry/openWizardLater';
import { ACCENT } from './cardColours';
import { HelpGate } from './RedeemTeamCard';

/** Presses of the card's and the page's list buttons wait this long before they act. */
export const BUTTON_LOCK_MS = 3000;

/** Unix seconds as ISO-8601 UTC without milliseconds ("2024-05-01T12:00:00Z"). */
export function isoSeconds(secs: number): string {
  // The replace matches just a ".000Z" ending, which whole seconds always give: 1714564800 becomes
  // "2024-05-01T12:00:00Z". A fractional second keeps its milliseconds, and a NaN makes
  // toISOString throw a RangeError.
  return new Date(secs * 1000).toISOString().replace('.000Z', 'Z');
}

/**
 * Builds the card's headline from the shortened hash, the time and the context. The type appears
 * just in the branch without a time; once a time is known it is left out of the title.
 */
export function txLogTitle(log: Pick<TxLog, 'hash' | 'timestamp' | 'nickname' | 'type' | 'appContext'>): string {
  const short = keepFirstLastNChars(log.hash, 8);
  // A null part becomes "" but is still joined, so a record without a nickname shows two spaces
  // between the time and the context instead of the word "null".
  const rest = (parts: (string | null | undefined)[]) => parts.map((p) => p ?? '').join(' ');
  // A negative timestamp marks a time that is not known yet. Zero is not negative and would print
  // as 1970-01-01T00:00:00Z.
  return log.timestamp < 0
    ? rest([short + ' Timestamp: <not yet available>', log.nickname, log.type, log.appContext])
    : rest([short, isoSeconds(log.timestamp), log.nickname, log.appContext]);
}

/**
 * The card compares the result with the exact words "Failed" and "Completed" to pick the status
 * colour, so changing either text here means changing it there too.
 */
export function txLogStatus(log: Pick<TxLog, 'txreceiptStatus' | 'isError' | 'type'>): string {
  // The error flag is tested before the receipt, so a record with isError 1 and txreceiptStatus 1
  // reads "Failed". A null flag counts as no error.
  if ((log.isError ?? 0) !== 0) return 'Failed';
  // Any receipt status other than 1, null included, reads as pending, followed by the type text.
  return log.txreceiptStatus === 1 ? 'Completed' : 'Pending ' + (log.type ?? '');
}

/** Whether Cancel is offered: pending, no cancellation tried (unless it may be tried again), not done. */
export function cancelButtonEnabled(log: Pick<TxLog, 'txreceiptStatus' | 'isError' | 'type' | 'appContext'>, cancelClicked: boolean): boolean {
  // The type text doubles as the record of earlier cancellation attempts, which the steps below
  // search for in it. The steps run in order and a later one overrides an earlier one.
  const type = log.type ?? '';
  // The receipt status has to be exactly 0 here; a null one does not enable Cancel by itself.
  let enabled = log.isError !== 1 && log.txreceiptStatus === 0;
  if (type.includes('[cancellation status:')) enabled = false;
  if (cancelClicked) enabled = false;
  // These words mark an attempt that may be repeated, so this has to come after the two steps that
  // switch Cancel off. A type of "[cancellation status: underpriced]" is first disabled by its
  // prefix and then enabled again here, even when Cancel was already pressed on this card.
  if (['too early', 'nonce not found', 'aborted', 'underpriced'].some((w) => type.includes(w))) enabled = true;
  // Tested last so that no retry word can bring Cancel back for a record whose context says it is
  // done.
  if (isDone(log.appContext ?? '')) enabled = false;
  return enabled;
}

/**
 * Shared by the link button and the QR code, so both lead to the same page. The hash is appended
 * with no separator, so the root constant has to end with one.
 */
export function explorerTxUrl(hash: string): string {
  return Env.ETHERSCANIO_ROOT_TX_URL + hash;
}

/** The explorer link and the Share button of a transaction hash (card dialog and details page). */
export function TxShareButtons({ hash }: { hash: string }) {
  const anchor = useRef<HTMLDivElement>(null);
  const share = () => {
    // Measured at the press rather than at render, because wrapping and scrolling can move the row
    // in between. Without a mounted element the share call gets no anchor.
    const r = anchor.current?.getBoundingClientRect();
    void getPlatform().share.shareText(hash, { subject: 'tx hash', anchor: r ? { x: r.x, y: r.y, width: r.width, height: r.height } : undefined });
  };
  return (
    <Box ref={anchor} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      <Button startIcon={<LinkIcon />} sx={{ fontSize: 17, textTransform: 'none', whiteSpace: 'nowrap' }} onClick={() => void getPlatform().urlLauncher.launch(explorerTxUrl(hash), 'externalApplication')}>
        {' view on etherscan...'}
      </Button>
      <Button startIcon={<ShareIcon />} sx={{ fontSize: 17, fontStyle: 'italic', textTransform: 'none' }} onClick={share}>
        Share
      </Button>
    </Box>
  );
}

/**
 * Holds no lock of its own: the caller decides through `enabled`, which combines the action's lock
 * with whether the facade exists.
 */
function ActionButton({ label, icon, enabled, onClick }: { label: string; icon: ReactNode; enabled: boolean; onClick: () => void }) {
  return (
    <Button size="small" startIcon={icon} disabled={!enabled} onClick={onClick} sx={{ color: ACCENT, textTransform: 'none', minWidth: 0, px: 1 }}>
      {label}
    </Button>
  );
}

/**
 * Disable at once, wait, run; an error prints `failLine` (dropped without one). `after`: what the finished
 * call does to the button: "redraw" enables it at once, "later" sets it enabled for the card's next redraw,
 * "off" keeps it disabled.
 */
function useLockedAction(run: () => Promise<unknown>, failLine: string | undefined, after: 'redraw' | 'later' | 'off' = 'redraw') {
  // A ref rather than state, so that it can change without a redraw. The "later" mode depends on
  // this: the value turns true silently and shows at whatever redraw comes next. The counter below
  // exists just to force a redraw when one is wanted.
  const enabled = useRef(true);
  const [, redraw] = useState(0);
  const press = async () => {
    // The ref changes before the redraw is requested, since the redraw reads it to grey the button
    // for the whole wait.
    enabled.current = false;
    redraw((n) => n + 1);
    await getClock().sleep(BUTTON_LOCK_MS);
    try {
      await run();
    } catch {
      // The error goes no further, so the button's state after a failed call follows the same
      // `after` rule as after a successful one.
      if (failLine) debugPrint(failLine);
    }
    // With "off" the button stays disabled for as long as this card stays mounted, whether the
    // call succeeded or failed.
    if (after === 'off') return;
    enabled.current = true;
    if (after === 'redraw') redraw((n) => n + 1);
  };
  // `enabled` is the ref's value at this render, so a caller sees a change when the card draws
  // again. The wrapper drops the promise so that `press` fits a click handler.
  return { enabled: enabled.current, press: () => void press() };
}

/**
 * Draws one record and starts its actions. Refresh, Hide and Delete each have their own lock, so a
 * press of one leaves the others usable; Cancel has no wait and is governed by the record's own
 * fields and the local click flag.
 */
export function TxLogCard({ log, onShowDetails }: { log: TxLog; onShowDetails: (hash: string) => void }) {
  const facade = useFacade();
  const db = useProvider(databaseProvider);
  const nav = useNavigator();
  // Kept in this card alone and lost when it unmounts; from then on the record's type text is what
  // shows that a cancellation was tried.
  const [cancelClicked, setCancelClicked] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);
  // Without a fail line an error of the refresh leaves no trace in the debug output. The optional
  // call satisfies the undefined facade, for which the buttons below are disabled anyway.
  const refresh = useLockedAction(async () => facade?.refreshTxLogRecord(log.hash), undefined);
  // "later" asks for no redraw when the call ends, so Hide stays grey until something else draws
  // the card.
  const hide = useLockedAction(async () => facade?.removeTxLogRecord(log.hash), 'DEBUG.: vir3AdudDB.removeTxLogRecord finished with error', 'later');
  // "off" keeps Delete from being pressed a second time for the same record on this card.
  const del = useLockedAction(async () => facade?.deleteTxLogRecord(log.hash), 'DEBUG.: vir3AdudDB.deleteTxLogRecord finished with error', 'off');
  const canCancel = cancelButtonEnabled(log, cancelClicked);
  const status = txLogStatus(log);
  const cancel = async () => {
    // Set before the wizard is awaited, so Cancel greys at once unless the type holds one of the
    // retry words.
    setCancelClicked(true);
    // Awaited so that a failed opening rejects `cancel` and reaches the catch on the Cancel
    // button.
    await openWizardLater(nav, 'WizardSubmitCancellationPage', { hash: log.hash }, db);
  };
  return (
    <Card data-testid="txlog-card" data-hash={log.hash} sx={{ borderRadius: '15px', p: 1, mb: 1.5 }} variant="outlined">
      <HelpGate>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
          <IconButton aria-label="Details" onClick={() => onShowDetails(log.hash)} sx={{ color: ACCENT }}>
            <ListIcon sx={{ fontSize: 40 }} />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, pt: 0.5 }}>
            <Typography data-testid="txlog-title" sx={{ fontSize: 16, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{txLogTitle(log)}</Typography>
            <Typography data-testid="txlog-status" sx={{ fontSize: 16, fontWeight: 700, mt: 0.5, color: status === 'Failed' ? 'error.main' : status === 'Completed' ? 'success.dark' : 'text.primary' }}>
              {status}
            </Typography>
          </Box>
          <IconButton aria-label="QR code" onClick={() => setQrOpen(true)} sx={{ color: 'black' }}>
            <QrCodeIcon sx={{ fontSize: 40 }} />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-around', mt: 0.5 }}>
          <ActionButton label="Refresh" icon={<RefreshIcon />} enabled={refresh.enabled && facade !== undefined} onClick={refresh.press} />
          <ActionButton label="Cancel" icon={<CancelIcon />} enabled={canCancel} onClick={() => void cancel().catch(wizardNotOpened)} />
          <ActionButton label="Hide" icon={<HideSourceIcon />} enabled={hide.enabled && facade !== undefined} onClick={hide.press} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
          <ActionButton label="Delete" icon={<DeleteIcon />} enabled={del.enabled && facade !== undefined} onClick={del.press} />
        </Box>
        <Dialog open={qrOpen} onClose={() => setQrOpen(false)}>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontSize: 20 }}>QR code for tx on etherscan</Typography>
            <QrImage data={explorerTxUrl(log.hash)} size={200} />
            <Typography noWrap sx={{ fontSize: 17 }}>{'Tx hash:' + keepFirstLastNChars(log.hash, 8)}</Typography>
            <TxShareButtons hash={log.hash} />
          </DialogContent>
          <DialogActions>
            <Button startIcon={<CheckCircleIcon />} onClick={() => setQrOpen(false)}>
              Close
            </Button>
          </DialogActions>
        </Dialog>
      </HelpGate>
    </Card>
  );
}
