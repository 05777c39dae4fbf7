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

  // The active account and the funds checks of the facade.
  /** App char: the address by which contract lists select their owner (lower case). */
  ContractSelectEtherAddress: 'ContractSelectEtherAddress',
  /** App char: ETH amount to send (decimal text). */
  SendEthAmountStr: 'SendEthAmountStr',
  /** App char: ask price in ETH of the token to buy. */
  AskPriceEthForBuyToken: 'AskPriceEthForBuyToken',
  /** App char: contract of the token (or tokens) to buy. */
  ContractAddressForBuyToken: 'ContractAddressForBuyToken',
  /** App int: id of the token to buy. */
  TokenIDForBuyToken: 'TokenIDForBuyToken',
  /** App char: ask price in ETH of the contract to buy. */
  AskPriceEthForBuyContract: 'AskPriceEthForBuyContract',
  /** App char: the contract to buy. */
  ContractAddressForBuyContract: 'ContractAddressForBuyContract',
  /** App chars: top-up price in ETH and contract of each barter kind; app int: the token of a token-for-token barter. */
  TopupPriceEthForBarterTokenToken: 'TopupPriceEthForBarterTokenToken',
  ContractAddressForBarterTokenToken: 'ContractAddressForBarterTokenToken',
  TokenIDForBarterTokenToken: 'TokenIDForBarterTokenToken',
  TopupPriceEthForBarterTokenContract: 'TopupPriceEthForBarterTokenContract',
  ContractAddressForBarterTokenContract: 'ContractAddressForBarterTokenContract',
  TopupPriceEthForBarterContractToken: 'TopupPriceEthForBarterContractToken',
  ContractAddressForBarterContractToken: 'ContractAddressForBarterContractToken',
  TopupPriceEthForBarterContractContract: 'TopupPriceEthForBarterContractContract',
  ContractAddressForBarterContractContract: 'ContractAddressForBarterContractContract',
  /** App char: hash of the pending transaction to cancel. */
  SelectedTxToCancel: 'SelectedTxToCancel',
  /** App char: contract of the selected token. */
  SelectedTokenAddress: 'SelectedTokenAddress',
  /** App char: symbol of the contract to create ("MKOVA", "ZAZAD" or "TKOVA"). */
  CREATE_CONTRACT_SYMBOL: 'CREATE_CONTRACT_SYMBOL',
  /** App char: number of tickets to mint (decimal text). */
  NUMBER_TOKENS_TO_MINT: 'NUMBER_TOKENS_TO_MINT',
  /** App chars: lists joined by "|" (members to add, members to delete, members to set active, members to top up, tokens to buy, top-up amounts). */
  TEMP_VALID_MEMBERS_TO_ADD_LIST_STR: 'TEMP_VALID_MEMBERS_TO_ADD_LIST_STR',
  SelectedRedeemTeamsForMemberDelete: 'SelectedRedeemTeamsForMemberDelete',
  SelectedRedeemTeamsForMemberActiveState: 'SelectedRedeemTeamsForMemberActiveState',
  TEMP_DREAMERS_FOR_TOPUP_LIST_STR: 'TEMP_DREAMERS_FOR_TOPUP_LIST_STR',
  TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR: 'TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR',
  TEMP_DREAMERS_AMOUNT_FOR_TOPUP_LIST_STR: 'TEMP_DREAMERS_AMOUNT_FOR_TOPUP_LIST_STR',
  /** App int: 0 sends the same amount to every member, 1 tops every member up to it. */
  DreamersTopupMode: 'DreamersTopupMode',
  /** App ints: the ticket range of a bulk operation, and the counts and upper ids the funds check writes. */
  BULK_TICKET_LOWER_ID: 'BULK_TICKET_LOWER_ID',
  BULK_TICKET_UPPER_ID: 'BULK_TICKET_UPPER_ID',
  BULK_TICKET_NUMBER_OWNED: 'BULK_TICKET_NUMBER_OWNED',
  BULK_TICKET_OWNED_UPPER_ID: 'BULK_TICKET_OWNED_UPPER_ID',
  BULK_TICKET_NUMBER_REDEEMED: 'BULK_TICKET_NUMBER_REDEEMED',
  BULK_TICKET_REDEEMED_UPPER_ID: 'BULK_TICKET_REDEEMED_UPPER_ID',
  /** App ints: one-shot gates the funds check opens (1) and the transaction closes (0) before sending. */
  ENABLE_TRANSACTION_CREATE_CONTRACT: 'ENABLE_TRANSACTION_CREATE_CONTRACT',
  ENABLE_TRANSACTION_MINT_TOKEN: 'ENABLE_TRANSACTION_MINT_TOKEN',
  ENABLE_TRANSACTION_CREATE_REDEEM_TEAM: 'ENABLE_TRANSACTION_CREATE_REDEEM_TEAM',
  ENABLE_TRANSACTION_MULTIMINT_TICKETS: 'ENABLE_TRANSACTION_MULTIMINT_TICKETS',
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
