// The ticket resale page as the market's ticket contract card opens it (loaded on demand by the opener).
import { MarketTKOVAResalePage } from '../screens/market/MarketTKOVAResalePage';

export function ticketResalePage() {
  return <MarketTKOVAResalePage />;
}
