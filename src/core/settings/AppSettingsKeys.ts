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
  /** App int: category of the developer IPFS tab (0 tokens, 1 selected token, 2 general, 3 extracts, 4 backups, 5 all). */
  IPFStabDisplayMode: 'IPFStabDisplayMode',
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

  // Token searches, purchase, barter, import and owner checks of the facade's validators.
  /** App char: the ticket contract the automatic ticket search looks in (as the caller gave it). */
  TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS: 'TEMP_SEARCH_TOKEN_ID_FROM_ADDRESS',
  /** App int: 1 when a purchase check asked for a ticket search instead of a given token. */
  TEMP_DO_SEARCH_TOKEN_ID_TO_BUY: 'TEMP_DO_SEARCH_TOKEN_ID_TO_BUY',
  /** App char: kind word of the contract the token purchase check read. */
  TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS: 'TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS',
  /** App char: current owner of the token to buy (lower case). */
  CurrentOwnerForBuyToken: 'CurrentOwnerForBuyToken',
  /** App int: the target token of a contract-for-token barter. */
  TokenIDForBarterContractToken: 'TokenIDForBarterContractToken',
  /** App chars: current owner of the target token of the two token-target barter kinds (lower case). */
  CurrentOwnerForBarterContractToken: 'CurrentOwnerForBarterContractToken',
  CurrentOwnerForBarterTokenToken: 'CurrentOwnerForBarterTokenToken',
  /** App chars: the user's own top-up price in ETH when the user's item is a contract, or a token. */
  TopupPriceEthForBarterContract: 'TopupPriceEthForBarterContract',
  TopupPriceEthForBarterToken: 'TopupPriceEthForBarterToken',
  /** App char: kind word of the address the contract import check read. */
  TEMP_SYMBOL_FROM_CHECKED_VALID_ADDRESS: 'TEMP_SYMBOL_FROM_CHECKED_VALID_ADDRESS',
  /** App char: the contract to import; app int: 1 when it is a ticket contract. */
  ContractAddressToImport: 'ContractAddressToImport',
  ContractToImportIsTKOVA: 'ContractToImportIsTKOVA',
  /** App chars: the stored current owner of the selected contract and of the selected token. */
  SelectedContractCurrentOwnerAddress: 'SelectedContractCurrentOwnerAddress',
  SelectedTokenCurrentOwnerAddress: 'SelectedTokenCurrentOwnerAddress',
  /** App char: the nickname typed for a new redeem team. */
  CREATE_REDEEM_TEAM_NICKNAME: 'CREATE_REDEEM_TEAM_NICKNAME',

  // Contract and token imports, files on IPFS, token metadata, market metadata and the content reports.
  /** App int: 0 the Contracts tab lists only the active account's contracts; 1 (or missing) every contract. */
  ContractsTabDisplayAllAccounts: 'ContractsTabDisplayAllAccounts',
  /** App ints (1 = published) and app chars of the market metadata a contract's publish step (or import) sends. */
  UPDATE_TOKEN_CONTRACT_PUBLISHED_STATE: 'UPDATE_TOKEN_CONTRACT_PUBLISHED_STATE',
  UPDATE_TOKEN_CONTRACT_META_NAME: 'UPDATE_TOKEN_CONTRACT_META_NAME',
  UPDATE_TOKEN_CONTRACT_META_DESCRIPTION: 'UPDATE_TOKEN_CONTRACT_META_DESCRIPTION',
  UPDATE_TOKEN_CONTRACT_META_URI: 'UPDATE_TOKEN_CONTRACT_META_URI',
  UPDATE_TOKEN_CONTRACT_META_IMAGE_URI: 'UPDATE_TOKEN_CONTRACT_META_IMAGE_URI',
  UPDATE_TOKEN_CONTRACT_META_PROMO_THEME: 'UPDATE_TOKEN_CONTRACT_META_PROMO_THEME',
  UPDATE_TOKEN_CONTRACT_META_CONTENT_TYPE: 'UPDATE_TOKEN_CONTRACT_META_CONTENT_TYPE',
  UPDATE_TICKET_CONTRACT_PUBLISHED_STATE: 'UPDATE_TICKET_CONTRACT_PUBLISHED_STATE',
  UPDATE_TICKET_CONTRACT_META_NAME: 'UPDATE_TICKET_CONTRACT_META_NAME',
  UPDATE_TICKET_CONTRACT_META_DESCRIPTION: 'UPDATE_TICKET_CONTRACT_META_DESCRIPTION',
  UPDATE_TICKET_CONTRACT_META_URI: 'UPDATE_TICKET_CONTRACT_META_URI',
  UPDATE_TICKET_CONTRACT_META_IMAGE_URI: 'UPDATE_TICKET_CONTRACT_META_IMAGE_URI',
  UPDATE_TICKET_CONTRACT_META_PROMO_THEME: 'UPDATE_TICKET_CONTRACT_META_PROMO_THEME',
  UPDATE_TICKET_CONTRACT_META_CONTENT_TYPE: 'UPDATE_TICKET_CONTRACT_META_CONTENT_TYPE',
  /** App int (1 = published) and app chars of a token's or ticket's market metadata ("..._IS_ENCRYPTED" is an app int). */
  UPDATE_TOKEN_PUBLISHED_STATE: 'UPDATE_TOKEN_PUBLISHED_STATE',
  UPDATE_TICKET_PUBLISHED_STATE: 'UPDATE_TICKET_PUBLISHED_STATE',
  UPDATE_TOKEN_META_URI: 'UPDATE_TOKEN_META_URI',
  UPDATE_TOKEN_META_IMAGE_URI: 'UPDATE_TOKEN_META_IMAGE_URI',
  UPDATE_TOKEN_META_PROMO_THEME: 'UPDATE_TOKEN_META_PROMO_THEME',
  UPDATE_TOKEN_META_TOKEN_NAME: 'UPDATE_TOKEN_META_TOKEN_NAME',
  UPDATE_TOKEN_META_TOKEN_DESC: 'UPDATE_TOKEN_META_TOKEN_DESC',
  UPDATE_TOKEN_META_TOKEN_IS_ENCRYPTED: 'UPDATE_TOKEN_META_TOKEN_IS_ENCRYPTED',
  UPDATE_TOKEN_META_TOKEN_FILE_TYPE: 'UPDATE_TOKEN_META_TOKEN_FILE_TYPE',
  UPDATE_TOKEN_META_CONTENT_TYPE: 'UPDATE_TOKEN_META_CONTENT_TYPE',
  /** App chars of a file upload (path, display name, nickname) and app int "IPFS_ENCRYPT_CONTENT" (1 = encrypt). */
  IPFS_SOURCE_FILE_PATH_TO_UPLOAD: 'IPFS_SOURCE_FILE_PATH_TO_UPLOAD',
  IPFS_SOURCE_FILE_NAME_TO_UPLOAD: 'IPFS_SOURCE_FILE_NAME_TO_UPLOAD',
  IPFS_CONTENT_NICKNAME: 'IPFS_CONTENT_NICKNAME',
  IPFS_ENCRYPT_CONTENT: 'IPFS_ENCRYPT_CONTENT',
  /** App char: the CID of the last file upload ("" until there is one). */
  UploadToIpfsCID: 'UploadToIpfsCID',
  /** App chars of a decryption: the encrypted file's path and name, and the decrypted file's path (or "__ERROR__" text). */
  SOURCE_FILE_PATH_TO_DECRYPT: 'SOURCE_FILE_PATH_TO_DECRYPT',
  SOURCE_FILE_NAME_TO_DECRYPT: 'SOURCE_FILE_NAME_TO_DECRYPT',
  DecryptedFile: 'DecryptedFile',
  /** App chars of the token to mint: name, description, creator commission in percent (decimal text). */
  TOKEN_TO_MINT_NAME: 'TOKEN_TO_MINT_NAME',
  TOKEN_TO_MINT_DESCRIPTION: 'TOKEN_TO_MINT_DESCRIPTION',
  TOKEN_CREATOR_COMMISSION_PCT: 'TOKEN_CREATOR_COMMISSION_PCT',
  /** App chars: the token metadata JSON built for the mint, and the CID of its uploaded file. */
  MetadataJson: 'MetadataJson',
  UploadMetaToIpfsCID: 'UploadMetaToIpfsCID',
  /** App chars: the current owner of the contract to buy, or of the target contract of a barter. */
  CurrentOwnerForBuyContract: 'CurrentOwnerForBuyContract',
  CurrentOwnerForBarterTokenContract: 'CurrentOwnerForBarterTokenContract',
  CurrentOwnerForBarterContractContract: 'CurrentOwnerForBarterContractContract',
  /** Inputs of the chain transactions, written by the wizard steps before they submit. */
  SetAskPriceEth: 'SetAskPriceEth',
  SetOpenMktDurationSecs: 'SetOpenMktDurationSecs',
  RecipientAddressTransferToken: 'RecipientAddressTransferToken',
  CREATE_CONTRACT_NAME: 'CREATE_CONTRACT_NAME',
  CREATE_CONTRACT_TRANSFERABILITY: 'CREATE_CONTRACT_TRANSFERABILITY',
  CREATE_CONTRACT_MAXCAP: 'CREATE_CONTRACT_MAXCAP',
  SetTicketNominalPriceEth: 'SetTicketNominalPriceEth',
  AUTHORISE_AUTO_TICKET_SALE_ON_MINTING: 'AUTHORISE_AUTO_TICKET_SALE_ON_MINTING',
  SetContractAskPriceEth: 'SetContractAskPriceEth',
  RecipientAddressTransferContract: 'RecipientAddressTransferContract',
  NUMBER_TOKENS_TO_MINT_PER_CALL: 'NUMBER_TOKENS_TO_MINT_PER_CALL',
  NUMBER_CALLS_IN_MINT_LOOP: 'NUMBER_CALLS_IN_MINT_LOOP',
  NUMBER_TOKENS_TO_MINT_TAILEND: 'NUMBER_TOKENS_TO_MINT_TAILEND',
  NUMBER_TOKENS_EXPECTED_AFTER_MINT_LOOP: 'NUMBER_TOKENS_EXPECTED_AFTER_MINT_LOOP',
  REQUESTED_TICKET_PAUSED_STATE: 'REQUESTED_TICKET_PAUSED_STATE',
  SetTicketDefaultListPriceEth: 'SetTicketDefaultListPriceEth',
  SetTicketMaxAskPriceEth: 'SetTicketMaxAskPriceEth',
  EVENT_START_DATE: 'EVENT_START_DATE',
  EVENT_END_DATE: 'EVENT_END_DATE',
  NUMBER_TOKENS_TO_APPROVE_PER_CALL: 'NUMBER_TOKENS_TO_APPROVE_PER_CALL',
  NUMBER_CALLS_IN_APPROVE_LOOP: 'NUMBER_CALLS_IN_APPROVE_LOOP',
  NUMBER_TOKENS_TO_APPROVE_TAILEND: 'NUMBER_TOKENS_TO_APPROVE_TAILEND',
  NUMBER_TOKENS_TO_REVOKE_PER_CALL: 'NUMBER_TOKENS_TO_REVOKE_PER_CALL',
  NUMBER_CALLS_IN_REVOKE_LOOP: 'NUMBER_CALLS_IN_REVOKE_LOOP',
  NUMBER_TOKENS_TO_REVOKE_TAILEND: 'NUMBER_TOKENS_TO_REVOKE_TAILEND',
  NUMBER_TOKENS_IN_SET_ASK_PRICE_PER_CALL: 'NUMBER_TOKENS_IN_SET_ASK_PRICE_PER_CALL',
  NUMBER_CALLS_IN_SET_ASK_PRICE_LOOP: 'NUMBER_CALLS_IN_SET_ASK_PRICE_LOOP',
  NUMBER_TOKENS_IN_SET_ASK_PRICE_TAILEND: 'NUMBER_TOKENS_IN_SET_ASK_PRICE_TAILEND',
  SetTicketBulkPriceEth: 'SetTicketBulkPriceEth',
  NUMBER_TOKEN_RESET_REDEEMED_PER_CALL: 'NUMBER_TOKEN_RESET_REDEEMED_PER_CALL',
  NUMBER_CALLS_TOKEN_RESET_REDEEMED_LOOP: 'NUMBER_CALLS_TOKEN_RESET_REDEEMED_LOOP',
  NUMBER_TOKEN_RESET_REDEEMED_TAILEND: 'NUMBER_TOKEN_RESET_REDEEMED_TAILEND',
  NUMBER_TOKEN_RESET_RECEIPTS_PER_CALL: 'NUMBER_TOKEN_RESET_RECEIPTS_PER_CALL',
  NUMBER_CALLS_TOKEN_RESET_RECEIPTS_LOOP: 'NUMBER_CALLS_TOKEN_RESET_RECEIPTS_LOOP',
  NUMBER_TOKEN_RESET_RECEIPTS_TAILEND: 'NUMBER_TOKEN_RESET_RECEIPTS_TAILEND',
  QRCODE_USER_REDEEM: 'QRCODE_USER_REDEEM',
  AGENT_REDEEM_JSON: 'AGENT_REDEEM_JSON',
  AddressToAddAsRedeemTeamMember: 'AddressToAddAsRedeemTeamMember',
  SelectedRedeemTeamAddress: 'SelectedRedeemTeamAddress',
  NicknameForRedeemTeamMember: 'NicknameForRedeemTeamMember',
  // ---- redeem teams: what the teams, members and pool pages hand to the redeem-team wizards (app chars unless marked)
  SelectedRedeemTeamOwnerAddress: 'SelectedRedeemTeamOwnerAddress',
  SelectedRedeemTeamNickname: 'SelectedRedeemTeamNickname',
  SelectedRedeemTeamAddressAssign: 'SelectedRedeemTeamAddressAssign',
  RedeemTeamToUnassign: 'RedeemTeamToUnassign',
  SelectedRedeemTeamAddressMember: 'SelectedRedeemTeamAddressMember',
  SelectedRedeemMemberAddress: 'SelectedRedeemMemberAddress',
  /** App int: the member's state (1 active) before the change. */
  SelectedRedeemTeamMemberActiveState: 'SelectedRedeemTeamMemberActiveState',
  /** App int: 1 once the add-from-pool drop-down's list is ready. */
  TEMP_DO_MEMBER_DROPDOWN_READY: 'TEMP_DO_MEMBER_DROPDOWN_READY',
  /** App int: 1 while at least one pool member is chosen to be added. */
  TEMP_VALID_MEMBERS_SELECTED_TO_ADD: 'TEMP_VALID_MEMBERS_SELECTED_TO_ADD',
  RecipientAddressSendEth: 'RecipientAddressSendEth',
  TxLogDisplayMode: 'TxLogDisplayMode',
  /**
   * App char: the transaction-record writes Zelmont has not acknowledged, as a JSON list of
   * {"txhash", "description", "payload"}; each is sent again until it arrives. Absent: none owed.
   */
  TxLogEntriesOwedToZelmont: 'TxLogEntriesOwedToZelmont',
  /** App char: the ask prices (ETH, "|"-joined, in list order) the confirm step costed for the listed tokens; a purchase never pays more. */
  TEMP_VALID_TOKENS_COSTED_PRICES_LIST_STR: 'TEMP_VALID_TOKENS_COSTED_PRICES_LIST_STR',

  // ---- the IPFS tab's paging (app ints), reset when the user selects another account
  IPFS_TAB_SELECTED_PAGE_INDEX: 'IPFS_TAB_SELECTED_PAGE_INDEX',
  IPFS_TAB_SELECTED_START_INDEX: 'IPFS_TAB_SELECTED_START_INDEX',
  IPFS_TAB_SELECTED_END_INDEX: 'IPFS_TAB_SELECTED_END_INDEX',
  /** App chars: the stored IPFS tab search (the search page writes the first two). */
  IPFS_TAB_THEME_SEARCHFIELD_STR: 'IPFS_TAB_THEME_SEARCHFIELD_STR',
  IPFS_TAB_NAME_SEARCHFIELD_STR: 'IPFS_TAB_NAME_SEARCHFIELD_STR',
  IPFS_TAB_CONTENTS_SEARCHFIELD_STR: 'IPFS_TAB_CONTENTS_SEARCHFIELD_STR',

  // ---- the market and file list refreshers: what they list, and the memo of each paged list
  /** App char: the resale contract whose published tokens the token sale page lists. */
  MARKET_RESALES_CONTRACT_ADDRESS: 'MARKET_RESALES_CONTRACT_ADDRESS',
  /** App char: the sold state the token sale page lists. */
  MARKET_TOKEN_SALES_SOLD_STATE: 'MARKET_TOKEN_SALES_SOLD_STATE',
  MARKET_CONTRACTS_RETRIEVE_TEMP_WALLET_ADDRESS: 'MARKET_CONTRACTS_RETRIEVE_TEMP_WALLET_ADDRESS',
  MARKET_CONTRACTS_RETRIEVE_TEMP_START_ROW_NUMBER: 'MARKET_CONTRACTS_RETRIEVE_TEMP_START_ROW_NUMBER',
  MARKET_CONTRACTS_RETRIEVE_TEMP_END_ROW_NUMBER: 'MARKET_CONTRACTS_RETRIEVE_TEMP_END_ROW_NUMBER',
  MARKET_CONTRACTS_RETRIEVE_TEMP_SEARCH_TAG: 'MARKET_CONTRACTS_RETRIEVE_TEMP_SEARCH_TAG',
  MARKET_CONTRACTS_RETRIEVE_TEMP_THEME_TAG: 'MARKET_CONTRACTS_RETRIEVE_TEMP_THEME_TAG',
  /** App char: the family of the last contract page ("DKOVA" or "TKOVA"): the two families share the memo. */
  MARKET_CONTRACTS_RETRIEVE_TEMP_FAMILY: 'MARKET_CONTRACTS_RETRIEVE_TEMP_FAMILY',
  /** App ints: 1 while a page of D-family (of ticket) contracts is fetched; the home page resets both. */
  MARKET_CONTRACTS_RETRIEVE_TEMP_IN_PROGRESS: 'MARKET_CONTRACTS_RETRIEVE_TEMP_IN_PROGRESS',
  MARKET_TKOVAS_RETRIEVE_TEMP_IN_PROGRESS: 'MARKET_TKOVAS_RETRIEVE_TEMP_IN_PROGRESS',
  MARKET_TOKENS_RETRIEVE_TEMP_WALLET_ADDRESS: 'MARKET_TOKENS_RETRIEVE_TEMP_WALLET_ADDRESS',
  MARKET_TOKENS_RETRIEVE_TEMP_START_ROW_NUMBER: 'MARKET_TOKENS_RETRIEVE_TEMP_START_ROW_NUMBER',
  MARKET_TOKENS_RETRIEVE_TEMP_END_ROW_NUMBER: 'MARKET_TOKENS_RETRIEVE_TEMP_END_ROW_NUMBER',
  MARKET_TOKENS_RETRIEVE_TEMP_SEARCH_TAG: 'MARKET_TOKENS_RETRIEVE_TEMP_SEARCH_TAG',
  MARKET_TOKENS_RETRIEVE_TEMP_CONTENTS_TAG: 'MARKET_TOKENS_RETRIEVE_TEMP_CONTENTS_TAG',
  MARKET_TOKENS_RETRIEVE_TEMP_IN_PROGRESS: 'MARKET_TOKENS_RETRIEVE_TEMP_IN_PROGRESS',
  MARKET_DKOVA_PAIRS_RETRIEVE_TEMP_WALLET_ADDRESS: 'MARKET_DKOVA_PAIRS_RETRIEVE_TEMP_WALLET_ADDRESS',
  MARKET_DKOVA_PAIRS_RETRIEVE_TEMP_START_ROW_NUMBER: 'MARKET_DKOVA_PAIRS_RETRIEVE_TEMP_START_ROW_NUMBER',
  MARKET_DKOVA_PAIRS_RETRIEVE_TEMP_END_ROW_NUMBER: 'MARKET_DKOVA_PAIRS_RETRIEVE_TEMP_END_ROW_NUMBER',
  MARKET_DKOVA_PAIRS_RETRIEVE_TEMP_SEARCH_TAG: 'MARKET_DKOVA_PAIRS_RETRIEVE_TEMP_SEARCH_TAG',
  MARKET_PAIRS_RETRIEVE_TEMP_IN_PROGRESS: 'MARKET_PAIRS_RETRIEVE_TEMP_IN_PROGRESS',
  /** The suitors page: its search text (read only), saved position and automatic turning. */
  MARKET_DKOVA_PAIRS_NAME_SEARCHFIELD_STR: 'MARKET_DKOVA_PAIRS_NAME_SEARCHFIELD_STR',
  MARKET_DKOVA_PAIRS_SELECTED_PAGE_INDEX: 'MARKET_DKOVA_PAIRS_SELECTED_PAGE_INDEX',
  MARKET_DKOVA_PAIRS_SELECTED_START_INDEX: 'MARKET_DKOVA_PAIRS_SELECTED_START_INDEX',
  MARKET_DKOVA_PAIRS_SELECTED_END_INDEX: 'MARKET_DKOVA_PAIRS_SELECTED_END_INDEX',
  MARKET_DKOVA_PAIRS_CAROUSEL_AUTOPLAY: 'MARKET_DKOVA_PAIRS_CAROUSEL_AUTOPLAY',
  IPFS_FILES_RETRIEVE_TEMP_WALLET_ADDRESS: 'IPFS_FILES_RETRIEVE_TEMP_WALLET_ADDRESS',
  IPFS_FILES_RETRIEVE_TEMP_START_ROW_NUMBER: 'IPFS_FILES_RETRIEVE_TEMP_START_ROW_NUMBER',
  IPFS_FILES_RETRIEVE_TEMP_END_ROW_NUMBER: 'IPFS_FILES_RETRIEVE_TEMP_END_ROW_NUMBER',
  /** App chars: the file memo keeps the filters too, so a new search or content filter alone fetches. */
  IPFS_FILES_RETRIEVE_TEMP_SEARCH_TAG: 'IPFS_FILES_RETRIEVE_TEMP_SEARCH_TAG',
  IPFS_FILES_RETRIEVE_TEMP_CONTENT_TAG: 'IPFS_FILES_RETRIEVE_TEMP_CONTENT_TAG',
  IPFS_FILES_RETRIEVE_TEMP_IN_PROGRESS: 'IPFS_FILES_RETRIEVE_TEMP_IN_PROGRESS',
  /** App char: the recipient an opening screen chose for the ETH transfer wizard (read once, then ""). */
  ETH_TRANSFER_ADDRESS: 'ETH_TRANSFER_ADDRESS',
  /** App ints: the completion flags of the ETH transfer and cancellation wizards' submit steps. */
  SendEthAmountCompleted: 'SendEthAmountCompleted',
  EthTransferCompleted: 'EthTransferCompleted',
  SubmitCancellationCompleted: 'SubmitCancellationCompleted',

  // The start-up gate and the accounts page.
  /** App int: 1 when the start-up gate found no usable active account and the accounts page must be shown. */
  gotoAccountsPageAtStart: 'gotoAccountsPageAtStart',
  /** App int: 1 when the legal terms are accepted (a copy of the secure setting, made by the gate). */
  legalTermsAccepted: 'legalTermsAccepted',
  /** App int: 1 while the demo start-up mode runs. */
  demoStartupModeRunning: 'demoStartupModeRunning',

  // The home page's market tab and the market cards.
  /** App int: the family the market tab shows: 0 tickets, 1 the D family; absent reads 0. */
  MarketMainSwitchIndex: 'MarketMainSwitchIndex',
  /** App ints: the saved carousel position of each family (index, first and last row of its page). */
  MARKET_TAB_DKOVA_SELECTED_PAGE_INDEX: 'MARKET_TAB_DKOVA_SELECTED_PAGE_INDEX',
  MARKET_TAB_TKOVA_SELECTED_PAGE_INDEX: 'MARKET_TAB_TKOVA_SELECTED_PAGE_INDEX',
  MARKET_TAB_DKOVA_SELECTED_START_INDEX: 'MARKET_TAB_DKOVA_SELECTED_START_INDEX',
  MARKET_TAB_TKOVA_SELECTED_START_INDEX: 'MARKET_TAB_TKOVA_SELECTED_START_INDEX',
  MARKET_TAB_DKOVA_SELECTED_END_INDEX: 'MARKET_TAB_DKOVA_SELECTED_END_INDEX',
  MARKET_TAB_TKOVA_SELECTED_END_INDEX: 'MARKET_TAB_TKOVA_SELECTED_END_INDEX',
  /** App int: the market carousel turns by itself; absent or non-zero means on. */
  MARKET_TAB_CAROUSEL_AUTOPLAY: 'MARKET_TAB_CAROUSEL_AUTOPLAY',
  /** App chars: the stored market search (the search page writes them). */
  MARKET_TAB_THEME_SEARCHFIELD_STR: 'MARKET_TAB_THEME_SEARCHFIELD_STR',
  MARKET_TAB_NAME_SEARCHFIELD_STR: 'MARKET_TAB_NAME_SEARCHFIELD_STR',
  /** App char: the market tab's last first page (JSON: what it was asked with, the count, the rows), shown at the next launch until the fresh page arrives. */
  MARKET_TAB_KEPT_FIRST_PAGE: 'MARKET_TAB_KEPT_FIRST_PAGE',
  /** App int: the first tab of the Create page (0 Contracts, 1 Tokens). */
  CreateTabSelect: 'CreateTabSelect',
  /** App char: the contract the Contracts tab opens at. */
  CONTRACTS_TAB_SELECTED_ADDRESS: 'CONTRACTS_TAB_SELECTED_ADDRESS',
  /** App char: the account the token list is limited to. */
  TokenSelectEtherAddress: 'TokenSelectEtherAddress',
  /** App ints: the panels of the D-family contract cards; open when absent or 1. */
  MKOVA_MARKET_CONTRACT_CARD_BARTER_EXPANDED: 'MKOVA_MARKET_CONTRACT_CARD_BARTER_EXPANDED',
  MKOVA_MARKET_CONTRACT_CARD_BUY_EXPANDED: 'MKOVA_MARKET_CONTRACT_CARD_BUY_EXPANDED',
  MKOVA_MARKET_CONTRACT_CARD_TOKENS_EXPANDED: 'MKOVA_MARKET_CONTRACT_CARD_TOKENS_EXPANDED',
  /** App char / app int: the contract and token a market card hands to the buying wizards. */
  SelectedContractFromMarketplace: 'SelectedContractFromMarketplace',
  SelectedTokenFromMarketplace: 'SelectedTokenFromMarketplace',
  /** App char: the ticket contract's name for the calendar buying wizard. */
  SelectedContractNameFromMarketplace: 'SelectedContractNameFromMarketplace',
  /** App char: "UNSOLD_PRIMARY_MARKET" when a ticket card opens a ticket-buying wizard. */
  TKOVA_MARKETPLACE_MULTIBUY_MODE: 'TKOVA_MARKETPLACE_MULTIBUY_MODE',
  /** The barter host whose suitors page opens: container, token id (-1 a container), owner, locked (1). */
  SELECTED_BARTER_HOST_CONTRACT_ADDRESS: 'SELECTED_BARTER_HOST_CONTRACT_ADDRESS',
  SELECTED_BARTER_HOST_TOKEN_ID: 'SELECTED_BARTER_HOST_TOKEN_ID',
  SELECTED_BARTER_HOST_OWNER: 'SELECTED_BARTER_HOST_OWNER',
  SELECTED_BARTER_HOST_IS_LOCKED: 'SELECTED_BARTER_HOST_IS_LOCKED',
  /** The barter clipboard: the copied container and token id (-1 a container). */
  SELECTED_BARTER_TARGET_CONTRACT_ADDRESS: 'SELECTED_BARTER_TARGET_CONTRACT_ADDRESS',
  SELECTED_BARTER_TARGET_TOKEN_ID: 'SELECTED_BARTER_TARGET_TOKEN_ID',

  // The published-tokens page and the token sale card.
  /** App chars: the token search the search page writes (name text, content filter) and the theme it is handed. */
  MARKET_DKOVA_TOKENS_SEARCHFIELD_STR: 'MARKET_DKOVA_TOKENS_SEARCHFIELD_STR',
  MARKET_DKOVA_TOKENS_CONTENTFIELD_STR: 'MARKET_DKOVA_TOKENS_CONTENTFIELD_STR',
  MARKET_DKOVA_TOKENS_THEMEFIELD_STR: 'MARKET_DKOVA_TOKENS_THEMEFIELD_STR',
  /** App ints: the saved carousel position of the published tokens (index, first and last row of its page). */
  MARKET_DKOVA_TOKENS_SELECTED_PAGE_INDEX: 'MARKET_DKOVA_TOKENS_SELECTED_PAGE_INDEX',
  MARKET_DKOVA_TOKENS_SELECTED_START_INDEX: 'MARKET_DKOVA_TOKENS_SELECTED_START_INDEX',
  MARKET_DKOVA_TOKENS_SELECTED_END_INDEX: 'MARKET_DKOVA_TOKENS_SELECTED_END_INDEX',
  /** App int: the published-tokens carousel turns by itself; absent or non-zero means on. */
  MARKET_DKOVA_TOKENS_CAROUSEL_AUTOPLAY: 'MARKET_DKOVA_TOKENS_CAROUSEL_AUTOPLAY',
  /** App ints: the panels of the token sale card; open when absent or 1. */
  MKOVA_MARKET_TOKEN_CARD_BARTER_EXPANDED: 'MKOVA_MARKET_TOKEN_CARD_BARTER_EXPANDED',
  MKOVA_MARKET_TOKEN_CARD_BUY_EXPANDED: 'MKOVA_MARKET_TOKEN_CARD_BUY_EXPANDED',
  /** App chars: the contract symbol and the metadata and content links of the token to unpublish. */
  SelectedTokenContractSymbol: 'SelectedTokenContractSymbol',
  SelectedTokenUriMeta: 'SelectedTokenUriMeta',
  SelectedTokenUriContent: 'SelectedTokenUriContent',
  /** App chars: the name and description of the token to publish (written by every opener, "" when absent). */
  SelectedTokenName: 'SelectedTokenName',
  SelectedTokenDescription: 'SelectedTokenDescription',
  /** App ints: the token card's sections (absent or 1 open, 0 closed). */
  TOKEN_CARD_CONTENT_EXPANDED: 'TOKEN_CARD_CONTENT_EXPANDED',
  TOKEN_CARD_DETAIL_EXPANDED: 'TOKEN_CARD_DETAIL_EXPANDED',
  TOKEN_CARD_ACTIONS_EXPANDED: 'TOKEN_CARD_ACTIONS_EXPANDED',
  /** App int: the IPFS tab's carousel turns by itself (absent or not 0). */
  IPFS_TAB_CAROUSEL_AUTOPLAY: 'IPFS_TAB_CAROUSEL_AUTOPLAY',
  /** App char: the CID the IPFS import wizard imports. */
  IpfsCidToImport: 'IpfsCidToImport',
  /** App int / app char: the token the Tokens tab opens at. */
  TOKENS_TAB_SELECTED_TOKEN_ID: 'TOKENS_TAB_SELECTED_TOKEN_ID',
  TOKENS_TAB_SELECTED_ADDRESS: 'TOKENS_TAB_SELECTED_ADDRESS',
  /** App ints: the contract card's sections (absent or 1 open, 0 closed). */
  CONTRACT_CARD_CONTENT_EXPANDED: 'CONTRACT_CARD_CONTENT_EXPANDED',
  CONTRACT_CARD_DETAIL_EXPANDED: 'CONTRACT_CARD_DETAIL_EXPANDED',
  CONTRACT_CARD_ACTIONS_EXPANDED: 'CONTRACT_CARD_ACTIONS_EXPANDED',
  /** App char: the symbol of the contract in "SelectedContractAddress" (written before the mint and publish wizards). */
  SelectedContractSymbol: 'SelectedContractSymbol',
  // Chat groups: the group a card hands to the members page and the add-member wizard, and the two
  // chat-group wizards' inputs and completion flags.
  /** App char: id of the chat group chosen on the chat groups page. */
  SelectedChatGroupID: 'SelectedChatGroupID',
  /** App char: host address of that group. */
  SelectedChatGroupHostAddress: 'SelectedChatGroupHostAddress',
  /** App char: nickname of that group. */
  SelectedChatGroupNickname: 'SelectedChatGroupNickname',
  /** App char: the cleaned nickname of the group being created. */
  CREATE_CHAT_GROUP_NICKNAME: 'CREATE_CHAT_GROUP_NICKNAME',
  /** App int: 1 once the chat group was created. */
  CreateChatGroupCompleted: 'CreateChatGroupCompleted',
  /** App char: the address of the member being added, as typed or scanned. */
  ChatGroupMemberIDtoAdd: 'ChatGroupMemberIDtoAdd',
  /** App char: the cleaned nickname of the member being added. */
  CREATE_CHAT_GROUP_MEMBER_NICKNAME: 'CREATE_CHAT_GROUP_MEMBER_NICKNAME',
  /** App int: 1 once the member was added. */
  CreateChatGroupMemberCompleted: 'CreateChatGroupMemberCompleted',
} as const;

/** The three search texts the start-up seeding gives their first value, in seeding order. */
export const SEEDED_SEARCH_FIELDS = [
  AppSettingsKeys.IPFSsearchField,
  AppSettingsKeys.ContractsSearchField,
  AppSettingsKeys.TokensSearchField,
] as const;

/** Ending of every list's in-progress flag (app int); start-up clears them. */
export const RETRIEVE_TEMP_IN_PROGRESS_SUFFIX = '_RETRIEVE_TEMP_IN_PROGRESS';
