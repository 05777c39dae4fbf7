// The legal terms' wizard as the start-up gate opens it. No React here: the entry preloads it as soon as
// the gate's routine knows that the terms will be asked.
import type { NavigatorState } from '../../ground/navigator';
import type { ProviderScope } from '../../scope/providerScope';
import { openWizardBeforeScope, preloadWizardBeforeScope } from '../../wizard/registry/openWizardLater';

const TERMS_WIZARD = 'WizardPrereqsAcceptTermsPage';

/** Starts loading the wizard's frame, its steps and the facade it opens with. */
export function preloadTermsWizard(): void {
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
