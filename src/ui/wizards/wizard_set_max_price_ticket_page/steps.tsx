// The maximum resale price of the selected ticket contract's tickets: (1) the price in ETH, strictly
// above the maximum on the chain and not below the default list price, (2) the funds check with device
// authentication, (3) the one transaction, complete once the chain's maximum is the stored price as an
// amount in wei ("2" and the chain's "2.0" are one price).
import { ethToWeiOrNull } from '../../../core/ethAmounts';
import { AppSettingsKeys as A } from '../../../database/AppSettingsKeys';
import { ConfirmStepModel } from '../../wizard/ConfirmStep';
import { step } from '../../wizard/step';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from '../../wizard/ticketSteps';
import { chainPriceWei, selectedContract, TicketPriceStepModel, TicketPriceStepView, usePriceRows, type ChainPrices } from '../../wizard/ticketSettingSteps';
import { weiAsEthText } from '../../wizard/listingInputs';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizard/WizardFacade';
import { WizardKeys } from '../../wizard/WizardKeys';

const MEMBERS = ['setTicketMaxListPriceTransaction', 'getTicketDefaultListAndMaxPriceAttributes', 'refreshContract'] as const;

export class StepOneProvider extends TicketPriceStepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  protected readonly priceKey = A.SetTicketMaxAskPriceEth;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.start();
  }

  protected prefillOf(_listEth: number, maxEth: number): number {
    return maxEth;
  }

  protected ruleProblem(wei: bigint, p: ChainPrices): string | undefined {
    if (p.maxWei !== null && wei <= p.maxWei) return `The price must be above the current Maximum Re-sell Price of Eth ${weiAsEthText(p.maxWei)}`;
    if (p.listWei !== null && wei < p.listWei) return `The price must not be below the Default List Price of Eth ${weiAsEthText(p.listWei)}`;
    return undefined;
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  return (
    <TicketPriceStepView
      model={model}
      title="Enter Max Price in Eth"
      label="Max Price in Eth"
      hint="[You can only proceed if you have specified a value greater than the value currently set on the blockchain, and if the specified value exceeds the Default List Price (if set).]"
    />
  );
}

export class StepTwoProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const rows = usePriceRows(model, A.SetTicketMaxAskPriceEth);
  return <TicketConfirmView model={model} request="You are requesting to set the Maximum Asking Price for re-selling tickets in contract:" contractRow rows={rows} />;
}

export class StepThreeProvider extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  private readonly f = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureTicketSubmit({
      send: () => this.f.setTicketMaxListPriceTransaction(this.context),
      completedKey: WizardKeys.TicketSetMaxAskPriceCompleted,
      check: () => this.checkTicketMaxPrice(),
      completedText: 'Completed: Ticket Max Ask Price set',
      donePhrase: 'kova set ticket max price (done)',
      onDone: async () => this.f.refreshContract(this.context, await selectedContract(this)),
    });
  }

  /** Whether the chain's maximum is the stored price, compared in wei; false while the chain cannot be read. */
  async checkTicketMaxPrice(): Promise<boolean> {
    const attr = await this.f.getTicketDefaultListAndMaxPriceAttributes(await selectedContract(this));
    const chain = chainPriceWei(attr.maxPriceEth);
    const stored = ethToWeiOrNull((await this.facade.getAppCharFromDB(A.SetTicketMaxAskPriceEth)) ?? '');
    return chain !== null && stored !== null && chain === stored;
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const rows = usePriceRows(model, A.SetTicketMaxAskPriceEth);
  return <TicketSubmitView model={model} progress="Setting the Ticket Maximum Ask Price in contract:" contract="selected" rows={rows} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
