// Making members of the manager's pool redeemers of one team: (1) the choice among pool members not yet
// in the team's list (one the chain already holds is put back in the list and refused), (2) the funds
// check for one transaction per member, (3) the transactions, completed once the chain shows the last
// member active in the team; the member is then recorded on the device and at Zelmont.
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import { Autocomplete, Box, Button, Card, CircularProgress, TextField, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { namedCells } from '../../../backend/zelmont/rows/rows';
import { POOL_ROW } from '../../../backend/zelmont/rows/redeemTeamRows';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { keepFirstLastNChars } from '../../../core/misc_util_classes';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { TxPhrases } from '../../../facade/txPhrases';
import { ConfirmStepModel } from '../../wizardkit/kinds/ConfirmStep';
import { futureTextView, StoredText } from '../../wizardkit/kinds/DeferredViews';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView, type StepRow } from '../../wizardkit/families/tickets/ticketSteps';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { useStepInt } from '../../wizardkit/frame/useStepInt';
import { useStream, useValue } from '../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { WizardKeys } from '../../wizardkit/frame/WizardKeys';
import { readWizardInput, wizardInputs } from '../../wizardkit/registry/wizardInputs';

/** The team the members page opened this wizard for. */
const TEAM = wizardInputs('WizardAddRedeemTeamMemberFromPoolPage').team;

const MEMBERS = ['connectWalletUpdateAddress', 'getRedeemerMembership', 'getRedeemerStatus', 'addRedeemerMulti', 'processSuccessTxAddRedeemer'] as const;

export const FromPoolTexts = {
  none: '<None selected>',
  noMembers: 'No members selected',
  onChain: 'Member already in blockchain, cannot add again',
} as const;

export interface PoolItem {
  name: string;
  /** The member's address as the pool holds it. */
  value: string;
}

const norm = (a: string) => a.trim().toUpperCase();

/** The pool rows whose redeemer is not among the team's, in pool order. */
export function poolItemsNotInTeam(pool: readonly unknown[], teamAddresses: readonly string[]): PoolItem[] {
  const inTeam = new Set(teamAddresses.map(norm));
  const out: PoolItem[] = [];
  for (const row of pool) {
    const c = namedCells(POOL_ROW, row);
    if (!Array.isArray(row) || c.redeemer === undefined || c.redeemer === null) continue;
    const address = String(c.redeemer);
    if (inTeam.has(norm(address))) continue;
    // The nickname as text: a pool member without one is named "null".
    out.push({ name: String(c.nickname ?? 'null'), value: address });
  }
  return out;
}

export function selectionSummary(chosen: readonly PoolItem[], team: string): string {
  if (chosen.length === 0) return FromPoolTexts.noMembers;
  return 'You have selected to add member(s): ' + chosen.map((c) => c.name).join(', ') + ' to redeem team ' + keepFirstLastNChars(team, 8);
}

/** Rows of the drop-down shown at a time: the integer part of half the configured whole number; undefined when it is not one. */
export function dropdownRows(): number | undefined {
  try {
    const n = configReader.int(ConfigKeys.MAX_NUMBER_REDEEMER_ADD_DROPDOWN);
    return Number.isInteger(n) ? Math.trunc(n / 2) : undefined;
  } catch {
    return undefined;
  }
}

