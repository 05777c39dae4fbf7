// Nullifying the receipts of the redeemed tickets of a range: (1) the range and its tranches, (2) the funds
// check for the whole range, (3) one transaction per tranche, done once the last ticket's redeemer has none left.
import { bulkTicketSteps } from '../../wizardkit/families/tickets/bulkTicketSteps';

export const steps = bulkTicketSteps('WizardBulkTicketResetReceiptsLoopPage');
