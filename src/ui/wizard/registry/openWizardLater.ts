// The one lazy door to the wizards: opens a wizard by its page name, loading the wizard frame first,
// so a page that offers a wizard does not carry the frame's code until one is opened.
import type { NavigatorState } from '../../ground/navigator';
import type { WizardPageName } from '../frame/wizardTable';

/** A wizard by its page name; a wizard whose steps are not built yet opens with placeholder steps. */
export async function openWizardLater(nav: NavigatorState, page: WizardPageName): Promise<unknown> {
  const { openWizard } = await import('./WizardPage');
  return openWizard(nav, page);
}

/** Starts loading a wizard's frame and steps ahead of its opening, so that they download while other work runs. */
export function preloadWizard(page: WizardPageName): void {
  import('./WizardPage').then((m) => m.preloadWizardSteps(page)).catch(() => undefined);
}
