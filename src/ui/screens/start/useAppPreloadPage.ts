// The start-up gate's state: its routine (gateRoutine.ts) run once per mount and per retry, the prestarted
// run taken by the first one.
import { useCallback, useEffect, useState } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { databaseProvider } from '../../scope/database_provider';
import { useProvider } from '../../scope/providerScope';
import { handBackPrestarted, loadBackend, runGateRoutine, takePrestarted, type GateBackend, type GateState } from './gateRoutine';

export const GATE_TEXTS = {
  initializing: 'Initializing (requires internet connection...)',
  failing: 'Failing to initialize (check your internet connection and re-start the app...)',
  mustAcceptTerms: 'You must accept the Vorlen legal terms in order to use the app. Re-start the app and accept the terms to continue. ',
} as const;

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
      if (early && !settled) handBackPrestarted(early);
    };
    // The routine runs once per mount and per retry, never on a plain re-render.
  }, [db, startup, runs, backend]);
  const retry = useCallback(() => setRuns((n) => n + 1), []);
  return { state, retry, db };
}
