// For the walk-through tests of a wizard's own steps (jsdom): the frame of one wizard on its steps over a
// stand-in facade, pushed onto a navigator above a plain base page, as the app opens it.
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { Navigator, type NavigatorState } from '../../ground/navigator';
import type { StepEntry } from '../frame/step';
import { WizardFrame, type WizardScopeListener } from '../frame/WizardFrame';
import type { WizardFacade } from '../frame/WizardFacade';
import { wizardDef } from '../registry/wizardRegistry';
import { WizardFacadeContext } from '../frame/WizardScope';
import type { WizardPageName } from '../frame/wizardTable';

export interface ShownWizard {
  nav: NavigatorState;
  /** Settles when the wizard page is closed (Finish or back). */
  closed: Promise<unknown>;
}

/**
 * Renders the navigator and pushes the wizard page of `page` with `steps`; the page is on top on return.
 * `strict` renders it under React's development check, as the development server does.
 */
export function showWizard(page: WizardPageName, steps: readonly StepEntry[], facade: WizardFacade, onScope?: WizardScopeListener, strict = false): ShownWizard {
  let nav!: NavigatorState;
  const tree = (
    <WizardFacadeContext.Provider value={facade}>
      <Navigator routes={{ '/': () => <p>base</p> }} initialRoute="/" onReady={(n) => (nav = n)} />
    </WizardFacadeContext.Provider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  let closed!: Promise<unknown>;
  act(() => void (closed = nav.push(<WizardFrame def={wizardDef(page)} module={{ steps }} onScope={onScope} />)));
  return { nav, closed };
}
