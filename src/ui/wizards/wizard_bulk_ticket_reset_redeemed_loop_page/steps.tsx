// Marking the redeemed tickets of a range unredeemed after an event: (1) the range and its tranches, (2) the
// funds check for the whole range, (3) one transaction per tranche, done once the last ticket is not redeemed.
import { bulkTicketSteps } from '../../wizardkit/families/tickets/bulkTicketSteps';

export const steps = bulkTicketSteps('WizardBulkTicketResetRedeemedLoopPage');
