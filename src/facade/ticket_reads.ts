// Reads of ticket contracts and their tickets, each with its neutral value on failure, the refund request
// filed at Zelmont after the ticket's price and approval pass, and three placeholders for cards that show
// a contract of the other family.
import { zelmont_utils } from '../backend/zelmont/zelmont_utils';
import { getClock } from '../core/clock';
import { debugPrint, errorText } from '../core/debug';
import { ethText, weiAmountText } from './amounts';
import { chainInt } from './price_reads';
import { orNeutral } from '../chain/connector/readProcedure';
import type { RedeemQrTickets } from './records/redeemQr';
import {
  TicketDefaultListAndMaxAskPriceAttributes,
  TicketDefaultListPriceAttributes,
  TicketEventCalendarAttributes,
} from './records/ticketRecords';
import type { Vir3AdudDB } from './Vir3AdudDB';

/** Remaining redemption seconds above this are not a real approval window and are ignored. */
export const MAX_REDEEM_SECS_REMAINING = 999_999_999;
const REFUND_NOTICE_SECS = 10;
const DAY_SECS = 86_400;

/** A decimal ticket id text as an integer; anything else fails. */
export function parseTicketId(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new TypeError(`ticket id "${text}" is not an integer`);
  const n = Number.parseInt(t, 10);
  if (!Number.isSafeInteger(n)) throw new TypeError(`ticket id "${text}" is out of range`);
  return n;
}

