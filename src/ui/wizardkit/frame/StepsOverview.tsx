// The list of a wizard's steps beside the step area on wide screens: a row per step, dimmed and not
// tappable while a step before it has Next disabled, highlighted on the current step.
import { List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { useMemo } from 'react';
import { STEP_CLASS_NAMES, type StepModel, type StepModelClass } from './StepModel';
import { useStream } from '../../hooks/useStream';
import { useWizardScope } from './WizardScope';

const LABELS = ['Step one', 'Step two', 'Step Three', 'Step Four'] as const;
export const UNKNOWN_STEP = 'Unknown step description';

/** The row label of a step model, within the classes this wizard's overview names. */
export function stepLabel(model: StepModel, namedRows: number): string {
  const name = (model.constructor as StepModelClass).stepClassName;
  const i = STEP_CLASS_NAMES.indexOf(name);
  return i >= 0 && i < Math.min(namedRows, LABELS.length) ? LABELS[i]! : UNKNOWN_STEP;
}

function OverviewRow({ k }: { k: number }) {
  const { controller, def } = useWizardScope();
  const enabled$ = useMemo(() => controller.goToEnabled$(k - 1), [controller, k]);
  const enabled = useStream(enabled$, controller.canGoTo(k - 1));
  const index = useStream(controller.index$, controller.currentIndex);
  const model = controller.steps[k - 1]!.step as StepModel;
  const on = enabled.value === true;
  return (
    <ListItem disablePadding>
      <ListItemButton
        dense
        disabled={!on}
        selected={index.value === k - 1}
        onClick={on ? () => void controller.goTo(k - 1) : undefined}
        data-testid={`overview-row-${k}`}
      >
        <ListItemText primary={stepLabel(model, def.overviewNamedRows)} />
      </ListItemButton>
    </ListItem>
  );
}

export function StepsOverview() {
  const { controller } = useWizardScope();
  return (
    <List data-testid="steps-overview" sx={{ overflowY: 'auto', height: '100%' }}>
      {controller.steps.map((_s, i) => (
        <OverviewRow key={i} k={i + 1} />
      ))}
    </List>
  );
}
