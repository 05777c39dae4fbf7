// A wizard by its page name: the page loads the wizard's steps on first open (their own chunk) and shows
// them in the frame; `openWizard` pushes it, so a wizard never imports another wizard's code.
import { CircularProgress } from '@mui/material';
import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import type { NavigatorState } from '../../ground/navigator';
import { WizardFrame, type WizardScopeListener } from '../frame/WizardFrame';
import type { WizardFacade } from '../frame/WizardFacade';
import { WizardFacadeContext } from '../frame/WizardScope';
import type { WizardPageName } from '../frame/wizardTable';
import type { WizardDef, WizardModule } from '../frame/wizardDef';
import { wizardDef } from './wizardRegistry';

const lazyFrames = new Map<WizardPageName, ComponentType<{ onScope?: WizardScopeListener }>>();
/** The steps modules already in, by wizard: their page renders at once, without suspending. */
const loadedSteps = new Map<WizardPageName, WizardModule>();

function loadSteps(def: WizardDef): Promise<WizardModule> {
  return def.load().then((module) => {
    loadedSteps.set(def.page, module);
    return module;
  });
}

/** The page of one wizard; its step code loads on first open. */
export function WizardPage({ page, onScope }: { page: WizardPageName; onScope?: WizardScopeListener }) {
  const def = wizardDef(page);
  // Steps loaded ahead (preloaded, or an earlier open) render in the push's own render: a suspended
  // first render would be retried in slices, each paying the frame's overhead. Chosen once per page.
  const [loaded] = useState(() => loadedSteps.get(page));
  if (loaded) return <WizardFrame def={def} module={loaded} onScope={onScope} />;
  let Frame = lazyFrames.get(page);
  if (!Frame) {
    Frame = lazy(async () => {
      const module = await loadSteps(def);
      return { default: (p: { onScope?: WizardScopeListener }) => <WizardFrame def={def} module={module} onScope={p.onScope} /> };
    });
    lazyFrames.set(page, Frame);
  }
  return (
    <Suspense fallback={<CircularProgress data-testid="wizard-loading" />}>
      <Frame onScope={onScope} />
    </Suspense>
  );
}

/** Starts loading a wizard's steps; a failure shows when the wizard opens and loads them again. */
export function preloadWizardSteps(page: WizardPageName): void {
  loadSteps(wizardDef(page)).catch(() => undefined);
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
