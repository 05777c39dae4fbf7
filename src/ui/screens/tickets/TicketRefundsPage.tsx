import { PlaceholderPage } from '../../app/PlaceholderPage';

export default function TicketRefundsPage() {
  return <PlaceholderPage name="TicketRefundsPage" />;
}
