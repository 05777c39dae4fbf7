// The encryption choice of the upload wizards' step 3, and the reset of that choice after a file pick.
// Password checks run one after the other in the order they were asked, so the stored password is always
// the last one typed, whatever order the stores answer in.
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint } from '../../../core/debug';
import { setSecureSettingsValue } from '../../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { StepModel } from '../frame/StepModel';
import type { WizardFacade } from '../frame/WizardFacade';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';

/** The configured minimum password length; undefined when it is not a whole number (Next stays disabled). */
export function minEncryptionPasswordLength(): number | undefined {
  let text = '';
  try {
    text = configReader.text(ConfigKeys.MIN_ENCRYPTION_PASSWORD_LENGTH).trim();
  } catch {
    // Missing: treated as invalid below.
  }
  if (/^\d+$/.test(text)) return Number.parseInt(text, 10);
  debugPrint('DEBUG MIN_ENCRYPTION_PASSWORD_LENGTH is not a whole number');
  return undefined;
}

export class EncryptionStepModel extends StepModel {
  encryptSwitch = false;
  passwordValid = false;
  readonly password = this.textField();
  private queue: Promise<unknown> = Promise.resolve();

  /** Keeps the switch state and writes "IPFS_ENCRYPT_CONTENT"; switching on disables Next (a password is needed). */
  updateSwitch(on: boolean): Promise<void> {
    return this.serialised(async () => {
      this.encryptSwitch = on;
      await this.facade.setAppIntInDB(AppSettingsKeys.IPFS_ENCRYPT_CONTENT, on ? 1 : 0);
      if (on) await this.disableNext();
    });
  }

  /** Checks the password against the switch and the minimum length; stores it when accepted. */
  updateDescription(password: string): Promise<boolean> {
    return this.serialised(async () => {
      if (!this.encryptSwitch) {
        await this.facade.setAppIntInDB(AppSettingsKeys.IPFS_ENCRYPT_CONTENT, 0);
        await this.enableNext();
        return this.passwordValid;
      }
      await this.facade.setAppIntInDB(AppSettingsKeys.IPFS_ENCRYPT_CONTENT, 1);
      const min = minEncryptionPasswordLength();
      if (min !== undefined && password !== '' && password.length >= min) {
        if (this.closed) return false;
        await setSecureSettingsValue(SecureSettingsKeys.TEMP_IPFS_ENCRYPTION_PASSWORD, password);
        await this.enableNext();
        this.passwordValid = true;
        return true;
      }
      this.passwordValid = false;
      await this.disableNext();
      return false;
    });
  }

  private serialised<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn, fn);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** After every file pick of step 1: the new file starts unencrypted. */
export async function prepParameters(facade: WizardFacade): Promise<void> {
  await facade.setAppIntInDB(AppSettingsKeys.IPFS_ENCRYPT_CONTENT, 0);
  debugPrint('DEBUG done web3wallet.setAppIntInDB IPFS_ENCRYPT_CONTENT init 0');
}
