// The two steps of the twin wizards that assign a redeem team to the selected ticket contract or remove
// the contract's team: the funds check under what is requested, and the one transaction, completed when
// the contract's redeem team on the chain shows the change (or by the transaction's record).
import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import { BehaviorSubject } from 'rxjs';
import { debugPrint, errorText } from '../../../../core/debug';
import { AppSettingsKeys as A } from '../../../../core/settings/AppSettingsKeys';
import { TxPhrases } from '../../../../facade/txPhrases';
import { futureTextViewTopLeft, StoredText } from '../../kinds/DeferredViews';
import { ConfirmStepModel } from '../../kinds/ConfirmStep';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from '../tickets/ticketSteps';
import { useStream } from '../../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../frame/WizardFacade';
import { WizardKeys } from '../../frame/WizardKeys';
import { readWizardInput, wizardInputs } from '../../registry/wizardInputs';

const MEMBERS = ['getRedeemTeam', 'assignRedeemTeam'] as const;
/** The contract the unassign wizard opens on. */
const UNASSIGN_CONTRACT = wizardInputs('WizardUnAssignRedeemTeamPage').contract;
const addressSx = { fontFamily: 'monospace', overflowWrap: 'anywhere' } as const;

export type AssignMode = 'assign' | 'unassign';

const TEXTS = {
  assign: {
    request: 'You are requesting to assign redeem team:',
    progress: 'You are assigning redeem team:',
    link: 'to ticketing contract :',
    teamKey: wizardInputs('WizardAssignRedeemTeamPage').team.key,
    // Not an input of this wizard: the ticket pages' contract, which the team card shows as selected.
    contractKey: A.SelectedContractAddress,
    done: 'Completed: assigned redeem team',
    phrase: TxPhrases.assignRedeemTeam,
  },
  unassign: {
    request: 'You are requesting to unassign redeem team:',
    progress: 'You are unassigning redeem team:',
    link: 'from ticketing contract :',
    teamKey: A.RedeemTeamToUnassign,
    contractKey: UNASSIGN_CONTRACT.key,
    done: 'Completed: unassigned redeem team',
    phrase: TxPhrases.unassignRedeemTeam,
  },
} as const;

/** Whether the contract's team read from the chain (`onChain`, "" when the read failed) shows the requested change. */
export function assignmentShows(mode: AssignMode, onChain: string, team: string): boolean {
  if (onChain === '' || team === '') return false;
  const same = onChain.toLowerCase() === team.toLowerCase();
  return mode === 'assign' ? same : !same;
}

// ---- the funds check

export class AssignConfirmModel extends ConfirmStepModel {
  /** The unassign wizard's team and contract, read from the chain when the page opens. */
  readonly team$ = new BehaviorSubject('');
  readonly contract$ = new BehaviorSubject('');

  /** Unassign: "RedeemTeamToUnassign" becomes the contract's current team ("" while unknown or unreadable). */
  protected async loadCurrentTeam(): Promise<void> {
    const f = facadeWith(this.facade, ...MEMBERS);
    try {
      await this.facade.setAppCharInDB(A.RedeemTeamToUnassign, '');
      const contract = (await readWizardInput(this.facade, UNASSIGN_CONTRACT)) ?? '';
      const team = contract === '' ? '' : await f.getRedeemTeam(contract);
      if (this.closed) return;
      this.contract$.next(contract);
      this.team$.next(team);
      await this.facade.setAppCharInDB(A.RedeemTeamToUnassign, team);
    } catch (e) {
      debugPrint('DEBUG redeem team to unassign ' + errorText(e));
    }
  }

  constructor(
    facade: WizardFacade,
    context: WizardBuildContext | undefined,
    readonly mode: AssignMode,
  ) {
    super(facade, context);
    if (mode === 'unassign') void this.loadCurrentTeam();
  }

