/*
 * Drives a request step through its showings and checks that the shown outcome and the stored
 * completion flag agree. The subclass counts sends and replays queued answers, while the fake
 * facade holds the flag. One test holds its promises open instead, to control the order in which
 * overlapping requests end.
 */
import { describe, expect, it } from 'vitest';
import { FakeWizardFacade } from '../testing/FakeWizardFacade';
import { RequestStepModel } from './RequestStep';

class Step extends RequestStepModel {
  sent = 0;
  answers: (boolean | null)[] = [];
  constructor(facade: FakeWizardFacade) {
    super(facade);
    // An empty queue answers false. The length is tested because null is an answer of its own: a
    // `?? false` fallback would turn it into a failure.
    this.configureRequest({ completedKey: 'XCompleted', run: async () => (this.sent++, this.answers.length > 0 ? this.answers.shift()! : false) });
  }
}

describe('RequestStepModel', () => {
  it('writes 0 to the completion flag when made, before any showing', async () => {
    const facade = new FakeWizardFacade();
    // Starting from 1 shows that the 0 read below was written by the constructor.
    await facade.setAppIntInDB('XCompleted', 1);
    new Step(facade);
    expect(await facade.getAppIntFromDB('XCompleted')).toBe(0);
  });

  it('sends one request per showing, also after a success, with the completion flag at 1 after each success', async () => {
    const facade = new FakeWizardFacade();
    const s = new Step(facade);
    s.answers = [false, true, true];
    await s.onShowing();
    expect([s.outcome$.value, await facade.getAppIntFromDB('XCompleted')]).toEqual(['failed', 0]);
    await s.onShowing();
    expect([s.sent, s.outcome$.value, await facade.getAppIntFromDB('XCompleted')]).toEqual([2, 'done', 1]);
    // This showing resets the flag to 0 before sending, so the 1 read afterwards was written
    // again.
    await s.onShowing();
    expect([s.sent, s.outcome$.value, await facade.getAppIntFromDB('XCompleted')]).toEqual([3, 'done', 1]);
  });

  it('a showing while the earlier request runs sends its own; only the newest one is shown', async () => {
    const facade = new FakeWizardFacade();
    const answers: ((ok: boolean) => void)[] = [];
    class Held extends RequestStepModel {
      constructor() {
        super(facade);
        this.configureRequest({ completedKey: 'XCompleted', run: () => new Promise<boolean>((r) => answers.push(r)) });
      }
    }
    const s = new Held();
    const first = s.onShowing();
    await Promise.resolve();
    const second = s.onShowing();
    // Each showing awaits its flag reset before calling `run`; a timer turn lets both resolvers be
    // queued.
    await new Promise((r) => setTimeout(r, 0));
    expect(answers).toHaveLength(2);
    // The first showing holds number 1 while the counter is at 2, so its true changes neither
    // outcome nor flag.
    answers[0]!(true);
    await first;
    expect(s.outcome$.value).toBe('running');
    answers[1]!(false);
    await second;
    expect(s.outcome$.value).toBe('failed');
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
