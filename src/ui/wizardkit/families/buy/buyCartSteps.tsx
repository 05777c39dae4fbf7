// The ticket cart of the multi-ticket buying wizards and the two-step multi-buy it hands over to. The cart
// (step one of the cart and calendar wizards) keeps the chosen ticket IDs in order; step two writes the
// cart and its container at the hand-over, so the multi-buy never buys a stale list or an emptied target,
// and for a ticket container it only hands over (a token of another family is bought on the page's own
// road, as in the five-step wizards). The multi-buy's confirm step costs each listed ticket at
// its chain price and stores those prices; the submit step buys the whole list through one call of the
// facade, one transaction per ticket (the facade skips a ticket whose chain price rose above what was
// confirmed), each purchase's answer reported as it returns.
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { useMemo } from 'react';
import { BehaviorSubject, filter, type Subscription } from 'rxjs';
import { debugPrint, errorText } from '../../../../core/debug';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { weiAmountText } from '../../../../facade/amounts';
import { ConfirmFundsCheck } from '../../kinds/ConfirmFundsCheck';
import { futureTextViewColoured, StoredText } from '../../kinds/DeferredViews';
import { ConfirmStepModel } from '../../kinds/ConfirmStep';
import { BuyConfirmModel, BuySubmitModel, BuySubmitView, ContentPinModel, ContentPinView, ContentReviewModel, ContentReviewView, importBoughtContract } from './buySteps';
import { AccountExplorerRow, TxExplorerRow } from '../../kinds/ExplorerLinks';
import { step } from '../../frame/step';
import { CompletionFlagView, OutcomeTexts } from '../../kinds/SubmitOutcome';
import { isAcceptedTxHash } from '../../../../core/sendResult';
import { byActiveAccount } from '../../kinds/SubmitStep';
import { ChainOutcomeView, TicketSubmitStepModel } from '../tickets/ticketSteps';
import { useNextGate } from '../../frame/useNextGate';
import { useStepInt } from '../../frame/useStepInt';
import { useStream, useValue } from '../../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../frame/WizardFacade';

/** Settings keys of the buying wizards that the database's key module does not name. */
export const CartKeys = {
  /** App int: the multi-ticket purchase's completion (0 while following, 1 once done). */
  TokenBuyCompleted: 'TokenBuyCompleted',
  /** App int: the contract purchase's completion. */
  ContractBuyCompleted: 'ContractBuyCompleted',
  /** App char: the contract purchase's IPFS content report (JSON text; "" while none is ready). */
  VizReportForContractPurchase: 'VizReportForContractPurchase',
  /** App int: 1 while the cart holds a ticket. */
  TEMP_VALID_TOKENS_SELECTED_FOR_PURCHASE: 'TEMP_VALID_TOKENS_SELECTED_FOR_PURCHASE',
  /** App int: 1 once the cart's choices are built. */
  TEMP_DO_TOKEN_DROPDOWN_READY: 'TEMP_DO_TOKEN_DROPDOWN_READY',
} as const;

export const MultiBuyModes = { unsold: 'UNSOLD_PRIMARY_MARKET', resale: 'RESALE_MARKET' } as const;

/** "3|7|12": the cart's IDs in cart order. */
export function cartListText(ids: readonly number[]): string {
  return ids.join('|');
}

/** The IDs of a stored cart list ("" or malformed parts give none). */
export function cartIds(text: string | null | undefined): number[] {
  return (text ?? '')
    .split('|')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number);
}

export interface CartEntry {
  label: string;
  id: number;
}

/**
 * The cart of a step one: chosen tickets in order, each once. The selection flag is written 0 before
 * and 1 after every update that leaves a ticket in the cart; the message follows the wizard's wording.
 */
export class TicketCart {
  readonly entries$ = new BehaviorSubject<readonly CartEntry[]>([]);
  readonly message$ = new BehaviorSubject('<None selected>');
  readonly selected$ = new BehaviorSubject(false);
  private seq = 0;

  constructor(
    readonly facade: WizardFacade,
    private readonly wording: { chosen(ids: string, contract: string): string; empty: string },
  ) {}

