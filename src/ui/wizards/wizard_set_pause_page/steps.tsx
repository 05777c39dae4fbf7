// Pausing or resuming all ticket transfers of the selected ticket contract: (1) a switch that starts at
// the chain's paused state, (2) the funds check with device authentication, (3) the one transaction,
// complete once the chain reads back the requested state.
import { ticketSettingWizard } from '../../wizardkit/families/tickets/ticketSettingWizards';

const wizard = ticketSettingWizard('WizardSetPausePage');

export const StepOneProvider = wizard.FlagStepOne;

export class StepThreeProvider extends wizard.StepThreeProvider {
  /** Whether the chain's paused state is the requested one; false while the chain cannot be read. */
  checkTicketPauseState(): Promise<boolean> {
    return this.checkSetting();
  }
}

export const steps = wizard.steps(StepThreeProvider);
