// The app-wide database object in the provider scope: the database's own provider makes and closes it.
import { VODOVIrazozad } from '../../database/VODOVIrazozad';
import { Provider } from './providerScope';

export const databaseProvider = new Provider<VODOVIrazozad>('VODOVIrazozad.provider', () => VODOVIrazozad.provider.read());

/** Closes the app-wide database (when the scope is disposed). */
export function disposeDatabase(): Promise<void> {
  return VODOVIrazozad.provider.dispose();
}