  get ids(): number[] {
    return this.entries$.value.map((e) => e.id);
  }

  has(id: number): boolean {
    return this.entries$.value.some((e) => e.id === id);
  }

  async add(entry: CartEntry, contract: string): Promise<void> {
    if (this.has(entry.id)) return;
    this.entries$.next([...this.entries$.value, entry]);
    await this.update(contract);
  }

  async removeAt(index: number, contract: string): Promise<void> {
    this.entries$.next(this.entries$.value.filter((_, i) => i !== index));
    await this.update(contract);
  }

  /** Recomputes the message and the selection flag; only the newest update's answer stands. */
  async update(contract: string): Promise<boolean> {
    const n = ++this.seq;
    await this.facade.setAppIntInDB(CartKeys.TEMP_VALID_TOKENS_SELECTED_FOR_PURCHASE, 0);
    const ids = this.ids;
    // The multi-buy reads the list and its contract from the store; a failed check may have emptied the
    // contract key, so every update writes it again. An empty cart writes no list (the last one stays,
    // with Next off, so it cannot be bought).
    if (ids.length > 0) {
      await this.facade.setAppCharInDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR, cartListText(ids));
      debugPrint('DEBUG tokensStrlist ' + cartListText(ids));
    }
    if (contract !== '') await this.facade.setAppCharInDB(A.ContractAddressForBuyToken, contract.trim().toLowerCase());
    if (ids.length === 0) {
      if (n === this.seq) {
        this.message$.next(this.wording.empty);
        this.selected$.next(false);
      }
      return false;
    }
    const text = this.wording.chosen(ids.join(', '), contract);
    await this.facade.setAppIntInDB(CartKeys.TEMP_VALID_TOKENS_SELECTED_FOR_PURCHASE, 1);
    if (n === this.seq) {
      this.message$.next(text);
      this.selected$.next(true);
    }
    return true;
  }

  /** The selection flag alone (a typed ticket's check): 0, or 1 when it passed; the cart and message stay. */
  async mark(on: boolean): Promise<void> {
    const n = ++this.seq;
    await this.facade.setAppIntInDB(CartKeys.TEMP_VALID_TOKENS_SELECTED_FOR_PURCHASE, on ? 1 : 0);
    if (n === this.seq) this.selected$.next(on);
  }

  /** A failed pick's message; the cart stays as it was. */
  say(message: string): void {
    this.message$.next(message);
  }
}

/** The stored selection flag of the cart's step: 0 until the watch delivers, null while the key holds no value. */
export function useCartSelection(cart: TicketCart): number | null {
  return useStepInt(cart, CartKeys.TEMP_VALID_TOKENS_SELECTED_FOR_PURCHASE, 0) ?? null;
}

/**
 * The selection area over the stored selection flag: a spinner while the key holds no value; 1: the cart's
 * message and one card per ticket with "Remove from cart"; any other value: the message alone.
 */
export function CartView({ cart, onRemove, describe }: { cart: TicketCart; onRemove(index: number): void; describe?: (e: CartEntry) => string }) {
  const entries = useValue(cart.entries$);
  const message = useValue(cart.message$);
  const selected = useCartSelection(cart);
  if (selected === null) {
    return (
      <Box data-testid="ticket-cart" sx={{ mt: 1 }}>
        <CircularProgress size={28} />
      </Box>
    );
  }
  return (
    <Box data-testid="ticket-cart" sx={{ mt: 1 }}>
      <Typography sx={{ overflowWrap: 'anywhere' }} data-testid="cart-message">
        {message}
      </Typography>
      {selected === 1 && (
        <Box sx={{ maxHeight: 400, overflowY: 'auto', mt: 1, display: 'grid', gap: 1 }}>
          {entries.map((e, i) => (
            <Card key={e.id} variant="outlined" sx={{ p: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ flex: 1, whiteSpace: 'pre-line' }}>{describe ? describe(e) : `Ticket id: ${e.id}`}</Typography>
              <Button size="small" color="error" onClick={() => onRemove(i)} aria-label={`Remove ticket ${e.id} from cart`}>
                Remove from cart
              </Button>
            </Card>
          ))}
        </Box>
      )}
    </Box>
  );
}

