// The data of the 68 wizards, keyed by page name: title, steps, initial Next flags, whether step models
// receive the build context, what the page model releases at close, and the frame's per-wizard
// differences. Funds flags and cost kinds come from their constant modules; the page names are the keys of
// WIZARD_ROWS, and every other table is typed by them.
import { FundsKinds as K, type FundsKind } from '../../../facade/FundsKinds';
import { BARTER_PAIRS, FundsFlags as F, type BarterPair, type FundsFlag } from './WizardKeys';

/**
 * One wizard's fixed data. Step numbers in `disposed`, as in the confirm and submit tables below,
 * count from 1, whereas the controller's current index counts from 0, so step 3 here is index 2
 * there.
 */
export interface WizardRow {
  /**
   * Shared by many rows, so it does not identify a wizard. The table is kept in ascending order of
   * this number, and WIZARD_PAGE_NAMES inherits that order.
   */
  subsystem: number;
  /** The title before the step number. */
  title: string;
  /**
   * Has to equal the number of entries in `flags`, which is a plain string the compiler cannot
   * count: 4 steps go with "T,F,T,T". The step numbers in SUBMIT_STEPS depend on it too, because
   * each list there ends with its wizard's last step. Adding or removing a step therefore means
   * changing all of these together.
   */
  steps: number;
  /** Initial Next flags, one per step: "T" enabled, "F" disabled. */
  flags: string;
  /** Whether the step models receive the build context. */
  ctx: boolean;
  /** Released at close: "1c 4t" = step 1 input controllers, step 4 timer; "-" nothing. */
  disposed: string;
}

/**
 * Arguments are positional, and title, flags and disposed are all plain strings, so the compiler
 * does not notice if two of them are exchanged. Keep the order of the WizardRow fields.
 */
const row = (subsystem: number, title: string, steps: number, flags: string, ctx: boolean, disposed: string): WizardRow => ({ subsystem, title, steps, flags, ctx, disposed });

/**
 * `satisfies` checks every row against WizardRow yet keeps the literal keys. Annotating the
 * constant as a Record of strings would widen WizardPageName to string, and misspelt names in the
 * tables below would then compile. Those tables are partial, so a new row here does not force
 * entries in them; add the confirm and submit entries by hand. In each wizard of two or more steps
 * the second step starts with Next disabled, and the steps from the third on start enabled.
 */
