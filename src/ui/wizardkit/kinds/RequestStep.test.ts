import { describe, expect, it } from 'vitest';
import { FakeWizardFacade } from '../testing/FakeWizardFacade';
import { RequestStepModel } from './RequestStep';

class Step extends RequestStepModel {
  sent = 0;
  answers: (boolean | null)[] = [];
  constructor(facade: FakeWizardFacade) {
    super(facade);
    this.configureRequest({ completedKey: 'XCompleted', run: async () => (this.sent++, this.answers.length > 0 ? this.answers.shift()! : false) });
  }
}

describe('RequestStepModel', () => {
  it('sends once per showing until it succeeds, then never again, with the completion flag at 1', async () => {
    const facade = new FakeWizardFacade();
    const s = new Step(facade);
    s.answers = [false, true];
    await s.onShowing();
    expect([s.outcome$.value, await facade.getAppIntFromDB('XCompleted')]).toEqual(['failed', 0]);
    await s.onShowing();
    await s.onShowing();
    expect([s.sent, s.outcome$.value, await facade.getAppIntFromDB('XCompleted')]).toEqual([2, 'done', 1]);
  });

  it('a request that could not be sent keeps the progress circle and is tried again at the next showing', async () => {
    const facade = new FakeWizardFacade();
    const s = new Step(facade);
    s.answers = [null, true];
    await s.onShowing();
    expect([s.outcome$.value, await facade.getAppIntFromDB('XCompleted')]).toEqual(['idle', 0]);
    await s.onShowing();
    expect([s.sent, s.outcome$.value]).toEqual([2, 'done']);
  });
});
