// The 68 wizards, one typed row each, keyed by page name: title, steps, initial Next flags, whether step
// models receive the build context, what the page model releases at close, the confirm and submit steps,
// and the frame's differences of that wizard. Funds flags and cost kinds come from their constant modules;
// the page names are the keys of WIZARD_ROWS.
import { FundsKinds as K, type FundsKind } from '../../../facade/FundsKinds';
import { FundsFlags as F, type BarterPair, type FundsFlag } from './WizardKeys';

/** The subsystem whose steps the wizard runs: buying 9, creation and files 11, listing 12, barter
 * preparation 13 and execution 14, ticket administration 16, redeem teams 17, chat 18. */
export type WizardSubsystem = 9 | 11 | 12 | 13 | 14 | 16 | 17 | 18;

/**
 * The wording says how a confirm step is phrased and is chosen for each confirm row. std() fills
 * in 'standard' and barterConfirm() fills in 'barter', while 'multiBuy' and 'topup' each belong to
 * one row that writes its confirm object out in full: WizardBuyMultiTokensPage and
 * WizardRedeemTeamEthTopupPage. A new wording has to join this union first, or the satisfies check
 * on WIZARD_ROWS refuses the row that uses it.
 */
export type ConfirmWording = 'standard' | 'barter' | 'multiBuy' | 'topup';

/**
 * One row ties a confirm step to the submit steps after it through its step number alone.
 * fundsFlagForStep() takes the row with the highest step at or before the one asked for, so the
 * two need not be neighbours: with one confirm row at step 2 and a submit at step 5, asking for 5
 * finds the row of step 2, and asking for 1 finds nothing and gives undefined.
 */
export interface ConfirmRow {
  /** The confirm step, 1-based. */
  step: number;
  /**
   * The key under which FundsConfirmations holds the grant. That store is a set, so granting the
   * same flag twice still lets only one take() succeed. Within one wizard, stages that are paid
   * separately need different flags, as the barter rows have, or the confirmation of one stage
   * would count for another. Different wizards may share a flag, as the assign and unassign team
   * rows do, because each page model has a FundsConfirmations of its own.
   */
  fundsFlag: FundsFlag;
  /**
   * The cost kind can't be derived from the funds flag, so both are given.
   * _tempDoPriceContractFundsOK, for example, goes with DKOVAsetContractAskPrice in
   * WizardSetAskPriceContractPage but with TKOVAsetDefaultListPrice in
   * WizardSetDefaultListPriceTicketPage.
   */
  costKind: FundsKind;
  /** Item count of the funds check; -1: the step model's own count. */
  count: number;
  /**
   * The wording doesn't follow from the funds flag either: _tempDoBuyTokenFundsOK is worded
   * 'multiBuy' in WizardBuyMultiTokensPage and 'standard' in WizardBuyTokenPage. A row made with
   * std() can't choose it; a row that needs another wording spells out the whole object.
   */
  wording: ConfirmWording;
}

/** The two-step buying wizards that step two of a five-step one hands over to. */
export type TwoStepBuyer = 'WizardBuyContractPage' | 'WizardBuyMultiTokensPage' | 'WizardBuyTokenPage';

/**
 * Step numbers in a row count from 1, while the page model's array counts from 0, which is why
 * dispose() looks up step - 1. The type can't check that a number lies between 1 and steps, and a
 * wrong one may go unnoticed: dispose() passes over a disposal entry that has no step model
 * without an error. When a step is added or removed, go through nextOff, released, confirm and
 * submit together, since each of them names steps by position.
 */
