// The data of the 68 wizards: title, steps, initial Next flags, whether step models receive the build
// context, what the page model releases at close, and the frame's per-wizard differences.

/** [page, subsystem, title text, steps, initial Next flags, ctx, released at close ("1c 4t": step 1
 * input controllers, step 4 timer; "-" nothing)] */
export type WizardRow = readonly [string, number, string, number, string, boolean, string];

/**
 * The rows are read by position, and makeDef turns each into one registry entry under its page
 * name, so names must be unique: a repeat would replace the earlier entry in the map. Give as many
 * flags as steps, separated by commas without spaces, because a flag counts as true only when it
 * is exactly "T". Titles end in a space, and the release text must satisfy parseDisposal, which
 * throws on a bad entry while the registry loads. The registry test holds the same data as text,
 * so change both together.
 */
export const WIZARD_ROWS: readonly WizardRow[] = [
  ['WizardBuyContractVizPage', 9, 'Buy Contract - Step ', 5, 'T,F,T,T,T', true, '1c 5t'],
  ['WizardBuyContractPage', 9, 'Buy Contract - Step ', 2, 'T,F', false, '-'],
  ['WizardBuyMultiTokenVizAutoIDPage', 9, 'Buy Token(s) - Step ', 5, 'T,F,T,T,T', true, '1c'],
  ['WizardBuyMultiTokenVizCalendarDailyPage', 9, 'Make Reservation(s) - Step ', 5, 'T,F,T,T,T', true, '1c'],
  ['WizardBuyMultiTokensPage', 9, 'Buy Token(s) - Step ', 2, 'T,F', false, '-'],
  ['WizardBuyTokenVizAutoIDPage', 9, 'Buy Token - Step ', 5, 'T,F,T,T,T', true, '1c'],
  ['WizardBuyTokenVizPage', 9, 'Buy Token - Step ', 5, 'T,F,T,T,T', true, '1c 5t'],
  ['WizardBuyTokenPage', 9, 'Buy Token - Step ', 2, 'T,F', false, '-'],
  ['WizardCreateContractPage', 11, 'Create Contract - Step ', 8, 'T,F,T,T,T,T,T,T', false, '2c 5c'],
  ['WizardDecryptFilePage', 11, 'Decrypt File - Step ', 4, 'T,F,T,T', false, '1c 2c'],
  ['WizardImportAccountPage', 11, 'Import Account - Step ', 2, 'T,F', false, '1c'],
  ['WizardImportContractPage', 11, 'Import Contract - Step ', 2, 'T,F', true, '1c'],
  ['WizardImportIpfsPage', 11, 'Import IPFS - Step ', 2, 'T,F', false, '1c'],
  ['WizardMintTokenFromFilePage', 11, 'Mint Token - Step ', 10, 'T,F,T,T,T,T,T,T,T,T', false, '1c 2c 3c 5c 6c 7c'],
  ['WizardPrereqsAcceptTermsPage', 11, 'Accept the Legal Terms - Step ', 1, 'T', false, '1c'],
  ['WizardSubmitCancellationPage', 11, 'Request Cancellation - Step ', 2, 'T,F', false, '2t'],
  ['WizardTransferContractPage', 11, 'Transfer Contract - Step ', 3, 'T,F,T', true, '1c 3t'],
  ['WizardTransferEthPage', 11, 'Send Eth - Step ', 4, 'T,F,T,T', true, '1c 2c 4t'],
  ['WizardTransferTokenPage', 11, 'Transfer Token - Step ', 3, 'T,F,T', true, '1c 3t'],
  ['WizardUploadIpfsGenericPage', 11, 'Upload to IPFS - Step ', 4, 'T,F,T,T', false, '1c 2c 3c'],
  ['WizardApprovePage', 12, 'Approve for Sale - Step ', 2, 'T,F', false, '-'],
  ['WizardContractApprovePage', 12, 'Approve for Sale - Step ', 2, 'T,F', false, '-'],
  ['WizardContractRevokePage', 12, 'Revoke Approval for Sale - Step ', 2, 'T,F', false, '-'],
  ['WizardDKOVAContractPublishPage', 12, 'Publish Token Contract - Step ', 2, 'F,F', false, '1ct'],
  ['WizardResetOpenMktClockPage', 12, 'Reset Open Market clock - Step ', 2, 'T,F', false, '2t'],
  ['WizardRevokePage', 12, 'Revoke Approval for Sale - Step ', 2, 'T,F', false, '-'],
  ['WizardSetAskPriceContractPage', 12, 'Set Ask Price - Step ', 3, 'T,F,T', true, '1c'],
  ['WizardSetAskPricePage', 12, 'Set Ask Price - Step ', 3, 'T,F,T', true, '1c'],
  ['WizardSetOpenMktDurationPage', 12, 'Set Open Market Duration - Step ', 3, 'T,F,T', true, '1c 3t'],
  ['WizardTicketContractPublishPage', 12, 'Publish Ticket Contract - Step ', 2, 'F,F', false, '1ct'],
  ['WizardTicketPublishPage', 12, 'Publish Ticket - Step ', 2, 'F,F', false, '1ct'],
  ['WizardTokenPublishPage', 12, 'Publish Token - Step ', 2, 'F,F', false, '1ct'],
  ['WizardBarterContractContractVizAutoPage', 13, 'Contract-for-Contract Barter - Step ', 6, 'T,F,T,T,T,T', true, '1c 4c 6t'],
  ['WizardBarterContractTokenVizAutoPage', 13, 'Contract-for-Token Barter - Step ', 6, 'T,F,T,T,T,T', true, '1c 4c 6t'],
  ['WizardBarterTokenContractVizAutoPage', 13, 'Token-for-Contract Barter - Step ', 6, 'T,F,T,T,T,T', true, '1c 4c 6t'],
  ['WizardBarterTokenTokenVizAutoPage', 13, 'Token-for-Token Barter - Step ', 6, 'T,F,T,T,T,T', true, '1c 4c 6t'],
  ['WizardBarterContractContractVizPage', 14, 'Contract-for-Contract Barter - Step ', 7, 'T,F,T,T,T,T,T', true, '1c 4c 6t 7t'],
  ['WizardBarterContractTokenVizPage', 14, 'Contract-for-Token Barter - Step ', 7, 'T,F,T,T,T,T,T', true, '1c 4c 6t 7t'],
  ['WizardBarterTokenContractVizPage', 14, 'Token-for-Contract Barter - Step ', 7, 'T,F,T,T,T,T,T', true, '1c 4c 6t 7t'],
  ['WizardBarterTokenTokenVizPage', 14, 'Token-for-Token Barter - Step ', 7, 'T,F,T,T,T,T,T', true, '1c 4c 6t 7t'],
  ['WizardBulkTicketApproveLoopPage', 16, 'Bulk Sale Approval - Step ', 3, 'T,F,T', false, '1c 3t'],
  ['WizardBulkTicketResetReceiptsLoopPage', 16, 'Bulk Reset Receipts - Step ', 3, 'T,F,T', false, '1c 3t'],
  ['WizardBulkTicketResetReceiptsPage', 16, 'Bulk Reset Receipts - Step ', 3, 'T,F,T', false, '1c 3t'],
  ['WizardBulkTicketResetRedeemedLoopPage', 16, 'Bulk Reset Redeemed - Step ', 3, 'T,F,T', false, '1c 3t'],
  ['WizardBulkTicketResetRedeemedPage', 16, 'Bulk Reset Redeemed - Step ', 3, 'T,F,T', false, '1c 3t'],
  ['WizardBulkTicketRevokeLoopPage', 16, 'Bulk Revoke Approval - Step ', 3, 'T,F,T', false, '1c 3t'],
  ['WizardMultiMintTokensEmptyNftLoopPage', 16, 'Mint Tickets - Step ', 4, 'T,F,T,T', false, '1c 2c 4t'],
  ['WizardSetAutoApprovePage', 16, 'Set Auto Approve - Step ', 3, 'T,F,T', false, '3t'],
  ['WizardSetBulkTicketPricesLoopPage', 16, 'Set Bulk Ticket Prices - Step ', 3, 'T,F,T', true, '1c 3t'],
  ['WizardSetDefaultListPriceTicketPage', 16, 'Set Default Price - Step ', 3, 'T,F,T', true, '1c'],
  ['WizardSetEventCalendarPage', 16, 'Set Event Dates - Step ', 3, 'T,F,T', false, '1t 3t'],
  ['WizardSetMaxPriceTicketPage', 16, 'Set Max Re-sell Price - Step ', 3, 'T,F,T', true, '1c 3t'],
  ['WizardSetPausePage', 16, 'Pause Ticket Transfers - Step ', 3, 'T,F,T', false, '3t'],
  ['WizardAddRedeemPoolMemberPage', 17, 'Add Pool Member - Step ', 3, 'T,F,T', true, '1c 2c'],
  ['WizardAddRedeemTeamMemberFromPoolPage', 17, 'Add Member(s) - Step ', 3, 'T,F,T', true, '1c 3t'],
  ['WizardAgentTicketRedeemPage', 17, 'Redeem Ticket(s) - Step ', 3, 'T,F,T', false, '1c 3t'],
  ['WizardAssignRedeemTeamPage', 17, 'Assign Redeem Team - Step ', 2, 'T,F', false, '2t'],
  ['WizardCreateRedeemTeamPage', 17, 'Create Redeem Team - Step ', 3, 'T,F,T', false, '1c'],
  ['WizardDeleteRedeemMemberMultiPage', 17, 'Delete Member - Step ', 3, 'T,F,T', true, '3t'],
  ['WizardDeleteRedeemMemberPage', 17, 'Delete Redeemer - Step ', 2, 'T,F', false, '2t'],
  ['WizardRedeemTeamEthTopupPage', 17, 'Redeem Team Topup - Step ', 4, 'T,F,T,T', false, '1c 2c 4t'],
  ['WizardSetRedeemMemberActiveMultiPage', 17, 'Set Member Active State - Step ', 3, 'T,F,T', true, '3t'],
  ['WizardSetRedeemMemberActivePage', 17, 'Set Member Active State - Step ', 3, 'T,F,T', false, '3t'],
  ['WizardUnAssignRedeemTeamPage', 17, 'Unassign Redeem Team - Step ', 2, 'T,F', false, '2t'],
  ['WizardUserRedeemedTicketsPage', 17, 'Redeemed Ticket(s) - Step ', 1, 'T', false, '-'],
  ['WizardUserTicketMultiRedeemPage', 17, 'Redeem Ticket(s) - Step ', 4, 'T,F,T,T', false, '1c 2t 4t'],
  ['WizardAddChatGroupMemberPage', 18, 'Add Member - Step ', 3, 'T,F,T', false, '1c 2c'],
  ['WizardCreateChatGroupPage', 18, 'Create Chat Group - Step ', 2, 'T,F', true, '1c'],
];

