// Writes on one token of a container. `buyNft` and `transferNft` pick their contract function by the
// container's symbol; the others always go through the token container's binding.
import type { SendResult } from '../../core/sendResult';
import type { EthAmount } from '../../core/ethAmounts';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { debugPrint } from '../../core/debug';
import { constants } from '../constants';
import { CostKinds } from '../costs/CostKinds';
import { ethToWei } from '../costs/units';
import { VURIDUzuvi } from '../contracts/VURIDUzuvi';
import { TKOVAToken } from '../contracts/TKOVAToken';
import { VURIDUzuviPurchase } from '../contracts/VURIDUzuviPurchase';
import { parseAddress } from '../rpc/address';
import { readCurrentEtherAddress, type Sender } from './sender';
import { toUint } from './writeProcedure';
import type { ChainTransaction } from '../rpc/transaction';
import type { EthereumConnector } from './EthereumConnector';

/**
 * Passed where a write withdraws something: the approval of a token below, and in the sibling
 * modules the approval of a token container and the redeem team of a ticket container.
 */
export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';
type Id = number | bigint;

/** The purchase contract's address, read and parsed where it is used (inside the guarded part). */
export const purchaseAddress = (): `0x${string}` => parseAddress(configReader.text(ConfigKeys.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS));

/** The purchase contract, bound on a fresh client at its configured address. */
export const purchaseContract = (): VURIDUzuviPurchase =>
  new VURIDUzuviPurchase(configReader.text(ConfigKeys.DKOVA_TOKEN_PURCHASE_CONTRACT_ADDRESS));

/** A WalletConnect mint attaches a fixed amount with equal fee caps and no gas limit. */
export const walletConnectMintTx = (sender: Sender): ChainTransaction => ({
  from: parseAddress(sender.address),
  value: constants.ethUpFrontToCoverGas,
  maxFeePerGas: constants.maxPriorityFeePerGas,
  maxPriorityFeePerGas: constants.maxPriorityFeePerGas,
});

