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
import { prepParameters } from '../../wizardkit/kinds/EncryptionStep';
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
/** The cipher takes the password repeated and cut to 32 characters; no password is shorter than this. */
export const PASSWORD_MIN = 7;
export const PASSWORD_MAX = 128;

/** Whether a typed password can be stored: from 7 to 128 characters. */
export function passwordAccepted(text: string): boolean {
  return text.length >= PASSWORD_MIN && text.length <= PASSWORD_MAX;
}

/** A result is a plain file's path unless the facade marked it as a failure (a path may contain "ERROR"). */
export function isDecrypted(value: string | null | undefined): value is string {
  return !!value && !value.startsWith(ERROR_PREFIX);
}

// ---- step 1: the file

export class StepOneProvider extends FileChoiceStepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureFileChoice({ pathKey: A.SOURCE_FILE_PATH_TO_DECRYPT, nameKey: A.SOURCE_FILE_NAME_TO_DECRYPT });
  }

  protected override async afterChoice(): Promise<void> {
    await prepParameters(this.facade);
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  return <FileChoiceStepView model={model} heading="Choose file to decrypt" hint="Choose a file to decrypt" />;
}

// ---- step 2: the password

export class StepTwoProvider extends StepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  readonly password = this.textField();
  /** A typed text that cannot be stored (marked invalid on the field; no message is shown). */
  readonly refused$ = new BehaviorSubject(false);
  readonly valid$ = new BehaviorSubject(false);
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * The stored password is the field's text whenever Next is on: every change is stored in order (a
   * refused text as the empty password), so leaving the step never decrypts with an older one.
   */
  updateDescription(text: string): Promise<boolean> {
    const accepted = passwordAccepted(text);
    if (!this.closed) {
      this.refused$.next(text !== '' && !accepted);
      this.valid$.next(false);
    }
    const run = this.queue.then(async () => {
      await setSecureSettingsValue(SecureSettingsKeys.TEMP_DECRYPTION_PASSWORD, accepted ? text : '');
      const ok = accepted && this.password.controller.text === text;
      if (ok && !this.closed) this.valid$.next(true);
      return ok;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  override async onShowing(): Promise<void> {
    this.password.controller.clear();
    await this.updateDescription('');
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const { controller } = model.password;
  const text = useValue(controller.text$);
  const refused = useValue(model.refused$);
  const valid = useValue(model.valid$);
  const [hidden, setHidden] = useState(true);
  useNextGate(model, valid);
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
                void model.updateDescription(e.target.value);
              }}
              slotProps={{
                htmlInput: { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, 'aria-invalid': refused },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <IconButton aria-label={hidden ? 'Show password' : 'Hide password'} edge="start" onClick={() => setHidden((h) => !h)}>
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
  /** Whether this showing's decryption is under way (an earlier run's result is not shown meanwhile). */
  readonly decrypting$ = new BehaviorSubject(false);
  private readonly files = facadeWith(this.facade, 'decryptFile');

  override async onShowing(): Promise<void> {
    if (this.decrypting$.value) return;
    this.decrypting$.next(true);
    try {
      await this.files.decryptFile();
    } catch (e) {
      debugPrint('DEBUG decryptFile failed: ' + errorText(e));
    } finally {
      // The password has served; it does not stay in the store.
      await setSecureSettingsValue(SecureSettingsKeys.TEMP_DECRYPTION_PASSWORD, '').catch(() => undefined);
      if (!this.closed) this.decrypting$.next(false);
    }
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const stream = useMemo(() => model.facade.getAppCharFromDBStream(A.DecryptedFile), [model]);
  const value = useStream(stream).value;
  const decrypting = useValue(model.decrypting$);
  const done = !decrypting && value !== undefined;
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
            {(value ?? '').split(ERROR_PREFIX).join('')}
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