// ---- steps two to five of the cart and calendar wizards

/**
 * Step two hands a ticket container's cart over to the two-step multi-buy (the cart has written its list
 * and container); beneath it, and on any other showing, the step is the funds check of the one-token
 * purchase, and steps three to five review, pin and buy the token that passed the last purchase check
 * (the way on for a user who comes back from the multi-buy).
 */
export class CartHandOverModel extends BuyConfirmModel {
  /** Undecided from the start: the funds check waits for the first showing's decision. */
  override readonly handedOver$ = new BehaviorSubject<boolean | undefined>(undefined);
}

export function CartHandOverView({ model }: { model: CartHandOverModel }) {
  const handed = useValue(model.handedOver$);
  const confirm = model.confirmRow;
  useNextGate(model, false);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }} data-testid="cart-hand-over">
      <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>Check available funds</Typography>
      {handed === undefined ? <CircularProgress size={28} /> : confirm && <ConfirmFundsCheck model={model} confirm={confirm} />}
    </Box>
  );
}

class CartStepTwo extends CartHandOverModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
}
class CartStepThree extends ContentReviewModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
}
class CartStepFour extends ContentPinModel {
  static override readonly stepClassName = 'StepFourProvider' as const;
}
/** The one-token purchase, completed by its own purchase event; the event's contract is imported with its notice. */
class CartStepFive extends BuySubmitModel {
  static override readonly stepClassName = 'StepFiveProvider' as const;
  override readonly linesSpinner = 'plain' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, { outcome: 'event', after: importBoughtContract });
  }
}

/** Steps two to five of the cart and calendar wizards: the hand-over (or the one token's funds check), review, pin, purchase. */
export const cartTailSteps = [step(CartStepTwo, CartHandOverView), step(CartStepThree, ContentReviewView), step(CartStepFour, ContentPinView), step(CartStepFive, BuySubmitView)];

// ---- the two-step multi-buy: confirm

const MULTI_MEMBERS = ['getTokenAskPriceWei', 'buyMultiTokenTransactions', 'importContractSingleToken'] as const;

export interface CostedTicket {
  id: number;
  /** The ETH price confirmed, as text; null when the chain price could not be read. */
  price: string | null;
}

/**
 * The multi-buy's confirm step: reads the list and each ticket's chain price at every showing and stores
 * those prices beside the list, so the purchase pays no more than what the funds check costed.
 */
export class MultiBuyConfirmModel extends ConfirmStepModel {
  readonly costed$ = new BehaviorSubject<{ contract: string; tickets: CostedTicket[] } | undefined>(undefined);
  private readonly f = facadeWith(this.facade, ...MULTI_MEMBERS);
  private seq = 0;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void this.cost();
  }

  override async onShowing(): Promise<void> {
    await super.onShowing();
    await this.cost();
  }

  async cost(): Promise<void> {
    const n = ++this.seq;
    this.costed$.next(undefined);
    try {
      const contract = (await this.f.getAppCharFromDB(A.ContractAddressForBuyToken)) ?? '';
      const ids = cartIds(await this.f.getAppCharFromDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR));
      const tickets: CostedTicket[] = [];
      for (const id of ids) {
        const wei = contract === '' ? null : await this.f.getTokenAskPriceWei(contract, id);
        tickets.push({ id, price: wei === null ? null : weiAmountText(wei) });
      }
      await this.f.setAppCharInDB(A.TEMP_VALID_TOKENS_COSTED_PRICES_LIST_STR, tickets.map((t) => t.price ?? '').join('|'));
      if (n === this.seq && !this.closed) this.costed$.next({ contract, tickets });
    } catch (e) {
      debugPrint('DEBUG multi-buy costing failed ' + errorText(e));
      if (n === this.seq && !this.closed) this.costed$.next({ contract: '', tickets: [] });
    }
  }
}

