// @vitest-environment jsdom
// One transaction wizard walked through with a real confirm step and a real submit step: the submit sends
// once per confirmation, and going back makes the user confirm again before anything more is sent; a
// funds check that cannot run lets the user go back; a transaction failed on the chain reads as failed only;
// an event kind hears its send's event from the head read before the send, never one of a block before it.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useMemo } from 'react';
import { filter, map, NEVER } from 'rxjs';
import { afterEach, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { installFakePlatform } from '../../../platform/Platform';
import { ConfirmFundsCheck } from './ConfirmFundsCheck';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { TxExplorerRow } from './ExplorerLinks';
import { FakeWizardFacade } from '../testing/FakeWizardFacade';
import { FakeTxRecordFacade } from '../testing/FakeTxRecordFacade';
import { FakeEventLog } from '../testing/FakeEventLog';
import { EventSubmitModel, EventSubmitResult, OutcomeTexts, StatusSubmitResult, StatusSubmitStepModel } from './SubmitOutcome';
import type { WizardBuildContext, WizardFacade } from '../frame/WizardFacade';
import { step } from '../frame/step';
import { StepModel } from '../frame/StepModel';
import { SubmitStepModel } from './SubmitStep';
import { useStream } from '../../hooks/useStream';
import { type WizardScopeListener } from '../frame/WizardFrame';
import { showWizard } from '../testing/wizardFrame.testkit';
import type { WizardModule } from '../frame/wizardDef';
import { wizardDef } from '../registry/wizardRegistry';

// Vitest runs no cleanup by itself unless its globals are on. A wizard left mounted would give the
// next test two Next buttons, and `getByRole` throws on more than one match.
afterEach(cleanup);

/**
 * Kept outside the step class so the count does not depend on which `StepFourProvider` instance
 * sends. A test that reads it sets it back to 0 first; the tests further down count on their
 * facade instead.
 */
let sends = 0;

/** The n-th send's transaction hash. */
const hashOf = (n: number) => '0x' + String(n).padStart(64, 'a');

class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
}
class StepTwoProvider extends StepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
}
class StepThreeProvider extends StepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
}
/**
 * Stands in for a real transaction: the send touches no facade, it only counts and answers with a
 * hash.
 */
class StepFourProvider extends SubmitStepModel {
  static override readonly stepClassName = 'StepFourProvider' as const;
  constructor(...args: ConstructorParameters<typeof SubmitStepModel>) {
    super(...args);
    this.configureSubmit({
      send: async () => {
        // Counted before the hash is built, so the first send answers `hashOf(1)`: 0x, then 63
        // letters a and a 1. The number in the hash on screen therefore tells which send produced
        // it.
        sends++;
        return hashOf(sends);
      },
    });
  }
}

/**
 * Taken from the registry under the same page name the tests open, so the confirm views get that
 * wizard's real first confirm step. The `!` where it is used relies on the page having at least
 * one.
 */
const def = wizardDef('WizardTransferEthPage');
/**
 * `stepIndex` counts from 0, so the model at index 1 reads "plain 2".
 */
const Plain = ({ model }: { model: StepModel }) => <p>{'plain ' + (model.stepIndex + 1)}</p>;
function Confirm({ model }: { model: StepModel }) {
  return <ConfirmFundsCheck model={model} confirm={def.confirmSteps[0]!} />;
}
/**
 * Same check and same confirm step as `Confirm`; only `recheckOnTick` differs, which makes ticking
 * the box ask for the funds again.
 */
function RecheckingConfirm({ model }: { model: StepModel }) {
  return <ConfirmFundsCheck model={model} confirm={def.confirmSteps[0]!} recheckOnTick />;
}
function Submit({ model }: { model: StepFourProvider }) {
  // The memo hands `useStream` one stream per model across renders, and the current `.value` seeds
  // the first render, so a result that is already there shows at once. The stream's items wrap the
  // hash in their own `value`, undefined until something was sent.
  const result = useStream(useMemo(() => model.submitResult$, [model]), model.submitResult$.value);
  return result.value === undefined ? <p>not sent</p> : <TxExplorerRow facade={model.facade} result={result.value} />;
}
/**
 * Order matters: the confirm view must be third and the submit fourth, since the tests walk by
 * position and check for "Step 3" before they tick the box.
 */
const module: WizardModule = {
  steps: [
    step(StepOneProvider, Plain),
    step(StepTwoProvider, Plain),
    step(StepThreeProvider, Confirm),
    step(StepFourProvider, Submit),
  ],
};

