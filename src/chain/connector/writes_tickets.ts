// Administration of a ticket container: batch minting, the bulk operations over a range of ticket ids
// (the contract takes the last id plus one as its upper bound), the calendar, pausing and prices.
import type { SendResult } from '../../core/sendResult';
import type { EthAmount } from '../../core/ethAmounts';
import { CostKinds } from '../costs/CostKinds';
import { ethToWei } from '../costs/units';
import { signedEthToWei } from '../../core/ethAmounts';
import { TKOVAToken } from '../contracts/TKOVAToken';
import type { TxSigner } from '../rpc/LocalCredentials';
import type { ChainTransaction } from '../rpc/transaction';
import { parseAddress } from '../rpc/address';
import { toUint } from './writeProcedure';
import { walletConnectMintTx } from './writes_tokens';
import type { EthereumConnector } from './EthereumConnector';

type Id = number | bigint;
type RangeSend = (t: TKOVAToken, from: bigint, to: bigint, s: TxSigner, tx: ChainTransaction) => Promise<string>;

/** The four bulk writes over [first id, last id + 1): the contract function and the cost kind. */
const BULK: Record<'bulkApproveUnsoldTickets' | 'bulkRevokeUnsoldTickets' | 'bulkUnredeemTickets' | 'bulkUnreceiptTickets', { kind: string; send: RangeSend }> = {
  bulkApproveUnsoldTickets: { kind: CostKinds.TKOVAsetBulkApprove, send: (t, a, b, s, tx) => t.setApprovalRangeUnsoldTokens(1n, a, b, s, tx) },
  bulkRevokeUnsoldTickets: { kind: CostKinds.TKOVAsetBulkRevoke, send: (t, a, b, s, tx) => t.setApprovalRangeUnsoldTokens(0n, a, b, s, tx) },
  bulkUnredeemTickets: { kind: CostKinds.TKOVAsetBulkUnredeem, send: (t, a, b, s, tx) => t.resetTokenRedeemedStateRangeRedeemedTokens(a, b, s, tx) },
  bulkUnreceiptTickets: { kind: CostKinds.TKOVAsetBulkUnreceipt, send: (t, a, b, s, tx) => t.resetRedeemedListForAddressesTokenRange(a, b, s, tx) },
};

/** A write to a ticket container with nothing of its own beyond its kind and call. */
function ticketWrite(c: EthereumConnector, method: string, container: string, kind: string, send: (t: TKOVAToken, s: TxSigner, tx: ChainTransaction) => Promise<string>, count = 0): Promise<SendResult> {
  const t = new TKOVAToken(container);
  // The binding made above is captured once and handed to the caller's function inside the guarded
  // part. Writes that leave out the count pass 0 to the cost computation.
  return c.runContractWrite({ method, kind, count, send: (s, tx) => send(t, s, tx) });
}

/** The number of tickets goes only to the cost computation; nothing compares it with the range. */
function rangeWrite(c: EthereumConnector, method: keyof typeof BULK, container: string, firstId: Id, count: Id, lastId: Id): Promise<SendResult> {
  const b = BULK[method];
  // For firstId 10, count 10 and lastId 19 the contract gets 10n and 20n, and the cost computation
  // gets 10. The 1n is added after toUint because lastId may be a number or a bigint, and
  // JavaScript refuses to add the two types together.
  return ticketWrite(c, method, container, b.kind, (t, s, tx) => b.send(t, toUint(firstId), toUint(lastId) + 1n, s, tx), Number(count));
}

