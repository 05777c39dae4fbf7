// Step one of the bulk ticket wizards: the Lower and Upper ticket ID of a range of the selected ticket
// contract. Each field is applied by the range rules (kept inside the minted tickets and in order); once
// both are applied and agree, the range (and, for the wizards that send in batches, its tranche plan) is
// stored and Next goes on. Checks run one after another, so the last one started decides: run side by
// side, their writes could interleave and store the Lower ID of one check with the Upper ID or the batches
// of another. Only an application checks: an edit that applies nothing (the Lower ID emptied, the Upper ID
// typed and not submitted) leaves the stored range and Next as the last check left them. Neither a refused
// nor a stored range shows a line.
import { Box, TextField, Typography } from '@mui/material';
import { BehaviorSubject } from 'rxjs';
import type { ConfigKey } from '../../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../../core/debug';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { ClearAdornment, InputField } from '../../kinds/InputField';
import { StepModel } from '../../frame/StepModel';
import { applyLower, applyUpper, checkRange, ticketsPerCall, tranchePlan, type RangeTexts } from './ticketRange';
import { useNextGate } from '../../frame/useNextGate';
import { useValue } from '../../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../frame/WizardFacade';
import { readWizardInput, type IntInput } from '../../registry/wizardInputs';

/** The notes under the fields: for the unsold tickets (sale approval, prices) and for the redeemed ones. */
export const RangeNotes = {
  unsold:
    '[Only the unsold tickets within the specified range will be affected. If the Upper ID equals the Lower ID, then only that single ticket will be affected (if unsold).]',
  redeemed:
    '[Only the redeemed tickets within the specified range will be affected. If the Upper ID equals the Lower ID, then only that single ticket will be affected (if redeemed).]',
  price:
    '[Only the unsold tickets within the specified range will be affected. If the Upper ID equals the Lower ID, then only that single ticket will be affected (if unsold). You can only proceed if you have specified a price which does not exceed the Maximum Re-sell Price (if set).]',
} as const;

export const RangeStepTexts = {
  heading: 'Specify ID range',
  lower: 'Lower ID',
  upper: 'Upper ID',
  noContract: 'No contract selected',
  unreadable: 'The selected contract could not be read. Go back and open this page again.',
} as const;

/** The keys of a wizard that sends its range in batches. */
export interface RangePlanKeys {
  /** Configuration: the most tickets one transaction may carry. */
  configKey: ConfigKey;
  perCall: string;
  calls: string;
  tail: string;
}

export interface RangeStepOptions {
  note: string;
  /** Batching wizards: where the tranche plan goes; none stores the range only. */
  plan?: RangePlanKeys;
  /** The fields start at the ticket the wizard opened on (its input), which the user may widen. */
  startAt?: IntInput;
}

const MEMBERS = ['getTotalTokensMintedForContract'] as const;

export class TicketRangeStepModel extends StepModel {
  readonly lower = this.textField();
  readonly upper = this.textField();
  contractAddress = '';
  /** The highest minted ticket ID: minted tickets minus 1 (0 until read). */
  maxMintedID = 0;
  requestedLowerGood = false;
  requestedUpperGood = false;
  /** Whether the load sequence has ended (with or without a selected contract). */
  readonly loaded$ = new BehaviorSubject(false);
  /** Why nothing can be checked ('' when something can): no contract, or it could not be read. */
  readonly blocked$ = new BehaviorSubject('');
  /** What the last range check decided for Next (a check that met a field that is no number decides nothing). */
  private rangeGood = false;
  /** Next of this step: the last range check's answer, and whatever the wizard adds. */
  readonly valid$ = new BehaviorSubject(false);
  protected readonly rangeFacade = facadeWith(this.facade, ...MEMBERS);
  private checks: Promise<void> = Promise.resolve();

  constructor(
    facade: WizardFacade,
    context: WizardBuildContext | undefined,
    readonly options: RangeStepOptions,
  ) {
    super(facade, context);
    // The subclass's fields exist once this constructor has returned.
    void Promise.resolve().then(() => this.load());
  }

  get texts(): RangeTexts {
    return { lower: this.lower.controller.text, upper: this.upper.controller.text };
  }

  private setTexts(t: RangeTexts): void {
    // Texts written by the step are no user change: nothing is applied again.
    if (this.lower.controller.text !== t.lower) this.lower.controller.text = t.lower;
    if (this.upper.controller.text !== t.upper) this.upper.controller.text = t.upper;
  }

  /** Reads before the range can be checked; a missing value ends the sequence. The contract and its owner
   * are the ticket pages' selection, which no opening of these wizards passes. */
  protected async load(): Promise<void> {
    try {
      const contract = await this.facade.getAppCharFromDB(A.SelectedContractAddress);
      if (contract === null || this.closed) {
        this.blocked$.next(RangeStepTexts.noContract);
        return;
      }
      this.contractAddress = contract;
      await this.loadMore(contract);
      this.maxMintedID = (await this.rangeFacade.getTotalTokensMintedForContract(contract)) - 1;
      if ((await this.facade.getAppCharFromDB(A.SelectedContractCurrentOwnerAddress)) === null || this.closed) return;
      if (this.options.startAt) {
        const id = await readWizardInput(this.facade, this.options.startAt);
        if (id === null || this.closed) return;
        this.setTexts({ lower: String(id), upper: String(id) });
        this.updateLowerID(String(id));
        this.updateUpperID(String(id));
      }
      await this.checkAllGoodToProceed();
    } catch (e) {
      debugPrint('DEBUG ticket range load failed: ' + errorText(e));
      if (!this.closed) this.blocked$.next(RangeStepTexts.unreadable);
    } finally {
      if (!this.closed) this.loaded$.next(true);
    }
  }

