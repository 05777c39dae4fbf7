// The two WalletConnect test beds of the launcher, loaded on demand when their route opens, and the file
// picker page that only the developer wallets push.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { PickedFile } from '../../platform/filePicker/types';
import type { NavigatorState } from './navigator';
import type { SettingsProvider } from './SettingsProvider';

const Web3Page = lazy(async () => ({ default: (await import('../screens/dev/wallet/ConnectPage')).Web3Page }));
const TestPage = lazy(async () => ({ default: (await import('../screens/dev/wallet/ConnectPage')).TestPage }));
const FilePickerDemo = lazy(() => import('../screens/files/FilePickerDemo'));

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

/** "File Picker": answers the picked files, or nothing when it was left without any. */
export const openFilePickerDemo = (nav: NavigatorState) =>
  nav.push<PickedFile[]>(
    <Suspense fallback={fallback}>
      <FilePickerDemo />
    </Suspense>,
    { name: 'FilePickerDemo' },
  );