// ---- step 1: the choice

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly team$ = new BehaviorSubject('');
  /** undefined until the team's list and the pool have been read. */
  readonly items$ = new BehaviorSubject<PoolItem[] | undefined>(undefined);
  readonly chosen$ = new BehaviorSubject<PoolItem[]>([]);
  readonly summary$ = new BehaviorSubject<string>(FromPoolTexts.none);
  rows = 5;
  private readonly f = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      await this.facade.setAppIntInDB(A.TEMP_DO_MEMBER_DROPDOWN_READY, 0);
      const team = (await readWizardInput(this.facade, TEAM)) ?? '';
      if (team === '' || this.closed) return;
      this.team$.next(team);
      const manager = await this.f.connectWalletUpdateAddress(this.context);
      const listed = await zelmont_utils.getTKOVARedeemTeamMembers_MODEL(team, -1);
      const rows = dropdownRows();
      if (rows === undefined) return debugPrint('DEBUG MAX_NUMBER_REDEEMER_ADD_DROPDOWN is not a whole number');
      this.rows = rows;
      const items = poolItemsNotInTeam(await zelmont_utils.getTKOVARedeemerPoolMembers(manager, -1), listed.map((m) => m.address));
      debugPrint('dropdownList__.length ' + String(items.length));
      if (this.closed) return;
      this.items$.next(items);
      await this.updateFromDropdownSelection();
      await this.facade.setAppIntInDB(A.TEMP_DO_MEMBER_DROPDOWN_READY, 1);
    } catch (e) {
      debugPrint('DEBUG add member drop-down ' + errorText(e));
    }
  }

  /** The summary, the flag and the stored list ("|"-joined addresses in the order chosen, "" for none). */
  async updateFromDropdownSelection(): Promise<void> {
    const chosen = this.chosen$.value;
    await this.facade.setAppIntInDB(A.TEMP_VALID_MEMBERS_SELECTED_TO_ADD, 0);
    await this.facade.setAppCharInDB(A.TEMP_VALID_MEMBERS_TO_ADD_LIST_STR, chosen.map((c) => c.value).join('|'));
    if (this.closed) return;
    this.summary$.next(selectionSummary(chosen, this.team$.value));
    if (chosen.length > 0) await this.facade.setAppIntInDB(A.TEMP_VALID_MEMBERS_SELECTED_TO_ADD, 1);
  }

  /**
   * Each pick is checked on the chain: it joins the list unless the chain already holds it in the team;
   * then it is put back in the team's list at Zelmont (with its state on the chain) and refused. A read
   * without an answer refuses it, writing and showing nothing.
   */
  async choose(item: PoolItem | null): Promise<void> {
    if (!item || item.value === '') return;
    try {
      const team = this.team$.value;
      const status = await this.f.getRedeemerMembership(team, item.value);
      debugPrint('DEBUG addressToCheck ' + item.value + ' value_dreamer_exists_on_blockchain ' + String(status));
      if (this.closed || status === null) return;
      if (status !== -1) {
        void zelmont_utils.addTKOVAredeemTeamMember(team, item.value, item.name, status === 1 ? 1 : 0);
        return this.summary$.next(FromPoolTexts.onChain);
      }
      if (!this.chosen$.value.some((c) => c.name === item.name && c.value === item.value)) this.chosen$.next([...this.chosen$.value, item]);
      await this.updateFromDropdownSelection();
    } catch (e) {
      debugPrint('DEBUG add member chain check ' + errorText(e));
    }
  }

  async unchoose(item: PoolItem): Promise<void> {
    this.chosen$.next(this.chosen$.value.filter((c) => c !== item));
    await this.updateFromDropdownSelection();
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const items = useValue(model.items$);
  const chosen = useValue(model.chosen$);
  const summary = useValue(model.summary$);
  // The selection follows the stored flag, from 0: 1 lets the user on and shows the chosen members.
  const selected = useStepInt(model, A.TEMP_VALID_MEMBERS_SELECTED_TO_ADD, 0) === 1;
  const [picked, setPicked] = useState<PoolItem | null>(null);
  useNextGate(model, selected);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={{ fontSize: 17, mb: 1 }}>Select member(s) from pool</Typography>
      {items === undefined ? (
        <CircularProgress aria-label="Loading pool members" />
      ) : (
        <Autocomplete
          options={items}
          value={picked}
          getOptionLabel={(o) => o.name}
          getOptionKey={(o) => o.value}
          isOptionEqualToValue={(a, b) => a.value === b.value && a.name === b.name}
          clearText="Clear choice"
          noOptionsText=""
          slotProps={{ listbox: { style: { maxHeight: Math.max(0, model.rows) * 48 } } }}
          onChange={(_e, v) => {
            setPicked(v);
            void model.choose(v);
          }}
          // No visible label (the field's name is for assistive technology); a numeric keyboard for the search.
          renderInput={(params) => <TextField {...params} slotProps={{ htmlInput: { ...params.inputProps, 'aria-label': 'Pool member', inputMode: 'numeric' } }} />}
        />
      )}
      <Box sx={{ mt: 1.5 }}>
        <Typography data-testid="selection-summary" sx={{ overflowWrap: 'anywhere' }}>
          {summary}
        </Typography>
      </Box>
      {selected && chosen.length > 0 && (
        <Box sx={{ mt: 1, maxHeight: 400, overflowY: 'auto' }} data-testid="chosen-members">
          {chosen.map((c) => (
            <Card key={c.value} variant="outlined" sx={{ mb: 1, p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 17, fontWeight: 500, overflowWrap: 'anywhere' }}>{c.name}</Typography>
                <Typography variant="body2" color="text.secondary" sx={{ fontFamily: 'monospace' }}>
                  {keepFirstLastNChars(c.value, 8)}
                </Typography>
              </Box>
              <Button size="small" startIcon={<PersonRemoveIcon />} onClick={() => void model.unchoose(c)} sx={{ flexShrink: 0 }}>
                Remove from list
              </Button>
            </Card>
          ))}
        </Box>
      )}
    </Box>
  );
}

