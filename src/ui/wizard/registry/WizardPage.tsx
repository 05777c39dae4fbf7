// A wizard by its page name: the page loads the wizard's steps on first open (their own chunk) and shows
// them in the frame; `openWizard` pushes it, so a wizard never imports another wizard's code.
import { CircularProgress } from '@mui/material';
import { Suspense, lazy, type ComponentType } from 'react';
import type { NavigatorState } from '../../ground/navigator';
import { WizardFrame, type WizardScopeListener } from '../frame/WizardFrame';
import type { WizardPageName } from '../frame/wizardTable';
import { wizardDef } from './wizardRegistry';

const lazyFrames = new Map<WizardPageName, ComponentType<{ onScope?: WizardScopeListener }>>();

/** The page of one wizard; its step code loads on first open. */
export function WizardPage({ page, onScope }: { page: WizardPageName; onScope?: WizardScopeListener }) {
  const def = wizardDef(page);
  let Frame = lazyFrames.get(page);
  if (!Frame) {
    Frame = lazy(async () => {
      const module = await def.load();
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
  wizardDef(page).load().catch(() => undefined);
}

/** Opens a wizard by name on `nav` (a wizard never imports another wizard's code). */
export function openWizard(nav: NavigatorState, page: WizardPageName, onScope?: WizardScopeListener): Promise<unknown> {
  return nav.push(<WizardPage page={page} onScope={onScope} />, { name: page });
}