// The first entry only completes the test's name; the second goes to `showWizard` as its last
// argument.
it.each([
  ['', false],
  [' (under the development check)', true],
])('sends once per confirmation; a stale funds flag neither enables Next nor sends%s', async (_name, strict) => {
  installFakePlatform();
  sends = 0;
  const facade = new FakeWizardFacade();
  // Filled by the listener passed to `showWizard`, so it can be used only after that call.
  let scope!: Parameters<WizardScopeListener>[0];
  showWizard('WizardTransferEthPage', module.steps, facade, (s) => (scope = s), strict);
  // Looked up again at every use, so an assertion reads the button as drawn now and not an element
  // from an earlier render.
  const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
  const title = () => screen.getByTestId('wizard-title').textContent;

  // Has to come before the clicks: a click on a disabled button does nothing and raises no error.
  // The title check after them is what proves that both took effect.
  act(() => scope.controller.enableNext(1));
  fireEvent.click(next());
  fireEvent.click(next());
  expect(title()).toBe('Send Eth - Step 3');
  // The box is there only once the funds check has answered, hence the waiting query.
  const box = await screen.findByRole('checkbox', { name: 'confirm' });
  // The async form of `act` also lets promise work started by the tick settle before the test goes
  // on; `void` drops the boolean that `fireEvent` returns.
  await act(async () => void fireEvent.click(box));
  await waitFor(() => expect(next().disabled).toBe(false));
  await act(async () => void fireEvent.click(next()));
  // No further click is made on the fourth step: entering it is what sends.
  expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
  expect(sends).toBe(1);

  // Back to the confirm step: the flag still reads 1, but this confirmation was used.
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Previous' })));
  expect(title()).toBe('Send Eth - Step 3');
  // Shows that the stored flag was not cleared on the way back, so the disabled Next below cannot
  // be explained by a missing flag.
  expect(await facade.getAppIntFromDB('_tempDoTransferEthFundsOK')).toBe(1);
  // Waits for the repeated check to end first. While it is pending Next could be off for that
  // reason alone, and the next assertion would prove nothing.
  await screen.findByRole('checkbox', { name: 'confirm' });
  expect(next().disabled).toBe(true);
  const rows = within(screen.getByTestId('steps-overview')).getAllByRole('button');
  // Index 3 is the fourth step: the overview must not offer a way to the submit around the
  // disabled Next.
  expect(rows[3]!.getAttribute('aria-disabled')).toBe('true');
  // A second confirmation lets a second transaction go.
  await act(async () => void fireEvent.click(screen.getByRole('checkbox', { name: 'confirm' })));
  await waitFor(() => expect(next().disabled).toBe(false));
  await act(async () => void fireEvent.click(next()));
  expect(await screen.findByText('Transaction hash: ' + hashOf(2))).toBeTruthy();
  expect(sends).toBe(2);
});

/** A confirm step that, like the last one before a creation, turns going back off when it shows. */
class NoBackConfirm extends StepModel {
  /**
   * Carries the third step's name because it takes that place in the list of steps.
   */
  static override readonly stepClassName = 'StepThreeProvider' as const;
  override async onShowing(): Promise<void> {
    await this.disablePrevious();
  }
}

it('a funds check that cannot run gives no result: the estimating line stays, with Next and Previous off', async () => {
  installFakePlatform();
  sends = 0;
  const facade = new FakeWizardFacade();
  // Replaces the facade's answer with a rejected promise, which is different from an answer saying
  // the funds are too low.
  facade.funds = async () => {
    throw new Error('rpc down');
  };
  let scope!: Parameters<WizardScopeListener>[0];
  const steps = [step(StepOneProvider, Plain), step(StepTwoProvider, Plain), step(NoBackConfirm, Confirm), step(StepFourProvider, Submit)];
  showWizard('WizardTransferEthPage', steps, facade, (s) => (scope = s));
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  act(() => scope.controller.enableNext(1));
  fireEvent.click(button('Next'));
  await act(async () => void fireEvent.click(button('Next')));
  expect(screen.getByTestId('wizard-title').textContent).toBe('Send Eth - Step 3');
  // The assertions below are mostly about things that must not appear, so there is nothing to wait
  // for; the pause gives the rejected check time to have its effect.
  await new Promise((r) => setTimeout(r, 30));
  expect(screen.getByTestId('funds-pending').textContent).toBe('Estimating the transaction costs...');
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByRole('checkbox', { name: 'confirm' })).toBeNull();
  expect([button('Next').disabled, button('Previous').disabled]).toEqual([true, true]);
  expect(sends).toBe(0);
});

