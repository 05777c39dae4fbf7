// What the app-wide providers build their large objects from; imported only through scopeModules.ts.
import { EthereumConnector } from '../../chain/connector/EthereumConnector';
import { MiscUtils } from '../../miscutils/MiscUtils';
import { Vir3AdudDB } from '../../facade/Vir3AdudDB';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import type { MiscUtilsBackend } from '../../miscutils/types';
import type { ListRefresherBackend } from '../../miscutils/refreshers_types';

export { EthereumConnector, MiscUtils, Vir3AdudDB };

/** The back-end client as MiscUtils sees it: its key, public-key and listing operations. */
export const miscUtilsBackend: MiscUtilsBackend & ListRefresherBackend = zelmont_utils;
