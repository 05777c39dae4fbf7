// The text input with a QR scan of the steps that take an address (or a key or phrase) typed in or
// scanned: a scan button beside its heading, the step text field, and the camera dialog. A scanned text
// goes into the field as read. Only a step that announces a scan says so ("QR code successfully processed: "
// and the text); a secret field (a private key, a recovery phrase, a password) never has what it read
// echoed, in a notice or a debug line, since the screen or the log may be seen by others.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, Button, Dialog, DialogActions, DialogContent, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { configReader } from '../../../core/config/configReader';
import type { ConfigKey } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { Env } from '../../../env/Env';
import { getPlatform } from '../../../platform/Platform';
import { showSnackBar } from '../../ground/globals';
import { StepTextField, type FieldRule, type TextChange } from './InputField';
import type { TextController } from '../frame/StepModel';

export const ScanTexts = {
  failed: 'Failed to scan Barcode',
  /** The notice of a scan, followed by the text (a secret's text is left out). */
  processed: 'QR code successfully processed',
  noCamera: 'No camera can be used on this device.',
} as const;

// The clear button lives with the step text field; steps that took it from here keep working.
export { ClearAdornment } from './InputField';

/** The notice of a scanned text: the text follows, except for a secret. */
export function scanNoticeText(text: string, secret: boolean): string {
  return secret ? ScanTexts.processed : ScanTexts.processed + ': ' + text;
}

export interface QrScanDialogProps {
  open: boolean;
  onScanned: (text: string) => boolean | void;
  onClose: () => void;
  /** The step announces each code with text for 3 seconds; without it nothing is shown. */
  notice?: boolean;
  /** What is scanned is a secret: its text is shown in no notice and written in no debug line. */
  secret?: boolean;
}

/**
 * The camera dialog: the scanner's picture and a "Close" button. A code without text keeps it open with a
 * notice; the first code with text that `onScanned` takes (it answers false for one it does not) is handed
 * over (which closes the dialog) and scanning stops.
 */
export function QrScanDialog({ open, onScanned, onClose, notice = false, secret = false }: QrScanDialogProps) {
  const host = useRef<HTMLDivElement>(null);
  const [noCamera, setNoCamera] = useState(false);
  // The latest handler, so a new callback from the parent does not restart the camera.
  const handOver = useRef(onScanned);
  handOver.current = onScanned;
  useEffect(() => {
    if (!open) return;
    let stopped = false;
    let stop: (() => void) | undefined;
    setNoCamera(false);
    getPlatform()
      .qrScanner.start((d) => {
        if (stopped) return;
        if (d.text === null || d.text === '') {
          debugPrint(ScanTexts.failed);
          showSnackBar(ScanTexts.failed, 5000);
          return;
        }
        const text = d.text;
        debugPrint(secret ? 'Barcode found!' : 'Barcode found! ' + text);
        if (notice) showSnackBar(scanNoticeText(text, secret), 3000);
        stopped = true;
        if (handOver.current(text) === false) {
          stopped = false;
          return;
        }
        stop?.();
      })
      .then(
        (session) => {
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
  }, [open, notice, secret]);
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs">
      <DialogContent>
        <Box ref={host} data-testid="qr-scanner" sx={{ height: '55vh', maxHeight: 420, display: 'flex', justifyContent: 'center', alignItems: 'center', '& video': { maxWidth: '100%', maxHeight: '100%' } }}>
          {noCamera && <Typography color="text.secondary">{ScanTexts.noCamera}</Typography>}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<CheckCircleIcon />} onClick={onClose}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface QrScanInputProps {
  controller: TextController;
  /** The field's accessible name. */
  label: string;
  placeholder: string;
  /** Beside the scan button (a text is set as a line of 17 px). */
  scanHeading: ReactNode;
  /** The bold label above the field. */
  fieldLabel?: ReactNode;
  clearLabel: string;
  /** The step's refusal of the text ('' for none). */
  message: string;
  /** A refusal read out as the field's description but not shown. */
  description?: string;
  /** The step's check, after every change that `runs` lets through: typed, cleared, or when the scanner closed (after a scan too). */
  onText(text: string, how: TextChange): void;
  /** When a change runs `onText` (every change without it). */
  runs?: FieldRule;
  /** What the clear button runs in place of `onText`. */
  onCleared?(): void;
  /** Called as the scanner button opens the scanner. */
  onScanStart?: () => void;
  /** Outside production builds, this configuration value fills a field left empty when the scanner closes. */
  debugScanKey?: ConfigKey;
  /** A step that reads scanned codes itself: false for a code it does not take (the scanner stays open); a promise for one it checks first (the dialog closes when it settles true). */
  onScanned?: (text: string) => boolean | Promise<boolean>;
  /** With `onScanned`: outside production builds, the code that "Close" hands over, whatever the field holds. */
  debugScan?: () => string | undefined;
  /** An address: monospace. A secret: no autofill, kept out of recordings, never echoed by the scanner. */
  kind: 'address' | 'secret';
  /** The step announces a scanned code ("QR code successfully processed: " and the text, 3 seconds). */
  scanNotice?: boolean;
}

export function QrScanInput({ controller, label, placeholder, scanHeading, fieldLabel = '', clearLabel, message, description, onText, runs, onCleared, onScanStart, debugScanKey, onScanned, debugScan, kind, scanNotice = false }: QrScanInputProps) {
  const [scanning, setScanning] = useState(false);
  const closeScanner = () => {
    setScanning(false);
    if (onScanned) {
      const code = !Env.IS_PROD ? debugScan?.() : undefined;
      if (code !== undefined) onScanned(code);
      return;
    }
    // A missing key is an error of the configuration: the close goes no further.
    if (!Env.IS_PROD && debugScanKey && controller.text === '') controller.text = configReader.text(debugScanKey);
    if (!runs || runs(controller.text, 'scanned')) onText(controller.text, 'scanned');
  };
  const address = kind === 'address';
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        {typeof scanHeading === 'string' ? <Typography sx={{ fontSize: 17 }}>{scanHeading}</Typography> : scanHeading}
        <IconButton aria-label="Scan QR code" onClick={() => {
            onScanStart?.();
            setScanning(true);
          }} sx={{ color: 'primary.main', minWidth: 44, minHeight: 44, '& svg': { fontSize: 36 } }}>
          <QrCodeScannerIcon />
        </IconButton>
      </Box>
      <StepTextField
        controller={controller}
        label={label}
        placeholder={placeholder}
        fieldLabel={fieldLabel}
        message={message}
        description={description}
        onText={onText}
        runs={runs}
        onCleared={onCleared}
        clearLabel={clearLabel}
        multiline
        {...(address
          ? { inputMode: 'text' as const, inputSx: { fontFamily: 'monospace', overflowWrap: 'anywhere', fontSize: 14 } }
          : { htmlInput: { 'data-private': 'true' }, inputSx: { fontSize: 16 } })}
      />
      <QrScanDialog
        open={scanning}
        notice={scanNotice}
        secret={!address}
        onScanned={(scanned) => {
          if (onScanned) {
            const taken = onScanned(scanned);
            // Taken once its check has answered: the camera stops now, the dialog closes then.
            if (taken instanceof Promise) {
              void taken.then((ok) => ok && setScanning(false));
              return true;
            }
            if (!taken) return false;
            setScanning(false);
            return true;
          }
          controller.text = scanned;
          closeScanner();
          return true;
        }}
        onClose={closeScanner}
      />
    </Box>
  );
}
