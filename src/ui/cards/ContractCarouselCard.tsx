// The card of one local contract on the Create page's Contracts tab: its name, family and published
// state, the promotional image, the details from its row, the chain and Zelmont, and the owner's
// actions. An action works on the local data through the facade (refresh, remove) or writes the keys the
// wizard or page it opens reads, then opens it by name; the card itself never sends a transaction.
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ApprovalIcon from '@mui/icons-material/Approval';
import ArrowCircleRightIcon from '@mui/icons-material/ArrowCircleRight';
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreateIcon from '@mui/icons-material/Create';
import HideSourceIcon from '@mui/icons-material/HideSource';
import LanguageIcon from '@mui/icons-material/Language';
import LinkIcon from '@mui/icons-material/Link';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PublicOffIcon from '@mui/icons-material/PublicOff';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import TokenIcon from '@mui/icons-material/Token';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, Card, CardHeader, CircularProgress, Dialog, DialogActions, DialogContent, IconButton, Tooltip, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../core/debug';
import { keepFirstLastNChars, keepFirstNChars } from '../../core/misc_util_classes';
import { loadTooltipData } from '../../core/records/TooltipData';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { Contract } from '../../database/rows/RowClasses';
import { Env } from '../../env/Env';
import { ethText } from '../../facade/amounts';
import { ContractAskPriceAttributes } from '../../facade/records/marketRecords';
import { TicketDefaultListAndMaxAskPriceAttributes } from '../../facade/records/ticketRecords';
import { getPlatform } from '../../platform/Platform';
import { databaseProvider } from '../scope/database_provider';
import { useNavigator } from '../ground/navigator';
import { useProvider } from '../scope/providerScope';
import { IpfsImage } from '../components/IpfsImage';
import { QrImage } from '../components/QrImage';
import { useAppChar } from '../hooks/useAppSetting';
import { useFacade } from '../hooks/useFacade';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { useMiscUtils } from '../hooks/useMiscUtils';
import { useLiveRef } from '../hooks/useLiveRef';
import type { WizardPageName } from '../wizard/frame/wizardTable';
import { openWizardByName, type MarketTabController } from './marketCardActions';
import { keepOnlyAuthQuery } from './marketCardRows';
import { CardPanel } from './MarketCardParts';
import { openPage } from '../ground/pages';

export const NAVY = '#002349';
const RED = '#c62828';
const ZERO_TEAM = '0x0000000000000000000000000000000000000000';
/** The wait before a refresh or removal starts (its button is grey meanwhile). */
export const CARD_ACTION_DELAY_MS = 3000;

function slowTipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_SLOW_DURATION_SECS) * 1000;
  } catch {
    return 8000;
  }
}

const isTicket = (c: Contract) => c.symbol === 'TKOVA';
const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

// ---- texts of the details lines

const eth = (x: number) => keepFirstNChars(ethText(x), 5);

export function createdText(createdAt: number): string {
  return 'Created: ' + new Date(createdAt * 1000).toISOString().replace('.000Z', 'Z');
}

export function priceText(a: ContractAskPriceAttributes): string {
  return a.askPriceEth <= 0 ? 'Contract Price (ETH): <not set>' : `Contract Price: ETH ${eth(a.askPriceEth)} (${a.askPriceUsd})`;
}

export function lockText(lockSecs: number): string {
  return lockSecs < 1 ? 'Unlocked for transfers' : `Transfers locked for ${lockSecs} more seconds`;
}

/** The row's counts (not the chain's). */
export function mintedText(c: Contract): string {
  const unit = isTicket(c) ? 'tickets' : 'tokens';
  return c.maxmint !== 0 ? `${c.minted} ${unit} minted out of ${c.maxmint} (capped))` : `${c.minted} ${unit} minted (from uncapped amount) `;
}

export function transferabilityText(c: Contract): string {
  const unit = isTicket(c) ? 'Tickets' : 'Tokens';
  return c.transferability === 0 ? `${unit} not transferable` : c.transferability === 1 ? `${unit} transferable once only` : `${unit} fully transferable`;
}

