// Buying tickets from a cart: (1) the ticket the market chose, the contract's other tickets offered in a
// searchable list (every minted ticket on the primary market, the published ones on the resale market),
// each pick checked for purchase before it enters the cart; (2) the hand-over of the cart to the two-step
// multi-buy. A token of another family that passed the check is bought on this page's own road: steps
// two to five are then the funds check, the content review, the pin and the one purchase.
import { Autocomplete, Box, CircularProgress, TextField } from '@mui/material';
import { useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { NftQR } from '../../../backend/zelmont/NftQR';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { namedCells } from '../../../backend/zelmont/rows/rows';
import { PUBLISHED_TICKET_ROW, TICKET_SUMMARY_ROW } from '../../../backend/zelmont/rows/ticketSaleRows';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { CartKeys, cartTailSteps, CartView, MultiBuyModes, TicketCart, type CartEntry } from '../../wizard/families/buy/buyCartSteps';
import { BuyTexts, debugTokenCode, tokenReferenceOf } from '../../wizard/families/buy/buySteps';
import { QrScanInput } from '../../wizard/kinds/QrScanInput';
import { step } from '../../wizard/frame/step';
import { StepModel } from '../../wizard/frame/StepModel';
import { useNextGate } from '../../wizard/frame/useNextGate';
import { useValue } from '../../hooks/useStream';
import type { WizardBuildContext, WizardFacade } from '../../wizard/frame/WizardFacade';
import { readWizardInput, wizardInputs } from '../../wizard/registry/wizardInputs';

/** Only the clear button says it. */
const BLANK = BuyTexts.addressBlank;

const PURCHASE = wizardInputs('WizardBuyMultiTokenVizAutoIDPage');

const choice = (id: number): CartEntry => ({ label: `Ticket Id: ${id}`, id });

/** Rows of the drop-down shown at a time: half the configured maximum (5 when it is not a number). */
export function visibleRows(): number {
  try {
    const max = configReader.int(ConfigKeys.MAX_NUMBER_TICKETS_MULTIBUY_DROPDOWN);
    return Number.isFinite(max) && max >= 2 ? Math.floor(max / 2) : 5;
  } catch {
    return 5;
  }
}

/** The drop-down's choices from Zelmont's reply: every minted ID (primary market) or the published rows. */
export function choicesFromReply(mode: string, reply: readonly unknown[]): CartEntry[] | undefined {
  if (mode === MultiBuyModes.unsold) {
    const minted = Number(namedCells(TICKET_SUMMARY_ROW, reply).total_minted);
    if (!Number.isSafeInteger(minted) || minted < 0) return undefined;
    return Array.from({ length: minted }, (_, i) => choice(i));
  }
  return reply.flatMap((row) => {
    const id = Array.isArray(row) ? Number(namedCells(PUBLISHED_TICKET_ROW, row).ticket_id) : NaN;
    return Number.isSafeInteger(id) && id >= 0 ? [choice(id)] : [];
  });
}

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly address = this.textField();
  readonly cart = new TicketCart(this.facade, {
    chosen: (ids, contract) => `You have selected to purchase ticket Id(s): ${ids} in contract ${contract}`,
    empty: 'No tickets selected',
  });
  readonly choices$ = new BehaviorSubject<CartEntry[] | undefined>(undefined);
  readonly checking$ = new BehaviorSubject(false);
  /** The cart's contract: every pick is of this contract. */
  readonly contract$ = new BehaviorSubject('');
  private seq = 0;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void this.load().catch((e: unknown) => debugPrint('DEBUG cart load failed ' + errorText(e)));
  }

  private async load(): Promise<void> {
    await this.facade.setAppIntInDB(CartKeys.TEMP_DO_TOKEN_DROPDOWN_READY, 0);
    const contract = ((await readWizardInput(this.facade, PURCHASE.contract)) ?? '').trim();
    if (contract === '') return;
    const id = (await readWizardInput(this.facade, PURCHASE.id)) ?? -1;
    const check = await this.processSelectedQRCode(new NftQR(contract, id));
    if (!check.flag || this.closed) return;
    this.address.controller.text = contract;
    this.contract$.next(contract);
    const mode = (await readWizardInput(this.facade, PURCHASE.mode)) ?? MultiBuyModes.resale;
    let reply: unknown[];
    if (mode === MultiBuyModes.unsold) reply = await zelmont_utils.getContractTicketSoldSummary(contract);
    else if (mode === MultiBuyModes.resale) reply = await zelmont_utils.getTKOVAPublishedTokensInContract(contract);
    else return;
    const choices = choicesFromReply(mode, reply);
    debugPrint(`dropdownList__.length ${choices?.length ?? -1}`);
    if (!choices || this.closed) return;
    this.choices$.next(choices);
    await this.cart.add(choice(id), contract);
    await this.facade.setAppIntInDB(CartKeys.TEMP_DO_TOKEN_DROPDOWN_READY, 1);
  }

  /** A picked (or scanned) ticket enters the cart only after it passes the purchase check. */
  async pick(id: number, contract = this.contract$.value): Promise<void> {
    if (contract === '' || this.cart.has(id)) return;
    const n = ++this.seq;
    this.checking$.next(true);
    try {
      const check = await this.processSelectedQRCode(new NftQR(contract, id));
      if (this.closed) return;
      if (check.flag) {
        if (contract.toLowerCase() !== this.contract$.value.toLowerCase()) {
          // Another contract: a cart holds tickets of one contract only.
          this.cart.entries$.next([]);
          this.contract$.next(contract);
          if (this.choices$.value === undefined) this.choices$.next([]);
        }
        await this.cart.add(choice(id), contract);
      } else {
        // The failed check emptied the target keys: the cart writes its own again, then says why.
        await this.cart.update(this.contract$.value);
        this.cart.say(check.message);
      }
    } finally {
      if (n === this.seq) this.checking$.next(false);
    }
  }

  async remove(index: number): Promise<void> {
    await this.cart.removeAt(index, this.contract$.value);
  }

  /** The address field: a token code typed or pasted picks its ticket; other text checks nothing. */
  onAddress(text: string): void {
    const ref = tokenReferenceOf(text);
    if (ref) {
      this.address.controller.text = ref.nftContractAddress;
      void this.pick(ref.nftTokenId, ref.nftContractAddress);
    }
  }

  /** The clear button: the typed entry no longer stands, and the step says why. */
  async onClear(): Promise<void> {
    this.cart.selected$.next(false);
    await this.facade.setAppIntInDB(CartKeys.TEMP_VALID_TOKENS_SELECTED_FOR_PURCHASE, 0).catch(() => undefined);
    this.cart.say(BLANK);
  }

  /** A scanned code (or the debug token code on Close): a token code fills the field and picks its ticket. */
  onScanned(text: string): boolean {
    const ref = tokenReferenceOf(text);
    if (!ref) {
      this.address.controller.text = text;
      return true;
    }
    this.onAddress(text);
    return true;
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const choices = useValue(model.choices$);
  const selected = useValue(model.cart.selected$);
  const checking = useValue(model.checking$);
  const entries = useValue(model.cart.entries$);
  useNextGate(model, selected && !checking);
  // The search text is emptied after each pick, so the next pick sees every ticket again.
  const [search, setSearch] = useState('');
  const rows = visibleRows();
  return (
    <Box sx={{ p: 2, maxWidth: 720 }} data-testid="cart-step">
      <QrScanInput
        controller={model.address.controller}
        label="Contract address"
        placeholder="Enter the contract address"
        scanHeading="Scan QR code for token to buy"
        clearLabel="Clear contract address"
        message=""
        onText={(t, how) => (how === 'cleared' ? void model.onClear() : model.onAddress(t))}
        onScanned={(t) => model.onScanned(t)}
        debugScan={debugTokenCode}
        kind="address"
      />
      <Box sx={{ mt: 2 }}>
        {choices === undefined ? (
          <CircularProgress size={28} aria-label="Loading the tickets" />
        ) : (
          <Autocomplete
            // A ticket already in the cart is not offered again.
            options={choices.filter((o) => !entries.some((e) => e.id === o.id))}
            value={null}
            getOptionLabel={(o) => o.label}
            isOptionEqualToValue={(a, b) => a.id === b.id && a.label === b.label}
            inputValue={search}
            onInputChange={(_e, v, reason) => setSearch(reason === 'reset' ? '' : v)}
            onChange={(_e, v) => {
              setSearch('');
              if (v) void model.pick(v.id);
            }}
            ListboxProps={{ style: { maxHeight: rows * 48 } }}
            renderInput={(p) => <TextField {...p} label="Add a ticket" slotProps={{ htmlInput: { ...p.inputProps, inputMode: 'numeric' } }} />}
          />
        )}
      </Box>
      {checking && <CircularProgress size={24} sx={{ mt: 1 }} aria-label="Checking the ticket" />}
      <CartView cart={model.cart} onRemove={(i) => void model.remove(i)} />
    </Box>
  );
}

export const steps = [step(StepOneProvider, StepOne), ...cartTailSteps];
