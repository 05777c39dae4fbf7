// The Tokens tab's list read a window at a time: the rows of `tokenDetailsComboByName` with the tab's
// family filter, in the same order (contract symbol, token id, minting time newest first, and the
// contract address where those tie), but read as keyset pages around a row, with a count beside them.
// The named query reads and sorts every token to show three; here a page walks an index in the list's
// order and stops after its rows, so its cost does not grow with the table. Only the count reads every
// selected token (once, without decoding a cell).
//
// The settings the named query reads inside its SQL are passed in as values (`TokenListFilter`), so each
// flag combination gets a statement whose owner or contract condition an index can serve.
import type { SqlValue } from '../sql/DbConnection';
import type { DatabaseTables } from '../tables/DatabaseTables';
import { readInt, readText } from '../core/readers';
import { TOKEN_DETAILS_COLUMNS, TokenDetailsComboByNameResult } from '../rows/ResultRecords';
import { rowViews } from '../rows/RowViews';

/** What selects the list, as the settings store holds it (null: the key has no value). */
export interface TokenListFilter {
  /** "TokensSearchField": part of a name (SQL LIKE) or a whole token id. */
  readonly search: string | null;
  /** "TokensTabDisplayAllAccounts": 1 every owner, 0 only `owner`; anything else selects nothing. */
  readonly allAccounts: number | null;
  /** "TokensTabDisplayAllContracts": 1 every contract, 0 only `contract`; anything else selects nothing. */
  readonly allContracts: number | null;
  /** "CurrentEtherAddress". */
  readonly owner: string | null;
  /** "TokenSelectContract". */
  readonly contract: string | null;
  /** The contract symbol the rows must have exactly; '' for every family. */
  readonly family: string;
}

/** A row's place in the list's order. */
export interface TokenListKey {
  readonly symbol: string;
  readonly id: number;
  readonly mintedAt: number;
  readonly address: string;
}

export type TokenListRow = TokenDetailsComboByNameResult;

export const keyOf = (r: TokenListRow): TokenListKey => ({ symbol: r.contractSymbol, id: r.id, mintedAt: r.mintedAt, address: r.address });

const SELECT =
  'SELECT t.id, t.address, t.owner, t.creator, t.name, t.description, t.uri_meta, t.uri_content, t.askpriceeth, t.creatorcommissionpct, t.approvedforsale, t.redeemed, t.minted_at, c.type AS contract_type, c.owner AS contract_owner, c.name AS contract_name, c.symbol AS contract_symbol, c.transferability';
// Tokens first (CROSS JOIN keeps that order), so that the walk follows the token index and stops at
// the page's end; each token finds its contract by the contract's key.
const FROM = 'FROM tokens AS t CROSS JOIN contracts AS c ON c.address = t.address';
/** ?1 the search text, ?2 the owner, ?3 the contract. */
const SEARCH = "(t.name LIKE '%' || ?1 || '%' OR CAST(t.id AS TEXT) = ?1)";
const FLAG_CONDITIONS: Record<string, string> = {
  '1/1': '',
  '0/0': ' AND t.owner = ?2 AND t.address = ?3',
  '0/1': ' AND t.owner = ?2',
  '1/0': ' AND t.address = ?3',
};
/** ?4 the symbol, ?5 ?6 ?7 the key's id, minting time and address. */
const AFTER_KEY = ' AND t.id >= ?5 AND (t.id > ?5 OR t.minted_at < ?6 OR (t.minted_at = ?6 AND t.address > ?7))';
const BEFORE_KEY = ' AND t.id <= ?5 AND (t.id < ?5 OR t.minted_at > ?6 OR (t.minted_at = ?6 AND t.address < ?7))';
const FORWARD = ' ORDER BY t.id ASC, t.minted_at DESC, t.address ASC';
const BACKWARD = ' ORDER BY t.id DESC, t.minted_at ASC, t.address DESC';
/** Within one symbol, the rows strictly before the key ?5 ?6 ?7, as a 0/1 value. */
const BEFORE_IN_SYMBOL = '(t.id < ?5 OR (t.id = ?5 AND (t.minted_at > ?6 OR (t.minted_at = ?6 AND t.address < ?7))))';

const READS = ['tokens', 'contracts'];
const views = rowViews(TokenDetailsComboByNameResult, TOKEN_DETAILS_COLUMNS);

/** The flag combination's condition, or undefined when it selects nothing. */
function flagCondition(f: TokenListFilter): string | undefined {
  return FLAG_CONDITIONS[`${String(f.allAccounts)}/${String(f.allContracts)}`];
}

function where(f: TokenListFilter): string | undefined {
  const flags = flagCondition(f);
  return flags === undefined ? undefined : `WHERE ${SEARCH}${flags}`;
}

const baseParams = (f: TokenListFilter): SqlValue[] => [f.search, f.owner, f.contract];

/** The contract symbols the list can hold, in the list's order: the family's, or those of the contracts. */
async function symbols(db: DatabaseTables, f: TokenListFilter): Promise<string[]> {
  if (f.family !== '') return [f.family];
  const one = f.allContracts === 0;
  const rows = await db.connection.select(`SELECT DISTINCT symbol FROM contracts${one ? ' WHERE address = ?1' : ''} ORDER BY symbol`, one ? [f.contract] : []);
  return rows.map((r) => readText(r, 'symbol'));
}

