// The settings menu as its route builder opens it: loaded on first use, given its version note.
import { lazyPage } from './SettingsTiles';

const AppSettingsPage = lazyPage(async () => (await import('./AppSettingsPage')).AppSettingsPage);

export function settingsPage(versionNote: string) {
  return <AppSettingsPage versionNote={versionNote} />;
}
