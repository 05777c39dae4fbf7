// The operation kinds the funds checks take: the connector's cost kinds and those only the funds checks
// name (lists of members, tokens, top-ups). Constants only, so the wizard table can name them without
// loading the checks.
import { CostKinds } from '../chain/costs/CostKinds';

export const FundsKinds = {
  ...CostKinds,
  DreamerTopupMulti: 'DreamerTopupMulti',
  TKOVABuyMulti: 'TKOVABuyMulti',
  AddRedeemerMulti: 'AddRedeemerMulti',
  NullifyRedeemerMulti: 'NullifyRedeemerMulti',
  SetRedeemerStatusMulti: 'SetRedeemerStatusMulti',
} as const;

export type FundsKind = (typeof FundsKinds)[keyof typeof FundsKinds];
