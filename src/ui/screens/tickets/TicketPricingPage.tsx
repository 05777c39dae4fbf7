import { PlaceholderPage } from '../../app/PlaceholderPage';

export default function TicketPricingPage() {
  return <PlaceholderPage name="TicketPricingPage" />;
}
