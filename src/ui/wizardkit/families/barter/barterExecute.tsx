// Steps six and seven of the barter execution wizards. Six approves and locks the own item (the paid
// stage's pattern) and, once that approval has completed, asks for the decision to execute and says who
// pays which top-up. Seven checks, once when the wizard opens, that the barter can be triggered (both sides
// locked, not swapped yet), takes the cost and the payment, sends the execution once and follows it until
// the two items have changed hands, then imports both contracts.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { debugPrint, errorText } from '../../../../core/debug';
import { BarterPaidStepModel, OutcomeLine, PaidTexts, useFailureShown, ValueLine } from './barterPaid';
import { EXEC_PAIRS, type ExecPair } from './barterExecPairs';
import { BarterDecisionBox, ConfirmFundsCheck } from '../../kinds/ConfirmFundsCheck';
import { AccountExplorerRow, TxExplorerRow } from '../../kinds/ExplorerLinks';
import { BarterFundsFlags, ethNumber, ethShortText, readOwnItem, type OwnItem } from './barterPair';
import { BarterLockModel, LockTexts, useLockFirstRow } from './barterPrepSteps';
import { barterStepConfig, BarterTermsRows } from './barterSteps';
import { futureTextView, futureTextViewColoured, StoredSentence, StoredText, topupFlagFrom } from '../../kinds/DeferredViews';
import { isAcceptedTxHash } from '../../../../core/sendResult';
import { CompletionFlagView, OutcomeTexts, completionFlagText } from '../../kinds/SubmitOutcome';
import { checkOwnersFlipped } from '../../kinds/SubmitStep';
import { useNextGate } from '../../frame/useNextGate';
import { useStepInt } from '../../frame/useStepInt';
import { useStream, useValue } from '../../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../frame/WizardFacade';
import { useWizardScope } from '../../frame/WizardScope';
import type { BarterPair } from '../../frame/WizardKeys';

export const ExecTexts = {
  cannotTrigger:
    'Barter cannot be triggered right now: already triggered (await outcome) or target no yet locked-down (come back and try later)',
  executeBox: 'Check the box to execute',
  note: ' Note: the party who executes the barter, pays all gas and kova fees (plus the relevant topup price if set). Check the box below to execute the barter. Otherwise, exit from this wizard (via back arrow) and wait for the counterparty to execute the barter (or come back and execute later).',
} as const;

/** The decision message of step six from the two top-ups (undefined: not set). */
export function decisionMessage(target: number | undefined, own: number | undefined): string {
  const T = target !== undefined && target > 0 ? ethShortText(target) : undefined;
  const O = own !== undefined && own > 0 ? ethShortText(own) : undefined;
  const mustPay = (t: string) => 'The barter target topup price has been set at Eth ' + t + ' which you must pay should you choose to execute the barter.';
  const paidToYou = (o: string) => ' Your topup price has been set at Eth ' + o + ' which will be paid to you by the counterparty only if they execute the barter rather than you.';
  let first: string;
  if (T !== undefined) first = mustPay(T) + (O !== undefined ? paidToYou(O) : '');
  else if (O !== undefined) first = 'The barter target topup price not been set, so there is no topup price to pay should you choose to execute the barter.' + paidToYou(O);
  else first = 'Neither your or the barter target topup price have been set, so there is no topup price to pay should by either party irresepctive of who executes the barter.';
  return first + ExecTexts.note;
}

/** Step seven's base: the pair and the own item. */
abstract class ExecPaidModel extends BarterPaidStepModel {
  /** Only the pair's own reads and execution are asked of the facade. */
  protected get f() {
    return facadeWith(this.facade, this.p.hasHappened, this.p.targetReady, this.p.execute, 'importContractsOnSuccessfulBarter');
  }
  own: OwnItem | undefined;
  protected readonly ownRead: Promise<OwnItem | undefined>;
  constructor(
    facade: WizardFacade,
    context: WizardBuildContext | undefined,
    readonly p: ExecPair,
  ) {
    super(facade, context);
    this.ownRead = readOwnItem(this.facade, this.p.ownInputs).then((o) => (this.own = o));
  }
}

// ---- step six: approval and lock, then the decision to execute

/** The preparation's approval step with the top-ups the decision message needs, read on every showing. */
export class ExecLockModel extends BarterLockModel {
  targetTopup: number | undefined;
  ownTopup: number | undefined;

  get exec(): ExecPair {
    return EXEC_PAIRS[this.barter.pair];
  }

