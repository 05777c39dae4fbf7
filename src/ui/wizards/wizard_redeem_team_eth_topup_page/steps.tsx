// ETH for a redeem team's members, so that they can pay for their redemption approvals: (1) pick members
// (filtered by their active flag at the back end), (2) the amount, sent to each or topping each up to it,
// (3) the total cost with the funds check and device authentication, like every spend, (4) one transfer
// per member with a positive amount, one after the other, the last followed by its back-end status.
import { Box, CircularProgress, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { namedCells } from '../../../backend/zelmont/rows/rows';
import { TEAM_MEMBER_ROW } from '../../../backend/zelmont/rows/redeemTeamRows';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { ethToWeiOrNull } from '../../../core/ethAmounts';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { ConfirmFundsCheck } from '../../wizardkit/kinds/ConfirmFundsCheck';
import { futureTextViewColoured } from '../../wizardkit/kinds/DeferredViews';
import { ConfirmStepModel } from '../../wizardkit/kinds/ConfirmStep';
import { StepTextField } from '../../wizardkit/kinds/InputField';
import { dropdownRows, MultiSelectDropdown, type DropdownItem } from '../../wizardkit/kinds/MultiSelectDropdown';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { StatusSubmitResult, StatusSubmitStepModel } from '../../wizardkit/kinds/SubmitOutcome';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { useFuture, useStream, useValue } from '../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { WizardKeys as K } from '../../wizardkit/frame/WizardKeys';
import { readWizardInput, wizardInputs } from '../../wizardkit/registry/wizardInputs';

/** The team the team card opened the top-up for. */
const TEAM = wizardInputs('WizardRedeemTeamEthTopupPage').team;

/**
 * Step two takes the approvals estimate from these facade members and step four the sending; both
 * reach them through facadeWith.
 */
const MEMBERS = ['sendMultiEthTransactions', 'getNumberOfredemptionApprovalsForEth'] as const;
const heading = { fontSize: 17, fontWeight: 600, mb: 1 } as const;
/**
 * Six characters stay at each end, with the 0x counted among the first six, so a long address
 * reads like 0x1111...222222.
 */
const short = (address: string) => keepFirstLastNChars(address, 6);

/** The items of the member pick: "|"-joined list entries of the stored text ("" for none). */
const entries = (list: string | null) => (list ? list.split('|').length : 0);

/** The text under the member pick. */
export function topupSelectionText(chosen: readonly DropdownItem[], total: number, filter: number, team: string): string {
  // The first member is read below without a test of its own, so an empty pick has to leave here.
  if (chosen.length === 0) return 'No accounts selected to topup';
  const first = chosen[0]!;
  const one = 'You have selected to topup account: ' + first.label + ' (' + short(first.value) + ')';
  // Goes by the number of members loaded under the filter, not by the size of the pick: when it is
  // 1, a pick that is not empty can only be that member, and no total is given.
  if (total === 1) return one + ' in redeem team ' + short(team) + '\n\nPress Next to proceed.';
  const head = chosen.length === 1 ? one : 'You have selected to redeem ' + chosen.length + ' accounts ';
  // With filter 0 the word is empty but the blanks around it stay, so the sentence has two in a
  // row, as in "a total of 3  in redeem team"; the tests compare the text to the blank.
  const which = filter === 1 ? ' (inactive) ' : filter === 2 ? ' (active) ' : '';
  return head + ' from a total of ' + total + ' ' + which + ' in redeem team ' + short(team) + '.\n\nOnce you have finalised your selection, press Next to proceed.';
}

// ---- step 1: the members

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  /**
   * The position of the chosen radio button: 0 all, 1 inactive, 2 active. It is stored as well, so
   * a new model starts with the last choice.
   */
  readonly filter$ = new BehaviorSubject(0);
  readonly items$ = new BehaviorSubject<DropdownItem[]>([]);
  readonly chosen$ = new BehaviorSubject<DropdownItem[]>([]);
  readonly text$ = new BehaviorSubject('<None selected>');
  readonly valid$ = new BehaviorSubject(false);
  /** The failure of the last load ('' when it loaded). */
  team = '';
  /**
   * The number of members loaded under the filter; -1 until a load has brought its rows.
   */
  total = -1;
  /**
   * Number of the newest load, by which an older one still waiting for the back end finds out that
   * it has been overtaken.
   */
  private seq = 0;

  /**
   * Starts the first load without holding up the construction. Filter and team are read first
   * because populateDropdown uses both; a value that is missing or fails to read becomes filter 0
   * or an empty team.
   */
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void (async () => {
      this.filter$.next((await this.facade.getAppIntFromDB(K.DreamersActiveSelectionMode).catch(() => null)) ?? 0);
      this.team = (await readWizardInput(this.facade, TEAM).catch(() => null)) ?? '';
      await this.populateDropdown();
    })();
  }

  /**
   * The new filter has to be in filter$ before the reload, which takes it from there and not from
   * the stored setting. The reload also chooses all members again, so a pick made under the old
   * filter is lost.
   */
  async setFilter(filter: number): Promise<void> {
    await this.facade.setAppIntInDB(K.DreamersActiveSelectionMode, filter);
    this.filter$.next(filter);
    await this.populateDropdown();
  }

  /** The team's members at the back end (all, inactive or active), all of them chosen. */
  async populateDropdown(): Promise<boolean> {
    const n = ++this.seq;
    this.valid$.next(false);
    // While this flag is not 1 the view shows its spinner in place of the radio buttons and the
    // list, so neither can be used during a load.
    await this.facade.setAppIntInDB(K.TEMP_DREAMER_DROPDOWN_READY, 0);
    try {
      // The back end counts the filter from -1: 0 (all) is sent as -1, 1 (inactive) as 0 and 2
      // (active) as 1.
      const rows = await zelmont_utils.getTKOVARedeemTeamMembers(this.team, this.filter$.value - 1);
      // Rows whose redeemer is not text are dropped, since the address is what gets stored for the
      // transfers. The rest is sorted by address, not by nickname.
      const items = rows
        .map((r) => namedCells(TEAM_MEMBER_ROW, r))
        .filter((m): m is typeof m & { redeemer: string } => typeof m.redeemer === 'string')
        // The nickname as text: a member without one is labelled "null".
        .map((m) => ({ label: String(m.nickname ?? 'null'), value: m.redeemer }))
        .sort((a, b) => (a.value < b.value ? -1 : a.value > b.value ? 1 : 0));
      // An overtaken load leaves without touching the lists or the ready flag; the newer load sets
      // them itself.
      if (n !== this.seq || this.closed) return true;
      this.items$.next(items);
      this.chosen$.next(items);
      // Has to be set before updateFromDropdownSelection, which puts the total into its text.
      this.total = items.length;
      await this.updateFromDropdownSelection();
      // Comes last, so the view returns only when the list is stored and the text fits the new
      // members.
      await this.facade.setAppIntInDB(K.TEMP_DREAMER_DROPDOWN_READY, 1);
      return true;
    } catch (e) {
      // A failed load is only logged: the ready flag stays at 0, so the spinner remains and Next
      // stays off.
      debugPrint('DEBUG topup members ' + errorText(e));
      return false;
    }
  }

  choose(items: DropdownItem[]): Promise<void> {
    this.chosen$.next(items);
    return this.updateFromDropdownSelection();
  }

  /**
   * Stores the pick for the later steps as addresses joined by "|", the form that entries counts.
   * The selected flag goes to 0 before the list is written and back to 1 only after a list with
   * members, so it is not raised for an empty pick.
   */
  async updateFromDropdownSelection(): Promise<void> {
    // Taken once, so that the stored list, the flag and the text describe the same pick even if
    // chosen$ changes during the writes.
    const chosen = this.chosen$.value;
    await this.facade.setAppIntInDB(K.TEMP_VALID_DREAMERS_SELECTED_FOR_TOPUP, 0);
    await this.facade.setAppCharInDB(A.TEMP_DREAMERS_FOR_TOPUP_LIST_STR, chosen.map((c) => c.value).join('|'));
    if (chosen.length > 0) await this.facade.setAppIntInDB(K.TEMP_VALID_DREAMERS_SELECTED_FOR_TOPUP, 1);
    if (this.closed) return;
    this.text$.next(topupSelectionText(chosen, this.total, this.filter$.value, this.team));
    this.valid$.next(chosen.length > 0);
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  // Memoised on the model so that a redraw keeps the same stream instead of asking the facade for
  // another one.
  const ready = useStream(useMemo(() => model.facade.getAppIntFromDBStream(K.TEMP_DREAMER_DROPDOWN_READY), [model])).value;
  const filter = useValue(model.filter$);
  const items = useValue(model.items$);
  const chosen = useValue(model.chosen$);
  const text = useValue(model.text$);
  const valid = useValue(model.valid$);
  // Both are needed: in a load valid$ turns true shortly before the ready flag is stored, and Next
  // waits for the flag too.
  useNextGate(model, valid && ready === 1);
  const rows = dropdownRows(configReader.has(ConfigKeys.MAX_NUMBER_REDEEMER_TOPUP_DROPDOWN) ? configReader.text(ConfigKeys.MAX_NUMBER_REDEEMER_TOPUP_DROPDOWN) : undefined);
  // Stands below the hooks because React needs the same hooks to run in each drawing.
  if (ready !== 1) return <CircularProgress sx={{ m: 2 }} data-testid="members-pending" />;
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <RadioGroup row value={filter} onChange={(_e, v) => void model.setFilter(Number(v))} aria-label="Members">
        {['All', 'Inactive', 'Active'].map((l, i) => (
          <FormControlLabel key={l} value={i} control={<Radio size="small" />} label={l} />
        ))}
      </RadioGroup>
      <MultiSelectDropdown label="Members to top up" items={items} chosen={chosen} maxRows={rows} onChange={(c) => void model.choose(c)} />
      <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} data-testid="topup-selection">
        {text}
      </Typography>
    </Box>
  );
}

