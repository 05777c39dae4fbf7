// Writes on one token of a container. `buyNft` and `transferNft` pick their contract function by the
// container's symbol; the others always go through the token container's binding.
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint } from '../../core/debug';
import { constants } from '../constants';
import { CostKinds } from '../costs/CostKinds';
import { ethToWei } from '../costs/units';
import { parseAddress, readCurrentEtherAddress, type Sender } from './sender';
import { toUint } from './writeProcedure';
import type { ChainTransaction } from './transaction';
import type { EthereumConnector } from './EthereumConnector';

export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';
type Id = number | bigint;

/** The purchase contract's address, read and parsed where the Parts say (inside the guarded part). */
export const purchaseAddress = (): `0x${string}` => parseAddress(configReader.text(ConfigKeys.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS));

/** A WalletConnect mint attaches a fixed amount with equal fee caps and no gas limit. */
export const walletConnectMintTx = (sender: Sender): ChainTransaction => ({
  from: parseAddress(sender.address),
  value: constants.ethUpFrontToCoverGas,
  maxFeePerGas: constants.maxPriorityFeePerGas,
  maxPriorityFeePerGas: constants.maxPriorityFeePerGas,
});

export const tokenWriteMembers = {
  async mintNft(this: EthereumConnector, commissionDiv: Id, containerAddress: string, tokenUri: string, recipient: string): Promise<string> {
    const c = this.bind('VURIDUzuvi', containerAddress);
    debugPrint(`DEBUG In mintNft sender ${this.chooseSender().address})`);
    return this.writeTo('mintNft', c, CostKinds.DKOVAMint, 'safeMint', () => [parseAddress(recipient), tokenUri, toUint(commissionDiv)], {
      walletConnectTx: walletConnectMintTx,
      afterCosts: (tcp) => {
        debugPrint(`DEBUG in mintNft maxGas: ${tcp.maxGas} maxPriorityFeePerGas: ${tcp.maxPriorityFeePerGas} value: ${tcp.value}`);
        debugPrint(`DEBUG in mintNft tokenUri ${tokenUri} commissionDivFactor ${commissionDiv}`);
      },
    });
  },

  async approveNftTokenTransfer(this: EthereumConnector, containerAddress: string, tokenId: Id): Promise<string> {
    const c = this.bind('VURIDUzuvi', containerAddress);
    return this.writeTo('approveNftTokenTransfer', c, CostKinds.DKOVAapprove, 'approveTransfer', () => [purchaseAddress(), toUint(tokenId)]);
  },

  async unApproveNftTokenTransfer(this: EthereumConnector, containerAddress: string, tokenId: Id): Promise<string> {
    const c = this.bind('VURIDUzuvi', containerAddress);
    return this.writeTo('unApproveNftTokenTransfer', c, CostKinds.DKOVAunApprove, 'approveTransfer', () => [parseAddress(ZERO_ADDRESS), toUint(tokenId)]);
  },

  async approveNftTokenTransferWithLock(this: EthereumConnector, containerAddress: string, tokenId: Id): Promise<string> {
    const c = this.bind('VURIDUzuvi', containerAddress);
    return this.writeTo('approveNftTokenTransferWithLock', c, CostKinds.DKOVAapprove, 'approveTransferWithLock', () => [purchaseAddress(), toUint(tokenId)]);
  },

  async setNftTokenAskPrice(this: EthereumConnector, containerAddress: string, tokenId: Id, askPriceEth: number): Promise<string> {
    const c = this.bind('VURIDUzuvi', containerAddress);
    const wei = ethToWei(askPriceEth);
    return this.writeTo('setNftTokenAskPrice', c, CostKinds.DKOVAsetAskPrice, 'setTokenAskPrice', () => [toUint(tokenId), wei]);
  },

  async setTokenOpenMktDurationSecs(this: EthereumConnector, containerAddress: string, durationSecs: Id, tokenId: Id): Promise<string> {
    const c = this.bind('VURIDUzuvi', containerAddress);
    const duration = toUint(durationSecs);
    return this.writeTo('setTokenOpenMktDurationSecs', c, CostKinds.DKOVAsetTokenOpenMktDurationSecs, 'setTokenOpenMktDurationSecs', () => [toUint(tokenId), duration]);
  },

  async resetTokenOpenMktTimestamp(this: EthereumConnector, containerAddress: string, tokenId: Id): Promise<string> {
    const c = this.bind('VURIDUzuvi', containerAddress);
    return this.writeTo('resetTokenOpenMktTimestamp', c, CostKinds.DKOVAresetTokenOpenMktTimestamp, 'resetTokenOpenMktTimestamp', () => [toUint(tokenId)]);
  },

  async transferNft(this: EthereumConnector, containerAddress: string, tokenId: Id, recipient: string): Promise<string> {
    const args = () => [parseAddress(recipient), toUint(tokenId)];
    if (await this.isTicketContainer(containerAddress)) {
      debugPrint('DEBUG transferNft TKOVA branch');
      return this.writeTo('transferNft', this.bind('TKOVAToken', containerAddress), CostKinds.TKOVAtransfer, 'transferZeroPrice', args);
    }
    const c = this.bind('VURIDUzuvi', containerAddress);
    debugPrint(`DEBUG in transferNft addressStr ${readCurrentEtherAddress()} `);
    debugPrint(`DEBUG in transferNft sender ${this.chooseSender().address} `);
    return this.writeTo('transferNft', c, CostKinds.DKOVAtransfer, 'transferZeroPrice', args);
  },

  async buyNft(this: EthereumConnector, containerAddress: string, tokenId: Id, priceEth: number): Promise<string> {
    const ticket = await this.isTicketContainer(containerAddress);
    if (ticket) debugPrint('DEBUG in buyNft TKOVA Branch');
    const purchase = this.bind('VURIDUzuviPurchase', configReader.text(ConfigKeys.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS));
    const bid = ethToWei(priceEth);
    return this.writeTo(
      'buyNft',
      purchase,
      ticket ? CostKinds.TKOVABuy : CostKinds.DKOVABuy,
      ticket ? 'purchaseTkovaTokenFromContainer' : 'purchaseTokenFromContainer',
      () => [parseAddress(containerAddress), toUint(tokenId), bid],
      { amountEth: priceEth },
    );
  },
};
