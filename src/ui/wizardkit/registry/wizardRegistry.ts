// The registry of all 68 wizards, made from their rows in the wizard table. Each wizard's steps load lazily
// from its own folder (src/ui/wizards/<folder>/steps.tsx) on first open; a wizard whose folder has no steps
// yet shows placeholder steps.
import type { DisposalEntry, WizardDef, WizardModule } from '../frame/wizardDef';
import { WIZARD_PAGE_NAMES, wizardRow, type WizardPageName, type WizardRow } from '../frame/wizardTable';
import { folderSteps, wizardFolder } from './wizardSteps';

/** The row's released steps as one entry per step, in step order. */
function disposalOf({ controllers = [], timers = [] }: WizardRow['released']): DisposalEntry[] {
  const steps = [...new Set([...controllers, ...timers])].sort((a, b) => a - b);
  return steps.map((step) => ({ step, controllers: controllers.includes(step), timer: timers.includes(step) }));
}

function overviewNamed(row: WizardRow): number {
  const steps = row.steps;
  return row.overviewNamedRows ?? (steps <= 4 ? steps : steps <= 7 ? 3 : 4);
}

function loader(page: WizardPageName, stepCount: number): () => Promise<WizardModule> {
  const own = folderSteps(page);
  if (own) return own;
  return async () => (await import('./PlaceholderSteps')).placeholderModule(page, stepCount);
}

const TWO_STEP_BUYERS = new Set<WizardPageName>(WIZARD_PAGE_NAMES.flatMap((p) => wizardRow(p).handsOverTo ?? []));

function makeDef(page: WizardPageName): WizardDef {
  const row = wizardRow(page);
  const { subsystem, title, steps: stepCount, ctx } = row;
  const tableFlags = Array.from({ length: stepCount }, (_, i) => !row.nextOff.includes(i + 1));
  const confirmSteps = row.confirm ?? [];
  const confirmAt = new Set(confirmSteps.map((c) => c.step));
  const twoStepBuyer = TWO_STEP_BUYERS.has(page);
  return {
    page,
    folder: wizardFolder(page),
    subsystem,
    titleText: title,
    titleOffset: twoStepBuyer ? 2 : 1,
    stepCount,
    tableFlags,
    initialNextFlags: tableFlags.map((f, i) => f && !confirmAt.has(i + 1)),
    ctx,
    disposal: disposalOf(row.released),
    finishPops: twoStepBuyer ? 2 : 1,
    forcedGoBackNotice: !row.silentForcedGoBack,
    overviewNamedRows: overviewNamed(row),
    handsOverTo: row.handsOverTo,
    confirmSteps,
    submitSteps: row.submit ?? [],
    inputFieldLabel: row.inputFieldLabel ?? '',
    load: loader(page, stepCount),
  };
}

export const WIZARDS: ReadonlyMap<WizardPageName, WizardDef> = new Map(WIZARD_PAGE_NAMES.map((p) => [p, makeDef(p)]));

export function wizardDef(page: WizardPageName): WizardDef {
  const d = WIZARDS.get(page);
  if (!d) throw new Error('Unknown wizard ' + page);
  return d;
}