// ---- step 2: the mode and the amount

/** The number a text reads as (blanks around it, a sign, a fraction and an exponent allowed); undefined for none. */
export function parsedNumber(text: string): number | undefined {
  const t = text.trim();
  // The pattern is stricter than Number, which would read "" as 0 and "0x10" as 16; both give
  // undefined here, while "5.", ".5" and "1e-3" pass.
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : undefined;
}

/**
 * Whether an amount text is a number above 0 ("0.1", ".5", "1e-3"). An amount with no exact wei value (more
 * than 18 decimals) is refused as well: the transfers would send nothing after the user had confirmed.
 */
export function isPositiveEth(text: string): boolean {
  const n = parsedNumber(text);
  // The number alone can't show surplus decimals: "0.1000000000000000001" becomes 0.1 as a number,
  // and only the wei conversion of the text refuses it.
  return n !== undefined && n > 0 && ethToWeiOrNull(text) !== null;
}

export class StepTwoProvider extends StepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  readonly amount = this.textField();
  /**
   * 0 sends the amount to each member, 1 tops each member up to it.
   */
  readonly mode$ = new BehaviorSubject(0);
  readonly valid$ = new BehaviorSubject(false);
  readonly usd$ = new BehaviorSubject('');
  /**
   * Keeps the last estimate while the text is not a number; the view shows it only together with a
   * USD value.
   */
  readonly approvals$ = new BehaviorSubject(0);
  private readonly f = facadeWith(this.facade, ...MEMBERS);
  private seq = 0;

  /**
   * Picks up the mode stored earlier; with none stored, or a failed read, the current one stays.
   */
  override async onShowing(): Promise<void> {
    const mode = await this.facade.getAppIntFromDB(A.DreamersTopupMode).catch(() => null);
    if (mode !== null && !this.closed) this.mode$.next(mode);
  }

  async setMode(mode: number): Promise<void> {
    await this.facade.setAppIntInDB(A.DreamersTopupMode, mode);
    this.mode$.next(mode);
  }

  /** The USD line and the number of approvals the amount pays for; "USD 0.00" shows nothing. */
  async updateUsd(text: string): Promise<void> {
    const n = parsedNumber(text);
    const usd = text.trim() === '' ? '' : await this.facade.ethToUsdAllStr(text.trim());
    // Asked for zero and negative numbers too; whether the amount is accepted is decided later, in
    // updateDescription.
    const approvals = n !== undefined ? await this.f.getNumberOfredemptionApprovalsForEth(n) : undefined;
    if (this.closed) return;
    this.usd$.next(usd === 'USD 0.00' ? '' : usd);
    if (approvals !== undefined) this.approvals$.next(approvals);
  }

  /**
   * Checks the amount at each change of the text. An accepted amount is stored as typed, blanks
   * included, and a refused one as "0", so an earlier amount does not stay behind for the sending
   * step.
   */
  async updateDescription(text: string): Promise<void> {
    const n = ++this.seq;
    await this.updateUsd(text);
    if (n !== this.seq || this.closed) return;
    const ok = isPositiveEth(text);
    await this.facade.setAppCharInDB(A.SendEthAmountStr, ok ? text : '0');
    // Asked again because newer text may have arrived during the write; that text's own run then
    // sets Next.
    if (n !== this.seq || this.closed) return;
    this.valid$.next(ok);
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const { controller } = model.amount;
  const mode = useValue(model.mode$);
  const valid = useValue(model.valid$);
  const usd = useValue(model.usd$);
  const approvals = useValue(model.approvals$);
  useNextGate(model, valid);
  // Checks the text the field already holds when the step is drawn, as no typing would trigger it.
  // The void keeps the promise from being returned to React as a cleanup.
  useEffect(() => void model.updateDescription(controller.text), [model, controller]);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={{ fontSize: 17 }}>Enter Eth amount to topup</Typography>
      <RadioGroup row value={mode} onChange={(_e, v) => void model.setMode(Number(v))} aria-label="Topup mode">
        <FormControlLabel value={0} control={<Radio size="small" />} label="Topup by Amount" />
        <FormControlLabel value={1} control={<Radio size="small" />} label="Topup to Amount" />
      </RadioGroup>
      <StepTextField controller={controller} label="Amount of Eth" inputMode="decimal" clearLabel="Clear amount" message="" onText={(t) => void model.updateDescription(t)} />
      {usd !== '' && (
        <Box data-testid="topup-usd">
          <Typography>({usd})</Typography>
          <Typography>Enough for {approvals} redemption approvals</Typography>
        </Box>
      )}
    </Box>
  );
}

