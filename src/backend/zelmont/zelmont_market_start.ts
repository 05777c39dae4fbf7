// The back-end operations the home page's loading calls before its cards are built, apart from the cards'
// own (zelmont_market_cards), whose code comes after the cards' first frame.
import { checkIfItemBlacklisted, getAndApplyAppStartupParams } from './zelmont_startup';

export const zelmont_market_start = {
  checkIfItemBlacklisted,
  getAndApplyAppStartupParams,
};
