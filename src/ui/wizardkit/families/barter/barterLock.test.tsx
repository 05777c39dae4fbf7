// @vitest-environment jsdom
// The preparation wizard's paid steps (the earlier steps stand in as steps that pass): step five shows
// nothing without a stored keep-terms choice, and its last row follows the stage's completion flag ("You can
// now proceed" once it reads 1); the approval
// step's block stays empty when no hash was accepted, with Finish off and Previous on; the fee lines and the
// target show the stored texts as stored.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { configReader } from '../../../../core/config/configReader';
import { FakeClock, realClock, setClock } from '../../../../core/clock';
import { installFakePlatform } from '../../../../platform/Platform';
import { barterPreparationSteps } from './barterPrepSteps';
import { FakeTxRecordFacade } from '../../testing/FakeTxRecordFacade';
import { passingStep, showWizard } from '../../testing/wizardFrame.testkit';

/**
 * The wallet owns both sides here: getContractOwner answers ME, and ME is also stored as the
 * target's current owner. Own and target therefore differ by contract address alone.
 */
const ME = '0x00000000000000000000000000000000000000a1';
const OWN = '0x00000000000000000000000000000000000000c3';
const TARGET = '0x00000000000000000000000000000000000000d4';

/**
 * Facade with scripted barter calls. The overrides are instance properties, so one test can
 * replace a method on its own object, as the refresh-order test does with refreshContract. Call
 * log and transaction records come from the base class.
 */
class Facade extends FakeTxRecordFacade {
  /**
   * Read when the approval is sent, so a test must set it before it ticks the confirm box. Left
   * empty, the approval yields no accepted hash.
   */
  answer = '';
  approvals = 0;
  getContractOwner = async () => ME;
  approveBarterContractTokenTransaction = async () => {
    this.approvals++;
    return this.answer;
  };
  refreshes = 0;
  /**
   * The increment comes before the double negation, so the first call makes the count 1 and
   * resolves to true; the counter can never make the refresh look failed.
   */
  refreshContract = async () => !!++this.refreshes;
  refreshToken = async () => true;
  /**
   * A plain Subject keeps nothing for late subscribers. An event sent before the step has
   * subscribed is lost, which is why the tests wait for "Transaction in progress" before they call
   * next.
   */
  readonly termsEvents = new Subject<{ setby: string; barterContractAddress: string; barterTokenId: bigint; barterContractOwner: string; barterTopupPrice: bigint }>();
  /**
   * Made of f digits, while the approval tests use e digits, so the hash on screen tells which
   * step sent it.
   */
  prepareBarterContractContractTransaction = async () => '0x' + 'f'.repeat(64);
  getContractBarterAttributesSetStream = () => this.termsEvents;
}

/**
 * The array index is the step number minus one: entry 5 is the real step six behind five steps
 * that just pass. Being last, it offers Finish where the others offer Next.
 */
const steps = [
  ...(['StepOneProvider', 'StepTwoProvider', 'StepThreeProvider', 'StepFourProvider', 'StepFiveProvider'] as const).map(passingStep),
  barterPreparationSteps('ContractContract')[5]!,
];

let facade: Facade;
// Each test gets its own facade, so counters, stored values and records start empty. Top-ups and
// the keep-terms choice are deliberately absent from the values stored here; tests that need them
// store them before showing the wizard.
beforeEach(async () => {
  installFakePlatform();
  configReader.merge({ RPC_CALL_TIME_DELAY_SECS_PREVENT_OVERUSE: '0' });
  facade = new Facade();
  await facade.setAppCharInDB('CurrentEtherAddress', ME);
  await facade.setAppCharInDB('SelectedContractAddress', OWN);
  await facade.setAppCharInDB('ContractAddressForBarterContractContract', TARGET);
  await facade.setAppCharInDB('CurrentOwnerForBarterContractContract', ME);
});
// Unmounts the wizard, so the screen queries of the next test, which throw on two matches, find
// one set of buttons.
afterEach(cleanup);

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;

/**
 * Walks to step six and ticks the box, which sends the approval. The facade's answer, stored
 * top-ups and clock must be in place before the call. It returns once the stage details are shown,
 * which may be before the send has a result.
 */
async function toApproval() {
  showWizard('WizardBarterContractContractVizAutoPage', steps, facade);
  while (title() !== 'Contract-for-Contract Barter - Step 6') {
    // Next can be off for a moment after a step change, and a click on a disabled button does
    // nothing, so each round waits for it first.
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await act(async () => void fireEvent.click(button('Next')));
  }
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await screen.findByTestId('stage-details');
}