  override async onShowing(): Promise<void> {
    await super.onShowing();
    // A failed write of the decision flag goes straight on to the lock check.
    if (!this.resetsWritten) return;
    const k = this.barter.keys;
    // A missing or unreadable text leaves the value of the last showing.
    this.targetTopup = ethNumber(await this.facade.getAppCharFromDB(k.counterpartyTopup)) ?? this.targetTopup;
    this.ownTopup = ethNumber(await this.facade.getAppCharFromDB(k.ownTopup)) ?? this.ownTopup;
  }

  override async approveIfNotLocked(): Promise<string> {
    if (await this.lockedAtOpen) return '';
    const approve = this.exec.approve;
    return facadeWith(this.facade, approve)[approve](this.context);
  }
}

export function execLockModel(pair: BarterPair) {
  const barter = barterStepConfig(pair, 'execution');
  return class extends ExecLockModel {
    static override readonly stepClassName = 'StepSixProvider' as const;
    static readonly barter = barter;
  };
}

function useChar(model: { facade: WizardFacade }, key: string): string | null | undefined {
  return useStream(useMemo(() => model.facade.getAppCharFromDBStream(key), [model, key])).value;
}
const shown = (v: string | null | undefined): string | undefined => (v === undefined ? undefined : (v ?? ''));

/** The send once the funds flag is 1, and the confirmed part of the step with the result. */
function PaidSection({ model, details, signText, after }: { model: BarterPaidStepModel; details: ReactNode; signText: string; after: ReactNode }) {
  const { pageModel } = useWizardScope();
  const flag = useStepInt(model, model.fundsFlag);
  const result = useValue(model.result$);
  const sending = useValue(model.sending$);
  useEffect(() => {
    if (flag === 1) void model.submitConfirmed();
  }, [flag, model]);
  const confirmed = flag === 1 && (result !== undefined || sending || pageModel.confirmations.has(model.fundsFlag));
  if (!confirmed) return null;
  return (
    <Box data-testid="stage-details" sx={{ mt: 1 }}>
      {details}
      {result === undefined ? (
        <CircularProgress data-testid="sending" size={28} sx={{ my: 1 }} />
      ) : (
        isAcceptedTxHash(result) && <TxExplorerRow facade={model.facade} result={result} indicator={<OutcomeLine model={model} completedText={signText} />} />
      )}
      {after}
      <AccountExplorerRow facade={model.facade} context={model.context} />
    </Box>
  );
}

/** The first lines: what the own item is locked (or exchanged) for, and with whom. */
function TargetLines({ model, start }: { model: ExecPaidModel; start: 'locking' | 'exchanging' }) {
  const p = model.p;
  const address = shown(useChar(model, p.keys.contractAddress));
  const id = useStepInt(model, p.keys.tokenId);
  const idText = id === undefined ? undefined : String(id ?? -1);
  const own = p.ownToken ? 'token' : 'contract';
  // The contract-for-contract execution draws its stored values with the plain spinner.
  const view = p.pair === 'ContractContract' ? futureTextView : futureTextViewColoured;
  let first: ReactNode;
  if (p.targetToken) {
    const lead = start === 'locking' ? `Locking your ${own} for exchange with token ID ` : p.ownToken ? 'Exchanging your token to with token ID ' : 'Exchanging your contract with token ID ';
    first = (
      <>
        <ValueLine text={idText === undefined ? undefined : lead + idText + ' in contract:'} />
        <StoredText reads={model.facade} storeKey={p.keys.contractAddress} view={view} />
      </>
    );
  } else {
    const lead = start === 'locking' ? `Locking your ${own} for exchange with contract ` : `Exchanging your ${own} with contract `;
    // The token-for-contract execution has no target token to name: its first line leads to the target
    // container, drawn on a line of its own as the other pairs with a token draw it.
    first = p.ownToken ? (
      <>
        <ValueLine text={lead} />
        <StoredText reads={model.facade} storeKey={p.keys.contractAddress} view={view} />
      </>
    ) : (
      <ValueLine text={address === undefined ? undefined : lead + address} />
    );
  }
  // A target or owner never stored keeps its spinner.
  return (
    <Box data-testid="barter-target-lines">
      {first}
      <ValueLine text={PaidTexts.fromCounterparty} />
      <StoredText reads={model.facade} storeKey={p.keys.currentOwner} view={view} />
    </Box>
  );
}

