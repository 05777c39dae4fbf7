// The Create page as the home page hands over to it: it replaces every page of the navigator that held
// the home page, opening at its first tab (0 Contracts, 1 Tokens). The page loads on demand.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { NavigatorState } from './navigator';

const CreateCarouselPage = lazy(async () => ({ default: (await import('../screens/create/CreateCarouselPage')).CreateCarouselPage }));

export function createCarouselPage(firstTab: number) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading the Create page" />
        </Box>
      }
    >
      <CreateCarouselPage firstTab={firstTab} />
    </Suspense>
  );
}

/** Replaces every page of `nav` by the Create page. */
export function replaceByCreatePage(nav: NavigatorState, firstTab: number): void {
  void nav.replaceAll(createCarouselPage(firstTab), { name: 'CreateCarouselPage' });
}
