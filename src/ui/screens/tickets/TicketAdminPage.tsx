// The Ticket Admin Center: the hub of the selected ticket contract's tools. Seven tiles are the owner's
// only; "Ticket Redeem" and "Redeem Teams Admin" open for anyone.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ContentPasteSearchIcon from '@mui/icons-material/ContentPasteSearch';
import GroupsIcon from '@mui/icons-material/Groups';
import HeatPumpIcon from '@mui/icons-material/HeatPump';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PriceChangeIcon from '@mui/icons-material/PriceChange';
import RecyclingIcon from '@mui/icons-material/Recycling';
import RedeemIcon from '@mui/icons-material/Redeem';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import { PageScaffold } from '../../components/PageScaffold';
import { TicketTiles, type TicketTile } from './TicketTiles';
import { openPage } from '../../ground/pages';
import { openWizardLater } from '../../wizardkit/registry/openWizardLater';

/**
 * Pairs each tool's wording and icon with a guard flag and the call that opens it; TicketTiles
 * draws the table and handles the taps. Small tasks go to a wizard through openWizardLater, larger
 * tools to a page of their own through openPage. Either way the Promise goes back to the tap
 * handler, which awaits it and logs a rejection. The guarded flag decides only whether
 * ownerGuardRefusal runs before open: the row is drawn and can be tapped regardless, so a
 * non-owner who taps "Ticket Pricing" gets a notice and stays here. Titles must differ within the
 * table, because TicketTiles uses them as React keys.
 */
export const ADMIN_TILES: readonly TicketTile[] = [
  { title: 'Ticket Redeem', description: 'Redeem customer ticket(s)', icon: <RedeemIcon />, guarded: false, open: (nav) => openWizardLater(nav, 'WizardAgentTicketRedeemPage') },
  { title: 'Pause/Unpause', description: 'Pause/unpause all ticket transfers', icon: <PauseCircleIcon />, guarded: true, open: (nav) => openWizardLater(nav, 'WizardSetPausePage') },
  { title: 'Event Calendar', description: 'Set event start and end dates', icon: <CalendarMonthIcon />, guarded: true, open: (nav) => openWizardLater(nav, 'WizardSetEventCalendarPage') },
  { title: 'Ticket Pricing', description: 'Set ticket pricing', icon: <PriceChangeIcon />, guarded: true, open: (nav) => openPage(nav, 'TicketPricingPage') },
  { title: 'Ticket Heatmap', description: 'Tickets sold, unsold, redeemed', icon: <HeatPumpIcon />, guarded: true, open: (nav) => openPage(nav, 'TicketHeatmapPage') },
  { title: 'Ticket Inspector', description: 'Inspect and manage tickets', icon: <ContentPasteSearchIcon />, guarded: true, open: (nav) => openPage(nav, 'TicketInspectorPage') },
  { title: 'Refund Manager', description: 'Manage ticket refund requests', icon: <RemoveShoppingCartIcon />, guarded: true, open: (nav) => openPage(nav, 'TicketRefundsPage') },
  { title: 'Redeem Teams Admin', description: 'Redeem teams admin center', icon: <GroupsIcon />, guarded: false, open: (nav) => openPage(nav, 'RedeemTeamsAdminPage') },
  { title: 'Ticket Recycling', description: 'Recycle tickets for next event', icon: <RecyclingIcon />, guarded: true, open: (nav) => openPage(nav, 'TicketRecyclingPage') },
];

/**
 * Reads no settings and holds no state. Selection and owner are looked up at the tap, so the tiles
 * look the same to an owner and to anyone else.
 */
export default function TicketAdminPage() {
  return (
    <PageScaffold title="Ticket Admin Center" testId="ticket-admin-page">
      <TicketTiles tiles={ADMIN_TILES} />
    </PageScaffold>
  );
}
