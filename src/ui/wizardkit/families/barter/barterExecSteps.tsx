// The seven steps of one pair's barter execution wizard: step one (the counterparty, from the own terms on
// the chain, typed, scanned or from the marketplace clipboard), the shared barter steps two to five in
// their execution form, step six (approval, lock and the decision to execute) and step seven (the
// execution). A wizard's steps.tsx is `export const steps = barterExecutionSteps(pair)`.
import { ExecTargetView, execTargetModel } from './barterExecTarget';
import { ExecApprovalView, ExecuteView, execLockModel, executeModel } from './barterExecute';
import { barterSharedSteps } from './barterSteps';
import { step, type StepEntry } from '../../frame/step';
import type { BarterPair } from '../../frame/WizardKeys';

export function barterExecutionSteps(pair: BarterPair): StepEntry[] {
  return [step(execTargetModel(pair), ExecTargetView), ...barterSharedSteps(pair, 'execution'), step(execLockModel(pair), ExecApprovalView), step(executeModel(pair), ExecuteView)];
}