  /** A wizard's own reads between the contract and the minted count. */
  protected async loadMore(_contract: string): Promise<void> {}

  /** The Lower ID as the field now shows it (typed or cleared). */
  updateLowerID(text: string): void {
    this.requestedLowerGood = false;
    this.setTexts(applyLower(this.texts, text, this.maxMintedID));
    this.requestedLowerGood = true;
    void this.checkAllGoodToProceed();
  }

  /** The Upper ID as submitted (or cleared). */
  updateUpperID(text: string): void {
    this.requestedUpperGood = false;
    this.setTexts(applyUpper(this.texts, text, this.maxMintedID));
    this.requestedUpperGood = true;
    void this.checkAllGoodToProceed();
  }

  /** A flag the wizard adds to the range's (the price step's accepted price). */
  protected extraGood(): boolean {
    return true;
  }

  /** The range check, queued behind any still running; resolves when this one has decided. */
  checkAllGoodToProceed(): Promise<void> {
    const run = this.checks.then(() => this.runCheck());
    this.checks = run.catch(() => undefined);
    return run;
  }

  private async runCheck(): Promise<void> {
    if (this.closed) return;
    const texts = this.texts;
    const verdict = checkRange(texts);
    // A field that is no whole number ends the check at once: nothing is written, Next keeps its state.
    if (!verdict.ok && verdict.reason === 'notNumber') return;
    if (!this.requestedLowerGood || !this.requestedUpperGood || !this.extraGood() || !verdict.ok) {
      debugPrint('checkAllGoodToProceed false');
      this.decide(false);
      return;
    }
    await this.facade.setAppIntInDB(A.BULK_TICKET_LOWER_ID, verdict.lower);
    await this.facade.setAppIntInDB(A.BULK_TICKET_UPPER_ID, verdict.upper);
    const keys = this.options.plan;
    if (keys) {
      const per = ticketsPerCall(keys.configKey);
      if (per === undefined) {
        // The batch keys and Next keep their earlier state.
        debugPrint(`DEBUG ${keys.configKey} is not a whole number above 0`);
        return;
      }
      const plan = tranchePlan(verdict.lower, verdict.upper, per);
      debugPrint(`DEBUG max_per_block ${plan.per} num_loop_calls ${plan.calls} tail_end ${plan.tail}`);
      await this.facade.setAppIntInDB(keys.perCall, plan.per);
      await this.facade.setAppIntInDB(keys.calls, plan.calls);
      await this.facade.setAppIntInDB(keys.tail, plan.tail);
    }
    if (this.closed) return;
    debugPrint('checkAllGoodToProceed true');
    this.decide(true);
  }

  private decide(good: boolean): void {
    if (this.closed) return;
    this.rangeGood = good;
    this.refreshValid();
  }

  /** Next: the last range check's answer while the wizard's own flag holds (a refused price turns it off). */
  protected refreshValid(): void {
    const ok = this.rangeGood && this.extraGood();
    if (ok !== this.valid$.value) this.valid$.next(ok);
  }
}

/** One ID field: its clear button applies the empty text, which the rules turn into "0". */
function IdField({
  label,
  model,
  field,
  apply,
}: {
  label: string;
  model: TicketRangeStepModel;
  field: TicketRangeStepModel['lower'];
  apply: 'change' | 'submit';
}) {
  const text = useValue(field.controller.text$);
  // Until the minted count is read, every ID would be clamped to 0.
  const loaded = useValue(model.loaded$);
  const run = (t: string) => (field === model.lower ? model.updateLowerID(t) : model.updateUpperID(t));
  return (
    <Box sx={{ mx: -2 }}>
      <InputField
        label=""
        field={
          <TextField
            fullWidth
            label={label}
            value={text}
            disabled={!loaded}
            inputRef={(el: HTMLInputElement | null) => field.focus.attach(el)}
            onChange={(e) => {
              field.controller.text = e.target.value;
              if (apply === 'change' && e.target.value !== '') run(e.target.value);
            }}
            onKeyDown={(e) => {
              if (apply === 'submit' && e.key === 'Enter' && field.controller.text !== '') run(field.controller.text);
            }}
            slotProps={{
              htmlInput: { 'aria-label': label, inputMode: 'numeric', enterKeyHint: 'done', autoComplete: 'off', spellCheck: false },
              input: {
                endAdornment: (
                  <ClearAdornment
                    label={`Clear ${label}`}
                    onClear={() => {
                      field.controller.text = '';
                      run('');
                    }}
                  />
                ),
              },
            }}
          />
        }
      />
    </Box>
  );
}

/** "Specify ID range", the two fields, and what keeps the step from being used at all (no contract). */
export function TicketRangeFields({ model }: { model: TicketRangeStepModel }) {
  const blocked = useValue(model.blocked$);
  return (
    <Box data-testid="ticket-range">
      <Typography sx={{ fontSize: 17, fontWeight: 600 }}>{RangeStepTexts.heading}</Typography>
      <IdField label={RangeStepTexts.lower} model={model} field={model.lower} apply="change" />
      <IdField label={RangeStepTexts.upper} model={model} field={model.upper} apply="submit" />
      {blocked !== '' && (
        <Typography data-testid="range-problem" color="error" sx={{ mb: 1 }} role="alert">
          {blocked}
        </Typography>
      )}
    </Box>
  );
}

/** The whole step of the wizards whose step one is the range alone. */
export function TicketRangeStepView({ model }: { model: TicketRangeStepModel }) {
  const valid = useValue(model.valid$);
  useNextGate(model, valid);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <TicketRangeFields model={model} />
      <Typography sx={{ fontSize: 17 }}>{model.options.note}</Typography>
    </Box>
  );
}
