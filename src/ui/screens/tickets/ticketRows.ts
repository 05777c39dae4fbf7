// The back end's ticket figures as the ticket pages show them: the sold summary of a contract, one ticket
// row, the grids of the heat map and their colours. Rows arrive as the back end sends them and may be
// missing, short or hold text where a number belongs; each reader turns that into zero, never an error.
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { weiAmountText } from '../../../facade/amounts';
import { namedCells } from '../../../backend/zelmont/rows/rows';
import { TICKET_SALE_ROW, TICKET_SUMMARY_ROW } from '../../../backend/zelmont/rows/ticketSaleRows';

/** Ticket IDs per heat-map grid: one back-end request never asks for more rows. */
export const GRID_IDS = 180;
export const GRID_COLUMNS = 12;

export interface TicketSummary {
  name: string;
  totalMinted: number;
  unsold: number;
  soldUnredeemed: number;
  soldRedeemed: number;
  transferability: number;
  isPublic: boolean;
  isPaused: boolean;
}

/** A whole number of a cell: a number or its decimal text; anything else is 0. */
export function cellInt(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function cellReal(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const cellText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The sold summary; a missing or short row reads as zero counts. */
export function readSummary(row: unknown): TicketSummary {
  const c = namedCells(TICKET_SUMMARY_ROW, isSummaryRow(row) ? row : []);
  return {
    name: cellText(c.name),
    totalMinted: Math.max(0, cellInt(c.total_minted)),
    unsold: cellInt(c.tokens_unsold),
    soldUnredeemed: cellInt(c.tokens_sold_unredeemed),
    soldRedeemed: cellInt(c.tokens_sold_redeemed),
    transferability: cellInt(c.token_transferability),
    isPublic: cellInt(c.is_public) === 1,
    isPaused: cellInt(c.is_paused) === 1,
  };
}

/** count × 100 / total; 0 when nothing is minted. */
export function share(count: number, total: number): number {
  return total > 0 ? (count * 100) / total : 0;
}

/** "Total tickets minted: …" with every share in two decimals (the heat map), or the two sold shares in two significant digits (the inspector). */
export function countLine(s: TicketSummary, soldShares: 'fixed' | 'precision'): string {
  const sold = (n: number) => (soldShares === 'fixed' ? share(n, s.totalMinted).toFixed(2) : share(n, s.totalMinted).toPrecision(2));
  return (
    `Total tickets minted: ${s.totalMinted}; unsold: ${s.unsold} (${share(s.unsold, s.totalMinted).toFixed(2)}%); ` +
    `sold (unredeemed): ${s.soldUnredeemed} (${sold(s.soldUnredeemed)}%); sold (redeemed): ${s.soldRedeemed} (${sold(s.soldRedeemed)}%)`
  );
}

/** The two label lines under the address: published state, then active and re-sale state. */
export function summaryLabels(s: TicketSummary): [string, string] {
  return [s.name + (s.isPublic ? ', PUBLISHED' : ', NOT PUBLISHED '), (s.isPaused ? 'NOT ACTIVE' : 'ACTIVE') + (s.transferability < 2 ? ', NO RE-SALE' : ', RE-SALE ALLOWED')];
}

/** One ticket as a cell or a card. */
export interface TicketItem {
  tokenId: number;
  /** 0 unsold, 1 sold, anything else redeemed. */
  state: number;
  ownerAddress: string;
  askPriceWei: bigint;
  approvedForSale: boolean;
  creatorCommission: number;
  refundRequested: boolean;
}

function weiOf(v: unknown): bigint {
  const t = cellText(v).trim();
  return /^\d+$/.test(t) ? BigInt(t) : 0n;
}

/** A heat-map or refund row; undefined for a row that is no list. */
export function readTicket(row: unknown, id?: number): TicketItem | undefined {
  if (!Array.isArray(row)) return undefined;
  const c = namedCells(TICKET_SALE_ROW, row);
  return {
    tokenId: id ?? cellInt(c.ticket_id),
    state: Math.trunc(cellReal(c.sale_state)),
    ownerAddress: cellText(c.owner),
    askPriceWei: weiOf(c.ask_price),
    approvedForSale: cellInt(c.is_approved) === 1,
    creatorCommission: cellInt(c.commission_divisor),
    refundRequested: cellInt(c.refund_requested) === 1,
  };
}

export function stateName(state: number): string {
  return state === 0 ? 'unsold' : state === 1 ? 'sold' : 'redeemed';
}

/** The commission in percent with one decimal ("5.0" for a divisor of 20); "0" without a divisor. */
export function commissionText(divisor: number): string {
  return divisor >= 1 ? (100 / divisor).toFixed(1) : '0';
}

export function detailsLine(t: TicketItem): string {
  return (
    `Selected ticket id: ${t.tokenId}; status: ${stateName(t.state)}; owner: ${keepFirstLastNChars(t.ownerAddress, 6)}; ` +
    `ask price (Eth): ${weiAmountText(t.askPriceWei)}; approved for sale: ${t.approvedForSale}; creator commission: ${commissionText(t.creatorCommission)}%`
  );
}

/** The IDs grid `page` covers, both ends included, or undefined past the end. The last grid shows the last 180 tickets and may overlap the one before. */
export function gridBounds(page: number, totalMinted: number): { lower: number; upper: number } | undefined {
  if (totalMinted <= 0 || (page > 0 && page * GRID_IDS >= totalMinted)) return undefined;
  let lower = page * GRID_IDS;
  let upper = lower + GRID_IDS - 1;
  if (upper > totalMinted - 1) {
    upper = totalMinted - 1;
    lower = Math.max(0, upper - (GRID_IDS - 1));
  }
  return { lower, upper };
}

/** Light to dark; the seventh and eighth are the same. */
export const HEAT_PALETTE = ['#F5F5F5', '#C8E6C9', '#C5E1A5', '#A5D6A7', '#66BB6A', '#4CAF50', '#388E3C', '#388E3C', '#2E7D32', '#1B5E20'] as const;

/** The palette index of `value` among the grid's values from `min` to `max`. */
export function colourIndex(value: number, min: number, max: number): number {
  if (value === 0 && min === 0) return 0;
  if (value === min) return 1;
  for (let i = 1; i <= 9; i++) if (value <= min + ((max - min) * i) / 10) return i;
  return HEAT_PALETTE.length - 1;
}

/** Whether a reply is a whole summary row (the back end answers an empty list when its call failed). */
export function isSummaryRow(row: unknown): row is readonly unknown[] {
  return Array.isArray(row) && row.length >= TICKET_SUMMARY_ROW.cells;
}
