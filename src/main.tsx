// Entry: the start-up sequence, then the app inside the app-wide provider scope. index.html paints a
// static splash at once; it stays until the first route renders over it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setPlatform } from './platform/Platform';
import { createWebPlatform } from './platform/webPlatform';
import { errorText } from './core/debug';
import { runStartup } from './ui/app/startup';
import { acquireAppLock } from './ui/app/appLock';
import { loadScopeModules } from './ui/app/scopeModules';
import { ProviderScope } from './ui/app/providerScope';

async function fetchText(path: string, optional = false): Promise<string> {
  const res = await fetch(new URL(path, document.baseURI), { cache: 'no-store' });
  if (!res.ok) {
    if (optional) return '';
    throw new Error(`Asset not found: ${path}`);
  }
  return res.text();
}

const root = () => document.getElementById('root')!;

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
  setPlatform(createWebPlatform());
  await acquireAppLock(() =>
    showNotice('already-open', 'Vorlen is already open', 'Vorlen is open in another tab or window. Close it there to continue here.'),
  );
  // The shell's own code and the large modules of the app scope load while the start-up steps run.
  const app = import('./ui/app/MyApp');
  const scope = new ProviderScope(loadScopeModules().then(() => undefined));
  if ((await runStartup(fetchText)) !== 'run') {
    // Authentication refused or impossible: the app is not shown.
    root().replaceChildren();
    return;
  }
  const { MyApp } = await app;
  const { AppScope } = await import('./ui/app/providerScope');
  createRoot(root()).render(
    <StrictMode>
      <AppScope scope={scope}>
        <MyApp />
      </AppScope>
    </StrictMode>,
  );
}

main().catch((e: unknown) => {
  showNotice('startup-error', 'Vorlen could not start', errorText(e));
});
