// The refund manager: the inspector over the tickets whose holders asked for a refund.
import { TicketInspectorView } from './TicketInspectorView';

export default function TicketRefundsPage() {
  return <TicketInspectorView kind="refunds" title="Ticket Refunds" />;
}
