// The market card of a ticket contract on the home page's carousel: dates, tickets and list price from
// its row, the promotional image, the published-ticket count, and its actions: buy a ticket (by the
// day for a daily rental, else a ticket the search finds), the resale page, and the owner's shortcut to
// the Create tab.
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import SettingsIcon from '@mui/icons-material/Settings';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Stack, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { getClock } from '../../core/clock';
import { afterNextPaint } from '../hooks/afterNextPaint';
import { useFacadeCall } from '../hooks/useFacadeCall';
import { useMiscUtils } from '../hooks/useMiscUtils';
import { usePromoImageUrl } from './useKeptPromoImage';
import type { MarketTabController } from './marketCardActions';
import { isOwner, tContractFields } from './marketCardRows';
import { ActionButton, CardFrame, useBusyLists, useCardEnv } from './MarketCardParts';
import { cardActions, marketCalls } from './marketCardCode';

/**
 * Turns a raw contract row into a market card whose buttons load their action code when clicked.
 * The row gives the texts and the flags that decide which buttons work, while the promotional
 * details and the published count come from separate calls that fill in later. The environment
 * gives the active account, which decides between the owner's button and "Buy". When something the
 * card opened is closed, a counter goes up and both calls run again.
 */
export interface TkovaMarketContractCardProps {
  contractRow: readonly unknown[];
  tabController: MarketTabController;
  position: number;
  totalCount: number;
}

/**
 * Sent with the contract address when the promotional details are read.
 */
const FAMILY = 'TKOVA';

export function TkovaMarketContractCard({ contractRow, tabController, position, totalCount }: TkovaMarketContractCardProps) {
  // The clock's milliseconds become whole seconds: 5999 gives 5. The fields are worked out again
  // only for a new contractRow, so a mere redraw keeps those computed with the earlier time.
  const f = useMemo(() => tContractFields(contractRow, Math.floor(getClock().now() / 1000)), [contractRow]);
  // What the card opened closing builds the card again: its own calls run again.
  const [reloads, setReloads] = useState(0);
  // The updater form counts from the latest value, so two closings in quick succession both count.
  const env = useCardEnv(() => setReloads((n) => n + 1));
  const misc = useMiscUtils(false);
  // The name given to act and the one given to isBusy must match, or a button won't show its own
  // action as busy.
  const { run, isBusy } = useBusyLists(f.contractAddress);
  // Without misc this resolves to undefined and the promo link stays empty. When misc arrives the
  // dependency changes and the details are read with freshly generated credentials.
  const promo = useFacadeCall(
    async () => (misc ? (await marketCalls()).getContractPromoDetails(f.contractAddress, FAMILY, await misc.generateEncodedCredentialsForQS()) : undefined),
    [misc, f.contractAddress, reloads],
  );
  // The count comes after the card's first frame.
  const published = useFacadeCall(() => afterNextPaint().then(marketCalls).then((z) => z.getCountTokensPublishedForContract(f.contractAddress)), [f.contractAddress, reloads]);
  const owner = isOwner(f.ownerAddress, env?.active);
  // promo.value is also undefined while misc is missing, so the last argument tells the hook
  // whether a real read was possible.
  const imageUrl = usePromoImageUrl(f.promoImageLink, promo, misc !== undefined);
  // Calling act while drawing only builds the click handler; body runs on the click, through run.
  const act = (name: string, body: () => Promise<unknown>) => () => void run(name, body);
  // A rental with any other calendar kind is bought like an ordinary ticket.
  const dailyRental = f.rental && f.calendarKind === 'DAILY';
  // Both words can show together, "PAUSED" first. Either state also disables "Buy".
  const stateWords = [...(f.paused ? ['PAUSED'] : []), ...(f.eventOver ? ['EXPIRED'] : [])];

  // A count of 0 reads "Resales: 0", while a missing or negative count leaves the plain "Resales".
  // The buttons stay disabled until env is there, and the handlers check it again before loading
  // any action code.
  return (
    <CardFrame
      testId="tkova-market-contract-card"
      contractAddress={f.contractAddress}
      imageUrl={imageUrl}
      promoLink={promo.value?.promoUri ?? ''}
      title={f.firstDetailLine}
      owner={f.ownerAddress}
      position={position}
      totalCount={totalCount}
      stateWords={stateWords}
    >
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {f.datesLine}
      </Typography>
      <Typography data-testid="card-tickets" variant="body2">
        {f.ticketsSummary}
      </Typography>
      {f.listPriceShown && (
        <Typography data-testid="card-price" variant="body2" sx={{ fontWeight: 600, whiteSpace: 'pre-line' }}>
          {'List price: ' + f.listPrice}
        </Typography>
      )}
      <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap', pt: 0.5 }}>
        {owner ? (
          <ActionButton label="Manage in Create tab" icon={<SettingsIcon />} busy={isBusy('create')} disabled={!env} onClick={act('create', async () => env && (await cardActions()).contractCreateTabShortcut(env, f.contractAddress, tabController))} />
        ) : (
          <ActionButton
            label="Buy"
            variant="contained"
            icon={<AddShoppingCartIcon />}
            busy={isBusy('buy')}
            disabled={!env || f.paused || f.eventOver || f.availableCount <= 0}
            onClick={act('buy', async () => env && (await cardActions()).buyTicket(env, f.contractAddress, f.name, dailyRental))}
          />
        )}
        <ActionButton
          label={`Resales${published.value !== undefined && published.value >= 0 ? `: ${published.value}` : ''}`}
          icon={<StorefrontIcon />}
          disabled={!env || !f.resaleOpen}
          onClick={act('resale', async () => env && (await cardActions()).openTicketResales(env, f.contractAddress))}
        />
      </Stack>
    </CardFrame>
  );
}
