// The card of one local contract on the Create page's Contracts tab: its name, family and published
// state, the promotional image, the details from its row, the chain and Zelmont, and the owner's
// actions. An action works on the local data through the facade (refresh, remove) or writes the keys the
// wizard or page it opens reads, then opens it by name; the card itself never sends a transaction.
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ApprovalIcon from '@mui/icons-material/Approval';
import ArrowCircleRightIcon from '@mui/icons-material/ArrowCircleRight';
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import CreateIcon from '@mui/icons-material/Create';
import HideSourceIcon from '@mui/icons-material/HideSource';
import LanguageIcon from '@mui/icons-material/Language';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PublicOffIcon from '@mui/icons-material/PublicOff';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import TokenIcon from '@mui/icons-material/Token';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, Card, CardHeader, CircularProgress, IconButton, Typography } from '@mui/material';
import { LazyTooltip } from '../components/LazyTooltip';
import { useRef, useState, type ReactNode } from 'react';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import { configReader } from '../../core/config/configReader';
import { debugPrint } from '../../core/debug';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { keepFirstLastNChars } from '../../core/misc_util_classes';
import { loadTooltipData } from '../../core/records/TooltipData';
import { AppSettingsKeys as K } from '../../core/settings/AppSettingsKeys';
import type { Contract } from '../../database/rows/RowClasses';
import { TicketDefaultListAndMaxAskPriceAttributes } from '../../facade/records/ticketRecords';
import { databaseProvider } from '../scope/database_provider';
import { useNavigator } from '../ground/navigator';
import { useProvider } from '../scope/providerScope';
import { IpfsImage } from '../components/IpfsImage';
import { CardHelpTextsLoading } from '../components/HelpTextsLoading';
import { useAppChar } from '../hooks/useAppSetting';
import { useFacade } from '../hooks/useFacade';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { useMiscUtils } from '../hooks/useMiscUtils';
import { NAVY, RED } from './cardColours';
import { useContractCardActions } from './contractCardActions';
import {
  actionColour,
  contractLocked,
  createdText,
  delayedState,
  familyIconColour,
  hasTeam,
  adminState,
  isTicket,
  lockText,
  maxPriceText,
  mintedText,
  ownerRule,
  priceText,
  ticketPriceText,
  transferabilityText,
  unassignTeamState,
  type ActionState,
} from './contractCardRules';
import type { MarketTabController } from './marketCardActions';
import { keepOnlyAuthQuery } from './marketCardRows';
import { CardPanel } from './MarketCardParts';
import { addressDialog, QrShareDialog, type QrDialogContent } from './QrShareDialog';

function slowTipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_SLOW_DURATION_SECS) * 1000;
  } catch {
    return 8000;
  }
}

