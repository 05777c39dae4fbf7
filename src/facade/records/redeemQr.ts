// What the ticket reads and checks take from a ticket-redemption QR payload: its contract, its holder
// and its ticket ids as decimal texts (the full payload record belongs to the redemption wizards).
export interface RedeemQrTickets {
  readonly userAddress: string;
  readonly contractAddress: string;
  readonly ticketIds: readonly string[];
}
