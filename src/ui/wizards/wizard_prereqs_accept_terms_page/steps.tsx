// Accepting the legal terms: one step with the terms document's link and the agreement box. The acceptance
// is stored in the secure setting "LEGAL_TERMS_APPROVED" as the box changes; the start-up gate reads it
// when the page closes.
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Box, Checkbox, FormControlLabel, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { secure_storage_utils } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { getPlatform } from '../../../platform/Platform';
import { isLaunchableUrl } from '../../../platform/urlLauncher/types';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { useNextGate } from '../../wizardkit/frame/useNextGate';

export const TERMS_TEXTS = {
  heading: 'Vorlen Legal Terms',
  read: 'Read the Vorlen Legal Terms document (via the link top-right) then check the box to continue',
  agree: 'I agree to the vorlen terms',
} as const;

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;

  /** Stores the acceptance, not awaited by the view; a failed write leaves the previous value. */
  storeAcceptance(accepted: boolean): Promise<boolean> {
    return secure_storage_utils.setSecureSettingsValue(SecureSettingsKeys.LEGAL_TERMS_APPROVED, accepted ? 'true' : 'false').catch((e: unknown) => {
      debugPrint('DEBUG legal terms acceptance write EXCEPTION ' + errorText(e));
      return false;
    });
  }

  /** Opens the terms document in the external browser, the link read at the press; nothing visible when there is none. */
  async openTerms(): Promise<void> {
    try {
      const url = await secure_storage_utils.getSecureSettingsValue(SecureSettingsKeys.LEGAL_TERMS_URL);
      if (url === '' || !isLaunchableUrl(url)) return;
      await getPlatform().urlLauncher.launch(url, 'externalApplication');
    } catch (e) {
      debugPrint('DEBUG legal terms document EXCEPTION ' + errorText(e));
    }
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  // The box value and the accepted flag, always set together.
  const [accepted, setAccepted] = useState(false);
  useNextGate(model, accepted);
  useEffect(() => {
    void model.disablePrevious();
  }, [model]);
  const change = (value: boolean) => {
    setAccepted(value);
    void model.storeAcceptance(value);
  };
  return (
    <Box sx={{ p: 2, maxWidth: 640 }} data-testid="legal-terms-step">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 17, fontWeight: 600, flex: 1 }}>{TERMS_TEXTS.heading}</Typography>
        <IconButton aria-label="Open the legal terms document" onClick={() => void model.openTerms()} sx={{ '& svg': { fontSize: 36 } }}>
          <PictureAsPdfIcon />
        </IconButton>
      </Box>
      <Typography sx={{ color: 'black', fontSize: 16, my: 2 }}>{TERMS_TEXTS.read}</Typography>
      <FormControlLabel
        labelPlacement="start"
        sx={{ ml: 0, display: 'flex', justifyContent: 'space-between', '& .MuiFormControlLabel-label': { color: 'black', fontSize: 16 } }}
        control={<Checkbox checked={accepted} onChange={(e) => change(e.target.checked)} />}
        label={TERMS_TEXTS.agree}
      />
    </Box>
  );
}

export const steps = [step(StepOneProvider, StepOne)];
