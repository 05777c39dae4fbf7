// Entry: the start-up sequence, then the app inside the app-wide provider scope. index.html paints a
// static splash at once; it stays until the first route renders over it. The page's first module
// (src/first.ts) has already taken the app's lock and started the database worker. This module stays
// small (no React, no component library): it asks for the configuration assets first, while the UI's
// code (ui/app/appRoot) loads beside them.
import { setPlatform } from './platform/Platform';
import { createWebPlatform, loadLazyServices } from './platform/webPlatform';
import { getRuntimeSetting } from './env/runtimeSettings';
import { debugPrint, errorText, loadPhraseWords } from './core/debug';
import { startStartup, type AssetFetcher } from './ui/app/startup';
import { appLockHeld, assetRequest, takeEarlyAsset } from './first';
import { LAUNCH_QUIET_MS, whenLaunchOver } from './ui/ground/launchOver';
import { showRootAddress } from './ui/ground/navigator';
import { AppSettingsKeys } from './core/settings/AppSettingsKeys';
import { VODOVIrazozad } from './database/VODOVIrazozad';
import { activeAccountRemembered, loadBackend, prestartGateRoutine, readLegalTermsApproved, termsAsked } from './ui/screens/start/gateRoutine';
import { preloadTermsWizard } from './ui/screens/start/termsWizard';
import { restoreKeptStyles } from './ui/ground/keptStyles';

/** An asset fetcher whose first read of each early asset takes the request the first module sent. */
function earlyAssetFetcher(): AssetFetcher {
  return async (path, optional = false) => {
    const res = await (takeEarlyAsset(path) ?? assetRequest(path));
    if (!res.ok) {
      if (optional) return '';
      throw new Error(`Asset not found: ${path}`);
    }
    return res.text();
  };
}

const root = () => document.getElementById('root')!;

/** Asks for a module once; later calls give the same load. A failed load is reported where it is awaited. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      loading = load();
      loading.catch(() => undefined);
    }
    return loading;
  };
}

/**
 * The first read through the app-wide database object: the active account, which the start-up gate's
 * account check takes.
 */
function readActiveAccount(): Promise<string | null> {
  const read = VODOVIrazozad.provider.read().getAppChar(AppSettingsKeys.CurrentEtherAddress).getSingleOrNull();
  // The seeding meets the same failure and reports it; the gate reads again.
  read.catch((e: unknown) => debugPrint('DEBUG database warm-up EXCEPTION ' + errorText(e)));
  return read;
}

/** Replaces the splash with a plain notice (no React: it must work when nothing else could load). */
function showNotice(testId: string, title: string, text: string): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.dataset.testid = testId;
  box.style.cssText = 'font-family:sans-serif;padding:24px;max-width:32em;margin:10vh auto;line-height:1.4';
  const h = document.createElement('h1');
  h.textContent = title;
  h.style.fontSize = '1.3em';
  const p = document.createElement('p');
  p.textContent = text;
  box.append(h, p);
  root().replaceChildren(box);
}

