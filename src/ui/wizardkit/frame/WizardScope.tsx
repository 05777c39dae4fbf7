// What every view inside a wizard page reaches: the wizard controller, the page model, the wizard's data,
// and the page's layout width.
import { createContext, useContext } from 'react';
import type { WizardController } from './WizardController';
import type { WizardPageModel } from './WizardPageModel';
import type { WizardDef } from './wizardDef';
import type { WizardFacade } from './WizardFacade';

export interface WizardScopeValue {
  controller: WizardController;
  pageModel: WizardPageModel;
  def: WizardDef;
  /** Available width of the page body, in CSS pixels. */
  width: number;
}

export const WizardScopeContext = createContext<WizardScopeValue | undefined>(undefined);

export function useWizardScope(): WizardScopeValue {
  const s = useContext(WizardScopeContext);
  if (!s) throw new Error('useWizardScope outside a wizard page');
  return s;
}

export function useWizardController(): WizardController {
  return useWizardScope().controller;
}

/** The facade a wizard page hands to its page model (the app's, unless a test or harness gives one). */
export const WizardFacadeContext = createContext<WizardFacade | undefined>(undefined);

/** The layout breakpoint: at this width or less there is no steps overview and the buttons stretch. */
export const NARROW_MAX_WIDTH = 500;
export const OVERVIEW_WIDTH = 200;
