// Writes on a whole container. All but the ask price pick binding, function and cost kind by the
// container's symbol, and size the gas limit by its minted count.
import type { SendResult } from '../../core/sendResult';
import type { EthAmount } from '../../core/ethAmounts';
import { debugPrint } from '../../core/debug';
import { CostKinds } from '../costs/CostKinds';
import { ethToWei } from '../costs/units';
import { VURIDUzuvi } from '../contracts/VURIDUzuvi';
import { TKOVAToken } from '../contracts/TKOVAToken';
import { parseAddress } from '../rpc/address';
import { purchaseAddress, purchaseContract, ZERO_ADDRESS } from './writes_tokens';
import type { EthereumConnector } from './EthereumConnector';

/** A container bound through the binding of its family. */
const bindFamily = (ticket: boolean, address: string): VURIDUzuvi | TKOVAToken =>
  ticket ? new TKOVAToken(address) : new VURIDUzuvi(address);

const minted = async (c: VURIDUzuvi | TKOVAToken): Promise<number> => Number(await c.getTotalMinted());

export const contractWriteMembers = {
  async approveContractTransfer(this: EthereumConnector, containerAddress: string): Promise<SendResult> {
    return this.setContainerSaleApproval('approveContractTransfer', containerAddress, true);
  },

  async revokeContractTransfer(this: EthereumConnector, containerAddress: string): Promise<SendResult> {
    return this.setContainerSaleApproval('revokeContractTransfer', containerAddress, false);
  },

  /** Ticket containers take an approval state (1 or 0), token containers the approved address. */
  async setContainerSaleApproval(this: EthereumConnector, method: string, containerAddress: string, approve: boolean): Promise<SendResult> {
    // The symbol decides the binding, the cost kind and the type of the approval argument, so it
    // is read first; a failed read rejects before anything is sent.
    const ticket = await this.isTicketContainer(containerAddress);
    if (ticket) debugPrint(`DEBUG in ${method} TKOVA Branch`);
    const c = bindFamily(ticket, containerAddress);
    this.chooseSender();
    const count = await minted(c);
    return this.runContractWrite({
      method,
      kind: ticket
        ? approve ? CostKinds.TKOVAcontractApprove : CostKinds.TKOVAcontractUnApprove
        : approve ? CostKinds.DKOVAcontractApprove : CostKinds.DKOVAcontractUnApprove,
      count,
      // The instanceof test repeats the choice made by bindFamily in a form that lets the compiler
      // tell the two signatures apart. Approving a token container passes the purchase contract's
      // address and revoking passes ZERO_ADDRESS; a ticket container gets 1n or 0n. The configured
      // address is read here, so a value parseAddress refuses ends as a failure result.
      send: (s, tx) =>
        c instanceof TKOVAToken
          ? c.setContractSaleApprovalState(approve ? 1n : 0n, s, tx)
          : c.setContractSaleApprovalState(approve ? purchaseAddress() : parseAddress(ZERO_ADDRESS), s, tx),
    });
  },

  /** Both families through the token container's binding (the ticket contract has the same function). */
  async setContractAskPrice(this: EthereumConnector, containerAddress: string, askPriceEth: EthAmount): Promise<SendResult> {
    const c = new VURIDUzuvi(containerAddress);
    // Converted outside the guarded part: a price that ethToWei refuses rejects the call before
    // the cost computation starts.
    const wei = ethToWei(askPriceEth);
    return this.runContractWrite({
      method: 'setContractAskPrice',
      kind: CostKinds.DKOVAsetContractAskPrice,
      send: (s, tx) => c.setContractAskPrice(wei, s, tx),
    });
  },

  async transferContract(this: EthereumConnector, containerAddress: string, recipient: string): Promise<SendResult> {
    const ticket = await this.isTicketContainer(containerAddress);
    if (ticket) debugPrint('transferContract TKOVA Branch');
    const c = bindFamily(ticket, containerAddress);
    // The sender is chosen inside the log text, so the choice is made whether or not the line is
    // printed, and deleting the line would also remove this early choice ahead of the minted read.
    debugPrint(`DEBUG In transferContract ${ticket ? 'TKOVA' : 'non-TKOVA'} sender ${this.chooseSender().address})`);
    const count = await minted(c);
    return this.runContractWrite({
      method: 'transferContract',
      kind: ticket ? CostKinds.TKOVAtransferContract : CostKinds.DKOVAtransferContract,
      count,
      // Unlike the sale approval, both families take the same call here, so the union type needs
      // no narrowing. The recipient is parsed only at this point, after the costs are computed and
      // the signer is obtained.
      send: (s, tx) => c.transferContractZeroPrice(parseAddress(recipient), s, tx),
    });
  },

  async buyContract(this: EthereumConnector, containerAddress: string, priceEth: EthAmount): Promise<SendResult> {
    const ticket = await this.isTicketContainer(containerAddress);
    if (ticket) debugPrint('DEBUG buyContract TKOVA branch');
    const purchase = purchaseContract();
    this.chooseSender();
    const bid = ethToWei(priceEth);
    // This binding serves only the count; the purchase itself goes to the purchase contract, which
    // receives the container's address as an argument.
    const count = await minted(bindFamily(ticket, containerAddress));
    // The price enters twice: as amountEth it feeds the cost parameters, and as bid, in wei, it is
    // the contract's argument.
    return this.runContractWrite({
      method: 'buyContract',
      kind: ticket ? CostKinds.TKOVABuyContract : CostKinds.DKOVABuyContract,
      amountEth: priceEth,
      count,
      send: (s, tx) =>
        ticket
          ? purchase.purchaseTkovaContract(parseAddress(containerAddress), bid, s, tx)
          : purchase.purchaseContract(parseAddress(containerAddress), bid, s, tx),
    });
  },
};
