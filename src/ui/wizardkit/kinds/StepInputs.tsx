// Small shared pieces of step views around their fields: the USD row under an ETH amount, the blank-field
// messages and target checks of the barter and buying wizards' first step, the file-picker route, and
// the switch and review-box state updates.
import type { PickedFile } from '../../../platform/filePicker/types';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { NavigatorState } from '../../ground/navigator';
import { openPage } from '../../ground/pages';

export const TOKEN_ID_BLANK = 'Token ID cannot be blank or negative';
export const ADDRESS_BLANK = 'Contract address cannot be blank';

/** The USD equivalent kept by an amount step: the empty text in place of "USD 0.00". */
export function keptUsdText(converted: string): string {
  return converted === 'USD 0.00' ? '' : converted;
}

/** Under an amount field: "(USD …)" once the conversion has given a non-empty text. */
export function usdEquivalentRow(snapshot: string | undefined, usdText: string): ReactNode {
  if (!snapshot) return <Box sx={{ display: 'flex', flexDirection: 'column' }} />;
  return (
    <Box sx={{ display: 'flex', px: '10px' }} data-testid="usd-row">
      <Typography>{usdText === '' ? '' : '(' + usdText + ')'}</Typography>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}

/** A token-ID field's text as a token id; anything but a whole number of 0 or more counts as blank. */
export function tokenIdFromText(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Opens the single-file picker and resolves with the picked files. */
export function filePickerRoute(nav: NavigatorState): Promise<PickedFile[] | undefined> {
  return openPage(nav, 'FilePickerSingle');
}