export function MultiBuyConfirmView({ model }: { model: MultiBuyConfirmModel }) {
  const costed = useValue(model.costed$);
  const confirm = model.confirmRow;
  // Every list is estimated, an empty one too, and one with a price that could not be read: such a ticket
  // has no costed price, so the purchase skips it rather than pay a price never confirmed.
  return (
    <Box sx={{ p: 2, maxWidth: 720 }} data-testid="multi-buy-confirm">
      <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>Check available funds</Typography>
      {costed === undefined && (
        <>
          <Typography>Estimating the transactions costs...</Typography>
          <CircularProgress size={28} />
        </>
      )}
      <Box sx={{ mt: 1 }}>{costed !== undefined && confirm && <ConfirmFundsCheck model={model} confirm={confirm} />}</Box>
    </Box>
  );
}

// ---- the two-step multi-buy: submit

/** The buyer and amount of the latest purchase event of the list. */
export interface MultiBuyEvent {
  payer: string;
  amount: bigint;
}

/**
 * The purchases of the list through one call of the facade's multi-buy, which reports each ticket's
 * answer; the answer of the last purchase is the step's: a rejected one shows its failure and follows
 * nothing. As a loop it is never sent again once a purchase was accepted, and a refused purchase, or one
 * whose transaction failed and whose ticket gave no event, keeps it from reporting the list bought: the
 * step shows that failure. Else it
 * completes at the first purchase event of a listed ticket by this buyer, or once every purchase's record
 * has completed; each event imports its own ticket, and the completion line names the list.
 */
export class MultiBuySubmitModel extends TicketSubmitStepModel {
  readonly ids$ = new BehaviorSubject<number[] | undefined>(undefined);
  readonly contract$ = new BehaviorSubject('');
  readonly event$ = new BehaviorSubject<MultiBuyEvent | undefined>(undefined);
  private readonly f = facadeWith(this.facade, ...MULTI_MEMBERS, 'getOnBuyReceivedTokenStream');
  private events: Subscription | undefined;
  /** Whether the last hash has come back. */
  private accepted = false;
  /** The listed tickets whose purchase event has been heard. */
  private readonly heard = new Set<number>();

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureTicketSubmit({
      send: (report) => this.f.buyMultiTokenTransactions(this.context, report),
      completedKey: CartKeys.TokenBuyCompleted,
      completedText: '',
      recordPhrase: 'kova buy token',
      // The head is read before the first purchase goes out: the events of every purchase of the list are heard.
      hearsEvents: true,
    });
  }

  /** The event's line: the list, the contract, the event's buyer and amount (wei). */
  completedLine(e: MultiBuyEvent): string {
    return `Completed: purchase of token IDs ${(this.ids$.value ?? []).join(',')} in contract ${this.contract$.value} by ${e.payer} for ${e.amount}`;
  }

  override async onShowing(): Promise<void> {
    if (!this.sending) {
      this.contract$.next((await this.f.getAppCharFromDB(A.ContractAddressForBuyToken)) ?? '');
      this.ids$.next(cartIds(await this.f.getAppCharFromDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR)));
    }
    await super.onShowing();
    if (this.closed || this.accepted || !isAcceptedTxHash(this.submitResult$.value)) return;
    this.accepted = true;
    this.listen(((await this.f.getAppCharFromDB(A.CurrentEtherAddress)) ?? '').trim().toLowerCase(), this.eventsFrom);
  }

  /**
   * Listened to once the last hash came back, heard from the head read before the first purchase: the
   * node may have mined every purchase of the list by then.
   */
  private listen(me: string, fromBlock: bigint | undefined): void {
    this.events?.unsubscribe();
    this.heard.clear();
    const contract = this.contract$.value.trim().toLowerCase();
    const ids = new Set((this.ids$.value ?? []).map((id) => BigInt(id)));
    this.events = this.f
      .getOnBuyReceivedTokenStream(fromBlock)
      .pipe(filter((e) => byActiveAccount(me, e.payer) && e.contractAddr === contract && ids.has(e.tokenId)))
      .subscribe({
        next: (e) => this.onEvent(e),
        // An error on the stream counts as no event: the records still complete the step.
        error: (e: unknown) => debugPrint('DEBUG multi-buy purchase event stream ' + errorText(e)),
      });
  }

  /**
   * The first event completes the step; each later one does the work again and replaces the line. Every
   * event imports its own ticket, also where a refused or failed purchase keeps the list from being
   * reported bought. A ticket's event is its own purchase's success sign whatever that purchase's record
   * reads (the record keeps its failed status): only a refused purchase, or a failed one whose ticket gave
   * no event, keeps the list from being reported bought.
   */
  private onEvent(e: { payer: string; amount: bigint; tokenId: bigint }): void {
    if (this.closed) return;
    this.heard.add(Number(e.tokenId));
    if (this.outcome$.value.blocked !== true) this.completeBy(e);
    else void this.completeIfOnlyHeardFailed(e);
    void this.f.importContractSingleToken(this.context, this.contract$.value, Number(e.tokenId)).catch(() => undefined);
  }

  private completeBy(e: { payer: string; amount: bigint; tokenId: bigint }): void {
    this.event$.next({ payer: e.payer, amount: e.amount });
    this.completeEach(this.completedLine(e));
  }

  /** Blocked by failed records only, each of a ticket whose own event has been heard: the event completes the step. */
  private async completeIfOnlyHeardFailed(e: { payer: string; amount: bigint; tokenId: bigint }): Promise<void> {
    if (this.outcome$.value.refused.length > 0) return;
    // Heard only after the last hash came back, so the followed purchases are this send's; ticket ID to its (last) hash.
    const bought = new Map(this.followed.flatMap((p) => (p.batch ? [[p.batch.first, p.hash] as const] : [])));
    for (const [id, hash] of bought) {
      if (!this.heard.has(id) && (await this.records.getTxLogError(hash).catch(() => 1)) === 1) return;
    }
    const s = this.outcome$.value;
    if (this.closed || s.refused.length > 0) return;
    if (s.blocked === true) this.outcome$.next({ ...s, blocked: false });
    this.completeBy(e);
  }

  override markClosed(): void {
    super.markClosed();
    this.events?.unsubscribe();
  }
}

