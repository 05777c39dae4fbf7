// For the walk-through tests of a wizard's own steps (jsdom): the frame of one wizard on its steps over a
// stand-in facade, pushed onto a navigator above a plain base page, as the app opens it.
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { Navigator, type NavigatorState } from '../../ground/navigator';
import { step, type StepEntry } from '../frame/step';
import { StepModel, type StepClassName } from '../frame/StepModel';
import { useNextGate } from '../frame/useNextGate';
import { WizardFrame, type WizardScopeListener } from '../frame/WizardFrame';
import type { WizardDef, WizardModule } from '../frame/wizardDef';
import type { WizardFacade } from '../frame/WizardFacade';
import { wizardDef } from '../registry/wizardRegistry';
import { WizardFacadeContext } from '../frame/WizardScope';
import type { WizardPageName } from '../frame/wizardTable';

export interface ShownWizard {
  nav: NavigatorState;
  /** Settles when the wizard page is closed (Finish or back). */
  closed: Promise<unknown>;
}

export interface ShowOptions {
  /** Told of each step scope the frame makes (to reach its model from the test). */
  onScope?: WizardScopeListener;
  /** Renders under React's development check, as the development server does. */
  strict?: boolean;
}

/**
 * Renders the navigator and pushes the frame of `def` on `module`; the page is on top on return. The
 * walk-through tests of a wizard's own folder use this with the folder's definition and steps.
 */
export function showWizardFrame(def: WizardDef, module: WizardModule, facade: WizardFacade, { onScope, strict = false }: ShowOptions = {}): ShownWizard {
  let nav!: NavigatorState;
  const tree = (
    <WizardFacadeContext.Provider value={facade}>
      <Navigator routes={{ '/': () => <p>base</p> }} initialRoute="/" onReady={(n) => (nav = n)} />
    </WizardFacadeContext.Provider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  let closed!: Promise<unknown>;
  act(() => void (closed = nav.push(<WizardFrame def={def} module={module} onScope={onScope} />)));
  return { nav, closed };
}

/** The frame of the registered page `page` on `steps`. */
export function showWizard(page: WizardPageName, steps: readonly StepEntry[], facade: WizardFacade, onScope?: WizardScopeListener, strict = false): ShownWizard {
  return showWizardFrame(wizardDef(page), { steps }, facade, { onScope, strict });
}

/** A stand-in for one of a wizard's steps: it shows its number and lets the user on. */
export function passingStep(name: StepClassName): StepEntry {
  const Model = class extends StepModel {
    static override readonly stepClassName = name;
  };
  function Pass({ model }: { model: StepModel }) {
    useNextGate(model, true);
    return <p>{model.stepIndex + 1}</p>;
  }
  return step(Model, Pass);
}
