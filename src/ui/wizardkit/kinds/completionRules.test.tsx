// @vitest-environment jsdom
// The kit's completion rules, one table over both kinds of submit step (completed by the back end's status
// or by the step's event and chain check, each beside the transaction record): the step's own sign of
// success completes it and does its work also after the record read failed, the record keeping its
// failed status; a refused send completes nothing; a record completes the step without the work; a
// "not yet" asked before the hash came does not end the record's turn; "Transaction in progress…" is
// hidden only beside a shown failure.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { zelmont_utils } from '../../../backend/zelmont/zelmont_utils';
import { useRunningClock } from '../../../core/clock.testkit';
import { installFakePlatform } from '../../../platform/Platform';
import { ConfirmFundsCheck } from './ConfirmFundsCheck';
import { EventSubmitModel, EventSubmitResult, OutcomeTexts, StatusSubmitResult, StatusSubmitStepModel, type RecordRules } from './SubmitOutcome';
import { FakeTxRecordFacade } from '../testing/FakeTxRecordFacade';
import { checkPeriodForTest } from '../testing/checkPeriod.testkit';
import { showWizard } from '../testing/wizardFrame.testkit';
import { step } from '../frame/step';
import { StepModel } from '../frame/StepModel';
import type { WizardBuildContext, WizardFacade } from '../frame/WizardFacade';
import { wizardDef } from '../registry/wizardRegistry';

afterEach(cleanup);

const HASH = '0x' + 'c'.repeat(64);
const REFUSED = 'rpcerror: nonce too low';
const STATUS_LINE = 'Completed: eth transfer';
const EVENT_LINE = 'Completed: the event of this send';
const CHECK_LINE = 'Completed: the chain shows it';

class Facade extends FakeTxRecordFacade {
  sends = 0;
  refuse = false;
  /** Set: the send answers only when the test releases it. */
  held: ((r: string) => void) | undefined;
  holdSend = false;
  chainDone = false;
  worked = 0;
  readonly events$ = new Subject<string>();
  send(): Promise<string> {
    this.sends++;
    if (this.refuse) return Promise.resolve(REFUSED);
    this.putRecord(HASH);
    if (this.holdSend) return new Promise((r) => (this.held = r));
    return Promise.resolve(HASH);
  }
}

let facade: Facade;
let status = 0;
let rules: RecordRules | undefined;
beforeEach(() => {
  installFakePlatform();
  facade = new Facade();
  status = 0;
  rules = undefined;
  vi.spyOn(zelmont_utils, 'getStatus').mockImplementation(async () => status);
  return () => vi.restoreAllMocks();
});

class StepOneProvider extends StepModel {
  static override readonly stepClassName = 'StepOneProvider' as const;
}
class StepTwoProvider extends StepModel {
  static override readonly stepClassName = 'StepTwoProvider' as const;
}
class StepThreeProvider extends StepModel {
  static override readonly stepClassName = 'StepThreeProvider' as const;
}
class StatusSubmit extends StatusSubmitStepModel {
  static override readonly stepClassName = 'StepFourProvider' as const;
  constructor(...args: ConstructorParameters<typeof StatusSubmitStepModel>) {
    super(...args);
    this.configureStatusSubmit({ send: (f) => (f as Facade).send(), completedKey: 'SendEthAmountCompleted', phrase: 'kova transfer eth' });
  }
}
class EventSubmit extends EventSubmitModel<number> {
  static override readonly stepClassName = 'StepFourProvider' as const;
  private readonly f: Facade;
  constructor(facade: WizardFacade, context?: WizardBuildContext) {
    super(facade, context, 'SendEthAmountCompleted', 'kova transfer eth');
    this.f = facade as Facade;
    this.configureEventSubmit({
      send: () => this.f.send(),
      check: async (hash) => hash !== '' && this.f.chainDone,
      checkedLine: CHECK_LINE,
      streamLine: 'DEBUG test stream',
      record: rules,
      hearsEvents: false,
    });
  }
  protected readTarget = async () => 1;
  protected eventLines = () => this.f.events$;
  protected afterCompletion(): void {
    this.f.worked++;
    this.f.calls.push('work');
  }
}