export const WIZARD_ROWS = {
  WizardBuyContractVizPage: row(9, 'Buy Contract - Step ', 5, 'T,F,T,T,T', true, '1c 5t'),
  WizardBuyContractPage: row(9, 'Buy Contract - Step ', 2, 'T,F', false, '-'),
  WizardBuyMultiTokenVizAutoIDPage: row(9, 'Buy Token(s) - Step ', 5, 'T,F,T,T,T', true, '1c'),
  WizardBuyMultiTokenVizCalendarDailyPage: row(9, 'Make Reservation(s) - Step ', 5, 'T,F,T,T,T', true, '1c'),
  WizardBuyMultiTokensPage: row(9, 'Buy Token(s) - Step ', 2, 'T,F', false, '-'),
  WizardBuyTokenVizAutoIDPage: row(9, 'Buy Token - Step ', 5, 'T,F,T,T,T', true, '1c'),
  WizardBuyTokenVizPage: row(9, 'Buy Token - Step ', 5, 'T,F,T,T,T', true, '1c 5t'),
  WizardBuyTokenPage: row(9, 'Buy Token - Step ', 2, 'T,F', false, '-'),
  WizardCreateContractPage: row(11, 'Create Contract - Step ', 8, 'T,F,T,T,T,T,T,T', false, '2c 5c'),
  WizardDecryptFilePage: row(11, 'Decrypt File - Step ', 4, 'T,F,T,T', false, '1c 2c'),
  WizardImportAccountPage: row(11, 'Import Account - Step ', 2, 'T,F', false, '1c'),
  WizardImportContractPage: row(11, 'Import Contract - Step ', 2, 'T,F', true, '1c'),
  WizardImportIpfsPage: row(11, 'Import IPFS - Step ', 2, 'T,F', false, '1c'),
  WizardMintTokenFromFilePage: row(11, 'Mint Token - Step ', 10, 'T,F,T,T,T,T,T,T,T,T', false, '1c 2c 3c 5c 6c 7c'),
  WizardPrereqsAcceptTermsPage: row(11, 'Accept the Legal Terms - Step ', 1, 'T', false, '1c'),
  WizardSubmitCancellationPage: row(11, 'Request Cancellation - Step ', 2, 'T,F', false, '2t'),
  WizardTransferContractPage: row(11, 'Transfer Contract - Step ', 3, 'T,F,T', true, '1c 3t'),
  WizardTransferEthPage: row(11, 'Send Eth - Step ', 4, 'T,F,T,T', true, '1c 2c 4t'),
  WizardTransferTokenPage: row(11, 'Transfer Token - Step ', 3, 'T,F,T', true, '1c 3t'),
  WizardUploadIpfsGenericPage: row(11, 'Upload to IPFS - Step ', 4, 'T,F,T,T', false, '1c 2c 3c'),
  WizardApprovePage: row(12, 'Approve for Sale - Step ', 2, 'T,F', false, '-'),
  WizardContractApprovePage: row(12, 'Approve for Sale - Step ', 2, 'T,F', false, '-'),
  WizardContractRevokePage: row(12, 'Revoke Approval for Sale - Step ', 2, 'T,F', false, '-'),
  WizardDKOVAContractPublishPage: row(12, 'Publish Token Contract - Step ', 2, 'F,F', false, '1ct'),
  WizardResetOpenMktClockPage: row(12, 'Reset Open Market clock - Step ', 2, 'T,F', false, '2t'),
  WizardRevokePage: row(12, 'Revoke Approval for Sale - Step ', 2, 'T,F', false, '-'),
  WizardSetAskPriceContractPage: row(12, 'Set Ask Price - Step ', 3, 'T,F,T', true, '1c'),
  WizardSetAskPricePage: row(12, 'Set Ask Price - Step ', 3, 'T,F,T', true, '1c'),
  WizardSetOpenMktDurationPage: row(12, 'Set Open Market Duration - Step ', 3, 'T,F,T', true, '1c 3t'),
  WizardTicketContractPublishPage: row(12, 'Publish Ticket Contract - Step ', 2, 'F,F', false, '1ct'),
  WizardTicketPublishPage: row(12, 'Publish Ticket - Step ', 2, 'F,F', false, '1ct'),
  WizardTokenPublishPage: row(12, 'Publish Token - Step ', 2, 'F,F', false, '1ct'),
  WizardBarterContractContractVizAutoPage: row(13, 'Contract-for-Contract Barter - Step ', 6, 'T,F,T,T,T,T', true, '1c 4c 6t'),
  WizardBarterContractTokenVizAutoPage: row(13, 'Contract-for-Token Barter - Step ', 6, 'T,F,T,T,T,T', true, '1c 4c 6t'),
  WizardBarterTokenContractVizAutoPage: row(13, 'Token-for-Contract Barter - Step ', 6, 'T,F,T,T,T,T', true, '1c 4c 6t'),
  WizardBarterTokenTokenVizAutoPage: row(13, 'Token-for-Token Barter - Step ', 6, 'T,F,T,T,T,T', true, '1c 4c 6t'),
  WizardBarterContractContractVizPage: row(14, 'Contract-for-Contract Barter - Step ', 7, 'T,F,T,T,T,T,T', true, '1c 4c 6t 7t'),
  WizardBarterContractTokenVizPage: row(14, 'Contract-for-Token Barter - Step ', 7, 'T,F,T,T,T,T,T', true, '1c 4c 6t 7t'),
  WizardBarterTokenContractVizPage: row(14, 'Token-for-Contract Barter - Step ', 7, 'T,F,T,T,T,T,T', true, '1c 4c 6t 7t'),
  WizardBarterTokenTokenVizPage: row(14, 'Token-for-Token Barter - Step ', 7, 'T,F,T,T,T,T,T', true, '1c 4c 6t 7t'),
  WizardBulkTicketApproveLoopPage: row(16, 'Bulk Sale Approval - Step ', 3, 'T,F,T', false, '1c 3t'),
  WizardBulkTicketResetReceiptsLoopPage: row(16, 'Bulk Reset Receipts - Step ', 3, 'T,F,T', false, '1c 3t'),
  WizardBulkTicketResetReceiptsPage: row(16, 'Bulk Reset Receipts - Step ', 3, 'T,F,T', false, '1c 3t'),
  WizardBulkTicketResetRedeemedLoopPage: row(16, 'Bulk Reset Redeemed - Step ', 3, 'T,F,T', false, '1c 3t'),
  WizardBulkTicketResetRedeemedPage: row(16, 'Bulk Reset Redeemed - Step ', 3, 'T,F,T', false, '1c 3t'),
  WizardBulkTicketRevokeLoopPage: row(16, 'Bulk Revoke Approval - Step ', 3, 'T,F,T', false, '1c 3t'),
  WizardMultiMintTokensEmptyNftLoopPage: row(16, 'Mint Tickets - Step ', 4, 'T,F,T,T', false, '1c 2c 4t'),
  WizardSetAutoApprovePage: row(16, 'Set Auto Approve - Step ', 3, 'T,F,T', false, '3t'),
  WizardSetBulkTicketPricesLoopPage: row(16, 'Set Bulk Ticket Prices - Step ', 3, 'T,F,T', true, '1c 3t'),
  WizardSetDefaultListPriceTicketPage: row(16, 'Set Default Price - Step ', 3, 'T,F,T', true, '1c'),
  WizardSetEventCalendarPage: row(16, 'Set Event Dates - Step ', 3, 'T,F,T', false, '1t 3t'),
  WizardSetMaxPriceTicketPage: row(16, 'Set Max Re-sell Price - Step ', 3, 'T,F,T', true, '1c 3t'),
  WizardSetPausePage: row(16, 'Pause Ticket Transfers - Step ', 3, 'T,F,T', false, '3t'),
  WizardAddRedeemPoolMemberPage: row(17, 'Add Pool Member - Step ', 3, 'T,F,T', true, '1c 2c'),
  WizardAddRedeemTeamMemberFromPoolPage: row(17, 'Add Member(s) - Step ', 3, 'T,F,T', true, '1c 3t'),
  WizardAgentTicketRedeemPage: row(17, 'Redeem Ticket(s) - Step ', 3, 'T,F,T', false, '1c 3t'),
  WizardAssignRedeemTeamPage: row(17, 'Assign Redeem Team - Step ', 2, 'T,F', false, '2t'),
  WizardCreateRedeemTeamPage: row(17, 'Create Redeem Team - Step ', 3, 'T,F,T', false, '1c'),
  WizardDeleteRedeemMemberMultiPage: row(17, 'Delete Member - Step ', 3, 'T,F,T', true, '3t'),
  WizardDeleteRedeemMemberPage: row(17, 'Delete Redeemer - Step ', 2, 'T,F', false, '2t'),
  WizardRedeemTeamEthTopupPage: row(17, 'Redeem Team Topup - Step ', 4, 'T,F,T,T', false, '1c 2c 4t'),
  WizardSetRedeemMemberActiveMultiPage: row(17, 'Set Member Active State - Step ', 3, 'T,F,T', true, '3t'),
  WizardSetRedeemMemberActivePage: row(17, 'Set Member Active State - Step ', 3, 'T,F,T', false, '3t'),
  WizardUnAssignRedeemTeamPage: row(17, 'Unassign Redeem Team - Step ', 2, 'T,F', false, '2t'),
  WizardUserRedeemedTicketsPage: row(17, 'Redeemed Ticket(s) - Step ', 1, 'T', false, '-'),
  WizardUserTicketMultiRedeemPage: row(17, 'Redeem Ticket(s) - Step ', 4, 'T,F,T,T', false, '1c 2t 4t'),
  WizardAddChatGroupMemberPage: row(18, 'Add Member - Step ', 3, 'T,F,T', false, '1c 2c'),
  WizardCreateChatGroupPage: row(18, 'Create Chat Group - Step ', 2, 'T,F', true, '1c'),
} satisfies Readonly<Record<string, WizardRow>>;

