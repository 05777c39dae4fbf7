// The holder's side of a redemption: (1) pick tickets of the card's contract, (2) show a code signed now
// for them and wait until an agent's authorisation has opened their redemption window on the chain, (3)
// the funds check with device authentication, (4) the redemption, which hands the tickets back to the
// contract's owner, followed until the owner holds every listed ticket. Steps three and four work from
// the signed record of step two, not from step one's current pick.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { namedCells } from '../../../backend/zelmont/rows/rows';
import { REDEEMABLE_TICKET_ROW } from '../../../backend/zelmont/rows/redeemTeamRows';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint, errorText } from '../../../core/debug';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import type { UserTicketsRedeemQRCode } from '../../../facade/records/redeemQr';
import { ConfirmStepModel } from '../../wizardkit/kinds/ConfirmStep';
import { dropdownRows, MultiSelectDropdown, type DropdownItem } from '../../wizardkit/kinds/MultiSelectDropdown';
import { readRedeemRecord, RedeemQrCode, signRedeemRecord } from '../../wizardkit/families/redeem/redeemQrSteps';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from '../../wizardkit/families/tickets/ticketSteps';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { useStream, useValue } from '../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { WizardKeys as K } from '../../wizardkit/frame/WizardKeys';
import { readWizardInput, wizardInputs } from '../../wizardkit/registry/wizardInputs';

/** The ticket the card opened the wizard for. */
const TICKET = wizardInputs('WizardUserTicketMultiRedeemPage');

const MEMBERS = ['getTicketMinimumRedeemSecsRemaining', 'checkTicketsOwnedByContractOwner', 'redeemTickets', 'refreshContract'] as const;

/** The summary under the drop-down for the chosen ids out of `owned` redeemable tickets. */
export function selectionSummary(chosen: readonly string[], owned: number, contract: string): string {
  if (chosen.length === 0) return 'No tickets selected to redeem';
  if (owned === 1) return 'You have selected to redeem ticket Id ' + chosen[0] + ' (the only one you own)' + ' in contract ' + contract + 'Press Next to redeem.';
  const head = chosen.length === 1 ? 'You have selected to redeem ticket Id: ' + chosen[0] : 'You have selected to redeem ' + chosen.length + ' tickets (Ids: ' + chosen.join(', ') + ')';
  return head + ' from a total of ' + owned + ' which you own' + ' in contract ' + contract + '. Once you have finalised your selection, press Next to redeem.';
}

const ticketItem = (id: string): DropdownItem => ({ label: 'Ticket Id: ' + id, value: id });

