// The service pages that wizard steps push: the transaction-log page and the single-file picker. Until
// their screens exist these are placeholder pages; the picker's placeholder returns no files.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../app/PlaceholderPage';
import type { PickedFile } from '../../platform/filePicker/types';

export function txLogsPage(): ReactNode {
  return <PlaceholderPage name="TxLogsPage" />;
}

export function filePickerSinglePage(): ReactNode {
  return <PlaceholderPage name="FilePickerSingle" />;
}

/** What the file picker page returns: the picked files (the caller takes the first). */
export type FilePickerResult = PickedFile[] | undefined;
