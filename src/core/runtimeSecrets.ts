// Secrets are never built into the bundle. In development the local stack serves them with the other
// runtime settings; start-up keeps each one in the secure store under its own name, so a build that runs
// without the stack (production) reads them back from its secure store on every start.
import { ALL_SECRET_NAMES, setRuntimeSetting, setRuntimeSettings } from '../env/runtimeSettings';
import { debugPrint, errorText } from './debug';
import { getSecureSettingsValue, setSecureSettingsValue } from './secure_storage_utils';

/** The secrets' values in the secure store, each read on its own (a failed read rejects its own). */
export type KeptSecrets = Readonly<Record<string, Promise<string>>>;

/** Starts reading every secret from the secure store: a start reads them while the served settings are on their way. */
export function readKeptSecrets(): KeptSecrets {
  return Object.fromEntries(
    ALL_SECRET_NAMES.map((name) => {
      const read = getSecureSettingsValue(name);
      // Its failure is met where it is awaited.
      read.catch(() => undefined);
      return [name, read];
    }),
  );
}

/**
 * Installs the runtime settings served at start (`served`, empty when none) and brings the secrets and
 * the secure store in line: a served secret is stored, a secret not served is read from the store. The
 * served settings are in place when this returns its promise; the secrets, each apart from the others,
 * are brought in line together (one after the other, each read waited for the last, which a launch felt).
 */
export function installRuntimeSettings(served: Record<string, string>, kept: KeptSecrets = readKeptSecrets()): Promise<void> {
  setRuntimeSettings(served);
  return Promise.all(
    ALL_SECRET_NAMES.map(async (name) => {
      try {
        const value = served[name];
        const stored = await kept[name]!;
        if (value !== undefined && value !== '') {
          if (stored !== value) await setSecureSettingsValue(name, value);
        } else if (stored !== '') {
          setRuntimeSetting(name, stored);
        }
      } catch (e) {
        debugPrint(`DEBUG runtime secret ${name} EXCEPTION ${errorText(e)}`);
      }
    }),
  ).then(() => undefined);
}
