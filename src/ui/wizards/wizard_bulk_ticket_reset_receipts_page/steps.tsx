// Nullifying the receipts of the redeemed tickets of a range in one transaction, from a ticket's card: (1) the
// range, starting at that ticket, (2) the funds check, (3) the transaction, done once the last ticket's redeemer has none left.
import { bulkTicketSteps } from '../../wizardkit/families/tickets/bulkTicketSteps';

export const steps = bulkTicketSteps('WizardBulkTicketResetReceiptsPage');
