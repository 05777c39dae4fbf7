// The published-tokens page as the market cards open it, given its title and the contract's line. The
// page loads on demand; it closes with 1 when one of its token cards asks for the Create tab.
import { lazy, Suspense } from 'react';
import { Box, CircularProgress } from '@mui/material';

const MarketVURIDUzuviSaleExternalSearch = lazy(() => import('../screens/market/MarketVURIDUzuviSaleExternalSearch'));

export function publishedTokensPage(title: string, subtitle: string) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading tokens" />
        </Box>
      }
    >
      <MarketVURIDUzuviSaleExternalSearch title={title} subtitle={subtitle} />
    </Suspense>
  );
}