/**
 * Whether any contract of the symbol has a token: a page of a symbol without tokens would walk the whole
 * token index to find none. The first contract with a token ends the look.
 */
async function symbolHasTokens(db: DatabaseTables, symbol: string): Promise<boolean> {
  const rows = await db.connection.select('SELECT 1 AS x FROM contracts AS c WHERE c.symbol = ?1 AND EXISTS (SELECT 1 FROM tokens AS t WHERE t.address = c.address) LIMIT 1', [symbol]);
  return rows.length > 0;
}

/**
 * The statement of one page within one symbol: after (or, `backward`, before) `key` when given, else from
 * the symbol's first (or last) row. Undefined when the filter selects nothing.
 */
export function pageStatement(f: TokenListFilter, symbol: string, key: TokenListKey | null, limit: number, backward: boolean): { sql: string; params: SqlValue[] } | undefined {
  const w = where(f);
  if (w === undefined) return undefined;
  const sql = `${SELECT} ${FROM} ${w} AND c.symbol = ?4${key ? (backward ? BEFORE_KEY : AFTER_KEY) : ''}${backward ? BACKWARD : FORWARD} LIMIT ${Math.max(0, Math.trunc(limit))}`;
  return { sql, params: [...baseParams(f), symbol, ...(key ? [key.id, key.mintedAt, key.address] : [])] };
}

/**
 * Up to `limit` rows strictly after `key` (from the first row when null), in the list's order; or,
 * `backward`, the `limit` rows strictly before it (up to the last row when null), still in the list's order.
 */
export async function tokenListPage(db: DatabaseTables, f: TokenListFilter, key: TokenListKey | null, limit: number, backward = false): Promise<TokenListRow[]> {
  if (where(f) === undefined || limit <= 0) return [];
  let order = await symbols(db, f);
  if (backward) order = order.reverse();
  const out: TokenListRow[] = [];
  for (const symbol of order) {
    if (key && (backward ? symbol > key.symbol : symbol < key.symbol)) continue;
    if (!(await symbolHasTokens(db, symbol))) continue;
    const { sql, params } = pageStatement(f, symbol, key !== null && symbol === key.symbol ? key : null, limit - out.length, backward)!;
    const rows = await db.customSelectViews(sql, params, READS, views).get();
    if (backward) out.unshift(...rows.reverse());
    else out.push(...rows);
    if (out.length >= limit) break;
  }
  return out;
}

/**
 * How many rows the list holds, and how many of them come before `key` (0 when null): one pass over the
 * selected tokens. The pass reads the table in its own order, not through an index: in the browser the
 * file is larger than SQLite's page cache, and rows fetched in an index's order each cost a read of the
 * file (measured over 50,000 tokens: several times the sequential pass). One contract's tokens are few,
 * and its index finds them.
 */
export async function tokenListCount(db: DatabaseTables, f: TokenListFilter, key: TokenListKey | null): Promise<{ count: number; before: number }> {
  const w = where(f);
  if (w === undefined) return { count: 0, before: 0 };
  const k = key ?? { symbol: '', id: 0, mintedAt: 0, address: '' };
  const scan = f.allContracts === 0 ? 'tokens AS t' : 'tokens AS t NOT INDEXED';
  // Rows of an earlier symbol come before the key whole; rows of its symbol by their place in it.
  const sql =
    `SELECT count(*) AS n, coalesce(sum(CASE WHEN c.symbol < ?4 THEN 1 WHEN c.symbol = ?4 THEN ${BEFORE_IN_SYMBOL} ELSE 0 END), 0) AS b ` +
    `FROM ${scan} CROSS JOIN contracts AS c ON c.address = t.address ${w}${f.family !== '' ? ' AND c.symbol = ?8' : ''}`;
  const params: SqlValue[] = [...baseParams(f), k.symbol, k.id, k.mintedAt, k.address, ...(f.family !== '' ? [f.family] : [])];
  const [row] = await db.connection.select(sql, params);
  return { count: readInt(row!, 'n'), before: key ? readInt(row!, 'b') : 0 };
}

/**
 * The first row (in the list's order) of token `id` whose contract address equals `address` without
 * regard to case, or null when the list does not hold it.
 */
export async function tokenListFind(db: DatabaseTables, f: TokenListFilter, id: number, address: string): Promise<TokenListRow | null> {
  const w = where(f);
  if (w === undefined) return null;
  const family = f.family !== '' ? ' AND c.symbol = ?6' : '';
  const sql = `${SELECT} FROM tokens AS t JOIN contracts AS c ON c.address = t.address ${w} AND t.id = ?4 AND lower(t.address) = lower(?5)${family} ORDER BY c.symbol, t.minted_at DESC, t.address LIMIT 1`;
  const rows = await db.customSelectViews(sql, [...baseParams(f), id, address, ...(family ? [f.family] : [])], READS, views).get();
  return rows[0] ?? null;
}
