// What the facade reads through the app scope on every call. The app scope (src/ui/app) makes one
// object of this shape over its providers and hands it to `new Vir3AdudDB(ref)`; nothing here is kept
// between calls, so the scope may replace any collaborator at any time.
import type { EthereumConnector } from '../chain/connector/EthereumConnector';
import type { MiscUtils } from '../miscutils/MiscUtils';
import type { VODOVIrazozad } from '../database/VODOVIrazozad';
import type { BuildContext } from './BuildContext';

/** The connector the facade sends and reads through, as the app scope hands it out. */
export type FacadeConnector = EthereumConnector;

export interface AppScopeRef {
  /** The app-wide database (`VODOVIrazozad.provider`). */
  database(): VODOVIrazozad;
  /** The facade's connector (the first `web3ConnectionProvider`). */
  connector(): FacadeConnector;
  /** The app-wide `MiscUtils` (`miscUtilsProvider`). */
  miscUtils(): MiscUtils;
  /** Shows a one-line snack bar for `seconds`; does nothing while no messenger is mounted. */
  showNotice(text: string, seconds: number): void;
  /** Pushes the accounts page made with `message` onto the navigator of `context`, without waiting for it. */
  openAccountsPage(context: BuildContext | undefined, message: string): void;
}
