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
 * start at once, and so does the read of the terms' acceptance (`approved` when the caller has read it);
 * the check's answer is acted on only once the start-up parameters were applied, and a failed start acts
 * on nothing. The start-up's seeding is done before any run (the authentication, and so the app, waits
 * for it).
 */
export async function runGateRoutine(
  db: GateSettingsStore,
  backend: GateBackend,
  activeAccount?: Promise<string | null>,
  approved: Promise<boolean> = readLegalTermsApproved(),
): Promise<Exclude<GateState, 'loading'>> {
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
  // The two flags are apart: written together.
  const [, ok] = await Promise.all([
    db.setAppInt(AppSettingsKeys.gotoAccountsPageAtStart, gotoAccounts),
    approved.then(async (yes) => (await db.setAppInt(AppSettingsKeys.legalTermsAccepted, yes ? 1 : 0), yes)),
  ]);
  return termsAsked(current, ok) ? 'terms' : 'home';
}

/**
 * An active account is remembered in the device's preferences: a read that needs no database, so that the
 * launch knows at once that the gate will most likely go on to the home page (none: the terms are asked).
 */
export function activeAccountRemembered(): boolean {
  try {
    return (getPlatform().preferences.getString(PreferenceKeys.CurrentEtherAddress) ?? '') !== '';
  } catch {
    return false;
  }
}

/** The legal terms are asked when no account is active or they were never accepted. */
export function termsAsked(activeAccount: string | null, approved: boolean): boolean {
  return !activeAccount || !approved;
}

/**
 * A run of the routine: `terms` settles as soon as the local reads show whether the legal terms will be
 * asked (no active account, or the terms not accepted), long before the start-up answer; `outcome` is
 * the routine's end. A run that will ask for the terms can show them while the start-up request is out:
 * the terms act on nothing, and whatever follows them waits for `outcome`.
 */
export interface GateRun {
  terms: Promise<boolean>;
  outcome: Promise<Exclude<GateState, 'loading'>>;
  /** `terms` once it has settled (undefined until then, or when the reads failed). */
  termsKnown?: boolean;
  /** `outcome` once it has settled (undefined until then, or when it failed with an error). */
  outcomeKnown?: Exclude<GateState, 'loading'>;
}

/**
 * Starts a run: the local reads and the back end's requests at once. `activeAccount` and `approved` are
 * the caller's reads of the active account and of the terms' acceptance, when it made them.
 */
export function startGateRun(
  db: GateSettingsStore,
  backend: () => Promise<GateBackend> = loadBackend,
  activeAccount?: Promise<string | null>,
  approved: Promise<boolean> = readLegalTermsApproved(),
): GateRun {
  const read = () => db.getAppChar(AppSettingsKeys.CurrentEtherAddress).getSingleOrNull();
  // A caller's read that failed is read again.
  const active = (activeAccount?.catch(read) ?? read()).then((a) => a ?? '');
  const run: GateRun = {
    // Terms never accepted are asked whatever the database holds: known without waiting for it.
    terms: approved.then(async (ok) => (run.termsKnown = termsAsked(ok ? await active : '', ok))),
    outcome: backend()
      .then((b) => runGateRoutine(db, b, active, approved))
      .then((o) => (run.outcomeKnown = o)),
  };
  // Each is read, and its failure handled, by whoever takes the run.
  run.terms.catch(() => undefined);
  return run;
}

let prestarted: GateRun | undefined;

/**
 * Starts the routine before the gate is first built (the entry calls it once the authentication passed),
 * so its requests are under way while the UI's code evaluates and the first screen renders; the gate's
 * first run takes this run. `activeAccount` and `approved` are the entry's reads.
 */
export function prestartGateRoutine(
  db: GateSettingsStore,
  backend: () => Promise<GateBackend> = loadBackend,
  activeAccount?: Promise<string | null>,
  approved?: Promise<boolean>,
): GateRun {
  prestarted ??= startGateRun(db, backend, activeAccount, approved);
  return prestarted;
}

/** The prestarted run, without taking it (the gate's first frame reads whether it will ask for the terms). */
export function peekPrestarted(): GateRun | undefined {
  return prestarted;
}

/** The prestarted run, once: a later gate or a retry runs the routine anew. */
export function takePrestarted(): GateRun | undefined {
  const run = prestarted;
  prestarted = undefined;
  return run;
}

/** Hands a prestarted run back for the next gate run (a mount taken back before the run ended). */
export function handBackPrestarted(run: GateRun): void {
  prestarted ??= run;
}