  // The funds flag is set to 0 only when the page model is made (binding the page), not at each showing;
  // the send still uses up the page's confirmation, so coming back asks for a new tick.
  protected override readonly resetsOnShowing = false;
}

export function AssignConfirmView({ model }: { model: AssignConfirmModel }) {
  const t = TEXTS[model.mode];
  const stored = useStream(useMemo(() => model.facade.getAppCharFromDBStream(A.RedeemTeamToUnassign), [model])).value;
  const team = useStream(model.team$, model.team$.value).value;
  const contract = useStream(model.contract$, model.contract$.value).value;
  const request =
    model.mode === 'assign' ? (
      <>
        {t.request}
        <StoredText reads={model.facade} storeKey={t.teamKey} view={futureTextViewTopLeft} />
        {t.link}
        <StoredText reads={model.facade} storeKey={t.contractKey} view={futureTextViewTopLeft} />
      </>
    ) : (
      <>
        {t.request}
        {stored !== undefined && stored !== null && stored !== '' && (
          <>
            <Typography component="span" sx={{ ...addressSx, display: 'block' }}>
              {team}
            </Typography>
            {t.link}
            <Typography component="span" sx={{ ...addressSx, display: 'block' }}>
              {contract}
            </Typography>
          </>
        )}
      </>
    );
  return <TicketConfirmView model={model} request={<Box component="span">{request}</Box>} />;
}

// ---- the transaction

export class AssignSubmitModel extends TicketSubmitStepModel {
  readonly team$ = new BehaviorSubject('');
  readonly contract$ = new BehaviorSubject('');
  private readonly f = facadeWith(this.facade, ...MEMBERS);

  constructor(
    facade: WizardFacade,
    context: WizardBuildContext | undefined,
    readonly mode: AssignMode,
  ) {
    super(facade, context);
    const t = TEXTS[mode];
    void this.readKeys();
    this.configureTicketSubmit({
      notYetBeforeHashCounts: true,
      // Unassigning sends no team: the contract's team becomes the zero address.
      send: () => this.f.assignRedeemTeam(this.context, mode === 'assign' ? this.team$.value : '', this.contract$.value),
      completedKey: WizardKeys.AssignRedeemTeamCompleted,
      check: () => this.checkAssignedRedeemTeam(),
      completedText: t.done,
      recordPhrase: t.phrase,
      tickLine: 'DEBUG IN TX LOOP ON TICK in checkRedeemerStatus',
    });
  }

  private async readKeys(): Promise<void> {
    const team = (await this.facade.getAppCharFromDB(TEXTS[this.mode].teamKey).catch(() => null)) ?? '';
    const contract = (await this.facade.getAppCharFromDB(TEXTS[this.mode].contractKey).catch(() => null)) ?? '';
    if (this.closed) return;
    this.team$.next(team);
    this.contract$.next(contract);
  }

  override async onShowing(): Promise<void> {
    // The transaction goes with the team and contract stored now.
    await this.readKeys();
    await super.onShowing();
  }

  /** Whether the chain shows the contract's team as requested; a failed read answers false and the check goes on. */
  async checkAssignedRedeemTeam(): Promise<boolean> {
    const contract = this.contract$.value;
    const team = this.team$.value;
    if (contract === '' || team === '') return false;
    try {
      return assignmentShows(this.mode, await this.f.getRedeemTeam(contract), team);
    } catch (e) {
      debugPrint('DEBUG IN TX LOOP ON TICK in checkRedeemerStatus ' + errorText(e));
      return false;
    }
  }
}

export function AssignSubmitView({ model }: { model: AssignSubmitModel }) {
  const t = TEXTS[model.mode];
  const progress = (
    <Box component="span">
      {t.progress}
      <StoredText reads={model.facade} storeKey={t.teamKey} view={futureTextViewTopLeft} />
      {t.link}
      <StoredText reads={model.facade} storeKey={t.contractKey} view={futureTextViewTopLeft} />
    </Box>
  );
  return <TicketSubmitView model={model} progress={progress} />;
}
