// Step one of the single-setting ticket wizards. A switch (pause, automatic approval) starts at the value
// the chain holds and lets the user go on only once it differs from it. A price in ETH (default list
// price, maximum resale price) is checked against the contract's other price in wei, never as a text or a
// double, and against the recorded owner; the accepted text is stored as typed, a refused one as "0".
import { Box, CircularProgress, Switch, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { debugPrint, errorText } from '../../../../core/debug';
import { ethToWeiOrNull } from '../../../../core/ethAmounts';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { ethText } from '../../../../facade/amounts';
import { futureTextViewTopLeftPlain, type TextView } from '../../kinds/DeferredViews';
import { StepTextField } from '../../kinds/InputField';
import { priceRow, type StepRow } from './ticketSteps';
import { StepModel } from '../../frame/StepModel';
import { useNextGate } from '../../frame/useNextGate';
import { useFutureState, useStream, useValue } from '../../../hooks/useStream';
import { facadeWith } from '../../frame/WizardFacade';

const heading = { fontSize: 17, fontWeight: 600, mb: 1 } as const;
const note = { fontSize: 17, mt: 1 } as const;

/** The selected ticket contract; "" when none is selected or it cannot be read. The ticket pages' selection,
 * not an input: their wizards open without any. */
export async function selectedContract(m: StepModel): Promise<string> {
  try {
    return (await m.facade.getAppCharFromDB(A.SelectedContractAddress)) ?? '';
  } catch (e) {
    debugPrint('DEBUG selected contract read EXCEPTION ' + errorText(e));
    return '';
  }
}

// ---- the switch

export interface FlagReading {
  /** The value on the chain (false when it could not be read). */
  current: boolean;
  /** Whether the chain allows a change at all (automatic approval needs a default list price). */
  allowed: boolean;
}

export abstract class TicketFlagStepModel extends StepModel {
  /** App int: the requested value, 1 or 0. */
  protected abstract readonly requestKey: string;
  protected abstract readFlag(contract: string): Promise<FlagReading>;
  readonly reading$ = new BehaviorSubject<FlagReading | undefined>(undefined);
  readonly canNext$ = new BehaviorSubject(false);

  /** Subclasses call it at the end of their constructor, once their fields are set. */
  protected start(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const contract = await selectedContract(this);
    if (this.closed) return;
    // Opened without a contract (the openers select one first), nothing is read and Next stays off.
    if (contract === '') return;
    const r = await this.readFlag(contract);
    if (this.closed) return;
    this.reading$.next(r);
    // The switch starts at the chain's value.
    await this.updateFlag(r.current);
  }

  get key(): string {
    return this.requestKey;
  }

  /** Stores the switch's position and allows Next only while it differs from the chain's value. */
  async updateFlag(value: boolean): Promise<number> {
    const n = value ? 1 : 0;
    await this.facade.setAppIntInDB(this.requestKey, n);
    const r = this.reading$.value;
    if (!this.closed) this.canNext$.next(r !== undefined && r.allowed && value !== r.current);
    return n;
  }
}

export function TicketFlagStepView({ model, title, hint }: { model: TicketFlagStepModel; title: string; hint: string }) {
  const canNext = useValue(model.canNext$);
  const stored = useStream(useMemo(() => model.facade.getAppIntFromDBStream(model.key), [model])).value;
  useNextGate(model, canNext);
  // The switch shows the stored request (absent reads as off); the chain's reading sets it to its value.
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={heading}>{title}</Typography>
      {stored === undefined ? (
        <CircularProgress size={28} aria-label="Reading the stored request" />
      ) : (
        <Switch color="success" checked={stored === 1} onChange={(e) => void model.updateFlag(e.target.checked)} slotProps={{ input: { 'aria-label': title } }} />
      )}
      <Typography sx={note}>{hint}</Typography>
    </Box>
  );
}

// ---- the price

/** A price on the chain in wei, or null when it is not set (0 or below) or could not be read. */
export function chainPriceWei(eth: number): bigint | null {
  return Number.isFinite(eth) && eth > 0 ? ethToWeiOrNull(ethText(eth)) : null;
}

/**
 * The typed price in wei when it reads as a number above 0 (blanks around it, a "+", an exponent allowed);
 * null for anything else, and for a price with no exact wei value (more than 18 decimals), which the
 * facade would refuse to send after the confirmation.
 */
export function typedPriceWei(text: string): bigint | null {
  const wei = ethToWeiOrNull(text);
  return wei !== null && wei > 0n ? wei : null;
}

