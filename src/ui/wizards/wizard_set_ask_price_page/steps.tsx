// Its steps are the listing wizards' shared shape, run from its row.
import { listingSteps } from '../../wizard/listingWizards';

export const steps = listingSteps('WizardSetAskPricePage');
