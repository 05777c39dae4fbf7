// The market token listing's row, also the single-token read's.

/**
 * A published token of a D contract: the back end's 22 cells (the single-token read may send more), then
 * the name and description the client read from the token's metadata, always the last two.
 */
export const D_TOKEN_ROW = {
  cells: 22,
  at: {
    contract_address: 1,
    token_id: 2,
    commission_divisor: 4,
    owner: 7,
    ask_price: 8,
    is_approved: 9,
    barter_contract: 10,
    barter_token_id: 11,
    promo_uri: 20,
    promo_image_uri: 21,
    meta_name: -2,
    meta_description: -1,
  },
  ints: { token_id: -1, commission_divisor: 0, is_approved: 0, barter_token_id: -1 },
} as const;

/** The cells of a complete D token row: the back end's and the two appended. */
export const D_TOKEN_ROW_CELLS = D_TOKEN_ROW.cells + 2;
