// The action bar at the foot of a wizard page, and its three buttons. Nothing here keeps state: every
// button follows the wizard controller's flags of the current step.
import { Box, Button } from '@mui/material';
import { useMemo } from 'react';
import { debugPrint } from '../../core/debug';
import { useNavigator } from '../app/navigator';
import { useStream } from './useStream';
import { NARROW_MAX_WIDTH, useWizardScope } from './WizardScope';

/**
 * Stands in for a button whose flag is unknown. The cell around it in ActionBar stays in the row,
 * so the layout keeps its two slots while there is nothing to press.
 */
const EMPTY = <span style={{ display: 'inline-block', width: 0, height: 0 }} data-testid="empty-box" />;

export function NextButton() {
  const { controller } = useWizardScope();
  // An index with no step yields undefined here instead of throwing.
  const enabled = useStream(controller.currentNextEnabled$, controller.steps[controller.currentIndex]?.nextEnabled);
  // Undefined and false differ: undefined or a stream error shows no button, while false shows a
  // disabled one.
  if (enabled.value === undefined || enabled.error) return EMPTY;
  return (
    <Button variant="contained" disabled={!enabled.value} onClick={() => void controller.goNext()}>
      Next
    </Button>
  );
}

export function PreviousButton() {
  const { controller } = useWizardScope();
  const enabled = useStream(controller.currentBackEnabled$, controller.steps[controller.currentIndex]?.backEnabled);
  if (enabled.value === undefined || enabled.error) return EMPTY;
  return (
    <Button variant="outlined" disabled={!enabled.value} onClick={() => void controller.goBack()}>
      Previous
    </Button>
  );
}

/**
 * Takes the place of Next on the last step and obeys the same Next flag, so a step that blocks
 * Next also blocks Finish. Pressing it leaves through the navigator and does not call the
 * controller's goNext.
 */
export function FinishedButton() {
  const { controller, def } = useWizardScope();
  const nav = useNavigator();
  const enabled = useStream(controller.currentNextEnabled$, controller.steps[controller.currentIndex]?.nextEnabled);
  if (enabled.value === undefined || enabled.error) return EMPTY;
  const onPressed = () => {
    debugPrint('### Finished!');
    // The two-step buying wizards close the five-step wizard beneath them too.
    if (def.finishPops === 2) nav.popN(2);
    else nav.pop();
  };
  return (
    <Button variant="contained" disabled={!enabled.value} onClick={onPressed}>
      Finish
    </Button>
  );
}

function ForwardButton() {
  const { controller } = useWizardScope();
  const index = useStream(controller.index$, controller.currentIndex);
  // Compared with undefined because index 0, the first step, is valid but falsy.
  if (index.value === undefined || index.error) return EMPTY;
  return controller.isLastStep(index.value) ? <FinishedButton /> : <NextButton />;
}

export function ActionBar() {
  const { width } = useWizardScope();
  const narrow = width <= NARROW_MAX_WIDTH;
  // When narrow, both cells share the width equally and a button fills its cell; otherwise each
  // keeps its natural size. The memo keeps one style object until `narrow` flips.
  const cell = useMemo(() => (narrow ? { flex: '1 1 0', display: 'flex', '& > button': { flex: 1 } } : { flex: '0 0 auto' }), [narrow]);
  return (
    <Box data-testid="action-bar" data-layout={narrow ? 'narrow' : 'wide'} sx={{ display: 'flex', flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', width: '100%', p: 2, boxSizing: 'border-box' }}>
      <Box sx={cell}>
        <PreviousButton />
      </Box>
      <Box sx={{ width: 16, flex: '0 0 16px' }} />
      <Box sx={cell}>
        <ForwardButton />
      </Box>
    </Box>
  );
}
