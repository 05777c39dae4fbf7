// The barter requests' suitor row.

/** One suitor of a barter host, with the metadata name and description the client appends for a token suitor. */
export const SUITOR_ROW = {
  cells: 17,
  at: {
    contract_address: 1,
    token_id: 2,
    name: 3,
    offchain_name: 5,
    description: 6,
    promo_uri: 7,
    promo_image_uri: 8,
    owner: 9,
    tokens_unsold: 13,
    host_contract: 14,
    host_token_id: 15,
    topup_price: 16,
    meta_name: -2,
    meta_description: -1,
  },
  ints: { token_id: -1, tokens_unsold: -1, host_token_id: -1 },
} as const;
