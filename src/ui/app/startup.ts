// The start-up sequence before the first screen: every step, the database's seeding included, has finished
// before the device authentication, and steps that do not depend on one another run together. The entry
// (src/main.tsx) shows the outcome: the app, nothing (authentication refused), or the error's text.
import { Env } from '../../env/Env';
import { parseKeyValueLines } from '../../env/runtimeSettings';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { MySecureSettings } from '../../core/MySecureSettings';
import { SingletonClassRpcUrl } from '../../core/settings/SingletonClassRpcUrl';
import { installRuntimeSettings, readKeptSecrets } from '../../core/runtimeSecrets';
import { isAuthenticationEnforced } from '../../core/secure_storage_utils';
import { debugPrint, errorText } from '../../core/debug';
import { initLogger } from '../../core/errorLogFormat';
import { InitialiseMiscDatabaseItems } from '../../database/dkova_database';
import { getPlatform } from '../../platform/Platform';
import { DeviceAuthPlatformError } from '../../platform/deviceAuth/types';
import { aiClients } from '../scope/aiClients';

export const AUTHENTICATION_REASON = 'Please authenticate to start the vorlen app';

/** Reads an asset of the app; `optional` ones answer "" when absent. */
export type AssetFetcher = (path: string, optional?: boolean) => Promise<string>;

export type StartupOutcome = 'run' | 'refused';

/** A start under way: its steps, the database's seeding among them, then the authentication. */
export interface StartupRun {
  /**
   * 'run' when the app may be shown and 'refused' when authentication was refused or the platform could
   * not authenticate; any other failure of a step (configuration, settings, seeding) rejects with its error.
   */
  authenticated: Promise<StartupOutcome>;
  /**
   * Settles once the seeding's request is on its way to the database: a read the caller queues behind it
   * is answered after it (on a first start the seeding creates the tables). Never settles when a step
   * before the seeding fails.
   */
  seedingAsked: Promise<void>;
}

/**
 * Runs every step up to the device authentication. `beforeAuthentication` is called when the user is
 * about to be asked to authenticate.
 */
export function startStartup(fetchAsset: AssetFetcher, beforeAuthentication?: () => void): StartupRun {
  let asked!: () => void;
  const seedingAsked = new Promise<void>((resolve) => (asked = resolve));
  return { authenticated: stepsAndAuthentication(fetchAsset, asked, beforeAuthentication), seedingAsked };
}

/** The whole start, the authentication included. */
export function runStartup(fetchAsset: AssetFetcher, beforeAuthentication?: () => void): Promise<StartupOutcome> {
  return startStartup(fetchAsset, beforeAuthentication).authenticated;
}

async function stepsAndAuthentication(fetchAsset: AssetFetcher, seedingAsked: () => void, beforeAuthentication?: () => void): Promise<StartupOutcome> {
  // Runtime settings exist only where the local stack serves them; its secrets are kept in the secure
  // store, from which a start without the stack reads them back.
  // The served settings are in place at once; their secrets reach the secure store beside the steps below.
  // The secure store's reads (the kept secrets, the secure settings, the authentication setting) need
  // nothing served: they run while the assets are on their way.
  const kept = readKeptSecrets();
  const settings = MySecureSettings.create().then(() => new SingletonClassRpcUrl(''));
  const enforcement = isAuthenticationEnforced();
  // Met below unless a step before fails first.
  settings.catch(() => undefined);
  enforcement.catch(() => undefined);
  const served = fetchAsset('assets/runtime.env', true).catch(() => '');
  const config = fetchAsset('assets/prod.env');
  config.catch(() => undefined);
  const secrets = installRuntimeSettings(parseKeyValueLines(await served), kept);
  configReader.load(await config);
  // The secrets, the secure settings, the database's seeding and the authentication setting are apart:
  // asked together. What reads a secret (the AI clients' keys) and the authentication come after them
  // all: a seeding that fails ends the start before any prompt.
  const seeding = InitialiseMiscDatabaseItems();
  seedingAsked();
  const [, , enforced] = await Promise.all([secrets, settings, enforcement, seeding]);
  if (!Env.IS_PROD) initLogger();
  // Strict booleans: a value other than "true"/"false" stops the start. The second key of a pair is
  // read only when the first is on, so it may be absent otherwise.
  if (configReader.bool(ConfigKeys.ENABLE_AUTO_RESPONSE_AI_CHATBOT) && configReader.bool(ConfigKeys.USE_OPEN_AI_FOR_CHATBOT)) {
    aiClients.setOpenAIKey(Env.OPENAI_API_KEY);
  }
  if (configReader.bool(ConfigKeys.ENABLE_AI_PRIVATE_CHATBOT) && configReader.bool(ConfigKeys.USE_GEMINI_FOR_PAIRWISE_CHAT)) {
    aiClients.initGemini(Env.GEMINI_API_KEY);
  }
  if (Env.IS_PROD || enforced) {
    beforeAuthentication?.();
    try {
      const ok = await getPlatform().deviceAuth.authenticate(AUTHENTICATION_REASON, {
        biometricOnly: false,
        useErrorDialogs: true,
        sticky: false,
        sensitiveTransaction: true,
      });
      if (!ok) return 'refused';
    } catch (e) {
      if (!(e instanceof DeviceAuthPlatformError)) throw e;
      debugPrint('auth.authenticate EXCEPTION: ' + errorText(e));
      return 'refused';
    }
  }
  return 'run';
}