it('a step that checks at each drawing asks again when the box is ticked; the earlier result stays shown while it is pending', async () => {
  installFakePlatform();
  const facade = new FakeWizardFacade();
  // Holds the resolver of each funds request, so the test decides when one is answered, and the
  // length tells how many were made.
  const answers: ((r: boolWithMsg) => void)[] = [];
  facade.funds = () => new Promise<boolWithMsg>((resolve) => answers.push(resolve));
  let scope!: Parameters<WizardScopeListener>[0];
  const steps = [step(StepOneProvider, Plain), step(StepTwoProvider, Plain), step(NoBackConfirm, RecheckingConfirm), step(StepFourProvider, Submit)];
  showWizard('WizardTransferEthPage', steps, facade, (s) => (scope = s));
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  act(() => scope.controller.enableNext(1));
  fireEvent.click(button('Next'));
  await act(async () => void fireEvent.click(button('Next')));
  await waitFor(() => expect(answers).toHaveLength(1));
  // Answers only the first request. The second, made by the tick, stays open to the end of the
  // test, so the cost text and the enabled Next seen after it both rest on this first answer.
  await act(async () => answers[0]!(new boolWithMsg(true, 'cost: ETH 0.01')));
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await waitFor(() => expect(answers).toHaveLength(2));
  expect(screen.getByTestId('funds-result').textContent).toContain('cost: ETH 0.01');
  await waitFor(() => expect(button('Next').disabled).toBe(false));
});

// ---- a transaction that fails on the chain, in both kinds of submit step

class RecordsFacade extends FakeTxRecordFacade {
  /**
   * Separate from the module's counter of the same name; a new facade starts again at 0.
   */
  sends = 0;
  async send(): Promise<string> {
    const hash = hashOf(++this.sends);
    // The record exists before the hash is handed back, so a step that looks it up by that hash
    // finds it at once.
    this.putRecord(hash);
    return hash;
  }
}
class StatusSubmit extends StatusSubmitStepModel {
  static override readonly stepClassName = 'StepFourProvider' as const;
  constructor(...args: ConstructorParameters<typeof StatusSubmitStepModel>) {
    super(...args);
    this.configureStatusSubmit({ send: (f) => (f as RecordsFacade).send(), completedKey: 'SendEthAmountCompleted', phrase: 'kova transfer eth' });
  }
}
/**
 * `eventLines` gives a stream that neither emits nor ends, so no event can complete this step and
 * the outcome has to come from elsewhere.
 */
class EventSubmit extends EventSubmitModel<number> {
  static override readonly stepClassName = 'StepFourProvider' as const;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, 'SendEthAmountCompleted', 'kova transfer eth');
    this.configureEventSubmit({ send: () => (facade as RecordsFacade).send(), streamLine: 'DEBUG test stream' });
  }
  protected readTarget = async () => 1;
  protected eventLines = () => NEVER;
  protected afterCompletion(): void {}
}

it.each([
  ['completed by its status or record', step(StatusSubmit, ({ model }: { model: StatusSubmit }) => <StatusSubmitResult model={model} completedText="Completed: eth transfer" />)],
  ['completed by its event or record', step(EventSubmit, ({ model }: { model: EventSubmit }) => <EventSubmitResult model={model} completedText="" />)],
])('a submit step %s whose transaction fails on the chain shows the failure alone and how to leave', async (_kind, submit) => {
  installFakePlatform();
  // The spy sits on an object shared by the whole module, so it is restored in `finally`, even
  // when an assertion throws.
  const status = vi.spyOn(zelmont_utils, 'getStatus').mockResolvedValue(0);
  try {
    const facade = new RecordsFacade();
    let scope!: Parameters<WizardScopeListener>[0];
    showWizard('WizardTransferEthPage', [step(StepOneProvider, Plain), step(StepTwoProvider, Plain), step(StepThreeProvider, Confirm), submit], facade, (s) => (scope = s));
    const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
    act(() => scope.controller.enableNext(1));
    fireEvent.click(button('Next'));
    await act(async () => void fireEvent.click(button('Next')));
    await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await act(async () => void fireEvent.click(button('Next')));
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    // Seen first on purpose: the later checks that this line is gone would pass emptily if it had
    // never been shown.
    expect(screen.getByText(OutcomeTexts.inProgress)).toBeTruthy();

    act(() => facade.putRecord(hashOf(1), { isError: 1 }));
    expect(await screen.findByText(OutcomeTexts.recordFailed)).toBeTruthy();
    // "In progress" beside the failure would be wrong: the flag's line goes, and nothing takes its place.
    await waitFor(() => expect(screen.queryByTestId('completion-flag')).toBeNull());
    expect(screen.queryByText(/in progress/i)).toBeNull();
    expect(within(screen.getByTestId('tx-outcome')).queryByRole('progressbar')).toBeNull();
    // No success, no second send; the way out is the page's back arrow.
    expect(button('Finish').disabled).toBe(true);
    expect(button('Back')).toBeTruthy();
    expect(facade.sends).toBe(1);
    // A completed event send writes its phrase with "(done)" here, as the last test shows; a
    // failed one must leave it empty.
    expect(facade.record(hashOf(1))?.appContext).toBe('');
  } finally {
    status.mockRestore();
  }
});