async function main(): Promise<void> {
  // Before anything is asked for relative to the page's address.
  showRootAddress();
  const fetchAsset = earlyAssetFetcher();
  setPlatform(createWebPlatform(getRuntimeSetting));
  // The device services no launch uses load their code once it is over, so that a first use seldom waits.
  void whenLaunchOver(LAUNCH_QUIET_MS).then(() => {
    loadLazyServices();
    // The debug lines' redaction masks recovery phrases by their words from then on.
    void loadPhraseWords();
  });
  await appLockHeld(() =>
    showNotice('already-open', 'Vorlen is already open', 'Vorlen is open in another tab or window. Close it there to continue here.'),
  );
  const approved = readLegalTermsApproved();
  // Before the style engine (in the UI's code) starts: it takes what the last launch kept. A build's
  // entry chunk is named by its content and the names of every chunk it loads: it names the build.
  if (import.meta.env.PROD) restoreKeptStyles(import.meta.url);
  let uiCodeIn!: (m: Promise<typeof import('./ui/app/appRoot')>) => void;
  const uiCodeAsked = new Promise<typeof import('./ui/app/appRoot')>((resolve) => (uiCodeIn = resolve));
  const uiCode = once(() => {
    const loading = import('./ui/app/appRoot');
    uiCodeIn(loading);
    return loading;
  });
  // A returning user's first screen is the home page (its code evaluates with the UI's, which it imports).
  const homeCode = once(() => import('./ui/screens/market/MarketCreatePageExternalSearch'));
  const returning = activeAccountRemembered();
  // With the code in the service worker's cache, a returning user's launch waits on the gate's requests:
  // the code then comes once they are out (or when the user is asked to authenticate), so that its
  // evaluation, which holds the page's thread, does not hold back the start-up steps before them.
  const codeLater = returning && !!navigator.serviceWorker?.controller;
  const askForCode = () => {
    void uiCode();
    if (returning) void homeCode();
  };
  // Without it, the UI's code comes at once. The home page's code comes with the rest either way: asked
  // at once it would share a slow link with the start-up's first requests, and asked once the UI's code
  // is in it would add its own request's time after it.
  if (!codeLater) void uiCode();
  // Without an active account the first screen is the legal terms (asked whenever no account is active):
  // their code comes beside the UI's, so that the gate's first frame holds their wizard.
  const termsCode = returning ? undefined : preloadTermsWizard();
  // When the remembered account is not what the reads say, the terms' code comes once they say the terms
  // are asked and the UI's code is in. Terms never accepted are asked whatever the database holds.
  approved.then(
    (ok) => void (ok || uiCode().then(preloadTermsWizard, () => undefined)),
    () => undefined,
  );
  const startup = startStartup(fetchAsset, askForCode);
  // The app-wide object's first read waits behind the seeding's request, whose connection is the first to
  // open (on a first start the tables come in the seeding's one transaction); the gate takes its answer.
  const activeAccount = startup.seedingAsked.then(readActiveAccount);
  // The configuration is in once the seeding is asked: the theme is made as soon as the UI's code is in
  // too (asked, not loaded here: a returning user's code may come later).
  void startup.seedingAsked.then(() => uiCodeAsked).then((m) => m.makeThemeAhead(), () => undefined);
  // A new user's first visit waits for the database engine's download, the page's thread idle: meanwhile
  // the first screen's kinds of components are rendered aside, so that its own render runs warm code.
  if (!returning) {
    void Promise.all([uiCode(), termsCode, startup.seedingAsked])
      .then(() => import('./ui/screens/start/warmUpFirstRender'))
      .then((m) => m.warmUpFirstRender(startup.authenticated), () => undefined);
  }
  // Accepted terms are asked again when no account is active, which the database's read tells.
  Promise.all([activeAccount, approved]).then(([a, ok]) => void (ok && termsAsked(a, ok) && preloadTermsWizard()), () => undefined);
  // A step that fails (the configuration, the secure settings, the seeding, an authentication error that
  // is not the platform's) ends the start as a refusal does: nothing is shown.
  const outcome = await startup.authenticated.catch((e: unknown) => {
    debugPrint('DEBUG start-up failed: ' + errorText(e));
    return 'failed' as const;
  });
  if (outcome !== 'run') {
    // Authentication refused or impossible, or a step failed: the app is not shown.
    root().replaceChildren();
    return;
  }
  // The database is seeded (the authentication waited for it). A returning user's gate requests go out
  // now, while the UI's code loads or evaluates. Without a remembered account the first screen is the legal
  // terms, which need nothing of them: they go out after its first paint, whose build they would delay.
  let firstPaint!: () => void;
  const painted = new Promise<void>((resolve) => (firstPaint = resolve));
  const backend = returning ? loadBackend : () => painted.then(loadBackend);
  const gate = prestartGateRoutine(VODOVIrazozad.provider.read(), backend, activeAccount, approved);
  askForCode();
  // Meanwhile the home page's kept first page is read (a read only), so that its first build shows cards.
  if (returning) void homeCode().then((m) => m.readKeptStartAhead(VODOVIrazozad.provider.read()), () => undefined);
  // Both reads are long done by now: the gate's first frame is then the terms or the splash, never the
  // loading screen it would show while it does not know.
  await gate.terms.catch(() => undefined);
  const { renderApp, preloadMarketHomePage } = await uiCode();
  const termsFirst = gate.termsKnown === true;
  // The legal terms wait for their wizard's code.
  if (termsFirst) await termsCode;
  // A returning user's gate would draw the static splash again while its requests are out, at the cost
  // of a whole first render: the app's first render comes with their outcome (the home page, or the
  // failed start's notice), and the static splash shows until then.
  if (returning && !termsFirst) {
    await gate.outcome.catch(() => undefined);
    // With the home page's code in, that render builds the page at once. Built before its import settled
    // (a later task, even with its module already evaluated), the page would suspend: its fallback, then
    // the page built in slices and shown no sooner than the engine's pause after a fallback (300 ms).
    await preloadMarketHomePage();
  }
  renderApp(
    root(),
    () => {
      firstPaint();
      registerServiceWorker(termsFirst);
    },
    !termsFirst,
  );
}


/**
 * Production builds keep their shell and code chunks in the service worker's cache (offline start). Its
 * install downloads the launch's files (the app scope's among them), which the home page soon needs: for
 * a returning user it registers after the first paint. A new user's legal terms come after the first
 * paint and need none of them: the worker then registers once the launch is over, so that its downloads
 * do not compete with the terms' for a slow link. Once the launch is over it takes the rest of the build.
 */
function registerServiceWorker(termsFirst: boolean): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  (termsFirst ? whenLaunchOver(LAUNCH_QUIET_MS) : Promise.resolve())
    .then(() => navigator.serviceWorker.register('sw.js', { scope: './' }))
    .then(async () => {
      const reg = await navigator.serviceWorker.ready;
      // What loaded before the worker took control goes into its cache too.
      const urls = performance.getEntriesByType('resource').map((e) => e.name);
      reg.active?.postMessage({ type: 'vorlen-loaded', urls });
      await whenLaunchOver(LAUNCH_QUIET_MS);
      reg.active?.postMessage({ type: 'vorlen-launch-over' });
    })
    .catch((e: unknown) => debugPrint('DEBUG service worker registration EXCEPTION ' + errorText(e)));
}

main().catch((e: unknown) => {
  showNotice('startup-error', 'Vorlen could not start', errorText(e));
});