export function MultiBuySubmitView({ model }: { model: MultiBuySubmitModel }) {
  const ids = useValue(model.ids$);
  const result = useValue(model.submitResult$);
  const sending = useValue(model.sending$);
  const outcome = useValue(model.outcome$);
  const key = model.config.completedKey;
  const stored = useStream(useMemo(() => model.facade.getAppIntFromDBStream(key), [model, key])).value;
  const event = useValue(model.event$);
  const accepted = isAcceptedTxHash(result);
  const done = outcome.doneBy !== undefined;
  useNextGate(model, done);
  // A purchase refused or failed keeps the list from being reported bought: its failure stands in the spinner's place.
  let lines: string[] = [];
  if (done && event !== undefined) lines = [model.completedLine(event)];
  else if (done) lines = [OutcomeTexts.recordCompletedPlural];
  else if (outcome.blocked === true) lines = [...outcome.refused.map((r) => OutcomeTexts.failedSubmitPlural + r.result), ...(outcome.txFailed ? [OutcomeTexts.recordFailedPlural] : [])];
  else if (outcome.txFailed) lines = [OutcomeTexts.recordFailedPlural];
  return (
    <Box sx={{ p: 2, maxWidth: 720 }} data-testid="multi-buy-submit">
      <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>Processing blockchain transactions</Typography>
      {ids === undefined ? <CircularProgress size={20} /> : <Typography>{`Buying token IDs ${ids.join(',')} in contract:`}</Typography>}
      <StoredText reads={model.facade} storeKey={A.ContractAddressForBuyToken} view={futureTextViewColoured} />
      <Box sx={{ mt: 1 }}>
        {sending && result === undefined && <CircularProgress data-testid="sending" />}
        {result !== undefined && result !== '' && (
          <TxExplorerRow
            facade={model.facade}
            result={result}
            plural
            indicator={accepted ? <ChainOutcomeView lines={lines} sx={{}} /> : undefined}
          />
        )}
      </Box>
      <CompletionFlagView flag={done ? 1 : stored === 1 ? 0 : stored} accepted={accepted} plural failed={!done && lines.length > 0} />
      <AccountExplorerRow facade={model.facade} context={model.context} />
    </Box>
  );
}
