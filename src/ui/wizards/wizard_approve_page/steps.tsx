// Its steps are the listing wizards' shared shape, run from its row.
import { listingSteps } from '../../wizard/families/listing/listingWizards';

export const steps = listingSteps('WizardApprovePage');