/** The name of one of the 68 wizard pages (also its route name on the navigator). */
export type WizardPageName = keyof typeof WIZARD_ROWS;

/** Whether a name (a route name, a value read back from storage) is one of the wizard pages. */
export function isWizardPageName(name: string): name is WizardPageName {
  // Tests own keys only. The `in` operator would also accept names inherited from
  // Object.prototype, such as "toString", and a route name like that would then pass as a wizard
  // page. The match is exact and case-sensitive.
  return Object.hasOwn(WIZARD_ROWS, name);
}

/** The 68 page names in table order. */
export const WIZARD_PAGE_NAMES: readonly WizardPageName[] = Object.keys(WIZARD_ROWS).filter(isWizardPageName);

/** A per-wizard table: an entry for some of the pages. */
type PerWizard<T> = Readonly<Partial<Record<WizardPageName, T>>>;

/** The two-step buying wizards: their first step continues a five-step one (number = index + 2) and
 * Finish closes both pages. */
export const HANDOVER_TARGETS: PerWizard<WizardPageName> = {
  WizardBuyContractVizPage: 'WizardBuyContractPage',
  WizardBuyMultiTokenVizAutoIDPage: 'WizardBuyMultiTokensPage',
  WizardBuyMultiTokenVizCalendarDailyPage: 'WizardBuyMultiTokensPage',
  WizardBuyTokenVizAutoIDPage: 'WizardBuyTokenPage',
  WizardBuyTokenVizPage: 'WizardBuyTokenPage',
};