/** The two-step buying wizards: their first step continues a five-step one (number = index + 2) and
 * Finish closes both pages. */
export const HANDOVER_TARGETS: Readonly<Record<string, string>> = {
  WizardBuyContractVizPage: 'WizardBuyContractPage',
  WizardBuyMultiTokenVizAutoIDPage: 'WizardBuyMultiTokensPage',
  WizardBuyMultiTokenVizCalendarDailyPage: 'WizardBuyMultiTokensPage',
  WizardBuyTokenVizAutoIDPage: 'WizardBuyTokenPage',
  WizardBuyTokenVizPage: 'WizardBuyTokenPage',
};

/** The one wizard that goes back without the forced-go-back notice. */
export const SILENT_FORCED_GO_BACK = ['WizardCreateContractPage'] as const;

/** Steps-overview rows named per wizard where it is not the rule (steps up to 4: all; 5 to 7: 3; more: 4). */
export const OVERVIEW_NAMED_EXCEPTIONS: Readonly<Record<string, number>> = {
  WizardAgentTicketRedeemPage: 2,
  WizardRedeemTeamEthTopupPage: 3,
  WizardUserTicketMultiRedeemPage: 3,
};

/**
 * Travels unchanged from a confirm row into the wizard's ConfirmStepDef. Rows made with std have
 * "standard" and the generated barter rows have "barter", while "multiBuy" and "topup" are each
 * used by a single row, for WizardBuyMultiTokensPage and WizardRedeemTeamEthTopupPage. Those two
 * are written out in full below because std cannot set another wording.
 */
