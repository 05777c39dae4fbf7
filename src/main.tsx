// Entry: loads the configuration and shows the first page. The full start-up sequence grows here.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configReader } from './core/config/configReader';
import { parseKeyValueLines } from './env/runtimeSettings';
import { setPlatform } from './platform/Platform';
import { createWebPlatform } from './platform/webPlatform';
import { installRuntimeSettings } from './core/settings/runtimeSecrets';

async function fetchText(path: string, optional = false): Promise<string> {
  const res = await fetch(new URL(path, document.baseURI), { cache: 'no-store' });
  if (!res.ok) {
    if (optional) return '';
    throw new Error(`Asset not found: ${path}`);
  }
  return res.text();
}

async function start(): Promise<void> {
  setPlatform(createWebPlatform());
  // Runtime settings are served only by the local stack; its secrets are kept in the secure store,
  // from which a start without the stack (production) reads them back.
  await installRuntimeSettings(parseKeyValueLines(await fetchText('assets/runtime.env', true).catch(() => '')));
  configReader.load(await fetchText('assets/prod.env'));
  const { FirstPage } = await import('./ui/app/FirstPage');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <FirstPage />
    </StrictMode>,
  );
}

void start();
