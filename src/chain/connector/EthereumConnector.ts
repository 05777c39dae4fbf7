// The app's single door to the Ethereum chain: one object at run time, its members in files by area.
// This file holds the connector's state and assembles the member groups; to add a group, import it,
// add it to `Members` and to the `assemble` call below.
import { getRuntimeSetting } from '../../env/runtimeSettings';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { SingletonClassRpcUrl } from '../../core/settings/SingletonClassRpcUrl';
import { getPlatform } from '../../platform/Platform';
import { constants } from '../constants';
import { WalletConnectClient, type ClientMeta } from '../walletconnect/WalletConnectClient';
import { EthereumWalletConnectProvider, WalletConnectQrModal } from '../walletconnect/WalletConnectQrModal';
import { walletConnectWebSocket } from '../walletconnect/webSocketImpl';
import { Connector } from './Connector';
import { JsonRpcClient } from '../rpc/JsonRpcClient';
import { KOVAFees } from '../contracts/KOVAFees';
import { contractGetterMembers } from './contractGetters';
import { senderMembers } from './sender';
import { signingMembers } from './signing';
import { balanceMembers } from './balance';
import { costMembers } from './costMembers';
import { writeMembers } from './writeProcedure';
import { plainSendMembers } from './plainSends';
import { tokenWriteMembers } from './writes_tokens';
import { contractWriteMembers } from './writes_contracts';
import { barterWriteMembers } from './writes_barter';
import { ticketWriteMembers } from './writes_tickets';
import { redeemWriteMembers } from './writes_redeem';
import { createWriteMembers } from './writes_create';
import { containerReadMembers } from './containerReads';
import { ticketReadMembers } from './ticketReads';
import { inventoryReadMembers } from './inventoryReads';
import { eventGetterMembers } from './eventGetters';

/** The public bridge used when the local stack names none. */
export const DEFAULT_WALLETCONNECT_BRIDGE = 'https://bridge.walletconnect.org';

export const CLIENT_META: ClientMeta = {
  name: 'KOVA dApp',
  description: 'WalletConnect Developer App',
  url: 'https://vorlen.app',
  icons: ['https://vorlen.app/icons/Icon-192.png'],
};

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the member groups are merged in below
export class EthereumConnector extends Connector {
  static readonly ethUpFrontToCoverGas: bigint = constants.ethUpFrontToCoverGas;
  static readonly maxPriorityFeePerGas: bigint = constants.maxPriorityFeePerGas;

  /** The WalletConnect pairing modal over the client and its session. */
  readonly _connector: WalletConnectQrModal;
  /** The WalletConnect transaction provider over the same client. */
  readonly _provider: EthereumWalletConnectProvider;
  /** The connector's own JSON-RPC client; replaced by the balance, gas-price and plain-send calls. */
  web3client: JsonRpcClient;
  /** The last container address the container-address lookup found. */
  rememberedContainerAddress = '';
  /** The fees contract, rebound at every fee query. */
  kovaFees: KOVAFees;

  constructor() {
    super();
    this.rememberedContainerAddress = '';
    this.web3client = new JsonRpcClient(SingletonClassRpcUrl.current());
    // The developer wallet pages keep their container lists in this store; the connector only opens it.
    getPlatform().jsonStores.open(configReader.text(ConfigKeys.LOCAL_STORAGE_REPOSITORY));
    this.kovaFees = this.bindKovaFees();
    const client = new WalletConnectClient({
      bridge: getRuntimeSetting('WALLETCONNECT_BRIDGE_URL') ?? DEFAULT_WALLETCONNECT_BRIDGE,
      clientMeta: CLIENT_META,
      WebSocketImpl: walletConnectWebSocket(),
    });
    this._connector = new WalletConnectQrModal(client, (uri) => getPlatform().urlLauncher.launch(uri, 'externalApplication'));
    this._provider = new EthereumWalletConnectProvider(client);
  }

  /** The first account of the WalletConnect session ('' when none); the preference is not consulted. */
  get address(): string {
    try {
      return this._connector.accounts[0] ?? '';
    } catch {
      return '';
    }
  }

  /** A fresh client on the current process-wide URL, kept as the connector's client. */
  renewClient(): JsonRpcClient {
    this.web3client = new JsonRpcClient(SingletonClassRpcUrl.current());
    return this.web3client;
  }

  /** A new client on the current URL for one call (request ids from 1). */
  newClient(): JsonRpcClient {
    return new JsonRpcClient(SingletonClassRpcUrl.current());
  }

  /** The fees contract at its configured address, on a new client. */
  bindKovaFees(): KOVAFees {
    return new KOVAFees(configReader.text(ConfigKeys.KOVA_FEES_CONTRACT_ADDRESS), this.newClient());
  }
}

type Members = typeof senderMembers &
  typeof contractGetterMembers &
  typeof signingMembers &
  typeof balanceMembers &
  typeof costMembers &
  typeof writeMembers &
  typeof plainSendMembers &
  typeof tokenWriteMembers &
  typeof contractWriteMembers &
  typeof barterWriteMembers &
  typeof ticketWriteMembers &
  typeof redeemWriteMembers &
  typeof createWriteMembers &
  typeof containerReadMembers &
  typeof ticketReadMembers &
  typeof inventoryReadMembers &
  typeof eventGetterMembers;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the member groups are merged in below
export interface EthereumConnector extends Members {}

function assemble(target: object, ...groups: object[]): void {
  for (const g of groups) Object.defineProperties(target, Object.getOwnPropertyDescriptors(g));
}

assemble(
  EthereumConnector.prototype,
  senderMembers,
  contractGetterMembers,
  signingMembers,
  balanceMembers,
  costMembers,
  writeMembers,
  plainSendMembers,
  tokenWriteMembers,
  contractWriteMembers,
  barterWriteMembers,
  ticketWriteMembers,
  redeemWriteMembers,
  createWriteMembers,
  containerReadMembers,
  ticketReadMembers,
  inventoryReadMembers,
  eventGetterMembers,
);
