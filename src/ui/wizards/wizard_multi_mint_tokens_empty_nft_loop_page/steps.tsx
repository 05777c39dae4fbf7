// Minting empty tickets into the selected ticket contract: (1) how many, within what the contract may
// still mint, split into batches of the configured size; (2) the creator commission; (3) the funds check
// for the whole number with device authentication; (4) one transaction per batch, followed until the
// contract's minted count is the one expected after the last batch. A batch the chain refuses is named,
// and the step does not report success.
import { Box, Typography } from '@mui/material';
import { useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';
import { configReader } from '../../../core/config/configReader';
import { ConfigKeys } from '../../../core/config/ConfigKeys';
import { debugPrint } from '../../../core/debug';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { CommissionStepModel, CommissionStepView } from '../../wizardkit/kinds/CommissionStep';
import { ConfirmStepModel } from '../../wizardkit/kinds/ConfirmStep';
import { FieldRules, StepTextField } from '../../wizardkit/kinds/InputField';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { TicketConfirmView, TicketSubmitStepModel, TicketSubmitView } from '../../wizardkit/families/tickets/ticketSteps';
import { useNextGate } from '../../wizardkit/frame/useNextGate';
import { useValue } from '../../hooks/useStream';
import { facadeWith, type WizardBuildContext, type WizardFacade } from '../../wizardkit/frame/WizardFacade';
import { WizardKeys } from '../../wizardkit/frame/WizardKeys';
import { readWizardInput, wizardInputs } from '../../wizardkit/registry/wizardInputs';

/** The contract the card opened the wizard for. */
const CONTRACT = wizardInputs('WizardMultiMintTokensEmptyNftLoopPage').contract;

const MEMBERS = ['getSelectedContractMaxMintableFromDB', 'getTotalTokensMintedForContract', 'multiMintTokensLoopTransaction', 'refreshContract'] as const;
const COUNT_LABEL = 'Input number to mint';

/** Tickets per transaction; undefined when the setting is missing, not whole or not above 0. */
export function ticketsPerBatch(): number | undefined {
  try {
    const per = configReader.int(ConfigKeys.MAX_MULTIMINT_TKOVAS_PER_BLOCK);
    return Number.isInteger(per) && per > 0 ? per : undefined;
  } catch {
    return undefined;
  }
}

/** `n` tickets as `calls` full batches of `per` and a tail (0 for none). */
export function batchPlan(n: number, per: number): { calls: number; tail: number } {
  const tail = n % per;
  return { calls: (n - tail) / per, tail };
}

// ---- step 1: the number of tickets

export class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
  readonly count = this.textField();
  readonly valid$ = new BehaviorSubject(false);
  private readonly f = facadeWith(this.facade, ...MEMBERS);
  private checks: Promise<void> = Promise.resolve();

  /**
   * The count check, queued behind any still running, so the stored count, its batches and Next all come
   * from one check, the last: run side by side, their writes could interleave and leave one count stored
   * with another count's batches. A refusal stores "1" and shows nothing; an accepted count is stored as
   * typed.
   */
  updateDescription(text: string): Promise<void> {
    const run = this.checks.then(() => this.check(text));
    this.checks = run.catch(() => undefined);
    return run;
  }

  private async check(text: string): Promise<void> {
    if (this.closed) return;
    const refuse = async () => {
      await this.f.setAppCharInDB(A.NUMBER_TOKENS_TO_MINT, '1');
      if (!this.closed) this.valid$.next(false);
    };
    const t = text.trim();
    if (!/^[+-]?\d+$/.test(t) || Number(t) <= 0) return refuse();
    const count = Number(t);
    const capacity = await this.f.getSelectedContractMaxMintableFromDB();
    if (capacity >= 1) {
      const contract = (await readWizardInput(this.f, CONTRACT)) ?? '';
      const remaining = capacity - (await this.f.getTotalTokensMintedForContract(contract));
      if (remaining <= 0) return refuse();
      if (count > remaining) {
        // The field offers what is left; it is checked again at its next change.
        if (!this.closed) this.count.controller.text = String(remaining);
        return refuse();
      }
    }
    await this.f.setAppCharInDB(A.NUMBER_TOKENS_TO_MINT, text);
    const per = ticketsPerBatch();
    if (per === undefined) {
      // The batch keys and Next keep their earlier state.
      debugPrint('DEBUG MAX_MULTIMINT_TKOVAS_PER_BLOCK is not a whole number above 0');
      return;
    }
    const { calls, tail } = batchPlan(count, per);
    await this.f.setAppIntInDB(A.NUMBER_TOKENS_TO_MINT_PER_CALL, per);
    await this.f.setAppIntInDB(A.NUMBER_CALLS_IN_MINT_LOOP, calls);
    await this.f.setAppIntInDB(A.NUMBER_TOKENS_TO_MINT_TAILEND, tail);
    if (!this.closed) this.valid$.next(true);
  }
}

