// What the contract card decides from its row, the active address and its reads: the state and colour of
// each owner action, the family's icon and Tokens tab mode, and the texts of the details lines. Pure, so
// a table tests them.
import { keepFirstNChars } from '../../core/misc_util_classes';
import type { Contract } from '../../database/rows/RowClasses';
import { ethText } from '../../facade/amounts';
import type { ContractAskPriceAttributes } from '../../facade/records/marketRecords';
import type { TicketDefaultListAndMaxAskPriceAttributes } from '../../facade/records/ticketRecords';
import { NAVY, RED } from './cardColours';

const ZERO_TEAM = '0x0000000000000000000000000000000000000000';

export const isTicket = (c: Pick<Contract, 'symbol'>) => c.symbol === 'TKOVA';
const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

// ---- texts of the details lines

const eth = (x: number) => keepFirstNChars(ethText(x), 5);

export function createdText(createdAt: number): string {
  return 'Created: ' + new Date(createdAt * 1000).toISOString().replace('.000Z', 'Z');
}

export function priceText(a: ContractAskPriceAttributes): string {
  return a.askPriceEth <= 0 ? 'Contract Price (ETH): <not set>' : `Contract Price: ETH ${eth(a.askPriceEth)} (${a.askPriceUsd})`;
}

export function lockText(lockSecs: number): string {
  return lockSecs < 1 ? 'Unlocked for transfers' : `Transfers locked for ${lockSecs} more seconds`;
}

/** The row's counts (not the chain's). */
export function mintedText(c: Contract): string {
  const unit = isTicket(c) ? 'tickets' : 'tokens';
  return c.maxmint !== 0 ? `${c.minted} ${unit} minted out of ${c.maxmint} (capped))` : `${c.minted} ${unit} minted (from uncapped amount) `;
}

export function transferabilityText(c: Contract): string {
  const unit = isTicket(c) ? 'Tickets' : 'Tokens';
  return c.transferability === 0 ? `${unit} not transferable` : c.transferability === 1 ? `${unit} transferable once only` : `${unit} fully transferable`;
}

export function ticketPriceText(p: TicketDefaultListAndMaxAskPriceAttributes): string {
  return p.listPriceEth <= 0 ? 'New Ticket Price (ETH): <not set>' : `New Ticket Price: ETH ${eth(p.listPriceEth)} (${p.listPriceUsd}) \n${p.autoApproveOnMint ? '[Active]' : '[NOT Active]'}`;
}

export function maxPriceText(p: TicketDefaultListAndMaxAskPriceAttributes): string {
  return p.maxPriceEth <= 0 ? 'Max Re-sell Price (ETH): <not set>' : `Max Re-sell Price: ETH ${eth(p.maxPriceEth)} (${p.maxPriceUsd})`;
}

export const hasTeam = (team: string | undefined) => team !== undefined && team !== '' && team.toLowerCase() !== ZERO_TEAM;

// ---- the owner's actions

/** How an action stands: enabled (navy), not the owner's (grey), or the owner's but locked (red). */
export type ActionState = 'enabled' | 'notOwner' | 'locked';

/** The contract is locked while its lock has a second or more to run; unread counts as unlocked. */
export const contractLocked = (ask: Pick<ContractAskPriceAttributes, 'lockSecsToExpire'> | undefined) => (ask?.lockSecsToExpire ?? -1) >= 1;

/** The owner rule: the active account owns the contract and the contract is not locked. */
export function ownerRule(active: string, owner: string, locked: boolean): ActionState {
  if (active.trim() === '' || !same(active, owner)) return 'notOwner';
  return locked ? 'locked' : 'enabled';
}

/** Unassigning needs a team to unassign: the owner's enabled action is grey without one. */
export function unassignTeamState(rule: ActionState, teamAssigned: boolean): ActionState {
  return rule === 'enabled' && !teamAssigned ? 'notOwner' : rule;
}

/** Refresh and Remove are grey while their delayed call is under way. */
export const delayedState = (enabled: boolean): ActionState => (enabled ? 'enabled' : 'notOwner');

/** The action's text and border colour; a grey action keeps the theme's disabled colour. */
export function actionColour(state: ActionState): string | undefined {
  return state === 'locked' ? RED : state === 'enabled' ? NAVY : undefined;
}

// ---- the family

/** The family icon's tint: navy for Z, orange for the others, stronger for tickets. */
export function familyIconColour(c: Pick<Contract, 'symbol'>): string {
  const rgb = c.symbol === 'ZAZAD' ? '0, 35, 73' : '161, 82, 15';
  return `rgba(${rgb}, ${isTicket(c) ? 0.7 : 0.4})`;
}

/** The Tokens tab's display mode that shows this family. */
export function tokensTabDisplayMode(symbol: string): number {
  const upper = symbol.toUpperCase();
  return upper === 'MKOVA' ? 0 : upper === 'ZAZAD' ? 1 : upper === 'TKOVA' ? 2 : 3;
}

export function mintWizard(c: Pick<Contract, 'symbol'>): 'WizardMultiMintTokensEmptyNftLoopPage' | 'WizardMintTokenFromFilePage' {
  return isTicket(c) ? 'WizardMultiMintTokensEmptyNftLoopPage' : 'WizardMintTokenFromFilePage';
}

/**
 * Admin opens the ticket administration page, which guards its owner-only tiles itself: any active
 * account may open it, since its agent tiles (the redemption) serve a redeem team's members, who own
 * nothing.
 */
export function adminState(active: string): ActionState {
  return active === '' ? 'notOwner' : 'enabled';
}
