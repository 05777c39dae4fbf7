// Named queries over accounts and contracts. Several read their filters from the settings store inside
// their SQL (and so declare appchars / appints), so a page writes a setting and the watched list follows.
import type { DatabaseTables } from '../tables/DatabaseTables';
import type { Selectable } from '../core/Selectable';
import { readColumns, readInt, readText, readTextOrNull } from '../core/readers';
import { ALL_WALLET_ACCOUNTS_COLUMNS, AllWalletAccountsResult, type AllWalletAccountsResultFields } from '../rows/ResultRecords';
import type { Contract } from '../rows/RowClasses';

/**
 * The SQL fragments below are combined into whole statements whose filters are looked up in the
 * settings rows when the query runs, so most callers pass no arguments. This one joins every
 * contract to the single search row. An empty text matches every name, 'kov' finds 'DKOVA' because
 * LIKE ignores ASCII case, and % or _ in the text act as wildcards. The address must equal the
 * text in its stored letter case. Without a 'ContractsSearchField' row, or with a NULL value in
 * it, the join yields no contracts at all, hence the '' seeded by dropAllTablesAndRecreate.
 */
const CONTRACT_SEARCH =
  "SELECT t1.* FROM contracts AS t1 JOIN (SELECT DISTINCT value AS fieldx FROM appchars WHERE parname = 'ContractsSearchField') AS t2 ON t1.name LIKE '%' || fieldx || '%' OR t1.address = fieldx";
/**
 * The CASE has no ELSE, so a mode such as 3 gives NULL, which no symbol is IN, and this condition
 * then selects nothing. A missing setting row does the same.
 */
const FAMILY_OF_CONTRACTS_TAB =
  "t1.symbol IN (SELECT CASE value WHEN 0 THEN 'MKOVA' WHEN 1 THEN 'ZAZAD' WHEN 2 THEN 'TKOVA' END AS symbol FROM appints WHERE parname = 'ContractsTabDisplayMode')";
/**
 * Mentions no contract column: it is true or false for the whole SELECT, which therefore returns
 * all its searched rows or none.
 */
const ALL_FAMILIES_OF_CONTRACTS_TAB = "3 IN (SELECT value FROM appints WHERE parname = 'ContractsTabDisplayMode')";
/**
 * Compares in the stored letter case. Without an active account the subquery is empty and no
 * contract passes.
 */
const CURRENT_OWNER = "t1.owner IN (SELECT value FROM appchars WHERE parname = 'CurrentEtherAddress')";
/**
 * Placed after the last SELECT of a UNION, this sorts the combined result, not just the second
 * half.
 */
const CONTRACT_ORDER = 'ORDER BY t1.symbol ASC, t1.name ASC, t1.created_at DESC';

/**
 * At most one half yields rows. With mode 1 the first half gives the ZAZAD contracts and the
 * second nothing; with mode 3 the first gives nothing and the second every searched contract. Any
 * mode outside 0 to 3 leaves the list empty.
 */
export const ALL_CONTRACTS_BY_NAME_SYMBOL_SQL =
  `${CONTRACT_SEARCH} WHERE ${FAMILY_OF_CONTRACTS_TAB} UNION ${CONTRACT_SEARCH} WHERE ${ALL_FAMILIES_OF_CONTRACTS_TAB} ${CONTRACT_ORDER}`;
/**
 * The owner condition has to stand in both halves: without it in the second, mode 3 would list
 * contracts of other owners.
 */
export const ALL_CONTRACTS_FOR_CURRENT_OWNER_BY_NAME_SYMBOL_SQL =
  `${CONTRACT_SEARCH} WHERE ${CURRENT_OWNER} AND ${FAMILY_OF_CONTRACTS_TAB} UNION ` +
  `${CONTRACT_SEARCH} WHERE ${ALL_FAMILIES_OF_CONTRACTS_TAB} AND ${CURRENT_OWNER} ${CONTRACT_ORDER}`;

/**
 * The methods reach the database through `this`, so they must be called on the database object,
 * not detached from it. The table array given to a select has to name the tables inside subqueries
 * too, or a watched query would miss changes to them.
 */