export type ConfirmWording = 'standard' | 'barter' | 'multiBuy' | 'topup';

/** [page, confirm step (1-based), funds flag, cost kind, item count (-1: the step model's count), wording] */
export type ConfirmRow = readonly [string, number, string, string, number, ConfirmWording];

/**
 * Fills in the wording so that the rows below stay short. As a const arrow function it has to
 * stand above CONFIRM_ROWS, whose initialiser calls it while the module loads; moved below, it
 * would throw a ReferenceError.
 */
const std = (page: string, step: number, flag: string, kind: string, count: number): ConfirmRow => [page, step, flag, kind, count, 'standard'];

/**
 * A row here has two effects in makeDef: it adds a confirm step to the wizard, and it turns off
 * that step's initial Next flag even where WIZARD_ROWS says T. Flag names are not unique, for
 * instance _tempDoBuyTokenFundsOK serves six wizards, so look a flag up through its wizard and not
 * by name alone. Rows are matched by page name, and a name that fits no wizard is ignored without
 * an error. With the 20 barter rows spread in at the end, the list has 66 rows.
 */
export const CONFIRM_ROWS: readonly ConfirmRow[] = [
  std('WizardTransferEthPage', 3, '_tempDoTransferEthFundsOK', 'KOVAtipNoFee', 0),
  std('WizardTransferTokenPage', 2, '_tempDoTransferTokenFundsOK', 'DKOVAtransfer', 0),
  std('WizardTransferContractPage', 2, '_tempDoTransferContractFundsOK', 'DKOVAtransferContract', 1),
  std('WizardCreateContractPage', 7, '_tempDoCreateContractFundsOK', 'DKOVAContainer', 0),
  std('WizardMintTokenFromFilePage', 9, '_tempDoMintTokenFundsOK', 'DKOVAMint', 0),
  std('WizardMultiMintTokensEmptyNftLoopPage', 3, '_tempDoMintTokenFundsOK', 'TKOVAMultiMint', 1),
  std('WizardSubmitCancellationPage', 1, '_tempDoCancelTxFundsOK', 'SubmitCancelTx', 0),
  std('WizardApprovePage', 1, '_tempDoApproveTokenFundsOK', 'DKOVAapprove', 0),
  std('WizardRevokePage', 1, '_tempDoRevokeTokenFundsOK', 'DKOVAunApprove', 0),
  std('WizardContractApprovePage', 1, '_tempDoApproveContractFundsOK', 'DKOVAcontractApprove', 1),
  std('WizardContractRevokePage', 1, '_tempDoRevokeContractFundsOK', 'DKOVAcontractUnApprove', 1),
  std('WizardSetAskPricePage', 2, '_tempDoPriceTokenFundsOK', 'DKOVAsetAskPrice', 0),
  std('WizardSetAskPriceContractPage', 2, '_tempDoPriceContractFundsOK', 'DKOVAsetContractAskPrice', 0),
  std('WizardSetOpenMktDurationPage', 2, '_tempDoSetOpenMktDurationFundsOK', 'DKOVAsetTokenOpenMktDurationSecs', 0),
  std('WizardResetOpenMktClockPage', 1, '_tempDoResetOpenMktClockFundsOK', 'DKOVAresetTokenOpenMktTimestamp', 0),
  std('WizardBuyTokenVizPage', 2, '_tempDoBuyTokenFundsOK', 'DKOVABuy', 0),
  std('WizardBuyTokenVizAutoIDPage', 2, '_tempDoBuyTokenFundsOK', 'DKOVABuy', 0),
  std('WizardBuyMultiTokenVizAutoIDPage', 2, '_tempDoBuyTokenFundsOK', 'DKOVABuy', 0),
  std('WizardBuyMultiTokenVizCalendarDailyPage', 2, '_tempDoBuyTokenFundsOK', 'DKOVABuy', 0),
  std('WizardBuyTokenPage', 1, '_tempDoBuyTokenFundsOK', 'TKOVABuy', 0),
  ['WizardBuyMultiTokensPage', 1, '_tempDoBuyTokenFundsOK', 'TKOVABuyMulti', 0, 'multiBuy'],
  std('WizardBuyContractVizPage', 2, '_tempDoBuyContractFundsOK', 'DKOVABuyContract', 1),
  std('WizardBuyContractPage', 1, '_tempDoBuyContractFundsOK', 'TKOVABuyContract', 1),
  std('WizardSetPausePage', 2, '_tempDoSetPauseStateFundsOK', 'TKOVAsetPause', 0),
  std('WizardSetEventCalendarPage', 2, '_tempDoSetEventDatesFundsOK', 'TKOVAsetEventDates', 0),
  std('WizardSetAutoApprovePage', 2, '_tempDoSetTicketsPauseFundsOK', 'TKOVAsetDefaultListPrice', 0),
  std('WizardSetDefaultListPriceTicketPage', 2, '_tempDoPriceContractFundsOK', 'TKOVAsetDefaultListPrice', 0),
  std('WizardSetMaxPriceTicketPage', 2, '_tempDoPriceContractFundsOK', 'TKOVAsetDefaultListPrice', 0),
  std('WizardSetBulkTicketPricesLoopPage', 2, '_tempDoBulkTicketsPriceFundsOK', 'TKOVAsetBulkPrice', 1),
  std('WizardBulkTicketApproveLoopPage', 2, '_tempDoBulkTicketsApproveFundsOK', 'TKOVAsetBulkApprove', 1),
  std('WizardBulkTicketRevokeLoopPage', 2, '_tempDoBulkTicketsRevokeFundsOK', 'TKOVAsetBulkRevoke', 1),
  std('WizardBulkTicketResetRedeemedPage', 2, '_tempDoBulkTicketsUnredeemFundsOK', 'TKOVAsetBulkUnredeem', 1),
  std('WizardBulkTicketResetRedeemedLoopPage', 2, '_tempDoBulkTicketsUnredeemFundsOK', 'TKOVAsetBulkUnredeem', 1),
  std('WizardBulkTicketResetReceiptsPage', 2, '_tempDoBulkTicketsUnreceiptFundsOK', 'TKOVAsetBulkUnreceipt', 1),
  std('WizardBulkTicketResetReceiptsLoopPage', 2, '_tempDoBulkTicketsUnreceiptFundsOK', 'TKOVAsetBulkUnreceipt', 1),
  std('WizardCreateRedeemTeamPage', 2, '_tempDoCreateRedeemTeamFundsOK', 'CreateRedeemTeam', 0),
  std('WizardAssignRedeemTeamPage', 1, '_tempDoAssignRedeemTeamFundsOK', 'AssignRedeemTeam', 0),
  std('WizardUnAssignRedeemTeamPage', 1, '_tempDoAssignRedeemTeamFundsOK', 'AssignRedeemTeam', 0),
  std('WizardAddRedeemTeamMemberFromPoolPage', 2, '_tempDoAddRedeemMemberFundsOK', 'AddRedeemerMulti', 0),
  std('WizardDeleteRedeemMemberPage', 1, '_tempDoNullifyRedeemerFundsOK', 'NullifyRedeemer', 0),
  std('WizardDeleteRedeemMemberMultiPage', 2, '_tempDoSetRedeemMemberStatusFundsOK', 'NullifyRedeemerMulti', 0),
  std('WizardSetRedeemMemberActivePage', 2, '_tempDoSetRedeemMemberStatusFundsOK', 'SetRedeemerStatus', 0),
  std('WizardSetRedeemMemberActiveMultiPage', 2, '_tempDoSetRedeemMemberStatusFundsOK', 'SetRedeemerStatusMulti', 0),
  std('WizardAgentTicketRedeemPage', 2, '_tempDoRedeemTicketsFundsOK', 'TKOVAauthoriseRedemptions', -1),
  std('WizardUserTicketMultiRedeemPage', 3, '_tempDoRedeemTicketsFundsOK', 'TKOVAredeemTickets', -1),
  // The top-up sends ETH too, so it gets the same check and device authentication as every other spend.
  ['WizardRedeemTeamEthTopupPage', 3, '_tempDoRedeemTeamTopupFundsOK', 'DreamerTopupMulti', 0, 'topup'],
  ...barterConfirmRows(),
];