/** The one wizard that goes back without the forced-go-back notice. */
export const SILENT_FORCED_GO_BACK: readonly WizardPageName[] = ['WizardCreateContractPage'];

/** Steps-overview rows named per wizard where it is not the rule (steps up to 4: all; 5 to 7: 3; more: 4). */
export const OVERVIEW_NAMED_EXCEPTIONS: PerWizard<number> = {
  WizardAgentTicketRedeemPage: 2,
  WizardRedeemTeamEthTopupPage: 3,
  WizardUserTicketMultiRedeemPage: 3,
};

/**
 * Selects the text variant of a confirm step. `std` sets "standard" and the barter stages set
 * "barter"; the two-step multi-token purchase and the redeem team top-up each have their own. The
 * five-step multi-token wizards still use "standard" for their confirm step.
 */
export type ConfirmWording = 'standard' | 'barter' | 'multiBuy' | 'topup';

/**
 * Describes one confirm step. A wizard maps to a list of these because a barter confirms two or
 * three stages, while the other wizards listed have a single row. In the barter wizards the
 * confirm steps carry the same numbers as the submit steps; elsewhere the confirm step comes
 * before the submit step, for example 3 and then 4 when sending ETH.
 */
export interface ConfirmRow {
  /** The confirm step, 1-based. */
  step: number;
  /**
   * Not unique to a wizard: all six token-buying wizards share `_tempDoBuyTokenFundsOK`. It
   * therefore cannot be used to tell which wizard set it, and renaming or splitting it affects
   * each wizard that names it.
   */
  fundsFlag: FundsFlag;
  /**
   * Chosen independently of the flag. Under the shared token-buying flag the five-step wizards use
   * DKOVABuy, the two-step single purchase TKOVABuy and the two-step multiple purchase
   * TKOVABuyMulti. In the other direction, DKOVAapprove serves both the plain approval and the
   * token barters, each with its own flag.
   */
  costKind: FundsKind;
  /** Item count of the funds check; -1: the step model's own count. */
  count: number;
  wording: ConfirmWording;
}

