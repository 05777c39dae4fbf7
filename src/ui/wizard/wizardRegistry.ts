// The registry of all 68 wizards, made from the wizard table. Each wizard's steps load lazily from its own
// folder (src/ui/wizards/<folder>/steps.tsx) on first open; a wizard whose folder has no steps yet shows
// placeholder steps.
import type { StepEntry } from './step';
import {
  CONFIRM_ROWS,
  HANDOVER_TARGETS,
  INPUT_FIELD_LABELS,
  OVERVIEW_NAMED_EXCEPTIONS,
  SILENT_FORCED_GO_BACK,
  SUBMIT_STEPS,
  WIZARD_ROWS,
  type ConfirmWording,
} from './wizardTable';

export type { StepEntry } from './step';

/** What a wizard folder's steps.tsx exports (its entries made with `step()`). */
export interface WizardModule {
  steps: readonly StepEntry[];
}

export interface DisposalEntry {
  step: number;
  controllers: boolean;
  timer: boolean;
}

export interface ConfirmStepDef {
  step: number;
  fundsFlag: string;
  costKind: string;
  /** -1: the step model's own count. */
  count: number;
  wording: ConfirmWording;
}

export interface WizardDef {
  page: string;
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
  handsOverTo?: string;
  confirmSteps: readonly ConfirmStepDef[];
  submitSteps: readonly number[];
  inputFieldLabel: string;
  load(): Promise<WizardModule>;
}

/** "WizardTransferEthPage" → "wizard_transfer_eth_page". */
export function wizardFolder(page: string): string {
  return page
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase();
}

function parseDisposal(text: string): DisposalEntry[] {
  if (text.trim() === '-') return [];
  return text
    .trim()
    .split(/\s+/)
    .map((t) => {
      const m = /^(\d+)(c?)(t?)$/.exec(t);
      if (!m) throw new Error('Bad disposal entry ' + t);
      return { step: Number(m[1]), controllers: m[2] === 'c', timer: m[3] === 't' };
    });
}

function overviewNamed(page: string, steps: number): number {
  return OVERVIEW_NAMED_EXCEPTIONS[page] ?? (steps <= 4 ? steps : steps <= 7 ? 3 : 4);
}

const folderModules = import.meta.glob<WizardModule>('../wizards/*/steps.tsx');

function loader(folder: string, page: string, stepCount: number): () => Promise<WizardModule> {
  const own = folderModules[`../wizards/${folder}/steps.tsx`];
  if (own) return own;
  return async () => (await import('./PlaceholderSteps')).placeholderModule(page, stepCount);
}

const TWO_STEP_BUYERS = new Set(Object.values(HANDOVER_TARGETS));

function makeDef(row: (typeof WIZARD_ROWS)[number]): WizardDef {
  const [page, subsystem, titleText, stepCount, flagText, ctx, disposed] = row;
  const tableFlags = flagText.split(',').map((f) => f === 'T');
  const confirmSteps = CONFIRM_ROWS.filter((c) => c[0] === page).map(([, step, fundsFlag, costKind, count, wording]) => ({ step, fundsFlag, costKind, count, wording }));
  const confirmAt = new Set(confirmSteps.map((c) => c.step));
  const folder = wizardFolder(page);
  return {
    page,
    folder,
    subsystem,
    titleText,
    titleOffset: TWO_STEP_BUYERS.has(page) ? 2 : 1,
    stepCount,
    tableFlags,
    initialNextFlags: tableFlags.map((f, i) => f && !confirmAt.has(i + 1)),
    ctx,
    disposal: parseDisposal(disposed),
    finishPops: TWO_STEP_BUYERS.has(page) ? 2 : 1,
    forcedGoBackNotice: !(SILENT_FORCED_GO_BACK as readonly string[]).includes(page),
    overviewNamedRows: overviewNamed(page, stepCount),
    handsOverTo: HANDOVER_TARGETS[page],
    confirmSteps,
    submitSteps: SUBMIT_STEPS[page] ?? [],
    inputFieldLabel: INPUT_FIELD_LABELS[page] ?? '',
    load: loader(folder, page, stepCount),
  };
}

export const WIZARDS: ReadonlyMap<string, WizardDef> = new Map(WIZARD_ROWS.map((r) => [r[0], makeDef(r)]));

export function wizardDef(page: string): WizardDef {
  const d = WIZARDS.get(page);
  if (!d) throw new Error('Unknown wizard ' + page);
  return d;
}

/** The confirm step whose funds flag gates a submit step: the last confirm step at or before it. */
export function fundsFlagForStep(def: WizardDef, step: number): string | undefined {
  let found: ConfirmStepDef | undefined;
  for (const c of def.confirmSteps) if (c.step <= step && (!found || c.step > found.step)) found = c;
  return found?.fundsFlag;
}
