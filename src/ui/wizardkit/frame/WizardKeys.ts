// Settings-store keys of the wizard frame's shared steps that the database's key module does not hold
// yet (the rest come from AppSettingsKeys), and the funds flags the wizard table gives its confirm steps.
import { AppSettingsKeys } from '../../../core/settings/AppSettingsKeys';

export const WizardKeys = {
  /** App int: the barter execution decision box. */
  _tempDoBarterExecute: '_tempDoBarterExecute',
  /** App int: upload affordability, watched by the file wizards' first step. */
  IPFS_UPLOAD_AFFORDABILITY: 'IPFS_UPLOAD_AFFORDABILITY',
  /** App int: content checked by the token-content review box. */
  IPFScontentChecked: 'IPFScontentChecked',
  /** App int: content checked by the contract-content review box. */
  IPFScontentCheckedForContractPurchase: 'IPFScontentCheckedForContractPurchase',
  /** App int: the create-contract wizard's completion flag (1 once the new contract is known). */
  CreateContractCompleted: 'CreateContractCompleted',
  /** App int: completion of the file mint and of the empty-ticket mint (0 while following, 1 once done). */
  MintedTokenCompleted: 'MintedTokenCompleted',
  /** App ints: completion of the redeem-team creation, (un)assignment and member addition (0 while following, 1 once done). */
  CreateRedeemTeamCompleted: 'CreateRedeemTeamCompleted',
  AssignRedeemTeamCompleted: 'AssignRedeemTeamCompleted',
  AddRedeemerCompleted: 'AddRedeemerCompleted',
  /** App ints: completion of the redemption, its authorisation, member removal and member status (0 while following, 1 once done). */
  RedeemTicketsCompleted: 'RedeemTicketsCompleted',
  AuthoriseRedemptionsCompleted: 'AuthoriseRedemptionsCompleted',
  RemoveRedeemerCompleted: 'RemoveRedeemerCompleted',
  SetRedeemerStatusCompleted: 'SetRedeemerStatusCompleted',
  /** App ints: completion of the bulk ticket wizards (0 while following, 1 once done). */
  TicketBulkApproveCompleted: 'TicketBulkApproveCompleted',
  TicketBulkRevokeCompleted: 'TicketBulkRevokeCompleted',
  TicketBulkUnredeemCompleted: 'TicketBulkUnredeemCompleted',
  TicketBulkUnreceiptCompleted: 'TicketBulkUnreceiptCompleted',
  SetTicketBulkPriceCompleted: 'SetTicketBulkPriceCompleted',
  /** App ints: completion of the single-setting ticket wizards (0 while following, 1 once done). */
  SetTicketPauseCompleted: 'SetTicketPauseCompleted',
  SetAutoApprovalCompleted: 'SetAutoApprovalCompleted',
  TicketSetDefaultListPriceCompleted: 'TicketSetDefaultListPriceCompleted',
  TicketSetMaxAskPriceCompleted: 'TicketSetMaxAskPriceCompleted',
  SetEventDatesCompleted: 'SetEventDatesCompleted',
  /** App char: the agent's verdict on the last scanned redemption code. */
  AGENT_REDEEM_MSG: 'AGENT_REDEEM_MSG',
  /** App char: the holder's receipt of redeemed tickets (a redemption QR text). */
  QRCODE_USER_REDEEMED: 'QRCODE_USER_REDEEMED',
  /** App ints and char of the holder's ticket pick: list loaded, a valid pick, the picked ids joined by "|". */
  TEMP_DO_TOKEN_DROPDOWN_READY: 'TEMP_DO_TOKEN_DROPDOWN_READY',
  TEMP_VALID_TOKENS_SELECTED_FOR_REDEEM: 'TEMP_VALID_TOKENS_SELECTED_FOR_REDEEM',
  TEMP_VALID_TOKENS_FOR_REDEEM_LIST_STR: 'TEMP_VALID_TOKENS_FOR_REDEEM_LIST_STR',
  /** App ints of the top-up's member pick: the member filter (0 all, 1 inactive, 2 active), list loaded, a valid pick. */
  DreamersActiveSelectionMode: 'DreamersActiveSelectionMode',
  TEMP_DREAMER_DROPDOWN_READY: 'TEMP_DREAMER_DROPDOWN_READY',
  TEMP_VALID_DREAMERS_SELECTED_FOR_TOPUP: 'TEMP_VALID_DREAMERS_SELECTED_FOR_TOPUP',
  /** App int: the requested member status (1 active). */
  SET_REDEEM_MEMBER_ACTIVE_STATE: 'SET_REDEEM_MEMBER_ACTIVE_STATE',
  /** App int: 1 when a member removed from all teams also leaves the manager's pool. */
  _tempDoRemoveMemberFromPool: '_tempDoRemoveMemberFromPool',
} as const;

