// The Ticket Pricing Center: the wizards that price or approve many tickets at once and the settings for
// newly minted tickets and resales. Every tile runs the owner guard again.
import ApprovalIcon from '@mui/icons-material/Approval';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import PriceChangeIcon from '@mui/icons-material/PriceChange';
import PriceChangeOutlinedIcon from '@mui/icons-material/PriceChangeOutlined';
import PriceCheckIcon from '@mui/icons-material/PriceCheck';
import UndoIcon from '@mui/icons-material/Undo';
import { PageScaffold } from '../../components/PageScaffold';
import { TicketTiles, type TicketTile } from './TicketTiles';
import { openWizardLater } from '../../wizardkit/registry/openWizardLater';

/**
 * Describes six wizard launches as data and leaves drawing, guarding and error logging to
 * TicketTiles. A tap reads the settings store first, then either shows a refusal or awaits the
 * wizard that the string names.
 */
export const PRICING_TILES: readonly TicketTile[] = [
  { title: 'Bulk List Price', description: 'Set the list price for existing tickets', icon: <CurrencyExchangeIcon />, guarded: true, open: (nav) => openWizardLater(nav, 'WizardSetBulkTicketPricesLoopPage') },
  { title: 'Bulk Approve', description: 'Approve sale for existing tickets', icon: <ApprovalIcon />, guarded: true, open: (nav) => openWizardLater(nav, 'WizardBulkTicketApproveLoopPage') },
  { title: 'Bulk Revoke', description: 'Revoke sale approval for existing tickets', icon: <UndoIcon />, guarded: true, open: (nav) => openWizardLater(nav, 'WizardBulkTicketRevokeLoopPage') },
  {
    title: 'Default List Price (New Mints)',
    description: 'Set the default list price for newly-minted tickets',
    icon: <PriceChangeIcon />,
    guarded: true,
    // Only this string selects the wizard; nothing ties it to the title. Swapped with
    // WizardSetBulkTicketPricesLoopPage, it would send an owner who wants a default for new mints
    // to the tool offered for existing tickets.
    open: (nav) => openWizardLater(nav, 'WizardSetDefaultListPriceTicketPage'),
  },
  { title: 'Auto-Approval (New Mints)', description: 'Set auto-approval for sale of newly-minted tickets', icon: <PriceCheckIcon />, guarded: true, open: (nav) => openWizardLater(nav, 'WizardSetAutoApprovePage') },
  { title: 'Maximum Re-sell Price', description: 'Set the maximim asking price for re-sold tickets', icon: <PriceChangeOutlinedIcon />, guarded: true, open: (nav) => openWizardLater(nav, 'WizardSetMaxPriceTicketPage') },
];

/**
 * Neither this component nor TicketTiles checks the contract before a tap, so with none selected
 * the tiles still show and each answers with NO_CONTRACT_SELECTED.
 */
export default function TicketPricingPage() {
  return (
    <PageScaffold title="Ticket Pricing Center" testId="ticket-pricing-page">
      <TicketTiles tiles={PRICING_TILES} />
    </PageScaffold>
  );
}
