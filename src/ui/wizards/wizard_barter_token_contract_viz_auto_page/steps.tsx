// The barter preparation wizard of an own token offered for a target contract: the target, its content reviewed and
// secured, the top-up price, the terms on the chain, and the approval that locks the own item.
import { barterPreparationSteps } from '../../wizardkit/families/barter/barterPrepSteps';

export const steps = barterPreparationSteps('TokenContract');
