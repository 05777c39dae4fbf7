// What the developer database page's two cards decide, without the framework: the owned contract card and
// the token card, each from its row, the active address and its reads — the family's colour, who may act
// and each action's state, and the texts of the lines whose words depend on a read. Pure, so tables test
// them; the cards' hooks read, the cards show.
import { keepFirstNChars } from '../../core/misc_util_classes';
import type { Contract } from '../../database/rows/RowClasses';
import type { TokenDetailsComboByNameResult } from '../../database/rows/ResultRecords';
import { ethText } from '../../facade/amounts';
import type { ContractAskPriceAttributes } from '../../facade/records/marketRecords';
import type { TicketDefaultListAndMaxAskPriceAttributes } from '../../facade/records/ticketRecords';
import { cidOfUri } from '../../facade/tokenRows';
import { PINK, TICKET_ORANGE } from './cardColours';
import { contractLocked, hasTeam, isTicket } from './contractCardRules';

/** How an owner action shows: on (accent), another owner's (grey, off) or the owner's while locked (red, off). */
export type DevActionState = 'on' | 'grey' | 'red' | 'green';

const sameAddress = (a: string | null | undefined, b: string | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && a.trim().toLowerCase() === b.trim().toLowerCase();

/** The family's colour: orange for tickets, black for the Z family, pink for the others. */
export function devCardColour(symbol: string): string {
  return symbol === 'TKOVA' ? TICKET_ORANGE : symbol === 'ZAZAD' ? 'rgb(0, 0, 0)' : PINK;
}

// ---- the owned contract card

/** The owner actions' state: grey unless owned, red when owned and locked. */
export function ownedState(active: string | null | undefined, owner: string | null, locked: boolean): DevActionState {
  if (!sameAddress(active, owner)) return 'grey';
  return locked ? 'red' : 'on';
}

export function newTicketPriceText(p: TicketDefaultListAndMaxAskPriceAttributes): string {
  return p.listPriceEth <= 0
    ? 'New Ticket Price (ETH): <not set>'
    : `New Ticket Price: ETH ${keepFirstNChars(ethText(p.listPriceEth), 5)} (${p.listPriceUsd}) ${p.autoApproveOnMint ? '[Active]' : '[NOT Active]'}`;
}

/** What the contract card shows from its row, the active address and its ask-price read (undefined while pending). */
export function ownedContractLook(c: Pick<Contract, 'symbol' | 'owner'>, active: string | null | undefined, ask: Pick<ContractAskPriceAttributes, 'lockSecsToExpire'> | undefined) {
  const ticket = isTicket(c);
  const locked = contractLocked(ask);
  const rule = ownedState(active, c.owner, locked);
  return {
    ticket,
    owner: c.owner ?? '',
    locked,
    /** Every owner action but Barter, Tokens, Refresh and Hide. */
    rule,
    /** Barter stays on while locked, in green: a lock is what a barter makes. */
    barter: (rule === 'grey' ? 'grey' : locked ? 'green' : 'on') as DevActionState,
    colour: devCardColour(c.symbol),
    title: ticket ? 'Rizazi3 Contract' : c.symbol,
  };
}

/** Unassigning needs a team to unassign: grey without one, else the owner rule. */
export function unassignState(rule: DevActionState, team: string | undefined): DevActionState {
  return hasTeam(team) ? rule : 'grey';
}

/** The status line's left text; undefined while a ticket contract's paused state is read. */
export function ticketingText(ticket: boolean, paused: boolean | undefined): string | undefined {
  if (!ticket) return 'NFT contract';
  return paused === undefined ? undefined : paused ? 'Ticketing PAUSED' : 'Ticketing ACTIVE';
}

/** The published state's words; undefined while it is read. */
export function publishedText(published: boolean | undefined): string | undefined {
  return published === undefined ? undefined : published ? 'PUBLISHED' : 'NOT PUBLISHED';
}

export const CONTRACT_BARTER_CHOICES = ['Barter contract-for-token', 'Barter contract-for-contract'] as const;

/** The wizard a choice of the contract's Barter menu opens. */
export function contractBarterWizard(choice: (typeof CONTRACT_BARTER_CHOICES)[number]): 'WizardBarterContractTokenVizPage' | 'WizardBarterContractContractVizPage' {
  return choice === 'Barter contract-for-token' ? 'WizardBarterContractTokenVizPage' : 'WizardBarterContractContractVizPage';
}

// ---- the token card

export interface TokenActionInputs {
  owner: boolean;
  locked: boolean;
  redeemed: boolean;
  issuerHeld: boolean;
  approved: boolean;
  published: boolean;
  transferability: number;
}

/** Every action's state by the card's rules: grey when not allowed for another reason, red when only the lock stops it. */
export function tokenActionStates(x: TokenActionInputs, refundEnabled: boolean) {
  const base = (extraGrey: boolean): DevActionState => (!x.owner || extraGrey ? 'grey' : x.locked ? 'red' : 'on');
  const publishOn = (s: DevActionState): DevActionState => (s === 'on' && !(x.published || x.approved) ? 'grey' : s);
  return {
    transfer: base(x.redeemed),
    redeem: base(x.redeemed || x.issuerHeld),
    refund: base(!refundEnabled || x.redeemed || x.issuerHeld),
    ownerOps: base(x.redeemed),
    tokenPublish: publishOn(base(false)),
    ticketPublish: publishOn(base(x.issuerHeld || x.transferability !== 2)),
    barter: (!x.owner ? 'grey' : x.locked ? 'green' : 'on') as DevActionState,
    // Publishing needs the approval; a published token shows "Unpublish" in its colour even while off.
    tokenPublishEnabled: x.owner && !x.locked && x.approved,
    ticketPublishEnabled: x.owner && !x.issuerHeld && !x.locked && x.approved && x.transferability === 2,
  };
}

export function publishLabel(published: boolean, approved: boolean): string {
  return published ? 'Unpublish' : approved ? 'Publish' : 'Approve before publishing';
}

type TokenRow = Pick<
  TokenDetailsComboByNameResult,
  'id' | 'address' | 'owner' | 'contractOwner' | 'contractSymbol' | 'redeemed' | 'approvedforsale' | 'transferability' | 'uriMeta' | 'uriContent'
>;

/**
 * What the token card shows from its row, the active address and its reads: the barter attributes'
 * lock (undefined while pending) and the published state (undefined while pending). A line's text is
 * undefined while the read it depends on is pending.
 */
export function tokenCardLook(t: TokenRow, active: string | null | undefined, barter: { lockSecsToExpire: number } | undefined, published: boolean | undefined, refundEnabled: boolean) {
  const ticket = t.contractSymbol === 'TKOVA';
  const lockSecs = barter?.lockSecsToExpire ?? -1;
  const approved = t.approvedforsale === 1;
  const redeemed = (t.redeemed ?? 0) !== 0;
  const states = tokenActionStates(
    { owner: sameAddress(active, t.owner), locked: barter !== undefined && lockSecs >= 1, redeemed, issuerHeld: sameAddress(t.contractOwner, t.owner), approved, published: published === true, transferability: t.transferability },
    refundEnabled,
  );
  return {
    ticket,
    colour: devCardColour(t.contractSymbol),
    states,
    /** A ticket's header says its id alone; a token's adds its published state once read. */
    subheader: ticket ? `ID ${t.id}` : published === undefined ? undefined : `ID ${t.id}${published ? '  PUBLISHED' : '  NOT PUBLISHED'}`,
    approval: (t.approvedforsale ?? 0) !== 0 ? 'Approved' : 'Not approved',
    lockLine: barter === undefined ? undefined : lockSecs < 1 ? 'Unlocked for transfers' : `Transfers locked for ${lockSecs} more seconds`,
    redeemedLine: redeemed ? 'Ticket has been redeemed' : 'Ticket has not been redeemed',
    publishLabel: publishLabel(published === true, approved),
    metaCid: cidOfUri(t.uriMeta ?? ''),
    contentCid: cidOfUri(t.uriContent ?? ''),
    /** What the token's QR code holds. */
    qr: JSON.stringify({ nftContractAddress: t.address, nftTokenId: t.id }),
  };
}

export const TOKEN_BARTER_CHOICES = ['Barter token-for-token', 'Barter token-for-contract'] as const;

/** The wizard a choice of the token's Barter menu opens. */
export function tokenBarterWizard(choice: (typeof TOKEN_BARTER_CHOICES)[number]): 'WizardBarterTokenTokenVizPage' | 'WizardBarterTokenContractVizPage' {
  return choice === 'Barter token-for-token' ? 'WizardBarterTokenTokenVizPage' : 'WizardBarterTokenContractVizPage';
}
