// The Tokens tab's card of one local token or ticket: a header (name, published and pinned state, QR
// button), the content preview through the private gateway (D family), the details and the owner's
// actions. Wizard actions write the selected token's keys and open the wizard by name; refresh, refund,
// pin and unpin run here through the facade, their button disabled while they run.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DescriptionIcon from '@mui/icons-material/Description';
import LockIcon from '@mui/icons-material/Lock';
import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import PublicIcon from '@mui/icons-material/Public';
import PublicOffIcon from '@mui/icons-material/PublicOff';
import PushPinIcon from '@mui/icons-material/PushPin';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, Card, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { IPFSfileDetails } from '../../core/records/IPFSfileDetails';
import { imageGatewayLink } from '../../backend/zelmont/zelmont_gateway_links';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { namedCells } from '../../backend/zelmont/rows/rows';
import { CONTRACT_META_ROW } from '../../backend/zelmont/rows/metadataRows';
import { keepFirstLastNChars } from '../../core/misc_util_classes';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { TokenDetailsComboByNameResult } from '../../database/rows/ResultRecords';
import type { TokenBarterAttributes } from '../../facade/records/barterRecords';
import { cidOfUri } from '../../facade/tokenRows';
import type { TokenOpenMktDurationAttributes } from '../../facade/records/marketRecords';
import { IpfsImage } from '../components/IpfsImage';
import { CardHelpTextsLoading } from '../components/HelpTextsLoading';
import { PdfPreview } from '../components/PdfPreview';
import { useAppChar, useAppInt } from '../hooks/useAppSetting';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { NAVY, ORANGE } from './cardColours';
import type { CardEnv } from './marketCardActions';
import { CardPanel, useCardEnv } from './MarketCardParts';
import { openOnGateway } from './openOnGateway';
import { addressDialog, QrShareDialog, type QrDialogContent } from './QrShareDialog';
import { useTokenCardActions } from './tokenCardActions';
import { isoUtc, itemWord, openMarketLines, pinnedStates, previewKind, priceLine, tokenAccent, tokenActionRules, tokenCardKey, tokenRules, tokenSubtitle, transferText } from './tokenCardRules';

/**
 * The local database row this card draws; the helpers below take it as their one source for
 * address, id, symbol, URIs and price.
 */
type Row = TokenDetailsComboByNameResult;

// ---- the card

interface Loaded {
  /**
   * Both file entries stay undefined for a TKOVA row, for a row lacking either URI and after a
   * failed metadata read. If only the content read fails, meta is set while content is not, so
   * readers must test each on its own.
   */
  meta: IPFSfileDetails | undefined;
  content: IPFSfileDetails | undefined;
  contentUrl: string;
  typeByExtension: string;
  rental: boolean;
}

/**
 * Collects what the card needs beyond its row and does not reject: the catch keeps whatever was
 * assigned before the failure. The object is filled field by field for that reason. If the gateway
 * link fails, for instance, both file entries are returned while contentUrl and typeByExtension
 * keep their empty defaults.
 */
