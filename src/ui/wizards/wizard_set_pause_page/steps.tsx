// Pausing or resuming all ticket transfers of the selected ticket contract: (1) a switch that starts at
// the chain's paused state, (2) the funds check with device authentication, (3) the one transaction,
// complete once the chain reads back the requested state (a failed read is "not yet", never done).
import { AppSettingsKeys as A } from '../../../database/AppSettingsKeys';
import { ConfirmStepModel } from '../../wizard/ConfirmStep';
import { step } from '../../wizard/step';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from '../../wizard/ticketSteps';
import { selectedContract, TicketFlagStepModel, TicketFlagStepView, type FlagReading } from '../../wizard/ticketSettingSteps';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizard/WizardFacade';
import { WizardKeys } from '../../wizard/WizardKeys';

const MEMBERS = ['getTicketPausedState', 'getTicketPausedStateOrNull', 'setTicketPausedState'] as const;

export class StepOneProvider extends TicketFlagStepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  protected readonly requestKey = A.REQUESTED_TICKET_PAUSED_STATE;
  private readonly f = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.start();
  }

  protected async readFlag(contract: string): Promise<FlagReading> {
    return { current: await this.f.getTicketPausedState(contract), allowed: true };
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  return (
    <TicketFlagStepView
      model={model}
      title="Enable switch to pause ticket transfers"
      hint="[You can only proceed if you have toggled the switch from the value currently set on the blockchain.]"
    />
  );
}

export class StepTwoProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  return <TicketConfirmView model={model} request="You are requesting to set the pause state for contract:" contractRow />;
}

export class StepThreeProvider extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  private readonly f = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureTicketSubmit({
      send: () => this.f.setTicketPausedState(this.context),
      completedKey: WizardKeys.SetTicketPauseCompleted,
      check: () => this.checkTicketPauseState(),
      completedText: 'Completed: ticket pause status set',
      donePhrase: 'kova set tickets pause state (done)',
    });
  }

  /** Whether the chain's paused state is the requested one; false while the chain cannot be read. */
  async checkTicketPauseState(): Promise<boolean> {
    const paused = await this.f.getTicketPausedStateOrNull(await selectedContract(this));
    const requested = await this.facade.getAppIntFromDB(A.REQUESTED_TICKET_PAUSED_STATE);
    return paused !== null && requested !== null && paused === (requested === 1);
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  return <TicketSubmitView model={model} progress="Setting ticket pause state for contract:" contract="selected" />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
