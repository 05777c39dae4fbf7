// Named queries over tokens, and the two combined token lists filtered by the settings store.
import type { DatabaseTables } from '../tables/DatabaseTables';
import type { Selectable } from '../core/Selectable';
import { readInt } from '../core/readers';
import {
  TOKEN_DETAILS_COLUMNS,
  TokenDetailsComboByNameResult,
  TokenDetailsComboByNameSymbolResult,
} from '../rows/ResultRecords';
import type { Token } from '../rows/RowClasses';
import { rowViews } from '../rows/RowViews';

/**
 * The two combined lists are assembled from the fragments below, one full SELECT per combination
 * of settings, while the remaining methods are single statements with bound arguments. Every
 * SELECT of a UNION must return the same columns, so all of them share this list. The contract_
 * aliases keep the contract's owner and name apart from the token's, and TOKEN_ORDER sorts by
 * contract_symbol.
 */
const TOKEN_SELECT =
  'SELECT t.id, t.address, t.owner, t.creator, t.name, t.description, t.uri_meta, t.uri_content, t.askpriceeth, t.creatorcommissionpct, t.approvedforsale, t.redeemed, t.minted_at, c.type AS contract_type, c.owner AS contract_owner, c.name AS contract_name, c.symbol AS contract_symbol, c.transferability';
/**
 * The search '12' finds token id 12 and names containing 12, but not id 112. A token with a NULL
 * name can be found by its id alone, so '' does not list it. The inner join drops tokens whose
 * contract has no row with the same address, and a missing 'TokensSearchField' row empties the
 * result.
 */
const TOKEN_SOURCE =
  "FROM tokens AS t JOIN (SELECT DISTINCT value AS fieldx FROM appchars WHERE parname = 'TokensSearchField') AS t2 ON t.name LIKE '%' || fieldx || '%' OR CAST(t.id AS TEXT) = fieldx JOIN contracts AS c ON t.address = c.address";
/** One clause per combination of "TokensTabDisplayAllAccounts" and "TokensTabDisplayAllContracts". */
const TOKEN_FLAG_CLAUSES = [
  "WHERE 1 IN (SELECT value FROM appints WHERE parname = 'TokensTabDisplayAllAccounts') AND 1 IN (SELECT value FROM appints WHERE parname = 'TokensTabDisplayAllContracts')",
  "WHERE t.owner IN (SELECT value FROM appchars WHERE parname = 'CurrentEtherAddress') AND t.address IN (SELECT value FROM appchars WHERE parname = 'TokenSelectContract') AND 0 IN (SELECT value FROM appints WHERE parname = 'TokensTabDisplayAllAccounts') AND 0 IN (SELECT value FROM appints WHERE parname = 'TokensTabDisplayAllContracts')",
  "WHERE t.owner IN (SELECT value FROM appchars WHERE parname = 'CurrentEtherAddress') AND 0 IN (SELECT value FROM appints WHERE parname = 'TokensTabDisplayAllAccounts') AND 1 IN (SELECT value FROM appints WHERE parname = 'TokensTabDisplayAllContracts')",
  "WHERE t.address IN (SELECT value FROM appchars WHERE parname = 'TokenSelectContract') AND 1 IN (SELECT value FROM appints WHERE parname = 'TokensTabDisplayAllAccounts') AND 0 IN (SELECT value FROM appints WHERE parname = 'TokensTabDisplayAllContracts')",
];
/**
 * Begins with ' AND ' because it is appended to a flag clause that already holds WHERE. Mode 3
 * falls through the CASE to NULL and matches no symbol.
 */
const TOKEN_FAMILY =
  " AND c.symbol IN (SELECT CASE value WHEN 0 THEN 'MKOVA' WHEN 1 THEN 'ZAZAD' WHEN 2 THEN 'TKOVA' END AS symbol FROM appints WHERE parname = 'TokensTabDisplayMode')";
/**
 * The counterpart for mode 3: it tests the setting alone and lets every symbol through.
 */
const TOKEN_ALL_FAMILIES = " AND 3 IN (SELECT value FROM appints WHERE parname = 'TokensTabDisplayMode')";
/**
 * Tokens of two contracts with equal symbol, id and minting time have no fixed order here.
 */
