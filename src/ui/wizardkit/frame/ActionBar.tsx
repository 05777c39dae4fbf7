// The action bar at the foot of a wizard page, and its three buttons. Nothing here keeps state: every
// button follows the wizard controller's flags of the current step.
import { Box, Button } from '@mui/material';
import { useMemo, useRef } from 'react';
import type { Observable } from 'rxjs';
import { debugPrint } from '../../../core/debug';
import { useFootBar } from '../../ground/globals';
import { useNavigator } from '../../ground/navigator';
import { useStream, useStreamBeforePaint } from '../../hooks/useStream';
import { NARROW_MAX_WIDTH, useWizardScope } from './WizardScope';

const EMPTY = <span style={{ display: 'inline-block', width: 0, height: 0 }} data-testid="empty-box" />;

/**
 * A button that follows one flag of the current step: hidden without a value, disabled while false. A step
 * gates its flags in a layout effect of the commit that shows it, so the button follows from that commit
 * (followed after the paint, the first frames showed the table's flag: Finish on beside an unticked box).
 */
function FlagButton({ flag$, now, label, variant, onPress }: { flag$: Observable<boolean>; now: boolean | undefined; label: string; variant: 'contained' | 'outlined'; onPress: () => void }) {
  const enabled = useStreamBeforePaint(flag$, now);
  if (enabled.value === undefined || enabled.error) return EMPTY;
  return (
    <Button variant={variant} disabled={!enabled.value} onClick={onPress}>
      {label}
    </Button>
  );
}

export function NextButton() {
  const { controller: c } = useWizardScope();
  return <FlagButton flag$={c.currentNextEnabled$} now={c.steps[c.currentIndex]?.nextEnabled} label="Next" variant="contained" onPress={() => void c.goNext()} />;
}

export function PreviousButton() {
  const { controller: c } = useWizardScope();
  return <FlagButton flag$={c.currentBackEnabled$} now={c.steps[c.currentIndex]?.backEnabled} label="Previous" variant="outlined" onPress={() => void c.goBack()} />;
}

export function FinishedButton() {
  const { controller: c, def } = useWizardScope();
  const nav = useNavigator();
  const onPressed = () => {
    debugPrint('### Finished!');
    // The two-step buying wizards close the five-step wizard beneath them too.
    if (def.finishPops === 2) nav.popN(2);
    else nav.pop();
  };
  return <FlagButton flag$={c.currentNextEnabled$} now={c.steps[c.currentIndex]?.nextEnabled} label="Finish" variant="contained" onPress={onPressed} />;
}

function ForwardButton() {
  const { controller } = useWizardScope();
  const index = useStream(controller.index$, controller.currentIndex);
  if (index.value === undefined || index.error) return EMPTY;
  return controller.isLastStep(index.value) ? <FinishedButton /> : <NextButton />;
}

export function ActionBar() {
  const { width } = useWizardScope();
  const narrow = width <= NARROW_MAX_WIDTH;
  const cell = useMemo(() => (narrow ? { flex: '1 1 0', display: 'flex', '& > button': { flex: 1 } } : { flex: '0 0 auto' }), [narrow]);
  const bar = useRef<HTMLDivElement>(null);
  useFootBar(bar);
  return (
    <Box ref={bar} data-testid="action-bar" data-layout={narrow ? 'narrow' : 'wide'} sx={{ display: 'flex', flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', width: '100%', p: 2, boxSizing: 'border-box' }}>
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