/** App ints: a confirm step's funds flag, 1 once the user confirmed the spend (the wizard table names
 * which confirm step sets which). */
export const FundsFlags = {
  _tempDoAddRedeemMemberFundsOK: '_tempDoAddRedeemMemberFundsOK',
  _tempDoApproveContractFundsOK: '_tempDoApproveContractFundsOK',
  _tempDoApproveTokenFundsOK: '_tempDoApproveTokenFundsOK',
  _tempDoAssignRedeemTeamFundsOK: '_tempDoAssignRedeemTeamFundsOK',
  _tempDoBarterApproveFundsOK: '_tempDoBarterApproveFundsOK',
  _tempDoBarterExecuteFundsOK: '_tempDoBarterExecuteFundsOK',
  _tempDoBarterPrepareFundsOK: '_tempDoBarterPrepareFundsOK',
  _tempDoBulkTicketsApproveFundsOK: '_tempDoBulkTicketsApproveFundsOK',
  _tempDoBulkTicketsPriceFundsOK: '_tempDoBulkTicketsPriceFundsOK',
  _tempDoBulkTicketsRevokeFundsOK: '_tempDoBulkTicketsRevokeFundsOK',
  _tempDoBulkTicketsUnreceiptFundsOK: '_tempDoBulkTicketsUnreceiptFundsOK',
  _tempDoBulkTicketsUnredeemFundsOK: '_tempDoBulkTicketsUnredeemFundsOK',
  _tempDoBuyContractFundsOK: '_tempDoBuyContractFundsOK',
  _tempDoBuyTokenFundsOK: '_tempDoBuyTokenFundsOK',
  _tempDoCancelTxFundsOK: '_tempDoCancelTxFundsOK',
  _tempDoCreateContractFundsOK: '_tempDoCreateContractFundsOK',
  _tempDoCreateRedeemTeamFundsOK: '_tempDoCreateRedeemTeamFundsOK',
  _tempDoMintTokenFundsOK: '_tempDoMintTokenFundsOK',
  _tempDoNullifyRedeemerFundsOK: '_tempDoNullifyRedeemerFundsOK',
  _tempDoPriceContractFundsOK: '_tempDoPriceContractFundsOK',
  _tempDoPriceTokenFundsOK: '_tempDoPriceTokenFundsOK',
  _tempDoRedeemTeamTopupFundsOK: '_tempDoRedeemTeamTopupFundsOK',
  _tempDoRedeemTicketsFundsOK: '_tempDoRedeemTicketsFundsOK',
  _tempDoResetOpenMktClockFundsOK: '_tempDoResetOpenMktClockFundsOK',
  _tempDoRevokeContractFundsOK: '_tempDoRevokeContractFundsOK',
  _tempDoRevokeTokenFundsOK: '_tempDoRevokeTokenFundsOK',
  _tempDoSetEventDatesFundsOK: '_tempDoSetEventDatesFundsOK',
  _tempDoSetOpenMktDurationFundsOK: '_tempDoSetOpenMktDurationFundsOK',
  _tempDoSetPauseStateFundsOK: '_tempDoSetPauseStateFundsOK',
  _tempDoSetRedeemMemberStatusFundsOK: '_tempDoSetRedeemMemberStatusFundsOK',
  _tempDoSetTicketsPauseFundsOK: '_tempDoSetTicketsPauseFundsOK',
  _tempDoTransferContractFundsOK: '_tempDoTransferContractFundsOK',
  _tempDoTransferEthFundsOK: '_tempDoTransferEthFundsOK',
  _tempDoTransferTokenFundsOK: '_tempDoTransferTokenFundsOK',
} as const;
export type FundsFlag = (typeof FundsFlags)[keyof typeof FundsFlags];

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