// ---- the member list and the team under steps two and three

/** The chosen members and the team through the deferred text view: a list or team never stored keeps its spinner. */
function ChosenMembers({ facade }: { facade: WizardFacade }) {
  const list = useStream(useMemo(() => facade.getAppCharFromDBStream(A.TEMP_VALID_MEMBERS_TO_ADD_LIST_STR), [facade])).value;
  return futureTextView(list === undefined || list === null ? undefined : list.split('|').join(', '));
}

const membersAndTeam = (facade: WizardFacade): StepRow[] => [
  <ChosenMembers key="members" facade={facade} />,
  'to redeem team:',
  <StoredText key="team" reads={facade} storeKey={TEAM.key} view={futureTextView} />,
];

// ---- step 2: the funds check

export class StepTwoProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  return (
    <TicketConfirmView
      model={model}
      request="You are requesting to add member(s):"
      rows={membersAndTeam(model.facade)}
    />
  );
}

// ---- step 3: the transactions

export class StepThreeProvider extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  private readonly f = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void facade.setAppIntInDB(WizardKeys.AddRedeemerCompleted, 0).catch(() => undefined);
    this.configureTicketSubmit({
      notYetBeforeHashCounts: true,
      send: () => this.f.addRedeemerMulti(this.context),
      completedKey: WizardKeys.AddRedeemerCompleted,
      check: () => this.checkRedeemerAdded(),
      completedText: 'Completed: added redeemer',
      recordPhrase: TxPhrases.addRedeemer,
      onDone: () => this.f.processSuccessTxAddRedeemer(this.txHash),
      tickLine: 'DEBUG IN TX LOOP ON TICK in checkRedeemerAdded',
    });
  }

  /** Whether the chain shows the last member sent as an active redeemer of the team. */
  async checkRedeemerAdded(): Promise<boolean> {
    try {
      const member = (await this.facade.getAppCharFromDB(A.AddressToAddAsRedeemTeamMember)) ?? '';
      const team = (await readWizardInput(this.facade, TEAM)) ?? '';
      if (member === '' || team === '') return false;
      return await this.f.getRedeemerStatus(team, member);
    } catch {
      return false;
    }
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  return (
    <TicketSubmitView
      model={model}
      progress="You are adding member(s):"
      rows={membersAndTeam(model.facade)}
    />
  );
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree)];
