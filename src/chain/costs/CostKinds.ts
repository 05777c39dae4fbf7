// Every cost kind the app names, and per kind its gas units, buffer factor, fee rule and whether the
// operation's amount goes into the value. Writes and the funds checks pass these constants, never
// retyped texts.

export const CostKinds = {
  KOVAtip: 'KOVAtip',
  KOVAtipNoFee: 'KOVAtipNoFee',
  DKOVAtransfer: 'DKOVAtransfer',
  TKOVAtransfer: 'TKOVAtransfer',
  CreateRedeemTeam: 'CreateRedeemTeam',
  AddRedeemer: 'AddRedeemer',
  NullifyRedeemer: 'NullifyRedeemer',
  AssignRedeemTeam: 'AssignRedeemTeam',
  SetRedeemerStatus: 'SetRedeemerStatus',
  DKOVAContainer: 'DKOVAContainer',
  TKOVAContainer: 'TKOVAContainer',
  DKOVAMint: 'DKOVAMint',
  TKOVAMultiMint: 'TKOVAMultiMint',
  DKOVAsetAskPrice: 'DKOVAsetAskPrice',
  DKOVAapprove: 'DKOVAapprove',
  DKOVAunApprove: 'DKOVAunApprove',
  DKOVAsetContractAskPrice: 'DKOVAsetContractAskPrice',
  TKOVAsetDefaultListPrice: 'TKOVAsetDefaultListPrice',
  TKOVAsetPause: 'TKOVAsetPause',
  DKOVAcontractApprove: 'DKOVAcontractApprove',
  TKOVAcontractApprove: 'TKOVAcontractApprove',
  DKOVAcontractUnApprove: 'DKOVAcontractUnApprove',
  TKOVAcontractUnApprove: 'TKOVAcontractUnApprove',
  DKOVABuy: 'DKOVABuy',
  TKOVABuy: 'TKOVABuy',
  DKOVAtransferContract: 'DKOVAtransferContract',
  TKOVAtransferContract: 'TKOVAtransferContract',
  DKOVABuyContract: 'DKOVABuyContract',
  TKOVABuyContract: 'TKOVABuyContract',
  DKOVAbarterTokenToken: 'DKOVAbarterTokenToken',
  DKOVAsetTokenBarterAttributes: 'DKOVAsetTokenBarterAttributes',
  DKOVAsetContractBarterAttributes: 'DKOVAsetContractBarterAttributes',
  TKOVAsetEventDates: 'TKOVAsetEventDates',
  DKOVAbarterTokenContract: 'DKOVAbarterTokenContract',
  DKOVAbarterContractToken: 'DKOVAbarterContractToken',
  DKOVAbarterContractContract: 'DKOVAbarterContractContract',
  TKOVAauthoriseRedemptions: 'TKOVAauthoriseRedemptions',
  TKOVAredeemTickets: 'TKOVAredeemTickets',
  TKOVAsetBulkPrice: 'TKOVAsetBulkPrice',
  TKOVAsetBulkRevoke: 'TKOVAsetBulkRevoke',
  TKOVAsetBulkApprove: 'TKOVAsetBulkApprove',
  TKOVAsetBulkUnredeem: 'TKOVAsetBulkUnredeem',
  TKOVAsetBulkUnreceipt: 'TKOVAsetBulkUnreceipt',
  DKOVAsetTokenOpenMktDurationSecs: 'DKOVAsetTokenOpenMktDurationSecs',
  DKOVAresetTokenOpenMktTimestamp: 'DKOVAresetTokenOpenMktTimestamp',
  /** Known only to the gas-cost estimate (the cancellation of a pending transaction). */
  SubmitCancelTx: 'SubmitCancelTx',
} as const;

/** How the ecosystem fee enters the value: none, once, twice (barters) or once per item. */
export type FeeRule = 'none' | 'flat' | 'double' | 'perItem';

export interface CostKindEntry {
  fixed: number;
  perItem: number;
  tight: boolean;
  fee: FeeRule;
  amount: boolean;
}

const K = CostKinds;
const e = (fixed: number, perItem: number, tight: boolean, fee: FeeRule, amount = false): CostKindEntry => ({
  fixed,
  perItem,
  tight,
  fee,
  amount,
});

