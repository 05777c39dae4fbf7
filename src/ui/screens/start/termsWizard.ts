// The legal terms' wizard as the start-up gate opens it. No React here: the entry preloads it as soon as
// the gate's routine knows that the terms will be asked.
import type { NavigatorState } from '../../ground/navigator';
import type { ProviderScope } from '../../scope/providerScope';
import { openWizardBeforeScope, preloadWizardBeforeScope } from '../../wizard/registry/openWizardLater';

const TERMS_WIZARD = 'WizardPrereqsAcceptTermsPage';

/**
 * Starts loading the wizard's frame, its steps and the facade it opens with. The steps are asked for by
 * their own path too, beside the frame: through the wizards' table they would be asked for only once
 * that table's code is in and has run, which the gate's first frame may hold back.
 */
export function preloadTermsWizard(): void {
  import('../../wizards/wizard_prereqs_accept_terms_page/steps').catch(() => undefined);
  preloadWizardBeforeScope(TERMS_WIZARD);
}

/**
 * Opens the wizard without waiting for the app scope (its step calls nothing of it), unless `wanted` says
 * no once its code is in; settles when it closes.
 */
export function openTermsWizard(nav: NavigatorState, scope: ProviderScope, wanted?: () => boolean): Promise<unknown> {
  preloadTermsWizard();
  return openWizardBeforeScope(nav, TERMS_WIZARD, scope, wanted);
}
