// The maximum resale price of the selected ticket contract's tickets: (1) the price in ETH, strictly
// above the maximum on the chain and not below the default list price, (2) the funds check with device
// authentication, (3) the one transaction, complete once the chain's maximum, written as its shortest
// text, is the stored text as typed (a "2" never matches the chain's "2.0": only its record completes it).
import { ticketSettingWizard } from '../../wizardkit/families/tickets/ticketSettingWizards';

const wizard = ticketSettingWizard('WizardSetMaxPriceTicketPage');

export class StepThreeProvider extends wizard.StepThreeProvider {
  /** Whether the chain's maximum, as its shortest text, is the stored text; false while the chain cannot be read. */
  checkTicketMaxPrice(): Promise<boolean> {
    return this.checkSetting();
  }
}

export const steps = wizard.steps(StepThreeProvider);
