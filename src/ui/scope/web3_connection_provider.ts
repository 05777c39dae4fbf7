// The facade's connector and the facade itself. This module's web3ConnectionProvider is the first of the
// two namesakes: every chain operation of the facade goes through its connector.
import type { AppScopeRef, FacadeConnector } from '../../facade/AppScopeRef';
import type { Vir3AdudDB } from '../../facade/Vir3AdudDB';
import { databaseProvider } from './database_provider';
import { showSnackBar } from '../ground/globals';
import { miscUtilsProvider } from './misc_utils_provider';
import { rootNavigator } from '../ground/navigator';
import { Provider, type ProviderRef } from './providerScope';
import { scopeModules } from './scopeModules';
import { openPage } from '../ground/pages';

export const web3ConnectionProvider = new Provider<FacadeConnector>('web3ConnectionProvider', () => new (scopeModules().EthereumConnector)());

/** The facade's view of the app scope: every collaborator read through the providers on each call. */
export function appScopeRef(ref: ProviderRef): AppScopeRef {
  return {
    database: () => ref.read(databaseProvider),
    connector: () => ref.read(web3ConnectionProvider),
    miscUtils: () => ref.read(miscUtilsProvider),
    showNotice: (text, seconds) => void showSnackBar(text, seconds * 1000),
    // The page goes onto the caller's navigator (a wizard step's build context, a screen's navigator);
    // a call without one, from outside any page, uses the root navigator.
    openAccountsPage: (context, message) => {
      const nav = context ?? rootNavigator();
      // At most one accounts page, however often the facade asks for it.
      if (nav) void openPage(nav, 'AccountsPage', { message });
    },
  };
}

export const vir3AdudDBProvider = new Provider<Vir3AdudDB>('vir3AdudDBProvider', (ref) => new (scopeModules().Vir3AdudDB)(appScopeRef(ref)));
