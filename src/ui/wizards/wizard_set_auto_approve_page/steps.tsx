// Whether tickets minted from now on are approved for sale at once: (1) a switch that starts at the
// chain's flag, usable only while the contract has a default list price, (2) the funds check with device
// authentication, (3) the one transaction, complete once the chain reads back the requested flag.
import { ticketSettingWizard } from '../../wizardkit/families/tickets/ticketSettingWizards';

const wizard = ticketSettingWizard('WizardSetAutoApprovePage');

export const StepOneProvider = wizard.FlagStepOne;
export const steps = wizard.steps();
