// Secrets are never built into the bundle. In development the local stack serves them with the other
// runtime settings; start-up keeps each one in the secure store under its own name, so a build that runs
// without the stack (production) reads them back from its secure store on every start.
import { ALL_SECRET_NAMES, setRuntimeSetting, setRuntimeSettings } from '../env/runtimeSettings';
import { debugPrint, errorText } from './debug';
import { getSecureSettingsValue, setSecureSettingsValue } from './secure_storage_utils';

/**
 * Installs the runtime settings served at start (`served`, empty when none) and brings the secrets and
 * the secure store in line: a served secret is stored, a secret not served is read from the store. The
 * served settings are in place when this returns its promise; the secrets, each apart from the others,
 * are brought in line together (one after the other, each read waited for the last, which a launch felt).
 */
export function installRuntimeSettings(served: Record<string, string>): Promise<void> {
  setRuntimeSettings(served);
  return Promise.all(
    ALL_SECRET_NAMES.map(async (name) => {
      try {
        const value = served[name];
        if (value !== undefined && value !== '') {
          if ((await getSecureSettingsValue(name)) !== value) await setSecureSettingsValue(name, value);
        } else {
          const kept = await getSecureSettingsValue(name);
          if (kept !== '') setRuntimeSetting(name, kept);
        }
      } catch (e) {
        debugPrint(`DEBUG runtime secret ${name} EXCEPTION ${errorText(e)}`);
      }
    }),
  ).then(() => undefined);
}
