// @vitest-environment jsdom
// Steps four, eight and ten of the mint wizard over a stand-in facade: every showing of step four uploads
// the content anew, and every showing of step eight builds and uploads the metadata anew, also while an
// earlier upload hangs, and only the newest answer shows; step
// ten mints in the contract read when the page opened and completes on the contract's Minted event of
// this send (heard from the head read before it; this account's, or any with no active account).
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Observable } from 'rxjs';
import { afterEach, expect, it } from 'vitest';
import type { Minted } from '../../../chain/events/eventRecords';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { FakeEventLog } from '../../wizardkit/testing/FakeEventLog';
import { FakeTxRecordFacade } from '../../wizardkit/testing/FakeTxRecordFacade';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { step } from '../../wizardkit/frame/step';
import { StepModel } from '../../wizardkit/frame/StepModel';
import type { WizardScopeListener } from '../../wizardkit/frame/WizardFrame';
import { wizardInputs } from '../../wizardkit/registry/wizardInputs';
import { OutcomeTexts } from '../../wizardkit/kinds/SubmitOutcome';
import { StepEightProvider, StepFourProvider, steps } from './steps';

afterEach(cleanup);

const ME = '0x00000000000000000000000000000000000000a1';
const OTHER = '0x00000000000000000000000000000000000000b2';
const CONTRACT = '0x00000000000000000000000000000000000000c3';
const HASH = '0x' + 'f'.repeat(64);
const CONTRACT_KEY = wizardInputs('WizardMintTokenFromFilePage').contract.key;

class Facade extends FakeTxRecordFacade {
  readonly log = new FakeEventLog<Minted>();
  uploads: ((r: boolWithMsg) => void)[] = [];
  contentUploads: ((r: boolWithMsg) => void)[] = [];
  builds = 0;
  mintedIn: string[] = [];
  /** The Minted event the node mines while the mint is sent. */
  minesDuringSend: Minted | undefined;
  async createMetaData(): Promise<string> {
    return `{"build":${++this.builds}}`;
  }
  uploadFileToIpfs(): Promise<boolWithMsg> {
    return new Promise((r) => this.contentUploads.push(r));
  }
  uploadMetaDataToIpfs(): Promise<boolWithMsg> {
    return new Promise((r) => this.uploads.push(r));
  }
  async mintTokenTransaction(_c: unknown, contract: string): Promise<string> {
    this.mintedIn.push(contract);
    if (this.minesDuringSend) this.log.emit(this.minesDuringSend);
    this.putRecord(HASH);
    return HASH;
  }
  getOnMintedStream(_contract: string, fromBlock?: bigint): Observable<Minted> {
    return this.log.stream(fromBlock);
  }
  async getHeadBlockNumber(): Promise<bigint> {
    return this.log.head;
  }
  async refreshContract(_c: unknown, contract: string): Promise<boolean> {
    this.calls.push('refreshContract ' + contract);
    return true;
  }
}

it('step eight shown again while its upload hangs builds and uploads anew; the earlier answer, coming late, is not shown', async () => {
  const f = new Facade();
  const m = new StepEightProvider(f);
  void m.onShowing();
  await waitFor(() => expect(f.uploads).toHaveLength(1));
  // Previous and Next: the hint's retry.
  void m.onShowing();
  await waitFor(() => expect(f.uploads).toHaveLength(2));
  expect(m.state$.value).toEqual({ phase: 'uploading', json: '{"build":2}' });
  f.uploads[1]!(new boolWithMsg(true, 'QmNew'));
  await waitFor(() => expect(m.accepted).toBe(true));
  f.uploads[0]!(new boolWithMsg(true, 'QmOld'));
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(m.state$.value).toEqual({ phase: 'done', json: '{"build":2}', result: new boolWithMsg(true, 'QmNew') });
});