it.each([
  ['an empty answer', ''],
  ['an error text', 'RPCError: nonce too low'],
])('%s: the approval block shows nothing, Finish stays off and Previous on', async (_name, answer) => {
  facade.answer = answer;
  await toApproval();
  // Proves the approval really was sent. Without this and the wait for the spinner to go, the
  // absence checks below would pass before any answer had arrived.
  await waitFor(() => expect(facade.approvals).toBe(1));
  await waitFor(() => expect(screen.queryByTestId('sending')).toBeNull());
  expect(screen.queryByText(/Aborted/)).toBeNull();
  expect(screen.queryByText(/Transaction hash/)).toBeNull();
  expect(button('Finish').disabled).toBe(true);
  expect(button('Previous').disabled).toBe(false);
});

it('the fee lines and the target show the stored texts as stored', async () => {
  facade.answer = '0x' + 'e'.repeat(64);
  // The stray spaces are the point: "0.50 " gives two spaces before "if" in the expected line, and
  // " 2" gives two after "Eth". Trimming or number formatting on the way would break the match.
  await facade.setAppCharInDB('TopupPriceEthForBarterContract', '0.50 ');
  await facade.setAppCharInDB('TopupPriceEthForBarterContractContract', ' 2');
  await toApproval();
  await waitFor(() => expect(screen.getByTestId('own-topup-line').textContent).toBe('...plus your topup fee to you of amount Eth 0.50  if they execute'));
  expect(screen.getByTestId('target-topup-line').textContent).toBe('...or their topup fee you must pay of amount Eth  2 if you execute');
  expect(screen.getByText('Locking your contract for exchange with contract ' + TARGET)).toBeTruthy();
});

// A top-up never stored: step six's fee lines stay empty, step five's keep their spinners.
it.each([
  [6, ''],
  [5, undefined],
] as const)('no top-up stored, step %i: the fee lines read %j', async (n, text) => {
  facade.answer = '0x' + 'e'.repeat(64);
  // Step five shows its terms stage only with a keep-terms choice stored; 0 is the value that
  // brings up the confirm box.
  await facade.setAppIntInDB('_tempBarterContractContractAdvanceToApproval', 0);
  if (n === 6) await toApproval();
  else {
    await toTerms();
    await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  }
  const rows = await screen.findByTestId('terms-rows');
  await waitFor(() => expect(rows.textContent).toContain('from counterparty:'));
  // Gives late reads time to finish, so that an empty line or a remaining spinner is the settled
  // state and not one caught midway.
  await new Promise((r) => setTimeout(r, 50));
  // An empty line is present with text '', while a line still waiting is not in the page at all,
  // so the query gives null and the optional chain undefined. That is how the two rows of the
  // table differ.
  for (const id of ['own-topup-line', 'target-topup-line']) expect(screen.queryByTestId(id)?.textContent).toBe(text);
  // The lines still read: a spinner each, and none beside the stored target and owner.
  expect(rows.querySelectorAll('[role=progressbar]').length).toBe(text === undefined ? 2 : 0);
});

/**
 * Swaps the real step five in at index 4 and keeps the real step six behind it, so step five has a
 * Next button to check. Unlike toApproval it stops before the box is ticked, and the caller stores
 * the keep-terms choice first if the stage should appear.
 */
async function toTerms() {
  const five = [...steps.slice(0, 4), barterPreparationSteps('ContractContract')[4]!, steps[5]!];
  showWizard('WizardBarterContractContractVizAutoPage', five, facade);
  while (title() !== 'Contract-for-Contract Barter - Step 5') {
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await act(async () => void fireEvent.click(button('Next')));
  }
}

it('step five: a keep-terms choice never stored shows nothing and keeps Next off', async () => {
  await toTerms();
  await new Promise((r) => setTimeout(r, 100));
  expect(screen.queryByText('Pre-configuring your contract for barter')).toBeNull();
  expect(screen.queryByRole('checkbox', { name: 'confirm' })).toBeNull();
  expect(button('Next').disabled).toBe(true);
  // Not even the funds estimate may run while the choice is unknown; hiding the box alone would
  // not show that.
  expect(facade.calls.filter((c) => c.startsWith('checkSufficientEthForSendTransaction'))).toEqual([]);
});