export const tokenWriteMembers = {
  async mintNft(this: EthereumConnector, commissionDiv: Id, containerAddress: string, tokenUri: string, recipient: string): Promise<SendResult> {
    const c = new VURIDUzuvi(containerAddress);
    return this.runContractWrite({
      method: 'mintNft',
      kind: CostKinds.DKOVAMint,
      walletConnectTx: walletConnectMintTx,
      afterSender: (sender) => debugPrint(`DEBUG In mintNft sender ${sender.address})`),
      // These figures come from the computed cost parameters. With a WalletConnect sender the mint
      // is sent with the amounts of walletConnectMintTx, so the gas and value logged here are then
      // not those of the transaction.
      afterCosts: (tcp) => {
        debugPrint(`DEBUG in mintNft maxGas: ${tcp.maxGas} maxPriorityFeePerGas: ${tcp.maxPriorityFeePerGas} value: ${tcp.value}`);
        debugPrint(`DEBUG in mintNft tokenUri ${tokenUri} commissionDivFactor ${commissionDiv}`);
      },
      // The recipient and commissionDiv are converted inside the guarded part, after the signer is
      // obtained, so a bad one gives a failure result; tokenUri is passed through unchanged.
      send: (s, tx) => c.safeMint(parseAddress(recipient), tokenUri, toUint(commissionDiv), s, tx),
    });
  },

  async approveNftTokenTransfer(this: EthereumConnector, containerAddress: string, tokenId: Id): Promise<SendResult> {
    const c = new VURIDUzuvi(containerAddress);
    return this.runContractWrite({
      method: 'approveNftTokenTransfer',
      kind: CostKinds.DKOVAapprove,
      // The approved party is the purchase contract, whose address is read from the configuration
      // on each call. A value that parseAddress refuses becomes a failure result.
      send: (s, tx) => c.approveTransfer(purchaseAddress(), toUint(tokenId), s, tx),
    });
  },

  async unApproveNftTokenTransfer(this: EthereumConnector, containerAddress: string, tokenId: Id): Promise<SendResult> {
    const c = new VURIDUzuvi(containerAddress);
    return this.runContractWrite({
      method: 'unApproveNftTokenTransfer',
      kind: CostKinds.DKOVAunApprove,
      // Revoking uses the same contract function as approving, with ZERO_ADDRESS as the approved
      // party, but runs under its own cost kind.
      send: (s, tx) => c.approveTransfer(parseAddress(ZERO_ADDRESS), toUint(tokenId), s, tx),
    });
  },

  async approveNftTokenTransferWithLock(this: EthereumConnector, containerAddress: string, tokenId: Id): Promise<SendResult> {
    const c = new VURIDUzuvi(containerAddress);
    return this.runContractWrite({
      method: 'approveNftTokenTransferWithLock',
      kind: CostKinds.DKOVAapprove,
      // This calls a different contract function from the plain approval under the same cost kind,
      // so a change to the costs of DKOVAapprove affects both.
      send: (s, tx) => c.approveTransferWithLock(purchaseAddress(), toUint(tokenId), s, tx),
    });
  },

  async setNftTokenAskPrice(this: EthereumConnector, containerAddress: string, tokenId: Id, askPriceEth: EthAmount): Promise<SendResult> {
    const c = new VURIDUzuvi(containerAddress);
    // A price that ethToWei refuses rejects the call here, while a bad token id below resolves to
    // a failure result.
    const wei = ethToWei(askPriceEth);
    return this.runContractWrite({
      method: 'setNftTokenAskPrice',
      kind: CostKinds.DKOVAsetAskPrice,
      send: (s, tx) => c.setTokenAskPrice(toUint(tokenId), wei, s, tx),
    });
  },

  /** The duration comes before the token id here; the contract takes the token id first. */
  async setTokenOpenMktDurationSecs(this: EthereumConnector, containerAddress: string, durationSecs: Id, tokenId: Id): Promise<SendResult> {
    const c = new VURIDUzuvi(containerAddress);
    // Converted outside the guarded part, unlike the token id below: a duration of -5 rejects with
    // a RangeError, while a token id of -5 resolves to a failure result. A caller has to handle
    // both outcomes.
    const duration = toUint(durationSecs);
    return this.runContractWrite({
      method: 'setTokenOpenMktDurationSecs',
      kind: CostKinds.DKOVAsetTokenOpenMktDurationSecs,
      send: (s, tx) => c.setTokenOpenMktDurationSecs(toUint(tokenId), duration, s, tx),
    });
  },

  async resetTokenOpenMktTimestamp(this: EthereumConnector, containerAddress: string, tokenId: Id): Promise<SendResult> {
    const c = new VURIDUzuvi(containerAddress);
    return this.runContractWrite({
      method: 'resetTokenOpenMktTimestamp',
      kind: CostKinds.DKOVAresetTokenOpenMktTimestamp,
      send: (s, tx) => c.resetTokenOpenMktTimestamp(toUint(tokenId), s, tx),
    });
  },

  async transferNft(this: EthereumConnector, containerAddress: string, tokenId: Id, recipient: string): Promise<SendResult> {
    // The symbol is awaited first, and a failed read rejects the transfer. The ticket branch
    // returns from within, so the code after it runs only for token containers. Both branches call
    // a function of the same name, but through different bindings and under different cost kinds.
    if (await this.isTicketContainer(containerAddress)) {
      debugPrint('DEBUG transferNft TKOVA branch');
      const t = new TKOVAToken(containerAddress);
      return this.runContractWrite({
        method: 'transferNft',
        kind: CostKinds.TKOVAtransfer,
        send: (s, tx) => t.transferZeroPrice(parseAddress(recipient), toUint(tokenId), s, tx),
      });
    }
    const c = new VURIDUzuvi(containerAddress);
    // This logs what readCurrentEtherAddress returns, while the line in afterSender logs the
    // sender the write uses. It runs outside the guarded part, so an error from that read would
    // reject the transfer.
    debugPrint(`DEBUG in transferNft addressStr ${readCurrentEtherAddress()} `);
    return this.runContractWrite({
      method: 'transferNft',
      kind: CostKinds.DKOVAtransfer,
      afterSender: (sender) => debugPrint(`DEBUG in transferNft sender ${sender.address} `),
      send: (s, tx) => c.transferZeroPrice(parseAddress(recipient), toUint(tokenId), s, tx),
    });
  },

  /** The bid is the caller's price in wei; the value is the flat fee plus the same amount. */
  async buyNft(this: EthereumConnector, containerAddress: string, tokenId: Id, priceEth: EthAmount): Promise<SendResult> {
    const ticket = await this.isTicketContainer(containerAddress);
    if (ticket) debugPrint('DEBUG in buyNft TKOVA Branch');
    // Built before the guarded part, unlike purchaseAddress in the approvals, so an error while
    // reading or binding the configured address rejects the call.
    const purchase = purchaseContract();
    const bid = ethToWei(priceEth);
    // A price of 0.5 ETH goes in as amountEth for the cost parameters and as a bid of
    // 500000000000000000 wei for the contract's argument. Both must come from the same priceEth.
    return this.runContractWrite({
      method: 'buyNft',
      kind: ticket ? CostKinds.TKOVABuy : CostKinds.DKOVABuy,
      amountEth: priceEth,
      // The two functions take the same arguments in the same order, so only the name differs. The
      // choice rests on the same symbol read as the cost kind above, which keeps the two in step.
      send: (s, tx) =>
        ticket
          ? purchase.purchaseTkovaTokenFromContainer(parseAddress(containerAddress), toUint(tokenId), bid, s, tx)
          : purchase.purchaseTokenFromContainer(parseAddress(containerAddress), toUint(tokenId), bid, s, tx),
    });
  },
};
