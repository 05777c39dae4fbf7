// One local contract on the developer contracts tab: its row and what the chain and Zelmont say of it,
// and every owner action on it, each writing the selection to the settings store and opening its wizard;
// Refresh and Hide call the facade; Tokens (Tickets) shows the page's tokens tab for this contract.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HandshakeIcon from '@mui/icons-material/Handshake';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShareIcon from '@mui/icons-material/Share';
import TokenIcon from '@mui/icons-material/Token';
import CollectionsIcon from '@mui/icons-material/Collections';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, Card, CardHeader, CircularProgress, IconButton, Menu, MenuItem, Stack, Typography } from '@mui/material';
import { LazyTooltip } from '../components/LazyTooltip';
import { useState, type ReactNode } from 'react';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../core/debug';
import { keepFirstLastNChars, keepFirstNChars } from '../../core/misc_util_classes';
import { loadTooltipData } from '../../core/records/TooltipData';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { Contract } from '../../database/rows/RowClasses';
import { ethText } from '../../facade/amounts';
import type { TicketDefaultListAndMaxAskPriceAttributes } from '../../facade/records/ticketRecords';
import { databaseProvider } from '../scope/database_provider';
import { useNavigator } from '../ground/navigator';
import { useProvider } from '../scope/providerScope';
import { useAppChar } from '../hooks/useAppSetting';
import { useFacade } from '../hooks/useFacade';
import { useFacadeCall } from '../hooks/useFacadeCall';
import type { WizardPageName } from '../wizardkit/frame/wizardTable';
import { ACCENT, BARTER_GREEN, PINK, RED, TICKET_ORANGE } from './cardColours';
import { createdText, hasTeam, lockText, maxPriceText, mintedText, priceText, transferabilityText } from './contractCardRules';
import { useDelayedCall } from './devCardParts';
import { openWizardLater, wizardNotOpened } from '../wizardkit/registry/openWizardLater';
import type { WizardOpening } from '../wizardkit/registry/wizardInputs';
import type { MarketTabController } from './marketCardActions';
import { addressDialog, QrShareDialog, type QrDialogContent } from './QrShareDialog';
import { openPage } from '../ground/pages';


/** How an owner action shows: on (accent), another owner's (grey, off) or the owner's while locked (red, off). */
export type DevActionState = 'on' | 'grey' | 'red' | 'green';

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The owner actions' state: grey unless owned, red when owned and locked. */
export function ownedState(active: string | null | undefined, owner: string | null, locked: boolean): DevActionState {
  if (active === null || active === undefined || owner === null || !same(active, owner)) return 'grey';
  return locked ? 'red' : 'on';
}

export function newTicketPriceText(p: TicketDefaultListAndMaxAskPriceAttributes): string {
  return p.listPriceEth <= 0
    ? 'New Ticket Price (ETH): <not set>'
    : `New Ticket Price: ETH ${keepFirstNChars(ethText(p.listPriceEth), 5)} (${p.listPriceUsd}) ${p.autoApproveOnMint ? '[Active]' : '[NOT Active]'}`;
}

export const tokensTabModeOf = (symbol: string) => {
  const u = symbol.toUpperCase();
  return u === 'MKOVA' ? 0 : u === 'ZAZAD' ? 1 : u === 'TKOVA' ? 2 : 3;
};

function slowTipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_SLOW_DURATION_SECS) * 1000;
  } catch {
    return 8000;
  }
}

/** `enabled` apart from the state: a button that is off but drawn in its state's colour (the publish button). */
export function DevAction({ label, state, onClick, icon, enabled: enabledAs }: { label: string; state: DevActionState; onClick: (el: HTMLElement) => void; icon?: ReactNode; enabled?: boolean }) {
  const colour = state === 'on' ? ACCENT : state === 'red' ? RED : state === 'green' ? BARTER_GREEN : undefined;
  const enabled = enabledAs ?? (state === 'on' || state === 'green');
  return (
    <Button
      size="small"
      variant="outlined"
      startIcon={icon}
      disabled={!enabled}
      data-state={state}
      onClick={(e) => onClick(e.currentTarget)}
      sx={{ textTransform: 'none', color: colour, borderColor: colour, '&.Mui-disabled': state === 'red' ? { color: RED, borderColor: RED, opacity: 0.8 } : colour ? { color: colour, borderColor: colour } : {} }}
    >
      {label}
    </Button>
  );
}