export function ticketPriceText(p: TicketDefaultListAndMaxAskPriceAttributes): string {
  return p.listPriceEth <= 0 ? 'New Ticket Price (ETH): <not set>' : `New Ticket Price: ETH ${eth(p.listPriceEth)} (${p.listPriceUsd}) \n${p.autoApproveOnMint ? '[Active]' : '[NOT Active]'}`;
}

export function maxPriceText(p: TicketDefaultListAndMaxAskPriceAttributes): string {
  return p.maxPriceEth <= 0 ? 'Max Re-sell Price (ETH): <not set>' : `Max Re-sell Price: ETH ${eth(p.maxPriceEth)} (${p.maxPriceUsd})`;
}

export const hasTeam = (team: string | undefined) => team !== undefined && team !== '' && team.toLowerCase() !== ZERO_TEAM;

// ---- the owner's actions

/** How an action stands: enabled (navy), not the owner's (grey), or the owner's but locked (red). */
export type ActionState = 'enabled' | 'notOwner' | 'locked';

/** The owner rule: the active account owns the contract and the contract is not locked. */
export function ownerRule(active: string, owner: string, locked: boolean): ActionState {
  if (active.trim() === '' || !same(active, owner)) return 'notOwner';
  return locked ? 'locked' : 'enabled';
}

/** Admin opens the ticket administration page, which guards its owner-only tiles itself: any active account may open it. */
export function adminState(active: string): ActionState {
  return active.trim() === '' ? 'notOwner' : 'enabled';
}

function CardAction({ label, icon, state, onClick }: { label: string; icon: ReactNode; state: ActionState; onClick: () => void }) {
  const colour = state === 'locked' ? RED : state === 'enabled' ? NAVY : undefined;
  return (
    <Button
      size="small"
      variant="outlined"
      startIcon={icon}
      disabled={state !== 'enabled'}
      data-state={state}
      onClick={onClick}
      sx={{
        flex: '1 1 calc(50% - 8px)',
        minWidth: 0,
        justifyContent: 'flex-start',
        textTransform: 'none',
        color: colour,
        borderColor: colour,
        '&.Mui-disabled': state === 'locked' ? { color: RED, borderColor: RED, opacity: 0.75 } : {},
      }}
    >
      {label}
    </Button>
  );
}

/** Refresh and Remove: grey at once, the call 3 seconds later (not awaited), enabled again when it ends. */
function useDelayedAction(name: 'refreshContract' | 'removeContract', call: () => Promise<unknown>, done: () => void) {
  const [enabled, setEnabled] = useState(true);
  const live = useLiveRef();
  const press = () => {
    if (!enabled) return;
    setEnabled(false);
    setTimeout(() => {
      call().then(
        (r) => debugPrint(`DEBUG.: vir3AdudDB.${name} success ${String(r)}`),
        () => debugPrint(`DEBUG.: vir3AdudDB.${name} finished with error`),
      ).finally(() => {
        if (!live.current) return;
        setEnabled(true);
        done();
      });
    }, CARD_ACTION_DELAY_MS);
  };
  return { enabled, press };
}

// ---- the address dialog

