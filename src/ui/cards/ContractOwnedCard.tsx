// One local contract on the developer contracts tab: its row and what the chain and Zelmont say of it, and
// every owner action on it (useContractOwnedCard.ts reads and acts; devCardRules.ts decides).
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Card, CardHeader, IconButton, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { keepFirstLastNChars } from '../../core/misc_util_classes';
import type { Contract } from '../../database/rows/RowClasses';
import { CardHelpTextsLoading } from '../components/HelpTextsLoading';
import { LazyTooltip } from '../components/LazyTooltip';
import { createdText, hasTeam, lockText, maxPriceText, mintedText, priceText, transferabilityText } from './contractCardRules';
import { CONTRACT_BARTER_CHOICES, newTicketPriceText, publishedText, ticketingText, unassignState } from './devCardRules';
import { BarterAction, DevAction, FamilyIcon, Row, Section, Waiting } from './devCardViews';
import type { MarketTabController } from './marketCardActions';
import { addressDialog, QrShareDialog, type QrDialogContent } from './QrShareDialog';
import { useContractOwnedCard } from './useContractOwnedCard';

function slowTipMs(): number {
  try {
    return configReader.int(ConfigKeys.TOOLTIP_SLOW_DURATION_SECS) * 1000;
  } catch {
    return 8000;
  }
}

type OwnedCard = ReturnType<typeof useContractOwnedCard>;

export function ContractOwnedCard({ contract: c, tabController }: { contract: Contract; tabController: MarketTabController }) {
  const card = useContractOwnedCard(c, tabController);
  const { look, ask, paused, published, active, tips } = card;
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Until the help texts are in, the card is one centred indicator in the colour of unselected tabs.
  if (tips === undefined) return <CardHelpTextsLoading label="Loading" />;
  const contractDialog = addressDialog('Contract Address', 'Contract address', c.address);
  const show = (d: QrDialogContent) => () => card.setDialog(d);
  const status = ticketingText(look.ticket, paused);
  const publishedWords = publishedText(published);

  return (
    <Card data-testid="contract-owned-card" data-address={c.address} variant="outlined" sx={{ borderRadius: '15px', borderColor: look.colour, borderWidth: 2, mb: 1 }}>
      <CardHeader
        sx={{ pb: 0, '& .MuiCardHeader-content': { minWidth: 0 } }}
        avatar={<FamilyIcon symbol={c.symbol} colour={look.colour} size={32} />}
        title={<Typography sx={{ fontWeight: 700 }}>{look.title}</Typography>}
        subheader={<Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>{c.name}</Typography>}
        action={
          <IconButton aria-label="Contract address QR code" sx={{ color: look.colour }} onClick={show(contractDialog)}>
            <QrCode2Icon />
          </IconButton>
        }
      />
      <Box sx={{ px: 2, pb: 1 }}>
        <Stack direction="row" justifyContent="space-between" data-testid="contract-status">
          <Typography variant="body2">{status ?? <Waiting />}</Typography>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {publishedWords ?? <Waiting />}
          </Typography>
        </Stack>
        <ContractDetails c={c} card={card} show={show} contractDialog={contractDialog} />
        {typeof active === 'string' &&
          (ask === undefined ? (
            <Waiting />
          ) : (
            <Section title="ACTIONS" testId="contract-actions">
              <ContractActions card={card} tokensTip={tips.getTextValueFromKey('MAIN_CONTRACT_TOKENS_BUTTON_TIP')} menu={menu} setMenu={setMenu} />
            </Section>
          ))}
      </Box>
      <QrShareDialog content={card.dialog} onClose={() => card.setDialog(undefined)} />
    </Card>
  );
}

function ContractDetails({ c, card, show, contractDialog }: { c: Contract; card: OwnedCard; show: (d: QrDialogContent) => () => void; contractDialog: QrDialogContent }) {
  const { look, ask, team, prices, minted } = card;
  const teamAssigned = hasTeam(team);
  return (
    <Section title="DETAILS" testId="contract-details">
      <Stack spacing={0.5}>
        <Row icon={<IconButton size="small" aria-label="Share the contract address" onClick={show(contractDialog)}><ShareIcon fontSize="inherit" /></IconButton>}>
          {'Address: ' + keepFirstLastNChars(c.address, 8)}
        </Row>
        <Row icon={<IconButton size="small" aria-label="Share the owner address" onClick={show(addressDialog('Owner Address', 'Owner address', look.owner))}><ShareIcon fontSize="inherit" /></IconButton>}>
          {'Owner: ' + keepFirstLastNChars(look.owner, 8)}
        </Row>
        {look.ticket && team !== undefined && (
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
        {!look.ticket && <Row>{ask === undefined ? <Waiting /> : lockText(ask.lockSecsToExpire)}</Row>}
        <Row testId="contract-minted">{minted.loading && minted.value === undefined && minted.error === undefined ? <Waiting /> : mintedText(c)}</Row>
        <Row>{transferabilityText(c)}</Row>
        {look.ticket && <Row>{prices === undefined ? <Waiting /> : newTicketPriceText(prices)}</Row>}
        {look.ticket && <Row>{prices === undefined ? <Waiting /> : maxPriceText(prices)}</Row>}
      </Stack>
    </Section>
  );
}

function ContractActions({ card, tokensTip, menu, setMenu }: { card: OwnedCard; tokensTip: string; menu: HTMLElement | null; setMenu: (el: HTMLElement | null) => void }) {
  const { look, team, published, refresh, hide, actions: a } = card;
  return (
    <Stack spacing={1}>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        <LazyTooltip title={tokensTip} leaveTouchDelay={slowTipMs()} enterTouchDelay={500}>
          <span>
            <DevAction label={look.ticket ? 'Tickets' : 'Tokens'} state="on" onClick={() => void a.tokens()} />
          </span>
        </LazyTooltip>
        <DevAction label="Mint" state={look.rule} onClick={a.mint} />
        <DevAction label="Refresh" state={refresh.enabled ? 'on' : 'grey'} onClick={refresh.press} />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        <DevAction label="Transfer" state={look.rule} onClick={a.transfer} />
        {look.ticket ? (
          <DevAction label="Admin" state={look.rule} onClick={a.admin} />
        ) : (
          <BarterAction state={look.barter} choices={CONTRACT_BARTER_CHOICES} onChoose={a.barter} anchor={menu} setAnchor={setMenu} />
        )}
        <DevAction label="Hide" state={hide.enabled ? 'on' : 'grey'} onClick={hide.press} />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        <DevAction label="Contract Price" state={look.rule} onClick={a.askPrice} />
        <DevAction label="Approve" state={look.rule} onClick={a.approve} />
        <DevAction label="Revoke" state={look.rule} onClick={a.revoke} />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        {look.ticket && team !== undefined && <DevAction label="Unassign redeem team" state={unassignState(look.rule, team)} onClick={a.unassignTeam} />}
        {published !== undefined && <DevAction label={published ? 'Unpublish' : 'Publish'} state={look.rule} onClick={a.publish} />}
      </Stack>
    </Stack>
  );
}