export interface WizardRow {
  /**
   * A union of literals, so a row with any other number doesn't compile. The eight barter wizards
   * are split by whether they execute: the four Auto rows end after the approve stage and belong
   * to 13, and the four with an execute stage as step 7 belong to 14.
   */
  subsystem: WizardSubsystem;
  /** The title before the step number. */
  title: string;
  /**
   * In each row with a submit list, the last submit step is also the last step, so this number and
   * the end of that list move together. WizardPageModel makes its step models from the classes it
   * is handed and does not compare their number with this one, so the count has to agree with the
   * steps that the wizard's folder exports.
   */
  steps: number;
  /** Steps (1-based) whose Next starts disabled; every other step's starts enabled. */
  nextOff: readonly number[];
  /** Whether the step models receive the build context. */
  ctx: boolean;
  /** Released at close: the steps whose input controllers and whose timer the page model releases. */
  released: { controllers?: readonly number[]; timers?: readonly number[] };
  /** The confirm steps in step order, with their funds flags and cost kinds. */
  confirm?: readonly ConfirmRow[];
  /** Submit steps (1-based): they carry the explorer rows and send only when the funds flag of their
   * confirm step reads 1. */
  submit?: readonly number[];
  /** Step two hands a ticket-family purchase over to this wizard, whose first step continues this one
   * (number = index + 2) and whose Finish closes both pages. */
  handsOverTo?: TwoStepBuyer;
  /** Goes back without the forced-go-back notice. */
  silentForcedGoBack?: true;
  /** Steps-overview rows that name their step, where it is not the rule (steps up to 4: all; 5 to 7:
   * 3; more: 4). */
  overviewNamedRows?: number;
  /** The label of the input field (empty where not given). */
  inputFieldLabel?: string;
}

/**
 * Builds the common confirm row. The step comes first and the item count last; both are plain
 * numbers, so swapping them would still compile. std(3, F._tempDoTransferEthFundsOK,
 * K.KOVAtipNoFee, 0) gives step 3 with count 0 and wording 'standard', and a count of -1 is passed
 * on unchanged. It must stay above WIZARD_ROWS: the table calls it while the module loads, and a
 * const arrow function can't be used before its own line has run.
 */
const std = (step: number, fundsFlag: FundsFlag, costKind: FundsKind, count: number): ConfirmRow => ({ step, fundsFlag, costKind, count, wording: 'standard' });

/** Per barter pair: the execution's cost kind and count. */
const BARTER_EXECUTE: Readonly<Record<BarterPair, readonly [FundsKind, number]>> = {
  ContractContract: [K.DKOVAbarterContractContract, 0],
  ContractToken: [K.DKOVAbarterContractToken, 1],
  TokenContract: [K.DKOVAbarterTokenContract, 0],
  TokenToken: [K.DKOVAbarterTokenToken, 0],
};

/** The barter wizards confirm each paid stage: prepare (5), approve (6) and, without auto, execute (7). */
function barterConfirm(pair: BarterPair, auto: boolean): readonly ConfirmRow[] {
  // The first half of the pair name decides which approval is needed, so the test is startsWith
  // and not includes: 'TokenContract' also contains 'Contract' but must come out false. True holds
  // for ContractContract and ContractToken only.
  const ownContract = pair.startsWith('Contract');
  // The two stages every barter wizard has. They test the pair differently: step 5 uses the token
  // attributes only for TokenToken, while step 6 goes by the first half of the name. So
  // TokenContract prepares with DKOVAsetContractBarterAttributes but approves with DKOVAapprove,
  // count 0. These steps are submit steps as well, and fundsFlagForStep() accepts an equal step
  // number, so step 6 is gated by its own approve flag and not by the prepare flag of step 5.
  const stages: ConfirmRow[] = [
    { step: 5, fundsFlag: F._tempDoBarterPrepareFundsOK, costKind: pair === 'TokenToken' ? K.DKOVAsetTokenBarterAttributes : K.DKOVAsetContractBarterAttributes, count: 0, wording: 'barter' },
    { step: 6, fundsFlag: F._tempDoBarterApproveFundsOK, costKind: ownContract ? K.DKOVAcontractApprove : K.DKOVAapprove, count: ownContract ? 1 : 0, wording: 'barter' },
  ];
  // The record is keyed by BarterPair, so every pair has an entry and a new pair doesn't compile
  // without one. The execute count is looked up and not taken from ownContract because the two
  // differ: ContractContract approves with count 1 but executes with count 0. With auto set, the
  // pair read here goes unused.
  const [kind, count] = BARTER_EXECUTE[pair];
  // Pushed last, which keeps the rows in step order. The auto argument must match the row that
  // makes the call: true goes with 6 steps and submit [5, 6], false with 7 steps and submit [5, 6,
  // 7]. If a seven-step row passed true, fundsFlagForStep() would find no row for step 7 and fall
  // back to the approve flag of step 6.
  if (!auto) stages.push({ step: 7, fundsFlag: F._tempDoBarterExecuteFundsOK, costKind: kind, count, wording: 'barter' });
  // Each call returns a new array, so no two barter wizards share their confirm rows. For example,
  // barterConfirm('ContractToken', false) gives steps 5, 6 and 7 with counts 0, 1 and 1.
  return stages;
}

