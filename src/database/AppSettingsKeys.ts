// Keys of the settings store (app chars and app ints). Every area adds the keys it reads or writes here;
// nothing retypes a key as a literal elsewhere. (The named queries' SQL texts carry the keys they read
// inside the SQL itself, exactly as these constants spell them.)
export const AppSettingsKeys = {
  /** App char: the active account's address, lower case; empty when none is active. */
  CurrentEtherAddress: 'CurrentEtherAddress',
  /** App char: hash of the transaction record chosen for the detail page. */
  SelectedTxLogHash: 'SelectedTxLogHash',
  /** App char: search text of the contract lists (seeded to ""). */
  ContractsSearchField: 'ContractsSearchField',
  /** App char: search text of the token lists (seeded to ""). */
  TokensSearchField: 'TokensSearchField',
  /** App char: search text of the file lists (seeded to ""). */
  IPFSsearchField: 'IPFSsearchField',
  /** App int: family filter of the contract lists: 0 MKOVA, 1 ZAZAD, 2 TKOVA, 3 all. */
  ContractsTabDisplayMode: 'ContractsTabDisplayMode',
  /** App int: the same codes for the token list. */
  TokensTabDisplayMode: 'TokensTabDisplayMode',
  /** App int: 1 tokens of every owner, 0 only the active account's. */
  TokensTabDisplayAllAccounts: 'TokensTabDisplayAllAccounts',
  /** App int: 1 tokens of every contract, 0 only those of "TokenSelectContract". */
  TokensTabDisplayAllContracts: 'TokensTabDisplayAllContracts',
  /** App char: the contract the token list is limited to. */
  TokenSelectContract: 'TokenSelectContract',
  /** App char: id of the selected token as decimal text (an app int of the same key is separate). */
  SelectedTokenId: 'SelectedTokenId',
  /** App char: address of the selected contract. */
  SelectedContractAddress: 'SelectedContractAddress',
  /** App int: written with the current Unix seconds to wake the pages that watch app ints. */
  TEMP_UI_TICKLER: 'TEMP_UI_TICKLER',
} as const;

/** The three search texts the start-up seeding gives their first value, in seeding order. */
export const SEEDED_SEARCH_FIELDS = [
  AppSettingsKeys.IPFSsearchField,
  AppSettingsKeys.ContractsSearchField,
  AppSettingsKeys.TokensSearchField,
] as const;

/** Ending of every list's in-progress flag (app int); start-up clears them. */
export const RETRIEVE_TEMP_IN_PROGRESS_SUFFIX = '_RETRIEVE_TEMP_IN_PROGRESS';
/** Marks the tag entries of the memoised paged lists. */
export const RETRIEVE_TEMP_MARK = '_RETRIEVE_TEMP_';
