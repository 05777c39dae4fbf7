// The legal terms' wizard as the start-up gate opens it. No React here: the entry preloads it as soon as
// the gate's routine knows that the terms will be asked.
import type { NavigatorState } from '../../ground/navigator';
import type { ProviderScope } from '../../scope/providerScope';
import { loadWizardBeforeScope, openWizardBeforeScope, type WizardOpener } from '../../wizardkit/registry/openWizardLater';

const TERMS_WIZARD = 'WizardPrereqsAcceptTermsPage';

/** How the wizard opens once its frame, its steps and its facade are in. */
let openNow: WizardOpener | undefined;
let loading: Promise<void> | undefined;

/**
 * Starts loading the wizard's frame, its steps and the facade it opens with, once; settles once they are
 * in (or failed to load: the next call asks again, and opening the wizard shows the failure).
 */
export function preloadTermsWizard(): Promise<void> {
  loading ??= loadWizardBeforeScope(TERMS_WIZARD).then(
    (open) => {
      openNow = open;
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

/**
 * Opens the wizard on `nav` at once when its code is in (settling when it closes); undefined when it is
 * not. Opened before a navigator's first render, the wizard is part of it.
 */
export function openTermsWizardAtOnce(nav: NavigatorState, scope: ProviderScope): Promise<unknown> | undefined {
  return openNow?.(nav, scope);
}

/**
 * Opens the wizard without waiting for the app scope (its step calls nothing of it), unless `wanted` says
 * no once its code is in; settles when it closes.
 */
export function openTermsWizard(nav: NavigatorState, scope: ProviderScope, wanted?: () => boolean): Promise<unknown> {
  return openTermsWizardAtOnce(nav, scope) ?? openWizardBeforeScope(nav, TERMS_WIZARD, scope, wanted);
}
