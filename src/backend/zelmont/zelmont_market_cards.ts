// The back-end operations the home page and its market cards call: the same functions as the whole
// client's (zelmont_utils), gathered apart so that the home page's code does not carry every area of it.
import { checkIfItemBlacklisted, getAndApplyAppStartupParams } from './zelmont_startup';
import { getContractPromoDetails } from './zelmont_market_contracts';
import { getCountTokensPublishedForContract, getCountTokensPublishedForDKOVAContract } from './zelmont_market_tokens';
import { getDKOVABarterDancefloorMyPartner, getDKOVABarterPairRequestsCount } from './zelmont_barter';

export const zelmont_market_cards = {
  checkIfItemBlacklisted,
  getAndApplyAppStartupParams,
  getContractPromoDetails,
  getCountTokensPublishedForContract,
  getCountTokensPublishedForDKOVAContract,
  getDKOVABarterDancefloorMyPartner,
  getDKOVABarterPairRequestsCount,
};