export const ticketReadMembers = {
  /** Tickets (tokens) minted in the contract; 0 when it cannot be read. */
  async getTotalTokensMintedForContract(this: Vir3AdudDB, contractAddress: string): Promise<number> {
    return orNeutral(0, async () => chainInt(await this.ref.connector().getNftTokenTotalMinted(contractAddress)));
  },

  async getTicketPausedState(this: Vir3AdudDB, contractAddress: string): Promise<boolean> {
    try {
      return await this.ref.connector().getTicketPausedState(contractAddress);
    } catch (e) {
      debugPrint(`DEBUG getTicketPausedState exception ${errorText(e)}`);
      return false;
    }
  },

  /** The paused state as an outcome check reads it: null when the chain cannot tell. */
  async getTicketPausedStateOrNull(this: Vir3AdudDB, contractAddress: string): Promise<boolean | null> {
    return orNeutral<boolean | null>(null, () => this.ref.connector().getTicketPausedState(contractAddress));
  },

  /** The approve-on-mint flag as an outcome check reads it: null when the chain cannot tell. */
  async getTicketAutoApproveOnMintOrNull(this: Vir3AdudDB, contractAddress: string): Promise<boolean | null> {
    return orNeutral<boolean | null>(null, () => this.ref.connector().getAutoApproveTicketSaleOnMint(contractAddress));
  },

  async getTicketDefaultListAndMaxPriceAttributes(this: Vir3AdudDB, contractAddress: string): Promise<TicketDefaultListAndMaxAskPriceAttributes> {
    const attr = new TicketDefaultListAndMaxAskPriceAttributes();
    try {
      const connector = this.ref.connector();
      attr.listPriceEth = await connector.getDefaultTicketListPrice(contractAddress);
      if (attr.listPriceEth > -1) attr.listPriceUsd = await this.ethToUsdAllStr(ethText(attr.listPriceEth));
      attr.autoApproveOnMint = await connector.getAutoApproveTicketSaleOnMint(contractAddress);
      attr.maxPriceEth = await connector.getMaxTicketAskPrice(contractAddress);
      if (attr.maxPriceEth >= 0) attr.maxPriceUsd = await this.ethToUsdAllStr(ethText(attr.maxPriceEth));
    } catch (e) {
      debugPrint(`DEBUG getTicketDefaultListAndMaxPriceAttributes exception ${errorText(e)}`);
    }
    return attr;
  },

  async getTicketDefaultListPriceAttributes(this: Vir3AdudDB, contractAddress: string): Promise<TicketDefaultListPriceAttributes> {
    const attr = new TicketDefaultListPriceAttributes();
    try {
      const connector = this.ref.connector();
      attr.listPriceEth = await connector.getDefaultTicketListPrice(contractAddress);
      attr.autoApproveOnMint = await connector.getAutoApproveTicketSaleOnMint(contractAddress);
    } catch (e) {
      debugPrint(`DEBUG getTicketDefaultListPriceAttributes exception ${errorText(e)}`);
    }
    return attr;
  },

  /**
   * The event period. An unset start becomes now; an unset end, or one not after the start, becomes one
   * day after the start. A failed read leaves the fields it did not reach unset.
   */
  async getTicketEventCalendarDates(this: Vir3AdudDB, contractAddress: string): Promise<TicketEventCalendarAttributes> {
    const attr = new TicketEventCalendarAttributes();
    const C = TicketEventCalendarAttributes;
    try {
      const connector = this.ref.connector();
      attr.startTimestampSecs = chainInt(await connector.getEventStartDate(contractAddress));
      attr.endTimestampSecs = chainInt(await connector.getEventEndDate(contractAddress));
      attr.startDate = C.convertTimestampSecstoDt(attr.startTimestampSecs);
      attr.endDate = C.convertTimestampSecstoDt(attr.endTimestampSecs);
      if (attr.startTimestampSecs === 0) {
        attr.startDate = new Date(getClock().now());
        attr.startTimestampSecs = C.convertDtToTimestampSecs(attr.startDate);
      }
      if (attr.endTimestampSecs === 0 || attr.startTimestampSecs >= attr.endTimestampSecs) {
        attr.endDate = new Date(attr.startDate.getTime() + DAY_SECS * 1000);
        attr.endTimestampSecs = C.convertDtToTimestampSecs(attr.endDate);
      }
    } catch {
      // the fields set so far
    }
    return attr;
  },

  /** True only when the chain says the ticket was redeemed; false also when it cannot tell. */
  async getTicketRedeemedStatus(this: Vir3AdudDB, contractAddress: string, ticketId: number): Promise<boolean> {
    return orNeutral(false, async () => (await this.ref.connector().getTicketRedeemedStatus(contractAddress, ticketId)) === 1);
  },

  /** The redeemed state as an outcome check reads it: null when the chain cannot tell. */
  async getTicketRedeemedStatusOrNull(this: Vir3AdudDB, contractAddress: string, ticketId: number): Promise<boolean | null> {
    return orNeutral<boolean | null>(null, async () => (await this.ref.connector().getTicketRedeemedStatus(contractAddress, ticketId)) === 1);
  },

  /** Who redeemed the ticket (the zero address when nobody); "" when it cannot be read. */
  async getTicketRedeemedUser(this: Vir3AdudDB, contractAddress: string, ticketId: number): Promise<string> {
    return orNeutral('', async () => (await this.ref.connector().getTicketRedeemedAddress(contractAddress, ticketId)).toLowerCase());
  },

  async getRedeemedTicketsForUser(this: Vir3AdudDB, contractAddress: string, userAddress: string): Promise<number[]> {
    return orNeutral([], async () => (await this.ref.connector().getRedeemedTicketsForUser(contractAddress, userAddress)).map(chainInt));
  },

  /** The redeemed list as an outcome check reads it: null when the chain cannot tell (not an empty list). */
  async getRedeemedTicketsForUserOrNull(this: Vir3AdudDB, contractAddress: string, userAddress: string): Promise<number[] | null> {
    return orNeutral<number[] | null>(null, async () => (await this.ref.connector().getRedeemedTicketsForUser(contractAddress, userAddress)).map(chainInt));
  },

  /**
   * The smallest number of seconds left on the redemption approvals of the payload's tickets, ignoring
   * values above 999,999,999; 0 when there is none. A failure stops at the smallest found so far.
   */
  async getTicketMinimumRedeemSecsRemaining(this: Vir3AdudDB, qr: RedeemQrTickets): Promise<number> {
    let smallest: number | undefined;
    try {
      const connector = this.ref.connector();
      for (const idText of qr.ticketIds) {
        const id = parseTicketId(idText);
        const left = chainInt(await connector.getTokenRedeemApprovalRemainingSec(qr.contractAddress, BigInt(id)));
        if (left <= MAX_REDEEM_SECS_REMAINING && (smallest === undefined || left < smallest)) smallest = left;
      }
    } catch {
      // the smallest found so far
    }
    return smallest ?? 0;
  },

  /**
   * Files a refund request at Zelmont when the ticket's ask price is not above the default list price and
   * the ticket is approved for sale; shows the outcome for 10 seconds. An ask price that cannot be read
   * counts as -1 and so passes the price test; a list price that cannot be read counts as -1 too.
   */
  async requestTicketRefund(this: Vir3AdudDB, contractAddress: string, ticketId: number, requestedBy: string): Promise<boolean> {
    let ok = false;
    let message = 'Failed to request refund';
    try {
      // Compared in wei: two prices a real cannot tell apart may still differ on the chain.
      const ask = await this.getTokenAskPriceWei(contractAddress, ticketId);
      const list = await orNeutral<bigint | null>(null, () => this.ref.connector().getDefaultTicketListPriceWei(contractAddress));
      const where = `ticket ${ticketId} in contract ${contractAddress}`;
      if (ask !== null && (list === null || list < ask)) {
        message =
          `In order to request a refund for ${where}, the Ask Price (currently set at Eth ${weiAmountText(ask)})  must be set equal to or less than ` +
          `the current default list price for tickets in the contract (currently Eth ${list === null ? ethText(-1) : weiAmountText(list)}). Adjust the Ask Price and try again.`;
      } else if (!(await this.getTokenApprovedState(contractAddress, ticketId))) {
        message = `In order to request a refund for ${where}, the ticket must be approved for sale. Approve the sale and try again.`;
      } else {
        ok = await zelmont_utils.requestTicketRefund(contractAddress, ticketId, requestedBy);
        message = ok ? `Requested refund for ${where}` : 'Failed to request refund';
      }
    } catch (e) {
      debugPrint(`Vir3AdudDB requestTicketRefund Exception: ${errorText(e)}`);
      ok = false;
      message = 'Failed to request refund';
    }
    this.ref.showNotice(message, REFUND_NOTICE_SECS);
    return ok;
  },

  async dummyNothing(this: Vir3AdudDB): Promise<string> {
    return '';
  },

  async dummyNothingBool(this: Vir3AdudDB): Promise<boolean> {
    return false;
  },

  /** Prices 0, empty USD texts, false: the ticket prices of a contract of another family. */
  async getTicketDefaultListAndMaxPriceAttributesDummy(this: Vir3AdudDB): Promise<TicketDefaultListAndMaxAskPriceAttributes> {
    const attr = new TicketDefaultListAndMaxAskPriceAttributes();
    attr.listPriceEth = 0;
    attr.listPriceUsd = '';
    attr.autoApproveOnMint = false;
    attr.maxPriceEth = 0;
    attr.maxPriceUsd = '';
    return attr;
  },
};
