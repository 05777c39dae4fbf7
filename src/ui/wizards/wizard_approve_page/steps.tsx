// Its steps are the listing wizards' shared shape, run from its row.
import { listingSteps } from '../../wizardkit/families/listing/listingWizards';

export const steps = listingSteps('WizardApprovePage');