/**
 * The satisfies check tests each row against WizardRow yet keeps the exact keys, from which
 * WizardPageName is made; a Record<string, WizardRow> annotation would widen that name to any
 * string. Row order matters too, as WIZARD_PAGE_NAMES follows it. A row has both confirm and
 * submit or neither. nextOff need not repeat the confirm steps, because WizardDef.initialNextFlags
 * turns those off as well: WizardTransferEthPage has nextOff [2] and confirms at step 3, so its
 * table flags are on, off, on, on and the frame starts with on, off, off, on.
 */
export const WIZARD_ROWS = {
  WizardBuyContractVizPage: { subsystem: 9, title: 'Buy Contract - Step ', steps: 5, nextOff: [2], ctx: true, released: { controllers: [1], timers: [5] }, confirm: [std(2, F._tempDoBuyContractFundsOK, K.DKOVABuyContract, 1)], submit: [5], handsOverTo: 'WizardBuyContractPage' },
  WizardBuyContractPage: { subsystem: 9, title: 'Buy Contract - Step ', steps: 2, nextOff: [2], ctx: false, released: {}, confirm: [std(1, F._tempDoBuyContractFundsOK, K.TKOVABuyContract, 1)], submit: [2] },
  WizardBuyMultiTokenVizAutoIDPage: { subsystem: 9, title: 'Buy Token(s) - Step ', steps: 5, nextOff: [2], ctx: true, released: { controllers: [1] }, confirm: [std(2, F._tempDoBuyTokenFundsOK, K.DKOVABuy, 0)], submit: [5], handsOverTo: 'WizardBuyMultiTokensPage' },
  WizardBuyMultiTokenVizCalendarDailyPage: { subsystem: 9, title: 'Make Reservation(s) - Step ', steps: 5, nextOff: [2], ctx: true, released: { controllers: [1] }, confirm: [std(2, F._tempDoBuyTokenFundsOK, K.DKOVABuy, 0)], submit: [5], handsOverTo: 'WizardBuyMultiTokensPage' },
  WizardBuyMultiTokensPage: { subsystem: 9, title: 'Buy Token(s) - Step ', steps: 2, nextOff: [2], ctx: false, released: {}, confirm: [{ step: 1, fundsFlag: F._tempDoBuyTokenFundsOK, costKind: K.TKOVABuyMulti, count: 0, wording: 'multiBuy' }], submit: [2] },
  WizardBuyTokenVizAutoIDPage: { subsystem: 9, title: 'Buy Token - Step ', steps: 5, nextOff: [2], ctx: true, released: { controllers: [1] }, confirm: [std(2, F._tempDoBuyTokenFundsOK, K.DKOVABuy, 0)], submit: [5], handsOverTo: 'WizardBuyTokenPage' },
  WizardBuyTokenVizPage: { subsystem: 9, title: 'Buy Token - Step ', steps: 5, nextOff: [2], ctx: true, released: { controllers: [1], timers: [5] }, confirm: [std(2, F._tempDoBuyTokenFundsOK, K.DKOVABuy, 0)], submit: [5], handsOverTo: 'WizardBuyTokenPage' },
  WizardBuyTokenPage: { subsystem: 9, title: 'Buy Token - Step ', steps: 2, nextOff: [2], ctx: false, released: {}, confirm: [std(1, F._tempDoBuyTokenFundsOK, K.TKOVABuy, 0)], submit: [2] },
  WizardCreateContractPage: { subsystem: 11, title: 'Create Contract - Step ', steps: 8, nextOff: [2], ctx: false, released: { controllers: [2, 5] }, confirm: [std(7, F._tempDoCreateContractFundsOK, K.DKOVAContainer, 0)], submit: [8], silentForcedGoBack: true },
  WizardDecryptFilePage: { subsystem: 11, title: 'Decrypt File - Step ', steps: 4, nextOff: [2], ctx: false, released: { controllers: [1, 2] } },
  WizardImportAccountPage: { subsystem: 11, title: 'Import Account - Step ', steps: 2, nextOff: [2], ctx: false, released: { controllers: [1] }, inputFieldLabel: '...or type in...' },
  WizardImportContractPage: { subsystem: 11, title: 'Import Contract - Step ', steps: 2, nextOff: [2], ctx: true, released: { controllers: [1] } },
  WizardImportIpfsPage: { subsystem: 11, title: 'Import IPFS - Step ', steps: 2, nextOff: [2], ctx: false, released: { controllers: [1] } },
  WizardMintTokenFromFilePage: { subsystem: 11, title: 'Mint Token - Step ', steps: 10, nextOff: [2], ctx: false, released: { controllers: [1, 2, 3, 5, 6, 7] }, confirm: [std(9, F._tempDoMintTokenFundsOK, K.DKOVAMint, 0)], submit: [10] },
  WizardPrereqsAcceptTermsPage: { subsystem: 11, title: 'Accept the Legal Terms - Step ', steps: 1, nextOff: [], ctx: false, released: { controllers: [1] } },
  WizardSubmitCancellationPage: { subsystem: 11, title: 'Request Cancellation - Step ', steps: 2, nextOff: [2], ctx: false, released: { timers: [2] }, confirm: [std(1, F._tempDoCancelTxFundsOK, K.SubmitCancelTx, 0)], submit: [2] },
  WizardTransferContractPage: { subsystem: 11, title: 'Transfer Contract - Step ', steps: 3, nextOff: [2], ctx: true, released: { controllers: [1], timers: [3] }, confirm: [std(2, F._tempDoTransferContractFundsOK, K.DKOVAtransferContract, 1)], submit: [3] },
  WizardTransferEthPage: { subsystem: 11, title: 'Send Eth - Step ', steps: 4, nextOff: [2], ctx: true, released: { controllers: [1, 2], timers: [4] }, confirm: [std(3, F._tempDoTransferEthFundsOK, K.KOVAtipNoFee, 0)], submit: [4] },
  WizardTransferTokenPage: { subsystem: 11, title: 'Transfer Token - Step ', steps: 3, nextOff: [2], ctx: true, released: { controllers: [1], timers: [3] }, confirm: [std(2, F._tempDoTransferTokenFundsOK, K.DKOVAtransfer, 0)], submit: [3] },
  WizardUploadIpfsGenericPage: { subsystem: 11, title: 'Upload to IPFS - Step ', steps: 4, nextOff: [2], ctx: false, released: { controllers: [1, 2, 3] } },
  WizardApprovePage: { subsystem: 12, title: 'Approve for Sale - Step ', steps: 2, nextOff: [2], ctx: false, released: {}, confirm: [std(1, F._tempDoApproveTokenFundsOK, K.DKOVAapprove, 0)], submit: [2] },
  WizardContractApprovePage: { subsystem: 12, title: 'Approve for Sale - Step ', steps: 2, nextOff: [2], ctx: false, released: {}, confirm: [std(1, F._tempDoApproveContractFundsOK, K.DKOVAcontractApprove, 1)], submit: [2] },
  WizardContractRevokePage: { subsystem: 12, title: 'Revoke Approval for Sale - Step ', steps: 2, nextOff: [2], ctx: false, released: {}, confirm: [std(1, F._tempDoRevokeContractFundsOK, K.DKOVAcontractUnApprove, 1)], submit: [2] },
  WizardDKOVAContractPublishPage: { subsystem: 12, title: 'Publish Token Contract - Step ', steps: 2, nextOff: [1, 2], ctx: false, released: { controllers: [1], timers: [1] } },
  WizardResetOpenMktClockPage: { subsystem: 12, title: 'Reset Open Market clock - Step ', steps: 2, nextOff: [2], ctx: false, released: { timers: [2] }, confirm: [std(1, F._tempDoResetOpenMktClockFundsOK, K.DKOVAresetTokenOpenMktTimestamp, 0)], submit: [2] },
  WizardRevokePage: { subsystem: 12, title: 'Revoke Approval for Sale - Step ', steps: 2, nextOff: [2], ctx: false, released: {}, confirm: [std(1, F._tempDoRevokeTokenFundsOK, K.DKOVAunApprove, 0)], submit: [2] },
  WizardSetAskPriceContractPage: { subsystem: 12, title: 'Set Ask Price - Step ', steps: 3, nextOff: [2], ctx: true, released: { controllers: [1] }, confirm: [std(2, F._tempDoPriceContractFundsOK, K.DKOVAsetContractAskPrice, 0)], submit: [3] },
  WizardSetAskPricePage: { subsystem: 12, title: 'Set Ask Price - Step ', steps: 3, nextOff: [2], ctx: true, released: { controllers: [1] }, confirm: [std(2, F._tempDoPriceTokenFundsOK, K.DKOVAsetAskPrice, 0)], submit: [3] },
  WizardSetOpenMktDurationPage: { subsystem: 12, title: 'Set Open Market Duration - Step ', steps: 3, nextOff: [2], ctx: true, released: { controllers: [1], timers: [3] }, confirm: [std(2, F._tempDoSetOpenMktDurationFundsOK, K.DKOVAsetTokenOpenMktDurationSecs, 0)], submit: [3] },
  WizardTicketContractPublishPage: { subsystem: 12, title: 'Publish Ticket Contract - Step ', steps: 2, nextOff: [1, 2], ctx: false, released: { controllers: [1], timers: [1] } },
  WizardTicketPublishPage: { subsystem: 12, title: 'Publish Ticket - Step ', steps: 2, nextOff: [1, 2], ctx: false, released: { controllers: [1], timers: [1] } },
  WizardTokenPublishPage: { subsystem: 12, title: 'Publish Token - Step ', steps: 2, nextOff: [1, 2], ctx: false, released: { controllers: [1], timers: [1] } },
  WizardBarterContractContractVizAutoPage: { subsystem: 13, title: 'Contract-for-Contract Barter - Step ', steps: 6, nextOff: [2], ctx: true, released: { controllers: [1, 4], timers: [6] }, confirm: barterConfirm('ContractContract', true), submit: [5, 6] },
  WizardBarterContractTokenVizAutoPage: { subsystem: 13, title: 'Contract-for-Token Barter - Step ', steps: 6, nextOff: [2], ctx: true, released: { controllers: [1, 4], timers: [6] }, confirm: barterConfirm('ContractToken', true), submit: [5, 6] },
  WizardBarterTokenContractVizAutoPage: { subsystem: 13, title: 'Token-for-Contract Barter - Step ', steps: 6, nextOff: [2], ctx: true, released: { controllers: [1, 4], timers: [6] }, confirm: barterConfirm('TokenContract', true), submit: [5, 6] },
  WizardBarterTokenTokenVizAutoPage: { subsystem: 13, title: 'Token-for-Token Barter - Step ', steps: 6, nextOff: [2], ctx: true, released: { controllers: [1, 4], timers: [6] }, confirm: barterConfirm('TokenToken', true), submit: [5, 6] },
  WizardBarterContractContractVizPage: { subsystem: 14, title: 'Contract-for-Contract Barter - Step ', steps: 7, nextOff: [2], ctx: true, released: { controllers: [1, 4], timers: [6, 7] }, confirm: barterConfirm('ContractContract', false), submit: [5, 6, 7] },
  WizardBarterContractTokenVizPage: { subsystem: 14, title: 'Contract-for-Token Barter - Step ', steps: 7, nextOff: [2], ctx: true, released: { controllers: [1, 4], timers: [6, 7] }, confirm: barterConfirm('ContractToken', false), submit: [5, 6, 7] },
  WizardBarterTokenContractVizPage: { subsystem: 14, title: 'Token-for-Contract Barter - Step ', steps: 7, nextOff: [2], ctx: true, released: { controllers: [1, 4], timers: [6, 7] }, confirm: barterConfirm('TokenContract', false), submit: [5, 6, 7] },
  WizardBarterTokenTokenVizPage: { subsystem: 14, title: 'Token-for-Token Barter - Step ', steps: 7, nextOff: [2], ctx: true, released: { controllers: [1, 4], timers: [6, 7] }, confirm: barterConfirm('TokenToken', false), submit: [5, 6, 7] },
  WizardBulkTicketApproveLoopPage: { subsystem: 16, title: 'Bulk Sale Approval - Step ', steps: 3, nextOff: [2], ctx: false, released: { controllers: [1], timers: [3] }, confirm: [std(2, F._tempDoBulkTicketsApproveFundsOK, K.TKOVAsetBulkApprove, 1)], submit: [3] },
  WizardBulkTicketResetReceiptsLoopPage: { subsystem: 16, title: 'Bulk Reset Receipts - Step ', steps: 3, nextOff: [2], ctx: false, released: { controllers: [1], timers: [3] }, confirm: [std(2, F._tempDoBulkTicketsUnreceiptFundsOK, K.TKOVAsetBulkUnreceipt, 1)], submit: [3] },
  WizardBulkTicketResetReceiptsPage: { subsystem: 16, title: 'Bulk Reset Receipts - Step ', steps: 3, nextOff: [2], ctx: false, released: { controllers: [1], timers: [3] }, confirm: [std(2, F._tempDoBulkTicketsUnreceiptFundsOK, K.TKOVAsetBulkUnreceipt, 1)], submit: [3] },
  WizardBulkTicketResetRedeemedLoopPage: { subsystem: 16, title: 'Bulk Reset Redeemed - Step ', steps: 3, nextOff: [2], ctx: false, released: { controllers: [1], timers: [3] }, confirm: [std(2, F._tempDoBulkTicketsUnredeemFundsOK, K.TKOVAsetBulkUnredeem, 1)], submit: [3] },
  WizardBulkTicketResetRedeemedPage: { subsystem: 16, title: 'Bulk Reset Redeemed - Step ', steps: 3, nextOff: [2], ctx: false, released: { controllers: [1], timers: [3] }, confirm: [std(2, F._tempDoBulkTicketsUnredeemFundsOK, K.TKOVAsetBulkUnredeem, 1)], submit: [3] },
  WizardBulkTicketRevokeLoopPage: { subsystem: 16, title: 'Bulk Revoke Approval - Step ', steps: 3, nextOff: [2], ctx: false, released: { controllers: [1], timers: [3] }, confirm: [std(2, F._tempDoBulkTicketsRevokeFundsOK, K.TKOVAsetBulkRevoke, 1)], submit: [3] },
  WizardMultiMintTokensEmptyNftLoopPage: { subsystem: 16, title: 'Mint Tickets - Step ', steps: 4, nextOff: [2], ctx: false, released: { controllers: [1, 2], timers: [4] }, confirm: [std(3, F._tempDoMintTokenFundsOK, K.TKOVAMultiMint, 1)], submit: [4] },
  WizardSetAutoApprovePage: { subsystem: 16, title: 'Set Auto Approve - Step ', steps: 3, nextOff: [2], ctx: false, released: { timers: [3] }, confirm: [std(2, F._tempDoSetTicketsPauseFundsOK, K.TKOVAsetDefaultListPrice, 0)], submit: [3] },
  WizardSetBulkTicketPricesLoopPage: { subsystem: 16, title: 'Set Bulk Ticket Prices - Step ', steps: 3, nextOff: [2], ctx: true, released: { controllers: [1], timers: [3] }, confirm: [std(2, F._tempDoBulkTicketsPriceFundsOK, K.TKOVAsetBulkPrice, 1)], submit: [3] },
  WizardSetDefaultListPriceTicketPage: { subsystem: 16, title: 'Set Default Price - Step ', steps: 3, nextOff: [2], ctx: true, released: { controllers: [1] }, confirm: [std(2, F._tempDoPriceContractFundsOK, K.TKOVAsetDefaultListPrice, 0)], submit: [3] },
  WizardSetEventCalendarPage: { subsystem: 16, title: 'Set Event Dates - Step ', steps: 3, nextOff: [2], ctx: false, released: { timers: [1, 3] }, confirm: [std(2, F._tempDoSetEventDatesFundsOK, K.TKOVAsetEventDates, 0)], submit: [3] },
  WizardSetMaxPriceTicketPage: { subsystem: 16, title: 'Set Max Re-sell Price - Step ', steps: 3, nextOff: [2], ctx: true, released: { controllers: [1], timers: [3] }, confirm: [std(2, F._tempDoPriceContractFundsOK, K.TKOVAsetDefaultListPrice, 0)], submit: [3] },
  WizardSetPausePage: { subsystem: 16, title: 'Pause Ticket Transfers - Step ', steps: 3, nextOff: [2], ctx: false, released: { timers: [3] }, confirm: [std(2, F._tempDoSetPauseStateFundsOK, K.TKOVAsetPause, 0)], submit: [3] },
  WizardAddRedeemPoolMemberPage: { subsystem: 17, title: 'Add Pool Member - Step ', steps: 3, nextOff: [2], ctx: true, released: { controllers: [1, 2] } },
  WizardAddRedeemTeamMemberFromPoolPage: { subsystem: 17, title: 'Add Member(s) - Step ', steps: 3, nextOff: [2], ctx: true, released: { controllers: [1], timers: [3] }, confirm: [std(2, F._tempDoAddRedeemMemberFundsOK, K.AddRedeemerMulti, 0)], submit: [3] },
  WizardAgentTicketRedeemPage: { subsystem: 17, title: 'Redeem Ticket(s) - Step ', steps: 3, nextOff: [2], ctx: false, released: { controllers: [1], timers: [3] }, confirm: [std(2, F._tempDoRedeemTicketsFundsOK, K.TKOVAauthoriseRedemptions, -1)], submit: [3], overviewNamedRows: 2 },
  WizardAssignRedeemTeamPage: { subsystem: 17, title: 'Assign Redeem Team - Step ', steps: 2, nextOff: [2], ctx: false, released: { timers: [2] }, confirm: [std(1, F._tempDoAssignRedeemTeamFundsOK, K.AssignRedeemTeam, 0)], submit: [2] },
  WizardCreateRedeemTeamPage: { subsystem: 17, title: 'Create Redeem Team - Step ', steps: 3, nextOff: [2], ctx: false, released: { controllers: [1] }, confirm: [std(2, F._tempDoCreateRedeemTeamFundsOK, K.CreateRedeemTeam, 0)], submit: [3] },
  WizardDeleteRedeemMemberMultiPage: { subsystem: 17, title: 'Delete Member - Step ', steps: 3, nextOff: [2], ctx: true, released: { timers: [3] }, confirm: [std(2, F._tempDoSetRedeemMemberStatusFundsOK, K.NullifyRedeemerMulti, 0)], submit: [3] },
  WizardDeleteRedeemMemberPage: { subsystem: 17, title: 'Delete Redeemer - Step ', steps: 2, nextOff: [2], ctx: false, released: { timers: [2] }, confirm: [std(1, F._tempDoNullifyRedeemerFundsOK, K.NullifyRedeemer, 0)], submit: [2] },
  // The top-up sends ETH too, so it gets the same check and device authentication as every other spend.
  WizardRedeemTeamEthTopupPage: { subsystem: 17, title: 'Redeem Team Topup - Step ', steps: 4, nextOff: [2], ctx: false, released: { controllers: [1, 2], timers: [4] }, confirm: [{ step: 3, fundsFlag: F._tempDoRedeemTeamTopupFundsOK, costKind: K.DreamerTopupMulti, count: 0, wording: 'topup' }], submit: [4], overviewNamedRows: 3 },
  WizardSetRedeemMemberActiveMultiPage: { subsystem: 17, title: 'Set Member Active State - Step ', steps: 3, nextOff: [2], ctx: true, released: { timers: [3] }, confirm: [std(2, F._tempDoSetRedeemMemberStatusFundsOK, K.SetRedeemerStatusMulti, 0)], submit: [3] },
  WizardSetRedeemMemberActivePage: { subsystem: 17, title: 'Set Member Active State - Step ', steps: 3, nextOff: [2], ctx: false, released: { timers: [3] }, confirm: [std(2, F._tempDoSetRedeemMemberStatusFundsOK, K.SetRedeemerStatus, 0)], submit: [3] },
  WizardUnAssignRedeemTeamPage: { subsystem: 17, title: 'Unassign Redeem Team - Step ', steps: 2, nextOff: [2], ctx: false, released: { timers: [2] }, confirm: [std(1, F._tempDoAssignRedeemTeamFundsOK, K.AssignRedeemTeam, 0)], submit: [2] },
  WizardUserRedeemedTicketsPage: { subsystem: 17, title: 'Redeemed Ticket(s) - Step ', steps: 1, nextOff: [], ctx: false, released: {} },
  WizardUserTicketMultiRedeemPage: { subsystem: 17, title: 'Redeem Ticket(s) - Step ', steps: 4, nextOff: [2], ctx: false, released: { controllers: [1], timers: [2, 4] }, confirm: [std(3, F._tempDoRedeemTicketsFundsOK, K.TKOVAredeemTickets, -1)], submit: [4], overviewNamedRows: 3 },
  WizardAddChatGroupMemberPage: { subsystem: 18, title: 'Add Member - Step ', steps: 3, nextOff: [2], ctx: false, released: { controllers: [1, 2] } },
  WizardCreateChatGroupPage: { subsystem: 18, title: 'Create Chat Group - Step ', steps: 2, nextOff: [2], ctx: true, released: { controllers: [1] } },
} satisfies Readonly<Record<string, WizardRow>>;