/**
 * Generates the confirm rows of the eight barter wizards: four pairs, each with an automatic form
 * of two rows and a manual form of three, 20 in all. It must remain a function declaration,
 * because CONFIRM_ROWS calls it further up and relies on hoisting. For the same reason executeKind
 * lives inside the function: as a module constant placed down here it would not be initialised yet
 * when the call runs.
 */
function barterConfirmRows(): ConfirmRow[] {
  const rows: ConfirmRow[] = [];
  const executeKind: Record<string, [string, number]> = {
    ContractContract: ['DKOVAbarterContractContract', 0],
    ContractToken: ['DKOVAbarterContractToken', 1],
    TokenContract: ['DKOVAbarterTokenContract', 0],
    TokenToken: ['DKOVAbarterTokenToken', 0],
  };
  // Each text serves twice, as the middle of the page name and as the key into executeKind. A new
  // pair therefore needs an entry in executeKind as well, or the manual pass would read index 0 of
  // undefined and throw while the module loads. It also needs its own rows in WIZARD_ROWS and
  // SUBMIT_STEPS.
  for (const pair of ['ContractContract', 'ContractToken', 'TokenContract', 'TokenToken']) {
    // The first half of the pair decides, so ContractToken gives true and TokenContract gives
    // false. A test for "Contract" anywhere in the text would wrongly include TokenContract and
    // change the approve row below. The prepare row does not use this value, since it depends on
    // both halves.
    const ownContract = pair.startsWith('Contract');
    // The automatic form has six steps in WIZARD_ROWS and the manual form seven. Both share the
    // confirm steps 5 and 6, and the manual form adds one at step 7.
    for (const auto of [true, false]) {
      // For TokenContract this gives WizardBarterTokenContractVizAutoPage and then
      // WizardBarterTokenContractVizPage. The result must equal the name in WIZARD_ROWS letter for
      // letter: with a different spelling makeDef would find no confirm rows, and the wizard would
      // start with steps 5 and 6 enabled, as its table flags say.
      const page = `WizardBarter${pair}Viz${auto ? 'Auto' : ''}Page`;
      // Only TokenToken takes the token cost kind. The other three pairs have a contract on at
      // least one side and use the contract kind, so TokenContract differs here from the approve
      // row, where it counts as a token. The item count is 0 for all four pairs.
      rows.push([page, 5, '_tempDoBarterPrepareFundsOK', pair === 'TokenToken' ? 'DKOVAsetTokenBarterAttributes' : 'DKOVAsetContractBarterAttributes', 0, 'barter']);
      // Uses the same cost kinds and counts as the separate approve wizards: DKOVAcontractApprove
      // with 1, as for WizardContractApprovePage, or DKOVAapprove with 0, as for
      // WizardApprovePage. ContractToken takes the first form and TokenContract the second. Kind
      // and count depend on the same test and have to change together.
      rows.push([page, 6, '_tempDoBarterApproveFundsOK', ownContract ? 'DKOVAcontractApprove' : 'DKOVAapprove', ownContract ? 1 : 0, 'barter']);
      // Skipped for the automatic form, which has no step 7. This agrees with SUBMIT_STEPS, where
      // the automatic wizards submit at 5 and 6 and the manual ones at 5, 6 and 7, so each barter
      // submit step has a confirm row at its own number. ContractToken is the one pair whose
      // execute row has an item count of 1; the other three have 0.
      if (!auto) rows.push([page, 7, '_tempDoBarterExecuteFundsOK', executeKind[pair]![0], executeKind[pair]![1], 'barter']);
    }
  }
  // Within a page the rows stand in step order, 5, 6 and then 7 where present. The filter in
  // makeDef keeps that order, and the registry test compares the joined steps as "5,6" or "5,6,7",
  // so pushing them in another order would fail it. fundsFlagForStep does not depend on the order,
  // because it compares the step numbers.
  return rows;
}

