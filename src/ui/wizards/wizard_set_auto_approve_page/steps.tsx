// Whether tickets minted from now on are approved for sale at once: (1) a switch that starts at the
// chain's flag, usable only while the contract has a default list price, (2) the funds check with device
// authentication, (3) the one transaction, complete once the chain reads back the requested flag (a
// failed read is "not yet", never done).
import { debugPrint } from '../../../core/debug';
import { AppSettingsKeys as A } from '../../../database/AppSettingsKeys';
import { ConfirmStepModel } from '../../wizard/ConfirmStep';
import { step } from '../../wizard/step';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from '../../wizard/ticketSteps';
import { selectedContract, TicketFlagStepModel, TicketFlagStepView, type FlagReading } from '../../wizard/ticketSettingSteps';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizard/WizardFacade';
import { WizardKeys } from '../../wizard/WizardKeys';

const MEMBERS = ['getTicketDefaultListPriceAttributes', 'getTicketAutoApproveOnMintOrNull', 'setTicketAutoApproval'] as const;

export class StepOneProvider extends TicketFlagStepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  protected readonly requestKey = A.AUTHORISE_AUTO_TICKET_SALE_ON_MINTING;
  private readonly f = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.start();
  }

  /** The flag, allowed to change only while the contract's default list price is above 0 (-1 when unreadable). */
  protected async readFlag(contract: string): Promise<FlagReading> {
    const attr = await this.f.getTicketDefaultListPriceAttributes(contract);
    debugPrint('DEBUG tp.autoApproveOnMint ' + String(attr.autoApproveOnMint));
    return { current: attr.autoApproveOnMint, allowed: attr.listPriceEth > 0 };
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  return (
    <TicketFlagStepView
      model={model}
      title="Auto-approve tickets for sale on minting"
      hint="[You can only proceed if the Default List Price has been set for the contract, and if you have toggled the switch from the value currently set on the blockchain.]"
    />
  );
}

export class StepTwoProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  return <TicketConfirmView model={model} request="You are requesting to set the auto-approval for sale of newly minted tickets for contract:" contractRow />;
}

export class StepThreeProvider extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  private readonly f = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureTicketSubmit({
      send: () => this.f.setTicketAutoApproval(this.context),
      completedKey: WizardKeys.SetAutoApprovalCompleted,
      check: () => this.checkAutoApproveAttributesSet(),
      completedText: 'Completed: auto-approval status set',
      donePhrase: 'kova set auto-approval (done)',
    });
  }

  /** Whether the chain's flag is the requested one; false while the chain cannot be read. */
  async checkAutoApproveAttributesSet(): Promise<boolean> {
    const flag = await this.f.getTicketAutoApproveOnMintOrNull(await selectedContract(this));
    const requested = await this.facade.getAppIntFromDB(A.AUTHORISE_AUTO_TICKET_SALE_ON_MINTING);
    debugPrint('DEBUG tp.autoApproveOnMint ' + String(flag));
    return flag !== null && requested !== null && flag === (requested === 1);
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  return <TicketSubmitView model={model} progress="Setting ticket auto-approval for contract:" contract="selected" />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
