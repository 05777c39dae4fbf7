// The memo of the paged back-end lists: the parameters of the last page fetched, kept in the settings
// store, and the in-progress flag that keeps a second fetch from starting while one runs. The flag is
// read and set in separate awaited statements, so it is also held in memory for the life of the call:
// two interleaved calls of one list never both fetch.
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import { debugPrint, errorText } from '../core/debug';
import type { ListRefresherBackend, ListRefresherHost, ListSettingsStore } from './refreshers_types';

/** The settings-store keys the list refreshers read and write: the database's one key module. */
export const ListMemoKeys = AppSettingsKeys;

function isListStore(db: unknown): db is ListSettingsStore {
  const d = db as Partial<ListSettingsStore> | null;
  return !!d && typeof d.getAppChar === 'function' && typeof d.setAppChar === 'function' && typeof d.getAppInt === 'function' && typeof d.setAppInt === 'function';
}

/** The settings store and the listings, read anew through the reference; throws when one is missing. */
export function listContext(host: ListRefresherHost): { db: ListSettingsStore; lists: ListRefresherBackend } {
  const db = host.ref.database();
  if (!isListStore(db)) throw new Error('the settings store lacks app char or app int operations');
  const lists = host.ref.lists?.();
  if (!lists) throw new Error('no back-end listings in this MiscUtils reference');
  return { db, lists };
}

/** An app char ("" when absent). */
export async function readChar(db: ListSettingsStore, key: string): Promise<string> {
  return (await db.getAppChar(key).getSingleOrNull()) ?? '';
}

/** An app char that must be present. */
export async function requireChar(db: ListSettingsStore, key: string): Promise<string> {
  const v = await db.getAppChar(key).getSingleOrNull();
  if (v === null) throw new Error(`the settings entry ${key} is absent`);
  return v;
}

/** An app int (-1 when absent or null). */
export async function readInt(db: ListSettingsStore, key: string): Promise<number> {
  return (await db.getAppInt(key).getSingleOrNull()) ?? -1;
}

export interface PageMemo {
  flag: string;
  account: string;
  firstRow: string;
  lastRow: string;
  /** App chars stored with the memo and compared with it: [key, this call's value]. */
  compared: readonly (readonly [string, string])[];
  /** App chars stored with the memo but not compared. */
  storedOnly?: readonly (readonly [string, string])[];
  exceptionLine: string;
  resetLine?: string;
  /** Name in the trace lines ("TOKENS", "PAIRS"), when the list prints them. */
  trace?: string;
}

type MemoList = 'MARKET_CONTRACTS' | 'MARKET_TOKENS' | 'MARKET_DKOVA_PAIRS' | 'IPFS_FILES';

/** The account and row entries of one list's memo. */
export function memoRows(list: MemoList): Pick<PageMemo, 'account' | 'firstRow' | 'lastRow'> {
  return {
    account: ListMemoKeys[`${list}_RETRIEVE_TEMP_WALLET_ADDRESS`],
    firstRow: ListMemoKeys[`${list}_RETRIEVE_TEMP_START_ROW_NUMBER`],
    lastRow: ListMemoKeys[`${list}_RETRIEVE_TEMP_END_ROW_NUMBER`],
  };
}

/** Runs a page refresher's body; an error before the memo takes over prints `line` and gives `previous`. */
export async function guardedPage<T>(line: string, previous: T[], body: () => Promise<T[]>): Promise<T[]> {
  try {
    return await body();
  } catch (e) {
    debugPrint(line + errorText(e));
    return previous;
  }
}

/** The fetch of each list under way in this process, settling with the page it fetched (undefined when none). */
const inFlight = new Map<string, Promise<{ firstRow: number; lastRow: number; rows: unknown[] } | undefined>>();

