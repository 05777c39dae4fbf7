// What each contract kind is for, in plain words shown beside its code (the codes are the system's own).

export type ContractKindCode = 'MKOVA' | 'ZAZAD' | 'TKOVA';


/** The line under a row of kind filters. */
export const KINDS_LINE = 'MKOVA and ZAZAD hold NFT tokens; TKOVA holds event tickets.';
