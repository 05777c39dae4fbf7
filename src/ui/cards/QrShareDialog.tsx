// The QR dialog the cards share: a title, the QR of a value, its short text, an optional link (gateway or
// explorer) and Share. Each card passes what its dialog says.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LinkIcon from '@mui/icons-material/Link';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Dialog, DialogActions, DialogContent, Typography, Zoom } from '@mui/material';
import { debugPrint, errorText } from '../../core/debug';
import { keepFirstLastNChars } from '../../core/misc_util_classes';
import { Env } from '../../env/Env';
import { getPlatform } from '../../platform/Platform';
import { QrImage } from '../components/QrImage';

export interface QrDialogContent {
  title: string;
  qr: string;
  label: string;
  shortText?: string;
  link?: { label: string; open: () => Promise<void> };
  share: { text: string; subject: string };
}

/** An address's dialog: its QR code, the shortened address, the explorer link and sharing. */
export function addressDialog(title: string, label: string, address: string): QrDialogContent {
  return {
    title,
    qr: address,
    label,
    shortText: keepFirstLastNChars(address, 8),
    link: { label: ' view on etherscan...', open: () => getPlatform().urlLauncher.launch(Env.ETHERSCANIO_ROOT_URL + address, 'externalApplication').then(() => undefined) },
    share: { text: address, subject: label },
  };
}

/**
 * The dialog scales in. The share sheet is anchored at `anchor`'s area when given (a card's), else at the
 * Share button.
 */
export function QrShareDialog({ content, onClose, anchor }: { content: QrDialogContent | undefined; onClose: () => void; anchor?: () => DOMRect | undefined }) {
  return (
    <Dialog open={content !== undefined} onClose={onClose} slots={{ transition: Zoom }} transitionDuration={300}>
      {content && (
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, minWidth: 260 }}>
          <Typography sx={{ fontSize: 20 }}>{content.title}</Typography>
          <Box role="img" aria-label={content.label}>
            <QrImage data={content.qr} size={200} />
          </Box>
          {content.shortText !== undefined && <Typography sx={{ fontSize: 17, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{content.shortText}</Typography>}
          {content.link && (
            <Button startIcon={<LinkIcon />} onClick={() => void content.link!.open()} sx={{ textTransform: 'none' }}>
              {content.link.label}
            </Button>
          )}
          <Button
            startIcon={<ShareIcon />}
            sx={{ fontStyle: 'italic', textTransform: 'none' }}
            onClick={(e) => {
              const r = anchor?.() ?? e.currentTarget.getBoundingClientRect();
              void getPlatform()
                .share.shareText(content.share.text, { subject: content.share.subject, anchor: { x: r.x, y: r.y, width: r.width, height: r.height } })
                .catch((err: unknown) => debugPrint('DEBUG QR dialog share EXCEPTION ' + errorText(err)));
            }}
          >
            Share
          </Button>
        </DialogContent>
      )}
      <DialogActions>
        <Button startIcon={<CheckCircleIcon />} onClick={onClose}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}

