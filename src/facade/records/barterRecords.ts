// Barter terms read back from the chain, with the item's sale approval and transfer lock. Two plain
// records with the same seven fields; every field keeps its default until a read fills it.

export class ContractBarterAttributes {
  /** The target's container, "0x" and 40 lower-case hex digits; "" when not read. */
  barterContractAddress = '';
  /** The target token; -1 names a whole contract (and is also the value when not read). */
  barterTokenId = -1;
  /** The target contract's owner, read live during the same call; "" when not read. */
  barterContractOwner = '';
  barterTopupPriceEth = -1.0;
  barterTopupPriceUsd = 'USD -1';
  saleApproved = false;
  lockSecsToExpire = -1;
}

export class TokenBarterAttributes {
  barterContractAddress = '';
  barterTokenId = -1;
  /** The owner recorded in the token's terms when they were written; "" when not read. */
  barterTokenOwner = '';
  barterTopupPriceEth = -1.0;
  barterTopupPriceUsd = 'USD -1';
  saleApproved = false;
  lockSecsToExpire = -1;
}

/** The answer of the two composite barter reads: one of the records, or false when the read failed. */
export type BarterConfiguration = ContractBarterAttributes | TokenBarterAttributes | false;
