// The developer test beds of the launcher, each loaded on demand when its route opens.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';

/**
 * Each page is a lazy component made once at module level and wrapped in Loading by an exported
 * function that returns the element. React.lazy expects a default export, so each loader maps the
 * module's named export to one. Creating these inside a render would give a new component type
 * each time and lose the page's state.
 */
const AppLoadingPage = lazy(async () => ({ default: (await import('../screens/dev/launcher/AppLoadingPage')).AppLoadingPage }));
const DatabaseTestPage = lazy(async () => ({ default: (await import('../screens/dev/database/DatabaseTestPage')).DatabaseTestPage }));
const WalletFromScratchPagePage = lazy(async () => ({ default: (await import('../screens/dev/walletFromScratch/WalletFromScratchPagePage')).WalletFromScratchPagePage }));

/**
 * Suspense covers only the wait; a failed import goes to the nearest error boundary above.
 */
function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading page" />
        </Box>
      }
    >
      {children}
    </Suspense>
  );
}

export const appLoadingPage = () => (
  <Loading>
    <AppLoadingPage />
  </Loading>
);
export const databaseTestPage = () => (
  <Loading>
    <DatabaseTestPage />
  </Loading>
);
export const walletFromScratchPage = () => (
  <Loading>
    <WalletFromScratchPagePage title="" />
  </Loading>
);