/** Submit steps (1-based) of the transaction wizards: they carry the explorer rows and send only when
 * the funds flag of their confirm step reads 1. */
export const SUBMIT_STEPS: Readonly<Record<string, readonly number[]>> = {
  ...Object.fromEntries(
    [
      ['WizardAddRedeemTeamMemberFromPoolPage', 'WizardAgentTicketRedeemPage', 'WizardCreateRedeemTeamPage', 'WizardDeleteRedeemMemberMultiPage', 'WizardSetRedeemMemberActivePage', 'WizardSetRedeemMemberActiveMultiPage', 'WizardSetAskPricePage', 'WizardSetAskPriceContractPage', 'WizardSetOpenMktDurationPage', 'WizardSetPausePage', 'WizardSetEventCalendarPage', 'WizardSetAutoApprovePage', 'WizardSetDefaultListPriceTicketPage', 'WizardSetMaxPriceTicketPage', 'WizardSetBulkTicketPricesLoopPage', 'WizardBulkTicketApproveLoopPage', 'WizardBulkTicketRevokeLoopPage', 'WizardBulkTicketResetRedeemedPage', 'WizardBulkTicketResetRedeemedLoopPage', 'WizardBulkTicketResetReceiptsPage', 'WizardBulkTicketResetReceiptsLoopPage', 'WizardTransferTokenPage', 'WizardTransferContractPage'].map((p) => [p, [3]]),
      ['WizardApprovePage', 'WizardRevokePage', 'WizardContractApprovePage', 'WizardContractRevokePage', 'WizardResetOpenMktClockPage', 'WizardAssignRedeemTeamPage', 'WizardUnAssignRedeemTeamPage', 'WizardDeleteRedeemMemberPage', 'WizardSubmitCancellationPage', 'WizardBuyTokenPage', 'WizardBuyMultiTokensPage', 'WizardBuyContractPage'].map((p) => [p, [2]]),
      ['WizardTransferEthPage', 'WizardRedeemTeamEthTopupPage', 'WizardMultiMintTokensEmptyNftLoopPage', 'WizardUserTicketMultiRedeemPage'].map((p) => [p, [4]]),
      ['WizardBuyTokenVizPage', 'WizardBuyTokenVizAutoIDPage', 'WizardBuyMultiTokenVizAutoIDPage', 'WizardBuyMultiTokenVizCalendarDailyPage', 'WizardBuyContractVizPage'].map((p) => [p, [5]]),
      ['WizardBarterContractContractVizAutoPage', 'WizardBarterContractTokenVizAutoPage', 'WizardBarterTokenContractVizAutoPage', 'WizardBarterTokenTokenVizAutoPage'].map((p) => [p, [5, 6]]),
      ['WizardBarterContractContractVizPage', 'WizardBarterContractTokenVizPage', 'WizardBarterTokenContractVizPage', 'WizardBarterTokenTokenVizPage'].map((p) => [p, [5, 6, 7]]),
      [['WizardCreateContractPage', [8]], ['WizardMintTokenFromFilePage', [10]]],
    ].flat(),
  ),
};

/** The label of the input field: empty in every wizard but the account import. */
export const INPUT_FIELD_LABELS: Readonly<Record<string, string>> = {
  WizardImportAccountPage: '...or type in...',
};
