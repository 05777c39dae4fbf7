// The maximum resale price of the selected ticket contract's tickets: (1) the price in ETH, strictly
// above the maximum on the chain and not below the default list price, (2) the funds check with device
// authentication, (3) the one transaction, complete once the chain's maximum is the stored price as an
// amount in wei ("2" and the chain's "2.0" are one price).
import { ticketSettingWizard } from '../../wizardkit/families/tickets/ticketSettingWizards';

const wizard = ticketSettingWizard('WizardSetMaxPriceTicketPage');

export class StepThreeProvider extends wizard.StepThreeProvider {
  /** Whether the chain's maximum is the stored price, compared in wei; false while the chain cannot be read. */
  checkTicketMaxPrice(): Promise<boolean> {
    return this.checkSetting();
  }
}

export const steps = wizard.steps(StepThreeProvider);