// ---- step 3: the cost of all transfers, confirmed with device authentication

export class StepThreeProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  /**
   * Undefined until the settings are read, which keeps the spinner; an empty text means that no
   * team was found.
   */
  readonly team$ = new BehaviorSubject<string | undefined>(undefined);
  readonly count$ = new BehaviorSubject(0);

  override async onShowing(): Promise<void> {
    const team = await readWizardInput(this.facade, TEAM).catch(() => null);
    const list = await this.facade.getAppCharFromDB(A.TEMP_DREAMERS_FOR_TOPUP_LIST_STR).catch(() => null);
    if (this.closed) return;
    // Set before the team, whose arrival ends the spinner, so the first sentence drawn already has
    // the right count: a stored "a|b|c" gives 3.
    this.count$.next(entries(list));
    this.team$.next(team ?? '');
    await super.onShowing();
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const team = useValue(model.team$);
  const count = useValue(model.count$);
  // The funds check is drawn only once the model has this row.
  const confirm = model.confirmRow;
  if (team === undefined) return <CircularProgress sx={{ m: 2 }} />;
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={heading}>Check available funds</Typography>
      <Typography sx={{ overflowWrap: 'anywhere' }}>
        {count < 2 ? 'You are requesting to topup an account in redeem team : ' + short(team) : 'You are requesting to topup ' + count + ' accounts in redeem team : ' + short(team)}
      </Typography>
      <Box sx={{ mt: 1 }}>{confirm && <ConfirmFundsCheck model={model} confirm={confirm} />}</Box>
    </Box>
  );
}

