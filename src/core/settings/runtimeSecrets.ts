// Secrets are never built into the bundle. In development the local stack serves them with the other
// runtime settings; start-up keeps each one in the secure store under its own name, so a build that runs
// without the stack (production) reads them back from its secure store on every start.
import { ALL_SECRET_NAMES, setRuntimeSetting, setRuntimeSettings } from '../../env/runtimeSettings';
import { getPlatform } from '../../platform/Platform';
import { debugPrint, errorText } from '../debug';

/**
 * Installs the runtime settings served at start (`served`, empty when none) and brings the secrets and
 * the secure store in line: a served secret is stored, a secret not served is read from the store.
 */
export async function installRuntimeSettings(served: Record<string, string>): Promise<void> {
  setRuntimeSettings(served);
  const store = getPlatform().secureStore;
  for (const name of ALL_SECRET_NAMES) {
    try {
      const value = served[name];
      if (value !== undefined && value !== '') {
        if ((await store.read(name)) !== value) await store.write(name, value);
      } else {
        const kept = await store.read(name);
        if (kept !== undefined && kept !== '') setRuntimeSetting(name, kept);
      }
    } catch (e) {
      debugPrint(`DEBUG runtime secret ${name} EXCEPTION ${errorText(e)}`);
    }
  }
}
