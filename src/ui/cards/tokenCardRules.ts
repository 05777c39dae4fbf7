// What the token card decides from its row, the active address and its reads: who may act, each action's
// colour and state, the header's words, and the texts of the details lines. Pure, so a table tests them.
import { getDateFromIndexDayThisYear, keepFirstNChars } from '../../core/misc_util_classes';
import type { TokenDetailsComboByNameResult } from '../../database/rows/ResultRecords';
import type { TokenOpenMktDurationAttributes } from '../../facade/records/marketRecords';
import { NAVY } from './cardColours';

type Row = TokenDetailsComboByNameResult;

/** An ask price holding this text is shown as not set (a failed read's neutral value). */
export const ASK_PRICE_NOT_SET_MARKER = '-1';
const GREY = 'grey.500';

/** The card's key: contract address, ":" and token id. */
export function tokenCardKey(t: Pick<Row, 'address' | 'id'>): string {
  return `${t.address}:${t.id}`;
}

const norm = (a: string | null | undefined) => (a ?? '').trim().toLowerCase();

export type TokenRules = ReturnType<typeof tokenRules>;

/** What the card decides from the row and the active address. */
export function tokenRules(t: Pick<Row, 'owner' | 'contractOwner' | 'contractSymbol' | 'redeemed' | 'approvedforsale' | 'transferability'>, active: string) {
  const ticket = t.contractSymbol === 'TKOVA';
  const owns = norm(active) !== '' && norm(active) === norm(t.owner);
  const holderIsContractOwner = t.contractOwner !== null && norm(t.contractOwner) === norm(t.owner);
  // 0 is not redeemed; anything else, absent included, is (rows are inserted with 0).
  const redeemed = t.redeemed !== 0;
  return { ticket, owns, holderIsContractOwner, redeemed, approved: t.approvedforsale === 1, revoked: t.approvedforsale === 0 };
}

export interface ActionLook {
  enabled: boolean;
  colour: string;
}

/**
 * The owner's actions: standard ones need the holder, unlocked and not redeemed (grey otherwise, red while
 * locked); a ticket's redeem, refund and publish also need a holder who is not the contract's owner, and
 * its publish a fully transferable ticket; publishing needs the approval first.
 */
export function tokenActionRules(r: TokenRules, o: { locked: boolean; published: boolean | undefined; transferability: number }) {
  const standard = r.owns && !o.locked && !r.redeemed;
  const colour = !r.owns || r.redeemed ? GREY : o.locked ? 'red' : NAVY;
  const publishColour = (ownsEnough: boolean) => (!ownsEnough ? GREY : o.locked ? 'red' : o.published || r.approved ? NAVY : GREY);
  return {
    standard,
    colour,
    /** Redeem and Request refund: the standard colour, grey also for the contract's owner (and while a refund runs). */
    ticketHolderAction: { enabled: standard && !r.holderIsContractOwner, colour: r.holderIsContractOwner ? GREY : colour } satisfies ActionLook,
    publishLabel: o.published ? 'Unpublish' : r.approved ? 'Publish' : 'Approve before publishing',
    ticketPublish: {
      enabled: r.owns && !r.holderIsContractOwner && !o.locked && r.approved && o.transferability === 2,
      colour: publishColour(r.owns && !r.holderIsContractOwner && o.transferability === 2),
    } satisfies ActionLook,
    tokenPublish: { enabled: r.owns && !o.locked && r.approved, colour: publishColour(r.owns) } satisfies ActionLook,
  };
}

/** The word for the item: a ticket of a rental contract is a reservation. */
export function itemWord(ticket: boolean, rental: boolean): 'Token' | 'Ticket' | 'Reservation' {
  return rental ? 'Reservation' : ticket ? 'Ticket' : 'Token';
}

/** A pin or unpin that ended here wins over what the registry said when the card read it. */
export function pinnedStates(metaPinned: boolean | undefined, contentPinned: boolean | undefined, override: { pinned: boolean; unpinned: boolean }) {
  return {
    both: ((metaPinned && contentPinned) || override.pinned) && !override.unpinned,
    header: (!!contentPinned || override.pinned) && !override.unpinned,
  };
}

/** The header's second line(s) once the published state is read. */
export function tokenSubtitle(id: number, kind: { ticket: boolean; rental: boolean }, published: boolean, pinned: boolean): string {
  if (!kind.ticket) return `ID ${id}  ${published ? 'PUBLISHED' : 'NOT PUBLISHED'}\n${pinned ? 'Pinned' : 'NOT pinned'}`;
  if (kind.rental) return `Date slot ${id} \n${slotDate(id)} \n${published ? 'PUBLISHED FOR RESALE' : 'NOT PUBLISHED FOR RESALE'}`;
  return published ? `Date slot ${id} PUBLISHED FOR RESALE` : `ID ${id} NOT PUBLISHED FOR RESALE`;
}

/** The family icon's tint. */
export function tokenAccent(symbol: string): string {
  return symbol === 'TKOVA' ? 'rgba(161, 82, 15, 0.7)' : symbol === 'ZAZAD' ? 'rgba(0, 35, 73, 0.4)' : 'rgba(161, 82, 15, 0.4)';
}

/** The content preview by the file's registry type or its extension's type (upper case, first match). */
export function previewKind(fileType: string, typeByExtension: string): 'video' | 'image' | 'pdf' | 'xls' | 'doc' | 'other' {
  const t = [fileType.toUpperCase(), typeByExtension.toUpperCase()];
  for (const [word, kind] of [
    ['VIDEO', 'video'],
    ['IMAGE', 'image'],
    ['PDF', 'pdf'],
    ['XLS', 'xls'],
    ['DOC', 'doc'],
  ] as const)
    if (t.some((x) => x.includes(word))) return kind;
  return 'other';
}

/** Significant digits as the details write them: 1.0, 24, 1.7e+2. */
export const sig = (x: number, digits: number) => x.toPrecision(digits);

/** The open-market lines; a record that could not be read (-1 for both) shows -0.00028 hours and the expired text. */
export function openMarketLines(a: Pick<TokenOpenMktDurationAttributes, 'openMktDurationSecs' | 'openMktRemainingSecs'>): string[] {
  const period = `Open Market Transfer Period: ${sig(a.openMktDurationSecs / 3600, 2)} hours`;
  if (a.openMktRemainingSecs < 1) return [period, '      Open Market transfers expired.', '      Must be traded within vorlen marketplace.'];
  return [period, `Time remaining: ${sig(a.openMktRemainingSecs / 3600, 3)} hours`];
}

/** "Price: ETH …" or "Price (ETH): <not set>". */
export function priceLine(ask: string | null, usd: string): string {
  if (ask === null || ask.includes(ASK_PRICE_NOT_SET_MARKER)) return 'Price (ETH): <not set>';
  return `Price: ETH ${keepFirstNChars(ask, 8)} (${usd})`;
}

export function transferText(transferability: number, item: 'Token' | 'Ticket' | 'Reservation'): string {
  return transferability === 0 ? `${item} not transferable` : transferability === 1 ? `${item} transferable once only` : `${item} fully transferable`;
}

/** The slot's date: 1 January of this year plus `id` days, as "January 5, 2025". */
export function slotDate(id: number): string {
  return getDateFromIndexDayThisYear(id).toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
}

export function isoUtc(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
