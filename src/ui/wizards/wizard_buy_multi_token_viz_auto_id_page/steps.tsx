// Buying tickets from a cart: (1) the ticket the market chose, the contract's other tickets offered in a
// searchable list (every minted ticket on the primary market, the published ones on the resale market),
// each pick checked for purchase before it enters the cart; (2) the hand-over of the cart to the two-step
// multi-buy. A token of another family that passed the check is bought on this page's own road: steps
// two to five are then the funds check, the content review, the pin and the one purchase.
import { Autocomplete, Box, CircularProgress, TextField } from '@mui/material';
import { BehaviorSubject } from 'rxjs';
import { NftQR } from '../../../backend/zelmont/NftQR';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { namedCells } from '../../../backend/zelmont/rows/rows';
import { PUBLISHED_TICKET_ROW, TICKET_SUMMARY_ROW } from '../../../backend/zelmont/rows/ticketSaleRows';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { CartKeys, cartTailSteps, CartView, MultiBuyModes, TicketCart, type CartEntry } from '../../wizardkit/families/buy/buyCartSteps';
import { ADDRESS_CHECK_MIN_CHARS, BuyTexts, debugTokenCode, fitsTokenCode, tokenReferenceOf } from '../../wizardkit/families/buy/buySteps';
import { QrScanInput } from '../../wizardkit/kinds/QrScanInput';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { useValue } from '../../hooks/useStream';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { readWizardInput, wizardInputs } from '../../wizardkit/registry/wizardInputs';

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
  /** The ticket ID the typed address is checked with; set at load, no field shows it. */
  readonly tokenId = this.textField();
  readonly cart = new TicketCart(this.facade, {
    chosen: (ids, contract) => `You have selected to purchase ticket Id(s): ${ids} in contract ${contract}`,
    empty: 'No tickets selected',
  });
  readonly choices$ = new BehaviorSubject<CartEntry[] | undefined>(undefined);
  /** The drop-down's selection. */
  readonly selection$ = new BehaviorSubject<CartEntry | null>(null);
  readonly checking$ = new BehaviorSubject(false);
  /** The opener's ticket passed its check: Next is on at once, before the choices come (until the next check or pick). */
  readonly loaded$ = new BehaviorSubject(false);
  /** The cart's contract: the choices are its tickets, and every pick is checked in it. */
  readonly contract$ = new BehaviorSubject('');
  /** The last check's message (kept, not shown). */
  checkMessage = '';
  private seq = 0;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void this.load().catch((e: unknown) => debugPrint('DEBUG cart load failed ' + errorText(e)));
  }

  private async load(): Promise<void> {
    void this.facade.setAppIntInDB(A.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY, 0).catch(() => undefined);
    await this.facade.setAppIntInDB(CartKeys.TEMP_DO_TOKEN_DROPDOWN_READY, 0);
    const contract = ((await readWizardInput(this.facade, PURCHASE.contract)) ?? '').trim();
    if (contract === '') return;
    const id = (await readWizardInput(this.facade, PURCHASE.id)) ?? -1;
    const check = await this.processSelectedQRCode(new NftQR(contract, id));
    if (!check.flag || this.closed) return;
    this.address.controller.text = contract;
    this.tokenId.controller.text = String(id);
    this.contract$.next(contract);
    const mode = (await readWizardInput(this.facade, PURCHASE.mode)) ?? MultiBuyModes.resale;
    if (mode !== MultiBuyModes.unsold && mode !== MultiBuyModes.resale) return;
    if (!this.closed) this.loaded$.next(true);
    const reply: unknown[] = mode === MultiBuyModes.unsold ? await zelmont_utils.getContractTicketSoldSummary(contract) : await zelmont_utils.getTKOVAPublishedTokensInContract(contract);
    const choices = choicesFromReply(mode, reply);
    debugPrint(`dropdownList__.length ${choices?.length ?? -1}`);
    if (!choices || this.closed) return;
    this.choices$.next(choices);
    this.selection$.next(choice(id));
    await this.cart.add(choice(id), contract);
    await this.facade.setAppIntInDB(CartKeys.TEMP_DO_TOKEN_DROPDOWN_READY, 1);
  }

  /** A ticket picked in the drop-down enters the cart (once) after it passes the purchase check. */
  async pick(entry: CartEntry | null): Promise<void> {
    this.selection$.next(entry);
    if (!entry) return;
    await this.checked(async () => {
      const contract = this.contract$.value;
      const check = await this.processSelectedQRCode(new NftQR(contract, entry.id));
      if (this.closed) return;
      this.checkMessage = check.message;
      if (check.flag) {
        await this.cart.add(choice(entry.id), contract);
      } else {
        // The failed check emptied the target keys: the cart writes its own again, then says why.
        await this.cart.update(contract);
        this.cart.say(check.message);
      }
    });
  }

  /** A passed check of another contract: a cart holds the tickets of one contract only. True when it emptied the cart. */
  private takeContract(contract: string): boolean {
    if (contract.toLowerCase() === this.contract$.value.toLowerCase()) return false;
    const emptied = this.cart.ids.length > 0;
    this.cart.entries$.next([]);
    this.contract$.next(contract);
    if (this.choices$.value === undefined) this.choices$.next([]);
    return emptied;
  }

  async remove(index: number): Promise<void> {
    this.loaded$.next(false);
    await this.cart.removeAt(index, this.contract$.value);
  }

  /**
   * The two fields checked: the flag 0, then the check of (address as typed, ID); a pass sets the flag 1,
   * a refusal becomes the cart's message. An ID that is no whole number checks nothing.
   */
  async updateFromEditFields(quiet = false): Promise<boolWithMsg> {
    await this.cart.mark(false);
    const address = this.address.controller.text;
    debugPrint('DEBUG descriptionTextController.text ' + address);
    const idText = this.tokenId.controller.text.trim();
    const id = /^-?\d+$/.test(idText) ? Number(idText) : NaN;
    if (!Number.isSafeInteger(id)) return new boolWithMsg(false, '');
    const check = await this.processSelectedQRCode(new NftQR(address, id));
    if (this.closed) return check;
    if (check.flag) {
      if (this.takeContract(address)) await this.cart.update(this.contract$.value);
      // Next goes on with an empty cart: the multi-buy must not find the list of an earlier cart.
      if (this.cart.ids.length === 0) await this.facade.setAppCharInDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR, '');
      await this.cart.mark(true);
    } else if (!quiet) {
      this.cart.say(check.message);
    }
    debugPrint(`DEBUG result ${String(check.flag)} ${check.message}`);
    return check;
  }

  /** The address field: a change checks only while the ID is set and the address holds more than 30 characters. */
  onAddress(text: string): void {
    if (this.tokenId.controller.text === '' || text.length <= ADDRESS_CHECK_MIN_CHARS) return;
    void this.checked(async () => {
      this.checkMessage = (await this.updateFromEditFields()).message;
    });
  }

  /** The clear button: the emptied fields are checked (not awaited; the step keeps saying why it is blank). */
  onClear(): void {
    this.loaded$.next(false);
    this.cart.selected$.next(false);
    void this.checked(async () => void (await this.updateFromEditFields(true)));
    this.checkMessage = BLANK;
    this.cart.say(BLANK);
  }

  /**
   * A scanned code: a token code, or a bare contract address, checked before the scanner closes. A bare
   * text that cannot stand inside a token code's JSON string leaves the step as it was, and the scanner open.
   */
  onScanned(text: string): false | Promise<boolean> {
    debugPrint('Barcode found! ' + text);
    const ref = tokenReferenceOf(text);
    if (!ref && !fitsTokenCode(text)) return false;
    return this.checked(() => (ref ? this.scannedToken(ref) : this.scannedAddress(text))).then(() => true);
  }

  /** Outside production, "Close" feeds the configured token code as a scan that leaves the step's message as it is. */
  onDebugCode(): void {
    const code = debugTokenCode();
    const ref = code === undefined ? undefined : tokenReferenceOf(code);
    if (ref) void this.checked(() => this.scannedToken(ref, true));
  }

  private async scannedToken(ref: NftQR, quiet = false): Promise<void> {
    const check = await this.processSelectedQRCode(ref);
    if (this.closed) return;
    this.address.controller.text = ref.nftContractAddress;
    this.tokenId.controller.text = String(ref.nftTokenId);
    this.checkMessage = check.message;
    if (check.flag) {
      this.takeContract(ref.nftContractAddress);
      this.selection$.next(choice(ref.nftTokenId));
      // Already in the cart it is not added again (a second purchase of the same ticket would only fail);
      // the cart is updated either way.
      if (this.cart.has(ref.nftTokenId)) await this.cart.update(this.contract$.value);
      else await this.cart.add(choice(ref.nftTokenId), this.contract$.value);
      return;
    }
    this.cart.entries$.next([]);
    this.choices$.next([]);
    if (!quiet) this.cart.say(check.message);
    await this.updateFromEditFields(quiet);
  }

  private async scannedAddress(text: string): Promise<void> {
    const check = await this.processSelectedQRCode(new NftQR(text, -1));
    if (this.closed) return;
    this.address.controller.text = text;
    this.tokenId.controller.text = '-1';
    this.checkMessage = check.message;
    if (check.flag) return;
    this.tokenId.controller.clear();
    // The cart and its message stay, and so does Next: the refused check emptied the target keys, so the
    // cart's contract is written again for the multi-buy.
    if (this.cart.ids.length > 0) await this.facade.setAppCharInDB(A.ContractAddressForBuyToken, this.contract$.value.trim().toLowerCase());
  }

  /** Runs a check with the progress shown; Next waits for the last one. */
  private async checked(run: () => Promise<void>): Promise<void> {
    const n = ++this.seq;
    this.loaded$.next(false);
    this.checking$.next(true);
    try {
      await run();
    } finally {
      if (n === this.seq) this.checking$.next(false);
    }
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const choices = useValue(model.choices$);
  const selection = useValue(model.selection$);
  const selected = useValue(model.cart.selected$);
  const checking = useValue(model.checking$);
  const loaded = useValue(model.loaded$);
  useNextGate(model, (selected || loaded) && !checking);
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
        onCleared={() => void model.onClear()} onText={(t) => void model.onAddress(t)}
        onScanned={(t) => model.onScanned(t)}
        debugScan={() => {
          model.onDebugCode();
          return undefined;
        }}
        kind="address"
      />
      <Box sx={{ mt: 2 }}>
        {choices === undefined ? (
          <CircularProgress size={28} aria-label="Loading the tickets" />
        ) : (
          <Autocomplete
            options={choices}
            value={selection}
            getOptionLabel={(o) => o.label}
            isOptionEqualToValue={(a, b) => a.id === b.id && a.label === b.label}
            onChange={(_e, v) => void model.pick(v)}
            ListboxProps={{ style: { maxHeight: rows * 48 } }}
            renderInput={(p) => <TextField {...p} slotProps={{ htmlInput: { ...p.inputProps, inputMode: 'numeric', 'aria-label': 'Add a ticket' } }} />}
          />
        )}
      </Box>
      {checking && <CircularProgress size={24} sx={{ mt: 1 }} aria-label="Checking the ticket" />}
      <CartView cart={model.cart} onRemove={(i) => void model.remove(i)} />
    </Box>
  );
}

export const steps = [step(StepOneProvider, StepOne), ...cartTailSteps];
