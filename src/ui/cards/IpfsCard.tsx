// One entry of the local ipfs table on the developer IPFS tab: its CID, nickname, category, encryption
// and dates, the private-gateway link, the CID as a QR code with a public link to share, and the pin,
// unpin, import and hide actions through the facade.
import LinkIcon from '@mui/icons-material/Link';
import LockIcon from '@mui/icons-material/Lock';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { Box, Button, Card, CardHeader, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { loadTooltipData } from '../../core/records/TooltipData';
import { argbColour } from '../components/argbColour';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { useRef, useState } from 'react';
import { keepFirstLastNChars, keepFirstNChars } from '../../core/misc_util_classes';
import type { Ipfs } from '../../database/rows/RowClasses';
import { Env } from '../../env/Env';
import { useFacade } from '../hooks/useFacade';
import { openCidOnPrivateGateway, useDelayedCall } from './devCardParts';
import { QrShareDialog, type QrDialogContent } from './QrShareDialog';
import { ACCENT, PINK } from './cardColours';
import { isoUtc } from './tokenCardRules';
import { gatewayCidUrl } from '../../core/cidUrl';


/**
 * Gives the colour of the card's border and of its two icon buttons. The match is exact and
 * case-sensitive: 'kvdbextract' is blue-grey, while 'kvdbbackup' has no case and comes out black,
 * as does an empty type.
 */
export function categoryColour(type: string): string {
  switch (type) {
    case 'erc721metadata':
      return ACCENT;
    case 'erc721content':
      return PINK;
    case 'generic':
      return 'rgb(76, 175, 80)';
    case 'kvdbextract':
      return 'rgb(96, 125, 139)';
    default:
      return 'rgb(0, 0, 0)';
  }
}

/** A stored date text ('' for never) as "2024-03-05T14:07:09Z", '' when never or unreadable. */
export function dateOfText(seconds: string): string {
  // Caught before parsing, so a date never set leaves its line with the label alone. The text '0'
  // is not blank: it goes on and gives 1970-01-01T00:00:00Z.
  if (seconds.trim() === '') return '';
  // Reads the leading digits as whole seconds: '1709647629' gives 2024-03-05T14:07:09Z, and
  // trailing characters after the digits are ignored.
  const n = Number.parseInt(seconds, 10);
  // A text that does not start with a number parses to NaN, which must not reach the date
  // formatting.
  return Number.isFinite(n) ? isoUtc(n) : '';
}

/**
 * When off, the colours are left undefined so that the Material UI style for disabled buttons
 * shows; setting the accent regardless would make a grey button look ready.
 */
function Action({ label, enabled, onClick }: { label: string; enabled: boolean; onClick: () => void }) {
  return (
    <Button size="small" variant="outlined" disabled={!enabled} onClick={onClick} sx={{ textTransform: 'none', color: enabled ? ACCENT : undefined, borderColor: enabled ? ACCENT : undefined }}>
      {label}
    </Button>
  );
}

/**
 * Every hook is called before the early return for the loading state, because React needs the same
 * hooks in the same order on each render. A new hook therefore belongs above that return.
 */
export function IpfsCard({ entry }: { entry: Ipfs }) {
  const facade = useFacade();
  const [dialog, setDialog] = useState<QrDialogContent>();
  // Points at the card's element, so the share dialog can measure where the card is when it needs
  // an anchor.
  const frame = useRef<HTMLDivElement>(null);
  const cid = entry.cid;
  const colour = categoryColour(entry.type);
  // A missing nickname is shown as the word "null", both under the title and in the details; an
  // empty one stays empty.
  const nickname = entry.nickname ?? 'null';
  // Returns a function instead of calling at once, so the facade method runs only when the delayed
  // call starts it. Without a facade it gives a rejected promise, so the caller meets that case as
  // a failed call and not as a thrown error.
  const call = (name: 'pinEntryInIpfs' | 'unPinEntryInIpfs' | 'importToIpfs' | 'removeIpfsEntry') => () => (facade ? facade[name](cid) : Promise.reject(new Error('not ready')));
  // The four actions each hold their own delayed call and so their own enabled state: a running
  // pin greys Pin, not the others.
  const pin = useDelayedCall('DEBUG.: pinIPFS', call('pinEntryInIpfs'));
  const unpin = useDelayedCall('DEBUG.: unPinIPFS', call('unPinEntryInIpfs'));
  const importIt = useDelayedCall('DEBUG.: importToIpfs', call('importToIpfs'));
  // With quiet set, the end of the removal does not redraw the card. Hide stays grey after it
  // until something else renders the card again, for example a press on Pin.
  const hide = useDelayedCall('DEBUG.: vir3AdudDB.removeIpfsEntry', call('removeIpfsEntry'), { quiet: true });
  const open = () => void openCidOnPrivateGateway(facade, cid);
  // Shortened for the title and the dialog; the QR code, the links and the facade calls use the
  // whole CID.
  const short = cid === '' ? '' : keepFirstLastNChars(cid, 8);
  // Like the tab, each card first loads the help texts and meanwhile shows only a centred indicator.
  const tips = useFacadeCall(() => loadTooltipData(), []).value;
  // Undefined means still loading. The texts themselves are not shown on this card; they only
  // decide when it appears.
  if (tips === undefined)
    return (
      <Box role="status" aria-busy="true" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="Loading" sx={{ color: argbColour(ConfigKeys.COLOR_MAIN_TABS_UNSELECTED, 'rgba(0, 0, 0, 0.6)') }} />
      </Box>
    );

  // An encrypted value of 0 means unencrypted, and any other number brings the lock icon and the
  // word "Encrypted". Opening goes through the private gateway, while the shared text is a link on
  // the public one, so a recipient needs no access to the private gateway. The action buttons also
  // need a facade, so they are off until there is one. The dialog opens once its content is set,
  // and its anchor is a function, so the card is measured at the time of sharing and not at
  // render.
  return (
    <Card ref={frame} data-testid="ipfs-card" data-cid={cid} variant="outlined" sx={{ borderRadius: '15px', borderColor: colour, borderWidth: 2, mb: 1 }}>
      <CardHeader
        sx={{ pb: 0, '& .MuiCardHeader-content': { minWidth: 0 } }}
        avatar={
          <IconButton aria-label="Open in browser" onClick={open} sx={{ color: colour }}>
            {entry.encrypted !== 0 ? <LockIcon /> : <LinkIcon />}
          </IconButton>
        }
        title={<Typography noWrap sx={{ fontWeight: 600, fontFamily: 'monospace' }}>{short}</Typography>}
        subheader={<Typography noWrap variant="body2">{keepFirstNChars(nickname, 20)}</Typography>}
        action={
          <IconButton
            aria-label="IPFS CID QR code"
            sx={{ color: colour }}
            onClick={() =>
              setDialog({
                title: 'IPFS CID',
                qr: cid,
                label: 'IPFS CID',
                shortText: short,
                link: { label: ' view in browser...', open: () => openCidOnPrivateGateway(facade, cid) },
                share: { text: gatewayCidUrl(Env.IPFS_GATEWAY_ENDPOINT_PUBLIC_GENERIC, cid), subject: 'IPFS URL' },
              })
            }
          >
            <QrCode2Icon />
          </IconButton>
        }
      />
      <Box sx={{ px: 2, pb: 1.5 }}>
        <Typography variant="body2">{'Nickname: ' + keepFirstLastNChars(nickname, 15)}</Typography>
        <Typography variant="body2">{'Category: ' + entry.type}</Typography>
        <Typography variant="body2">{entry.encrypted !== 0 ? 'Encrypted' : 'Unencrypted'}</Typography>
        <Typography variant="body2">{'Uploaded: ' + isoUtc(entry.uploadedAt)}</Typography>
        <Typography variant="body2" data-testid="ipfs-imported">{'Imported: ' + dateOfText(entry.importedAt)}</Typography>
        <Typography variant="body2" data-testid="ipfs-pinned">{'Last pinned: ' + dateOfText(entry.pinnedAt)}</Typography>
        <Typography variant="body2" data-testid="ipfs-unpinned">{'Last unpinned: ' + dateOfText(entry.unpinnedAt)}</Typography>
        <Stack direction="row" spacing={1} sx={{ mt: 1, flexWrap: 'wrap', rowGap: 1 }}>
          <Action label="Pin" enabled={pin.enabled && facade !== undefined} onClick={pin.press} />
          <Action label="Unpin" enabled={unpin.enabled && facade !== undefined} onClick={unpin.press} />
          <Action label="Import (to node)" enabled={importIt.enabled && facade !== undefined} onClick={importIt.press} />
        </Stack>
        <Box sx={{ mt: 1 }}>
          <Action label="Hide" enabled={hide.enabled && facade !== undefined} onClick={hide.press} />
        </Box>
      </Box>
      <QrShareDialog content={dialog} onClose={() => setDialog(undefined)} anchor={() => frame.current?.getBoundingClientRect()} />
    </Card>
  );
}
