// The default list price of tickets minted from now on: (1) the price in ETH, opening on the chain's
// price, not above the contract's maximum resale price, (2) the funds check with device authentication,
// (3) the one transaction, complete when the contract announces its new default price after the send.
import { ticketSettingWizard } from '../../wizardkit/families/tickets/ticketSettingWizards';

export const steps = ticketSettingWizard('WizardSetDefaultListPriceTicketPage').steps();