/** The 45 kinds of the cost computation ("SubmitCancelTx" is deliberately absent). */
export const COST_TABLE: ReadonlyMap<string, CostKindEntry> = new Map<string, CostKindEntry>([
  [K.KOVAtip, e(80481, 0, false, 'flat', true)],
  [K.KOVAtipNoFee, e(80481, 0, false, 'none', true)],
  [K.DKOVAtransfer, e(97596, 0, false, 'flat')],
  [K.TKOVAtransfer, e(95907, 0, false, 'flat')],
  [K.CreateRedeemTeam, e(476249, 0, false, 'flat')],
  [K.AddRedeemer, e(92140, 0, false, 'none')],
  [K.NullifyRedeemer, e(40000, 0, false, 'none')],
  [K.AssignRedeemTeam, e(50000, 0, false, 'none')],
  [K.SetRedeemerStatus, e(50000, 0, false, 'none')],
  [K.DKOVAContainer, e(4542603, 0, false, 'flat')],
  [K.TKOVAContainer, e(4689481, 0, false, 'flat')],
  [K.DKOVAMint, e(238226, 0, false, 'flat')],
  [K.TKOVAMultiMint, e(107407, 156100, true, 'flat')],
  [K.DKOVAsetAskPrice, e(47911, 0, false, 'none')],
  [K.DKOVAapprove, e(102440, 0, false, 'flat')],
  [K.DKOVAunApprove, e(51076, 0, false, 'flat')],
  [K.DKOVAsetContractAskPrice, e(47285, 0, false, 'none')],
  [K.TKOVAsetDefaultListPrice, e(47911, 0, false, 'none')],
  [K.TKOVAsetPause, e(28000, 0, false, 'none')],
  [K.DKOVAcontractApprove, e(74115, 29612, false, 'flat')],
  [K.TKOVAcontractApprove, e(73470, 30000, true, 'flat')],
  [K.DKOVAcontractUnApprove, e(51975, 8916, false, 'flat')],
  [K.TKOVAcontractUnApprove, e(52000, 30000, true, 'flat')],
  [K.DKOVABuy, e(133010, 0, false, 'flat', true)],
  [K.TKOVABuy, e(154135, 0, false, 'flat', true)],
  [K.DKOVAtransferContract, e(124304, 15400, false, 'flat')],
  [K.TKOVAtransferContract, e(60364, 70000, true, 'flat')],
  [K.DKOVABuyContract, e(91434, 18937, false, 'flat', true)],
  [K.TKOVABuyContract, e(91440, 27000, true, 'flat', true)],
  [K.DKOVAbarterTokenToken, e(241445, 0, false, 'double', true)],
  [K.DKOVAsetTokenBarterAttributes, e(106421, 0, false, 'none')],
  [K.DKOVAsetContractBarterAttributes, e(125806, 0, false, 'none')],
  [K.TKOVAsetEventDates, e(47285, 0, false, 'none')],
  [K.DKOVAbarterTokenContract, e(241445, 25202, false, 'double', true)],
  [K.DKOVAbarterContractToken, e(241445, 25202, false, 'double', true)],
  [K.DKOVAbarterContractContract, e(161436, 25202, false, 'double', true)],
  [K.TKOVAauthoriseRedemptions, e(47285, 47285, false, 'none')],
  [K.TKOVAredeemTickets, e(60364, 62000, false, 'perItem')],
  // The five bulk kinds multiply a fee of 0 by the count: their value is 0.
  [K.TKOVAsetBulkPrice, e(12200, 26500, false, 'none')],
  [K.TKOVAsetBulkRevoke, e(26500, 8650, false, 'none')],
  [K.TKOVAsetBulkApprove, e(30000, 25126, false, 'none')],
  [K.TKOVAsetBulkUnredeem, e(60364, 62000, false, 'none')],
  [K.TKOVAsetBulkUnreceipt, e(60364, 62000, false, 'none')],
  [K.DKOVAsetTokenOpenMktDurationSecs, e(47911, 0, false, 'none')],
  [K.DKOVAresetTokenOpenMktTimestamp, e(47911, 0, false, 'none')],
]);

/** Gas units of the cancellation, known only to the estimate. */
export const SUBMIT_CANCEL_TX_GAS = 21000;

/** The kinds whose ecosystem fee is the flat fee; the fee query answers 0 for every other kind. */
export const FLAT_FEE_KINDS: ReadonlySet<string> = new Set(
  [...COST_TABLE].filter(([, entry]) => entry.fee !== 'none').map(([kind]) => kind),
);
