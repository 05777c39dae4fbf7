// The camera dialog of the recipient step: the scanner's picture and a "Close" button. A code without
// text keeps the dialog open with a notice; a code with text is handed over and closes the dialog.
import { Box, Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { getPlatform } from '../../../platform/Platform';
import { showSnackBar } from '../../app/globals';

/**
 * Scanning follows the open flag through one effect. Nothing here changes that flag: after a code
 * with text the caller has to set it to false, and until then a further detection is handed over
 * as well.
 */
export function ScanRecipientDialog({ open, onScanned, onClose }: { open: boolean; onScanned: (text: string) => void; onClose: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  // Runs again when onScanned is a new function, which stops the scanner and starts it anew, so
  // callers should pass a stable callback while the dialog is open.
  useEffect(() => {
    if (!open) return;
    let stopped = false;
    let stop: (() => void) | undefined;
    setFailed(false);
    getPlatform()
      .qrScanner.start((d) => {
        if (stopped) return;
        if (d.text === null || d.text === '') {
          showSnackBar('Failed to scan Barcode', 5000);
          return;
        }
        showSnackBar('QR code successfully processed: ' + d.text, 3000);
        onScanned(d.text);
      })
      .then(
        (session) => {
          // The dialog closed while the scanner was still starting. The cleanup ran with stop
          // undefined, so the late session is ended here, or it would keep running with nobody
          // left to stop it.
          if (stopped) return session.stop();
          stop = () => session.stop();
          if (session.view && host.current) host.current.replaceChildren(session.view);
        },
        (e: unknown) => {
          debugPrint('DEBUG qr scanner ' + errorText(e));
          // A start that fails after closing is only logged, so a reopened dialog does not show an
          // old failure.
          if (!stopped) setFailed(true);
        },
      );
    return () => {
      stopped = true;
      stop?.();
    };
  }, [open, onScanned]);
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogContent>
        <Box ref={host} data-testid="qr-scanner" sx={{ height: '60vh', maxHeight: 420, display: 'flex', justifyContent: 'center', alignItems: 'center', '& video': { maxWidth: '100%', maxHeight: '100%' } }}>
          {failed && <Typography color="text.secondary">No camera can be used on this device.</Typography>}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