const TOKEN_ORDER = ' ORDER BY contract_symbol ASC, t.id ASC, t.minted_at DESC';

const tokenSelect = (where: string) => `${TOKEN_SELECT} ${TOKEN_SOURCE} ${where}`;

/**
 * The four clauses demand different flag pairs (1/1, 0/0, 0/1, 1/0), so at most one SELECT returns
 * rows. A missing flag, or one other than 0 or 1, leaves the list empty.
 */
export const TOKEN_DETAILS_COMBO_BY_NAME_SQL = TOKEN_FLAG_CLAUSES.map(tokenSelect).join(' UNION ') + TOKEN_ORDER;
/**
 * Four flag clauses times two family conditions make eight SELECTs. With flags 1/1 and mode 2,
 * just the first clause with the family condition yields rows, those of TKOVA.
 */
export const TOKEN_DETAILS_COMBO_BY_NAME_SYMBOL_SQL =
  TOKEN_FLAG_CLAUSES.flatMap((w) => [tokenSelect(w + TOKEN_FAMILY), tokenSelect(w + TOKEN_ALL_FAMILIES)]).join(' UNION ') + TOKEN_ORDER;

/**
 * Includes the settings tables that are read in subqueries, so that a changed flag, mode or search
 * text counts as a change to the lists.
 */
const COMBO_READS = ['tokens', 'contracts', 'appchars', 'appints'];
// The two lists run to every token the user has: their rows are views, decoded where a screen reads them.
const comboByNameRows = rowViews(TokenDetailsComboByNameResult, TOKEN_DETAILS_COLUMNS);
/**
 * The same columns serve both lists because both are built on TOKEN_SELECT.
 */
const comboByNameSymbolRows = rowViews(TokenDetailsComboByNameSymbolResult, TOKEN_DETAILS_COLUMNS);
/**
 * Numbering starts at ?2 because ?1 is the new value in the SET part of the three range updates.
 * Both bounds are included, so 5 to 5 touches one token and 6 to 5 none. If the contract is
 * unknown or its owner is NULL, nothing is updated.
 */
const RANGE_OWNED_BY_CONTRACT_OWNER = 'WHERE address = ?2 AND id >= ?3 AND id <= ?4 AND owner IN (SELECT owner FROM contracts WHERE address = ?2)';

