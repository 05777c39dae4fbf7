// The settings pages other screens open, each loaded on first use: the settings menu (given its version
// note) and the API key manager (the account card opens it after making its account the active one).
import { lazyPage } from './settingsLoading';

const AppSettingsPage = lazyPage(async () => (await import('./AppSettingsPage')).AppSettingsPage);
const ApiKeyManagerPage = lazyPage(async () => (await import('./ApiKeyManagerPage')).ApiKeyManagerPage);

export function settingsPage(versionNote: string) {
  return <AppSettingsPage versionNote={versionNote} />;
}

export function apiKeyManagerPage() {
  return <ApiKeyManagerPage />;
}