/**
 * Shorthand for a row with the standard wording; rows with another wording are written out in
 * full. Step comes first and count last, and both are plain numbers, so exchanging them would
 * still compile: `std(2, flag, kind, 1)` means step 2 with a count of 1.
 */
const std = (step: number, fundsFlag: FundsFlag, costKind: FundsKind, count: number): ConfirmRow => ({ step, fundsFlag, costKind, count, wording: 'standard' });

/**
 * The template type expands to eight page names, one with Auto and one without for each of the
 * four pairs, such as WizardBarterContractTokenVizAutoPage and WizardBarterContractTokenVizPage.
 */
type BarterPage = `WizardBarter${BarterPair}Viz${'Auto' | ''}Page`;

/** Per barter pair: the execution's cost kind and count, and whether the own item is a contract. */
const BARTER_EXECUTE: Readonly<Record<BarterPair, readonly [FundsKind, number]>> = {
  ContractContract: [K.DKOVAbarterContractContract, 0],
  ContractToken: [K.DKOVAbarterContractToken, 1],
  TokenContract: [K.DKOVAbarterTokenContract, 0],
  TokenToken: [K.DKOVAbarterTokenToken, 0],
};

/** The barter wizards confirm each paid stage: prepare (5), approve (6) and, without auto, execute (7). */
function barterConfirmRows(): PerWizard<readonly ConfirmRow[]> {
  // Partial because the object starts empty and gains one page per pass. Keying it by BarterPage
  // lets the compiler reject a name that does not follow the barter pattern.
  const rows: Partial<Record<BarterPage, ConfirmRow[]>> = {};
  // A further pair in BARTER_PAIRS would be picked up here by itself. The compiler would demand
  // its BARTER_EXECUTE entry, but its two WIZARD_ROWS entries and its submit steps would have to
  // be added by hand.
  for (const pair of BARTER_PAIRS) {
    // The first word of a pair names the user's own item and the second the counterparty's.
    // Testing the start matters: TokenContract also contains "Contract", but its own item is a
    // token, so this gives false.
    const ownContract = pair.startsWith('Contract');
    for (const auto of [true, false]) {
      // The built name must equal the page's key in WIZARD_ROWS, because the rows are found by
      // that name. For the pair ContractToken with auto it gives
      // WizardBarterContractTokenVizAutoPage.
      const page: BarterPage = `WizardBarter${pair}Viz${auto ? 'Auto' : ''}Page`;
      // The two stages choose their cost kind by different tests, so they cannot share one
      // condition. Step 5 uses the token kind for TokenToken alone; step 6 looks only at the own
      // item. For TokenContract, step 5 therefore takes DKOVAsetContractBarterAttributes, while
      // step 6 takes DKOVAapprove with count 0. For ContractToken, step 5 takes the same contract
      // kind, but step 6 takes DKOVAcontractApprove with count 1.
      const stages: ConfirmRow[] = [
        { step: 5, fundsFlag: F._tempDoBarterPrepareFundsOK, costKind: pair === 'TokenToken' ? K.DKOVAsetTokenBarterAttributes : K.DKOVAsetContractBarterAttributes, count: 0, wording: 'barter' },
        { step: 6, fundsFlag: F._tempDoBarterApproveFundsOK, costKind: ownContract ? K.DKOVAcontractApprove : K.DKOVAapprove, count: ownContract ? 1 : 0, wording: 'barter' },
      ];
      // For ContractToken this gives DKOVAbarterContractToken and 1; the other three pairs have a
      // count of 0. The values are used only when the third stage is added.
      const [kind, count] = BARTER_EXECUTE[pair];
      // The Auto wizards have six steps, so a row for step 7 would point past their end. Pushing
      // after the first two stages keeps the list in step order: 5, 6, 7.
      if (!auto) stages.push({ step: 7, fundsFlag: F._tempDoBarterExecuteFundsOK, costKind: kind, count, wording: 'barter' });
      // Each page owns its array, because `stages` is created inside the inner loop. If both
      // variants of a pair shared one array, the Auto page, filled first, would also gain step 7
      // when the second pass pushed it.
      rows[page] = stages;
    }
  }
  // CONFIRM_ROWS spreads this result in last, so a barter page also written there by hand would be
  // replaced by the generated rows. The call runs while the module loads, so BARTER_EXECUTE has to
  // stay declared above CONFIRM_ROWS; moved below, it would be read before its initialisation and
  // throw.
  return rows;
}

