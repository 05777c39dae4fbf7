// Publishing or withdrawing a D-family token contract (MKOVA, ZAZAD) on the market with its market metadata: the form, then the
// update at the back end (the shared publish steps).
import { publishSteps } from '../../wizardkit/families/publish/PublishSteps';

export const steps = publishSteps('dContract');
