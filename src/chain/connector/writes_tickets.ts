// Administration of a ticket container: batch minting, the bulk operations over a range of ticket ids
// (the contract takes the last id plus one as its upper bound), the calendar, pausing and prices.
import { CostKinds } from '../costs/CostKinds';
import { ethToWei } from '../costs/units';
import { parseAddress } from './sender';
import { toUint } from './writeProcedure';
import { walletConnectMintTx } from './writes_tokens';
import type { EthereumConnector } from './EthereumConnector';

type Id = number | bigint;

/** The bulk writes: member → contract function, cost kind, and the leading argument if any. */
const BULK = {
  bulkApproveUnsoldTickets: { fn: 'setApprovalRangeUnsoldTokens', kind: CostKinds.TKOVAsetBulkApprove, lead: [1n] },
  bulkRevokeUnsoldTickets: { fn: 'setApprovalRangeUnsoldTokens', kind: CostKinds.TKOVAsetBulkRevoke, lead: [0n] },
  bulkUnredeemTickets: { fn: 'resetTokenRedeemedStateRangeRedeemedTokens', kind: CostKinds.TKOVAsetBulkUnredeem, lead: [] },
  bulkUnreceiptTickets: { fn: 'resetRedeemedListForAddressesTokenRange', kind: CostKinds.TKOVAsetBulkUnreceipt, lead: [] },
} as const;

type BulkMethod = keyof typeof BULK;

function rangeWrite(c: EthereumConnector, method: BulkMethod, container: string, firstId: Id, count: Id, lastId: Id): Promise<string> {
  const b = BULK[method];
  return c.writeTo(method, c.bind('TKOVAToken', container), b.kind, b.fn, () => [...b.lead, toUint(firstId), toUint(lastId) + 1n], {
    count: Number(count),
  });
}

export const ticketWriteMembers = {
  async multiMintTkovaEmptyNfts(this: EthereumConnector, commissionDiv: Id, containerAddress: string, numberOfTickets: Id, recipient: string): Promise<string> {
    const c = this.bind('TKOVAToken', containerAddress);
    return this.writeTo('multiMintTkovaEmptyNfts', c, CostKinds.TKOVAMultiMint, 'safeMultiMint', () => [parseAddress(recipient), toUint(commissionDiv), toUint(numberOfTickets)], {
      count: Number(numberOfTickets),
      walletConnectTx: walletConnectMintTx,
    });
  },

  async bulkApproveUnsoldTickets(this: EthereumConnector, container: string, firstId: Id, count: Id, lastId: Id): Promise<string> {
    return rangeWrite(this, 'bulkApproveUnsoldTickets', container, firstId, count, lastId);
  },

  async bulkRevokeUnsoldTickets(this: EthereumConnector, container: string, firstId: Id, count: Id, lastId: Id): Promise<string> {
    return rangeWrite(this, 'bulkRevokeUnsoldTickets', container, firstId, count, lastId);
  },

  async bulkUnredeemTickets(this: EthereumConnector, container: string, firstId: Id, count: Id, lastId: Id): Promise<string> {
    return rangeWrite(this, 'bulkUnredeemTickets', container, firstId, count, lastId);
  },

  async bulkUnreceiptTickets(this: EthereumConnector, container: string, firstId: Id, count: Id, lastId: Id): Promise<string> {
    return rangeWrite(this, 'bulkUnreceiptTickets', container, firstId, count, lastId);
  },

  async setBulkUnsoldTicketsAskPrice(this: EthereumConnector, container: string, firstId: Id, count: Id, lastId: Id, priceEth: number): Promise<string> {
    const wei = ethToWei(priceEth);
    return this.writeTo('setBulkUnsoldTicketsAskPrice', this.bind('TKOVAToken', container), CostKinds.TKOVAsetBulkPrice, 'setAskPriceRangeUnsoldTokens', () => [wei, toUint(firstId), toUint(lastId) + 1n], {
      count: Number(count),
    });
  },

  /** Takes the end before the start; the contract takes the start first. */
  async setTicketEventDates(this: EthereumConnector, container: string, eventEndSecs: Id, eventStartSecs: Id): Promise<string> {
    return this.writeTo('setTicketEventDates', this.bind('TKOVAToken', container), CostKinds.TKOVAsetEventDates, 'setContractEventStartEndSecs', () => [toUint(eventStartSecs), toUint(eventEndSecs)]);
  },

  async setTicketPausedState(this: EthereumConnector, container: string, paused: boolean): Promise<string> {
    return this.writeTo('setTicketPausedState', this.bind('TKOVAToken', container), CostKinds.TKOVAsetPause, paused ? 'pause' : 'unpause', () => []);
  },

  async setAutoApproveTicketSaleOnMint(this: EthereumConnector, container: string, on: boolean): Promise<string> {
    return this.writeTo('setAutoApproveTicketSaleOnMint', this.bind('TKOVAToken', container), CostKinds.TKOVAsetDefaultListPrice, 'setAutosetOnMint', () => [on ? 1n : 0n]);
  },

  async setTicketDefaultListPrice(this: EthereumConnector, container: string, priceEth: number): Promise<string> {
    const wei = ethToWei(priceEth);
    return this.writeTo('setTicketDefaultListPrice', this.bind('TKOVAToken', container), CostKinds.TKOVAsetDefaultListPrice, 'setDefaultTokenAskPriceWei', () => [wei]);
  },

  async setTicketMaxAskPrice(this: EthereumConnector, container: string, priceEth: number): Promise<string> {
    const wei = ethToWei(priceEth);
    return this.writeTo('setTicketMaxAskPrice', this.bind('TKOVAToken', container), CostKinds.TKOVAsetDefaultListPrice, 'setTokenPriceCap', () => [wei]);
  },
};
