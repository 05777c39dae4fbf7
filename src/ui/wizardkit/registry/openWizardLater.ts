// The one lazy door to the wizards: opens a wizard by its page name with its typed arguments, loading
// the wizard frame first, so a page that offers a wizard does not carry the frame's code until one is
// opened.
import { debugPrint, errorText } from '../../../core/debug';
import type { NavigatorState } from '../../ground/navigator';
import type { ProviderScope } from '../../scope/providerScope';
import type { WizardPageName } from '../frame/wizardTable';
import { writeWizardInputs, type WizardOpening } from './wizardInputs';

/**
 * A wizard by its page name; its arguments (for a wizard that takes inputs) are written to their keys
 * first; when one fails to be written the wizard does not open and the promise rejects (openers that
 * read again after the wizard read nothing then). A wizard whose steps are not built yet opens with
 * placeholder steps.
 */
export async function openWizardLater<P extends WizardPageName>(nav: NavigatorState, page: P, ...opening: WizardOpening<P>): Promise<unknown> {
  await writeWizardInputs(page, ...opening);
  return openWizardWritten(nav, page);
}

/**
 * A wizard whose inputs its opener wrote already through `writeWizardInputs`, because a check made
 * before the opening reads them; they are not written again.
 */
export async function openWizardWritten(nav: NavigatorState, page: WizardPageName): Promise<unknown> {
  const { openWizard } = await import('./WizardPage');
  return openWizard(nav, page);
}

/** For openers that do not wait for their wizard: one that did not open is printed, nothing else. */
export function wizardNotOpened(e: unknown): void {
  debugPrint('DEBUG wizard not opened ' + errorText(e));
}

/** Opens a wizard on `nav` with the facade made for `scope` (see `openWizardBeforeScope`). */
export type WizardOpener = (nav: NavigatorState, scope: ProviderScope) => Promise<unknown>;

/**
 * Loads a wizard's frame, its steps (asked for by their folder too, beside the frame) and the facade for
 * an app scope whose modules may still be loading; gives its opener once they are in.
 */
export async function loadWizardBeforeScope(page: WizardPageName): Promise<WizardOpener> {
  import('./wizardSteps').then((m) => m.preloadFolderSteps(page)).catch(() => undefined);
  const [{ openWizard, wizardStepsLoaded }, { scopeFacade }] = await Promise.all([import('./WizardPage'), import('./scopeFacade')]);
  await wizardStepsLoaded(page);
  return (nav, scope) => openWizard(nav, page, undefined, scopeFacade(scope));
}

/**
 * Opens a wizard while the app scope's modules may still be loading: its steps' facade calls wait for
 * them, so a wizard whose steps call nothing at first shows without them (the legal terms at the start).
 * It opens once its steps are in too, so that its page is built at once (not its loading spinner first,
 * then the steps in slices between the spinner's frames, while the launch is still busy).
 * `wanted` is asked once the wizard's code is in: false opens nothing (its opener went meanwhile).
 */
export async function openWizardBeforeScope(nav: NavigatorState, page: WizardPageName, scope: ProviderScope, wanted: () => boolean = () => true): Promise<unknown> {
  const open = await loadWizardBeforeScope(page);
  return wanted() ? open(nav, scope) : undefined;
}
