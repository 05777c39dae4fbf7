// The phrases a transaction record carries as its app context, the contexts of the history rows, the
// type texts of a cancellation and the notices of the record list operations. One module, so that the
// update after success matches exactly what the operations wrote.

export const TxPhrases = {
  mintToken: 'kova mint token',
  setTokenAskPrice: 'kova set token ask price',
  setTokenOpenMktDuration: 'kova set token open mkt duration',
  resetTokenOpenMktTimestamp: 'kova reset token open mkt timestamp',
  setTokenSaleApproval: 'kova set token sale approval',
  revokeTokenSaleApproval: 'kova revoke token sale approval',
  transferToken: 'kova transfer token',
  buyToken: 'kova buy token',
  createContract: 'kova create contract',
  setContractAskPrice: 'kova set contract ask price',
  setContractSaleApproval: 'kova set contract sale approval',
  revokeContractSaleApproval: 'kova revoke contract sale approval',
  transferContract: 'kova transfer contract',
  buyContract: 'kova buy contract',
  preconfigureContractForBarter: 'kova pre-configure contract for barter',
  preconfigureTokenForBarter: 'kova pre-configure token for barter',
  approveContractForBarter: 'kova approve contract for barter',
  approveTokenForBarter: 'kova approve token for barter',
  executeContractContractBarter: 'kova execute contract-contract barter',
  executeContractTokenBarter: 'kova execute contract-token barter',
  executeTokenContractBarter: 'kova execute token-contract barter',
  executeTokenTokenBarter: 'kova execute token-token barter',
  loopMintTickets: 'kova loop mint tickets [',
  setTicketsPauseState: 'kova set tickets pause state',
  setAutoApproval: 'kova set auto-approval',
  setDefaultTicketListPrice: 'kova set default ticket list price',
  setTicketMaxPrice: 'kova set ticket max price',
  setEventDates: 'kova set event dates',
  bulkApproveSale: 'kova bulk approve sale [',
  bulkRevokeApproval: 'kova bulk revoke approval [',
  setBulkTicketPrices: 'kova set bulk ticket prices [',
  bulkUnredeem: 'kova bulk unredeem',
  bulkNullifyReceipts: 'kova bulk nullify receipts',
  redeemTickets: 'kova redeem tickets',
  authoriseRedemptions: 'kova authorise redemptions',
  createRedeemTeam: 'kova create redeem team',
  assignRedeemTeam: 'kova assign redeem team',
  unassignRedeemTeam: 'kova unassign redeem team',
  addRedeemer: 'kova add redeemer',
  removeRedeemer: 'kova remove redeemer',
  setRedeemerStatus: 'kova set redeemer status',
  transferEth: 'kova transfer eth',
  txCancellationRequest: 'kova tx cancellation request',
} as const;

/** Appended to a record's app context once its completion work ran, or once it failed. */
export const DONE_SUFFIX = ' (done)';
export const ERROR_SUFFIX = ' (error)';

/** Whether the app context already carries the suffix's mark (with or without its blank). */
export function carriesSuffix(appContext: string, suffix: string): boolean {
  return appContext.includes(suffix.trimStart());
}

/** Whether the record's work after success ran: its app context carries " (done)". */
export function isDone(appContext: string): boolean {
  return carriesSuffix(appContext, DONE_SUFFIX);
}

/** The app context of a completed record of the phrase. */
export function donePhrase(phrase: string): string {
  return phrase + DONE_SUFFIX;
}

/** The phrase of a batch over a range of ticket ids: the phrase, then "a to b]". */
export function rangePhrase(prefix: string, first: number, last: number): string {
  return `${prefix}${first} to ${last}]`;
}

/** App contexts of the txhistory rows (the local effect after success reads them back). */
export const HistoryContexts = {
  buyToken: 'buy_token',
  loopMintTranche: 'loop_mint_tranche',
  loopApproveTranche: 'loop_approve_tranche',
  loopRevokeTranche: 'loop_revoke_tranche',
  loopUnredeemTranche: 'loop_unredeem_tranche',
  loopNullifyReceiptsTranche: 'loop_nullify_receipts_tranche',
  loopSetAskPriceTranche: 'loop_set_ask_price_tranche',
  redeemToken: 'redeem_token',
  createRedeemTeam: 'create_redeem_team',
  addRedeemer: 'add_redeemer',
  deleteRedeemer: 'delete_redeemer',
  setRedeemerStatus: 'set_redeemer_Status',
} as const;

/** App contexts of the records added from outside the app. */
export const FROM_KOVA = 'from kova';
export const FROM_ETHERSCAN = 'from etherscan';

export const CancellationStatus = {
  submitted: '[cancellation status: cancel request submitted]',
  tooLate: '[cancellation status: too late to cancel]',
  tooEarly: '[cancellation status: too early to cancel]',
  other: (result: string) => `[cancellation status: ${result}]`,
  nonceNotFound: 'aborted, nonce not found.',
  notCreator: 'Error: creator of original tx not same as current user. Aborting cancellation submission',
} as const;

export const AUTH_REASON = 'Please authenticate to approve Eth transaction';
export const AUTH_REFUSED = 'Transaction cannot proceed without authentication.';

export const TxLogNotices = {
  refreshed: 'Successfully refreshed txlogs on this app on this device',
  refreshFailed: 'Failed to refresh txlogs.',
  removedAll: 'Successfully removed txlogs on this app on this device',
  removeAllFailed: 'Failed to remove txlogs.',
  deletedAll: 'Successfully deleted txlogs',
  deleteAllFailed: 'Failed to delete txlogs.',
  removedOne: (hash: string) => `Successfully removed txlog ${hash} from this app on this device`,
  removeOneFailed: 'Failed to remove txlog.',
  deletedOne: 'Successfully deleted txlog',
  deleteOneFailed: 'Failed to delete txlog.',
} as const;

export const TXLOG_NOTICE_SECS = 2;
