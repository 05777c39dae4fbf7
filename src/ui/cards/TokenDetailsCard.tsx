// One local token or ticket on the developer tokens tab: its details with dialogs for its addresses, URIs
// and QR code, and its actions (useTokenDetailsCard.ts reads and acts; devCardRules.ts decides).
import LanguageIcon from '@mui/icons-material/Language';
import PublicOffIcon from '@mui/icons-material/PublicOff';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Card, CardHeader, IconButton, Stack, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { CardHelpTextsLoading } from '../components/HelpTextsLoading';
import { keepFirstLastNChars } from '../../core/misc_util_classes';
import type { TokenDetailsComboByNameResult } from '../../database/rows/ResultRecords';
import { TOKEN_BARTER_CHOICES, type DevActionState } from './devCardRules';
import { BarterAction, DevAction, FamilyIcon, Row, Section, Waiting } from './devCardViews';
import type { MarketTabController } from './marketCardActions';
import { addressDialog, QrShareDialog, type QrDialogContent } from './QrShareDialog';
import { isoUtc, priceLine, transferText } from './tokenCardRules';
import { useTokenDetailsCard } from './useTokenDetailsCard';

/**
 * Derived from the hook's return value, so the parts below follow any change of the hook without a
 * second definition.
 */
type TokenCard = ReturnType<typeof useTokenDetailsCard>;

/**
 * The hook supplies reads, derived texts, button states, handlers and the open dialog; this
 * component keeps only the menu element and its own frame. The hooks run before the early return
 * for the help texts, as React needs them in the same order at each drawing.
 */
export function TokenDetailsCard({ tokenDetails: t, tabController }: { tokenDetails: TokenDetailsComboByNameResult; tabController: MarketTabController }) {
  const card = useTokenDetailsCard(t, tabController);
  const { look, active, barter, tips } = card;
  // The element the barter choices are anchored to, null at first. It is held here and handed
  // down, so it outlives TokenActions, which is unmounted whenever barter is undefined.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Gives the share dialog the card's place on screen. The rectangle is measured when the dialog
  // asks for it, not when the card is drawn, so scrolling in between does not make it stale;
  // without a mounted frame the answer is undefined.
  const frame = useRef<HTMLDivElement>(null);
  // Until the help texts are in, the card is one centred indicator in the colour of unselected tabs.
  if (tips === undefined) return <CardHelpTextsLoading label="Loading" />;

  // A ticket's subheader is drawn as it stands, while for a token an undefined one means still
  // reading and shows the waiting sign. The "pre" style keeps the line breaks inside the token's
  // text. In the actions section the account is tested first: with an account but no barter
  // attributes yet, the section waits, for tickets too.
  return (
    <Card ref={frame} data-testid="token-details-card" data-token={`${t.address}:${t.id}`} variant="outlined" sx={{ borderRadius: '15px', borderColor: look.colour, borderWidth: 2, mb: 1 }}>
      <CardHeader
        sx={{ pb: 0, '& .MuiCardHeader-content': { minWidth: 0 } }}
        avatar={<FamilyIcon symbol={t.contractSymbol} colour={look.colour} size={40} />}
        title={<Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{t.name}</Typography>}
        subheader={look.ticket ? look.subheader : look.subheader === undefined ? <Waiting /> : <span style={{ whiteSpace: 'pre' }}>{look.subheader}</span>}
        action={
          <IconButton
            aria-label="Token QR code"
            sx={{ color: look.colour, width: 40, height: 40 }}
            onClick={() => card.setDialog({ title: 'Token Address & ID', qr: look.qr, label: 'Token Address & ID', share: { text: look.qr, subject: 'Token Address & ID' } })}
          >
            <QrCode2Icon />
          </IconButton>
        }
      />
      <Box sx={{ px: 2, pb: 1 }}>
        <TokenDetails t={t} card={card} />
        {/* Without an active account the section is there, empty. */}
        <Section title="ACTIONS" testId="token-actions" height={250}>
          {typeof active !== 'string' ? null : barter === undefined ? <Waiting /> : <TokenActions card={card} menu={menu} setMenu={setMenu} />}
        </Section>
      </Box>
      <QrShareDialog content={card.dialog} onClose={() => card.setDialog(undefined)} anchor={() => frame.current?.getBoundingClientRect()} />
    </Card>
  );
}

/**
 * Draws the read-only lines. Tickets get the redeemed line; tokens get the mint date, the lock
 * line and the two URIs. Dialog contents receive the full addresses and CIDs, and only the visible
 * text is shortened.
 */
