// The facade's connector and the facade itself. This module's web3ConnectionProvider is the first of the
// two namesakes: every chain operation of the facade goes through its connector.
import type { Connector } from '../../chain/connector/Connector';
import { Provider } from './providerScope';
import { scopeModules } from './scopeModules';
import { Vir3AdudDB } from './Vir3AdudDB.seam';

export const web3ConnectionProvider = new Provider<Connector>('web3ConnectionProvider', () => new (scopeModules().EthereumConnector)());

export const vir3AdudDBProvider = new Provider<Vir3AdudDB>('vir3AdudDBProvider', (ref) => new Vir3AdudDB(ref));