function AddressDialog({ open, title, label, address, onClose }: { open: boolean; title: string; label: string; address: string; onClose: () => void }) {
  const anchor = useRef<HTMLDivElement>(null);
  const share = () => {
    const r = anchor.current?.getBoundingClientRect();
    void getPlatform()
      .share.shareText(address, { subject: label, anchor: r ? { x: r.x, y: r.y, width: r.width, height: r.height } : undefined })
      .catch((e: unknown) => debugPrint('DEBUG contract card share EXCEPTION ' + errorText(e)));
  };
  return (
    <Dialog open={open} onClose={onClose} maxWidth="xs" fullWidth>
      <DialogContent ref={anchor} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 600 }}>{title}</Typography>
        <Box aria-label={label}>
          <QrImage data={address} size={200} />
        </Box>
        <Typography noWrap sx={{ fontSize: 17, fontFamily: 'monospace' }}>
          {keepFirstLastNChars(address, 8)}
        </Typography>
        <Button startIcon={<LinkIcon />} sx={{ textTransform: 'none' }} onClick={() => void getPlatform().urlLauncher.launch(Env.ETHERSCANIO_ROOT_URL + address, 'externalApplication')}>
          {' view on etherscan...'}
        </Button>
        <Button startIcon={<ShareIcon />} sx={{ fontStyle: 'italic', textTransform: 'none' }} onClick={share}>
          Share
        </Button>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<CheckCircleIcon />} onClick={onClose}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type Shown = { title: string; label: string; address: string } | undefined;

// ---- the card

export interface ContractCarouselCardProps {
  contract: Contract;
  /** The Create page's tabs (0 Contracts, 1 Tokens). */
  tabController: MarketTabController;
}

/** A line that waits for its read: a small grey spinner until it is there. */
function Line({ testId, value, children }: { testId: string; value: unknown; children?: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 24, width: '100%' }}>
      {value === undefined ? <CircularProgress size={14} thickness={3} sx={{ color: 'grey.500' }} aria-label="Reading" /> : children}
    </Box>
  );
}

function Text({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
      {children}
    </Typography>
  );
}

