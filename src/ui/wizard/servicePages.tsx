// The service pages that wizard steps push: the transaction-log page and the single-file picker. Until
// its screen exists the picker is a placeholder page that returns no files.
import { CircularProgress } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';
import { PlaceholderPage } from '../app/PlaceholderPage';
import type { PickedFile } from '../../platform/filePicker/types';

const TxLogsPage = lazy(() => import('../screens/txlogs/TxLogsPage'));

export function txLogsPage(): ReactNode {
  return (
    <Suspense fallback={<CircularProgress data-testid="page-loading" />}>
      <TxLogsPage />
    </Suspense>
  );
}

export function filePickerSinglePage(): ReactNode {
  return <PlaceholderPage name="FilePickerSingle" />;
}

/** What the file picker page returns: the picked files (the caller takes the first). */
export type FilePickerResult = PickedFile[] | undefined;
