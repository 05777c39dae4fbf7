// Importing an account: (1) its recovery phrase or private key, typed in or scanned, checked as it is
// entered; (2) the import, which runs when the step is shown. The secret lives only in the step-one field
// while that step is shown and in the secure setting the check keeps it in: the field is emptied when the
// step is left and when the page closes, the setting when the page closes, and it is never logged or shown
// in a notice. The import reads it from the secure setting itself.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { secure_storage_utils } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { FROM_SECURE_STORAGE } from '../../../facade/accounts';
import { QrScanInput } from '../../wizard/QrScanInput';
import { step } from '../../wizard/step';
import { StepModel } from '../../wizard/StepModel';
import { useNextGate } from '../../wizard/useNextGate';
import { useValue } from '../../wizard/useStream';
import { facadeWith } from '../../wizard/WizardFacade';
import { useWizardScope } from '../../wizard/WizardScope';

export const IMPORT_TEXTS = {
  heading: 'Recovery Phrase or Private Key',
  scan: 'Scan QR code:',
  hint: 'Enter recovery phrase or private key',
  importing: 'Importing account...',
  success:
    'Successfully imported account. Click Finish to return to main app, or click Previous (successively) to navigate back and import another account',
} as const;

/** The messages of the field (the Part gives none; a user must see why Next stays off). */
export const KEY_MESSAGES = {
  with0x: 'Leave out the "0x" in front of the private key.',
  tooShort: 'Too short: a private key has 64 hexadecimal digits, a recovery phrase is words separated by spaces.',
  invalid: 'This is neither a valid private key (64 hexadecimal digits) nor a recovery phrase (words separated by spaces).',
} as const;

/** The field runs the check on a change only above this many characters. */
export const CHECK_MIN_CHARS = 30;

async function clearTempKey(): Promise<void> {
  try {
    await secure_storage_utils.setSecureSettingsValue(SecureSettingsKeys.TEMP_ACCOUNT_KEY_TO_IMPORT, '');
  } catch (e) {
    debugPrint('DEBUG import account: clearing the kept key failed ' + errorText(e));
  }
}

// ---- step 1: the phrase or key

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly field = this.textField();
  readonly message$ = new BehaviorSubject('');
  /** Checks run one after another, so the secure setting always ends with the newest text's result. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly keys = facadeWith(this.facade, 'checkIfValidkeyImportString');
  private seq = 0;

  /** The check of the field's text: Next only for a usable phrase or key; anything else clears the kept key. */
  updateDescription(text: string): Promise<void> {
    const my = ++this.seq;
    void this.disableNext();
    const run = async () => {
      let valid = false;
      let message = '';
      const t = text.trim();
      if (t === '') {
        await clearTempKey();
      } else if (t.startsWith('0x') || t.startsWith('0X')) {
        await clearTempKey();
        message = KEY_MESSAGES.with0x;
      } else if (t.length <= CHECK_MIN_CHARS) {
        await clearTempKey();
        message = KEY_MESSAGES.tooShort;
      } else {
        valid = await this.keys.checkIfValidkeyImportString(t);
        if (!valid) message = KEY_MESSAGES.invalid;
      }
      if (my !== this.seq || this.closed) return;
      this.message$.next(message);
      await (valid ? this.enableNext() : this.disableNext());
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => {});
    return next;
  }

  /** The field is emptied on leaving: the secret is not shown again. */
  override onHiding(): void {
    super.onHiding();
    this.field.controller.clear();
    this.message$.next('');
  }

  override disposeControllers(): void {
    this.field.controller.clear();
    super.disposeControllers();
  }

  override markClosed(): void {
    this.field.controller.clear();
    this.seq++;
    // After any check still running, so nothing writes the key back afterwards.
    this.queue = this.queue.then(clearTempKey, clearTempKey);
    super.markClosed();
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const { def } = useWizardScope();
  const controller = model.field.controller;
  const message = useValue(model.message$);
  // The first drawing checks the empty field, which turns Next off.
  useEffect(() => {
    void model.updateDescription(controller.text);
  }, [model, controller]);
  return (
    <Box sx={{ p: 2, maxWidth: 640 }}>
      <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>{IMPORT_TEXTS.heading}</Typography>
      <QrScanInput
        kind="secret"
        controller={controller}
        label={IMPORT_TEXTS.hint}
        placeholder={IMPORT_TEXTS.hint}
        scanHeading={IMPORT_TEXTS.scan}
        fieldLabel={def.inputFieldLabel}
        clearLabel="Clear"
        message={message}
        // Text of the check's minimum length or less is refused without asking the facade.
        onText={(t) => void model.updateDescription(t)}
        debugScanKey={ConfigKeys.DEBUG_HARDCODED_SCANNED_RECOVERY_PHRASE}
      />
    </Box>
  );
}

// ---- step 2: the import

type ImportState = 'idle' | 'running' | 'done' | 'failed';

export class StepTwoProvider extends StepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  readonly state$ = new BehaviorSubject<ImportState>('idle');
  private readonly accounts = facadeWith(this.facade, 'importWalletAccount');
  private showing = 0;

  override async onShowing(): Promise<void> {
    const my = ++this.showing;
    this.state$.next('running');
    // The facade's notice of a refusal (the blacklist) shows on this page, which holds the app-wide key.
    let address = '';
    try {
      address = await this.accounts.importWalletAccount(FROM_SECURE_STORAGE, '', false, 0);
    } catch (e) {
      debugPrint('DEBUG import account EXCEPTION ' + errorText(e));
    }
    if (my !== this.showing || this.closed) return;
    if (address !== '') {
      this.state$.next('done');
      return;
    }
    this.state$.next('failed');
    await this.goBackToPreviousStep();
  }

  override onHiding(): void {
    super.onHiding();
    this.showing++;
    this.state$.next('idle');
  }

  async goBackToPreviousStep(): Promise<void> {
    if (!this.closed) await this.wizard?.goBack();
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const state = useValue(model.state$);
  useNextGate(model, state === 'done');
  return (
    <Box sx={{ p: 2, maxWidth: 640 }}>
      <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 2 }}>{IMPORT_TEXTS.importing}</Typography>
      {state === 'running' && <CircularProgress aria-label="Importing" />}
      {state === 'done' && <Typography data-testid="import-success">{IMPORT_TEXTS.success}</Typography>}
    </Box>
  );
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo)];
