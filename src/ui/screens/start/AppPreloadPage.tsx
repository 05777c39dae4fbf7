// The start-up gate: the first route. Its own application object (one route, "/settingsPage"; no snack-bar
// key, so notices asked during the gate are dropped) holds, once the routine has run, either the home page
// or the legal-terms text with the terms wizard over it; the terms show as soon as the routine's local
// reads know they will be asked.
import { AppBar, Box, CircularProgress, Stack, Toolbar, Typography } from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { debugPrint, errorText } from '../../../core/debug';
import { ApplicationObject } from '../../ground/ApplicationObject';
import { afterNextPaint } from '../../hooks/afterNextPaint';
import { rootNavigator, useNavigator, type NavigatorState, type RouteTable } from '../../ground/navigator';
import { useProviderRef, type ProviderScope } from '../../scope/providerScope';
import { Routes } from '../../ground/routes';
import { GateMenu } from './GateMenu';
import { GATE_TEXTS, useAppPreloadPage } from './useAppPreloadPage';
import { activeAccountRemembered, copyLegalTermsApproved, peekPrestarted, type GateBackend, type GateRun, type GateSettingsStore } from './gateRoutine';
import { openTermsWizard, openTermsWizardAtOnce } from './termsWizard';

export interface AppPreloadPageProps {
  /** Set by the initial route: the gate fetches the start-up parameters and checks the account. */
  startup: boolean;
  /** The nested application object's routes (the settings page). */
  routes: RouteTable;
  /** Builds a fresh home page. */
  home: () => ReactNode;
  /** The back-end client (tests give their own). */
  backend?: () => Promise<GateBackend>;
  /**
   * Opens the terms wizard and settles when it closes; `wanted` false once its code is in opens nothing
   * (tests give their own).
   */
  openTerms?: (nav: NavigatorState, scope: ProviderScope, wanted: () => boolean) => Promise<unknown>;
  /**
   * Opens the terms wizard at once when its code is in (settling when it closes), else gives undefined:
   * a gate whose first frame is the terms then has the wizard in that frame (tests give their own).
   */
  openTermsAtOnce?: (nav: NavigatorState, scope: ProviderScope) => Promise<unknown> | undefined;
}

/**
 * The terms wizard opened on the gate's navigator as it was made, taken once by the terms' view. Kept per
 * navigator: React's development double render makes two and keeps one.
 */
class EarlyTerms {
  private readonly opened = new WeakMap<NavigatorState, Promise<unknown>>();

  open(nav: NavigatorState, scope: ProviderScope, openAtOnce: NonNullable<AppPreloadPageProps['openTermsAtOnce']>): void {
    const closed = openAtOnce(nav, scope);
    if (closed) this.opened.set(nav, closed);
  }

  /** Whether a wizard was opened on `nav` and not taken yet. */
  has(nav: NavigatorState): boolean {
    return this.opened.has(nav);
  }

  /** The wizard's closing, when it was opened on `nav`; a later call gives undefined. */
  take(nav: NavigatorState): Promise<unknown> | undefined {
    const closed = this.opened.get(nav);
    this.opened.delete(nav);
    return closed;
  }
}

/**
 * The gate's own screens: an app bar with the settings menu above centred content. Not a PageScaffold,
 * which would take the app-wide snack-bar key: notices asked while the gate shows are dropped.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          {/* The wordmark the home page's app bar shows, so the bar does not change when the gate hands over. */}
          <Typography variant="h6" component="h1" data-testid="page-title" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800, letterSpacing: 1, fontSize: 22 }}>
            vorlen
          </Typography>
          <GateMenu />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Stack spacing={2} alignItems="center" sx={{ maxWidth: 420, textAlign: 'center' }}>
          {children}
        </Stack>
      </Box>
    </Box>
  );
}

/**
 * The legal-terms text with the terms wizard over it: opened before the gate's first render when its code
 * was in (`early`; the text then comes after the first frame), else after the text's first frame. They may show while the start-up request is still
 * out: once the wizard closes they wait for the run's outcome, and a failed start that comes first closes
 * the wizard (the gate then shows the failure in their place). A mount that is taken back before that
 * frame (React's development double mount) cancels the frame, and the next mount asks again.
 */
