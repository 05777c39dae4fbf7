// The ticket inspector: any minted ticket of the selected contract, its state and the actions it allows.
import { TicketInspectorView } from './TicketInspectorView';

export default function TicketInspectorPage() {
  return <TicketInspectorView kind="inspector" title="Ticket Inspector" />;
}