// ---- step 1: the tickets

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly summary$ = new BehaviorSubject('<None selected>');
  readonly items$ = new BehaviorSubject<DropdownItem[]>([]);
  readonly chosen$ = new BehaviorSubject<DropdownItem[]>([]);
  readonly valid$ = new BehaviorSubject(false);
  contractAddress = '';
  userAddress = '';
  /** -1 until the list has loaded. */
  owned = -1;
  private seq = 0;

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const contract = await readWizardInput(this.facade, TICKET.contract);
      const ticket = await readWizardInput(this.facade, TICKET.id);
      const user = await this.facade.getAppCharFromDB(A.CurrentEtherAddress);
      if (contract === null || ticket === null || user === null) return;
      this.contractAddress = contract;
      this.userAddress = user;
      const rows = await zelmont_utils.getTKOVARedeemableTokensForUserInContract(contract, user);
      const ids = rows.map((r) => (Array.isArray(r) ? namedCells(REDEEMABLE_TICKET_ROW, r).ticket_id : undefined)).filter((v): v is number | string => typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)));
      const items = ids.map((v) => ticketItem(String(v))).sort((a, b) => Number(a.value) - Number(b.value));
      debugPrint('dropdownList__.length ' + items.length);
      if (this.closed) return;
      this.items$.next(items);
      this.chosen$.next([ticketItem(String(ticket))]);
      this.owned = items.length;
      void this.facade.setAppIntInDB(K.TEMP_DO_TOKEN_DROPDOWN_READY, 1);
      await this.updateFromDropdownSelection();
    } catch (e) {
      debugPrint('DEBUG ticket redeem list ' + errorText(e));
    }
  }

  choose(items: DropdownItem[]): Promise<void> {
    this.chosen$.next(items);
    return this.updateFromDropdownSelection();
  }

  /** The summary, Next and the stored pick; the newest call wins when writes overlap. */
  async updateFromDropdownSelection(): Promise<void> {
    const n = ++this.seq;
    const ids = this.chosen$.value.map((c) => c.value);
    await this.facade.setAppIntInDB(K.TEMP_VALID_TOKENS_SELECTED_FOR_REDEEM, 0);
    if (ids.length > 0) await this.facade.setAppIntInDB(K.TEMP_VALID_TOKENS_SELECTED_FOR_REDEEM, 1);
    await this.facade.setAppCharInDB(K.TEMP_VALID_TOKENS_FOR_REDEEM_LIST_STR, ids.join('|'));
    if (n !== this.seq || this.closed) return;
    this.summary$.next(selectionSummary(ids, this.owned, this.contractAddress));
    this.valid$.next(ids.length > 0);
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const ready = useStream(useMemo(() => model.facade.getAppIntFromDBStream(K.TEMP_DO_TOKEN_DROPDOWN_READY), [model])).value;
  const items = useValue(model.items$);
  const chosen = useValue(model.chosen$);
  const summary = useValue(model.summary$);
  const valid = useValue(model.valid$);
  useNextGate(model, valid);
  const rows = dropdownRows(configReader.has(ConfigKeys.MAX_NUMBER_TICKETS_REDEEM_DROPDOWN) ? configReader.text(ConfigKeys.MAX_NUMBER_TICKETS_REDEEM_DROPDOWN) : undefined);
  if (ready !== 1) return <CircularProgress sx={{ m: 2, color: '#A1520F' }} data-testid="tickets-pending" />;
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <MultiSelectDropdown label="Tickets to redeem" items={items} chosen={chosen} maxRows={rows} onChange={(c) => void model.choose(c)} />
      <Typography sx={{ fontSize: 20, overflowWrap: 'anywhere' }} data-testid="redeem-summary">
        {summary}
      </Typography>
    </Box>
  );
}

// ---- step 2: the signed code and the wait for the agent's authorisation

/** Whether a window of `secs` seconds lets the holder go on ("MIN_EXPECTED_REDEEM_PROCESS_SECS" is not enough). */
export function windowIsEnough(secs: number): boolean {
  let limit = Number.NaN;
  try {
    limit = configReader.int(ConfigKeys.MIN_EXPECTED_REDEEM_PROCESS_SECS);
  } catch {
    // unset: treated as 0 below
  }
  return (Number.isFinite(limit) ? limit : 0) < secs;
}

export class StepTwoProvider extends StepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  readonly qrText$ = new BehaviorSubject('');
  readonly status$ = new BehaviorSubject('');
  /** The poll's newest answer; undefined before its first tick. */
  readonly ready$ = new BehaviorSubject<boolean | undefined>(undefined);
  private readonly f = facadeWith(this.facade, ...MEMBERS);
  private showing = 0;
  /** The code of the previous showing ("" before the first): it shows again until the new one is signed. */
  private msgForQrcode = '';

  override async onShowing(): Promise<void> {
    const n = ++this.showing;
    this.timer.cancel();
    this.ready$.next(undefined);
    this.qrText$.next(this.msgForQrcode);
    try {
      await this.facade.setAppCharInDB(A.QRCODE_USER_REDEEM, this.msgForQrcode);
      const list = await this.facade.getAppCharFromDB(K.TEMP_VALID_TOKENS_FOR_REDEEM_LIST_STR);
      const contract = await readWizardInput(this.facade, TICKET.contract);
      const user = await this.facade.getAppCharFromDB(A.CurrentEtherAddress);
      if (list === null || contract === null || user === null) return;
      const ids = list === '' ? [] : list.split('|');
      // A fresh signature per showing: the record carries this quarter hour and the holder's nonce now.
      const rec = await signRedeemRecord(this.facade, user, contract, ids);
      if (n !== this.showing || this.closed) return;
      const text = rec.toText();
      this.msgForQrcode = text;
      void this.facade.setAppCharInDB(A.QRCODE_USER_REDEEM, text);
      this.status$.next('Authorising...');
      this.qrText$.next(text);
      this.startPoll(rec);
    } catch (e) {
      debugPrint('DEBUG redeem code ' + errorText(e));
    }
  }

  override onHiding(): void {
    super.onHiding();
    // Leaving the step stops the poll; a new showing signs and polls anew.
    this.showing++;
    this.timer.cancel();
  }

  private startPoll(rec: UserTicketsRedeemQRCode): void {
    this.timer.start(
      async () => {
        const secs = await this.f.getTicketMinimumRedeemSecsRemaining(rec);
        const ok = windowIsEnough(secs);
        this.status$.next(ok ? 'You have ' + secs + ' seconds to redeem ticket(s). Click Next to proceed...' : 'Still waiting...');
        return ok;
      },
      (ok) => {
        if (!this.closed) this.ready$.next(ok);
      },
    );
  }
}

