// The Ticket Recycling Center: the two range resets that make redeemed tickets usable for a next event.
// The order (receipts first) is told by the descriptions only.
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RedeemIcon from '@mui/icons-material/Redeem';
import { PageScaffold } from '../../components/PageScaffold';
import { TicketTiles, type TicketTile } from './TicketTiles';
import { openWizardLater } from '../../wizardkit/registry/openWizardLater';

export const RECYCLING_TILES: readonly TicketTile[] = [
  {
    title: 'Reset Ticket Receipts',
    description: 'Nullify receipts for redeemed tickets (do BEFORE resetting redeemed state)',
    icon: <ReceiptLongIcon />,
    guarded: true,
    open: (nav) => openWizardLater(nav, 'WizardBulkTicketResetReceiptsLoopPage'),
  },
  {
    title: 'Reset Redeemed Tickets',
    description: 'Reset the redeem state of redeemed tickets (do AFTER resetting ticket receipts)',
    icon: <RedeemIcon />,
    guarded: true,
    open: (nav) => openWizardLater(nav, 'WizardBulkTicketResetRedeemedLoopPage'),
  },
];

export default function TicketRecyclingPage() {
  return (
    <PageScaffold title="Ticket Recycling Center" testId="ticket-recycling-page">
      <TicketTiles tiles={RECYCLING_TILES} />
    </PageScaffold>
  );
}
