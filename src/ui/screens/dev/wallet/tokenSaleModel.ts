// What the wallet page's sell panel decides, apart from its reads and writes: a press's turn through the
// transaction states, the price checks' texts, and which chain event is the panel's own.
import { ethToWeiOrNull } from '../../../../core/ethAmounts';
import { doubleText } from './fundCheck';
import { isDecimal, ZERO, type TxState } from './walletCommon';

export type SaleAction = 'ask' | 'approve' | 'unapprove';

/**
 * A press of an action in state `state`: a write is sent only from idle (the state turns to sending);
 * otherwise the press only listens again, and a successful state is idle for the next press.
 */
export function salePress(state: TxState): { send: boolean; next: TxState } {
  if (state === 'idle') return { send: true, next: 'sending' };
  return { send: false, next: state === 'successful' ? 'idle' : state };
}

/** Set Ask Price's check of the typed price: the error text, or '' when it may go on. */
export function askPriceCheck(askPrice: string): string {
  return isDecimal(askPrice) ? '' : 'Enter a valid amount in Eth';
}

/** Approve's check: the typed price must be the chain's, as the number form shows it. */
export function approveCheck(askPrice: string, chainPrice: number): string {
  return isDecimal(askPrice) && askPrice === doubleText(chainPrice) ? '' : 'Click Set Ask Price to save new value before Approve.';
}

/** The wei a price write sent: the same exact conversion of the submitted text (-1 for a text that has none). */
export function askPriceWei(price: string): bigint {
  return ethToWeiOrNull(price) ?? -1n;
}

export interface AskPriceSetEvent {
  tokenId: unknown;
  amount: unknown;
  setby: unknown;
}

export interface ApprovedEvent {
  tokenId: unknown;
  delegatedto: unknown;
  approvedby: unknown;
}

/** Whether an ask-price event is the panel's own write: its token and the wei it sent. */
export function isOwnAskPriceEvent(ev: AskPriceSetEvent, tokenId: number, wei: bigint): boolean {
  return Number(ev.tokenId) === tokenId && BigInt(ev.amount as bigint) === wei;
}

export function askPriceEventNotice(ev: AskPriceSetEvent): string {
  return `Token Id ${String(ev.tokenId)} ask price set by ${String(ev.setby).toLowerCase()} for ${String(ev.amount)}`;
}

/**
 * Whom an approval delegates to: the purchase contract; a withdrawal, the zero address. The contract is
 * read only for an approval, so a withdrawal's listener starts without that configuration value.
 */
export function expectedDelegate(action: 'approve' | 'unapprove', purchaseContract: () => string): string {
  return action === 'unapprove' ? ZERO : purchaseContract().toLowerCase();
}

/** Whether an approval event is the panel's own write: its token, delegated as expected. */
export function isOwnApprovedEvent(ev: ApprovedEvent, tokenId: number, delegate: string): boolean {
  return Number(ev.tokenId) === tokenId && String(ev.delegatedto).toLowerCase() === delegate;
}

export function approvedEventNotice(ev: ApprovedEvent): string {
  return `Token Id ${String(ev.tokenId)} transfer approved by ${String(ev.approvedby).toLowerCase()} delegated to  ${String(ev.delegatedto).toLowerCase()}`;
}
