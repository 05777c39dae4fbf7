// The app's facade for a wizard that opens before the app scope's modules are in (the legal terms at the
// start): every call waits for the scope, then goes to the facade. A wizard whose steps call nothing
// early is shown without waiting for the scope's code.
import { defer, from, switchMap, type Observable } from 'rxjs';
import type { Vir3AdudDB } from '../../../facade/Vir3AdudDB';
import type { ProviderScope } from '../../scope/providerScope';
import { vir3AdudDBProvider } from '../../scope/web3_connection_provider';
import type { WizardFacade } from '../frame/WizardFacade';

export function scopeFacade(scope: ProviderScope): WizardFacade {
  const facade = async (): Promise<Vir3AdudDB> => {
    await scope.ready();
    return scope.read(vir3AdudDBProvider);
  };
  const stream = <T>(of: (f: Vir3AdudDB) => Observable<T>): Observable<T> => defer(() => from(facade())).pipe(switchMap(of));
  return {
    getAppIntFromDB: async (key) => (await facade()).getAppIntFromDB(key),
    setAppIntInDB: async (key, value) => (await facade()).setAppIntInDB(key, value),
    getAppCharFromDB: async (key) => (await facade()).getAppCharFromDB(key),
    setAppCharInDB: async (key, value) => (await facade()).setAppCharInDB(key, value),
    getAppIntFromDBStream: (key) => stream((f) => f.getAppIntFromDBStream(key)),
    getAppCharFromDBStream: (key) => stream((f) => f.getAppCharFromDBStream(key)),
    checkSufficientEthForSendTransaction: async (kind, count) => (await facade()).checkSufficientEthForSendTransaction(kind, count),
    launchAuthenticateUI: async () => (await facade()).launchAuthenticateUI(),
    connectWalletUpdateAddress: async (context) => (await facade()).connectWalletUpdateAddress(context),
    generateEncodedCredentialsForQS: async () => (await facade()).generateEncodedCredentialsForQS(),
    checkValidNftQRforPurchase: async (context, nftQR) => (await facade()).checkValidNftQRforPurchase(context, nftQR),
    hasOwnerSuccessfullyChangedOnTransfer: async (txHash) => (await facade()).hasOwnerSuccessfullyChangedOnTransfer(txHash),
    haveOwnersSuccessfullyFlippedOnBarter: async (txHash) => (await facade()).haveOwnersSuccessfullyFlippedOnBarter(txHash),
    ethToUsdAllStr: async (eth) => (await facade()).ethToUsdAllStr(eth),
    getContractBarterAttributes: async (address) => (await facade()).getContractBarterAttributes(address),
    getTokenBarterAttributes: async (address, tokenId) => (await facade()).getTokenBarterAttributes(address, tokenId),
  };
}
