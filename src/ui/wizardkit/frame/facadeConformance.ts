// Compile-time check that the app's facade offers every member the wizard kit calls, with the kit's
// signatures (nothing runs here).
import type { Vir3AdudDB } from '../../../facade/Vir3AdudDB';
import type { WizardFacade } from './WizardFacade';

export type FacadeServesWizards = Vir3AdudDB extends WizardFacade ? true : never;
export const facadeServesWizards: FacadeServesWizards = true;
