// Decrypting a local file encrypted with the app's file cipher: (1) the file, (2) the password, (3) the
// decryption into the temporary directory, (4) the plain file opened with the device's viewer.
import ClearIcon from '@mui/icons-material/Clear';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { debugPrint, errorText } from '../../../core/debug';
import { setSecureSettingsValue } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { getPlatform } from '../../../platform/Platform';
import { FileChoiceStepModel, FileChoiceStepView } from '../../wizardkit/kinds/FileChoiceStep';
import { InputField } from '../../wizardkit/kinds/InputField';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { useStream, useValue } from '../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';

const heading = { fontSize: 17, fontWeight: 600 } as const;

/** The facade marks a failed decryption with this prefix in "DecryptedFile". */
export const ERROR_PREFIX = '__ERROR__';
/** Typing stores a password once it is longer than this; shorter texts are not stored. */
export const PASSWORD_TYPED_MIN = 7;

/** A result is a plain file's path when it is not empty and holds no "ERROR" anywhere (a path holding it counts as failed). */
export function isDecrypted(value: string | null | undefined): value is string {
  return !!value && !value.includes('ERROR');
}

// ---- step 1: the file

export class StepOneProvider extends FileChoiceStepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureFileChoice({ pathKey: A.SOURCE_FILE_PATH_TO_DECRYPT, nameKey: A.SOURCE_FILE_NAME_TO_DECRYPT, demoFallback: true });
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  return <FileChoiceStepView model={model} heading="Choose file to decrypt" hint="Choose a file to decrypt" />;
}

// ---- step 2: the password

export class StepTwoProvider extends StepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  readonly password = this.textField();
  /** Next of the step: on at each showing and each drawing; off after the field was cleared. */
  readonly nextOn$ = new BehaviorSubject(true);
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * A non-empty text is stored as the secure password and turns Next on; the empty text turns Next off
   * and leaves the stored password. Stores run one after another, so the last text given is the one kept.
   */
  updateDescription(text: string): Promise<boolean> {
    if (text === '') {
      if (!this.closed) this.nextOn$.next(false);
      return Promise.resolve(false);
    }
    const run = this.queue.then(async () => {
      await setSecureSettingsValue(SecureSettingsKeys.TEMP_DECRYPTION_PASSWORD, text);
      if (!this.closed) this.nextOn$.next(true);
      return true;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Each showing starts with an empty field and no stored password; Next is on at once. */
  override async onShowing(): Promise<void> {
    this.password.controller.clear();
    this.nextOn$.next(true);
    const run = this.queue.then(() => setSecureSettingsValue(SecureSettingsKeys.TEMP_DECRYPTION_PASSWORD, ''));
    this.queue = run.catch(() => undefined);
    await run;
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const { controller } = model.password;
  const text = useValue(controller.text$);
  const nextOn = useValue(model.nextOn$);
  const [hidden, setHidden] = useState(true);
  useNextGate(model, nextOn);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={heading}>Password for decryption</Typography>
      <Box sx={{ mx: -2 }}>
        <InputField
          label=""
          field={
            <TextField
              fullWidth
              label="Password"
              value={text}
              type={hidden ? 'password' : 'text'}
              helperText=" "
              onChange={(e) => {
                controller.text = e.target.value;
                if (e.target.value.length >= PASSWORD_TYPED_MIN) void model.updateDescription(e.target.value);
              }}
              slotProps={{
                htmlInput: { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <IconButton aria-label={hidden ? 'Show password' : 'Hide password'} edge="start" onClick={() => {
                        setHidden((h) => !h);
                        // Redrawn, the step turns Next on again (also after the clear button).
                        model.nextOn$.next(true);
                      }}>
                        {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                      </IconButton>
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Clear password"
                        edge="end"
                        onClick={() => {
                          controller.clear();
                          void model.updateDescription('');
                        }}
                      >
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          }
        />
      </Box>
    </Box>
  );
}

// ---- step 3: the decryption

export class StepThreeProvider extends StepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  private readonly files = facadeWith(this.facade, 'decryptFile');

  /**
   * Each showing decrypts again with the password then stored, also while an earlier showing's decryption
   * still runs (a password typed again after Previous is used). The password stays in the (encrypted) secure store.
   */
  override async onShowing(): Promise<void> {
    try {
      await this.files.decryptFile();
    } catch (e) {
      debugPrint('DEBUG decryptFile failed: ' + errorText(e));
    }
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const stream = useMemo(() => model.facade.getAppCharFromDBStream(A.DecryptedFile), [model]);
  const value = useStream(stream).value;
  // The value as it stands: one left by an earlier run shows until this run's decryption clears it.
  const done = value !== undefined && value !== null;
  const ok = done && isDecrypted(value);
  useNextGate(model, ok);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }} data-testid="decrypt-step">
      <Typography sx={heading}>Attempting file decryption</Typography>
      <Box sx={{ py: 2 }} data-testid="decrypt-result">
        {!done ? (
          <CircularProgress />
        ) : ok ? (
          <Typography sx={{ overflowWrap: 'anywhere' }}>{'Successfully decrypted file into: ' + value}</Typography>
        ) : (
          <Typography color="error" sx={{ overflowWrap: 'anywhere' }}>
            {String(value ?? '').split(ERROR_PREFIX).join('')}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

// ---- step 4: the plain file opened

export class StepFourProvider extends StepModel {
  static override readonly stepClassName = 'StepFourProvider' as const;

  override async onShowing(): Promise<void> {
    try {
      const path = await this.facade.getAppCharFromDB(A.DecryptedFile);
      if (isDecrypted(path)) await getPlatform().files.openWithViewer(path);
    } catch (e) {
      debugPrint('DEBUG decrypted file not opened: ' + errorText(e));
    }
  }
}

function StepFour({ model }: { model: StepFourProvider }) {
  useNextGate(model, true);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={heading}>Completed the decryption. Press Finish.</Typography>
    </Box>
  );
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree), step(StepFourProvider, StepFour)];
