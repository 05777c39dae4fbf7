import { PlaceholderPage } from '../../app/PlaceholderPage';

export default function TicketAdminPage() {
  return <PlaceholderPage name="TicketAdminPage" />;
}
