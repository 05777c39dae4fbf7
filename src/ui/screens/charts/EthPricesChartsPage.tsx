// The ETH price and gas charts: the first heading and legend, then the data view (six line charts of
// the past hour and the past 24 hours, or the load's own state). Pulling the page down at its top loads
// the rows anew; the gesture ends at once.
import { Box, CircularProgress, Typography } from '@mui/material';
import { PageScaffold } from '../../components/PageScaffold';
import { PullToRefresh } from '../../components/PullToRefresh';
import { EmptyState } from '../../components/states';
import { EthPriceLineChart } from './EthPriceLineChart';
import type { PageItem } from './eth_prices_charts_page';
import { CHARTS_TEXTS, useEthPricesChartsPage } from './useEthPricesChartsPage';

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

export function EthPricesChartsPage() {
  const page = useEthPricesChartsPage();
  const { view } = page;
  return (
    <PageScaffold title="Ethereum & Gas Prices" testId="eth-prices-charts-page" barHeight={50}>
      <PullToRefresh onRefresh={page.refresh}>
        <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', pb: 4 }}>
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
      </PullToRefresh>
    </PageScaffold>
  );
}
