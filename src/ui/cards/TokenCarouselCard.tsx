// The Tokens tab's card of one local token or ticket: a header (name, published and pinned state, QR
// button), the content preview through the private gateway (D family), the details and the owner's
// actions. Wizard actions write the selected token's keys and open the wizard by name; refresh, refund,
// pin and unpin run here through the facade, their button disabled while they run.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DescriptionIcon from '@mui/icons-material/Description';
import LinkIcon from '@mui/icons-material/Link';
import LockIcon from '@mui/icons-material/Lock';
import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import PublicIcon from '@mui/icons-material/Public';
import PublicOffIcon from '@mui/icons-material/PublicOff';
import PushPinIcon from '@mui/icons-material/PushPin';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Card, CircularProgress, Dialog, DialogActions, DialogContent, IconButton, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { IPFSfileDetails } from '../../core/records/IPFSfileDetails';
import { imageGatewayLink, withoutQuery } from '../../backend/zelmont/zelmont_gateway_links';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../../core/debug';
import { getDateFromIndexDayThisYear, keepFirstLastNChars, keepFirstNChars } from '../../core/misc_util_classes';
import { secure_storage_utils } from '../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../core/settings/SecureSettingsKeys';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { TokenDetailsComboByNameResult } from '../../database/rows/ResultRecords';
import { Env } from '../../env/Env';
import type { TokenBarterAttributes } from '../../facade/records/barterRecords';
import { cidOfUri } from '../../facade/tokenRows';
import type { TokenOpenMktDurationAttributes } from '../../facade/records/marketRecords';
import { getPlatform } from '../../platform/Platform';
import { IpfsImage } from '../components/IpfsImage';
import { QrImage } from '../components/QrImage';
import { useLiveRef } from '../hooks/useLiveRef';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { CardPanel, useCardEnv } from './MarketCardParts';
import { openWizardByName, type CardEnv } from './marketCardActions';
import type { WizardPageName } from '../wizard/frame/wizardTable';
import { signedGatewayCidUrl } from '../../core/cidUrl';

type Row = TokenDetailsComboByNameResult;

export const NAVY = 'rgb(0, 35, 73)';
const ORANGE = 'rgb(161, 82, 15)';
/** An ask price holding this text is shown as not set (a failed read's neutral value). */
export const ASK_PRICE_NOT_SET_MARKER = '-1';
const REFRESH_WAIT_MS = 3000;

/** The card's key: contract address, ":" and token id. */
export function tokenCardKey(t: Pick<Row, 'address' | 'id'>): string {
  return `${t.address}:${t.id}`;
}

const norm = (a: string | null | undefined) => (a ?? '').trim().toLowerCase();

/** What the card decides from the row and the active address. */
export function tokenRules(t: Pick<Row, 'owner' | 'contractOwner' | 'contractSymbol' | 'redeemed' | 'approvedforsale' | 'transferability'>, active: string) {
  const ticket = t.contractSymbol === 'TKOVA';
  const owns = norm(active) !== '' && norm(active) === norm(t.owner);
  const holderIsContractOwner = t.contractOwner !== null && norm(t.contractOwner) === norm(t.owner);
  // Only tickets are redeemed: a D-family row never has the column filled, and reading that as
  // "redeemed" would disable every action of every token.
  const redeemed = ticket && t.redeemed !== 0;
  return { ticket, owns, holderIsContractOwner, redeemed, approved: t.approvedforsale === 1, revoked: t.approvedforsale === 0 };
}

/** The content preview by the file's registry type or its extension's type (upper case, first match). */
export function previewKind(fileType: string, typeByExtension: string): 'video' | 'image' | 'pdf' | 'xls' | 'doc' | 'other' {
  const t = [fileType.toUpperCase(), typeByExtension.toUpperCase()];
  for (const [word, kind] of [
    ['VIDEO', 'video'],
    ['IMAGE', 'image'],
    ['PDF', 'pdf'],
    ['XLS', 'xls'],
    ['DOC', 'doc'],
  ] as const)
    if (t.some((x) => x.includes(word))) return kind;
  return 'other';
}

/** Significant digits as the details write them: 1.0, 24, 1.7e+2. */
export const sig = (x: number, digits: number) => x.toPrecision(digits);

