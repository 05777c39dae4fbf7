// The camera dialog of the import step: the scanner's picture and a "Close" button. A code without text
// keeps the dialog open with a notice; a code with text is handed over (never echoed: it is a secret) and
// closes the dialog.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Button, Dialog, DialogActions, DialogContent, Snackbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { getPlatform } from '../../../platform/Platform';

export const SCAN_FAILED = 'Failed to scan Barcode';

/**
 * The caller should pass an onScanned that keeps its identity between renders: the effect depends
 * on it, and a new function would stop the camera and start it again. A good code does not call
 * onClose here, so the caller closes the dialog.
 */
export function ScanKeyDialog({ open, onScanned, onClose }: { open: boolean; onScanned: (text: string) => void; onClose: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const [noCamera, setNoCamera] = useState(false);
  // The count is also the notice's key: a second bad code moves it from 1 to 2, which mounts a
  // fresh notice with its full five seconds.
  const [failedScan, setFailedScan] = useState(0);
  useEffect(() => {
    if (!open) return;
    let stopped = false;
    let stop: (() => void) | undefined;
    setNoCamera(false);
    getPlatform()
      .qrScanner.start((d) => {
        if (stopped) return;
        if (d.text === null || d.text === '') {
          setFailedScan((n) => n + 1);
          return;
        }
        // Set before the handover, so a code reported again by the running camera is dropped.
        stopped = true;
        onScanned(d.text);
      })
      .then(
        (session) => {
          // Starting takes time. If the dialog closed meanwhile, the cleanup found no stop
          // function yet, so the session is ended here or the camera would stay on.
          if (stopped) return session.stop();
          stop = () => session.stop();
          if (session.view && host.current) host.current.replaceChildren(session.view);
        },
        (e: unknown) => {
          debugPrint('DEBUG qr scanner ' + errorText(e));
          if (!stopped) setNoCamera(true);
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
        <Box ref={host} data-testid="qr-scanner" sx={{ height: '50vh', maxHeight: 420, display: 'flex', justifyContent: 'center', alignItems: 'center', '& video': { maxWidth: '100%', maxHeight: '100%' } }}>
          {noCamera && <Typography color="text.secondary">No camera can be used on this device.</Typography>}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<CheckCircleIcon />} onClick={onClose}>
          Close
        </Button>
      </DialogActions>
      <Snackbar key={failedScan} open={failedScan > 0} message={SCAN_FAILED} autoHideDuration={5000} onClose={() => setFailedScan(0)} />
    </Dialog>
  );
}
