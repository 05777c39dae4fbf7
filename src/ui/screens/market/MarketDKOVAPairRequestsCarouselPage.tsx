// The barter suitors of one host (a contract, or a token of a contract): a paged carousel of suitor
// cards, each a pair request of another owner's item with the top-up it asks for, from which the host's
// owner pairs with a suitor. The host comes from the settings the opening card wrote. A host without
// suitors (or none written) shows no card and no text; a failed read says so with a Retry, since the page
// would otherwise show it as a search that never ends.
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { loadTooltipData } from '../../../core/records/TooltipData';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { useIsTopPage } from '../../ground/navigator';
import { MkovaMarketSuitorCard } from '../../cards/MkovaMarketSuitorCard';
import { PageScaffold } from '../../components/PageScaffold';
import { EmptyBox, Spinner } from '../../components/states';
import { HelpTextsLoading } from '../../components/HelpTextsLoading';
import { useAppChar } from '../../hooks/useAppSetting';
import { useFacadeCall } from '../../hooks/useFacadeCall';
import { MarketPageMenu, MarketWalletButton, marketPageTitle } from './MarketPageBar';
import { itemCount, itemView, type ItemView } from './marketPaging';
import { useMarketDKOVAPairRequestsCarouselPage } from './useMarketDKOVAPairRequestsCarouselPage';
import { WindowedCarousel } from '../../components/WindowedCarousel';

export const SUITORS_TITLE = 'Suitors for barter';
export const NO_SUITORS = 'No suitors have asked to barter for this item yet.';
export const NO_HOST = 'No item was chosen to show its suitors.';
/** An item whose page came back empty (or holds no row for it). */
export const SEARCHING = 'Searching...';

function SuitorItem({ view, index, count }: { view: ItemView; index: number; count: number }) {
  const frame = (body: ReactNode) => <Box sx={{ minHeight: 240, display: 'grid', alignContent: 'center' }}>{body}</Box>;
  switch (view.kind) {
    case 'loading':
      return frame(<Spinner label="Loading the suitors" />);
    case 'failed':
    case 'missing':
      return frame(<Typography sx={{ textAlign: 'center' }}>{SEARCHING}</Typography>);
    case 'row':
      return <MkovaMarketSuitorCard suitorRow={view.row} position={index + 1} totalCount={count} />;
  }
}

export function MarketDKOVAPairRequestsCarouselPage() {
  const s = useMarketDKOVAPairRequestsCarouselPage();
  const active = useAppChar(K.CurrentEtherAddress);
  const tips = useFacadeCall(() => loadTooltipData(), []);
  const help = (key: string) => tips.value?.getTextValueFromKey(key) ?? '';
  const top = useIsTopPage();
  const count = s.load.status === 'ready' ? itemCount(s.load.count) : 0;

  const title = marketPageTitle(SUITORS_TITLE, 'suitors-title');
  // Until the load and the help texts after it are in, the page is one indicator (the app bar keeps its
  // back arrow: a load that never answers must not leave the user without a way out).
  if (s.load.status === 'loading' || tips.value === undefined)
    return (
      <PageScaffold testId="suitors-page" title={title}>
        <HelpTextsLoading />
      </PageScaffold>
    );

  let body: ReactNode;
  if (s.load.status === 'nohost') body = <EmptyBox label={NO_HOST} />;
  // A load that failed keeps the count it had (none): an empty carousel, as for a failed count.
  else if (s.load.status === 'failed' || count === 0) body = <EmptyBox label={NO_SUITORS} />;
  else {
    body = (
      <Box sx={{ minHeight: 'max(460px, calc(100dvh - 200px))', display: 'flex', flexDirection: 'column' }}>
        <WindowedCarousel
          testId="suitors-carousel"
          itemLabel="suitor"
          count={count}
          initialIndex={s.load.startIndex}
          autoPlay={s.autoPlay && top}
          endless={s.endless}
          onPageChange={s.onPageChange}
          renderItem={(i) => <SuitorItem key={`${i}:${s.pages.get(Math.floor(i / s.size))?.state ?? 'none'}`} view={itemView(s.pages, i, s.size)} index={i} count={count} />}
        />
      </Box>
    );
  }
  return (
    <PageScaffold testId="suitors-page" title={title} actions={<MarketWalletButton active={active} help={help} />} menu={<MarketPageMenu help={help} />}>
      <Stack direction="row" alignItems="center" spacing={1} sx={{ mb: 1.5, maxWidth: 960, mx: 'auto' }}>
        <IconButton aria-label={s.autoPlay ? 'Stop turning' : 'Turn automatically'} aria-pressed={s.autoPlay} onClick={s.toggleAutoPlay} color={s.autoPlay ? 'primary' : 'default'}>
          <SwapHorizIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Stack>
      <Box sx={{ maxWidth: 960, mx: 'auto' }}>
        {body}
      </Box>
    </PageScaffold>
  );
}

export default MarketDKOVAPairRequestsCarouselPage;
