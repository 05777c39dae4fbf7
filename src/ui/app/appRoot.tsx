// The app's React root inside the app-wide provider scope. The entry (src/main.tsx) loads this module
// beside its start-up steps, so React and the component library download and compile while those steps
// wait on the network and the database.
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { __unsafe_useEmotionCache as useStyleCache } from '@emotion/react';
import { MyApp } from './MyApp';
import { preloadMarketHomePage } from './pageTable';

export { preloadMarketHomePage };
import { AppScope, ProviderScope } from '../scope/providerScope';
import { loadScopeModules } from '../scope/scopeModules';
import { LAUNCH_QUIET_MS, whenLaunchOver } from '../ground/launchOver';
import { loadCodeLater } from '../ground/codeLater';
import { keepStyles } from '../ground/keptStyles';
import { vir3AdudDBProvider } from '../scope/web3_connection_provider';
import { makeAppTheme } from '../ground/theme';
import { debugPrint, errorText } from '../../core/debug';

/**
 * Makes the app's theme, a good part of the first render's work, while the start-up's later steps run
 * (the configuration, which names its colour, is loaded): the first render finds it made.
 */
export function makeThemeAhead(): void {
  makeAppTheme();
}

/** Runs `run` once, in the frame after its children were first painted. */
function AfterFirstPaint({ run, children }: { run: () => void; children: ReactNode }) {
  useEffect(() => {
    if (afterPaintDone) return;
    afterPaintDone = true;
    requestAnimationFrame(() => setTimeout(run, 0));
  }, [run]);
  return children;
}
let afterPaintDone = false;

/**
 * Keeps the style rules the screens needed for the next launch: once the launch is over, and each time
 * the page is hidden (the app sent to the background or closed), when it holds what this visit showed.
 */
function KeepLaunchStyles() {
  const cache = useStyleCache();
  useEffect(() => {
    if (stylesKept) return;
    stylesKept = true;
    // When the page's thread is next idle: reading the rules takes a while, and the first cards' images
    // load and paint just after the launch is marked over.
    void whenLaunchOver(LAUNCH_QUIET_MS).then(() => whenIdle(() => keepStyles(cache)));
    document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && keepStyles(cache));
  }, [cache]);
  return null;
}
let stylesKept = false;

/** Runs `run` once the page's thread is idle (at the latest after a couple of seconds). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/**
 * Shows the app in `container` once the start-up sequence let it run (the entry has already started the
 * start-up gate's routine, whose requests are on their way). When the home page is next, its code (which
 * the entry already asked for) is at hand before the gate hands over; when it is not (`homeNext` false:
 * the legal terms come first), its code waits for the launch's end. After the first paint comes
 * `afterFirstPaint`. The app scope's
 * large modules load when a view asks for them or, at the latest, once the launch is over: a returning
 * user's first market cards show without them, and so does the code shown only now and then (codeLater).
 * Returns what takes the app off the page again.
 */
export function renderApp(container: HTMLElement, afterFirstPaint: () => void, homeNext = true): () => void {
  let modulesLoaded!: () => void;
  let modulesFailed!: (e: unknown) => void;
  let asked = false;
  const loadModules = () => {
    if (asked) return;
    asked = true;
    loadScopeModules().then(() => modulesLoaded(), modulesFailed);
  };
  const scope = new ProviderScope(
    new Promise<void>((resolve, reject) => {
      modulesLoaded = resolve;
      modulesFailed = reject;
    }),
    loadModules,
  );
  const painted = () => {
    if (!homeNext) void whenLaunchOver(LAUNCH_QUIET_MS).then(preloadMarketHomePage);
    void whenLaunchOver(LAUNCH_QUIET_MS).then(loadModules);
    void whenLaunchOver(LAUNCH_QUIET_MS).then(loadCodeLater);
    // Imports that completed transactions still owe (the app stopped, or a back end was down, before
    // they succeeded): once the facade's modules are in.
    void whenLaunchOver(LAUNCH_QUIET_MS)
      .then(() => scope.whenLoaded())
      .then(() => scope.read(vir3AdudDBProvider).completeOwedTxLogImports_())
      .catch((e: unknown) => debugPrint('DEBUG owed record imports at start ' + errorText(e)));
    afterFirstPaint();
  };
  // The entry already asked for the home page's code: it is at hand when the gate hands over.
  if (homeNext) void preloadMarketHomePage();
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <AppScope scope={scope}>
        <AfterFirstPaint run={painted}>
          <MyApp />
        </AfterFirstPaint>
        <KeepLaunchStyles />
      </AppScope>
    </StrictMode>,
  );
  return () => root.unmount();
}
