// The registry of all 68 wizards, made from the wizard table. Each wizard's steps load lazily from its own
// folder (src/ui/wizards/<folder>/steps.tsx) on first open; a wizard whose folder has no steps yet shows
// placeholder steps.
import type { DisposalEntry, WizardDef, WizardModule } from '../frame/wizardDef';
import {
  CONFIRM_ROWS,
  HANDOVER_TARGETS,
  INPUT_FIELD_LABELS,
  OVERVIEW_NAMED_EXCEPTIONS,
  SILENT_FORCED_GO_BACK,
  SUBMIT_STEPS,
  WIZARD_PAGE_NAMES,
  WIZARD_ROWS,
  type WizardPageName,
} from '../frame/wizardTable';
import { folderSteps, wizardFolder } from './wizardSteps';

/**
 * Turns a row's release text into entries: "1c 5t" gives step 1 with controllers and step 5 with a
 * timer, "1ct" gives both for step 1, and "-" gives an empty list. The pattern fixes the order, so
 * "1tc" throws, as does empty text.
 */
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

/**
 * A page's own exception wins over the rule, which maps 4 steps to 4 named rows, 5 and 7 to 3, and
 * 8 or 10 to 4.
 */
function overviewNamed(page: WizardPageName, steps: number): number {
  return OVERVIEW_NAMED_EXCEPTIONS[page] ?? (steps <= 4 ? steps : steps <= 7 ? 3 : 4);
}

function loader(page: WizardPageName, stepCount: number): () => Promise<WizardModule> {
  const own = folderSteps(page);
  if (own) return own;
  return async () => (await import('./PlaceholderSteps')).placeholderModule(page, stepCount);
}

/**
 * Several buyers hand over to the same target, and the set merges those repeats. It must be
 * initialised before WIZARDS, because makeDef reads it while that map is built.
 */
const TWO_STEP_BUYERS = new Set(Object.values(HANDOVER_TARGETS));

/**
 * Confirm steps count from 1 and flags from 0, hence the i + 1: "T,F,T,T" with a confirm at step 3
 * starts as true, false, false, true.
 */
function makeDef(page: WizardPageName): WizardDef {
  const { subsystem, title, steps: stepCount, flags, ctx, disposed } = WIZARD_ROWS[page];
  const tableFlags = flags.split(',').map((f) => f === 'T');
  const confirmSteps = CONFIRM_ROWS[page] ?? [];
  const confirmAt = new Set(confirmSteps.map((c) => c.step));
  const folder = wizardFolder(page);
  const twoStepBuyer = TWO_STEP_BUYERS.has(page);
  return {
    page,
    folder,
    subsystem,
    titleText: title,
    titleOffset: twoStepBuyer ? 2 : 1,
    stepCount,
    tableFlags,
    initialNextFlags: tableFlags.map((f, i) => f && !confirmAt.has(i + 1)),
    ctx,
    disposal: parseDisposal(disposed),
    finishPops: twoStepBuyer ? 2 : 1,
    forcedGoBackNotice: !SILENT_FORCED_GO_BACK.includes(page),
    overviewNamedRows: overviewNamed(page, stepCount),
    handsOverTo: HANDOVER_TARGETS[page],
    confirmSteps,
    submitSteps: SUBMIT_STEPS[page] ?? [],
    inputFieldLabel: INPUT_FIELD_LABELS[page] ?? '',
    load: loader(page, stepCount),
  };
}

/**
 * Built once while the module loads, so a malformed disposal text fails the import itself and not
 * the opening of one wizard.
 */
export const WIZARDS: ReadonlyMap<WizardPageName, WizardDef> = new Map(WIZARD_PAGE_NAMES.map((p) => [p, makeDef(p)]));

export function wizardDef(page: WizardPageName): WizardDef {
  const d = WIZARDS.get(page);
  if (!d) throw new Error('Unknown wizard ' + page);
  return d;
}
