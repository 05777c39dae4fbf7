// The search page as its openers push it (the market tab, the published-tokens page, the IPFS tab),
// given the five texts they pass; the page loads on demand.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { SearchPageArgs } from '../screens/search/useSearchPage';

const SearchPage = lazy(async () => ({ default: (await import('../screens/search/SearchPage')).SearchPage }));

export type { SearchPageArgs };

export function searchPage(args: SearchPageArgs) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading the search page" />
        </Box>
      }
    >
      <SearchPage {...args} />
    </Suspense>
  );
}
