// MiscUtils and the second web3ConnectionProvider, whose connector only MiscUtils signs credentials with.
import type { MiscUtils } from '../../miscutils/MiscUtils';
import type { MessageSigner, MiscUtilsRef } from '../../miscutils/types';
import type { ListRefresherHost } from '../../miscutils/refreshers_types';
import { databaseProvider } from './database_provider';
import { Provider } from './providerScope';
import { scopeModules } from './scopeModules';

/**
 * The class is looked up inside the factory because scopeModules() throws until the modules are
 * in; at module level, importing this file would fail.
 */
export const web3ConnectionProvider = new Provider<MessageSigner>('web3ConnectionProvider', () => new (scopeModules().EthereumConnector)());

export const miscUtilsProvider = new Provider<MiscUtils>('miscUtilsProvider', (ref) => {
  const m = scopeModules();
  // Database and connector are read through the scope at each call, which returns its cached
  // object every time.
  const miscRef: MiscUtilsRef & Pick<ListRefresherHost['ref'], 'lists'> = {
    database: () => ref.read(databaseProvider),
    signingConnector: () => ref.read(web3ConnectionProvider),
    // The same back-end object serves both here and as `lists`, seen through two interfaces.
    zelmont: () => m.miscUtilsBackend,
    lists: () => m.miscUtilsBackend,
  };
  return new m.MiscUtils(miscRef);
});

/** The developer database page's greeting. */
export const helloWorldProvider = new Provider<string>('helloWorldProvider', () => 'Hello world');
