// A step's view following an app int of the store through the step's own facade.
import { useMemo } from 'react';
import { useStream } from '../../hooks/useStream';
import type { WizardFacade } from './WizardFacade';

/** The stored int as last delivered: `initial` (undefined when not given) until the watch delivers, null while the key holds no value. */
export function useStepInt(model: { readonly facade: WizardFacade }, key: string, initial?: number | null): number | null | undefined {
  return useStream(useMemo(() => model.facade.getAppIntFromDBStream(key), [model, key]), initial).value;
}
