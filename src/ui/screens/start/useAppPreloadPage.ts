// The start-up gate's state: its routine (gateRoutine.ts) run once per mount, the prestarted
// run taken by the first one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { handBackPrestarted, loadBackend, peekPrestarted, startGateRun, takePrestarted, type GateBackend, type GateRun, type GateState } from './gateRoutine';

export const GATE_TEXTS = {
  initializing: 'Initializing (requires internet connection...)',
  failing: 'Failing to initialize (check your internet connection and re-start the app...)',
  mustAcceptTerms: 'You must accept the Vorlen legal terms in order to use the app. Re-start the app and accept the terms to continue. ',
} as const;

/** What a run already knows: the terms to be asked, else its outcome, else nothing yet. */
function known(run: GateRun | undefined): GateState {
  return run?.termsKnown ? 'terms' : (run?.outcomeKnown ?? 'loading');
}

/**
 * The gate's state; a failed start goes no further. A run that will ask for the
 * legal terms shows them at once (from its first frame when the prestarted run already knows), and one
 * that has ended shows its outcome from the first frame (a returning user's home page); only a
 * failed start replaces them, and `ended` gives the run's outcome, which the terms wait for once accepted.
 */
export function useAppPreloadPage(startup: boolean, backend: () => Promise<GateBackend> = loadBackend) {
  const db = useProvider(databaseProvider);
  const [state, setState] = useState<GateState>(() => (startup ? known(peekPrestarted()) : 'loading'));
  const outcome = useRef<GateRun['outcome']>(undefined);
  useEffect(() => {
    if (!startup) {
      setState('home');
      return;
    }
    let live = true;
    let settled = false;
    const early = takePrestarted();
    const run = early ?? startGateRun(db, backend);
    setState(known(run));
    outcome.current = run.outcome;
    run.terms.then(
      (terms) => {
        if (terms && live) setState((s) => (s === 'loading' ? 'terms' : s));
      },
      () => undefined,
    );
    (async () => {
      try {
        const end = await run.outcome;
        // Terms already shown stay until they are accepted: only a failed start takes their place.
        if (live) setState((s) => (s === 'terms' && end !== 'failed' ? s : end));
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
      if (early && !settled) handBackPrestarted(early);
    };
    // The routine runs once per mount, never on a plain re-render.
  }, [db, startup, backend]);
  // Read after the terms close: the run of the mount that showed them.
  const ended = useCallback((): GateRun['outcome'] => outcome.current ?? Promise.resolve('terms'), []);
  return { state, db, ended };
}
