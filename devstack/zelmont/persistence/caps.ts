// The most rows the local back end keeps, per wallet (or group, team, pool) and in all, so that no
// client can grow its state, and the file it is kept in, without bound. Each cap is far above what a test
// or a person using the app reaches; a write past one is refused with a 409 naming it, and changes
// nothing. Logs that keep only their newest entries (pin actions, transaction log, re-read requests, the
// chat log in all) are bounded where they are appended; the lengths of kept texts are checked with the
// query's forms (forms.ts). A cap never refuses money: the billing lines and the chat log (which bills)
// are rolling windows (WINDOWS), where a new row pushes out its owner's oldest one.
import { HttpError as HttpFail } from '../../lib/http';

interface Cap {
  /** Rows of one owner; absent: the cap is on all rows only. */
  each?: number;
  all?: number;
  rows: string;
  owner: string;
}

export const CAPS = {
  files: { each: 1_000, all: 50_000, rows: 'files registered', owner: 'wallet' },
  pinHolders: { each: 1_000, rows: 'wallets holding it pinned', owner: 'file' },
  freeTier: { all: 100_000, rows: 'wallets granted the free tier', owner: 'wallet' },
  creditNotes: { all: 100_000, rows: 'purchase reference notes', owner: 'wallet' },
  apiKeys: { all: 100_000, rows: 'API keys', owner: 'wallet' },
  publicKeys: { all: 100_000, rows: 'chat public keys', owner: 'wallet' },
  chatGroups: { each: 1_000, all: 20_000, rows: 'chat groups', owner: 'host' },
  chatGroupMembers: { each: 1_000, rows: 'members', owner: 'chat group' },
  redeemTeams: { each: 1_000, all: 20_000, rows: 'redeem teams', owner: 'owner' },
  redeemTeamMembers: { each: 1_000, rows: 'members', owner: 'redeem team' },
  redeemPools: { each: 1_000, all: 20_000, rows: 'redeemer pool members', owner: 'manager' },
} satisfies Record<string, Cap>;

export type CapName = keyof typeof CAPS;

/** Rows kept per owner and in all by a rolling window. */
export interface Window {
  each: number;
  all?: number;
}

export const WINDOWS = {
  billing: { each: 10_000, all: 100_000 },
  // In all, the chat log keeps the newest entries of appendBounded.
  chatLog: { each: 2_000 },
} satisfies Record<string, Window>;

/**
 * Makes room for one more row of an owner in a rolling window: at the owner's cap its oldest row is
 * taken out (by `remove`, at its index), else at the cap in all the oldest row of any owner.
 */
export function makeRoom<T>(rows: readonly T[], window: Window, mine: (row: T) => boolean, remove: (index: number) => void): void {
  let each = 0;
  let oldest = -1;
  for (let i = 0; i < rows.length; i++) {
    if (!mine(rows[i]!)) continue;
    if (oldest < 0) oldest = i;
    each++;
  }
  if (each >= window.each) remove(oldest);
  else if (window.all !== undefined && rows.length >= window.all) remove(0);
}

/** Refuses one more row past a cap, given the owner's rows and all rows now: a 409 naming the cap. */
export function checkCap(name: CapName, each: number, all = 0): void {
  const cap: Cap = CAPS[name];
  if (cap.each !== undefined && each >= cap.each) throw new HttpFail(409, `the local back end keeps at most ${cap.each} ${cap.rows} per ${cap.owner}`);
  if (cap.all !== undefined && all >= cap.all) throw new HttpFail(409, `the local back end keeps at most ${cap.all} ${cap.rows} in all`);
}

/** The rows for which `mine` holds. */
export function countWhere<T>(rows: Iterable<T>, mine: (row: T) => boolean): number {
  let n = 0;
  for (const r of rows) if (mine(r)) n++;
  return n;
}
