// Settings-store keys of the wizard frame's shared steps that the database's key module does not hold
// yet (the rest come from AppSettingsKeys). The per-wizard funds flags stand in the wizard table beside
// the step they gate.
import { AppSettingsKeys } from '../../database/AppSettingsKeys';

export const WizardKeys = {
  /** App int: the barter execution decision box. */
  _tempDoBarterExecute: '_tempDoBarterExecute',
  /** App int: upload affordability, watched by the file wizards' first step. */
  IPFS_UPLOAD_AFFORDABILITY: 'IPFS_UPLOAD_AFFORDABILITY',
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
  contract: AppSettingsKeys.TopupPriceEthForBarterContract,
  token: AppSettingsKeys.TopupPriceEthForBarterToken,
} as const;
