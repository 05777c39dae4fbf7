// The service pages that wizard steps push: the transaction-log page and the single-file picker.
import { CircularProgress } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';
import type { PickedFile } from '../../platform/filePicker/types';

const TxLogsPage = lazy(() => import('../screens/txlogs/TxLogsPage'));
const FilePickerSingle = lazy(() => import('../screens/files/FilePickerSingle'));

export function txLogsPage(): ReactNode {
  return (
    <Suspense fallback={<CircularProgress data-testid="page-loading" />}>
      <TxLogsPage />
    </Suspense>
  );
}

export function filePickerSinglePage(): ReactNode {
  return (
    <Suspense fallback={<CircularProgress data-testid="page-loading" />}>
      <FilePickerSingle />
    </Suspense>
  );
}

/** What the file picker page returns: the picked files (the caller takes the first). */
export type FilePickerResult = PickedFile[] | undefined;