it('step five: the last row follows the completion flag, from the send (a 1 of an earlier run is reset) to the terms event', async () => {
  await facade.setAppIntInDB('_tempBarterContractContractAdvanceToApproval', 0);
  // Left as it is, this 1 would let the row read "You can now proceed" before the new transaction
  // completed. The progress text after the tick shows that it was reset.
  await facade.setAppIntInDB('BarterContractContractPrepCompleted', 1);
  await toTerms();
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await waitFor(() => expect(screen.getByTestId('completion-flag').textContent).toMatch(/^Transaction in progress/));
  expect(button('Next').disabled).toBe(true);
  // The estimate and the ticked (locked) box stay shown above the send's result.
  expect(screen.getByTestId('funds-result')).toBeTruthy();
  expect((screen.getByRole('checkbox', { name: 'confirm' }) as HTMLInputElement).checked).toBe(true);
  // The event names the stored target and owner, with -1n as token id because this pair has no
  // target token. It is sent inside act because it changes what React shows.
  act(() => facade.termsEvents.next({ setby: ME, barterContractAddress: TARGET, barterTokenId: -1n, barterContractOwner: ME, barterTopupPrice: 0n }));
  await waitFor(() => expect(screen.getByTestId('completion-flag').textContent).toBe('You can now proceed'));
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  // Checks the stored value as well as the row, since the flag in the database is what the row
  // follows.
  expect(await facade.getAppIntFromDB('BarterContractContractPrepCompleted')).toBe(1);
});

it('step five: after the terms event the own contract is refreshed first, then the record gets its receipt status, then its phrase', async () => {
  await facade.setAppIntInDB('_tempBarterContractContractAdvanceToApproval', 0);
  // Assigned inside the replaced refreshContract, so it can be called only after that method has
  // run; the wait for 'refreshContract' in the call log guarantees this.
  let finishRefresh!: () => void;
  facade.refreshContract = () =>
    new Promise<boolean>((resolve) => {
      // The replacement logs its own name because the check compares its place among the record
      // updates, which the class's plain counter could not show.
      facade.calls.push('refreshContract');
      finishRefresh = () => resolve(true);
    });
  await toTerms();
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await waitFor(() => expect(screen.getByTestId('completion-flag').textContent).toMatch(/^Transaction in progress/));
  act(() => facade.termsEvents.next({ setby: ME, barterContractAddress: TARGET, barterTokenId: -1n, barterContractOwner: ME, barterTopupPrice: 0n }));
  await waitFor(() => expect(facade.calls).toContain('refreshContract'));
  const record = () => facade.calls.filter((c) => ['refreshContract', 'updateTxLogRecordReceiptStatus', 'updateTxLogRecordAppContext'].includes(c));
  await new Promise((r) => setTimeout(r, 50));
  // With the refresh still pending, neither record update may have happened. Started side by side,
  // they would already be in the log after the wait.
  expect(record()).toEqual(['refreshContract']);
  await act(async () => finishRefresh());
  await waitFor(() => expect(record()).toEqual(['refreshContract', 'updateTxLogRecordReceiptStatus', 'updateTxLogRecordAppContext']));
});

it('step five shown again after its record completed: the terms hidden and Next off until a new confirmation', async () => {
  const hash = '0x' + 'f'.repeat(64);
  await facade.setAppIntInDB('_tempBarterContractContractAdvanceToApproval', 0);
  await toTerms();
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await screen.findByText('Transaction hash: ' + hash);
  // Completion comes through the transaction record here, with no terms event: receipt status 1 is
  // enough to turn Next on.
  act(() => facade.putRecord(hash, { txreceiptStatus: 1 }));
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  // Away through the steps overview and back.
  await act(async () => void fireEvent.click(screen.getByTestId('overview-row-4')));
  await waitFor(() => expect(title()).toBe('Contract-for-Contract Barter - Step 4'));
  await act(async () => void fireEvent.click(screen.getByTestId('overview-row-5')));
  await waitFor(() => expect(title()).toBe('Contract-for-Contract Barter - Step 5'));
  expect(((await screen.findByRole('checkbox', { name: 'confirm' })) as HTMLInputElement).checked).toBe(false);
  // Leaves time for the old result or completion flag to bring the details back, which must not
  // happen without a new tick.
  await new Promise((r) => setTimeout(r, 50));
  expect(screen.queryByTestId('stage-details')).toBeNull();
  expect(button('Next').disabled).toBe(true);
});