const def = wizardDef('WizardTransferEthPage');
const Plain = () => <p>plain</p>;
const Confirm = ({ model }: { model: StepModel }) => <ConfirmFundsCheck model={model} confirm={def.confirmSteps[0]!} />;
const KINDS = {
  status: step(StatusSubmit, ({ model }: { model: StatusSubmit }) => <StatusSubmitResult model={model} completedText={STATUS_LINE} />),
  event: step(EventSubmit, ({ model }: { model: EventSubmit }) => <EventSubmitResult model={model} completedText="" />),
};

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const outcomeText = () => screen.getByTestId('tx-outcome').textContent ?? '';
const spinning = () => screen.getByTestId('tx-outcome').querySelector('[role="progressbar"]') !== null;

/** Opens the wizard on the kind's submit step and confirms: the send goes out. */
async function send(kind: keyof typeof KINDS) {
  let scope!: Parameters<NonNullable<Parameters<typeof showWizard>[3]>>[0];
  showWizard('WizardTransferEthPage', [step(StepOneProvider, Plain), step(StepTwoProvider, Plain), step(StepThreeProvider, Confirm), KINDS[kind]], facade, (s) => (scope = s));
  act(() => scope.controller.enableNext(1));
  fireEvent.click(button('Next'));
  await act(async () => void fireEvent.click(button('Next')));
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await act(async () => void fireEvent.click(button('Next')));
}

type Sign = 'status' | 'event' | 'check' | 'record';
const LINE: Record<Sign, string> = { status: STATUS_LINE, event: EVENT_LINE, check: CHECK_LINE, record: OutcomeTexts.recordCompleted };

it.each<[keyof typeof KINDS, 'nothing' | 'a failed record' | 'a refused send', Sign]>([
  ['status', 'nothing', 'status'],
  ['status', 'a failed record', 'status'],
  ['status', 'nothing', 'record'],
  ['status', 'a refused send', 'status'],
  ['event', 'nothing', 'event'],
  ['event', 'a failed record', 'event'],
  ['event', 'nothing', 'check'],
  ['event', 'a failed record', 'check'],
  ['event', 'nothing', 'record'],
  ['event', 'a refused send', 'event'],
  ['event', 'a refused send', 'check'],
])('a %s step after %s, then its %s', async (kind, before, sign) => {
  const clock = useRunningClock();
  const period = checkPeriodForTest(3);
  facade.refuse = before === 'a refused send';
  await send(kind);
  if (before === 'a refused send') {
    expect(await screen.findByText('Failed to submit transaction ' + REFUSED)).toBeTruthy();
  } else {
    expect(await screen.findByText('Transaction hash: ' + HASH)).toBeTruthy();
  }
  if (before === 'a failed record') {
    act(() => facade.putRecord(HASH, { isError: 1 }));
    // The status kind shows its record from the back end's first "not yet" on.
    if (kind === 'status') await act(() => clock.ahead(period));
    await waitFor(() => expect(outcomeText()).toBe(OutcomeTexts.recordFailed));
    expect(screen.queryByText(OutcomeTexts.inProgress)).toBeNull();
  }
  if (sign === 'status') status = 1;
  if (sign === 'check') facade.chainDone = true;
  if (sign === 'event') act(() => facade.events$.next(EVENT_LINE));
  if (sign === 'record') act(() => facade.putRecord(HASH, { txreceiptStatus: 1 }));
  await act(() => clock.ahead(3 * period));

  if (before === 'a refused send') {
    expect(screen.queryByTestId('tx-outcome')).toBeNull();
    expect(button('Finish').disabled).toBe(true);
    expect(screen.getByText(OutcomeTexts.maybeNotSubmitted)).toBeTruthy();
    expect([facade.worked, facade.calls.filter((c) => c.startsWith('update') || c.startsWith('complete'))]).toEqual([0, []]);
    return;
  }
  await waitFor(() => expect(screen.getByText(LINE[sign])).toBeTruthy());
  await waitFor(() => expect(button('Finish').disabled).toBe(false));
  expect(screen.getByText(OutcomeTexts.proceed)).toBeTruthy();
  expect(await facade.getAppIntFromDB('SendEthAmountCompleted')).toBe(1);
  // The step's own sign does the work once; the record alone only shows it.
  const work = sign !== 'record';
  await waitFor(() => expect(facade.record(HASH)?.appContext).toBe(work ? 'kova transfer eth (done)' : ''));
  if (kind === 'event') expect(facade.worked).toBe(work ? 1 : 0);
  // The work's order: the flag, the step's own work, the receipt status, " (done)".
  const order = facade.calls.filter((c) => c === 'setAppIntInDB SendEthAmountCompleted' || c === 'work' || c === 'updateTxLogRecordReceiptStatus' || c === 'completeTxLogRecord');
  // (the first write is the showing's 0)
  if (work) expect(order).toEqual(['setAppIntInDB SendEthAmountCompleted', 'setAppIntInDB SendEthAmountCompleted', ...(kind === 'event' ? ['work'] : []), 'updateTxLogRecordReceiptStatus', 'completeTxLogRecord']);
  // The record keeps what the chain said.
  expect(facade.record(HASH)?.isError).toBe(before === 'a failed record' ? 1 : 0);
  expect(facade.sends).toBe(1);
});

