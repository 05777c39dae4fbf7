// The ETH price and gas charts: the first heading and legend, then the data view (six line charts of
// the past hour and the past 24 hours, or the load's own state). Pulling the page down at its top loads
// the rows anew; the gesture ends at once.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useRef, useState, type TouchEvent } from 'react';
import { PageScaffold } from '../../components/PageScaffold';
import { EmptyState } from '../../components/states';
import { EthPriceLineChart } from './EthPriceLineChart';
import type { PageItem } from './eth_prices_charts_page';
import { CHARTS_TEXTS, useEthPricesChartsPage } from './useEthPricesChartsPage';

/** How far the page must be pulled down, in pixels, to refresh. */
const PULL_TO_REFRESH = 64;

function Item({ item, first }: { item: PageItem; first?: boolean }) {
  switch (item.kind) {
    case 'heading':
      return (
        <Typography component="h2" sx={{ fontSize: 25, fontWeight: 500, lineHeight: 1.25, mt: first ? 1 : 3 }}>
          {item.text}
        </Typography>
      );
    case 'legend':
      return <Typography sx={{ fontSize: 15, color: 'text.secondary', mt: 0.5, mb: item.spaceAfter ? 2.5 : 1 }}>{item.text}</Typography>;
    case 'chart':
      return (
        <Box sx={{ mb: 1 }}>
          <EthPriceLineChart chart={item.chart} />
        </Box>
      );
  }
}

/** Pull-down refresh over the page's scrolling body: a pull at its top past the mark refreshes. */
function usePullToRefresh(onRefresh: () => void) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const scroller = (el: EventTarget) => (el instanceof Element ? el.closest('main') : null);
  return {
    pull,
    handlers: {
      onTouchStart: (e: TouchEvent) => {
        const main = scroller(e.currentTarget);
        start.current = main && main.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      },
      onTouchMove: (e: TouchEvent) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(1.5 * PULL_TO_REFRESH, (e.touches[0]?.clientY ?? start.current) - start.current)));
      },
      onTouchEnd: () => {
        if (start.current !== null && pull >= PULL_TO_REFRESH) onRefresh();
        start.current = null;
        setPull(0);
      },
    },
  };
}

export function EthPricesChartsPage() {
  const page = useEthPricesChartsPage();
  const { pull, handlers } = usePullToRefresh(page.refresh);
  const { view } = page;
  return (
    <PageScaffold title="Ethereum & Gas Prices" testId="eth-prices-charts-page">
      <Box {...handlers} sx={{ maxWidth: 720, mx: 'auto', pb: 4 }}>
        {pull > 0 && (
          <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', height: pull / 2, overflow: 'hidden' }}>
            <CircularProgress size={24} thickness={2.5} variant="determinate" value={Math.min(100, (pull / PULL_TO_REFRESH) * 100)} />
          </Box>
        )}
        {page.head.map((item, i) => (
          <Item key={i} item={item} first={i === 0} />
        ))}
        <Box key={page.key} data-testid="eth-prices-data" data-state={view.state}>
          {(view.state === 'loading' || view.state === 'failed') && (
            <Box role="status" aria-busy="true" sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label="Loading the price history" />
            </Box>
          )}
          {view.state === 'unreadable' && <EmptyState text={view.text} />}
          {view.state === 'empty' && <EmptyState text={CHARTS_TEXTS.empty} />}
          {view.state === 'ready' && view.body.map((item, i) => <Item key={i} item={item} />)}
        </Box>
      </Box>
    </PageScaffold>
  );
}