function TokenDetails({ t, card }: { t: TokenDetailsComboByNameResult; card: TokenCard }) {
  const { look, usd, uriDialog } = card;
  // Makes the small button in front of a line. The dialog content is built while drawing, and a
  // click merely stores it in the card's single dialog state.
  const share = (label: string, d: QrDialogContent) => (
    <IconButton size="small" aria-label={label} onClick={() => card.setDialog(d)}>
      <ShareIcon fontSize="inherit" />
    </IconButton>
  );
  // A missing commission is shown as 0%. The price line waits for usd even when askpriceeth is
  // null, so the hook has to deliver some text for rows without a price as well, or the line would
  // wait for ever. An undefined lockLine means the same kind of wait.
  return (
    <Section title="DETAILS" testId="token-details" height={440}>
      <Stack spacing={0.5}>
        {!look.ticket && <Row>{'Minted: ' + isoUtc(t.mintedAt)}</Row>}
        <Row>{`Creator commission: ${t.creatorcommissionpct ?? 0}%`}</Row>
        <Row testId="token-price" end={look.approval}>
          {usd === undefined ? <Waiting /> : priceLine(t.askpriceeth, usd)}
        </Row>
        <Row>{transferText(t.transferability, look.ticket ? 'Ticket' : 'Token')}</Row>
        {look.ticket && <Row>{look.redeemedLine}</Row>}
        {!look.ticket && <Row testId="token-lock">{look.lockLine ?? <Waiting />}</Row>}
        {!look.ticket && <Row icon={share('Share the metadata URI', uriDialog('Metadata URI', look.metaCid))}>{'Metadata URI: ipfs://' + keepFirstLastNChars(look.metaCid, 8)}</Row>}
        {!look.ticket && <Row icon={share('Share the content URI', uriDialog('Content URI', look.contentCid))}>{'Content URI: ipfs://' + keepFirstLastNChars(look.contentCid, 8)}</Row>}
        <Row icon={share('Share the owner address', addressDialog('Owner Address', 'Owner address', t.owner))}>{'Owner address: ' + keepFirstLastNChars(t.owner, 8)}</Row>
        <Row icon={share('Share the creator address', addressDialog('Creator Address', 'Creator address', t.creator))}>{'Creator address: ' + keepFirstLastNChars(t.creator, 8)}</Row>
        <Row icon={share('Share the contract address', addressDialog('Contract Address', 'Contract address', t.address))}>{'Contract address: ' + keepFirstLastNChars(t.address, 8)}</Row>
      </Stack>
    </Section>
  );
}

/**
 * Mounted only once an account is active and the barter attributes are in, so the button states
 * can be used here without a further test. Most buttons open a wizard by its page name; refresh,
 * refund, barter, publish and the IPFS button call their own handlers.
 */
function TokenActions({ card, menu, setMenu }: { card: TokenCard; menu: HTMLElement | null; setMenu: (el: HTMLElement | null) => void }) {
  const { look, published, refresh, actions: a } = card;
  // Each entry is the look of one button or group: ownerOps, for example, is shared by Set Price,
  // Approve and Revoke, so those three change together.
  const s = look.states;
  // The second place in the first row holds Redeem for a ticket and the barter menu for a token.
  // Publishing waits until published is known, since label and icon depend on it. Its state and
  // enabled values must be taken from the same family, ticket or token, or the colour would
  // describe one rule and the click follow another.
  return (
    <Stack spacing={1}>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        <DevAction label="Transfer" state={s.transfer} onClick={() => a.open('WizardTransferTokenPage')} />
        {look.ticket ? (
          <DevAction label="Redeem" state={s.redeem} onClick={() => a.open('WizardUserTicketMultiRedeemPage')} />
        ) : (
          <BarterAction state={s.barter} choices={TOKEN_BARTER_CHOICES} onChoose={a.barter} anchor={menu} setAnchor={setMenu} />
        )}
        <DevAction label="Refresh" state={refresh.enabled ? 'on' : 'grey'} onClick={refresh.press} />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        <DevAction label="Set Price" state={s.ownerOps} onClick={() => a.open('WizardSetAskPricePage')} />
        <DevAction label="Approve" state={s.ownerOps} onClick={() => a.open('WizardApprovePage')} />
        <DevAction label="Revoke" state={s.ownerOps} onClick={() => a.open('WizardRevokePage')} />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        {look.ticket && <DevAction label="Request refund" state={s.refund} onClick={a.refund} />}
        {published === undefined ? (
          <Waiting />
        ) : (
          <PublishAction
            label={look.publishLabel}
            icon={published ? <PublicOffIcon /> : <LanguageIcon />}
            state={look.ticket ? s.ticketPublish : s.tokenPublish}
            enabled={look.ticket ? s.ticketPublishEnabled : s.tokenPublishEnabled}
            onClick={a.publish}
          />
        )}
        {!look.ticket && <DevAction label="IPFS" state="on" onClick={() => void a.toIpfsTab()} />}
      </Stack>
    </Stack>
  );
}

/** The publish button: its colour alone says the state, so it can be off while drawn in the accent colour. */
function PublishAction({ label, icon, state, enabled, onClick }: { label: string; icon: ReactNode; state: DevActionState; enabled: boolean; onClick: () => void }) {
  // The other buttons of this card pass a state alone; here enabled is passed beside it, so that a
  // change of colour does not by itself switch the button on or off.
  return <DevAction label={label} icon={icon} state={state} enabled={enabled} onClick={onClick} />;
}