it.each([
  ['status kind: a spinner until the first answer, then the record', 'status', undefined, false],
  ['event kind whose record counts until the first answer: a "not yet" asked before the hash leaves the record shown', 'event', { recordUntilFirstTick: true }, true],
] as const)('%s', async (_name, kind, recordRules, recordFirst) => {
  rules = recordRules;
  const clock = useRunningClock();
  const period = checkPeriodForTest(3);
  facade.holdSend = true;
  await send(kind);
  await waitFor(() => expect(facade.held).toBeDefined());
  // A tick while the send is still out: "not yet", about no hash.
  await act(() => clock.ahead(period));
  act(() => facade.held!(HASH));
  expect(await screen.findByText('Transaction hash: ' + HASH)).toBeTruthy();
  act(() => facade.putRecord(HASH, { isError: 1 }));
  await act(() => clock.ahead(100));
  if (recordFirst) {
    expect(outcomeText()).toBe(OutcomeTexts.recordFailed);
    expect(screen.queryByText(OutcomeTexts.inProgress)).toBeNull();
  } else {
    expect(spinning()).toBe(true);
    expect(screen.getByText(OutcomeTexts.inProgress)).toBeTruthy();
  }
  // The first "not yet" about the hash.
  await act(() => clock.ahead(period));
  if (recordFirst) {
    // The failure gives way to a spinner, and "in progress" is no longer beside a failure.
    expect(spinning()).toBe(true);
    expect(screen.getByText(OutcomeTexts.inProgress)).toBeTruthy();
  } else {
    expect(outcomeText()).toBe(OutcomeTexts.recordFailed);
    expect(screen.queryByText(OutcomeTexts.inProgress)).toBeNull();
  }
  expect(button('Finish').disabled).toBe(true);
});

it('the status kind asks the back end about the hash only once its shown record has been read', async () => {
  const clock = useRunningClock();
  const period = checkPeriodForTest(3);
  const asked = vi.mocked(zelmont_utils.getStatus);
  await send('status');
  expect(await screen.findByText('Transaction hash: ' + HASH)).toBeTruthy();
  expect(spinning()).toBe(true);
  await act(() => clock.ahead(period));
  expect(asked).not.toHaveBeenCalled();
  await act(() => clock.ahead(period));
  expect(asked.mock.calls).toEqual([[HASH]]);
});
