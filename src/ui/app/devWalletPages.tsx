// The two WalletConnect test beds of the launcher, loaded on demand when their route opens.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { SettingsProvider } from './SettingsProvider';

const Web3Page = lazy(async () => ({ default: (await import('../screens/dev/wallet/ConnectPage')).Web3Page }));
const TestPage = lazy(async () => ({ default: (await import('../screens/dev/wallet/ConnectPage')).TestPage }));

const fallback = (
  <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
    <CircularProgress aria-label="Loading page" />
  </Box>
);

export const web3Page = (settings: SettingsProvider) => (
  <Suspense fallback={fallback}>
    <Web3Page settings={settings} />
  </Suspense>
);

export const testPage = (settings: SettingsProvider) => (
  <Suspense fallback={fallback}>
    <TestPage settings={settings} />
  </Suspense>
);
