// The market cards' code that their first build does without: their actions come with the first tap, and
// their back-end calls after the card's first frame (the promotion's with the app scope).
export const cardActions = () => import('./marketCardActions');
export const marketCalls = () => import('../../backend/zelmont/zelmont_market_cards').then((m) => m.zelmont_market_cards);
