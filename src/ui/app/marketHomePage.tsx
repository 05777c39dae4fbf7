// The home page's own content as the start-up gate, the route "/MarketSelectionPage" and the Create
// page's back arrow build it; the page loads on demand.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';

const loadPage = () => import('../screens/market/MarketCreatePageExternalSearch');
const MarketCreatePageExternalSearch = lazy(async () => ({ default: (await loadPage()).MarketCreatePageExternalSearch }));

/** Starts loading the page's code (the app's start does so after the first paint, while the gate's routine runs). */
export function preloadMarketHomePage(): void {
  loadPage().catch(() => undefined);
}

/** `startup`: set by the route "/MarketSelectionPage" (the start-up parameters are fetched and the account checked). */
export function marketHomePage(startup: boolean) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading the home page" />
        </Box>
      }
    >
      <MarketCreatePageExternalSearch initialTab={0} startup={startup} />
    </Suspense>
  );
}
