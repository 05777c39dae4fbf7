// Reserving days of a daily rental contract: (1) the contract's tickets as a month calendar (ticket n is
// the day n days after 1 January of this year), coloured by each ticket's state, the available days
// tapped into a cart; (2) the hand-over of the cart to the two-step multi-buy. Steps three to five are
// reached only through step two, whose Next stays off.
import { Box, CircularProgress, Typography } from '@mui/material';
import { lazy, Suspense, useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { namedCells } from '../../../backend/zelmont/rows/rows';
import { PUBLISHED_TICKET_ROW, TICKET_SALE_ROW } from '../../../backend/zelmont/rows/ticketSaleRows';
import { debugPrint, errorText } from '../../../core/debug';
import { misc_util_classes } from '../../../core/misc_util_classes';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { CartKeys, cartTailSteps, CartView, MultiBuyModes, TicketCart, useCartSelection, type CartEntry } from '../../wizardkit/families/buy/buyCartSteps';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { useStream, useValue } from '../../hooks/useStream';
import type { WizardBuildContext, WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { readWizardInput, wizardInputs } from '../../wizardkit/registry/wizardInputs';

const PURCHASE = wizardInputs('WizardBuyMultiTokenVizCalendarDailyPage');

const DayCalendar = lazy(() => import('./DayCalendar'));

/** A heat-map row's slot: 1 grey (not offered), 3 red (taken), 5 green (offered), 7 blue (resale), 9 orange (own resale). */
export function slotCode(row: readonly unknown[], published: ReadonlySet<number>, me: string): number {
  const c = namedCells(TICKET_SALE_ROW, row);
  const state = Number(c.sale_state);
  if (state === 2) return 3;
  if (state === 1) {
    try {
      if (!published.has(Number(c.ticket_id))) return 3;
      return String(c.owner).toUpperCase() === me.toUpperCase() ? 9 : 7;
    } catch {
      return 3;
    }
  }
  return Number(c.is_approved) === 1 ? 5 : 1;
}

/** "Price Eth 1.500000 \n(USD 3000.00)" from an ask price in wei. */
export function slotPriceText(weiText: string, usd: number): string {
  let eth = 0;
  try {
    eth = Number(BigInt(weiText.trim())) / 1e18;
  } catch {
    eth = Number.NaN;
  }
  return `Price Eth ${eth.toFixed(6)} \n(USD ${(eth * usd).toFixed(2)})`;
}

/** "5.0" for a divisor of 20; "0" for a divisor below 1. */
export function commissionText(divisor: number): string {
  return divisor >= 1 ? (100 / divisor).toFixed(1) : '0';
}

interface Slot {
  id: number;
  code: number;
  price: string;
  divisor: number;
}

const dateOf = (year: number, id: number) => new Date(year, 0, 1 + id);
const dateKey = (d: Date): string => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly year = new Date().getFullYear();
  readonly cart = new TicketCart(this.facade, {
    chosen: (ids, contract) => `You have selected to book date slot(s): ${ids} in contract ${contract}`,
    empty: 'No dates selected for booking',
  });
  /** The last load's slots by ticket ID; undefined until a load has finished (or after one failed). */
  readonly slots$ = new BehaviorSubject<ReadonlyMap<number, Slot> | undefined>(undefined);
  readonly contract$ = new BehaviorSubject('');
  /** The month the user paged to: a calendar drawn anew (a rotation, the wider layout) opens on it. */
  shownMonth: Date | undefined;
  private seq = 0;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void this.preselect().catch((e: unknown) => debugPrint('DEBUG calendar preselection ' + errorText(e)));
    void this.load();
  }

  private async preselect(): Promise<void> {
    await this.facade.setAppIntInDB(A.TEMP_DO_SEARCH_TOKEN_ID_TO_BUY, 0);
    await this.facade.setAppIntInDB(CartKeys.TEMP_DO_TOKEN_DROPDOWN_READY, 0);
    const contract = ((await readWizardInput(this.facade, PURCHASE.contract)) ?? '').trim();
    if (contract === '') return;
    const id = await readWizardInput(this.facade, PURCHASE.id);
    if (id === null) return;
    this.contract$.next(contract);
    await this.facade.setAppCharInDB(A.TEMP_SYMBOL_FROM_CHECKED_PURCHASE_ADDRESS, 'TKOVA');
    const mode = (await readWizardInput(this.facade, PURCHASE.mode)) ?? MultiBuyModes.resale;
    if (mode === MultiBuyModes.resale) await this.cart.add({ label: dateOf(this.year, id).toDateString(), id }, contract);
    else if (mode === MultiBuyModes.unsold) await this.cart.update(contract);
    else return;
    await this.facade.setAppIntInDB(CartKeys.TEMP_DO_TOKEN_DROPDOWN_READY, 1);
  }

  override async onShowing(): Promise<void> {
    await this.load();
  }

  /** The heat map, the published tickets and the ETH price: read at each showing and after each change of the cart. */
  async load(): Promise<void> {
    const n = ++this.seq;
    try {
      const me = (await this.facade.getAppCharFromDB(A.CurrentEtherAddress)) ?? '';
      const usd = Number(await zelmont_utils.getEthPriceUSD());
      const contract = (await readWizardInput(this.facade, PURCHASE.contract)) ?? '';
      const published = new Set((await zelmont_utils.getTKOVAPublishedTokensInContract(contract)).map((r) => Number(Array.isArray(r) ? namedCells(PUBLISHED_TICKET_ROW, r).ticket_id : NaN)));
      const rows = await zelmont_utils.getTicketHeatmap(contract, 0, 366);
      const slots = new Map<number, Slot>();
      for (const r of rows) {
        if (!Array.isArray(r)) throw new Error('a heat-map row is not a list');
        const c = namedCells(TICKET_SALE_ROW, r);
        const id = Number(c.ticket_id);
        if (!Number.isSafeInteger(id)) throw new Error('a heat-map row has no ticket ID');
        slots.set(id, { id, code: slotCode(r, published, me), price: slotPriceText(String(c.ask_price), Number.isFinite(usd) ? usd : 0), divisor: Number(c.commission_divisor) });
      }
      if (n === this.seq && !this.closed) this.slots$.next(slots);
    } catch (e) {
      debugPrint('DEBUG calendar load ' + errorText(e));
      // After a failed load the spinner stands in the calendar's place again.
      if (n === this.seq && !this.closed) this.slots$.next(undefined);
    }
  }

  /** The calendar's dataset: each ticket's day (of this year's count) to its code; offered days stay default green. */
  dataset(slots: ReadonlyMap<number, Slot>): Map<string, number> {
    const m = new Map<string, number>();
    for (const s of slots.values()) if (s.code !== 5) m.set(dateKey(dateOf(this.year, s.id)), s.code);
    return m;
  }

  async tap(date: Date): Promise<void> {
    try {
      if (date.getFullYear() !== this.year) return;
      const id = misc_util_classes.getIndexDayInYearFromDate(date);
      const slot = this.slots$.value?.get(id);
      if (!slot || this.cart.has(id) || (slot.code !== 5 && slot.code !== 7)) return;
      await this.cart.add({ label: date.toDateString(), id }, this.contract$.value);
      // The step's view is drawn anew by the change, and each drawing loads the calendar.
      void this.load();
    } catch (e) {
      debugPrint('DEBUG calendar tap ' + errorText(e));
    }
  }

  async remove(index: number): Promise<void> {
    await this.cart.removeAt(index, this.contract$.value);
    void this.load();
  }

  describe(e: CartEntry): string {
    const d = dateOf(this.year, e.id);
    const text = d.toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric' });
    const slot = this.slots$.value?.get(e.id);
    return slot ? `${text}\n${slot.price}\n[Commission: ${commissionText(slot.divisor)}%]` : text;
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const slots = useValue(model.slots$);
  const selected = useCartSelection(model.cart);
  const name = useStream(useMemo(() => model.facade.getAppCharFromDBStream(PURCHASE.name.key), [model])).value;
  const dataset = useMemo(() => (slots ? model.dataset(slots) : undefined), [model, slots]);
  const entries = useValue(model.cart.entries$);
  const chosen = useMemo(() => new Set(entries.map((e) => dateKey(dateOf(model.year, e.id)))), [model, entries]);
  const opening = useMemo(() => model.shownMonth ?? new Date(Date.now() + 48 * 3600 * 1000), [model]);
  useNextGate(model, selected === 1);
  const spinner = (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress aria-label="Loading the calendar" />
    </Box>
  );
  return (
    <Box sx={{ p: 2, maxWidth: 720 }} data-testid="calendar-step">
      {name ? <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{name}</Typography> : null}
      {dataset === undefined ? (
        spinner
      ) : (
        <Suspense fallback={spinner}>
          <DayCalendar dataset={dataset} chosen={chosen} initialMonth={opening} onTap={(d) => void model.tap(d)} onMonth={(m) => (model.shownMonth = m)} />
        </Suspense>
      )}
      <CartView cart={model.cart} onRemove={(i) => void model.remove(i)} describe={(e) => model.describe(e)} />
    </Box>
  );
}

export const steps = [step(StepOneProvider, StepOne), ...cartTailSteps];