export function ContractCarouselCard({ contract: c, tabController }: ContractCarouselCardProps) {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const misc = useMiscUtils();
  const nav = useNavigator();
  const active = useAppChar(K.CurrentEtherAddress);
  const ticket = isTicket(c);
  const [reloads, setReloads] = useState(0);
  const [dialog, setDialog] = useState<Shown>();
  // The reads run again when the row changes (a refresh) or the card asks, not at every drawing; the values
  // shown stay until the new ones arrive, so a refreshed card keeps its layout under the user's finger.
  const deps = [facade, c.address, c.symbol];
  const again = [c.owner, c.minted, c.maxmint, reloads];
  const ask = useFacadeCall(() => (facade ? facade.getContractAskPriceAttributes(c.address) : Promise.resolve(undefined)), deps, again).value;
  const team = useFacadeCall(() => (!facade ? Promise.resolve(undefined) : ticket ? facade.getRedeemTeam(c.address) : Promise.resolve('')), deps, again).value;
  const prices = useFacadeCall(
    () => (!facade ? Promise.resolve(undefined) : ticket ? facade.getTicketDefaultListAndMaxPriceAttributes(c.address) : Promise.resolve(new TicketDefaultListAndMaxAskPriceAttributes())),
    deps,
    again,
  ).value;
  const paused = useFacadeCall(() => (!facade ? Promise.resolve(undefined) : ticket ? facade.getTicketPausedState(c.address) : Promise.resolve(false)), deps, again).value;
  const minted = useFacadeCall(() => (facade ? facade.getTotalTokensMintedForContract(c.address) : Promise.resolve(undefined)), deps, again).value;
  const published = useFacadeCall(() => zelmont_utils.getContractPublishedState(c.address, c.symbol), [c.address, c.symbol], [reloads]).value;
  const promo = useFacadeCall(
    async () => (misc ? zelmont_utils.getContractPromoDetails(c.address, c.symbol, await misc.generateEncodedCredentialsForQS()) : undefined),
    [misc, c.address, c.symbol],
    [reloads],
  );
  const tips = useFacadeCall(() => loadTooltipData(), []).value;
  const reload = () => setReloads((n) => n + 1);
  const refresh = useDelayedAction('refreshContract', () => (facade ? facade.refreshContract(nav, c.address) : Promise.resolve(false)), reload);
  const remove = useDelayedAction('removeContract', () => (facade ? facade.removeContract(c.address) : Promise.resolve(false)), () => undefined);

  const owner = c.owner ?? '';
  const locked = (ask?.lockSecsToExpire ?? -1) >= 1;
  const rule = ownerRule(active ?? '', owner, locked);
  const teamAssigned = hasTeam(team);

  // A wizard may change what the card shows (published state, approval, price, team, tokens): the card
  // reads it all again once the wizard it opened has closed.
  const afterClose = (closed: Promise<unknown>) => closed.then(reload, (e: unknown) => debugPrint('DEBUG contract card wizard EXCEPTION ' + errorText(e)));
  // The wizard or page reads these keys as it starts: they are all written before it opens.
  const writeAll = async (keys: [string, string][]) => {
    for (const [k, v] of keys) await db.setAppChar(k, v);
  };
  const open = async (page: WizardPageName, keys: [string, string][], line?: string) => {
    try {
      await writeAll(keys);
    } catch (e) {
      debugPrint('DEBUG contract card write EXCEPTION ' + errorText(e));
      return;
    }
    if (line) debugPrint(line);
    void afterClose(openWizardByName(nav, page));
  };
  const addressKeys: [string, string][] = [[K.SelectedContractAddress, c.address]];
  const ownerKeys: [string, string][] = [...addressKeys, [K.SelectedContractCurrentOwnerAddress, owner]];
  const mint = async () => {
    await db.setAppChar(K.SelectedContractAddress, c.address);
    await db.setAppChar(K.SelectedContractSymbol, c.symbol);
    void afterClose(openWizardByName(nav, ticket ? 'WizardMultiMintTokensEmptyNftLoopPage' : 'WizardMintTokenFromFilePage'));
  };
  const admin = async () => {
    try {
      await writeAll(ownerKeys);
    } catch (e) {
      debugPrint('DEBUG contract card write EXCEPTION ' + errorText(e));
      return;
    }
    debugPrint('DEBUG about to go to TicketAdminPage page...');
    // Its wizards change the prices and the team this card shows.
    void afterClose(openPage(nav, 'TicketAdminPage'));
  };
  // The family icon: the Tokens tab, filtered to this contract.
  const tokensShortcut = async () => {
    try {
      await db.setAppChar(K.TokenSelectContract, c.address);
      await db.setAppChar(K.SelectedContractAddress, c.address);
      await db.setAppInt(K.TokensTabDisplayAllContracts, 0);
      await db.setAppChar(K.TokenSelectEtherAddress, (await db.getAppChar(K.CurrentEtherAddress).getSingleOrNull()) ?? '');
      await db.setAppInt(K.TokensTabDisplayAllAccounts, 1);
      const upper = c.symbol.toUpperCase();
      await db.setAppInt(K.TokensTabDisplayMode, upper === 'MKOVA' ? 0 : upper === 'ZAZAD' ? 1 : upper === 'TKOVA' ? 2 : 3);
      tabController.setIndex(1);
    } catch (e) {
      debugPrint('DEBUG contract card tokens shortcut EXCEPTION ' + errorText(e));
    }
  };
  const show = (title: string, label: string, address: string) => () => setDialog({ title, label, address });
  const promoLink = promo.value?.promoUri ?? '';
  const promoImage = promo.value?.promoImageUri ?? '';
  const familyColour = c.symbol === 'ZAZAD' ? '0, 35, 73' : '161, 82, 15';

  return (
    <Card
      data-testid="contract-carousel-card"
      data-address={c.address}
      variant="outlined"
      sx={{ height: '100%', overflowY: 'auto', borderRadius: '15px', borderColor: NAVY, bgcolor: 'grey.100' }}
    >
      <CardHeader
        sx={{ pb: 0.5, '& .MuiCardHeader-content': { minWidth: 0 } }}
        avatar={
          <Tooltip title={tips?.getTextValueFromKey(ticket ? 'MAIN_CONTRACT_TICKETS_BUTTON_TIP' : 'MAIN_CONTRACT_TOKENS_BUTTON_TIP') ?? ''} leaveTouchDelay={slowTipMs()} enterTouchDelay={500}>
            <IconButton aria-label={ticket ? 'Tickets of this contract' : 'Tokens of this contract'} onClick={() => void tokensShortcut()} sx={{ width: 40, height: 40, color: `rgba(${familyColour}, ${ticket ? 0.7 : 0.4})` }}>
              {ticket ? <ReceiptIcon /> : <TokenIcon />}
            </IconButton>
          </Tooltip>
        }
        title={
          <Typography data-testid="card-title" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {c.name}
          </Typography>
        }
        subheader={
          published === undefined ? (
            <CircularProgress size={12} sx={{ color: 'grey.500' }} aria-label="Reading" />
          ) : (
            <Typography data-testid="card-published" variant="caption" sx={{ fontWeight: 600, color: published ? 'success.dark' : 'text.secondary' }}>
              {published ? 'PUBLISHED' : 'NOT PUBLISHED'}
            </Typography>
          )
        }
        action={
          <IconButton aria-label="Contract address QR code" sx={{ width: 40, height: 40 }} onClick={show('Contract Address', 'Contract address', c.address)}>
            <QrCode2Icon />
          </IconButton>
        }
      />
      <Box sx={{ px: 1.5, pb: 1.5 }}>
        {ticket && (
          <Line testId="card-paused" value={paused}>
            <Text>{paused ? 'Ticketing PAUSED' : 'Ticketing ACTIVE'}</Text>
          </Line>
        )}
        <CardPanel title="PROMOTIONAL INFORMATION" settingKey={K.CONTRACT_CARD_CONTENT_EXPANDED} testId="card-promo">
          <Box sx={{ width: '100%' }}>
            {promo.value === undefined && promo.loading ? (
              <CircularProgress size={20} aria-label="Reading" />
            ) : promoImage === '' ? (
              <Text>To be provided at time of publishing</Text>
            ) : promoLink.startsWith('http') ? (
              <Box component="a" href={keepOnlyAuthQuery(promoLink)} target="_blank" rel="noopener noreferrer" aria-label="Open the promotion" sx={{ display: 'block' }}>
                <IpfsImage url={promoImage} alt={c.name} height={300} cache="promo" />
              </Box>
            ) : (
              <IpfsImage url={promoImage} alt={c.name} height={300} cache="promo" />
            )}
          </Box>
        </CardPanel>
        <CardPanel title="CONTRACT DETAILS" settingKey={K.CONTRACT_CARD_DETAIL_EXPANDED} testId="card-details">
          <Box sx={{ width: '100%' }}>
            <Line testId="card-address" value="">
              <Text>{'Address: ' + keepFirstLastNChars(c.address, 8)}</Text>
              <IconButton size="small" aria-label="Share the contract address" onClick={show('Contract Address', 'Contract address', c.address)}>
                <ShareIcon fontSize="inherit" />
              </IconButton>
            </Line>
            <Line testId="card-owner" value="">
              <Text>{'Owner: ' + keepFirstLastNChars(owner, 8)}</Text>
              <IconButton size="small" aria-label="Share the owner address" onClick={show('Owner Address', 'Owner address', owner)}>
                <ShareIcon fontSize="inherit" />
              </IconButton>
            </Line>
            {ticket && team !== undefined && (
              <Line testId="card-team" value={team}>
                <Text>{teamAssigned ? 'Redeem Team: ' + keepFirstLastNChars(team, 8) : 'Redeem Team: <not assigned>'}</Text>
                <IconButton size="small" aria-label="Share the redeem team address" disabled={!teamAssigned} onClick={show('Redeem Team Address', 'Redeem team address', team)}>
                  <ShareIcon fontSize="inherit" />
                </IconButton>
              </Line>
            )}
            <Line testId="card-created" value="">
              <Text>{createdText(c.createdAt)}</Text>
            </Line>
            <Line testId="card-price" value={ask}>
              {ask && (
                <>
                  <Text>{priceText(ask)}</Text>
                  <Typography variant="caption" sx={{ ml: 'auto', fontWeight: 600, color: ask.isSaleApproved ? 'success.dark' : 'text.secondary' }}>
                    {ask.isSaleApproved ? 'Approved' : 'Not approved'}
                  </Typography>
                </>
              )}
            </Line>
            {!ticket && (
              <Line testId="card-lock" value={ask}>
                {ask && <Text>{lockText(ask.lockSecsToExpire)}</Text>}
              </Line>
            )}
            <Line testId="card-minted" value={minted}>
              <Text>{mintedText(c)}</Text>
            </Line>
            <Line testId="card-transferability" value="">
              <Text>{transferabilityText(c)}</Text>
            </Line>
            {ticket && (
              <>
                <Line testId="card-ticket-price" value={prices}>
                  {prices && <Text>{ticketPriceText(prices)}</Text>}
                </Line>
                <Line testId="card-max-price" value={prices}>
                  {prices && <Text>{maxPriceText(prices)}</Text>}
                </Line>
              </>
            )}
          </Box>
        </CardPanel>
        {active !== undefined &&
          (ask === undefined ? (
            <CircularProgress size={20} sx={{ mt: 1 }} aria-label="Reading" />
          ) : (
            <CardPanel title="CONTRACT ACTIONS" settingKey={K.CONTRACT_CARD_ACTIONS_EXPANDED} testId="card-actions">
              <CardAction label="Mint" icon={<CreateIcon />} state={rule} onClick={() => void mint()} />
              <CardAction label="Refresh" icon={<RefreshIcon />} state={refresh.enabled ? 'enabled' : 'notOwner'} onClick={refresh.press} />
              {ticket ? (
                <CardAction label="Admin" icon={<AdminPanelSettingsIcon />} state={adminState(active ?? '')} onClick={() => void admin()} />
              ) : (
                <CardAction label="Transfer" icon={<ArrowCircleRightIcon />} state={rule} onClick={() => void open('WizardTransferContractPage', ownerKeys, 'DEBUG about to go to ContractTransfer wizard...')} />
              )}
              <CardAction label="Remove" icon={<HideSourceIcon sx={{ fontSize: 22 }} />} state={remove.enabled ? 'enabled' : 'notOwner'} onClick={remove.press} />
              {!ticket && (
                <CardAction label="Contract Price" icon={<MonetizationOnIcon />} state={rule} onClick={() => void open('WizardSetAskPriceContractPage', ownerKeys, 'DEBUG about to go to WizardSetAskPriceContractPage...')} />
              )}
              {ask.isSaleApproved ? (
                <CardAction label="Revoke approval" icon={<UndoIcon />} state={rule} onClick={() => void open('WizardContractRevokePage', ownerKeys, 'DEBUG about to go to WizardRevokeContractPage...')} />
              ) : (
                <CardAction label="Approve" icon={<ApprovalIcon />} state={rule} onClick={() => void open('WizardContractApprovePage', ownerKeys, 'DEBUG about to go to WizardContractApprovePage...')} />
              )}
              {ticket && team !== undefined && (
                <CardAction
                  label="Unassign redeem team"
                  icon={<AssignmentIndIcon />}
                  state={rule === 'enabled' && !teamAssigned ? 'notOwner' : rule}
                  onClick={() => void open('WizardUnAssignRedeemTeamPage', addressKeys)}
                />
              )}
              {published !== undefined && (
                <CardAction
                  label={published ? 'Unpublish' : 'Publish'}
                  icon={published ? <PublicOffIcon /> : <LanguageIcon />}
                  state={rule}
                  onClick={() =>
                    void (ticket ? open('WizardTicketContractPublishPage', addressKeys) : open('WizardDKOVAContractPublishPage', [...addressKeys, [K.SelectedContractSymbol, c.symbol]]))
                  }
                />
              )}
            </CardPanel>
          ))}
      </Box>
      <AddressDialog open={dialog !== undefined} title={dialog?.title ?? ''} label={dialog?.label ?? ''} address={dialog?.address ?? ''} onClose={() => setDialog(undefined)} />
    </Card>
  );
}

