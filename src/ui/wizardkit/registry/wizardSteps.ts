// Each wizard's steps, loaded lazily from its own folder (src/ui/wizards/<folder>/steps.tsx). Small and
// without the wizard tables, so that a screen can start loading a wizard's steps beside the frame's code.
import type { WizardModule } from '../frame/wizardDef';

/** "WizardTransferEthPage" → "wizard_transfer_eth_page". */
export function wizardFolder(page: string): string {
  return page
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase();
}

// Folders whose name starts with "_" (the template a new wizard copies) are never a wizard's.
const folderModules = import.meta.glob<WizardModule>(['../../wizards/*/steps.tsx', '!../../wizards/_*/steps.tsx']);

/** The loader of the steps in the wizard's own folder; undefined when it has none yet. */
export function folderSteps(page: string): (() => Promise<WizardModule>) | undefined {
  return folderModules[`../../wizards/${wizardFolder(page)}/steps.tsx`];
}

/** Starts loading the wizard's own steps, if it has any; a failure shows when the wizard opens. */
export function preloadFolderSteps(page: string): void {
  folderSteps(page)?.().catch(() => undefined);
}