it('step four shown again while its upload hangs uploads anew; the earlier answer, coming late, is not shown', async () => {
  const f = new Facade();
  const m = new StepFourProvider(f);
  void m.onShowing();
  await waitFor(() => expect(f.contentUploads).toHaveLength(1));
  // Previous and Next: the hint's retry.
  void m.onShowing();
  await waitFor(() => expect(f.contentUploads).toHaveLength(2));
  f.contentUploads[1]!(new boolWithMsg(true, 'QmNew'));
  await waitFor(() => expect(m.returned$.value).toBe(true));
  f.contentUploads[0]!(new boolWithMsg(false, 'late'));
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(m.result$.value).toEqual(new boolWithMsg(true, 'QmNew'));
  expect(m.uploading$.value).toBe(false);
});

const mintedTo = (to: string, tokenId: bigint): Minted => ({ to, tokenId }) as Minted;

class Plain extends StepModel {}
const names = ['StepOneProvider', 'StepTwoProvider', 'StepThreeProvider', 'StepFourProvider', 'StepFiveProvider', 'StepSixProvider', 'StepSevenProvider', 'StepEightProvider'] as const;
const plainSteps = names.map((n) =>
  step(
    class extends Plain {
      static override readonly stepClassName = n;
    },
    () => <p>plain</p>,
  ),
);
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

it.each([
  // case, the active account, before the send, during it, after the hash, the token whose line shows (none: not completed), the record failed first
  ["this account's token, after another's", ME, [], undefined, [mintedTo(OTHER, 4n), mintedTo(ME, 5n)], 5n, false],
  ['mined while the mint is sent', ME, [], mintedTo(ME, 6n), [], 6n, false],
  ['one of a block before the send is not this mint', ME, [mintedTo(ME, 3n)], undefined, [], undefined, false],
  ['with no active account (an external wallet), the first one', '', [], undefined, [mintedTo(OTHER, 7n)], 7n, false],
  ['after the record read failed, still this mint\'s', ME, [], undefined, [mintedTo(ME, 8n)], 8n, true],
] as const)('step ten, the Minted event: %s', async (_case, me, before, during, after, token, failedFirst) => {
  installFakePlatform();
  const f = new Facade();
  if (me !== '') await f.setAppCharInDB(A.CurrentEtherAddress, me);
  await f.setAppCharInDB(CONTRACT_KEY, CONTRACT);
  for (const e of before) f.log.emit(e);
  f.minesDuringSend = during;
  let scope!: Parameters<WizardScopeListener>[0];
  showWizard('WizardMintTokenFromFilePage', [...plainSteps, steps[8]!, steps[9]!], f, (s) => (scope = s));
  // A contract stored after the page opened is not the one minted in.
  await f.setAppCharInDB(CONTRACT_KEY, OTHER);
  act(() => names.forEach((_n, i) => scope.controller.enableNext(i)));
  await act(() => scope.controller.goTo(8));
  await act(async () => void fireEvent.click(await screen.findByRole('checkbox', { name: 'confirm' })));
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  await act(async () => void fireEvent.click(button('Next')));
  expect(await screen.findByText('Transaction hash: ' + HASH)).toBeTruthy();
  if (failedFirst) {
    act(() => f.putRecord(HASH, { isError: 1 }));
    expect(await screen.findByText(OutcomeTexts.recordFailed)).toBeTruthy();
  }
  for (const e of after) act(() => f.log.emit(e));
  expect(f.mintedIn).toEqual([CONTRACT]);
  if (token === undefined) {
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(button('Finish').disabled).toBe(true);
    expect(f.calls.filter((c) => c.startsWith('refreshContract'))).toEqual([]);
    return;
  }
  const owner = me === '' ? OTHER : ME;
  expect(await screen.findByText(`Completed: minting of token ID ${token} for owner ${owner} in contract ${CONTRACT}`)).toBeTruthy();
  await waitFor(() => expect(button('Finish').disabled).toBe(false));
  await waitFor(() => expect(f.calls.filter((c) => c.startsWith('refreshContract'))).toEqual(['refreshContract ' + CONTRACT]));
  expect(f.record(HASH)?.appContext).toBe('kova mint token (done)');
  expect(f.record(HASH)?.isError).toBe(failedFirst ? 1 : 0);
});
