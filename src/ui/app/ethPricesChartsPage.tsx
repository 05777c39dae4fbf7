// The ETH price and gas charts page, pushed with no arguments by the "Eth & gas price" menu entries. It
// loads on demand, with its chart library, so neither weighs on the start.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';

const EthPricesChartsPage = lazy(async () => ({ default: (await import('../screens/charts/EthPricesChartsPage')).EthPricesChartsPage }));

export function ethPricesChartsPage() {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading the charts page" />
        </Box>
      }
    >
      <EthPricesChartsPage />
    </Suspense>
  );
}
