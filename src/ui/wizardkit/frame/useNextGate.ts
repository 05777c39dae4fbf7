// Derives a step's Next from its state while the step is the current one: a step that is leaving, or
// not shown, never toggles its flag (which could force the wizard back in the middle of a move).
// A layout effect: a step whose table starts it enabled is gated in the very commit that shows it, so
// its Next (or Finish) is never tappable, nor seen enabled, before the step has said so.
import { useLayoutEffect } from 'react';
import type { StepModel } from './StepModel';
import { useWizardController } from './WizardScope';

export function useNextGate(model: StepModel, enabled: boolean): void {
  const controller = useWizardController();
  useLayoutEffect(() => {
    if (controller.currentIndex !== model.stepIndex) return;
    void (enabled ? model.enableNext() : model.disableNext());
  }, [controller, model, enabled]);
}