export const ticketWriteMembers = {
  async multiMintTkovaEmptyNfts(this: EthereumConnector, commissionDiv: Id, containerAddress: string, numberOfTickets: Id, recipient: string): Promise<SendResult> {
    const t = new TKOVAToken(containerAddress);
    // For a WalletConnect sender walletConnectMintTx builds the transaction, so the cost
    // parameters do not enter it; they are still computed first, and a failure there stops the
    // mint. For other senders the count acts on the transaction through those parameters.
    return this.runContractWrite({
      method: 'multiMintTkovaEmptyNfts',
      kind: CostKinds.TKOVAMultiMint,
      count: Number(numberOfTickets),
      walletConnectTx: walletConnectMintTx,
      // The contract wants the recipient first, then commissionDiv, then the number of tickets.
      // The last two share a type, so swapping them would still compile.
      send: (s, tx) => t.safeMultiMint(parseAddress(recipient), toUint(commissionDiv), toUint(numberOfTickets), s, tx),
    });
  },

  async bulkApproveUnsoldTickets(this: EthereumConnector, container: string, firstId: Id, count: Id, lastId: Id): Promise<SendResult> {
    return rangeWrite(this, 'bulkApproveUnsoldTickets', container, firstId, count, lastId);
  },

  // Reaches the same contract function as the approval above, with 0n in place of 1n as its first
  // argument; the cost kind is its own.
  async bulkRevokeUnsoldTickets(this: EthereumConnector, container: string, firstId: Id, count: Id, lastId: Id): Promise<SendResult> {
    return rangeWrite(this, 'bulkRevokeUnsoldTickets', container, firstId, count, lastId);
  },

  async bulkUnredeemTickets(this: EthereumConnector, container: string, firstId: Id, count: Id, lastId: Id): Promise<SendResult> {
    return rangeWrite(this, 'bulkUnredeemTickets', container, firstId, count, lastId);
  },

  async bulkUnreceiptTickets(this: EthereumConnector, container: string, firstId: Id, count: Id, lastId: Id): Promise<SendResult> {
    return rangeWrite(this, 'bulkUnreceiptTickets', container, firstId, count, lastId);
  },

  // A RangeSend has no room for a price, so this write bypasses BULK and works out the exclusive
  // upper bound itself: firstId 1 and lastId 50 become 1n and 51n. A change to the range rule has
  // to be made both here and in rangeWrite.
  async setBulkUnsoldTicketsAskPrice(this: EthereumConnector, container: string, firstId: Id, count: Id, lastId: Id, priceEth: EthAmount): Promise<SendResult> {
    const wei = ethToWei(priceEth);
    return ticketWrite(this, 'setBulkUnsoldTicketsAskPrice', container, CostKinds.TKOVAsetBulkPrice, (t, s, tx) => t.setAskPriceRangeUnsoldTokens(wei, toUint(firstId), toUint(lastId) + 1n, s, tx), Number(count));
  },

  /** Takes the end before the start; the contract takes the start first. */
  async setTicketEventDates(this: EthereumConnector, container: string, eventEndSecs: Id, eventStartSecs: Id): Promise<SendResult> {
    // Both times have the type Id, so the compiler accepts them in either order. An end of 2000
    // and a start of 1000 go out as 1000n, 2000n.
    return ticketWrite(this, 'setTicketEventDates', container, CostKinds.TKOVAsetEventDates, (t, s, tx) => t.setContractEventStartEndSecs(toUint(eventStartSecs), toUint(eventEndSecs), s, tx));
  },

  async setTicketPausedState(this: EthereumConnector, container: string, paused: boolean): Promise<SendResult> {
    // Two contract functions share one cost kind; the flag picks between them inside the guarded
    // part and is not itself sent.
    return ticketWrite(this, 'setTicketPausedState', container, CostKinds.TKOVAsetPause, (t, s, tx) => (paused ? t.pause(s, tx) : t.unpause(s, tx)));
  },

  async setAutoApproveTicketSaleOnMint(this: EthereumConnector, container: string, on: boolean): Promise<SendResult> {
    // The cost kind is shared with the two price setters below, so a change to the costs of that
    // kind reaches all three writes.
    return ticketWrite(this, 'setAutoApproveTicketSaleOnMint', container, CostKinds.TKOVAsetDefaultListPrice, (t, s, tx) => t.setAutosetOnMint(on ? 1n : 0n, s, tx));
  },

  async setTicketDefaultListPrice(this: EthereumConnector, container: string, priceEth: EthAmount): Promise<SendResult> {
    // The conversion comes ahead of ticketWrite, so a price that ethToWei refuses rejects the call
    // and does not become a failure result.
    const wei = ethToWei(priceEth);
    return ticketWrite(this, 'setTicketDefaultListPrice', container, CostKinds.TKOVAsetDefaultListPrice, (t, s, tx) => t.setDefaultTokenAskPriceWei(wei, s, tx));
  },

  async setTicketMaxAskPrice(this: EthereumConnector, container: string, priceEth: EthAmount): Promise<SendResult> {
    // The cap is signed on the chain: a negative one is sent as it was typed.
    const wei = signedEthToWei(priceEth);
    // This value must not pass through toUint, which throws below zero: a cap of -1 ETH goes out
    // as minus 10^18 wei.
    return ticketWrite(this, 'setTicketMaxAskPrice', container, CostKinds.TKOVAsetDefaultListPrice, (t, s, tx) => t.setTokenPriceCap(wei, s, tx));
  },
};