// ---- step 4: the transfers

export class StepFourProvider extends StatusSubmitStepModel {
  static override readonly stepClassName = 'StepFourProvider' as const;
  readonly team$ = new BehaviorSubject('');
  readonly count$ = new BehaviorSubject(0);
  private readonly f = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    // Runs after super() and the field initialisers, so f exists when send is called. The call
    // hands over the context alone; members, amount and mode were stored by the earlier steps.
    this.configureStatusSubmit({
      send: () => this.f.sendMultiEthTransactions(this.context),
      completedKey: A.SendEthAmountCompleted,
      phrase: 'kova transfer eth',
      tickLine: 'DEBUG IN TX LOOP ON TICK in checkEthTransferred',
    });
  }

  /**
   * The team and the count only feed the sentence on the page, so a failed read is logged and the
   * base class still gets its turn.
   */
  override async onShowing(): Promise<void> {
    try {
      this.team$.next((await readWizardInput(this.facade, TEAM)) ?? '');
      this.count$.next(entries(await this.facade.getAppCharFromDB(A.TEMP_DREAMERS_FOR_TOPUP_LIST_STR)));
    } catch (e) {
      debugPrint('DEBUG topup step four ' + errorText(e));
    }
    await super.onShowing();
  }
}

function StepFour({ model }: { model: StepFourProvider }) {
  const team = useValue(model.team$);
  const count = useValue(model.count$);
  // Undefined while the read runs, which shows the small spinner; a null result is drawn as an
  // empty amount.
  const amount = useFuture(() => model.facade.getAppCharFromDB(A.SendEthAmountStr), model);
  const from = useFuture(() => model.facade.connectWalletUpdateAddress(model.context), model);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={heading}>Processing blockchain transaction(s)</Typography>
      {amount === undefined ? (
        <CircularProgress size={20} />
      ) : (
        <Typography sx={{ overflowWrap: 'anywhere' }}>
          {count < 2 ? 'You are sending eth amount ' + (amount ?? '') + ' to one account in redeem team : ' + short(team) : 'You are sending eth amount ' + (amount ?? '') + ' to each of ' + count + ' accounts in redeem team : ' + short(team)}
        </Typography>
      )}
      <Typography>from address: </Typography>
      {/* An account that cannot be read keeps its spinner. */}
      {futureTextViewColoured(from)}
      <StatusSubmitResult model={model} completedText="Completed: eth transfer" />
    </Box>
  );
}

/**
 * The order matters: step one stores the member list and step two the amount, and the steps after
 * them read both back.
 */
export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree), step(StepFourProvider, StepFour)];
