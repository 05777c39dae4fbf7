// Setting one list price on the unsold tickets of a range: (1) the price (starting at the contract's
// default list price, with its USD value; above 0, within the maximum re-sell price when one is set, and
// only for the contract's owner) and the range with its tranches, (2) the funds check for the whole range,
// (3) one transaction per tranche, done once the range's last ticket carries the stored price (its
// shortest text is the text as typed).
import { Box, Typography } from '@mui/material';
import { useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';
import { debugPrint } from '../../../core/debug';
import { ethToWeiOrNull } from '../../../core/ethAmounts';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { ethText } from '../../../facade/amounts';
import { BULK_TICKET_ROWS, bulkTicketSteps } from '../../wizardkit/families/tickets/bulkTicketSteps';
import { StepTextField } from '../../wizardkit/kinds/InputField';
import { ethAmountAccepted } from '../../wizardkit/families/listing/listingInputs';
import { step } from '../../wizardkit/frame/step';
import { keptUsdText } from '../../wizardkit/kinds/StepInputs';
import { TicketRangeFields, TicketRangeStepModel } from '../../wizardkit/families/tickets/ticketRangeStep';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { useValue } from '../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';

const MEMBERS = ['getTicketDefaultListAndMaxPriceAttributes', 'checkIfSelectedContractOwnerIsCaller'] as const;

export const PriceTexts = {
  heading: 'Enter Ticket Price in Eth',
  field: 'Ticket Price in Eth',
} as const;

export class StepOneProvider extends TicketRangeStepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly price = this.textField();
  readonly usdText$ = new BehaviorSubject('');
  requestedPriceGood = false;
  /** The maximum re-sell price in ETH; 0 or less (or -1, unreadable) is none. */
  currentMaxPriceEth = 0;
  private priceInput: HTMLInputElement | null = null;
  private priceSeq = 0;
  private readonly p = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, BULK_TICKET_ROWS.WizardSetBulkTicketPricesLoopPage.range);
  }

  protected override async loadMore(contract: string): Promise<void> {
    const attr = await this.p.getTicketDefaultListAndMaxPriceAttributes(contract);
    debugPrint(`DEBUG tp.listPriceEth ${attr.listPriceEth}`);
    debugPrint(`DEBUG tp.maxPriceEth ${attr.maxPriceEth}`);
    this.currentMaxPriceEth = attr.maxPriceEth;
    // The chain's price fills the field, also over text typed while it was read.
    if (attr.listPriceEth > 0 && !this.closed) {
      const text = ethText(attr.listPriceEth);
      this.price.controller.text = text;
      void this.updateDescription(text);
    }
  }

  protected override extraGood(): boolean {
    return this.requestedPriceGood;
  }

  override checkAllGoodToProceed(): Promise<void> {
    debugPrint(`checkAllGoodToProceed requestedPriceGood ${this.requestedPriceGood} requestedLowerGood ${this.requestedLowerGood} requestedUpperGood ${this.requestedUpperGood}`);
    return super.checkAllGoodToProceed();
  }

  async updateUsd(text: string): Promise<string> {
    const usd = text.trim() === '' ? '' : keptUsdText(await this.facade.ethToUsdAllStr(text.trim()).catch(() => ''));
    if (!this.closed) this.usdText$.next(usd);
    return usd;
  }

  /** The price check; only the newest text's answer is applied. The price counts as not accepted from the
   * start of the check (a range check meanwhile turns Next off), but the check itself leaves Next as it
   * was while it waits; an accepted price is stored as typed, a refused one stores "0" and turns Next off;
   * neither shows a message. */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.priceSeq;
    this.requestedPriceGood = false;
    const current = () => n === this.priceSeq && !this.closed;
    const refuse = async () => {
      await this.facade.setAppCharInDB(A.SetTicketBulkPriceEth, '0');
      if (!current()) return;
      this.requestedPriceGood = false;
      this.refreshValid();
    };
    await this.updateUsd(text);
    if (!current()) return;
    const wei = ethAmountAccepted(text) ? ethToWeiOrNull(text) : null;
    if (wei === null) return refuse();
    const max = this.currentMaxPriceEth > 0 ? ethToWeiOrNull(ethText(this.currentMaxPriceEth)) : null;
    if (max !== null && wei > max) return refuse();
    const owner = await this.p.checkIfSelectedContractOwnerIsCaller(this.context);
    if (!current()) return;
    if (!owner) return refuse();
    await this.facade.setAppCharInDB(A.SetTicketBulkPriceEth, text);
    if (!current()) return;
    this.requestedPriceGood = true;
    void this.checkAllGoodToProceed();
  }

  // Applying an ID field draws the step again, and each drawing checks the price anew (its owner check and
  // USD value included).
  override updateLowerID(text: string): void {
    super.updateLowerID(text);
    void this.updateDescription(this.price.controller.text);
  }

  override updateUpperID(text: string): void {
    super.updateUpperID(text);
    void this.updateDescription(this.price.controller.text);
  }

  attachPrice(el: HTMLInputElement | null): void {
    this.priceInput = el;
    this.price.focus.attach(el);
  }

  /** An empty price field takes the focus. */
  focusPriceWhenEmpty(): void {
    if (this.price.controller.text === '') this.priceInput?.focus();
  }

  override onShowing(): void {
    this.focusPriceWhenEmpty();
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const valid = useValue(model.valid$);
  const usd = useValue(model.usdText$);
  useNextGate(model, valid);
  useEffect(() => {
    void model.updateDescription(model.price.controller.text);
    model.focusPriceWhenEmpty();
  }, [model]);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={{ fontSize: 17, fontWeight: 600 }}>{PriceTexts.heading}</Typography>
      <StepTextField
        controller={model.price.controller}
        label={PriceTexts.field}
        message=""
        onText={(t) => void model.updateDescription(t)}
        clearLabel="Clear price"
        inputMode="decimal"
        inputRef={(el) => model.attachPrice(el)}
      />
      {usd !== '' && <Typography data-testid="usd-row" sx={{ mt: -1, mb: 2 }}>{`(${usd})`}</Typography>}
      <TicketRangeFields model={model} />
      <Typography sx={{ fontSize: 17 }}>{model.options.note}</Typography>
    </Box>
  );
}

export const steps = bulkTicketSteps('WizardSetBulkTicketPricesLoopPage', step(StepOneProvider, StepOne));
