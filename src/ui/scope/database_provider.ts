// The app-wide database object in the provider scope: the database's own provider makes and closes it.
import { VODOVIrazozad } from '../../database/VODOVIrazozad';
import { Provider } from './providerScope';

/** Closes the app-wide database (when the scope is disposed). */
export function disposeDatabase(): Promise<void> {
  return VODOVIrazozad.provider.dispose();
}

/** Made at its first read; the database's closing is the provider's dispose action. */
export const databaseProvider = new Provider<VODOVIrazozad>('VODOVIrazozad.provider', (ref) => {
  ref.onDispose?.(disposeDatabase);
  return VODOVIrazozad.provider.read();
});