function TermsGate({ db, home, openTerms, ended, early }: { db: GateSettingsStore; home: () => ReactNode; openTerms: NonNullable<AppPreloadPageProps['openTerms']>; ended: () => GateRun['outcome']; early: EarlyTerms }) {
  const nav = useNavigator();
  const scope = useProviderRef();
  useEffect(() => {
    let live = true;
    let open = false;
    const follow = async (opening: () => Promise<unknown>) => {
      try {
        open = true;
        // A failed start that comes while the wizard's code loads opens no wizard over its notice.
        await opening();
        open = false;
        if ((await ended()) === 'failed' || !live) return;
        // Whatever closed the wizard (Finish or the back arrow), the stored acceptance decides.
        if ((await copyLegalTermsApproved(db)) && live) void (rootNavigator() ?? nav).replaceAll(home(), { name: Routes.MarketSelectionPage });
      } catch (e) {
        debugPrint('DEBUG AppPreloadPage legal terms EXCEPTION ' + errorText(e));
      }
    };
    const opened = early.take(nav);
    const frame = opened ? 0 : requestAnimationFrame(() => void follow(() => openTerms(nav, scope, () => live)));
    if (opened) void follow(() => opened);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      // Taken away while the wizard is open (a failed start): the wizard goes with it.
      if (open) nav.popN(nav.pages.length);
    };
  }, [db, home, nav, scope, openTerms, ended, early]);
  // Under a wizard opened before the first frame the text is hidden: it is built after that frame, so that
  // the frame holds only what shows (a good part of the first render's work otherwise).
  const [textBuilt, setTextBuilt] = useState(() => !early.has(nav));
  useEffect(() => {
    if (textBuilt) return;
    // Per run: a run that was cleaned up (React's development remount included) sets nothing.
    let live = true;
    void afterNextPaint().then(() => live && setTextBuilt(true));
    return () => {
      live = false;
    };
  }, [textBuilt]);
  if (!textBuilt) return null;
  return (
    <Centered>
      <Typography data-testid="legal-terms-required">{GATE_TEXTS.mustAcceptTerms}</Typography>
    </Centered>
  );
}

/**
 * A returning user's wait: the page's static splash again (index.html styles it), drawn without the
 * component library, so the first render costs next to nothing and the home page follows it at once.
 */
function GateSplash() {
  return (
    <div className="splash" data-testid="gate-splash" role="progressbar" aria-label="Initializing" style={{ height: '100dvh' }}>
      <h1>Vorlen</h1>
      <div className="bar" />
    </div>
  );
}

function GateContent({ startup, home, backend, openTerms = openTermsWizard, early }: Omit<AppPreloadPageProps, 'routes' | 'openTermsAtOnce'> & { early: EarlyTerms }) {
  const { state, db, ended } = useAppPreloadPage(startup, backend);
  const [returning] = useState(activeAccountRemembered);
  switch (state) {
    case 'loading':
      if (returning) return <GateSplash />;
      return (
        <Centered>
          <CircularProgress aria-label="Initializing" />
          <Typography>{GATE_TEXTS.initializing}</Typography>
        </Centered>
      );
    // The text alone: the start goes no further (re-starting the app asks again).
    case 'failed':
      return (
        <Centered>
          <Typography role="alert">{GATE_TEXTS.failing}</Typography>
        </Centered>
      );
    case 'terms':
      return <TermsGate db={db} home={home} openTerms={openTerms} ended={ended} early={early} />;
    case 'home':
      return <>{home()}</>;
  }
}

export function AppPreloadPage({ startup, routes, home, backend, openTerms, openTermsAtOnce = openTermsWizardAtOnce }: AppPreloadPageProps) {
  const scope = useProviderRef();
  const [early] = useState(() => new EarlyTerms());
  // The gate's first frame is the terms when the prestarted run already knows them (as its state says).
  const created = useCallback(
    (nav: NavigatorState) => {
      if (startup && peekPrestarted()?.termsKnown) early.open(nav, scope, openTermsAtOnce);
    },
    [startup, early, scope, openTermsAtOnce],
  );
  return (
    <Box data-testid="app-preload-page">
      <ApplicationObject routes={routes} home={<GateContent startup={startup} home={home} backend={backend} openTerms={openTerms} early={early} />} onNavigatorCreated={created} />
    </Box>
  );
}
