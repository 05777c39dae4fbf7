// Approving the unsold tickets of a range for sale: (1) the range and its tranches, (2) the funds check for
// the whole range, (3) one transaction per tranche, done once the range's last ticket is approved.
import { bulkTicketSteps } from '../../wizardkit/families/tickets/bulkTicketSteps';

export const steps = bulkTicketSteps('WizardBulkTicketApproveLoopPage');
