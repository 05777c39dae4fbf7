// Ticket sales of a ticket container, read from the chain: heat-map rows of a range of ids (both ends
// included), the rows of that range with an open refund request, and refund requests, filed only for the
// ticket's current holder.
import type { Route, RouteRequest } from './types';
import { itemKey } from './state_market';
import { marketChain } from './market_rows';
import { buildRow } from '../../src/backend/zelmont/rows/rows';
import { TICKET_SALE_ROW } from '../../src/backend/zelmont/rows/ticketSaleRows';

async function ticketRows(r: RouteRequest): Promise<unknown[][]> {
  const address = r.get('contract_address').toLowerCase();
  const tickets = await marketChain(r).tickets(address, r.int('lowerId'), r.int('upperId'));
  return tickets.map((t) =>
    buildRow(TICKET_SALE_ROW, {
      ticket_id: t.id,
      sale_state: t.state,
      owner: t.owner,
      ask_price: t.askWei.toString(),
      is_approved: t.approved ? 1 : 0,
      commission_divisor: t.commissionDiv,
      refund_requested: r.state.market.refunds.has(itemKey(address, t.id)) ? 1 : 0,
    }),
  );
}

const RANGE = [['lowerId', 'upperId', 'contract_address']];

export const ticketRoutes: Route[] = [
  { endpoint: 'main', path: 'getTokenHeatmap', keys: RANGE, handle: async (r) => ({ result: await ticketRows(r) }) },
  // The refund manager's list: only the tickets of the range with an open refund request.
  { endpoint: 'main', path: 'getTokensForRefund', keys: RANGE, handle: async (r) => ({ result: (await ticketRows(r)).filter((row) => row[TICKET_SALE_ROW.at.refund_requested] === 1) }) },
  {
    endpoint: 'main',
    path: 'createRefundRequest',
    writes: true,
    keys: [['contract_address', 'token_id', 'requested_by']],
    handle: async (r) => {
      const address = r.get('contract_address').toLowerCase();
      const id = r.int('token_id');
      const by = r.get('requested_by').toLowerCase();
      const [t] = await marketChain(r).tickets(address, id, id);
      // Only the holder of a sold, unredeemed ticket may ask for its refund.
      if (!t || t.state !== 1 || t.owner !== by) return { result: false };
      r.state.market.refunds.set(itemKey(address, id), { requestedBy: by, at: new Date() });
      return { result: true };
    },
  },
];
