// The market listings' contract rows of both families.

/** A D-family contract (MKOVA, ZAZAD) of the market listing; the single-contract read lines up with it. */
export const D_CONTRACT_ROW = {
  cells: 24,
  at: {
    contract_address: 1,
    owner: 4,
    name: 5,
    symbol: 6,
    token_transferability: 7,
    ask_price: 10,
    is_approved: 11,
    total_minted: 13,
    barter_contract: 14,
    barter_token_id: 15,
    offchain_name: 19,
    description: 20,
    promo_uri: 22,
    promo_image_uri: 23,
  },
  ints: { token_transferability: 0, is_approved: 0, total_minted: 0, barter_token_id: -1 },
} as const;

/** A ticket contract (TKOVA) of the market listing. */
export const T_CONTRACT_ROW = {
  cells: 31,
  at: {
    contract_address: 1,
    owner: 4,
    name: 5,
    token_transferability: 7,
    list_price: 12,
    total_minted: 15,
    is_paused: 16,
    start_secs: 17,
    end_secs: 18,
    offchain_name: 20,
    description: 21,
    promo_uri: 23,
    promo_image_uri: 24,
    tokens_available: 26,
    contract_kind: 29,
    period_unit: 30,
  },
  ints: { token_transferability: 0, total_minted: 0, is_paused: 0, start_secs: 0, end_secs: 0, tokens_available: 0 },
} as const;
