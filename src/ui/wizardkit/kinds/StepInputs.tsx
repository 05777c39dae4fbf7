// Small shared pieces of step views around their fields: the USD row under an ETH amount, the blank-field
// messages and target checks of the barter and buying wizards' first step, the file-picker route, and
// the switch and review-box state updates.
import type { PickedFile } from '../../../platform/filePicker/types';
import { Box, Typography } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import type { boolWithMsg } from '../../../core/records/boolWithMsg';
import type { NavigatorState } from '../../ground/navigator';
import { NftQR } from '../../../backend/zelmont/NftQR';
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

/** The message and valid flag of a target step's view, with the state updates that set them. */
export function useTargetInputState<T>(storeTarget: (target: T | NftQR) => void) {
  const [message, setMessage] = useState('');
  const [valid, setValid] = useState(false);
  return {
    message,
    valid,
    setTokenIdBlankMessage: () => setMessage(TOKEN_ID_BLANK),
    setAddressBlankMessage: () => setMessage(ADDRESS_BLANK),
    rejectBlankAddress: () => {
      setValid(false);
      setMessage(ADDRESS_BLANK);
    },
    rejectBlankTokenId: () => {
      setValid(false);
      setMessage(TOKEN_ID_BLANK);
    },
    /** A failed check keeps the previously accepted target and valid flag. */
    applyAddressCheck: (result: boolWithMsg, selection: T) => {
      setMessage(result.message);
      if (result.flag) {
        storeTarget(selection);
        setValid(true);
      }
    },
    applyTokenCheck: (result: boolWithMsg, addressText: string, tokenIdText: string) => {
      setMessage(result.message);
      const id = tokenIdFromText(tokenIdText);
      if (!result.flag) return;
      if (id === undefined) {
        // A token id that is not a whole number is blank, whatever the check said.
        setValid(false);
        setMessage(TOKEN_ID_BLANK);
        return;
      }
      storeTarget(new NftQR(addressText, id));
      setValid(true);
    },
  };
}

/** Opens the single-file picker and resolves with the picked files. */
export function filePickerRoute(nav: NavigatorState): Promise<PickedFile[] | undefined> {
  return openPage(nav, 'FilePickerSingle');
}

/** The switch and review-box state of a step view. */
export function useStepViewState() {
  const [reviewChecked, setReviewChecked] = useState(false);
  const [passwordObscured, setPasswordObscured] = useState(true);
  const [encryptSelected, setEncryptSelected] = useState(false);
  return {
    reviewChecked,
    passwordObscured,
    encryptSelected,
    storeKeepSettingsChoice: useCallback((v: boolean) => setReviewChecked(v), []),
    storeContentChecked: useCallback((v: boolean) => setReviewChecked(v), []),
    togglePasswordVisibility: useCallback(() => setPasswordObscured((o) => !o), []),
    storeEncryptSwitch: useCallback((v: boolean) => setEncryptSelected(v), []),
  };
}

/** A step model flag shown by a switch: `storeFlag` after the model recorded the value. */
export function useStoreFlag(initial: boolean) {
  const [flag, storeFlag] = useState(initial);
  return { flag, storeFlag };
}