/** The open-market lines; an unreadable record (-1) is said to be unavailable, not shown as a period. */
export function openMarketLines(a: Pick<TokenOpenMktDurationAttributes, 'openMktDurationSecs' | 'openMktRemainingSecs'>): string[] {
  if (a.openMktDurationSecs < 0 && a.openMktRemainingSecs < 0) return ['Open Market Transfer Period: not available'];
  const period = `Open Market Transfer Period: ${sig(a.openMktDurationSecs / 3600, 2)} hours`;
  if (a.openMktRemainingSecs < 1) return [period, '      Open Market transfers expired.', '      Must be traded within vorlen marketplace.'];
  return [period, `Time remaining: ${sig(a.openMktRemainingSecs / 3600, 3)} hours`];
}

/** "Price: ETH …" or "Price (ETH): <not set>". */
export function priceLine(ask: string | null, usd: string): string {
  if (ask === null || ask.includes(ASK_PRICE_NOT_SET_MARKER)) return 'Price (ETH): <not set>';
  return `Price: ETH ${keepFirstNChars(ask, 8)} (${usd})`;
}

export function transferText(transferability: number, item: 'Token' | 'Ticket' | 'Reservation'): string {
  return transferability === 0 ? `${item} not transferable` : transferability === 1 ? `${item} transferable once only` : `${item} fully transferable`;
}

/** The slot's date: 1 January of this year plus `id` days, as "January 5, 2025". */
export function slotDate(id: number): string {
  return getDateFromIndexDayThisYear(id).toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
}

