// The QR dialog the cards share: a title, the QR of a value, its short text, an optional link (gateway or
// explorer) and Share. Each card passes what its dialog says.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LinkIcon from '@mui/icons-material/Link';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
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

export function QrShareDialog({ content, onClose }: { content: QrDialogContent | undefined; onClose: () => void }) {
  return (
    <Dialog open={content !== undefined} onClose={onClose} transitionDuration={300}>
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
              const r = e.currentTarget.getBoundingClientRect();
              void getPlatform().share.shareText(content.share.text, { subject: content.share.subject, anchor: { x: r.x, y: r.y, width: r.width, height: r.height } });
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

