// The start-up gate's routine: the build default of the authentication setting, the start-up parameters
// from Zelmont, the account check (empty or blacklisted active account → accounts page) and the legal
// terms. It has no React: the entry starts it as soon as the start-up sequence let the app run, before the
// UI's code is evaluated. Only the back-end client's start-up operations come with it (a small module).
import { checkIfItemBlacklisted, getAndApplyAppStartupParams } from '../../../backend/zelmont/zelmont_startup';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { secure_storage_utils } from '../../../core/secure_storage_utils';
import { PreferenceKeys } from '../../../core/settings/PreferenceKeys';
import { SecureSettingsKeys } from '../../../core/settings/SecureSettingsKeys';
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';
import { Env } from '../../../env/Env';
import { getPlatform } from '../../../platform/Platform';

/** What the gate shows: its routine running, the start-up failure, the legal-terms text, or the home page. */
export type GateState = 'loading' | 'failed' | 'terms' | 'home';

/** The settings store as the gate uses it (the app-wide database has these). */
export interface GateSettingsStore {
  getAppChar(key: string): { getSingleOrNull(): Promise<string | null> };
  setAppChar(key: string, value: string): Promise<unknown>;
  setAppInt(key: string, value: number): Promise<unknown>;
}

/** The back-end operations of the gate. */
export interface GateBackend {
  getAndApplyAppStartupParams(testOrProd: string, apply: boolean): Promise<string>;
  checkIfItemBlacklisted(item: string): Promise<boolean>;
}

export async function loadBackend(): Promise<GateBackend> {
  return { getAndApplyAppStartupParams, checkIfItemBlacklisted };
}

/** The stored acceptance of the legal terms; missing or unreadable reads false. */
export async function readLegalTermsApproved(): Promise<boolean> {
  try {
    return (await secure_storage_utils.getSecureSettingsValue(SecureSettingsKeys.LEGAL_TERMS_APPROVED)).trim().toLowerCase() === 'true';
  } catch (e) {
    debugPrint('DEBUG AppPreloadPage LEGAL_TERMS_APPROVED read EXCEPTION ' + errorText(e));
    return false;
  }
}

/** Reads the acceptance and copies it to "legalTermsAccepted" (1/0). */
export async function copyLegalTermsApproved(db: GateSettingsStore): Promise<boolean> {
  const approved = await readLegalTermsApproved();
  await db.setAppInt(AppSettingsKeys.legalTermsAccepted, approved ? 1 : 0);
  return approved;
}

/**
 * One run of the gate's routine; every write is done before it resolves, so the home page's first build
 * reads the account-check flag the gate stored. The authentication default, the start-up request and the
 * account check (a read: is the active account, `activeAccount` when the caller has read it, blacklisted)
 * start at once; the check's answer is acted
 * on only once the start-up parameters were applied, and a failed start acts on nothing.
 */
export async function runGateRoutine(db: GateSettingsStore, backend: GateBackend, activeAccount?: Promise<string | null>): Promise<Exclude<GateState, 'loading'>> {
  const enforce = secure_storage_utils.setSecureSettingsValue(SecureSettingsKeys.ENFORCE_AUTHENTICATION, Env.ENFORCE_AUTHENTICATION_DEFAULT ? 'true' : 'false');
  const welcome = backend.getAndApplyAppStartupParams(configReader.text(ConfigKeys.TEST_OR_PROD), true);
  const read = () => db.getAppChar(AppSettingsKeys.CurrentEtherAddress).getSingleOrNull();
  // A caller's read that failed is read again.
  const active = (activeAccount?.catch(read) ?? read()).then((a) => a ?? '');
  const listed = active.then((a) => a !== '' && backend.checkIfItemBlacklisted(a));
  // Awaited below unless the start failed, which leaves its outcome unread.
  listed.catch(() => undefined);
  await enforce;
  if ((await welcome) === '') return 'failed';

  let current = await active;
  let gotoAccounts = 0;
  if (current === '') {
    gotoAccounts = 1;
  } else if (await listed) {
    await db.setAppChar(AppSettingsKeys.CurrentEtherAddress, '');
    getPlatform().preferences.setString(PreferenceKeys.CurrentEtherAddress, '');
    current = '';
    gotoAccounts = 1;
  }
  await db.setAppInt(AppSettingsKeys.gotoAccountsPageAtStart, gotoAccounts);

  const approved = await copyLegalTermsApproved(db);
  return current === '' || !approved ? 'terms' : 'home';
}

let prestarted: Promise<Exclude<GateState, 'loading'>> | undefined;

/**
 * Starts the routine before the gate is first built (the entry calls it once the authentication passed),
 * so its requests are under way while the UI's code evaluates and the first screen renders; the gate's
 * first run takes this run's outcome. `activeAccount` is the entry's read of the active account.
 */
export function prestartGateRoutine(db: GateSettingsStore, backend: () => Promise<GateBackend> = loadBackend, activeAccount?: Promise<string | null>): void {
  prestarted ??= backend().then((b) => runGateRoutine(db, b, activeAccount));
  prestarted.catch(() => undefined);
}

/** The prestarted run, once: a later gate or a retry runs the routine anew. */
export function takePrestarted(): typeof prestarted {
  const run = prestarted;
  prestarted = undefined;
  return run;
}

/** Hands a prestarted run back for the next gate run (a mount taken back before the run ended). */
export function handBackPrestarted(run: NonNullable<typeof prestarted>): void {
  prestarted ??= run;
}