// Step six's outcome line follows the lock check that every showing starts: the record's outcome shows only
// while the check has not answered; a false answer keeps a progress indicator; the lock seen completes the
// stage, also after a failed record, with the completion work only when the record had not completed it first.
describe('step six: the outcome line from the lock check', () => {
  const HASH = '0x' + 'e'.repeat(64);
  const line = () => screen.getByTestId('tx-outcome').textContent;
  let clock: FakeClock;
  // Runs after the outer setup, so the facade is already the new one. The fake clock must be set
  // before the wizard is shown, so that the lock check is timed by it from the start.
  beforeEach(() => {
    setClock((clock = new FakeClock()));
    facade.answer = HASH;
  });
  afterEach(() => setClock(realClock));
  // Changes what the chain would report, not the page: the step notices at its next lock check, so
  // a tick has to follow. 86000 seconds left counts as locked.
  const lock = () => (facade.contractBarter.lockSecsToExpire = 86000);
  // Moves the fake clock by n seconds, and the lock check answers once a second: ticks(1) brings
  // one answer, ticks(0) none.
  const ticks = (n: number) => act(() => clock.advance(n * 1000));

  it('a record that fails before the first answer shows; the first false answer replaces it by a progress indicator', async () => {
    await toApproval();
    await screen.findByText('Transaction hash: ' + HASH);
    // The clock has not moved yet, so no lock answer exists and the record's failure may show.
    act(() => facade.putRecord(HASH, { isError: 1 }));
    await waitFor(() => expect(line()).toBe('Transaction failed on blockchain. Click etherscan link above for details.'));
    await ticks(1);
    // The progress indicator has no text, so an empty outcome line stands for it here and in the
    // tests below.
    await waitFor(() => expect(line()).toBe(''));
    expect(button('Finish').disabled).toBe(true);
  });

  it.each([
    ['at the first answer', 0],
    ['after a false answer', 1],
  ])('a record that failed, then the lock seen %s: the lock text, Finish on, the work done; the record stays failed', async (_name, falseTicks) => {
    await toApproval();
    await screen.findByText('Transaction hash: ' + HASH);
    act(() => facade.putRecord(HASH, { isError: 1 }));
    await waitFor(() => expect(line()).toBe('Transaction failed on blockchain. Click etherscan link above for details.'));
    // With 0 the lock is already set when the first answer comes. With 1 a false answer comes
    // first and the second one sees the lock. Both must end the same way.
    await ticks(falseTicks);
    lock();
    await ticks(1);
    await waitFor(() => expect(line()).toBe('Contract locked for barter.'));
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    // The completion work writes receipt status and phrase but leaves isError at 1, so the record
    // carries both marks afterwards.
    await waitFor(() => expect(facade.record(HASH)).toMatchObject({ isError: 1, txreceiptStatus: 1, appContext: 'kova approve contract for barter (done)' }));
    expect([facade.refreshes, await facade.getAppIntFromDB('BarterContractContractApproveCompleted')]).toEqual([1, 1]);
  });

  it('a record that completes first finishes the stage; the lock seen later shows, with no completion work', async () => {
    await toApproval();
    await screen.findByText('Transaction hash: ' + HASH);
    act(() => facade.putRecord(HASH, { txreceiptStatus: 1 }));
    await waitFor(() => expect(line()).toBe('Transaction completed on blockchain. Click etherscan link above for details.'));
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    expect(await facade.getAppIntFromDB('BarterContractContractApproveCompleted')).toBe(1);
    lock();
    await ticks(1);
    await waitFor(() => expect(line()).toBe('Contract locked for barter.'));
    // No refresh and no phrase update: the record had already finished the stage, so the later
    // lock changes the line's text without running the work a second time.
    expect([facade.refreshes, facade.calls.filter((c) => c === 'updateTxLogRecordAppContext')]).toEqual([0, []]);
  });

  it('answers that came before the hash: straight to the progress indicator, whatever the record says, until the lock', async () => {
    // Walks the steps itself instead of using toApproval, because the clock has to move between
    // the box appearing and its tick.
    showWizard('WizardBarterContractContractVizAutoPage', steps, facade);
    while (title() !== 'Contract-for-Contract Barter - Step 6') {
      await waitFor(() => expect(button('Next').disabled).toBe(false));
      await act(async () => void fireEvent.click(button('Next')));
    }
    const box = await screen.findByRole('checkbox', { name: 'confirm' });
    // Three false answers arrive while there is no hash, so the lock check has already answered
    // when the approval is sent.
    await ticks(3);
    await act(async () => void fireEvent.click(box));
    await screen.findByText('Transaction hash: ' + HASH);
    act(() => facade.putRecord(HASH, { txreceiptStatus: 1 }));
    // Runs what is due now without adding a second, so no further lock answer comes in before the
    // empty line is checked.
    await act(() => clock.advance(0));
    expect(line()).toBe('');
    expect(button('Finish').disabled).toBe(true);
    lock();
    await ticks(1);
    await waitFor(() => expect(line()).toBe('Contract locked for barter.'));
    await waitFor(() => expect(facade.record(HASH)).toMatchObject({ txreceiptStatus: 1, appContext: 'kova approve contract for barter (done)' }));
    // One refresh, in contrast to the test before: the record's success did not finish the stage
    // here, so the lock had to do the completion work.
    expect([facade.refreshes, await facade.getAppIntFromDB('BarterContractContractApproveCompleted')]).toEqual([1, 1]);
    expect(button('Finish').disabled).toBe(false);
  });
});
