// Settings-store keys that the wizard frame's shared steps read and write themselves. The per-wizard
// funds flags stand in the wizard table beside the step they gate.
export const WizardKeys = {
  /** App int: 1 when the picked file is encrypted before upload, 0 otherwise. */
  IPFS_ENCRYPT_CONTENT: 'IPFS_ENCRYPT_CONTENT',
  /** App int: what the transaction-log page shows: 0 the selected transaction, 1 all transactions. */
  TxLogDisplayMode: 'TxLogDisplayMode',
  /** App char: hash of the transaction the transaction-log page shows in mode 0. */
  SelectedTxLogHash: 'SelectedTxLogHash',
  /** App char: "TKOVA" when the checked purchase belongs to the ticket family. */
  TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS: 'TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS',
  /** App int: the barter execution decision box. */
  _tempDoBarterExecute: '_tempDoBarterExecute',
  /** App int: upload affordability, watched by the file wizards' first step. */
  IPFS_UPLOAD_AFFORDABILITY: 'IPFS_UPLOAD_AFFORDABILITY',
  /** App int: the selected token id. */
  SelectedTokenId: 'SelectedTokenId',
  /** App int: content checked by the token-content review box. */
  IPFScontentChecked: 'IPFScontentChecked',
  /** App int: content checked by the contract-content review box. */
  IPFScontentCheckedForContractPurchase: 'IPFScontentCheckedForContractPurchase',
} as const;

/** The four barter pair words, as in the barter wizards' names and keys. */
export const BARTER_PAIRS = ['ContractContract', 'ContractToken', 'TokenContract', 'TokenToken'] as const;
export type BarterPair = (typeof BARTER_PAIRS)[number];

/** Keys of one barter pair (app chars unless marked). */
export function barterKeys(pair: BarterPair) {
  return {
    contractAddress: 'ContractAddressForBarter' + pair,
    currentOwner: 'CurrentOwnerForBarter' + pair,
    /** App int. */
    tokenId: 'TokenIDForBarter' + pair,
    counterpartyTopup: 'TopupPriceEthForBarter' + pair,
    /** App int. */
    advanceToApproval: '_tempBarter' + pair + 'AdvanceToApproval',
    /** App int. */
    alreadyConfigured: '_tempBarter' + pair + 'AlreadyConfigured',
    /** App int. */
    readyForNext: '_tempBarter' + pair + 'ReadyForNext',
    /** App int. */
    rpcCallAttempts: '_tempBarter' + pair + 'RPCcallAttempts',
    endMsg: '_tempBarter' + pair + 'EndMsg',
  } as const;
}

/** Own top-up price of the barter's own item. */
export const OWN_TOPUP_KEYS = {
  contract: 'TopupPriceEthForBarterContract',
  token: 'TopupPriceEthForBarterToken',
} as const;
