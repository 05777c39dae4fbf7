import { PlaceholderPage } from '../../app/PlaceholderPage';

export default function TicketHeatmapPage() {
  return <PlaceholderPage name="TicketHeatmapPage" />;
}
