// What the frame knows of a wizard: its definition as the registry makes it from the wizard table, and
// what its folder's steps module exports.
import type { StepEntry } from './step';
import type { FundsFlag } from './WizardKeys';
import type { ConfirmRow, WizardPageName } from './wizardTable';

/** What a wizard folder's steps.tsx exports (its entries made with `step()`). */
export interface WizardModule {
  steps: readonly StepEntry[];
}

export interface DisposalEntry {
  step: number;
  controllers: boolean;
  timer: boolean;
}

/** A confirm step of a wizard: the wizard table's confirm row. */
export type ConfirmStepDef = ConfirmRow;

export interface WizardDef {
  page: WizardPageName;
  /** Folder under src/ui/wizards/. */
  folder: string;
  subsystem: number;
  titleText: string;
  /** Added to the index for the title's step number: 1, or 2 where a wizard continues another. */
  titleOffset: number;
  stepCount: number;
  /** The initial Next flags as the wizard table gives them. */
  tableFlags: readonly boolean[];
  /** The flags the frame starts with: the table's, with every confirm step disabled until confirmed. */
  initialNextFlags: readonly boolean[];
  ctx: boolean;
  disposal: readonly DisposalEntry[];
  /** Pages that Finish closes. */
  finishPops: 1 | 2;
  forcedGoBackNotice: boolean;
  /** Rows of the steps overview that name their step; later rows read "Unknown step description". */
  overviewNamedRows: number;
  /** The two-step wizard that step two hands over to, for the five-step buying wizards. */
  handsOverTo?: WizardPageName;
  confirmSteps: readonly ConfirmStepDef[];
  submitSteps: readonly number[];
  inputFieldLabel: string;
  load(): Promise<WizardModule>;
}

/** The confirm step whose funds flag gates a submit step: the last confirm step at or before it. */
export function fundsFlagForStep(def: WizardDef, step: number): FundsFlag | undefined {
  let found: ConfirmStepDef | undefined;
  for (const c of def.confirmSteps) if (c.step <= step && (!found || c.step > found.step)) found = c;
  return found?.fundsFlag;
}