function DecisionBlock({ model }: { model: ExecLockModel }) {
  const approved = useStepInt(model, model.barter.keys.approveCompleted);
  const decided = useStepInt(model, BarterFundsFlags.decision);
  const result = useValue(model.result$);
  const failed = useFailureShown(model);
  // Next leads on to the execution only once the approval completed and the box is ticked.
  useNextGate(model, approved === 1 && decided === 1);
  if (approved === undefined) return null;
  if (approved === null) return <Typography sx={{ overflowWrap: 'anywhere', py: 1 }}>{OutcomeTexts.doNotLeave}</Typography>;
  if (approved !== 1) {
    // Not "in progress" beside the record's failure shown above.
    const text = completionFlagText(approved, isAcceptedTxHash(result), { failed });
    return text === undefined ? null : (
      <Typography data-testid="approval-status" sx={{ overflowWrap: 'anywhere', py: 1, color: 'text.secondary' }}>
        {text}
      </Typography>
    );
  }
  return (
    <Box data-testid="barter-decision" sx={{ py: 1 }}>
      <BarterDecisionBox model={model} message={decisionMessage(model.targetTopup, model.ownTopup)} />
    </Box>
  );
}

export function ExecApprovalView({ model }: { model: ExecLockModel }) {
  const locked = useValue(model.locked$);
  const cfg = model.barter;
  const firstRow = useLockFirstRow(model, cfg);
  // Nothing while the lock is read.
  if (locked === undefined) return <Box sx={{ p: 2 }} />;
  if (locked) return <LockedStage model={model} text={LockTexts.locked(cfg.own)} />;
  const confirm = model.confirmRow;
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <NextOffUntilDecided model={model} />
      <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>{LockTexts.heading(cfg.own)}</Typography>
      {confirm && <ConfirmFundsCheck model={model} confirm={confirm} gate={false} />}
      <PaidSection
        model={model}
        signText={LockTexts.done(cfg.own)}
        details={<BarterTermsRows model={model} firstRow={firstRow} targetLine={cfg.pair === 'TokenToken'} missingFeeEmpty />}
        after={<DecisionBlock model={model} />}
      />
    </Box>
  );
}

/** A paid stage starts with Next off; what it shows later (decision, completion) turns it on. */
function NextOffUntilDecided({ model }: { model: BarterPaidStepModel }) {
  useNextGate(model, false);
  return null;
}

