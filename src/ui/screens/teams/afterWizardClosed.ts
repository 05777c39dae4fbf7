// A wizard opened from a teams page is not waited for: the page fetches again at its next rebuild (the
// active account, or "TEMP_UI_TICKLER" that a card, a wizard or the facade bumps), not when the wizard
// closes. One that did not open changed nothing: it is printed.
import { wizardNotOpened } from '../../wizardkit/registry/openWizardLater';

export function afterWizardClosed(closed: Promise<unknown>): void {
  void closed.then(() => undefined, wizardNotOpened);
}
