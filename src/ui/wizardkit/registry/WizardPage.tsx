// A wizard by its page name: the page loads the wizard's steps on first open (their own chunk) and shows
// them in the frame; `openWizard` pushes it, so a wizard never imports another wizard's code.
import { CircularProgress } from '@mui/material';
import { Suspense, type ReactNode } from 'react';
import { lazyComponent, type LazyComponent } from '../../ground/lazyComponent';
import type { NavigatorState } from '../../ground/navigator';
import { WizardFrame, type WizardScopeListener } from '../frame/WizardFrame';
import type { WizardFacade } from '../frame/WizardFacade';
import { WizardFacadeContext } from '../frame/WizardScope';
import type { WizardPageName } from '../frame/wizardTable';
import { wizardDef } from './wizardRegistry';

const frames = new Map<WizardPageName, LazyComponent<{ onScope?: WizardScopeListener }>>();

/** The wizard's frame on its steps; steps already in (preloaded, or an earlier open) render at once. */
function frameOf(page: WizardPageName): LazyComponent<{ onScope?: WizardScopeListener }> {
  let frame = frames.get(page);
  if (!frame) {
    const def = wizardDef(page);
    frame = lazyComponent(async () => {
      const module = await def.load();
      return (p: { onScope?: WizardScopeListener }) => <WizardFrame def={def} module={module} onScope={p.onScope} />;
    });
    frames.set(page, frame);
  }
  return frame;
}

/** The page of one wizard; its step code loads on first open. */
export function WizardPage({ page, onScope }: { page: WizardPageName; onScope?: WizardScopeListener }) {
  const Frame = frameOf(page).Component;
  return (
    <Suspense fallback={<CircularProgress data-testid="wizard-loading" />}>
      <Frame onScope={onScope} />
    </Suspense>
  );
}

/** Settles once the wizard's steps are in (or failed to load: the wizard then shows the failure). */
export function wizardStepsLoaded(page: WizardPageName): Promise<void> {
  return frameOf(page)
    .preload()
    .then(
      () => undefined,
      () => undefined,
    );
}

/**
 * Opens a wizard by name on `nav` (a wizard never imports another wizard's code); `facade` replaces the
 * app scope's facade for its steps.
 */
export function openWizard(nav: NavigatorState, page: WizardPageName, onScope?: WizardScopeListener, facade?: WizardFacade): Promise<unknown> {
  let body: ReactNode = <WizardPage page={page} onScope={onScope} />;
  if (facade) body = <WizardFacadeContext.Provider value={facade}>{body}</WizardFacadeContext.Provider>;
  return nav.push(body, { name: page });
}