function CardAction({ label, icon, state, onClick }: { label: string; icon: ReactNode; state: ActionState; onClick: () => void }) {
  const colour = actionColour(state);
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

/**
 * What the card shows beyond its row, read from the chain and Zelmont. The reads start again at every
 * build: each new list the tab draws (a new row object) and each rebuild of the card's own. The values
 * shown stay until the new ones arrive, so a rebuilt card keeps its layout under the user's finger.
 */
function useContractReads(c: Contract, builds: number) {
  const facade = useFacade();
  const misc = useMiscUtils();
  const ticket = isTicket(c);
  const deps = [facade, c.address, c.symbol];
  const again = [c, builds];
  const ask = useFacadeCall(() => (facade ? facade.getContractAskPriceAttributes(c.address) : Promise.resolve(undefined)), deps, again).value;
  const team = useFacadeCall(() => (!facade ? Promise.resolve(undefined) : ticket ? facade.getRedeemTeam(c.address) : Promise.resolve('')), deps, again).value;
  const prices = useFacadeCall(
    () => (!facade ? Promise.resolve(undefined) : ticket ? facade.getTicketDefaultListAndMaxPriceAttributes(c.address) : Promise.resolve(new TicketDefaultListAndMaxAskPriceAttributes())),
    deps,
    again,
  ).value;
  const paused = useFacadeCall(() => (!facade ? Promise.resolve(undefined) : ticket ? facade.getTicketPausedState(c.address) : Promise.resolve(false)), deps, again).value;
  const minted = useFacadeCall(() => (facade ? facade.getTotalTokensMintedForContract(c.address) : Promise.resolve(undefined)), deps, again).value;
  const published = useFacadeCall(() => zelmont_utils.getContractPublishedState(c.address, c.symbol), [c.address, c.symbol], again).value;
  const promo = useFacadeCall(
    async () => (misc ? zelmont_utils.getContractPromoDetails(c.address, c.symbol, await misc.generateEncodedCredentialsForQS()) : undefined),
    [misc, c.address, c.symbol],
    again,
  );
  return { ask, team, prices, paused, minted, published, promo };
}

/** The promotion link's two steps in the debug log, each without its query (it carries credentials). */
function logPromoOpen(link: string): void {
  const bare = (l: string) => l.split(/[?#]/)[0] ?? '';
  debugPrint('DEBUG stop auth2 ' + bare(link));
  debugPrint('DEBUG stop auth2 replaced ' + bare(keepOnlyAuthQuery(link)));
}

export function ContractCarouselCard({ contract: c, tabController }: ContractCarouselCardProps) {
  const db = useProvider(databaseProvider);
  const facade = useFacade();
  const nav = useNavigator();
  const active = useAppChar(K.CurrentEtherAddress);
  const ticket = isTicket(c);
  const [dialog, setDialog] = useState<QrDialogContent>();
  // Once read, the promotional links stay shown while they are read again.
  const promoRead = useRef(false);
  // The address dialogs share from the card's place.
  const cardRef = useRef<HTMLDivElement>(null);
  const tips = useFacadeCall(() => loadTooltipData(), []).value;
  const act = useContractCardActions({ db, facade, nav }, c, tabController);
  // The card's own rebuilds (an action greying) are builds too: its reads start again.
  const builds = Number(!act.refresh.enabled) + 2 * Number(!act.remove.enabled);
  const { ask, team, prices, paused, minted, published, promo } = useContractReads(c, builds);

  const owner = c.owner ?? '';
  const rule = ownerRule(active ?? '', owner, contractLocked(ask));
  const teamAssigned = hasTeam(team);
  const show = (title: string, label: string, address: string) => () => setDialog(addressDialog(title, label, address));
  const promoLink = promo.value?.promoUri ?? '';
  const promoImage = promo.value?.promoImageUri ?? '';
  // The help texts are loaded with the promotional links: until both are in, the card is one indicator.
  if (!promo.loading) promoRead.current = true;
  if (tips === undefined || !promoRead.current) return <CardHelpTextsLoading label="Loading contract" />;
  // A promotional image that cannot be had stays absent: the same text as for none.
  const noPromo = <Text>To be provided at time of publishing</Text>;
  const promoArea = promoImage === '' ? noPromo : <IpfsImage url={promoImage} alt={c.name} height={300} cache="promo" fallback={noPromo} />;
  // Only the header's help text and the tokens shortcut compare the upper-cased symbol.
  const ticketTip = c.symbol.toUpperCase() === 'TKOVA';

  return (
    <Card
      ref={cardRef}
      data-testid="contract-carousel-card"
      data-address={c.address}
      variant="outlined"
      sx={{ borderRadius: '15px', borderColor: NAVY, bgcolor: 'grey.100' }}
    >
      <CardHeader
        sx={{ pb: 0.5, '& .MuiCardHeader-content': { minWidth: 0 } }}
        avatar={
          <LazyTooltip title={tips.getTextValueFromKey(ticketTip ? 'MAIN_CONTRACT_TICKETS_BUTTON_TIP' : 'MAIN_CONTRACT_TOKENS_BUTTON_TIP')} leaveTouchDelay={slowTipMs()} enterTouchDelay={500}>
            <IconButton aria-label={ticket ? 'Tickets of this contract' : 'Tokens of this contract'} onClick={act.showTokens} sx={{ width: 40, height: 40, color: familyIconColour(c) }}>
              {ticket ? <ReceiptIcon /> : <TokenIcon />}
            </IconButton>
          </LazyTooltip>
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
            {promoLink.startsWith('http') ? (
              // The whole area opens the promotion whenever its link is there, picture or not.
              <Box component="a" href={keepOnlyAuthQuery(promoLink)} onClick={() => logPromoOpen(promoLink)} target="_blank" rel="noopener noreferrer" aria-label="Open the promotion" sx={{ display: 'block', color: 'inherit', textDecoration: 'none' }}>
                {promoArea}
              </Box>
            ) : (
              promoArea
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
              <CardAction label="Mint" icon={<CreateIcon />} state={rule} onClick={act.mint} />
              <CardAction label="Refresh" icon={<RefreshIcon />} state={delayedState(act.refresh.enabled)} onClick={act.refresh.press} />
              {ticket ? (
                <CardAction label="Admin" icon={<AdminPanelSettingsIcon />} state={adminState(active ?? '')} onClick={act.admin} />
              ) : (
                <CardAction label="Transfer" icon={<ArrowCircleRightIcon />} state={rule} onClick={act.transfer} />
              )}
              <CardAction label="Remove" icon={<HideSourceIcon sx={{ fontSize: 22 }} />} state={delayedState(act.remove.enabled)} onClick={act.remove.press} />
              {!ticket && (
                <CardAction label="Contract Price" icon={<MonetizationOnIcon />} state={rule} onClick={act.setContractPrice} />
              )}
              {ask.isSaleApproved ? (
                <CardAction label="Revoke approval" icon={<UndoIcon />} state={rule} onClick={act.revoke} />
              ) : (
                <CardAction label="Approve" icon={<ApprovalIcon />} state={rule} onClick={act.approve} />
              )}
              {ticket && team !== undefined && (
                <CardAction
                  label="Unassign redeem team"
                  icon={<AssignmentIndIcon />}
                  state={unassignTeamState(rule, teamAssigned)}
                  onClick={act.unassignTeam}
                />
              )}
              {published !== undefined && (
                <CardAction
                  label={published ? 'Unpublish' : 'Publish'}
                  icon={published ? <PublicOffIcon /> : <LanguageIcon />}
                  state={rule}
                  onClick={act.publish}
                />
              )}
            </CardPanel>
          ))}
      </Box>
      <QrShareDialog content={dialog} onClose={() => setDialog(undefined)} anchor={() => cardRef.current?.getBoundingClientRect()} />
    </Card>
  );
}

