import { PlaceholderPage } from '../../app/PlaceholderPage';

export default function TicketInspectorPage() {
  return <PlaceholderPage name="TicketInspectorPage" />;
}