export function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <Accordion disableGutters elevation={0} data-testid={testId} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 44, px: 0, '& .MuiAccordionSummary-content': { my: 0.5 } }}>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0, pt: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

export function Waiting() {
  return <CircularProgress size={14} thickness={3} sx={{ color: 'grey.500' }} aria-label="Reading" />;
}

export function ContractOwnedCard({ contract: c, tabController }: { contract: Contract; tabController: MarketTabController }) {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const nav = useNavigator();
  const active = useAppChar(K.CurrentEtherAddress);
  const ticket = c.symbol === 'TKOVA';
  const [dialog, setDialog] = useState<QrDialogContent>();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const deps = [facade, c.address, c.owner, c.minted, c.maxmint, c.transferability];
  const ask = useFacadeCall(() => (facade ? facade.getContractAskPriceAttributes(c.address) : new Promise<never>(() => undefined)), deps).value;
  const team = useFacadeCall(() => (facade && ticket ? facade.getRedeemTeam(c.address) : new Promise<never>(() => undefined)), deps).value;
  const prices = useFacadeCall(() => (facade && ticket ? facade.getTicketDefaultListAndMaxPriceAttributes(c.address) : new Promise<never>(() => undefined)), deps).value;
  const paused = useFacadeCall(() => (facade && ticket ? facade.getTicketPausedState(c.address) : new Promise<never>(() => undefined)), deps).value;
  const minted = useFacadeCall(() => (facade ? facade.getTotalTokensMintedForContract(c.address) : new Promise<never>(() => undefined)), deps);
  const published = useFacadeCall(() => zelmont_utils.getContractPublishedState(c.address, c.symbol), [c.address, c.symbol]).value;
  const tips = useFacadeCall(() => loadTooltipData(), []).value;
  const refresh = useDelayedCall('DEBUG.: vir3AdudDB.refreshContract', () => (facade ? facade.refreshContract(nav, c.address) : Promise.reject(new Error('not ready'))), { quiet: true });
  const hide = useDelayedCall('DEBUG.: vir3AdudDB.removeContract', () => (facade ? facade.removeContract(c.address) : Promise.reject(new Error('not ready'))), { quiet: true });

  if (tips === undefined) return <CircularProgress aria-label="Loading" />;

  const owner = c.owner ?? '';
  const locked = (ask?.lockSecsToExpire ?? -1) >= 1;
  const rule = ownedState(active, c.owner, locked);
  const owned = rule !== 'grey';
  const teamAssigned = hasTeam(team);
  const colour = ticket ? TICKET_ORANGE : c.symbol === 'ZAZAD' ? 'rgb(0, 0, 0)' : PINK;

  const ownedArgs = { contract: c.address, owner };
  // The ticket admin page reads the same keys its wizards' openings write.
  const write = (key: string, value: string) => void db.setAppChar(key, value).catch((e: unknown) => debugPrint('DEBUG contract card write EXCEPTION ' + errorText(e)));
  const ownerKeys = () => {
    write(K.SelectedContractAddress, c.address);
    write(K.SelectedContractCurrentOwnerAddress, owner);
  };
  const open = <P extends WizardPageName>(page: P, ...opening: WizardOpening<P>) => void openWizardLater(nav, page, ...opening).catch(wizardNotOpened);
  const tokens = async () => {
    try {
      await db.setAppChar(K.TokenSelectContract, c.address);
      await db.setAppChar(K.SelectedContractAddress, c.address);
      await db.setAppInt(K.TokensTabDisplayAllContracts, 0);
      await db.setAppChar(K.TokenSelectEtherAddress, (await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull()) ?? '');
      await db.setAppInt(K.TokensTabDisplayAllAccounts, 0);
      await db.setAppInt(K.TokensTabDisplayMode, tokensTabModeOf(c.symbol));
      tabController.setIndex(2);
    } catch (e) {
      debugPrint('DEBUG contract card tokens EXCEPTION ' + errorText(e));
    }
  };
  const mint = async () => {
    try {
      open(ticket ? 'WizardMultiMintTokensEmptyNftLoopPage' : 'WizardMintTokenFromFilePage', { contract: c.address, symbol: c.symbol }, db);
    } catch (e) {
      debugPrint('DEBUG contract card mint EXCEPTION ' + errorText(e));
    }
  };
  const barterChoiceAction = (choice: string) => {
    if (choice === 'Barter contract-for-token') open('WizardBarterContractTokenVizPage', ownedArgs, db);
    else if (choice === 'Barter contract-for-contract') open('WizardBarterContractContractVizPage', ownedArgs, db);
  };
  const show = (d: QrDialogContent) => () => setDialog(d);
  const contractDialog = addressDialog('Contract Address', 'Contract address', c.address);

  return (
    <Card data-testid="contract-owned-card" data-address={c.address} variant="outlined" sx={{ borderRadius: '15px', borderColor: colour, borderWidth: 2, mb: 1 }}>
      <CardHeader
        sx={{ pb: 0, '& .MuiCardHeader-content': { minWidth: 0 } }}
        avatar={<Box sx={{ color: colour, display: 'flex' }}>{ticket ? <ReceiptIcon sx={{ fontSize: 32 }} /> : c.symbol === 'ZAZAD' ? <TokenIcon sx={{ fontSize: 32 }} /> : <CollectionsIcon sx={{ fontSize: 32 }} />}</Box>}
        title={<Typography sx={{ fontWeight: 700 }}>{ticket ? 'Rizazi3 Contract' : c.symbol}</Typography>}
        subheader={<Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>{c.name}</Typography>}
        action={
          <IconButton aria-label="Contract address QR code" sx={{ color: colour }} onClick={show(contractDialog)}>
            <QrCode2Icon />
          </IconButton>
        }
      />
      <Box sx={{ px: 2, pb: 1 }}>
        <Stack direction="row" justifyContent="space-between" data-testid="contract-status">
          <Typography variant="body2">{ticket ? (paused === undefined ? <Waiting /> : paused ? 'Ticketing PAUSED' : 'Ticketing ACTIVE') : 'NFT contract'}</Typography>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {published === undefined ? <Waiting /> : published ? 'PUBLISHED' : 'NOT PUBLISHED'}
          </Typography>
        </Stack>
        <Section title="DETAILS" testId="contract-details">
          <Stack spacing={0.5}>
            <Row icon={<IconButton size="small" aria-label="Share the contract address" onClick={show(contractDialog)}><ShareIcon fontSize="inherit" /></IconButton>}>
              {'Address: ' + keepFirstLastNChars(c.address, 8)}
            </Row>
            <Row icon={<IconButton size="small" aria-label="Share the owner address" onClick={show(addressDialog('Owner Address', 'Owner address', owner))}><ShareIcon fontSize="inherit" /></IconButton>}>
              {'Owner: ' + keepFirstLastNChars(owner, 8)}
            </Row>
            {ticket && team !== undefined && (
              <Row
                icon={
                  <IconButton size="small" aria-label="Share the redeem team address" disabled={!teamAssigned} onClick={show(addressDialog('Redeem Team Address', 'Redeem team address', team))}>
                    <ShareIcon fontSize="inherit" />
                  </IconButton>
                }
              >
                {teamAssigned ? 'Redeem Team: ' + keepFirstLastNChars(team, 8) : 'Redeem Team: <not assigned>'}
              </Row>
            )}
            <Row>{createdText(c.createdAt)}</Row>
            <Row end={ask === undefined ? undefined : ask.isSaleApproved ? 'Approved' : 'Not approved'}>{ask === undefined ? <Waiting /> : priceText(ask)}</Row>
            {!ticket && <Row>{ask === undefined ? <Waiting /> : lockText(ask.lockSecsToExpire)}</Row>}
            <Row testId="contract-minted">{minted.loading && minted.value === undefined && minted.error === undefined ? <Waiting /> : mintedText(c)}</Row>
            <Row>{transferabilityText(c)}</Row>
            {ticket && <Row>{prices === undefined ? <Waiting /> : newTicketPriceText(prices)}</Row>}
            {ticket && <Row>{prices === undefined ? <Waiting /> : maxPriceText(prices)}</Row>}
          </Stack>
        </Section>
        {typeof active === 'string' &&
          (ask === undefined ? (
            <Waiting />
          ) : (
            <Section title="ACTIONS" testId="contract-actions">
              <Stack spacing={1}>
                <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
                  <LazyTooltip title={tips.getTextValueFromKey('MAIN_CONTRACT_TOKENS_BUTTON_TIP')} leaveTouchDelay={slowTipMs()} enterTouchDelay={500}>
                    <span>
                      <DevAction label={ticket ? 'Tickets' : 'Tokens'} state="on" onClick={() => void tokens()} />
                    </span>
                  </LazyTooltip>
                  <DevAction label="Mint" state={rule} onClick={() => void mint()} />
                  <DevAction label="Refresh" state={refresh.enabled ? 'on' : 'grey'} onClick={refresh.press} />
                </Stack>
                <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
                  <DevAction label="Transfer" state={rule} onClick={() => open('WizardTransferContractPage', ownedArgs, db)} />
                  {ticket ? (
                    <DevAction label="Admin" state={rule} onClick={() => (ownerKeys(), void openPage(nav, 'TicketAdminPage'))} />
                  ) : (
                    <>
                      <DevAction label="Barter" icon={<HandshakeIcon />} state={!owned ? 'grey' : locked ? 'green' : 'on'} onClick={(el) => setMenu(el)} />
                      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                        {['Barter contract-for-token', 'Barter contract-for-contract'].map((choice) => (
                          <MenuItem
                            key={choice}
                            onClick={() => {
                              setMenu(null);
                              barterChoiceAction(choice);
                            }}
                          >
                            {choice}
                          </MenuItem>
                        ))}
                      </Menu>
                    </>
                  )}
                  <DevAction label="Hide" state={hide.enabled ? 'on' : 'grey'} onClick={hide.press} />
                </Stack>
                <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
                  <DevAction label="Contract Price" state={rule} onClick={() => open('WizardSetAskPriceContractPage', ownedArgs, db)} />
                  <DevAction label="Approve" state={rule} onClick={() => open('WizardContractApprovePage', ownedArgs, db)} />
                  <DevAction label="Revoke" state={rule} onClick={() => open('WizardContractRevokePage', ownedArgs, db)} />
                </Stack>
                <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
                  {ticket && team !== undefined && (
                    <DevAction label="Unassign redeem team" state={teamAssigned ? rule : 'grey'} onClick={() => open('WizardUnAssignRedeemTeamPage', { contract: c.address }, db)} />
                  )}
                  {published !== undefined && (
                    <DevAction
                      label={published ? 'Unpublish' : 'Publish'}
                      state={rule}
                      onClick={() => {
                        if (ticket) open('WizardTicketContractPublishPage', { contract: c.address }, db);
                        else open('WizardDKOVAContractPublishPage', { contract: c.address, symbol: c.symbol }, db);
                      }}
                    />
                  )}
                </Stack>
              </Stack>
            </Section>
          ))}
      </Box>
      <QrShareDialog content={dialog} onClose={() => setDialog(undefined)} />
    </Card>
  );
}

export function Row({ children, icon, end, testId }: { children: ReactNode; icon?: ReactNode; end?: string; testId?: string }) {
  return (
    <Stack direction="row" alignItems="center" spacing={0.5} data-testid={testId} sx={{ minHeight: 24 }}>
      {icon}
      <Typography variant="body2" component="div" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
      {end !== undefined && (
        <Typography variant="caption" sx={{ fontWeight: 600 }}>
          {end}
        </Typography>
      )}
    </Stack>
  );
}