function StepTwo({ model }: { model: StepTwoProvider }) {
  const text = useValue(model.qrText$);
  const status = useValue(model.status$);
  const ready = useValue(model.ready$);
  useNextGate(model, ready === true);
  return (
    <Box sx={{ p: 2, maxWidth: 720, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 30 }}>Present to agent</Typography>
      <RedeemQrCode text={text} label="My ticket(s) for redemption" />
      {/* Under the code, and again in the status area once the poll has answered. */}
      {text !== '' && <Typography sx={{ fontSize: 20 }}>{status}</Typography>}
      {ready !== undefined && (
        <Box data-testid="redeem-status">
          <Typography sx={{ fontSize: 20 }}>{status}</Typography>
          {!ready && <CircularProgress size={28} sx={{ color: '#A1520F' }} />}
        </Box>
      )}
    </Box>
  );
}

// ---- step 3: the funds check for the signed record's tickets

export class StepThreeProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
  readonly record$ = new BehaviorSubject<UserTicketsRedeemQRCode | undefined>(undefined);

  override async onShowing(): Promise<void> {
    const rec = await readRedeemRecord(this.facade, A.QRCODE_USER_REDEEM);
    if (rec && !this.closed) this.record$.next(rec);
    await super.onShowing();
  }
}

function StepThree({ model }: { model: StepThreeProvider }) {
  const rec = useValue(model.record$);
  if (!rec) return <CircularProgress sx={{ m: 2 }} />;
  return <TicketConfirmView model={model} request={'You are requesting to redeem ' + rec.ticketIds.length + ' ticket(s) in contract: ' + rec.contractAddress} count={rec.ticketIds.length} />;
}

// ---- step 4: the redemption and its outcome

export class StepFourProvider extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepFourProvider' as const;
  readonly record$ = new BehaviorSubject<UserTicketsRedeemQRCode | undefined>(undefined);
  private readonly f = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.configureTicketSubmit({
      notYetBeforeHashCounts: true,
      send: () => this.f.redeemTickets(this.context),
      completedKey: K.RedeemTicketsCompleted,
      check: () => this.checkRedemptionsSuccessful(),
      completedText: 'Completed: tickets redeemed',
      recordPhrase: 'kova redeem tickets',
      onDone: () => this.f.refreshContract(this.context, this.record$.value?.contractAddress ?? ''),
      tickLine: 'DEBUG IN TX LOOP ON TICK in checkRedemptionsSuccessful',
    });
  }

  override async onShowing(): Promise<void> {
    const rec = await readRedeemRecord(this.facade, A.QRCODE_USER_REDEEM);
    if (this.closed) return;
    this.record$.next(rec);
    // Without a readable record there is nothing to redeem or to follow.
    if (rec) await super.onShowing();
  }

  /** Whether the contract's owner holds every listed ticket again. */
  async checkRedemptionsSuccessful(): Promise<boolean> {
    const rec = await readRedeemRecord(this.facade, A.QRCODE_USER_REDEEM);
    return rec !== undefined && (await this.f.checkTicketsOwnedByContractOwner(rec));
  }
}

function StepFour({ model }: { model: StepFourProvider }) {
  const rec = useValue(model.record$);
  return <TicketSubmitView model={model} progress={'Redeeming ' + (rec?.ticketIds.length ?? 0) + ' ticket(s) in contract: ' + (rec?.contractAddress ?? '')} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, StepTwo), step(StepThreeProvider, StepThree), step(StepFourProvider, StepFour)];
