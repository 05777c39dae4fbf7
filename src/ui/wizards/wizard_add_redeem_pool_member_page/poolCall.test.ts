// Step three of the pool member wizard makes its back-end call at each showing, also one that comes
// while an earlier showing's call still runs; the newest showing's answer is the one shown.
import { afterEach, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { FakeWizardFacade } from '../../wizardkit/testing/FakeWizardFacade';
import { StepModel } from '../../wizardkit/frame/StepModel';
import { steps } from './steps';

afterEach(() => vi.restoreAllMocks());

class PoolFacade extends FakeWizardFacade {
  async checkIfValidRecipientAddress(): Promise<boolean> {
    return true;
  }
}

it('calls anew at a showing during an earlier call, and shows the newest answer', async () => {
  const answers: ((ok: boolean) => void)[] = [];
  const add = vi.spyOn(zelmont_utils, 'addTKOVAredeemPoolMember').mockImplementation(() => new Promise((r) => answers.push(r)));
  const m = new steps[2]!.model(new PoolFacade()) as StepModel & { result$: { value: boolean | undefined } };
  const first = m.onShowing();
  await vi.waitFor(() => expect(add).toHaveBeenCalledTimes(1));
  // Previous, then Next, while the first call is out.
  const second = m.onShowing();
  await vi.waitFor(() => expect(add).toHaveBeenCalledTimes(2));
  answers[1]!(true);
  await second;
  expect(m.result$.value).toBe(true);
  // The earlier showing's late answer changes nothing.
  answers[0]!(false);
  await first;
  expect(m.result$.value).toBe(true);
});