export interface ChainPrices {
  listWei: bigint | null;
  maxWei: bigint | null;
}

const PRICE_MEMBERS = ['getTicketDefaultListAndMaxPriceAttributes', 'checkIfSelectedContractOwnerIsCaller', 'ethToUsdAllStr'] as const;

export abstract class TicketPriceStepModel extends StepModel {
  /** App char: the accepted price as typed, "0" while none is accepted. */
  protected abstract readonly priceKey: string;
  /** The chain price the field opens with (ETH). */
  protected abstract prefillOf(listEth: number, maxEth: number): number;
  /** Why the price breaks the rule between the two prices, or undefined when it keeps it. */
  protected abstract ruleProblem(wei: bigint, prices: ChainPrices): string | undefined;
  readonly price = this.textField();
  readonly usd$ = new BehaviorSubject('');
  /** Next of step one: on, as the page's flag has it, until the first check has answered. */
  readonly valid$ = new BehaviorSubject(true);
  protected prices: ChainPrices = { listWei: null, maxWei: null };
  private readonly f = facadeWith(this.facade, ...PRICE_MEMBERS);
  private seq = 0;

  protected start(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const contract = await selectedContract(this);
    if (contract === '' || this.closed) return;
    const attr = await this.f.getTicketDefaultListAndMaxPriceAttributes(contract);
    if (this.closed) return;
    this.prices = { listWei: chainPriceWei(attr.listPriceEth), maxWei: chainPriceWei(attr.maxPriceEth) };
    const prefill = this.prefillOf(attr.listPriceEth, attr.maxPriceEth);
    if (prefill > 0) this.price.controller.text = ethText(prefill);
    await this.updateDescription(this.price.controller.text);
  }

  /** "USD 1.23" of the typed price; "" for no price, zero or no rate. */
  async updateUsd(text: string): Promise<string> {
    let usd = '';
    if (typedPriceWei(text) !== null) {
      try {
        usd = await this.f.ethToUsdAllStr(text);
      } catch {
        usd = '';
      }
    }
    if (usd === 'USD 0.00') usd = '';
    return usd;
  }

  /** Checks the typed text; only the newest call stores its answer and sets Next (the checks may finish out of
   * order). A refusal shows no message: Next stays off. */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.seq;
    const current = () => n === this.seq && !this.closed;
    const usd = await this.updateUsd(text);
    if (current()) this.usd$.next(usd);
    const wei = typedPriceWei(text);
    let problem: string | undefined;
    if (wei === null) problem = text === '' ? '' : 'Type a price in Eth above 0';
    else problem = this.ruleProblem(wei, this.prices);
    if (problem === undefined && !(await this.f.checkIfSelectedContractOwnerIsCaller(this.context).catch(() => false))) {
      problem = 'The active account is not the owner of this contract';
    }
    if (!current()) return;
    await this.facade.setAppCharInDB(this.priceKey, problem === undefined ? text : '0');
    if (!current()) return;
    this.valid$.next(problem === undefined);
  }

  override onHiding(): void {
    this.price.focus.unfocus();
  }
}

export function TicketPriceStepView({ model, title, label, hint }: { model: TicketPriceStepModel; title: string; label: string; hint: string }) {
  const { controller, focus } = model.price;
  const usd = useValue(model.usd$);
  const valid = useValue(model.valid$);
  useNextGate(model, valid);
  // Each showing checks the field again (the chain's prefill, or what was typed before).
  useEffect(() => void model.updateDescription(controller.text), [model, controller]);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={heading}>{title}</Typography>
      <StepTextField
        controller={controller}
        label={label}
        message=""
        onText={(t) => void model.updateDescription(t)}
        clearLabel="Clear price"
        inputMode="decimal"
        inputRef={(el: HTMLInputElement | null) => focus.attach(el)}
      />
      {usd !== '' && <Typography data-testid="usd-line">({usd})</Typography>}
      <Typography sx={note}>{hint}</Typography>
    </Box>
  );
}

/**
 * The confirm and submit steps' price row, "to the value Eth " and the stored price; a spinner until read,
 * and for as long as no price is stored. `pending` draws that spinner (plain or coloured by wizard).
 */
export function usePriceRows(model: StepModel, key: string, pending: TextView = futureTextViewTopLeftPlain): StepRow[] {
  const read = useFutureState(() => model.facade.getAppCharFromDB(key));
  return [priceRow(read.pending ? undefined : read.value, pending)];
}
