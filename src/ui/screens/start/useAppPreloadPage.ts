// The start-up gate's routine and its state: the build default of the authentication setting, the start-up
// parameters from Zelmont, the account check (empty or blacklisted active account → accounts page) and
// the legal terms. Only the back-end client's start-up operations come with the gate (a small module); the
// rest of the client loads with the home page.
import { useCallback, useEffect, useState } from 'react';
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
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';

export const GATE_TEXTS = {
  initializing: 'Initializing (requires internet connection...)',
  failing: 'Failing to initialize (check your internet connection and re-start the app...)',
  mustAcceptTerms: 'You must accept the Vorlen legal terms in order to use the app. Re-start the app and accept the terms to continue. ',
} as const;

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

async function loadBackend(): Promise<GateBackend> {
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
 * account check (a read: is the active account blacklisted) start at once; the check's answer is acted
 * on only once the start-up parameters were applied, and a failed start acts on nothing.
 */
export async function runGateRoutine(db: GateSettingsStore, backend: GateBackend): Promise<Exclude<GateState, 'loading'>> {
  const enforce = secure_storage_utils.setSecureSettingsValue(SecureSettingsKeys.ENFORCE_AUTHENTICATION, Env.ENFORCE_AUTHENTICATION_DEFAULT ? 'true' : 'false');
  const welcome = backend.getAndApplyAppStartupParams(configReader.text(ConfigKeys.TEST_OR_PROD), true);
  const active = db.getAppChar(AppSettingsKeys.CurrentEtherAddress).getSingleOrNull().then((a) => a ?? '');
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
 * Starts the routine before the gate is first built (the app's start calls it once the authentication
 * passed), so its requests are under way while the first screen renders; the gate's first run takes
 * this run's outcome.
 */
export function prestartGateRoutine(db: GateSettingsStore, backend: () => Promise<GateBackend> = loadBackend): void {
  prestarted ??= backend().then((b) => runGateRoutine(db, b));
  prestarted.catch(() => undefined);
}

/** The prestarted run, once: a later gate or a retry runs the routine anew. */
function takePrestarted(): typeof prestarted {
  const run = prestarted;
  prestarted = undefined;
  return run;
}

/** The gate's state; `retry` runs the routine again after a failed start. */
export function useAppPreloadPage(startup: boolean, backend: () => Promise<GateBackend> = loadBackend) {
  const db = useProvider(databaseProvider);
  const [state, setState] = useState<GateState>('loading');
  const [runs, setRuns] = useState(0);
  useEffect(() => {
    if (!startup) {
      setState('home');
      return;
    }
    let live = true;
    let settled = false;
    setState('loading');
    const early = runs === 0 ? takePrestarted() : undefined;
    (async () => {
      try {
        const outcome = await (early ?? backend().then((b) => runGateRoutine(db, b)));
        if (live) setState(outcome);
      } catch (e) {
        debugPrint('DEBUG AppPreloadPage start-up EXCEPTION ' + errorText(e));
        if (live) setState('failed');
      } finally {
        settled = true;
      }
    })();
    return () => {
      live = false;
      // A mount taken back before the prestarted run ended (React's development double mount) hands it
      // back, so the next mount waits on it instead of asking the back end a second time.
      if (early && !settled) prestarted ??= early;
    };
    // The routine runs once per mount and per retry, never on a plain re-render.
  }, [db, startup, runs, backend]);
  const retry = useCallback(() => setRuns((n) => n + 1), []);
  return { state, retry, db };
}