/** The values of `tasks` once all have settled; the first failure in their order is thrown. */
async function settledInOrder<T extends readonly unknown[]>(tasks: T): Promise<{ [K in keyof T]: Awaited<T[K]> }> {
  const settled = await Promise.allSettled(tasks);
  const failed = settled.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((r) => (r as PromiseFulfilledResult<unknown>).value) as { [K in keyof T]: Awaited<T[K]> };
}

/**
 * One page through the memo: the previous list when the stored flag says a fetch of this list is under way
 * (a fetch of this process is waited for first) or the memo matches (same account, rows and compared tags, and a non-empty previous list), else a fetch whose
 * parameters become the memo. `before` runs the list's own reads (a failure there fails the call).
 * Errors are caught: the flag goes back to 0 and the list in hand is returned.
 */
export async function refreshPage<T>(
  db: ListSettingsStore,
  memo: PageMemo,
  firstRow: number,
  lastRow: number,
  previous: T[],
  before: () => Promise<void>,
  fetch: (account: string) => Promise<T[]>,
): Promise<T[]> {
  // A second caller waits for the fetch under way instead of overlapping it; asking for the same page, it
  // takes that page as its previous list, which the memo then confirms (same account and tags) or refetches.
  // Handing back the caller's own (often empty) list meanwhile read as a failed page.
  for (let running = inFlight.get(memo.flag); running; running = inFlight.get(memo.flag)) {
    const done = await running;
    if (done && done.firstRow === firstRow && done.lastRow === lastRow && done.rows.length > 0) previous = done.rows as T[];
  }
  let value = previous;
  let fetched = false;
  let settle!: (page: { firstRow: number; lastRow: number; rows: unknown[] } | undefined) => void;
  inFlight.set(memo.flag, new Promise((resolve) => (settle = resolve)));
  try {
    // Asked for together (each is a round trip to the database worker); a failure is the first in this order.
    const [account, memoAccount, memoFirst, memoLast, , flag, ...memoTags] = await settledInOrder([
      readChar(db, ListMemoKeys.CurrentEtherAddress),
      readChar(db, memo.account),
      readInt(db, memo.firstRow),
      readInt(db, memo.lastRow),
      before(),
      readInt(db, memo.flag),
      ...memo.compared.map(([key]) => readChar(db, key)),
    ]);
    const idle = flag < 1;
    if (memo.trace) debugPrint(`isNotCurrentlyInProgress ${memo.trace} ${idle} ${flag}`);
    if (!idle) return previous;
    const same =
      memoAccount === account &&
      memoFirst === firstRow &&
      memoLast === lastRow &&
      previous.length > 0 &&
      memo.compared.every(([, v], i) => memoTags[i] === v);
    if (same) return previous;
    if (memo.trace) debugPrint(`DEBUG ZELMONT ${memo.trace} NEED TO REFRESH`);
    await db.setAppInt(memo.flag, 1);
    value = await fetch(account);
    await db.setAppChar(memo.account, account);
    await db.setAppInt(memo.firstRow, firstRow);
    await db.setAppInt(memo.lastRow, lastRow);
    for (const [key, v] of [...memo.compared, ...(memo.storedOnly ?? [])]) await db.setAppChar(key, v);
    await db.setAppInt(memo.flag, 0);
    fetched = true;
    return value;
  } catch (e) {
    debugPrint(memo.exceptionLine + errorText(e));
    try {
      await db.setAppInt(memo.flag, 0);
    } catch (e2) {
      debugPrint(memo.exceptionLine + errorText(e2));
    }
    if (memo.resetLine) debugPrint(memo.resetLine);
    return value;
  } finally {
    inFlight.delete(memo.flag);
    settle(fetched ? { firstRow, lastRow, rows: value } : undefined);
  }
}

/** A count through the back end; any error prints `exceptionLine` and gives -1. */
export async function refreshCount(exceptionLine: string, count: () => Promise<number>): Promise<number> {
  try {
    return await count();
  } catch (e) {
    debugPrint(exceptionLine + errorText(e));
    return -1;
  }
}