/** The confirm steps of each wizard, in step order, with their funds flags and cost kinds. */
export const CONFIRM_ROWS: PerWizard<readonly ConfirmRow[]> = {
  WizardTransferEthPage: [std(3, F._tempDoTransferEthFundsOK, K.KOVAtipNoFee, 0)],
  WizardTransferTokenPage: [std(2, F._tempDoTransferTokenFundsOK, K.DKOVAtransfer, 0)],
  WizardTransferContractPage: [std(2, F._tempDoTransferContractFundsOK, K.DKOVAtransferContract, 1)],
  WizardCreateContractPage: [std(7, F._tempDoCreateContractFundsOK, K.DKOVAContainer, 0)],
  WizardMintTokenFromFilePage: [std(9, F._tempDoMintTokenFundsOK, K.DKOVAMint, 0)],
  WizardMultiMintTokensEmptyNftLoopPage: [std(3, F._tempDoMintTokenFundsOK, K.TKOVAMultiMint, 1)],
  WizardSubmitCancellationPage: [std(1, F._tempDoCancelTxFundsOK, K.SubmitCancelTx, 0)],
  WizardApprovePage: [std(1, F._tempDoApproveTokenFundsOK, K.DKOVAapprove, 0)],
  WizardRevokePage: [std(1, F._tempDoRevokeTokenFundsOK, K.DKOVAunApprove, 0)],
  WizardContractApprovePage: [std(1, F._tempDoApproveContractFundsOK, K.DKOVAcontractApprove, 1)],
  WizardContractRevokePage: [std(1, F._tempDoRevokeContractFundsOK, K.DKOVAcontractUnApprove, 1)],
  WizardSetAskPricePage: [std(2, F._tempDoPriceTokenFundsOK, K.DKOVAsetAskPrice, 0)],
  WizardSetAskPriceContractPage: [std(2, F._tempDoPriceContractFundsOK, K.DKOVAsetContractAskPrice, 0)],
  WizardSetOpenMktDurationPage: [std(2, F._tempDoSetOpenMktDurationFundsOK, K.DKOVAsetTokenOpenMktDurationSecs, 0)],
  WizardResetOpenMktClockPage: [std(1, F._tempDoResetOpenMktClockFundsOK, K.DKOVAresetTokenOpenMktTimestamp, 0)],
  WizardBuyTokenVizPage: [std(2, F._tempDoBuyTokenFundsOK, K.DKOVABuy, 0)],
  WizardBuyTokenVizAutoIDPage: [std(2, F._tempDoBuyTokenFundsOK, K.DKOVABuy, 0)],
  WizardBuyMultiTokenVizAutoIDPage: [std(2, F._tempDoBuyTokenFundsOK, K.DKOVABuy, 0)],
  WizardBuyMultiTokenVizCalendarDailyPage: [std(2, F._tempDoBuyTokenFundsOK, K.DKOVABuy, 0)],
  WizardBuyTokenPage: [std(1, F._tempDoBuyTokenFundsOK, K.TKOVABuy, 0)],
  WizardBuyMultiTokensPage: [{ step: 1, fundsFlag: F._tempDoBuyTokenFundsOK, costKind: K.TKOVABuyMulti, count: 0, wording: 'multiBuy' }],
  WizardBuyContractVizPage: [std(2, F._tempDoBuyContractFundsOK, K.DKOVABuyContract, 1)],
  WizardBuyContractPage: [std(1, F._tempDoBuyContractFundsOK, K.TKOVABuyContract, 1)],
  WizardSetPausePage: [std(2, F._tempDoSetPauseStateFundsOK, K.TKOVAsetPause, 0)],
  WizardSetEventCalendarPage: [std(2, F._tempDoSetEventDatesFundsOK, K.TKOVAsetEventDates, 0)],
  WizardSetAutoApprovePage: [std(2, F._tempDoSetTicketsPauseFundsOK, K.TKOVAsetDefaultListPrice, 0)],
  WizardSetDefaultListPriceTicketPage: [std(2, F._tempDoPriceContractFundsOK, K.TKOVAsetDefaultListPrice, 0)],
  WizardSetMaxPriceTicketPage: [std(2, F._tempDoPriceContractFundsOK, K.TKOVAsetDefaultListPrice, 0)],
  WizardSetBulkTicketPricesLoopPage: [std(2, F._tempDoBulkTicketsPriceFundsOK, K.TKOVAsetBulkPrice, 1)],
  WizardBulkTicketApproveLoopPage: [std(2, F._tempDoBulkTicketsApproveFundsOK, K.TKOVAsetBulkApprove, 1)],
  WizardBulkTicketRevokeLoopPage: [std(2, F._tempDoBulkTicketsRevokeFundsOK, K.TKOVAsetBulkRevoke, 1)],
  WizardBulkTicketResetRedeemedPage: [std(2, F._tempDoBulkTicketsUnredeemFundsOK, K.TKOVAsetBulkUnredeem, 1)],
  WizardBulkTicketResetRedeemedLoopPage: [std(2, F._tempDoBulkTicketsUnredeemFundsOK, K.TKOVAsetBulkUnredeem, 1)],
  WizardBulkTicketResetReceiptsPage: [std(2, F._tempDoBulkTicketsUnreceiptFundsOK, K.TKOVAsetBulkUnreceipt, 1)],
  WizardBulkTicketResetReceiptsLoopPage: [std(2, F._tempDoBulkTicketsUnreceiptFundsOK, K.TKOVAsetBulkUnreceipt, 1)],
  WizardCreateRedeemTeamPage: [std(2, F._tempDoCreateRedeemTeamFundsOK, K.CreateRedeemTeam, 0)],
  WizardAssignRedeemTeamPage: [std(1, F._tempDoAssignRedeemTeamFundsOK, K.AssignRedeemTeam, 0)],
  WizardUnAssignRedeemTeamPage: [std(1, F._tempDoAssignRedeemTeamFundsOK, K.AssignRedeemTeam, 0)],
  WizardAddRedeemTeamMemberFromPoolPage: [std(2, F._tempDoAddRedeemMemberFundsOK, K.AddRedeemerMulti, 0)],
  WizardDeleteRedeemMemberPage: [std(1, F._tempDoNullifyRedeemerFundsOK, K.NullifyRedeemer, 0)],
  WizardDeleteRedeemMemberMultiPage: [std(2, F._tempDoSetRedeemMemberStatusFundsOK, K.NullifyRedeemerMulti, 0)],
  WizardSetRedeemMemberActivePage: [std(2, F._tempDoSetRedeemMemberStatusFundsOK, K.SetRedeemerStatus, 0)],
  WizardSetRedeemMemberActiveMultiPage: [std(2, F._tempDoSetRedeemMemberStatusFundsOK, K.SetRedeemerStatusMulti, 0)],
  WizardAgentTicketRedeemPage: [std(2, F._tempDoRedeemTicketsFundsOK, K.TKOVAauthoriseRedemptions, -1)],
  WizardUserTicketMultiRedeemPage: [std(3, F._tempDoRedeemTicketsFundsOK, K.TKOVAredeemTickets, -1)],
  // The top-up sends ETH too, so it gets the same check and device authentication as every other spend.
  WizardRedeemTeamEthTopupPage: [{ step: 3, fundsFlag: F._tempDoRedeemTeamTopupFundsOK, costKind: K.DreamerTopupMulti, count: 0, wording: 'topup' }],
  ...barterConfirmRows(),
};

