// The back-end operations the market cards call (after their first frame, and from their actions): the
// same functions as the whole client's (zelmont_utils), gathered apart so that they do not carry every
// area of it.
import { checkIfItemBlacklisted } from './zelmont_startup';
import { getContractPromoDetails } from './zelmont_market_contracts';
import { getCountTokensPublishedForContract, getCountTokensPublishedForDKOVAContract } from './zelmont_market_tokens';
import { getDKOVABarterDancefloorMyPartner, getDKOVABarterPairRequestsCount } from './zelmont_barter';

export const zelmont_market_cards = {
  checkIfItemBlacklisted,
  getContractPromoDetails,
  getCountTokensPublishedForContract,
  getCountTokensPublishedForDKOVAContract,
  getDKOVABarterDancefloorMyPartner,
  getDKOVABarterPairRequestsCount,
};
