// One file of the IPFS tab: its CID, nickname and type, when it was last imported and whether it is
// pinned, a preview through the private gateway's secondary endpoint (images and the first page of a PDF
// from the non-token file cache), Pin or Unpin, its place in the list and the CID dialog (QR code,
// browser link, share). The card is one indicator until its help texts are in and its preview's download
// has ended; with no help texts to read it downloads nothing, and a preview that cannot be had shows the
// thumbnail's icon.
import DescriptionIcon from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import HtmlIcon from '@mui/icons-material/Html';
import TableChartIcon from '@mui/icons-material/TableChart';
import VideoFileIcon from '@mui/icons-material/VideoFile';
import LockIcon from '@mui/icons-material/Lock';
import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import PushPinIcon from '@mui/icons-material/PushPin';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { Box, Button, Card, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import type { IPFSfileDetails } from '../../core/records/IPFSfileDetails';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { debugPrint } from '../../core/debug';
import { keepFirstLastNChars, keepFirstNChars } from '../../core/misc_util_classes';
import { base64Encode, utf8Bytes } from '../../core/ciphers/bytes';
import { secure_storage_utils } from '../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../core/settings/SecureSettingsKeys';
import { Env } from '../../env/Env';
import { IpfsImage } from '../components/IpfsImage';
import { imageCache } from '../components/imageCache';
import { readTooltipAsset } from '../../core/records/TooltipData';
import { CardHelpTextsLoading } from '../components/HelpTextsLoading';
import { PdfPreview } from '../components/PdfPreview';
import { useFacade } from '../hooks/useFacade';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { useLiveRef } from '../hooks/useLiveRef';
import { counterText } from './marketCardRows';
import { QrShareDialog, type QrDialogContent } from './QrShareDialog';
import { openOnGateway } from './openOnGateway';
import { previewKind } from './tokenCardRules';
import { gatewayCidUrl } from '../../core/cidUrl';

/** The card's title: the CID shortened, the nickname (cut at 20) and the type; empty for an empty CID. */
export function ipfsCardTitle(f: Pick<IPFSfileDetails, 'cid' | 'nickname' | 'fileContentType'>): string {
  if (f.cid === '') return '';
  return `${keepFirstLastNChars(f.cid, 10)}\n${keepFirstNChars(f.nickname, 20)} [${f.fileContentType}]`;
}

/** The preview link on the secondary gateway with the gateway account ("?auth2="). */
async function previewLink(cid: string): Promise<string> {
  const base = await secure_storage_utils.getSecureSettingsValue(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_SECONDARY);
  if (base === '') return '';
  return gatewayCidUrl(base, cid, `auth2=${base64Encode(utf8Bytes(`${Env.IPFS_GATEWAY_PRIVATE_USERNAME}:${Env.IPFS_GATEWAY_PRIVATE_PASSWORD}`))}`);
}

export interface IpfsZelmontCardProps {
  fileDetails: IPFSfileDetails;
  /** From 1. */
  position: number;
  filesCount: number;
}

/** The thumbnail of a file shown as an icon: video/mp4 and text/html 250, the office documents 300. */
function FileTypeIcon({ kind }: { kind: 'video' | 'xls' | 'doc' | 'other' }) {
  const [Icon, mime, size] =
    kind === 'video' ? [VideoFileIcon, 'video/mp4', 250] : kind === 'xls' ? [TableChartIcon, 'application/vnd.openxmlformats-officedocument', 300] : kind === 'doc' ? [DescriptionIcon, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 300] : [HtmlIcon, 'text/html', 250];
  return <Icon data-testid="ipfs-card-type-icon" data-mime={mime} aria-hidden sx={{ fontSize: Math.round(size * 0.4), color: 'text.secondary' }} />;
}

/** The preview's link ('' when there is no file to show) and, for a PDF, the bytes downloaded for it. */
interface PreparedPreview {
  url: string;
  pdf?: Uint8Array;
}

/**
 * The card's preparation: the help texts, then (only when their asset could be read) the preview link and
 * the download of an image or PDF into the file cache.
 */
async function preparePreview(cid: string, kind: ReturnType<typeof previewKind>): Promise<PreparedPreview> {
  const none = { url: '' };
  if (!(await readTooltipAsset()).read) return none;
  const url = await previewLink(cid).catch(() => '');
  if (url === '') return none;
  // A download that failed leaves no file: the preview shows the thumbnail's icon, with no second try.
  if (kind === 'image') return (await imageCache('nonNft').objectUrl(url).catch(() => null)) === null ? none : { url };
  if (kind === 'pdf') {
    const pdf = await imageCache('nonNft').fileBytes(url).catch(() => null);
    return pdf === null ? none : { url, pdf };
  }
  return { url };
}

export function IpfsZelmontCard({ fileDetails: f, position, filesCount }: IpfsZelmontCardProps) {
  const facade = useFacade();
  const card = useRef<HTMLDivElement>(null);
  const [override, setOverride] = useState({ pinned: false, unpinned: false });
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<QrDialogContent>();
  const live = useLiveRef();

  const pinned = (f.isPinnedByWallet || override.pinned) && !override.unpinned;
  const kind = previewKind(f.fileContentType, zelmont_utils.getContentTypeBasedOnFileExtension(f.filename));
  const prepared = useFacadeCall(() => preparePreview(f.cid, kind), [f.cid, kind]).value;

  const pinFlow = async (pin: boolean) => {
    if (!facade || busy) return;
    setBusy(true);
    try {
      const r = pin ? await facade.pinEntryInIpfs(f.cid) : await facade.unPinEntryInIpfs(f.cid);
      debugPrint(`${pin ? 'DEBUG.: pinIPFS success ' : 'DEBUG.: unPinIPFS success '}${String(r)}`);
      if (live.current) setOverride(pin ? { pinned: r, unpinned: !r } : { pinned: !r, unpinned: r });
    } catch {
      debugPrint(pin ? 'DEBUG.: pinIPFS finished with error' : 'DEBUG.: unPinIPFS finished with error');
    } finally {
      if (live.current) setBusy(false);
    }
  };

  if (prepared === undefined)
    return <CardHelpTextsLoading label="Loading file" />;
  const { url, pdf } = prepared;

  return (
 <Card ref={card} data-testid="ipfs-file-card" data-cid={f.cid} variant="outlined" sx={{ borderRadius: '15px', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Stack direction="row" spacing={1} alignItems="flex-start" sx={{ p: 1.5 }}>
        <IconButton aria-label="Open the file in the browser" disabled={!facade} onClick={() => facade && void openOnGateway({ facade }, 'SECONDARY', f.cid)}>
          {f.isEncrypted ? <LockIcon /> : <OpenInBrowserIcon />}
        </IconButton>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography data-testid="ipfs-card-title" sx={{ fontWeight: 700, whiteSpace: 'pre-line', wordBreak: 'break-all', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {ipfsCardTitle(f)}
          </Typography>
          <Typography data-testid="ipfs-card-subtitle" variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
            {`${f.dateLastImported}\n${pinned ? 'Pinned' : 'NOT pinned'}`}
          </Typography>
        </Box>
      </Stack>
      <Box sx={{ flex: 1, minHeight: 250, display: 'grid', placeItems: 'center', bgcolor: 'grey.100' }}>
        {kind === 'image' ? (
          <IpfsImage url={url} alt={f.nickname || f.cid} height={300} cache="nonNft" fallback={<ImageIcon data-testid="ipfs-card-type-icon" data-mime="image/png" titleAccess={f.nickname || f.cid} sx={{ fontSize: 120, color: 'text.secondary' }} />} />
        ) : kind === 'pdf' ? (
          <PdfPreview url={url} bytes={pdf} alt={f.nickname || f.cid} height={300} cache="nonNft" />
        ) : (
          // A thumbnail of the file's type, icon only.
          <FileTypeIcon kind={kind} />
        )}
      </Box>
      <Stack direction="row" alignItems="center" justifyContent="space-between" sx={{ p: 1 }}>
        <Button
          startIcon={busy ? <CircularProgress size={24} thickness={3} sx={{ color: 'grey.500' }} /> : <PushPinIcon sx={{ fontSize: 33 }} />}
          disabled={busy || !facade}
          onClick={() => void pinFlow(!pinned)}
          sx={{ textTransform: 'none' }}
        >
          {pinned ? 'Unpin' : 'Pin'}
        </Button>
        <Typography data-testid="ipfs-card-position" variant="body2">
          {counterText(position, filesCount)}
        </Typography>
        <IconButton
          aria-label="IPFS CID"
          onClick={() =>
            setDialog({
              title: 'IPFS CID',
              qr: f.cid,
              label: 'IPFS CID',
              shortText: keepFirstLastNChars(f.cid, 8),
              link: facade ? { label: ' view in browser...', open: () => openOnGateway({ facade }, 'PRIMARY', f.cid) } : undefined,
              share: { text: f.cid, subject: 'IPFS CID' },
            })
          }
        >
          <QrCode2Icon />
        </IconButton>
      </Stack>
      <QrShareDialog content={dialog} onClose={() => setDialog(undefined)} anchor={() => card.current?.getBoundingClientRect()} />
    </Card>
  );
}
