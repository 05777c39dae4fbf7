// Entry: loads the configuration and shows the first page. The full start-up sequence grows here.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configReader } from './core/config/configReader';
import { parseKeyValueLines, setRuntimeSettings } from './env/runtimeSettings';

async function fetchText(path: string, optional = false): Promise<string> {
  const res = await fetch(new URL(path, document.baseURI), { cache: 'no-store' });
  if (!res.ok) {
    if (optional) return '';
    throw new Error(`Asset not found: ${path}`);
  }
  return res.text();
}

async function start(): Promise<void> {
  // Runtime settings exist only where the local stack serves them; production has none.
  setRuntimeSettings(parseKeyValueLines(await fetchText('assets/runtime.env', true).catch(() => '')));
  configReader.load(await fetchText('assets/prod.env'));
  const { FirstPage } = await import('./ui/app/FirstPage');
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <FirstPage />
    </StrictMode>,
  );
}

void start();
