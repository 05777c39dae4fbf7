// Publishing or withdrawing a ticket contract on the market with its market metadata: the form, then the
// update at the back end (the shared publish steps).
import { publishSteps } from '../../wizardkit/families/publish/PublishSteps';

export const steps = publishSteps('ticketContract');
