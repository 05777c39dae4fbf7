// The resale listing's ticket row.

/** One published ticket with its contract's columns joined (the resale listing). */
export const TICKET_ROW = {
  cells: 43,
  at: {
    contract_address: 1,
    token_id: 2,
    commission_divisor: 4,
    ask_price: 6,
    is_approved: 7,
    name: 21,
    list_price: 28,
    total_minted: 31,
    is_paused: 32,
    start_secs: 33,
    end_secs: 34,
    offchain_name: 36,
    description: 37,
    promo_uri: 39,
    promo_image_uri: 40,
    tokens_available: 42,
  },
  ints: { token_id: -1, commission_divisor: 0, is_approved: 0, total_minted: 0, is_paused: 0, start_secs: 0, end_secs: 0, tokens_available: 0 },
} as const;
