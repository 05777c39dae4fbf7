// @vitest-environment jsdom
// Step eight of the create-contract wizard over a stand-in facade: the factory's event of the send (heard
// from the head read before it, never one of an earlier block) completes the step and does its work, in
// the Part's order, also after the record read failed; with no active account the first event counts.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Observable } from 'rxjs';
import { afterEach, expect, it } from 'vitest';
import type { EventUserContractAddress } from '../../../chain/events/eventRecords';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { FakeEventLog } from '../../wizardkit/testing/FakeEventLog';
import { FakeTxRecordFacade } from '../../wizardkit/testing/FakeTxRecordFacade';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import type { WizardScopeListener } from '../../wizardkit/frame/WizardFrame';
import { WizardKeys } from '../../wizardkit/frame/WizardKeys';
import { OutcomeTexts } from '../../wizardkit/kinds/SubmitOutcome';
import { COMPLETED_PREFIX, steps } from './steps';

afterEach(cleanup);

const ME = '0x00000000000000000000000000000000000000a1';
const OTHER = '0x00000000000000000000000000000000000000b2';
const MINE = '0x00000000000000000000000000000000000000c1';
const THEIRS = '0x00000000000000000000000000000000000000c2';
const HASH = '0x' + 'd'.repeat(64);

class Facade extends FakeTxRecordFacade {
  readonly log = new FakeEventLog<EventUserContractAddress>();
  owners = new Map([
    [MINE, ME],
    [THEIRS, OTHER],
  ]);
  /** The contract the node mines while the creation is sent, before its hash comes back. */
  minesDuringSend: string | undefined;
  sends = 0;
  async createContract(): Promise<string> {
    this.sends++;
    if (this.minesDuringSend) this.log.emit({ userContractAddress: this.minesDuringSend } as EventUserContractAddress);
    this.putRecord(HASH);
    return HASH;
  }
  getCreateContractEvents(fromBlock?: bigint): Observable<EventUserContractAddress> {
    return this.log.stream(fromBlock);
  }
  async getContractOwner(address: string): Promise<string> {
    return this.owners.get(address) ?? '';
  }
  async getHeadBlockNumber(): Promise<bigint> {
    return this.log.head;
  }
  async importContract(_c: unknown, address: string): Promise<boolean> {
    this.calls.push('importContract ' + address);
    return true;
  }
}

class Plain extends StepModel {}
const PlainView = () => <p>plain</p>;
const plain = (n: 'StepOneProvider' | 'StepTwoProvider' | 'StepThreeProvider' | 'StepFourProvider' | 'StepFiveProvider' | 'StepSixProvider') =>
  step(
    class extends Plain {
      static override readonly stepClassName = n;
    },
    PlainView,
  );

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/** Steps seven and eight of the wizard after six plain ones: confirm, then the creation goes out. */
async function create(f: Facade) {
  installFakePlatform();
  let scope!: Parameters<WizardScopeListener>[0];
  const own = [plain('StepOneProvider'), plain('StepTwoProvider'), plain('StepThreeProvider'), plain('StepFourProvider'), plain('StepFiveProvider'), plain('StepSixProvider'), steps[6]!, steps[7]!];
  showWizard('WizardCreateContractPage', own, f, (s) => (scope = s));
  act(() => [0, 1, 2, 3, 4, 5].forEach((i) => scope.controller.enableNext(i)));
  await act(() => scope.controller.goTo(6));
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await act(async () => void fireEvent.click(button('Next')));
  expect(await screen.findByText('Transaction hash: ' + HASH)).toBeTruthy();
}

it.each([
  // case, the active account, before the send, during it, after the hash, the contract taken (none: not completed)
  ['this account\'s contract, after the record read failed', ME, [], undefined, [THEIRS, MINE], MINE, true],
  ['mined while the creation is sent', ME, [], MINE, [], MINE, false],
  ['one of a block before the send is not this creation', ME, [MINE], undefined, [], undefined, false],
  ['with no active account (an external wallet), the first announced', '', [], undefined, [THEIRS, MINE], THEIRS, false],
] as const)('the factory event: %s', async (_case, me, before, during, after, taken, failedFirst) => {
  const f = new Facade();
  if (me !== '') await f.setAppCharInDB(A.CurrentEtherAddress, me);
  for (const address of before) f.log.emit({ userContractAddress: address } as EventUserContractAddress);
  f.minesDuringSend = during;
  await create(f);
  if (failedFirst) {
    act(() => f.putRecord(HASH, { isError: 1 }));
    expect(await screen.findByText(OutcomeTexts.recordFailed)).toBeTruthy();
  }
  for (const address of after) act(() => f.log.emit({ userContractAddress: address } as EventUserContractAddress));
  if (taken === undefined) {
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('created-contract')).toBeNull();
    expect(button('Finish').disabled).toBe(true);
    expect(f.calls.filter((c) => c.startsWith('importContract'))).toEqual([]);
    return;
  }
  expect((await screen.findByTestId('created-contract')).textContent).toBe(COMPLETED_PREFIX + taken);
  await waitFor(() => expect(button('Finish').disabled).toBe(false));
  await waitFor(() => expect(f.record(HASH)?.appContext).toBe('kova create contract (done)'));
  const work = f.calls.filter((c) => c === 'setAppIntInDB ' + WizardKeys.CreateContractCompleted || c.startsWith('importContract') || c.startsWith('update') || c.startsWith('complete'));
  // The flag, the import, the receipt status, " (done)": once each, in that order (the first write is the showing's 0).
  expect(work).toEqual(['setAppIntInDB ' + WizardKeys.CreateContractCompleted, 'setAppIntInDB ' + WizardKeys.CreateContractCompleted, 'importContract ' + taken, 'updateTxLogRecordReceiptStatus', 'completeTxLogRecord']);
  expect(f.record(HASH)?.isError).toBe(failedFirst ? 1 : 0);
  expect(f.sends).toBe(1);
});