async function loadToken(t: Row): Promise<Loaded> {
  const out: Loaded = { meta: undefined, content: undefined, contentUrl: '', typeByExtension: '', rental: false };
  try {
    if (t.contractSymbol === 'TKOVA') {
      // For this symbol one contract metadata row is read, and it decides nothing but the rental
      // flag. A failure here leaves rental false, so the card words the item as not being a
      // rental.
      const md = await zelmont_utils.getTKOVAMarketContractMetaData(t.address);
      // The upper-casing makes the test ignore case, and a part of the text is enough: a
      // promo_theme of "Car rental" becomes "CAR RENTAL" and gives true. A missing cell turns into
      // an empty text and gives false.
      out.rental = String(namedCells(CONTRACT_META_ROW, md).promo_theme ?? '').toUpperCase().includes('RENTAL');
      // Leaves before the file reads, so meta, content and the preview values keep their defaults
      // for this symbol.
      return out;
    }
    // Both URIs are needed; with either one null or empty no file is read at all. The result is
    // still an object, so the card gets past its loading indicator and draws the defaults.
    if (!t.uriMeta || !t.uriContent) return out;
    // The registry and the gateway know a file by its bare CID; the row keeps the token URI ("ipfs://…").
    out.meta = await zelmont_utils.getFilesEntry(cidOfUri(t.uriMeta));
    // The steps run one after another on purpose of the partial result: each later value is
    // missing whenever an earlier read threw.
    out.content = await zelmont_utils.getFilesEntry(cidOfUri(t.uriContent));
    out.contentUrl = await imageGatewayLink(cidOfUri(t.uriContent));
    // A second opinion on the file type, taken from its name. previewKind receives it together
    // with the type recorded in the registry entry.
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

/**
 * Stands in a line or section for a value that is still being read, so the rest of the card can be
 * drawn without waiting for it.
 */
function Small() {
  return <CircularProgress size={14} sx={{ ml: 0.5 }} />;
}

/**
 * One action button. It is marked with aria-disabled, not with the disabled property, so it keeps
 * the colour the caller picked and still receives clicks. The guard in onClick is therefore what
 * stops an action: it runs only when enabled is true and busy is not. While busy, the icon becomes
 * a spinner and the text turns grey.
 */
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

/**
 * What the card shows beyond its row: the files, the published state, the price in dollars, the lock and
 * the open market, read again at every drawing (each new row the Tokens tab draws). The open market is
 * read only while the details section, which holds its line, is open.
 */
function useTokenReads(env: CardEnv | undefined, t: Row, detailsOpen: boolean) {
  // A re-read keeps what the card shows until the new value is in (its layout holds).
  const again = [t];
  // The first list names the token, the second asks for a repeat when the same token arrives as a
  // new row object. Since loadToken catches its own failures, an undefined value here means the
  // read is still under way.
  const loaded = useFacadeCall(() => loadToken(t), [t.address, t.id], again).value;
  // A failed read counts as not published. Undefined is thereby left to mean "not known yet",
  // which is what the subtitle and the publish button test before they show a spinner.
  const published = useFacadeCall(() => zelmont_utils.getTokenPublishedState(t.address, t.id, t.contractSymbol).catch(() => false), [t.address, t.id], again).value;
  // A row without a price needs no conversion and resolves at once to an empty text; a price of 0
  // is not null and is converted. The facade is in the list because env may come later than the
  // row, and the read has to run again then.
  const usd = useFacadeCall(() => (env && t.askpriceeth !== null ? env.facade.ethToUsdAllStr(t.askpriceeth) : Promise.resolve('')), [env?.facade, t.address, t.id], again).value;
  // Without env this resolves to undefined, the same value as "still reading", so the lock line
  // and the actions go on showing their spinner until the facade is there and has answered.
  const barter = useFacadeCall<TokenBarterAttributes | undefined>(() => (env ? env.facade.getTokenBarterAttributes(t.address, t.id) : Promise.resolve(undefined)), [env?.facade, t.address, t.id], again).value;
  const zazad = t.contractSymbol === 'ZAZAD';
  // Three conditions must hold before the facade is asked: env is there, the symbol is ZAZAD and
  // the details are open. Both flags are in the list, so opening the section starts the read and
  // closing it makes the call resolve to undefined.
  const openMkt = useFacadeCall<TokenOpenMktDurationAttributes | undefined>(
    () => (env && zazad && detailsOpen ? env.facade.getTokenOpenMktDurationAttributes(t.address, t.id) : Promise.resolve(undefined)),
    [env?.facade, t.address, t.id, zazad, detailsOpen],
    again,
  ).value;
  return { loaded, published, usd, barter, openMkt };
}

/**
 * Draws the card from three sources: the row itself, the reads of useTokenReads, and the busy
 * flags, pin override and handlers of useTokenCardActions. All hooks must stay above the early
 * return for the loading state, since React requires the same hooks in the same order at each
 * drawing.
 */
export function TokenCarouselCard({ token: t }: { token: Row }) {
  const env = useCardEnv();
  // No row "CurrentEtherAddress" (or not read yet): the actions section's body is empty.
  const activeRow = useAppChar(K.CurrentEtherAddress);
  const active = env?.active ?? '';
  const r = tokenRules(t, active);
  const detailsFlag = useAppInt(K.TOKEN_CARD_DETAIL_EXPANDED);
  // Null and 1 count as open, while undefined and other numbers such as 0 count as closed. An
  // undefined flag therefore starts no open market read that might turn out to be unwanted.
  const detailsOpen = detailsFlag !== undefined && (detailsFlag === null || detailsFlag === 1);
  // detailsOpen has to be worked out before this call, because it decides whether the open market
  // is read.
  const { loaded, published, usd, barter, openMkt } = useTokenReads(env, t, detailsOpen);
  const zazad = t.contractSymbol === 'ZAZAD';
  // Undefined means no dialog. The QR button and the address and URI rows all set this one state,
  // so a newly opened dialog replaces the content of the former one.
  const [dialog, setDialog] = useState<QrDialogContent>();
  const { busy, override, actions: act } = useTokenCardActions(env, t);
  // The action rows are built when the barter attributes arrive: "Reset Open Market clock" is among them
  // only when the open market had arrived before (its later arrival builds no row of its own).
  const rowsBuilt = useRef<{ barter: TokenBarterAttributes; openMarket: boolean } | undefined>(undefined);
  // Kept in a ref, so noting it causes no further drawing. The snapshot is taken once for each
  // barter object, compared by identity. If object A arrives while openMkt is undefined,
  // openMarket is false and stays false when openMkt comes in. If a later read delivers object B
  // while openMkt is held, it becomes true. An undefined barter clears the snapshot.
  if (barter === undefined) rowsBuilt.current = undefined;
  else if (rowsBuilt.current?.barter !== barter) rowsBuilt.current = { barter, openMarket: openMkt !== undefined };
  // Reads the snapshot and not openMkt itself; testing openMkt here would make the button appear
  // as soon as the open market arrived.
  const resetShown = rowsBuilt.current?.openMarket === true;

  // Only the token's own data, env and the handlers hold back the whole card. The published state,
  // dollar price, lock and open market each have a spinner at their own place.
  if (!loaded || !env || !act) {
    return <CardHelpTextsLoading label="Loading token" />;
  }

  // The flag comes from the contract metadata, so it is combined with the ticket rule: a row that
  // is no ticket is never worded as a rental.
  const rental = r.ticket && loaded.rental;
  // This one word feeds the section titles, the transfer line and the redeemed line, which keeps
  // the wording the same across the card.
  const item = itemWord(r.ticket, rental);
  // Less than one second left counts as unlocked, the same limit the lock line below uses: 0 is
  // unlocked, 90 is locked. Before barter arrives this is false, but the action buttons that
  // depend on it are not drawn until then.
  const locked = barter !== undefined && barter.lockSecsToExpire >= 1;
  // published may still be undefined here. That does no harm to the publish label and state
  // derived from it, because the publish button is replaced by a spinner until the value is known.
  const look = tokenActionRules(r, { locked, published, transferability: t.transferability });
  const { standard, colour } = look;
  // Combines the pin state of the two file entries with the override from the action hook. The
  // header part goes into the subtitle; the both part picks the button, so a token shows either
  // Pin or Unpin and not the two together.
  const pinned = pinnedStates(loaded.meta?.isPinnedByWallet, loaded.content?.isPinnedByWallet, override);
  const accent = tokenAccent(t.contractSymbol);
  // Accepts the nullable URI columns: null is passed on as an empty text, and otherwise the bare
  // CID of the token URI comes back.
  const cidIn = (v: string | null) => cidOfUri(v ?? '');

  const gatewayDialog = (title: string, cid: string): QrDialogContent => ({
    title,
    qr: 'ipfs://' + cid,
    label: title,
    shortText: keepFirstLastNChars(cid, 8),
    link: { label: ' view in browser...', open: () => openOnGateway(env, 'PRIMARY', cid) },
    share: { text: 'ipfs://' + cid, subject: title },
  });
  // The same JSON text is drawn as the QR code and handed to the share action, in the form
  // {"nftContractAddress":"0x…","nftTokenId":7} for token id 7. A reader of the code depends on
  // these two key names.
  const nftQr = JSON.stringify({ nftContractAddress: t.address, nftTokenId: t.id });

  // The subtitle states whether the item is published, so it waits for that value and does not
  // first show a wrong state.
  const subtitle: ReactNode = published === undefined ? <Small /> : tokenSubtitle(t.id, { ticket: r.ticket, rental }, published, pinned.header);
  // With no content entry both arguments are empty texts. The kind then selects the image view,
  // the PDF view or a plain icon with a caption.
  const kind = previewKind(loaded.content?.fileContentType ?? '', loaded.typeByExtension);

  // The price line tests askpriceeth before usd, so a row without a price shows no spinner.
  // Approve is hidden when approvedforsale is 1 and Revoke approval when it is 0; a value such as
  // 2 would show both. The reset button also needs the details section open. Tickets have no
  // content panel, mint date, lock line, URI rows or pin buttons, and get Redeem and Request
  // refund instead.
  return (
    <Card data-testid="token-carousel-card" data-key={tokenCardKey(t)} variant="outlined" sx={{ borderRadius: '15px' }}>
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
            ) : kind === 'pdf' ? (
              <PdfPreview url={loaded.contentUrl} alt={t.name ?? ''} height={300} cache="nft" />
            ) : (
              <Stack alignItems="center" spacing={1} sx={{ color: 'text.secondary' }}>
                <DescriptionIcon sx={{ fontSize: kind === 'video' || kind === 'other' ? 96 : 120 }} />
                <Typography variant="caption">{kind === 'other' ? 'text/html' : kind.toUpperCase()}</Typography>
              </Stack>
            )}
          </Box>
        </CardPanel>
      )}

      <CardPanel title={`${item.toUpperCase()} DETAILS`} settingKey={K.TOKEN_CARD_DETAIL_EXPANDED} testId="token-details">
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

      <CardPanel title={`${item.toUpperCase()} ACTIONS`} settingKey={K.TOKEN_CARD_ACTIONS_EXPANDED} testId="token-actions">
        {activeRow === undefined || activeRow === null ? null : barter === undefined ? (
          <Small />
        ) : (
          <>
            <Act label="Transfer" icon={<ShareIcon />} colour={colour} enabled={standard} onClick={act.transfer} />
            {r.ticket && <Act label="Redeem" icon={<ReceiptIcon />} colour={look.ticketHolderAction.colour} enabled={look.ticketHolderAction.enabled} onClick={act.redeem} />}
            <Act label="Refresh" icon={<PushPinIcon />} colour={busy.refresh ? 'grey.500' : NAVY} enabled={!busy.refresh} onClick={act.refresh} />
            {zazad && <Act label="Set Open Market duration" icon={<PublicIcon />} colour={colour} enabled={standard} onClick={act.setOpenMarketDuration} />}
            {zazad && detailsOpen && resetShown && <Act label="Reset Open Market clock" icon={<PublicIcon />} colour={colour} enabled={standard} onClick={act.resetOpenMarketClock} />}
            <Act label="Set Price" icon={<PublicIcon />} colour={colour} enabled={standard} onClick={act.setPrice} />
            {t.approvedforsale !== 1 && <Act label="Approve" icon={<CheckCircleIcon />} colour={colour} enabled={standard} onClick={act.approve} />}
            {t.approvedforsale !== 0 && <Act label="Revoke approval" icon={<PublicOffIcon />} colour={colour} enabled={standard} onClick={act.revoke} />}
            {r.ticket && (
              <Act label="Request refund" icon={<ReceiptIcon />} colour={busy.refund ? 'grey.500' : look.ticketHolderAction.colour} enabled={look.ticketHolderAction.enabled && !busy.refund} onClick={act.refund} />
            )}
            {r.ticket &&
              (published === undefined ? (
                <Small />
              ) : (
                <Act label={look.publishLabel} icon={published ? <PublicOffIcon /> : <PublicIcon />} colour={look.ticketPublish.colour} enabled={look.ticketPublish.enabled} onClick={act.publishTicket} />
              ))}
            {!r.ticket &&
              (published === undefined ? (
                <Small />
              ) : (
                <Act label={look.publishLabel} icon={published ? <PublicOffIcon /> : <PublicIcon />} colour={look.tokenPublish.colour} enabled={look.tokenPublish.enabled} onClick={act.publishToken} />
              ))}
            {!r.ticket && !pinned.both && <Act label="Pin" icon={<PushPinIcon />} colour={colour} enabled={standard} busy={busy.pin} onClick={act.pin} />}
            {!r.ticket && pinned.both && <Act label="Unpin" icon={<PushPinIcon />} colour={colour} enabled={standard} busy={busy.unpin} onClick={act.unpin} />}
          </>
        )}
      </CardPanel>
      <QrShareDialog content={dialog} onClose={() => setDialog(undefined)} />
    </Card>
  );
}

/**
 * A details row whose button opens a dialog. The label is already shortened by the caller and also
 * serves as the button's accessible name; the full value travels in onOpen. The zero minimum width
 * lets the text shrink inside the flex row, so a long label ends in an ellipsis and does not widen
 * the card.
 */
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