// ---- an event kind's own event, mined before or while the send goes out

/** The records' facade with a chain of events: a send may mine its own event before its hash comes back. */
class EventsFacade extends RecordsFacade {
  readonly log = new FakeEventLog<number>();
  /** false: the facade has no head to read (the step hears only what comes after it listens). */
  headReadable = true;
  /** What a send mines before its hash comes back: its own event, or nothing. */
  minesOwnEvent = true;
  worked = 0;
  override async send(): Promise<string> {
    // Uses `sends + 1` because the counter goes up only in `super.send()`. On the first send the
    // event is 1 and the hash that follows is `hashOf(1)`, so the two carry the same number.
    if (this.minesOwnEvent) this.log.emit(this.sends + 1);
    return super.send();
  }
  async getHeadBlockNumber(): Promise<bigint | undefined> {
    return this.headReadable ? this.log.head : undefined;
  }
}

class OwnEventSubmit extends EventSubmitModel<number> {
  static override readonly stepClassName = 'StepFourProvider' as const;
  private readonly f: EventsFacade;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, 'SendEthAmountCompleted', 'kova transfer eth');
    // Can be set only after `super()` returns; the send callback below reads it later, when it
    // runs.
    this.f = facade as EventsFacade;
    this.configureEventSubmit({ send: () => this.f.send(), streamLine: 'DEBUG test stream' });
  }
  /**
   * The number of the send about to happen, so it must be read before it: with 0 sends it gives 1,
   * which matches the event. Read afterwards it would give 2 and the filter would drop event 1.
   */
  protected readTarget = async () => this.f.sends + 1;
  protected eventLines(send: number, fromBlock: bigint | undefined) {
    // The filter alone cannot tell a stale event from the send's own when both carry the same
    // number; the start block does that.
    return this.f.log.stream(fromBlock).pipe(
      filter((n) => n === send),
      map((n) => `Completed: send ${n}`),
    );
  }
  protected afterCompletion(): void {
    this.f.worked++;
  }
}

it.each([
  // the head read, what the send mines, an event of the same send mined before it, whether its event is heard
  ['mined while it is sent is heard from the head read before the send', true, true, false, true],
  ['mined in a block before the send is not counted', true, false, true, false],
  ['mined while it is sent, with no head to read, is not heard (the record completes instead)', false, true, false, false],
])('an event kind: its event %s', async (_case, headReadable, minesOwnEvent, earlier, heard) => {
  installFakePlatform();
  const facade = new EventsFacade();
  // Set before the wizard is shown, since the head and the send are read from these flags during
  // the walk.
  Object.assign(facade, { headReadable, minesOwnEvent });
  // The event the first send would cause, mined before anything is sent (a stale one of the same kind).
  if (earlier) facade.log.emit(1);
  let scope!: Parameters<WizardScopeListener>[0];
  const submit = step(OwnEventSubmit, ({ model }: { model: OwnEventSubmit }) => <EventSubmitResult model={model} completedText="" />);
  showWizard('WizardTransferEthPage', [step(StepOneProvider, Plain), step(StepTwoProvider, Plain), step(StepThreeProvider, Confirm), submit], facade, (s) => (scope = s));
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  act(() => scope.controller.enableNext(1));
  fireEvent.click(button('Next'));
  await act(async () => void fireEvent.click(button('Next')));
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await act(async () => void fireEvent.click(button('Next')));
  expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
  // In the stale case the early event is also number 1, just what the step looks for, so only the
  // head read before the send keeps it out.
  if (heard) {
    expect((await screen.findByTestId('completed-line')).textContent).toBe('Completed: send 1');
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    expect(facade.worked).toBe(1);
    expect(facade.record(hashOf(1))?.appContext).toBe('kova transfer eth (done)');
  } else {
    // Gives an event that should be ignored time to show up before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('completed-line')).toBeNull();
    expect(button('Finish').disabled).toBe(true);
    // The record now reports success, and the step completes from it without an event.
    act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
    expect(await screen.findByText(OutcomeTexts.recordCompleted)).toBeTruthy();
    // Completing through the record does not run `afterCompletion`; in the heard case the same
    // counter reads 1.
    expect(facade.worked).toBe(0);
  }
  expect(facade.sends).toBe(1);
});
