// The accounts page as the route, the start-up gate and the facade open it, given its message text.
import { PlaceholderPage } from './PlaceholderPage';

export function accountsPage(message: string) {
  return <PlaceholderPage name="AccountsPageCarousel">{message}</PlaceholderPage>;
}