function StepOne({ model }: { model: StepOneProvider }) {
  const { controller } = model.count;
  const valid = useValue(model.valid$);
  useNextGate(model, valid);
  useEffect(() => void model.updateDescription(controller.text), [model, controller]);
  return (
    <Box sx={{ p: 2, maxWidth: 720 }}>
      <Typography sx={{ fontSize: 17, fontWeight: 600 }}>Number of Tickets to Mint</Typography>
      <StepTextField
        controller={controller}
        label={COUNT_LABEL}
        message=""
        runs={FieldRules.unlessEmptied}
        onText={(t) => void model.updateDescription(t)}
        clearLabel="Clear number"
        inputMode="decimal"
      />
    </Box>
  );
}

// ---- step 2: the creator commission

export class StepTwoProvider extends CommissionStepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
  protected override readonly unreadableChangesNothing = false;
}

// ---- step 3: the funds check for the whole number

export class StepThreeProvider extends ConfirmStepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
}

function StepThree({ model }: { model: StepThreeProvider }) {
  return <TicketConfirmView model={model} />;
}

// ---- step 4: the batches and their outcome

export class StepFourProvider extends TicketSubmitStepModel {
  static override readonly stepClassName = 'StepFourProvider' as const;
  readonly contractAddress$ = new BehaviorSubject('');
  private readonly f = facadeWith(this.facade, ...MEMBERS);

  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context);
    this.contractRead = this.readContract();
    this.configureTicketSubmit({
      notYetBeforeHashCounts: true,
      send: (report) => this.f.multiMintTokensLoopTransaction(this.context, this.contractAddress$.value, report),
      completedKey: WizardKeys.MintedTokenCompleted,
      check: () => this.checkFinalTicketMinted(),
      completedText: 'Completed: minting of tickets.',
      onDone: () => this.f.refreshContract(this.context, this.contractAddress$.value),
      tickLine: 'DEBUG IN TX LOOP ON TICK in checkFinalTicketMinted',
    });
  }

  /** The contract, read once, when the page model is made. */
  private readonly contractRead: Promise<void>;

  private async readContract(): Promise<void> {
    const address = (await readWizardInput(this.f, CONTRACT).catch(() => null)) ?? '';
    if (!this.closed) this.contractAddress$.next(address);
  }

  override async onShowing(): Promise<void> {
    // The loop mints into the contract read when the page opened.
    await this.contractRead;
    await super.onShowing();
  }

  /** Whether the contract has minted exactly the count expected after the last batch. */
  async checkFinalTicketMinted(): Promise<boolean> {
    const contract = (await readWizardInput(this.f, CONTRACT)) ?? '';
    const minted = await this.f.getTotalTokensMintedForContract(contract);
    const expected = await this.f.getAppIntFromDB(A.NUMBER_TOKENS_EXPECTED_AFTER_MINT_LOOP);
    return expected !== null && minted === expected;
  }
}

function StepFour({ model }: { model: StepFourProvider }) {
  const contract = useValue(model.contractAddress$);
  return <TicketSubmitView model={model} progress="Minting new tickets in contract:" contract={contract} />;
}

export const steps = [step(StepOneProvider, StepOne), step(StepTwoProvider, CommissionStepView), step(StepThreeProvider, StepThree), step(StepFourProvider, StepFour)];
