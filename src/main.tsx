// Entry: the start-up sequence, then the app inside the app-wide provider scope. index.html paints a
// static splash at once; it stays until the first route renders over it.
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { setPlatform } from './platform/Platform';
import { createWebPlatform } from './platform/webPlatform';
import { debugPrint, errorText } from './core/debug';
import { runStartup } from './ui/app/startup';
import { acquireAppLock } from './ui/app/appLock';
import { loadScopeModules } from './ui/app/scopeModules';
import { AppScope, ProviderScope } from './ui/app/providerScope';
import { showRootAddress } from './ui/app/navigator';
import { AppSettingsKeys } from './database/AppSettingsKeys';

async function fetchText(path: string, optional = false): Promise<string> {
  const res = await fetch(new URL(path, document.baseURI), { cache: 'no-store' });
  if (!res.ok) {
    if (optional) return '';
    throw new Error(`Asset not found: ${path}`);
  }
  return res.text();
}

const root = () => document.getElementById('root')!;

/** A first read through the app-wide database object, which opens the database worker early. */
async function warmUpDatabase(): Promise<void> {
  try {
    const { VODOVIrazozad } = await import('./database/VODOVIrazozad');
    await VODOVIrazozad.provider.read().getAppChar(AppSettingsKeys.CurrentEtherAddress).getSingleOrNull();
  } catch (e) {
    // The seeding meets the same failure and reports it.
    debugPrint('DEBUG database warm-up EXCEPTION ' + errorText(e));
  }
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

async function main(): Promise<void> {
  showRootAddress();
  setPlatform(createWebPlatform());
  await acquireAppLock(() =>
    showNotice('already-open', 'Vorlen is already open', 'Vorlen is open in another tab or window. Close it there to continue here.'),
  );
  // The database worker starts loading SQLite now, while the first steps run (the seeding waits for it
  // anyway); the shell's own code loads alongside.
  void warmUpDatabase();
  const app = import('./ui/app/MyApp');
  let modulesLoaded!: () => void;
  let modulesFailed!: (e: unknown) => void;
  const scope = new ProviderScope(
    new Promise<void>((resolve, reject) => {
      modulesLoaded = resolve;
      modulesFailed = reject;
    }),
  );
  if ((await runStartup(fetchText)) !== 'run') {
    // Authentication refused or impossible: the app is not shown.
    root().replaceChildren();
    return;
  }
  const { MyApp } = await app;
  createRoot(root()).render(
    <StrictMode>
      <AppScope scope={scope}>
        <AfterFirstPaint run={afterFirstPaint}>
          <MyApp />
        </AfterFirstPaint>
      </AppScope>
    </StrictMode>,
  );
  // After the first paint: the app scope's large modules and the service worker's install must not
  // compete with it for the network.
  function afterFirstPaint(): void {
    loadScopeModules().then(() => modulesLoaded(), modulesFailed);
    registerServiceWorker();
  }
}

/** Production builds keep their shell and code chunks in the service worker's cache (offline start). */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('sw.js', { scope: './' })
    .then(async () => {
      const reg = await navigator.serviceWorker.ready;
      // What loaded before the worker took control goes into its cache too.
      const urls = performance.getEntriesByType('resource').map((e) => e.name);
      reg.active?.postMessage({ type: 'vorlen-loaded', urls });
    })
    .catch((e: unknown) => debugPrint('DEBUG service worker registration EXCEPTION ' + errorText(e)));
}

main().catch((e: unknown) => {
  showNotice('startup-error', 'Vorlen could not start', errorText(e));
});
