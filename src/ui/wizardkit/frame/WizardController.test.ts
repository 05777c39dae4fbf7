// The controller's move rules, hooks, forced go-back and the page model's disposal.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../../../core/clock';
import { StepController, WizardController, type WizardEvent, type WizardStep } from './WizardController';
import { FakeWizardFacade } from '../testing/FakeWizardFacade';
import { StepModel } from './StepModel';
import { WizardPageModel } from './WizardPageModel';
import { wizardDef } from '../registry/wizardRegistry';

class Step implements WizardStep {
  log: string[];
  constructor(
    readonly name: string,
    log: string[],
  ) {
    this.log = log;
  }
  setWizardController() {}
  onShowing() {
    this.log.push('show ' + this.name);
  }
  onHiding() {
    this.log.push('hide ' + this.name);
  }
}

function wizard(flags: boolean[]) {
  const log: string[] = [];
  const steps = flags.map((f, i) => new StepController(new Step(String(i + 1), log), f));
  const c = new WizardController(steps);
  const events: WizardEvent[] = [];
  c.events$.subscribe((e) => events.push(e));
  return { c, log, events };
}

let clock: FakeClock;
beforeEach(() => setClock((clock = new FakeClock())));
afterEach(() => setClock(realClock));

describe('WizardController', () => {
  it('moves only where the flags allow, running both hooks with the 150 ms change', async () => {
    const { c, log } = wizard([true, false, true, true]);
    await c.goBack(); // first step: ignored
    expect(c.currentIndex).toBe(0);
    const move = c.goNext();
    expect(c.currentIndex).toBe(1); // index first, then hooks and page change
    let done = false;
    void move.then(() => (done = true));
    await clock.advance(149);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(done).toBe(true);
    expect(log).toEqual(['show 2', 'hide 1']);
    await c.goNext(); // step 2's Next is off
    expect(c.currentIndex).toBe(1);
    c.enableNext(1);
    void c.goNext();
    void c.goNext();
    await clock.advance(300);
    expect(c.currentIndex).toBe(3);
    await c.goNext(); // last step
    expect(c.currentIndex).toBe(3);
    c.disablePrevious(3);
    await c.goBack();
    expect(c.currentIndex).toBe(3);
  });

  it('shows Previous as the current step flag says, on the first step too, where a press changes nothing', async () => {
    const { c, log } = wizard([true, true, true]);
    const shown: boolean[] = [];
    c.currentBackEnabled$.subscribe((v) => shown.push(v));
    expect(shown).toEqual([true]);
    await c.goBack();
    expect(c.currentIndex).toBe(0);
    expect(log).toEqual([]);
    void c.goNext();
    await clock.advance(150);
    c.disablePrevious(1);
    void c.goTo(2);
    await clock.advance(150);
    void c.goTo(0);
    await clock.advance(150);
    expect(shown).toEqual([true, false, true]);
  });

  it('goes to a step only when every earlier Next is on', async () => {
    const { c } = wizard([true, false, true, true]);
    const rows: boolean[] = [];
    c.goToEnabled$(3).subscribe((v) => rows.push(v));
    void c.goTo(3);
    expect(c.currentIndex).toBe(0);
    c.enableNext(1);
    expect(rows).toEqual([false, true]);
    void c.goTo(3);
    expect(c.currentIndex).toBe(3);
    void c.goTo(0);
    expect(c.currentIndex).toBe(0);
    expect(c.canGoTo(3)).toBe(true); // independent of the current index
  });

  it('forces the wizard back when an earlier step loses Next, and only then', async () => {
    const { c, events } = wizard([true, true, true, true]);
    void c.goTo(3);
    c.disableNext(3); // the current step
    c.disableNext(3);
    expect(c.currentIndex).toBe(3);
    expect(events.some((e) => e.kind === 'forcedGoBack')).toBe(false);
    c.disableNext(1);
    expect(events.filter((e) => e.kind === 'forcedGoBack')).toEqual([{ kind: 'forcedGoBack', index: 1 }]);
    expect(c.currentIndex).toBe(1);
    c.close();
    c.disableNext(0); // a closed page does not move
    expect(c.currentIndex).toBe(1);
  });

  it('the current step flags follow the current step', () => {
    const { c } = wizard([true, false]);
    const next: boolean[] = [];
    c.currentNextEnabled$.subscribe((v) => next.push(v));
    void c.goNext();
    c.enableNext(1);
    expect(next).toEqual([true, false, true]);
  });
});

describe('WizardPageModel', () => {
  it('releases what the table lists, step by step, and tolerates a timer that never started', async () => {
    const facade = new FakeWizardFacade();
    const def = wizardDef('WizardTransferEthPage');
    const classes = Array.from({ length: 4 }, () => class extends StepModel {});
    const pm = new WizardPageModel(def, classes, facade);
    const fields = pm.steps.map((s) => (s as unknown as { textField(): { controller: { disposed: boolean } } }).textField().controller);
    await pm.dispose();
    expect(fields.map((f) => f.disposed)).toEqual([true, true, false, false]);
    expect(pm.steps[3]!.timer.running).toBe(false);
  });

  it('no facade call reaches the facade once the page closed', async () => {
    const facade = new FakeWizardFacade();
    const def = wizardDef('WizardApprovePage');
    const pm = new WizardPageModel(def, [StepModel, StepModel], facade);
    await pm.steps[0]!.facade.getAppIntFromDB('x');
    const before = facade.calls.length;
    await pm.dispose();
    let settled = false;
    void pm.steps[0]!.facade.setAppIntInDB('x', 1).then(() => (settled = true));
    await clock.advance(10);
    expect(facade.calls.length).toBe(before);
    expect(settled).toBe(false);
  });

  it('hands the build context only to the step models of ctx wizards', () => {
    const ctx = { push: async () => undefined, mounted: true };
    const f = new FakeWizardFacade();
    expect(new WizardPageModel(wizardDef('WizardTransferEthPage'), [StepModel], f, ctx).steps[0]!.context).toBe(ctx);
    expect(new WizardPageModel(wizardDef('WizardApprovePage'), [StepModel], f, ctx).steps[0]!.context).toBeUndefined();
  });
});