export const accountContractQueries = {
  // ---- accounts

  /** Most recently entered first. */
  allWalletAccounts(this: DatabaseTables): Selectable<AllWalletAccountsResult> {
    // `autoname` is built from the id, so account 7 reads 'Account 7' and a display name exists
    // even where nickname is NULL. Accounts entered in the same second have no fixed order among
    // themselves.
    return this.customSelect(
      "SELECT public_address, id, nickname, entered_at,('Account ' || CAST(id AS text))AS autoname, type FROM accounts ORDER BY entered_at DESC",
      [],
      ['accounts'],
      (r) => new AllWalletAccountsResult(readColumns(ALL_WALLET_ACCOUNTS_COLUMNS, r) as AllWalletAccountsResultFields),
    );
  },

  getCurrentAccountId(this: DatabaseTables): Selectable<number> {
    // Gives no row when there is no active account or when its address is not in accounts in the
    // same letter case.
    return this.customSelect(
      "SELECT id FROM accounts WHERE public_address IN (SELECT value FROM appchars WHERE parname = 'CurrentEtherAddress')",
      [],
      ['accounts', 'appchars'],
      (r) => readInt(r, 'id'),
    );
  },

  getCurrentAccountNickname(this: DatabaseTables): Selectable<string | null> {
    // A row holding null means the account exists without a nickname; no row means the account was
    // not found.
    return this.customSelect(
      "SELECT nickname FROM accounts WHERE public_address IN (SELECT value FROM appchars WHERE parname = 'CurrentEtherAddress')",
      [],
      ['accounts', 'appchars'],
      (r) => readTextOrNull(r, 'nickname'),
    );
  },

  getAccountId(this: DatabaseTables, publicAddress: string): Selectable<number> {
    // public_address is UNIQUE, so there is at most one row. The match depends on letter case,
    // unlike deleteWalletAccount.
    return this.customSelect('SELECT id FROM accounts WHERE public_address = ?1', [publicAddress], ['accounts'], (r) => readInt(r, 'id'));
  },

  getAccountNickname(this: DatabaseTables, publicAddress: string): Selectable<string | null> {
    return this.customSelect('SELECT nickname FROM accounts WHERE public_address = ?1', [publicAddress], ['accounts'], (r) =>
      readTextOrNull(r, 'nickname'),
    );
  },

  /** The address of the most recently entered account. */
  topmostWalletAccount(this: DatabaseTables): Selectable<string> {
    // entered_at counts whole seconds, so of two accounts entered within one second either may be
    // returned. An empty table gives no row.
    return this.customSelect('SELECT public_address FROM accounts ORDER BY entered_at DESC LIMIT 1', [], ['accounts'], (r) =>
      readText(r, 'public_address'),
    );
  },

  updateAccountNickname(this: DatabaseTables, nickname: string | null, publicAddress: string): Promise<number> {
    // Passing null clears the nickname, after which `autoname` is still available from
    // allWalletAccounts.
    return this.customUpdate('UPDATE accounts SET nickname = ?1 WHERE public_address = ?2', [nickname, publicAddress], 'accounts');
  },

  // ---- contracts

  allContracts(this: DatabaseTables): Selectable<Contract> {
    return this.customSelect('SELECT * FROM contracts', [], ['contracts'], (r) => this.contracts.map(r));
  },

  allContractsForOwner(this: DatabaseTables, owner: string): Selectable<Contract> {
    // A contract stored with a NULL owner matches no argument here.
    return this.customSelect('SELECT * FROM contracts WHERE owner = ?1', [owner], ['contracts'], (r) => this.contracts.map(r));
  },

  allContractsForCurrentOwner(this: DatabaseTables): Selectable<Contract> {
    // Ignores the search text and the display mode, unlike
    // allContractsForCurrentOwnerByNameSymbol.
    return this.customSelect(
      "SELECT * FROM contracts WHERE owner IN (SELECT value FROM appchars WHERE parname = 'CurrentEtherAddress')",
      [],
      ['contracts', 'appchars'],
      (r) => this.contracts.map(r),
    );
  },

  /** Name containing the search text, or address equal to it. */
  allContractsByName(this: DatabaseTables): Selectable<Contract> {
    // Has no ORDER BY, so callers can't rely on the row order.
    return this.customSelect(CONTRACT_SEARCH, [], ['contracts', 'appchars'], (r) => this.contracts.map(r));
  },

  /** Searched, and of the family of "ContractsTabDisplayMode" (3: every family). */
  allContractsByNameSymbol(this: DatabaseTables): Selectable<Contract> {
    return this.customSelect(ALL_CONTRACTS_BY_NAME_SYMBOL_SQL, [], ['contracts', 'appchars', 'appints'], (r) => this.contracts.map(r));
  },

  allContractsForCurrentOwnerByNameSymbol(this: DatabaseTables): Selectable<Contract> {
    return this.customSelect(ALL_CONTRACTS_FOR_CURRENT_OWNER_BY_NAME_SYMBOL_SQL, [], ['contracts', 'appchars', 'appints'], (r) =>
      this.contracts.map(r),
    );
  },

  contractByAddress(this: DatabaseTables, address: string): Selectable<Contract> {
    return this.customSelect('SELECT * FROM contracts WHERE address = ?1', [address], ['contracts'], (r) => this.contracts.map(r));
  },

  /** Always one row: 0 or 1. */
  doesContractExist(this: DatabaseTables, address: string): Selectable<number> {
    return this.customSelect('SELECT COUNT(*) AS _c0 FROM contracts WHERE address = ?1', [address], ['contracts'], (r) => readInt(r, '_c0'));
  },

  /** Of the contract in "SelectedContractAddress"; no row when it is not local. */
  getContractMaxMintable(this: DatabaseTables): Selectable<number> {
    // An empty result differs from a row with 0, which is the column's default for maxmint.
    return this.customSelect(
      "SELECT maxmint FROM contracts WHERE address IN (SELECT value FROM appchars WHERE parname = 'SelectedContractAddress')",
      [],
      ['contracts', 'appchars'],
      (r) => readInt(r, 'maxmint'),
    );
  },

  updateContractOwner(this: DatabaseTables, owner: string, address: string): Promise<number> {
    return this.customUpdate('UPDATE contracts SET owner = ?1 WHERE address = ?2', [owner, address], 'contracts');
  },

  updateContractMintedToken(this: DatabaseTables, minted: number, address: string): Promise<number> {
    // Overwrites the count with the caller's number, so a value read earlier can undo an increment
    // made in between.
    return this.customUpdate('UPDATE contracts SET minted = ?1 WHERE address = ?2', [minted, address], 'contracts');
  },

  /** Adds 1 to `minted` in one statement. */
  updateContractMintedTokenCountIncrement(this: DatabaseTables, address: string): Promise<number> {
    // The subquery reads the old value before the row is written: 4 becomes 5. ?1 appears twice
    // but is bound once. An unknown address updates nothing and creates no row.
    return this.customUpdate(
      'UPDATE contracts SET minted = (SELECT 1 + minted FROM contracts WHERE address = ?1) WHERE address = ?1',
      [address],
      'contracts',
    );
  },

  /** The contract row, whatever the letter case its address was stored in (`address` lower-case). */
  deleteContract(this: DatabaseTables, address: string): Promise<number> {
    // LOWER is applied to the column alone, so an argument with capitals matches nothing. The
    // contract's tokens stay; deleteTokensOfContract removes those.
    return this.customUpdate('DELETE FROM contracts WHERE LOWER(address) = ?1', [address], 'contracts');
  },

  /** The account rows of the address, exact or in any letter case (`address` lower-case). */
  deleteWalletAccount(this: DatabaseTables, address: string): Promise<number> {
    // The first comparison also lets a mixed-case argument delete a row stored in exactly that
    // form.
    return this.customUpdate('DELETE FROM accounts WHERE public_address = ?1 OR LOWER(public_address) = ?1', [address], 'accounts');
  },
};
