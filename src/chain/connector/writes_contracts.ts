// Writes on a whole container. All but the ask price pick binding, function and cost kind by the
// container's symbol, and size the gas limit by its minted count.
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint } from '../../core/debug';
import { CostKinds } from '../costs/CostKinds';
import { ethToWei } from '../costs/units';
import { parseAddress } from './sender';
import { purchaseAddress, ZERO_ADDRESS } from './writes_tokens';
import type { EthereumConnector } from './EthereumConnector';

export const contractWriteMembers = {
  async approveContractTransfer(this: EthereumConnector, containerAddress: string): Promise<string> {
    return this.setContainerSaleApproval('approveContractTransfer', containerAddress, true);
  },

  async revokeContractTransfer(this: EthereumConnector, containerAddress: string): Promise<string> {
    return this.setContainerSaleApproval('revokeContractTransfer', containerAddress, false);
  },

  async setContainerSaleApproval(this: EthereumConnector, method: string, containerAddress: string, approve: boolean): Promise<string> {
    const ticket = await this.isTicketContainer(containerAddress);
    if (ticket) debugPrint(`DEBUG in ${method} TKOVA Branch`);
    const c = this.bind(ticket ? 'TKOVAToken' : 'VURIDUzuvi', containerAddress);
    this.chooseSender();
    const count = await this.totalMinted(c);
    const kind = ticket
      ? approve ? CostKinds.TKOVAcontractApprove : CostKinds.TKOVAcontractUnApprove
      : approve ? CostKinds.DKOVAcontractApprove : CostKinds.DKOVAcontractUnApprove;
    const args = ticket
      ? () => [approve ? 1n : 0n]
      : () => [approve ? purchaseAddress() : parseAddress(ZERO_ADDRESS)];
    return this.writeTo(method, c, kind, 'setContractSaleApprovalState', args, { count });
  },

  /** Both families through the token container's binding (the ticket contract has the same function). */
  async setContractAskPrice(this: EthereumConnector, containerAddress: string, askPriceEth: number): Promise<string> {
    const c = this.bind('VURIDUzuvi', containerAddress);
    const wei = ethToWei(askPriceEth);
    return this.writeTo('setContractAskPrice', c, CostKinds.DKOVAsetContractAskPrice, 'setContractAskPrice', () => [wei]);
  },

  async transferContract(this: EthereumConnector, containerAddress: string, recipient: string): Promise<string> {
    const ticket = await this.isTicketContainer(containerAddress);
    if (ticket) debugPrint('transferContract TKOVA Branch');
    const c = this.bind(ticket ? 'TKOVAToken' : 'VURIDUzuvi', containerAddress);
    debugPrint(`DEBUG In transferContract ${ticket ? 'TKOVA' : 'non-TKOVA'} sender ${this.chooseSender().address})`);
    const count = await this.totalMinted(c);
    return this.writeTo(
      'transferContract',
      c,
      ticket ? CostKinds.TKOVAtransferContract : CostKinds.DKOVAtransferContract,
      'transferContractZeroPrice',
      () => [parseAddress(recipient)],
      { count },
    );
  },

  async buyContract(this: EthereumConnector, containerAddress: string, priceEth: number): Promise<string> {
    const ticket = await this.isTicketContainer(containerAddress);
    if (ticket) debugPrint('DEBUG buyContract TKOVA branch');
    const purchase = this.bind('VURIDUzuviPurchase', configReader.text(ConfigKeys.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS));
    this.chooseSender();
    const bid = ethToWei(priceEth);
    const count = await this.totalMinted(this.bind(ticket ? 'TKOVAToken' : 'VURIDUzuvi', containerAddress));
    return this.writeTo(
      'buyContract',
      purchase,
      ticket ? CostKinds.TKOVABuyContract : CostKinds.DKOVABuyContract,
      ticket ? 'purchaseTkovaContract' : 'purchaseContract',
      () => [parseAddress(containerAddress), bid],
      { amountEth: priceEth, count },
    );
  },
};
