// What each contract kind is for, in plain words shown beside its code (the codes are the system's own).

export type ContractKindCode = 'MKOVA' | 'ZAZAD' | 'TKOVA';

export const KIND_PURPOSE: Readonly<Record<ContractKindCode, string>> = {
  MKOVA: 'NFT tokens, each minted from a file',
  ZAZAD: 'NFT tokens, each minted from a file (the second token kind)',
  TKOVA: 'Event tickets (or day bookings), sold and redeemed',
};

/** The line under a row of kind filters. */
export const KINDS_LINE = 'MKOVA and ZAZAD hold NFT tokens; TKOVA holds event tickets.';