export function isoUtc(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

// ---- the QR dialog the cards share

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

/** Opens the gateway link of a CID with the wallet's signed query credentials; prints it without its query. */
export async function openOnGateway(env: Pick<CardEnv, 'facade'>, endpoint: 'PRIMARY' | 'SECONDARY', cid: string): Promise<void> {
  try {
    const base = await secure_storage_utils.getSecureSettingsValue(endpoint === 'PRIMARY' ? SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY : SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_SECONDARY);
    const link = signedGatewayCidUrl(base, cid, await env.facade.generateEncodedCredentialsForQS());
    if (link === '') return;
    debugPrint('DEBUG myUri ' + withoutQuery(link));
    await getPlatform().urlLauncher.launch(link, 'externalApplication');
  } catch (e) {
    debugPrint('DEBUG gateway link ' + errorText(e));
  }
}

// ---- the card

interface Loaded {
  meta: IPFSfileDetails | undefined;
  content: IPFSfileDetails | undefined;
  contentUrl: string;
  typeByExtension: string;
  rental: boolean;
}

async function loadToken(t: Row): Promise<Loaded> {
  const out: Loaded = { meta: undefined, content: undefined, contentUrl: '', typeByExtension: '', rental: false };
  try {
    if (t.contractSymbol === 'TKOVA') {
      const md = await zelmont_utils.getTKOVAMarketContractMetaData(t.address);
      out.rental = String(md[6] ?? '').toUpperCase().includes('RENTAL');
      return out;
    }
    if (!t.uriMeta || !t.uriContent) return out;
    // The registry and the gateway know a file by its bare CID; the row keeps the token URI ("ipfs://…").
    out.meta = await zelmont_utils.getFilesEntry(cidOfUri(t.uriMeta));
    out.content = await zelmont_utils.getFilesEntry(cidOfUri(t.uriContent));
    out.contentUrl = await imageGatewayLink(cidOfUri(t.uriContent));
    out.typeByExtension = zelmont_utils.getContentTypeBasedOnFileExtension(out.content.filename);
  } catch {
    // What was read stays; the card shows the defaults for the rest.
  }
  return out;
}

function Line({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Typography variant="body2" data-testid={testId} sx={{ width: '100%', wordBreak: 'break-word' }}>
      {children}
    </Typography>
  );
}

function Small() {
  return <CircularProgress size={14} sx={{ ml: 0.5 }} />;
}

function Act({ label, icon, colour, enabled, busy, onClick }: { label: string; icon: ReactNode; colour: string; enabled: boolean; busy?: boolean; onClick: () => void }) {
  return (
    <Button
      size="small"
      startIcon={busy ? <CircularProgress size={24} thickness={3} sx={{ color: 'grey.500' }} /> : icon}
      onClick={() => enabled && !busy && onClick()}
      aria-disabled={!enabled || busy}
      sx={{ textTransform: 'none', color: busy ? 'grey.500' : colour, '& svg': { color: busy ? 'grey.500' : colour } }}
    >
      {label}
    </Button>
  );
}

export function TokenCarouselCard({ token: t }: { token: Row }) {
  const env = useCardEnv();
  const active = env?.active ?? '';
  const r = tokenRules(t, active);
  // A refreshed row of the same token re-reads without clearing what the card shows (its layout holds).
  const loaded = useFacadeCall(() => loadToken(t), [t.address, t.id], [t]).value;
  const published = useFacadeCall(() => zelmont_utils.getTokenPublishedState(t.address, t.id, t.contractSymbol).catch(() => false), [t.address, t.id], [t]).value;
  const usd = useFacadeCall(() => (env && t.askpriceeth !== null ? env.facade.ethToUsdAllStr(t.askpriceeth) : Promise.resolve('')), [env?.facade, t.address, t.id], [t]).value;
  const barter = useFacadeCall<TokenBarterAttributes | undefined>(() => (env ? env.facade.getTokenBarterAttributes(t.address, t.id) : Promise.resolve(undefined)), [env?.facade, t]).value;
  const zazad = t.contractSymbol === 'ZAZAD';
  const openMkt = useFacadeCall<TokenOpenMktDurationAttributes | undefined>(() => (env && zazad ? env.facade.getTokenOpenMktDurationAttributes(t.address, t.id) : Promise.resolve(undefined)), [env?.facade, t, zazad]).value;
  const [dialog, setDialog] = useState<QrDialogContent>();
  const [busy, setBusy] = useState<Record<string, boolean>>({});
  const [override, setOverride] = useState<{ pinned: boolean; unpinned: boolean }>({ pinned: false, unpinned: false });
  const live = useLiveRef();

  if (!loaded || !env) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: 'rgb(158, 158, 158)' }} aria-label="Loading token" />
      </Box>
    );
  }

  const rental = r.ticket && loaded.rental;
  const item = rental ? 'Reservation' : r.ticket ? 'Ticket' : 'Token';
  const locked = barter !== undefined && barter.lockSecsToExpire >= 1;
  const standard = r.owns && !locked && !r.redeemed;
  const colour = !r.owns || r.redeemed ? 'grey.500' : locked ? 'red' : NAVY;
  const pinnedBoth = ((loaded.meta?.isPinnedByWallet && loaded.content?.isPinnedByWallet) || override.pinned) && !override.unpinned;
  const pinnedHeader = (!!loaded.content?.isPinnedByWallet || override.pinned) && !override.unpinned;
  const accent = t.contractSymbol === 'TKOVA' ? 'rgba(161, 82, 15, 0.7)' : zazad ? 'rgba(0, 35, 73, 0.4)' : 'rgba(161, 82, 15, 0.4)';
  const uri = (v: string | null) => v ?? '';
  const cidIn = (v: string | null) => cidOfUri(v ?? '');

  const keysA = async (withContract = false) => {
    await env.db.setAppInt(K.SelectedTokenId, t.id);
    await env.db.setAppChar(K.SelectedTokenAddress, t.address);
    if (withContract) await env.db.setAppChar(K.SelectedContractAddress, t.address);
    await env.db.setAppChar(K.SelectedTokenCurrentOwnerAddress, t.owner);
  };
  const wizard = (page: WizardPageName, keys: () => Promise<void> = () => keysA()) => () => {
    if (page === 'WizardSetAskPricePage' || page === 'WizardResetOpenMktClockPage') debugPrint(`DEBUG about to go to ${page}...`);
    if (page === 'WizardSetOpenMktDurationPage') debugPrint('DEBUG about to go to WizardSetOpenMarketDurationPage...');
    void keys()
      .then(() => openWizardByName(env.nav, page))
      .catch((e: unknown) => debugPrint(`DEBUG token card ${page} ` + errorText(e)));
  };
  const keysB = async () => {
    await keysA();
    // An absent value is written as "", so no "null" text is ever published as a name or link.
    await env.db.setAppChar(K.SelectedTokenContractSymbol, t.contractSymbol);
    await env.db.setAppChar(K.SelectedTokenUriMeta, uri(t.uriMeta));
    await env.db.setAppChar(K.SelectedTokenUriContent, uri(t.uriContent));
    await env.db.setAppChar(K.SelectedTokenName, uri(t.name));
    await env.db.setAppChar(K.SelectedTokenDescription, uri(t.description));
  };
  const running = (name: string, body: () => Promise<void>) => async () => {
    if (busy[name]) return;
    setBusy((b) => ({ ...b, [name]: true }));
    try {
      await body();
    } finally {
      if (live.current) setBusy((b) => ({ ...b, [name]: false }));
    }
  };
  const sleep = (ms: number) => new Promise((res) => setTimeout(res, ms));
  const refresh = running('refresh', async () => {
    await sleep(REFRESH_WAIT_MS);
    try {
      debugPrint('DEBUG.: vir3AdudDB.refreshToken success ' + String(await env.facade.refreshToken(env.nav, t.address, t.id)));
    } catch {
      debugPrint('DEBUG.: vir3AdudDB.refreshToken finished with error');
    }
  });
  const refund = running('refund', async () => {
    await keysA();
    await sleep(REFRESH_WAIT_MS);
    try {
      debugPrint('DEBUG.: vir3AdudDB.requestTicketRefund success ' + String(await env.facade.requestTicketRefund(t.address, t.id, t.owner)));
    } catch {
      debugPrint('DEBUG.: vir3AdudDB.requestTicketRefund finished with error');
    }
  });
  const pinFlow = (pin: boolean) =>
    running(pin ? 'pin' : 'unpin', async () => {
      const call = (cid: string) => (pin ? env.facade.pinEntryInIpfs(cid) : env.facade.unPinEntryInIpfs(cid));
      const word = pin ? 'pinIPFS' : 'unpinIPFS';
      try {
        if (!t.uriMeta) throw new Error('no metadata CID');
        const r1 = await call(cidOfUri(t.uriMeta));
        debugPrint(`DEBUG.: uriMeta ${word} success ${String(r1)}`);
        const set = (ok: boolean) => live.current && setOverride(pin ? { pinned: ok, unpinned: !ok } : { pinned: !ok, unpinned: ok });
        if (!r1) return void set(false);
        if (!t.uriContent) throw new Error('no content CID');
        // The content call goes on after the button is enabled again.
        void call(cidOfUri(t.uriContent)).then((r2) => {
          debugPrint(`DEBUG.: uriContent ${word} success ${String(r2)}`);
          set(r2);
        });
      } catch {
        debugPrint(pin ? 'DEBUG.: pinIPFS finished with error' : 'DEBUG.: unPinIPFS finished with error');
      }
    });

  const gatewayDialog = (title: string, cid: string): QrDialogContent => ({
    title,
    qr: 'ipfs://' + cid,
    label: title,
    shortText: keepFirstLastNChars(cid, 8),
    link: { label: ' view in browser...', open: () => openOnGateway(env, 'PRIMARY', cid) },
    share: { text: 'ipfs://' + cid, subject: title },
  });
  const addressDialog = (title: string, label: string, address: string): QrDialogContent => ({
    title,
    qr: address,
    label,
    shortText: keepFirstLastNChars(address, 8),
    link: { label: ' view on etherscan...', open: async () => void (await getPlatform().urlLauncher.launch(Env.ETHERSCANIO_ROOT_URL + address, 'externalApplication')) },
    share: { text: address, subject: label },
  });
  const nftQr = JSON.stringify({ nftContractAddress: t.address, nftTokenId: t.id });

  let subtitle: ReactNode;
  if (published === undefined) subtitle = <Small />;
  else if (!r.ticket) subtitle = `ID ${t.id}  ${published ? 'PUBLISHED' : 'NOT PUBLISHED'}\n${pinnedHeader ? 'Pinned' : 'NOT pinned'}`;
  else if (rental) subtitle = `Date slot ${t.id} \n${slotDate(t.id)} \n${published ? 'PUBLISHED FOR RESALE' : 'NOT PUBLISHED FOR RESALE'}`;
  else subtitle = published ? `Date slot ${t.id} PUBLISHED FOR RESALE` : `ID ${t.id} NOT PUBLISHED FOR RESALE`;

  const kind = previewKind(loaded.content?.fileContentType ?? '', loaded.typeByExtension);
  const ticketPublishEnabled = r.owns && !r.holderIsContractOwner && !locked && r.approved && t.transferability === 2;
  const tokenPublishEnabled = r.owns && !locked && r.approved;
  const publishLabel = published ? 'Unpublish' : r.approved ? 'Publish' : 'Approve before publishing';
  const publishColour = (ownsEnough: boolean) => (!ownsEnough ? 'grey.500' : locked ? 'red' : published || r.approved ? NAVY : 'grey.500');
  const ticketOwnerBlocked = !standard || r.holderIsContractOwner;

  return (
    <Card data-testid="token-carousel-card" data-key={tokenCardKey(t)} variant="outlined" sx={{ height: '100%', borderRadius: '15px', overflowY: 'auto' }}>
      <Stack direction="row" alignItems="flex-start" spacing={1} sx={{ p: 1.5, pb: 0.5 }}>
        {r.ticket ? (
          <ReceiptIcon sx={{ fontSize: 37, color: accent, mt: 0.5 }} />
        ) : (
          <IconButton aria-label="Open the content in the browser" sx={{ color: accent }} onClick={() => void openOnGateway(env, 'PRIMARY', loaded.content?.cid ?? '')}>
            {loaded.content?.isEncrypted ? <LockIcon sx={{ fontSize: 37 }} /> : <OpenInBrowserIcon sx={{ fontSize: 37 }} />}
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="token-title" sx={{ fontWeight: 700, wordBreak: 'break-word' }}>
            {t.name ?? 'null'}
          </Typography>
          <Typography data-testid="token-subtitle" variant="body2" sx={{ whiteSpace: 'pre-line', color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {subtitle}
          </Typography>
        </Box>
        <IconButton aria-label="Token Address & ID" sx={{ color: NAVY }} onClick={() => setDialog({ title: 'Token Address & ID', qr: nftQr, label: 'Token Address & ID', share: { text: nftQr, subject: 'Token Address & ID' } })}>
          <QrCode2Icon sx={{ fontSize: 40 }} />
        </IconButton>
      </Stack>

      {!r.ticket && (
        <CardPanel title="TOKEN CONTENT" settingKey={K.TOKEN_CARD_CONTENT_EXPANDED} testId="token-content">
          <Box sx={{ width: '100%', height: 310, display: 'grid', placeItems: 'center' }}>
            {kind === 'image' ? (
              <IpfsImage url={loaded.contentUrl} alt={t.name ?? ''} height={300} cache="nft" />
            ) : (
              <Stack alignItems="center" spacing={1} sx={{ color: 'text.secondary' }}>
                <DescriptionIcon sx={{ fontSize: kind === 'video' || kind === 'other' ? 96 : 120 }} />
                <Typography variant="caption">{kind === 'other' ? 'text/html' : kind.toUpperCase()}</Typography>
              </Stack>
            )}
          </Box>
        </CardPanel>
      )}

      <CardPanel title={`${rental ? 'RESERVATION' : r.ticket ? 'TICKET' : 'TOKEN'} DETAILS`} settingKey={K.TOKEN_CARD_DETAIL_EXPANDED} testId="token-details">
        <Stack spacing={0.5} sx={{ width: '100%', px: 1 }}>
          {!r.ticket && <Line>Minted: {isoUtc(t.mintedAt)}</Line>}
          <Line>Creator commission: {t.creatorcommissionpct ?? 'null'}%</Line>
          <Stack direction="row" justifyContent="space-between" useFlexGap sx={{ width: '100%', flexWrap: 'wrap', columnGap: 1 }}>
            <Typography variant="body2" data-testid="token-price">
              {t.askpriceeth === null ? priceLine(null, '') : usd === undefined ? <Small /> : priceLine(t.askpriceeth, usd)}
            </Typography>
            <Typography variant="body2">{t.approvedforsale !== 0 ? 'Approved' : 'Not approved'}</Typography>
          </Stack>
          <Line>{transferText(t.transferability, item)}</Line>
          {r.ticket && <Line>{r.redeemed ? `${item} has been redeemed` : `${item} has not been redeemed`}</Line>}
          {!r.ticket && <Line>{barter === undefined ? <Small /> : barter.lockSecsToExpire < 1 ? 'Unlocked for transfers' : `Transfers locked for ${barter.lockSecsToExpire} more seconds`}</Line>}
          {zazad && (
            <Box data-testid="token-open-market">
              {openMkt === undefined ? <Small /> : openMarketLines(openMkt).map((l) => <Line key={l}>{l}</Line>)}
            </Box>
          )}
          {!r.ticket && (
            <DialogRow label={`Metadata URI: ipfs://${keepFirstLastNChars(cidIn(t.uriMeta), 8)}`} onOpen={() => setDialog(gatewayDialog('Metadata URI', cidIn(t.uriMeta)))} />
          )}
          {!r.ticket && (
            <DialogRow label={`Content URI: ipfs://${keepFirstLastNChars(cidIn(t.uriContent), 8)}`} onOpen={() => setDialog(gatewayDialog('Content URI', cidIn(t.uriContent)))} />
          )}
          <DialogRow testId="token-owner" label={`Owner address: ${keepFirstLastNChars(t.owner, 8)}`} onOpen={() => setDialog(addressDialog('Owner Address', 'Owner address', t.owner))} />
          <DialogRow label={`Creator address: ${keepFirstLastNChars(t.creator, 8)}`} onOpen={() => setDialog(addressDialog('Creator Address', 'Creator address', t.creator))} />
          <DialogRow label={`Contract address: ${keepFirstLastNChars(t.address, 8)}`} onOpen={() => setDialog(addressDialog('Contract Address', 'Contract address', t.address))} />
        </Stack>
      </CardPanel>

      <CardPanel title={`${rental ? 'RESERVATION' : r.ticket ? 'TICKET' : 'TOKEN'} ACTIONS`} settingKey={K.TOKEN_CARD_ACTIONS_EXPANDED} testId="token-actions">
        {barter === undefined ? (
          <Small />
        ) : (
          <>
            <Act label="Transfer" icon={<ShareIcon />} colour={colour} enabled={standard} onClick={wizard('WizardTransferTokenPage')} />
            {r.ticket && <Act label="Redeem" icon={<ReceiptIcon />} colour={ticketOwnerBlocked ? 'grey.500' : colour} enabled={standard && !r.holderIsContractOwner} onClick={wizard('WizardUserTicketMultiRedeemPage')} />}
            <Act label="Refresh" icon={<PushPinIcon />} colour={NAVY} enabled busy={busy.refresh} onClick={() => void refresh()} />
            {zazad && <Act label="Set Open Market duration" icon={<PublicIcon />} colour={colour} enabled={standard} onClick={wizard('WizardSetOpenMktDurationPage', () => keysA(true))} />}
            {zazad && openMkt !== undefined && <Act label="Reset Open Market clock" icon={<PublicIcon />} colour={colour} enabled={standard} onClick={wizard('WizardResetOpenMktClockPage')} />}
            <Act label="Set Price" icon={<PublicIcon />} colour={colour} enabled={standard} onClick={wizard('WizardSetAskPricePage')} />
            {t.approvedforsale !== 1 && <Act label="Approve" icon={<CheckCircleIcon />} colour={colour} enabled={standard} onClick={wizard('WizardApprovePage')} />}
            {t.approvedforsale !== 0 && <Act label="Revoke approval" icon={<PublicOffIcon />} colour={colour} enabled={standard} onClick={wizard('WizardRevokePage')} />}
            {r.ticket && (
              <Act label="Request refund" icon={<ReceiptIcon />} colour={busy.refund || ticketOwnerBlocked ? 'grey.500' : colour} enabled={standard && !r.holderIsContractOwner} busy={busy.refund} onClick={() => void refund()} />
            )}
            {r.ticket &&
              (published === undefined ? (
                <Small />
              ) : (
                <Act label={publishLabel} icon={published ? <PublicOffIcon /> : <PublicIcon />} colour={publishColour(r.owns && !r.holderIsContractOwner && t.transferability === 2)} enabled={ticketPublishEnabled} onClick={wizard('WizardTicketPublishPage')} />
              ))}
            {!r.ticket &&
              (published === undefined ? (
                <Small />
              ) : (
                <Act label={publishLabel} icon={published ? <PublicOffIcon /> : <PublicIcon />} colour={publishColour(r.owns)} enabled={tokenPublishEnabled} onClick={wizard('WizardTokenPublishPage', keysB)} />
              ))}
            {!r.ticket && !pinnedBoth && <Act label="Pin" icon={<PushPinIcon />} colour={colour} enabled={standard} busy={busy.pin} onClick={() => void pinFlow(true)()} />}
            {!r.ticket && pinnedBoth && <Act label="Unpin" icon={<PushPinIcon />} colour={colour} enabled={standard} busy={busy.unpin} onClick={() => void pinFlow(false)()} />}
          </>
        )}
      </CardPanel>
      <QrShareDialog content={dialog} onClose={() => setDialog(undefined)} />
    </Card>
  );
}

function DialogRow({ label, onOpen, testId }: { label: string; onOpen: () => void; testId?: string }) {
  return (
    <Stack direction="row" alignItems="center" spacing={0.5} sx={{ width: '100%' }}>
      <IconButton size="small" aria-label={label} onClick={onOpen} sx={{ color: ORANGE }}>
        <ShareIcon sx={{ fontSize: 25 }} />
      </IconButton>
      <Typography variant="body2" data-testid={testId} sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
    </Stack>
  );
}
