import { PlaceholderPage } from '../../app/PlaceholderPage';

export default function TicketRecyclingPage() {
  return <PlaceholderPage name="TicketRecyclingPage" />;
}
