// Ticket sales of a ticket contract: the sold summary, the heat-map and refund rows of a range of ticket
// ids (both ends included), and a holder's refund request. Rows go to the pages as the back end sends them.
import { int, reply, zelmontRead } from './zelmont_requests';

/** The summary's field list, sent exactly so: a blank after the first two commas only. */
export const TICKET_SOLD_SUMMARY_FIELDS = 'name, total_minted, tokens_unsold, tokens_sold_unredeemed,tokens_sold_redeemed,token_transferability,is_public,is_paused';

/** The values of `TICKET_SUMMARY_ROW`'s fields. */
export function getContractTicketSoldSummary(contractAddress: string): Promise<unknown[]> {
  return zelmontRead(
    {
      op: 'getContractTicketSoldSummary',
      endpoint: 'MAIN',
      path: 'getContractInfoField',
      params: [
        ['field_name', TICKET_SOLD_SUMMARY_FIELDS],
        ['contract_address', contractAddress],
      ],
    },
    [],
    (o) => reply.array(o),
  );
}

function ticketRange(op: string, path: string, contractAddress: string, lowerId: number, upperId: number): Promise<unknown[]> {
  return zelmontRead(
    {
      op,
      endpoint: 'MAIN',
      path,
      params: [
        ['lowerId', int(lowerId)],
        ['upperId', int(upperId)],
        ['contract_address', contractAddress],
      ],
    },
    [],
    (o) => reply.array(o),
  );
}

/** `TICKET_SALE_ROW` rows (sale state 0 unsold, 1 sold, 2 redeemed). */
export function getTicketHeatmap(contractAddress: string, lowerId: number, upperId: number): Promise<unknown[]> {
  return ticketRange('getTicketHeatmap', 'getTokenHeatmap', contractAddress, lowerId, upperId);
}

export function getTicketsForRefund(contractAddress: string, lowerId: number, upperId: number): Promise<unknown[]> {
  return ticketRange('getTicketsForRefund', 'getTokensForRefund', contractAddress, lowerId, upperId);
}

export function requestTicketRefund(contractAddress: string, ticketId: number, requestedBy: string): Promise<boolean> {
  return zelmontRead(
    {
      op: 'requestTicketRefund',
      endpoint: 'MAIN',
      path: 'createRefundRequest',
      params: [
        ['contract_address', contractAddress],
        ['token_id', int(ticketId)],
        ['requested_by', requestedBy],
      ],
    },
    false,
    (o) => reply.bool(o),
  );
}