/** The name of one of the 68 wizard pages (also its route name on the navigator). */
export type WizardPageName = keyof typeof WIZARD_ROWS;

/** Whether a name (a route name, a value read back from storage) is one of the wizard pages. */
export function isWizardPageName(name: string): name is WizardPageName {
  // Looks at the table's own keys only. The in operator would also accept names that every object
  // inherits, such as 'toString', and wizardRow() would then return something that is no row. The
  // match is exact, including case. As the filter behind WIZARD_PAGE_NAMES it drops nothing; it is
  // there to narrow the plain strings of Object.keys to WizardPageName.
  return Object.hasOwn(WIZARD_ROWS, name);
}

/** The 68 page names in table order. */
export const WIZARD_PAGE_NAMES: readonly WizardPageName[] = Object.keys(WIZARD_ROWS).filter(isWizardPageName);

/** The row of one wizard. */
export function wizardRow(page: WizardPageName): WizardRow {
  // The declared return type widens the row to WizardRow, so a caller can read optional fields
  // such as confirm or handsOverTo on whichever wizard it holds and gets undefined where the row
  // leaves them out. A name that arrives as a plain string has to pass isWizardPageName() first.
  // What comes back is the table's own object and not a copy, so a change made to it would show
  // for every later reader of that row.
  return WIZARD_ROWS[page];
}
