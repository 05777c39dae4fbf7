// What the app-wide providers build their large objects from; imported only through scopeModules.ts.
import { EthereumConnector } from '../../chain/connector/EthereumConnector';
import { MiscUtils } from '../../core/MiscUtils';
import { Vir3AdudDB } from '../../facade/Vir3AdudDB';
import { zelmont_utils } from '../../backend/zelmont/zelmont_utils';
import type { MiscUtilsBackend } from '../../core/miscutils/types';
import type { ListRefresherBackend } from '../../core/miscutils/refreshers_types';
import { debugPrint } from '../../core/debug';

export { EthereumConnector, MiscUtils, Vir3AdudDB };

/** Neutral answers for back-end operations the client does not have yet; each prints one line. */
function notYetAvailable<T>(op: string, neutral: T): () => Promise<T> {
  return async () => {
    debugPrint('DEBUG ZELMONT ' + op + ' not available in this build');
    return neutral;
  };
}

const pending = {
  createOrUpdatePublicKey: notYetAvailable('createOrUpdatePublicKey', false),
  getPublicKey: notYetAvailable('getPublicKey', ''),
  getMarketContractsCountBySymbolMoreSearch: notYetAvailable('getMarketContractsCountBySymbolMoreSearch', -1),
  getTKOVAMarketContractsCountMoreSearch: notYetAvailable('getTKOVAMarketContractsCountMoreSearch', -1),
  getDKOVAMarketContractsRangeMoreSearch: notYetAvailable('getDKOVAMarketContractsRangeMoreSearch', []),
  getTKOVAMarketContractsRangeMoreSearch: notYetAvailable('getTKOVAMarketContractsRangeMoreSearch', []),
  getCountTokensPublishedForDKOVAContractSearch: notYetAvailable('getCountTokensPublishedForDKOVAContractSearch', -1),
  getDKOVAMarketTokensRangeSearch: notYetAvailable('getDKOVAMarketTokensRangeSearch', []),
  getDKOVABarterPairRequestsCount: notYetAvailable('getDKOVABarterPairRequestsCount', -1),
  getDKOVABarterPairRequestsInfo: notYetAvailable('getDKOVABarterPairRequestsInfo', []),
  getDKOVAMarketContract: notYetAvailable('getDKOVAMarketContract', []),
  getDKOVAMarketToken: notYetAvailable('getDKOVAMarketToken', []),
};

/**
 * The back-end client as MiscUtils sees it. Operations the client defines win over the neutral stand-ins,
 * so each one takes effect as soon as the client gains it.
 */
export const miscUtilsBackend: MiscUtilsBackend & ListRefresherBackend = { ...pending, ...zelmont_utils };
