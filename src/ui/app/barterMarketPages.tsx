// The barter pages of the market as the cards open them: the suitors of the host in the settings, and
// one contract or token alone. Both load on demand.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';

const MarketDKOVAPairRequestsCarouselPage = lazy(() => import('../screens/market/MarketDKOVAPairRequestsCarouselPage'));
const MarketDKOVASingleItemViewPage = lazy(() => import('../screens/market/MarketDKOVASingleItemViewPage'));

function loading(label: string, page: ReactNode) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={label} />
        </Box>
      }
    >
      {page}
    </Suspense>
  );
}

export function suitorsPage() {
  return loading('Loading suitors', <MarketDKOVAPairRequestsCarouselPage />);
}

export function singleItemPage(title: string, contractAddress: string, tokenId: number) {
  return loading('Loading the item', <MarketDKOVASingleItemViewPage title={title} contractAddress={contractAddress} token_id={tokenId} />);
}
