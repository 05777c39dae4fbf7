// Steps of a wizard whose own folder has none yet: one model class per step name, a view that names the
// step, and the shared confirm check on the wizard's confirm steps, so every wizard opens and can be walked.
import { Box, Typography } from '@mui/material';
import { ConfirmFundsCheck } from '../kinds/ConfirmFundsCheck';
import { STEP_CLASS_NAMES, StepModel, type StepClassName, type StepModelClass } from '../frame/StepModel';
import { step } from '../frame/step';
import type { WizardModule } from '../frame/wizardDef';
import { useWizardScope } from '../frame/WizardScope';

function stepClass(name: StepClassName): StepModelClass {
  return class extends StepModel {
    static override readonly stepClassName = name;
  };
}

function PlaceholderStep({ model }: { model: StepModel }) {
  const { def } = useWizardScope();
  const step = model.stepIndex + 1;
  const confirm = def.confirmSteps.find((c) => c.step === step);
  return (
    <Box sx={{ p: 2 }} data-testid={`step-${step}`}>
      <Typography>{`${def.page} step ${step}`}</Typography>
      {confirm && <ConfirmFundsCheck model={model} confirm={confirm} />}
    </Box>
  );
}

export function placeholderModule(_page: string, stepCount: number): WizardModule {
  return { steps: STEP_CLASS_NAMES.slice(0, stepCount).map((n) => step(stepClass(n), PlaceholderStep)) };
}