function LockedStage({ model, text }: { model: BarterPaidStepModel; text: string }) {
  useNextGate(model, true);
  return (
    <Box sx={{ p: 2 }}>
      <Typography data-testid="stage-skipped" sx={{ overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

// ---- step seven: the execution

export class ExecuteModel extends ExecPaidModel {
  /** Whether the barter can be triggered, as read when the wizard opened (undefined while the reads run). */
  readonly triggerable$ = new BehaviorSubject<boolean | undefined>(undefined);
  /** The counterparty's top-up is above zero (a missing or unreadable text leaves it as it was). */
  readonly hasTargetTopup$ = new BehaviorSubject(false);

  constructor(facade: WizardFacade, context: WizardBuildContext | undefined, p: ExecPair) {
    super(facade, context, p);
    this.configurePaid({
      fundsFlag: BarterFundsFlags.execute,
      completedKey: p.keys.executeCompleted,
      phrase: p.texts.executePhrase,
      send: () => this.sendExecution(),
      check: () => (isAcceptedTxHash(this.result$.value) ? checkOwnersFlipped(this.facade, this.result$.value) : Promise.resolve(false)),
      after: () => this.importBoth(),
    });
    void this.preconditions().then((ok) => {
      if (!this.closed) this.triggerable$.next(ok);
    });
  }

  /** Not swapped yet, the own item locked, the counterparty approved and locked; false on any failure. */
  private async preconditions(): Promise<boolean> {
    try {
      const own = await this.ownRead;
      if (!own) return false;
      const terms = own.tokenId >= 0 ? await this.facade.getTokenBarterAttributes(own.contractAddress, own.tokenId) : await this.facade.getContractBarterAttributes(own.contractAddress);
      const locked = terms.lockSecsToExpire >= 1;
      const { contractAddress: contract, tokenId } = own;
      const happened = await this.happened(contract, tokenId);
      const ready = await this.targetReady(contract, tokenId);
      debugPrint(`DEBUG barter step seven locked ${locked} happened ${happened} target ready ${ready}`);
      return locked && !happened && ready;
    } catch (e) {
      debugPrint('DEBUG barter step seven preconditions ' + errorText(e));
      return false;
    }
  }

  private happened(contract: string, tokenId: number): Promise<boolean> {
    switch (this.p.hasHappened) {
      case 'hasContractContractBarterHappenedYet':
        return this.f.hasContractContractBarterHappenedYet(contract);
      case 'hasContractTokenBarterHappenedYet':
        return this.f.hasContractTokenBarterHappenedYet(contract);
      case 'hasTokenContractBarterHappenedYet':
        return this.f.hasTokenContractBarterHappenedYet(contract, tokenId);
      case 'hasTokenTokenBarterHappenedYet':
        return this.f.hasTokenTokenBarterHappenedYet(contract, tokenId);
    }
  }

  private targetReady(contract: string, tokenId: number): Promise<boolean> {
    switch (this.p.targetReady) {
      case 'isContractBarterTargetApprovedAndLocked':
        return this.f.isContractBarterTargetApprovedAndLocked(contract);
      case 'isContractTokenBarterTargetApprovedAndLocked':
        return this.f.isContractTokenBarterTargetApprovedAndLocked(contract);
      case 'isTokenTokenBarterTargetApprovedAndLocked':
        return this.f.isTokenTokenBarterTargetApprovedAndLocked(contract, tokenId);
    }
  }

  /** Every showing starts over, also after an accepted execution: a new one needs a new confirmation. */
  override async onShowing(): Promise<void> {
    const topup = await this.facade.getAppCharFromDB(this.p.keys.counterpartyTopup).catch(() => null);
    if (!this.closed) this.hasTargetTopup$.next(topupFlagFrom(topup, this.hasTargetTopup$.value));
    await super.onShowing();
  }

  /** Sends only when the reads at opening allowed it; nothing is read again before the send. */
  private async sendExecution(): Promise<string> {
    if (this.triggerable$.value !== true) return '';
    switch (this.p.execute) {
      case 'executeBarterContractContractTransaction':
        return this.f.executeBarterContractContractTransaction(this.context);
      case 'executeBarterContractTokenTransaction':
        return this.f.executeBarterContractTokenTransaction(this.context);
      case 'executeBarterTokenContractTransaction':
        return this.f.executeBarterTokenContractTransaction(this.context);
      case 'executeBarterTokenTokenTransaction':
        return this.f.executeBarterTokenTokenTransaction(this.context);
    }
  }

  /** Both contracts into the local database, once the swap completed (by either sign). */
  private importBoth(): Promise<unknown> {
    const hash = this.result$.value;
    return hash ? this.f.importContractsOnSuccessfulBarter(hash) : Promise.resolve();
  }
}

export function executeModel(pair: BarterPair) {
  return class extends ExecuteModel {
    static override readonly stepClassName = 'StepSevenProvider' as const;
    constructor(facade: WizardFacade, context?: WizardBuildContext) {
      super(facade, context, EXEC_PAIRS[pair]);
    }
  };
}

function CompletionRow({ model }: { model: ExecuteModel }) {
  const stored = useStepInt(model, model.p.keys.executeCompleted);
  const result = useValue(model.result$);
  const failed = useFailureShown(model);
  const accepted = isAcceptedTxHash(result);
  // A 1 left by an earlier run is not this run's completion.
  const flag = stored === 1 && !accepted ? 0 : stored;
  useNextGate(model, accepted && flag === 1);
  if (stored === undefined) return null;
  return <CompletionFlagView flag={flag} accepted={accepted} failed={failed} />;
}

export function ExecuteView({ model }: { model: ExecuteModel }) {
  const triggerable = useValue(model.triggerable$);
  const t = model.p.texts;
  const confirm = model.confirmRow;
  if (triggerable === undefined) return <Box sx={{ p: 2 }} data-testid="execute-pending" />;
  if (!triggerable) return <CannotTrigger model={model} />;
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <NextOffUntilDecided model={model} />
      <Typography sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>{t.executing}</Typography>
      {confirm && <ConfirmFundsCheck model={model} confirm={confirm} gate={false} recheckOnTick />}
      <PaidSection
        model={model}
        signText={t.executed}
        details={
          <>
            <TargetLines model={model} start="exchanging" />
            <ExecuteTopupLine model={model} />
          </>
        }
        after={<CompletionRow model={model} />}
      />
    </Box>
  );
}

/** The counterparty's top-up, or an empty row without one; a top-up never stored keeps its spinner. */
function ExecuteTopupLine({ model }: { model: ExecuteModel }) {
  const flag = useValue(model.hasTargetTopup$);
  const spinner = model.p.pair === 'ContractContract' ? 'plain' : 'coloured';
  return <StoredSentence reads={model.facade} storeKey={model.p.keys.counterpartyTopup} name="executeTopupFeeText" spinner={spinner} flag={flag} />;
}

function CannotTrigger({ model }: { model: ExecuteModel }) {
  // Nothing can be sent: Finish closes the wizard.
  useNextGate(model, true);
  return (
    <Box sx={{ p: 2 }}>
      <Typography data-testid="cannot-trigger" sx={{ fontSize: 17, overflowWrap: 'anywhere' }}>
        {ExecTexts.cannotTrigger}
      </Typography>
    </Box>
  );
}
