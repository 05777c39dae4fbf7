// The default list price of tickets minted from now on: (1) the price in ETH, opening on the chain's
// price, not above the contract's maximum resale price, (2) the funds check with device authentication,
// (3) the one transaction, complete when the contract announces its new default price after the send.
import { Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as A } from '../../../database/AppSettingsKeys';
import { ethText } from '../../../facade/amounts';
import { ConfirmStepModel } from '../../wizard/ConfirmStep';
import { step } from '../../wizard/step';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from '../../wizard/ticketSteps';
import { selectedContract, TicketPriceStepModel, TicketPriceStepView, usePriceRows, type ChainPrices } from '../../wizard/ticketSettingSteps';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizard/WizardFacade';
import { WizardKeys } from '../../wizard/WizardKeys';
import { weiAsEthText } from '../../wizard/listingInputs';

const MEMBERS = ['setDefaultTicketListPriceTransaction', 'getDefaultTokenAskPriceSetStream', 'refreshContract'] as const;

export class StepOneProvider extends TicketPriceStepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  protected readonly priceKey = A.SetTicketDefaultListPriceEth;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.start();
  }

  protected prefillOf(listEth: number): number {
    return listEth;
  }

  protected ruleProblem(wei: bigint, p: ChainPrices): string | undefined {
    return p.maxWei !== null && wei > p.maxWei ? `The price must not exceed the Maximum Re-sell Price of Eth ${weiAsEthText(p.maxWei)}` : undefined;
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  return (
    <TicketPriceStepView
      model={model}
      title="Enter List Price in Eth"
      label="List Price in Eth"
      hint="[You can only proceed if you have specified a value which does not exceed the Maximum  Re-sell Price (if set).]"
    />
  );
}

export class StepTwoProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const rows = usePriceRows(model, A.SetTicketDefaultListPriceEth);
  return <TicketConfirmView model={model} request="You are requesting to set the Default List Price for newly-minted tickets in contract:" contractRow rows={rows} />;
}

export class StepThreeProvider extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  private readonly f = facadeWith(this.facade, ...MEMBERS);
  private events: Subscription | undefined;
  private announced: string | undefined;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    const announced = () => this.announced ?? '';
    this.configureTicketSubmit({
      send: () => this.f.setDefaultTicketListPriceTransaction(this.context),
      completedKey: WizardKeys.TicketSetDefaultListPriceCompleted,
      // The contract's own announcement, seen since this showing began listening.
      check: async () => this.announced !== undefined,
      get completedText() {
        return announced();
      },
      donePhrase: 'kova set default ticket list price (done)',
      onDone: async () => this.f.refreshContract(this.context, await selectedContract(this)),
    });
  }

  override async onShowing(): Promise<void> {
    this.events?.unsubscribe();
    this.announced = undefined;
    const contract = await selectedContract(this);
    // Listen before sending, so that the announcement of this send is never missed.
    if (contract !== '') {
      this.events = this.f.getDefaultTokenAskPriceSetStream(contract).subscribe({
        next: (e) => {
          this.announced ??= `Completed: Default Ticket List Price set to Eth ${ethText(Number(e.defaultTokenAskPrice) / 1e18)} by ${e.setby}`;
        },
        error: (e: unknown) => debugPrint('DEBUG getDefaultTokenAskPriceSetStream ' + errorText(e)),
      });
    }
    await super.onShowing();
  }

  override markClosed(): void {
    super.markClosed();
    this.events?.unsubscribe();
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const rows = usePriceRows(model, A.SetTicketDefaultListPriceEth);
  return <TicketSubmitView model={model} progress="Setting the Ticket Default List Price in contract:" contract="selected" rows={rows} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