/** Submit steps (1-based) of the transaction wizards: they carry the explorer rows and send only when
 * the funds flag of their confirm step reads 1. */
export const SUBMIT_STEPS: PerWizard<readonly number[]> = {
  WizardBuyContractVizPage: [5],
  WizardBuyContractPage: [2],
  WizardBuyMultiTokenVizAutoIDPage: [5],
  WizardBuyMultiTokenVizCalendarDailyPage: [5],
  WizardBuyMultiTokensPage: [2],
  WizardBuyTokenVizAutoIDPage: [5],
  WizardBuyTokenVizPage: [5],
  WizardBuyTokenPage: [2],
  WizardCreateContractPage: [8],
  WizardMintTokenFromFilePage: [10],
  WizardSubmitCancellationPage: [2],
  WizardTransferContractPage: [3],
  WizardTransferEthPage: [4],
  WizardTransferTokenPage: [3],
  WizardApprovePage: [2],
  WizardContractApprovePage: [2],
  WizardContractRevokePage: [2],
  WizardResetOpenMktClockPage: [2],
  WizardRevokePage: [2],
  WizardSetAskPriceContractPage: [3],
  WizardSetAskPricePage: [3],
  WizardSetOpenMktDurationPage: [3],
  WizardBarterContractContractVizAutoPage: [5, 6],
  WizardBarterContractTokenVizAutoPage: [5, 6],
  WizardBarterTokenContractVizAutoPage: [5, 6],
  WizardBarterTokenTokenVizAutoPage: [5, 6],
  WizardBarterContractContractVizPage: [5, 6, 7],
  WizardBarterContractTokenVizPage: [5, 6, 7],
  WizardBarterTokenContractVizPage: [5, 6, 7],
  WizardBarterTokenTokenVizPage: [5, 6, 7],
  WizardBulkTicketApproveLoopPage: [3],
  WizardBulkTicketResetReceiptsLoopPage: [3],
  WizardBulkTicketResetReceiptsPage: [3],
  WizardBulkTicketResetRedeemedLoopPage: [3],
  WizardBulkTicketResetRedeemedPage: [3],
  WizardBulkTicketRevokeLoopPage: [3],
  WizardMultiMintTokensEmptyNftLoopPage: [4],
  WizardSetAutoApprovePage: [3],
  WizardSetBulkTicketPricesLoopPage: [3],
  WizardSetDefaultListPriceTicketPage: [3],
  WizardSetEventCalendarPage: [3],
  WizardSetMaxPriceTicketPage: [3],
  WizardSetPausePage: [3],
  WizardAddRedeemTeamMemberFromPoolPage: [3],
  WizardAgentTicketRedeemPage: [3],
  WizardAssignRedeemTeamPage: [2],
  WizardCreateRedeemTeamPage: [3],
  WizardDeleteRedeemMemberMultiPage: [3],
  WizardDeleteRedeemMemberPage: [2],
  WizardRedeemTeamEthTopupPage: [4],
  WizardSetRedeemMemberActiveMultiPage: [3],
  WizardSetRedeemMemberActivePage: [3],
  WizardUnAssignRedeemTeamPage: [2],
  WizardUserTicketMultiRedeemPage: [4],
};

/** The label of the input field: empty in every wizard but the account import. */
export const INPUT_FIELD_LABELS: PerWizard<string> = {
  WizardImportAccountPage: '...or type in...',
};