export const tokenQueries = {
  allTokensForContract(this: DatabaseTables, address: string): Selectable<Token> {
    return this.customSelect('SELECT * FROM tokens WHERE address = ?1', [address], ['tokens'], (r) => this.tokens.map(r));
  },

  /** Both bounds included. */
  allTokensForContractInRange(this: DatabaseTables, address: string, firstId: number, lastId: number): Selectable<Token> {
    // Selects by contract and id alone, whoever owns the tokens, unlike the range updates further
    // down.
    return this.customSelect('SELECT * FROM tokens WHERE address = ?1 AND id >= ?2 AND id <= ?3', [address, firstId, lastId], ['tokens'], (r) =>
      this.tokens.map(r),
    );
  },

  allTokensForContractForOwner(this: DatabaseTables, owner: string, address: string): Selectable<Token> {
    // Here the owner comes first and the contract address second; both are strings, so swapped
    // arguments would compile and find nothing.
    return this.customSelect('SELECT * FROM tokens WHERE owner = ?1 AND address = ?2', [owner, address], ['tokens'], (r) => this.tokens.map(r));
  },

  allTokensForOwner(this: DatabaseTables, owner: string): Selectable<Token> {
    return this.customSelect('SELECT * FROM tokens WHERE owner = ?1', [owner], ['tokens'], (r) => this.tokens.map(r));
  },

  /** Token id first, then the contract address; always one row: 0 or 1. */
  doesTokenExist(this: DatabaseTables, id: number, address: string): Selectable<number> {
    return this.customSelect('SELECT COUNT(*) AS _c0 FROM tokens WHERE id = ?1 AND address = ?2', [id, address], ['tokens'], (r) =>
      readInt(r, '_c0'),
    );
  },

  updateTokenRedeemedStatus(this: DatabaseTables, redeemed: number, address: string, id: number): Promise<number> {
    // An id repeats across contracts, so the address is needed to reach a single token. The
    // argument order (value, address, id) differs from doesTokenExist, which takes the id first.
    return this.customUpdate('UPDATE tokens SET redeemed = ?1 WHERE address = ?2 AND id = ?3', [redeemed, address, id], 'tokens');
  },

  updateTokenApproveSale(this: DatabaseTables, approved: number, address: string, id: number): Promise<number> {
    return this.customUpdate('UPDATE tokens SET approvedforsale = ?1 WHERE address = ?2 AND id = ?3', [approved, address, id], 'tokens');
  },

  updateTokenAskPriceEth(this: DatabaseTables, askPriceEth: string, address: string, id: number): Promise<number> {
    // The price is stored as text exactly as passed, with no number conversion to round it.
    return this.customUpdate('UPDATE tokens SET askpriceeth = ?1 WHERE address = ?2 AND id = ?3', [askPriceEth, address, id], 'tokens');
  },

  updateTokenOwner(this: DatabaseTables, owner: string, address: string, id: number): Promise<number> {
    // Changes the owner alone: the ask price and the sale approval set before remain. Once the
    // owner differs from the contract's, the range updates skip this token.
    return this.customUpdate('UPDATE tokens SET owner = ?1 WHERE address = ?2 AND id = ?3', [owner, address, id], 'tokens');
  },

  /** Only the tokens in the range that the contract's owner still holds. */
  updateTokensIsRedeemedInRangeOwnedByContractOwner(
    this: DatabaseTables,
    redeemed: number,
    address: string,
    firstId: number,
    lastId: number,
  ): Promise<number> {
    // If the contract's owner holds ids 1 to 10 except 3, a call for 1 to 10 changes nine rows and
    // leaves token 3 alone.
    return this.customUpdate(`UPDATE tokens SET redeemed = ?1 ${RANGE_OWNED_BY_CONTRACT_OWNER}`, [redeemed, address, firstId, lastId], 'tokens');
  },

  updateTokensIsApprovedInRangeOwnedByContractOwner(
    this: DatabaseTables,
    approved: number,
    address: string,
    firstId: number,
    lastId: number,
  ): Promise<number> {
    return this.customUpdate(`UPDATE tokens SET approvedforsale = ?1 ${RANGE_OWNED_BY_CONTRACT_OWNER}`, [approved, address, firstId, lastId], 'tokens');
  },

  updateTokensAskPriceInRangeOwnedByContractOwner(
    this: DatabaseTables,
    askPriceEth: string,
    address: string,
    firstId: number,
    lastId: number,
  ): Promise<number> {
    // Writes one price to all the selected tokens and does not touch approvedforsale.
    return this.customUpdate(`UPDATE tokens SET askpriceeth = ?1 ${RANGE_OWNED_BY_CONTRACT_OWNER}`, [askPriceEth, address, firstId, lastId], 'tokens');
  },

  /** Searched tokens with their contract, filtered by the owner and contract flags. */
  tokenDetailsComboByName(this: DatabaseTables): Selectable<TokenDetailsComboByNameResult> {
    // Takes no parameters, since the flags, owner, contract and search text are all read from the
    // settings inside the SQL.
    return this.customSelectViews(TOKEN_DETAILS_COMBO_BY_NAME_SQL, [], COMBO_READS, comboByNameRows);
  },

  /** As tokenDetailsComboByName, also filtered by the family of "TokensTabDisplayMode". */
  tokenDetailsComboByNameSymbol(this: DatabaseTables): Selectable<TokenDetailsComboByNameSymbolResult> {
    return this.customSelectViews(TOKEN_DETAILS_COMBO_BY_NAME_SYMBOL_SQL, [], COMBO_READS, comboByNameSymbolRows);
  },

  /** Every token of a contract, whatever the letter case its address was stored in (`address` lower-case). */
  deleteTokensOfContract(this: DatabaseTables, address: string): Promise<number> {
    // The contract row stays. Deleting that row alone would leave tokens that the combined lists
    // no longer show, because of their inner join with contracts.
    return this.customUpdate('DELETE FROM tokens WHERE LOWER(address) = ?1', [address], 'tokens');
  },
};
