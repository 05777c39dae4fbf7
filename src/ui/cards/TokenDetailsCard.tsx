// One local token or ticket on the developer tokens tab: its details with dialogs for its addresses, URIs
// and QR code, and its actions, each writing the selection to the settings store and opening its wizard;
// Refresh and Request refund call the facade; IPFS shows the page's IPFS tab for this token.
import CollectionsIcon from '@mui/icons-material/Collections';
import HandshakeIcon from '@mui/icons-material/Handshake';
import LanguageIcon from '@mui/icons-material/Language';
import PublicOffIcon from '@mui/icons-material/PublicOff';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShareIcon from '@mui/icons-material/Share';
import TokenIcon from '@mui/icons-material/Token';
import { Box, Card, CardHeader, IconButton, Menu, MenuItem, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { debugPrint, errorText } from '../../core/debug';
import { keepFirstLastNChars } from '../../core/misc_util_classes';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { TokenDetailsComboByNameResult } from '../../database/rows/ResultRecords';
import { cidOfUri } from '../../facade/tokenRows';
import { databaseProvider } from '../scope/database_provider';
import { useNavigator } from '../ground/navigator';
import { useProvider } from '../scope/providerScope';
import { useAppChar } from '../hooks/useAppSetting';
import { useFacade } from '../hooks/useFacade';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { PINK, TICKET_ORANGE } from './cardColours';
import { DevAction, Row, Section, Waiting, type DevActionState } from './ContractOwnedCard';
import { openCidOnPrivateGateway, useDelayedCall } from './devCardParts';
import { openWizardLater, wizardNotOpened } from '../wizardkit/registry/openWizardLater';
import type { MarketTabController } from './marketCardActions';
import { addressDialog, QrShareDialog, type QrDialogContent } from './QrShareDialog';
import { isoUtc, priceLine, transferText } from './tokenCardRules';

const same = (a: string | null | undefined, b: string | null | undefined) => a !== null && a !== undefined && b !== null && b !== undefined && a.trim().toLowerCase() === b.trim().toLowerCase();

export interface TokenActionInputs {
  owner: boolean;
  locked: boolean;
  redeemed: boolean;
  issuerHeld: boolean;
  approved: boolean;
  published: boolean;
  transferability: number;
}

/** Every action's state by the card's rules: grey when not allowed for another reason, red when only the lock stops it. */
export function tokenActionStates(x: TokenActionInputs, refundEnabled: boolean) {
  const base = (extraGrey: boolean): DevActionState => (!x.owner || extraGrey ? 'grey' : x.locked ? 'red' : 'on');
  const publishOn = (s: DevActionState): DevActionState => (s === 'on' && !(x.published || x.approved) ? 'grey' : s);
  return {
    transfer: base(x.redeemed),
    redeem: base(x.redeemed || x.issuerHeld),
    refund: base(!refundEnabled || x.redeemed || x.issuerHeld),
    ownerOps: base(x.redeemed),
    tokenPublish: publishOn(base(false)),
    ticketPublish: publishOn(base(x.issuerHeld || x.transferability !== 2)),
    barter: (!x.owner ? 'grey' : x.locked ? 'green' : 'on') as DevActionState,
    // Publishing needs the approval; a published token shows "Unpublish" in its colour even while off.
    tokenPublishEnabled: x.owner && !x.locked && x.approved,
    ticketPublishEnabled: x.owner && !x.issuerHeld && !x.locked && x.approved && x.transferability === 2,
  };
}

export function publishLabel(published: boolean, approved: boolean): string {
  return published ? 'Unpublish' : approved ? 'Publish' : 'Approve before publishing';
}

export function TokenDetailsCard({ tokenDetails: t, tabController }: { tokenDetails: TokenDetailsComboByNameResult; tabController: MarketTabController }) {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const nav = useNavigator();
  const active = useAppChar(K.CurrentEtherAddress);
  const [dialog, setDialog] = useState<QrDialogContent>();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const ticket = t.contractSymbol === 'TKOVA';
  const zazad = t.contractSymbol === 'ZAZAD';
  const deps = [facade, t.address, t.id, t.owner, t.askpriceeth, t.approvedforsale, t.redeemed];
  const usd = useFacadeCall(() => (t.askpriceeth === null ? Promise.resolve('') : facade ? facade.ethToUsdAllStr(t.askpriceeth) : new Promise<never>(() => undefined)), deps).value;
  const barter = useFacadeCall(() => (facade ? facade.getTokenBarterAttributes(t.address, t.id) : new Promise<never>(() => undefined)), deps).value;
  const published = useFacadeCall(() => zelmont_utils.getTokenPublishedState(t.address, t.id, t.contractSymbol).catch(() => false), [t.address, t.id, t.contractSymbol]).value;
  const refresh = useDelayedCall('DEBUG.: vir3AdudDB.refreshToken', () => (facade ? facade.refreshToken(nav, t.address, t.id) : Promise.reject(new Error('not ready'))), { quiet: true });
  const refund = useDelayedCall('DEBUG.: vir3AdudDB.requestTicketRefund', () => (facade ? facade.requestTicketRefund(t.address, t.id, t.owner) : Promise.reject(new Error('not ready'))), { quiet: true });

  const lockSecs = barter?.lockSecsToExpire ?? -1;
  const locked = barter !== undefined && lockSecs >= 1;
  const approved = t.approvedforsale === 1;
  const s = tokenActionStates(
    { owner: same(active, t.owner), locked, redeemed: (t.redeemed ?? 0) !== 0, issuerHeld: same(t.contractOwner, t.owner), approved, published: published === true, transferability: t.transferability },
    refund.enabled,
  );
  const colour = ticket ? TICKET_ORANGE : zazad ? 'rgb(0, 0, 0)' : PINK;
  const meta = cidOfUri(t.uriMeta ?? '');
  const content = cidOfUri(t.uriContent ?? '');

  const write = (key: string, value: string | number) =>
    void (typeof value === 'number' ? db.setAppInt(key, value) : db.setAppChar(key, value)).catch((e: unknown) => debugPrint('DEBUG token card write EXCEPTION ' + errorText(e)));
  const select = () => {
    write(K.SelectedTokenId, t.id);
    write(K.SelectedTokenAddress, t.address);
    write(K.SelectedTokenCurrentOwnerAddress, t.owner);
  };
  const token = { id: t.id, contract: t.address, owner: t.owner };
  const open = (page: 'WizardTransferTokenPage' | 'WizardUserTicketMultiRedeemPage' | 'WizardSetAskPricePage' | 'WizardApprovePage' | 'WizardRevokePage' | 'WizardTicketPublishPage') =>
    void openWizardLater(nav, page, token, db).catch(wizardNotOpened);
  const openBarter = (page: 'WizardBarterTokenTokenVizPage' | 'WizardBarterTokenContractVizPage') => void openWizardLater(nav, page, token, db).catch(wizardNotOpened);
  const publishToken = () => void openWizardLater(nav, 'WizardTokenPublishPage', { ...token, symbol: t.contractSymbol, uriMeta: t.uriMeta ?? '', uriContent: t.uriContent ?? '' }, db).catch(wizardNotOpened);
  const toIpfsTab = async () => {
    try {
      await db.setAppChar(K.SelectedTokenId, String(t.id));
      await db.setAppInt(K.IPFStabDisplayMode, 1);
      tabController.setIndex(3);
    } catch (e) {
      debugPrint('DEBUG token card IPFS EXCEPTION ' + errorText(e));
    }
  };
  const uriDialog = (title: string, cid: string): QrDialogContent => ({
    title,
    qr: 'ipfs://' + cid,
    label: title,
    shortText: keepFirstLastNChars(cid, 8),
    link: { label: ' view in browser...', open: () => openCidOnPrivateGateway(facade, cid) },
    share: { text: 'ipfs://' + cid, subject: title },
  });
  const qr = JSON.stringify({ nftContractAddress: t.address, nftTokenId: t.id });
  const share = (label: string, d: QrDialogContent) => (
    <IconButton size="small" aria-label={label} onClick={() => setDialog(d)}>
      <ShareIcon fontSize="inherit" />
    </IconButton>
  );

  return (
    <Card data-testid="token-details-card" data-token={`${t.address}:${t.id}`} variant="outlined" sx={{ borderRadius: '15px', borderColor: colour, borderWidth: 2, mb: 1 }}>
      <CardHeader
        sx={{ pb: 0, '& .MuiCardHeader-content': { minWidth: 0 } }}
        avatar={<Box sx={{ color: colour, display: 'flex' }}>{ticket ? <ReceiptIcon sx={{ fontSize: 40 }} /> : zazad ? <TokenIcon sx={{ fontSize: 40 }} /> : <CollectionsIcon sx={{ fontSize: 40 }} />}</Box>}
        title={<Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{t.name}</Typography>}
        subheader={
          ticket ? (
            `ID ${t.id}`
          ) : published === undefined ? (
            <Waiting />
          ) : (
            <span style={{ whiteSpace: 'pre' }}>{`ID ${t.id}${published ? '  PUBLISHED' : '  NOT PUBLISHED'}`}</span>
          )
        }
        action={
          <IconButton aria-label="Token QR code" sx={{ color: colour, width: 40, height: 40 }} onClick={() => setDialog({ title: 'Token Address & ID', qr, label: 'Token Address & ID', share: { text: qr, subject: 'Token Address & ID' } })}>
            <QrCode2Icon />
          </IconButton>
        }
      />
      <Box sx={{ px: 2, pb: 1 }}>
        <Section title="DETAILS" testId="token-details">
          <Stack spacing={0.5}>
            {!ticket && <Row>{'Minted: ' + isoUtc(t.mintedAt)}</Row>}
            <Row>{`Creator commission: ${t.creatorcommissionpct ?? 0}%`}</Row>
            <Row testId="token-price" end={approved || (t.approvedforsale ?? 0) !== 0 ? 'Approved' : 'Not approved'}>
              {usd === undefined ? <Waiting /> : priceLine(t.askpriceeth, usd)}
            </Row>
            <Row>{transferText(t.transferability, ticket ? 'Ticket' : 'Token')}</Row>
            {ticket && <Row>{(t.redeemed ?? 0) !== 0 ? 'Ticket has been redeemed' : 'Ticket has not been redeemed'}</Row>}
            {!ticket && <Row testId="token-lock">{barter === undefined ? <Waiting /> : lockSecs < 1 ? 'Unlocked for transfers' : `Transfers locked for ${lockSecs} more seconds`}</Row>}
            {!ticket && <Row icon={share('Share the metadata URI', uriDialog('Metadata URI', meta))}>{'Metadata URI: ipfs://' + keepFirstLastNChars(meta, 8)}</Row>}
            {!ticket && <Row icon={share('Share the content URI', uriDialog('Content URI', content))}>{'Content URI: ipfs://' + keepFirstLastNChars(content, 8)}</Row>}
            <Row icon={share('Share the owner address', addressDialog('Owner Address', 'Owner address', t.owner))}>{'Owner address: ' + keepFirstLastNChars(t.owner, 8)}</Row>
            <Row icon={share('Share the creator address', addressDialog('Creator Address', 'Creator address', t.creator))}>{'Creator address: ' + keepFirstLastNChars(t.creator, 8)}</Row>
            <Row icon={share('Share the contract address', addressDialog('Contract Address', 'Contract address', t.address))}>{'Contract address: ' + keepFirstLastNChars(t.address, 8)}</Row>
          </Stack>
        </Section>
        {/* Without an active account the section is there, empty. */}
        <Section title="ACTIONS" testId="token-actions">
          {typeof active !== 'string' ? null : barter === undefined ? (
              <Waiting />
            ) : (
              <Stack spacing={1}>
                <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
                  <DevAction label="Transfer" state={s.transfer} onClick={() => open('WizardTransferTokenPage')} />
                  {ticket ? (
                    <DevAction label="Redeem" state={s.redeem} onClick={() => open('WizardUserTicketMultiRedeemPage')} />
                  ) : (
                    <>
                      <DevAction label="Barter" icon={<HandshakeIcon />} state={s.barter} onClick={(el) => setMenu(el)} />
                      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                        {(['Barter token-for-token', 'Barter token-for-contract'] as const).map((choice) => (
                          <MenuItem
                            key={choice}
                            onClick={() => {
                              setMenu(null);
                              openBarter(choice === 'Barter token-for-token' ? 'WizardBarterTokenTokenVizPage' : 'WizardBarterTokenContractVizPage');
                            }}
                          >
                            {choice}
                          </MenuItem>
                        ))}
                      </Menu>
                    </>
                  )}
                  <DevAction label="Refresh" state={refresh.enabled ? 'on' : 'grey'} onClick={refresh.press} />
                </Stack>
                <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
                  <DevAction label="Set Price" state={s.ownerOps} onClick={() => open('WizardSetAskPricePage')} />
                  <DevAction label="Approve" state={s.ownerOps} onClick={() => open('WizardApprovePage')} />
                  <DevAction label="Revoke" state={s.ownerOps} onClick={() => open('WizardRevokePage')} />
                </Stack>
                <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
                  {ticket && (
                    <DevAction
                      label="Request refund"
                      state={s.refund}
                      onClick={() => {
                        select();
                        refund.press();
                      }}
                    />
                  )}
                  {published === undefined ? (
                    <Waiting />
                  ) : (
                    <PublishAction
                      label={publishLabel(published, approved)}
                      icon={published ? <PublicOffIcon /> : <LanguageIcon />}
                      state={ticket ? s.ticketPublish : s.tokenPublish}
                      enabled={ticket ? s.ticketPublishEnabled : s.tokenPublishEnabled}
                      onClick={() => (ticket ? open('WizardTicketPublishPage') : publishToken())}
                    />
                  )}
                  {!ticket && <DevAction label="IPFS" state="on" onClick={() => void toIpfsTab()} />}
                </Stack>
              </Stack>
            )}
        </Section>
      </Box>
      <QrShareDialog content={dialog} onClose={() => setDialog(undefined)} />
    </Card>
  );
}

/** The publish button: its colour alone says the state, so it can be off while drawn in the accent colour. */
function PublishAction({ label, icon, state, enabled, onClick }: { label: string; icon: ReactNode; state: DevActionState; enabled: boolean; onClick: () => void }) {
  return <DevAction label={label} icon={icon} state={state} enabled={enabled} onClick={onClick} />;
}
