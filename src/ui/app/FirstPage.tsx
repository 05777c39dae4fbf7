import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';

/** Shown until the start-up gate takes its place. */
export function FirstPage() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <h1>Vorlen</h1>
      <p data-testid="build-version">Version {configReader.text(ConfigKeys.APP_BUILD_VERSION)}</p>
    </main>
  );
}
