// The legal terms' wizard as the start-up gate opens it. No React here: the entry preloads it as soon as
// the gate's routine knows that the terms will be asked.
import type { NavigatorState } from '../../ground/navigator';
import type { ProviderScope } from '../../scope/providerScope';
import { openWizardBeforeScope, preloadWizardBeforeScope } from '../../wizard/registry/openWizardLater';

const TERMS_WIZARD = 'WizardPrereqsAcceptTermsPage';

type Opener = (nav: NavigatorState, scope: ProviderScope) => Promise<unknown>;

/** How the wizard opens once its frame, its steps and its facade are in. */
let openNow: Opener | undefined;
let loading: Promise<void> | undefined;

/**
 * Starts loading the wizard's frame, its steps and the facade it opens with; settles once they are in
 * (or failed to load: opening the wizard then asks again, and shows the failure). The steps are asked
 * for by their own path too, beside the frame: through the wizards' table they would be asked for only
 * once that table's code is in and has run, which the gate's first frame may hold back.
 */
export function preloadTermsWizard(): Promise<void> {
  import('../../wizards/wizard_prereqs_accept_terms_page/steps').catch(() => undefined);
  preloadWizardBeforeScope(TERMS_WIZARD);
  loading ??= Promise.all([
    import('../../wizard/registry/WizardPage').then(async (m) => {
      await m.wizardStepsLoaded(TERMS_WIZARD);
      return m.openWizard;
    }),
    import('../../wizard/registry/scopeFacade'),
  ]).then(
    ([openWizard, { scopeFacade }]) => {
      openNow = (nav, scope) => openWizard(nav, TERMS_WIZARD, undefined, scopeFacade(scope));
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
  const opened = openTermsWizardAtOnce(nav, scope);
  if (opened) return opened;
  void preloadTermsWizard();
  return openWizardBeforeScope(nav, TERMS_WIZARD, scope, wanted);
}
