// @vitest-environment jsdom
// The contract purchase walked through over a stand-in facade: the opener's contract passes, a refused
// re-check or a short edit leaves the acceptance, the clear button takes it back; the content report lists imported and failed tokens and the
// purchase goes on only after the review is ticked; one confirmation sends one purchase, completed by the
// record with the contract imported once. A ticket contract is handed over to the two-step wizard, which
// completes on the purchase event of this buyer and contract (listened to from the accepted hash on and heard from the head read before the send, each one importing again)
// with the event's line, and whose Finish closes both pages.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { FakeEventLog } from '../../wizardkit/testing/FakeEventLog';
import type { Address } from 'viem';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { useRunningClock } from '../../../core/clock.testkit';
import { checkPeriodForTest } from '../../wizardkit/testing/checkPeriod.testkit';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { FakeTxRecordFacade } from '../../wizardkit/testing/FakeTxRecordFacade';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { steps } from './steps';

const CONTRACT = '0x2222222222222222222222222222222222222222';
const SELLER = '0x00000000000000000000000000000000000000b2';
const BUYER = '0x00000000000000000000000000000000000000a1';
const hashOf = (n: number) => '0x' + String(n).padStart(64, 'd');
const REPORT = JSON.stringify({
  message: 'VIZ IPFS Imports',
  success: [
    { id: '0', name: 'Dawn', cid: 'QmA' },
    { id: '1', name: 'Dusk', cid: 'QmB' },
  ],
  failed: [{ id: '2', name: 'Lost', cid: 'QmC' }],
});

class ContractFacade extends FakeTxRecordFacade {
  symbol = 'MKOVA';
  sends = 0;
  imports: string[] = [];
  sendResult = (n: number) => hashOf(n);
  readonly purchases = new FakeEventLog<{ payer: Address; contractAddr: Address; amount: bigint; balance: bigint }>();
  /** false: the chain's head cannot be read (the step then hears only what comes after it listens). */
  headReadable = true;
  async getHeadBlockNumber(): Promise<bigint | undefined> {
    return this.headReadable ? this.purchases.head : undefined;
  }
  getOnBuyReceivedContractStream(fromBlock?: bigint) {
    return this.purchases.stream(fromBlock);
  }
  /** A whole-contract purchase event of `payer` for `contract`, mined in a new block. */
  play(payer: string, contract = CONTRACT, amount = 250000000000000000n): void {
    this.purchases.emit({ payer: payer as Address, contractAddr: contract as Address, amount, balance: 0n });
  }
  async checkValidContractForPurchase(_c: unknown, address: string): Promise<boolWithMsg> {
    this.calls.push('checkValidContractForPurchase');
    if (address.trim().toLowerCase() !== CONTRACT) {
      await this.setAppCharInDB(A.ContractAddressForBuyContract, '');
      return new boolWithMsg(false, 'Not a valid kova contract.');
    }
    await this.setAppCharInDB(A.ContractAddressForBuyContract, CONTRACT);
    await this.setAppCharInDB(A.AskPriceEthForBuyContract, '0.25');
    await this.setAppCharInDB(A.CurrentOwnerForBuyContract, SELLER);
    return new boolWithMsg(true, 'The Asking Price is Eth 0.25 and the sale has been approved by the owner.');
  }
  async checkIfValidKOVAContractAddress_(): Promise<boolean> {
    await this.setAppCharInDB(A.TEMP_SYMBOL_FROM_CHECKED_VALID_ADDRESS, this.symbol);
    return true;
  }
  async checkIpfsForTokensInContractForPurchase(): Promise<boolWithMsg> {
    return new boolWithMsg(false, REPORT);
  }
  async buyContractTransaction(): Promise<string> {
    const h = this.sendResult(++this.sends);
    this.putRecord(h);
    return h;
  }
  async importContract(_c: unknown, address?: string): Promise<boolean> {
    this.calls.push('import');
    this.imports.push(String(address));
    return true;
  }
  async importContractOnSuccessfulTransfer(hash: string): Promise<boolean> {
    this.calls.push('import');
    this.imports.push('payload ' + hash);
    return true;
  }
  /** The completion work started since call `from`, in its order. */
  workSince(from: number): string[] {
    const work = ['setAppIntInDB ContractBuyCompleted', 'import', 'updateTxLogRecordReceiptStatus', 'completeTxLogRecord'];
    return this.calls.slice(from).filter((c) => work.includes(c));
  }
}

let facade: ContractFacade;
beforeEach(async () => {
  installFakePlatform();
  facade = new ContractFacade();
  await facade.setAppCharInDB(A.SelectedContractFromMarketplace, CONTRACT);
  await facade.setAppCharInDB(A.CurrentEtherAddress, BUYER);
});
afterEach(cleanup);

const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
const finish = () => screen.getByRole('button', { name: 'Finish' }) as HTMLButtonElement;
const titles = () => screen.queryAllByTestId('wizard-title').map((t) => t.textContent);
async function click(el: Element) {
  await act(async () => void fireEvent.click(el));
}
async function confirmFunds() {
  await click(await screen.findByRole('checkbox', { name: 'confirm' }));
  await waitFor(() => expect(next().disabled).toBe(false));
}

/** From the opened wizard through the funds, the content report and the confirmation, to the send. */
async function toSend() {
  await waitFor(() => expect(next().disabled).toBe(false));
  await click(next());
  await confirmFunds();
  await click(next());
  await click(await screen.findByRole('checkbox', { name: 'Click to continue, ignoring failures' }));
  await waitFor(() => expect(next().disabled).toBe(false));
  await click(next());
  await waitFor(() => expect(next().disabled).toBe(false));
  await click(next());
}

describe('buying a contract', () => {
  it('checks, reports the content, goes on only after the review, and buys once', async () => {
    const clock = useRunningClock();
    const period = checkPeriodForTest(30);
    showWizard('WizardBuyContractVizPage', steps, facade);
    await waitFor(() => expect(next().disabled).toBe(false));
    // The opener's contract that passes fills the field and turns Next on; it is not yet the view's
    // accepted address, so no selection line and no message show.
    const field = screen.getByLabelText('Contract address') as HTMLInputElement;
    expect(field.value).toBe(CONTRACT);
    expect(screen.queryByText(/^You have selected to purchase contract/)).toBeNull();
    expect(screen.getByTestId('contract-message').textContent).toBe('');
    // A typed address that passes is accepted: its line and the check's message.
    await act(async () => void fireEvent.change(field, { target: { value: CONTRACT.slice(0, 30) } }));
    await act(async () => void fireEvent.change(field, { target: { value: CONTRACT } }));
    await waitFor(() => expect(screen.getByText(`You have selected to purchase contract ${CONTRACT}`)).toBeTruthy());
    expect(screen.getByTestId('contract-message').textContent).toBe('The Asking Price is Eth 0.25 and the sale has been approved by the owner.');
    // A refused re-check shows its message and leaves the acceptance; so does a text of 30 characters or less.
    await act(async () => void fireEvent.change(field, { target: { value: '0x' + '3'.repeat(40) } }));
    await waitFor(() => expect(screen.getByText('Not a valid kova contract.')).toBeTruthy());
    expect(next().disabled).toBe(false);
    await act(async () => void fireEvent.change(field, { target: { value: '' } }));
    expect(screen.queryByText('Contract address cannot be blank')).toBeNull();
    expect(next().disabled).toBe(false);
    // The clear button takes the flag back; the accepted address and its line stay.
    await click(screen.getByRole('button', { name: 'Clear contract address' }));
    expect(screen.getByText('Contract address cannot be blank')).toBeTruthy();
    expect(next().disabled).toBe(true);
    expect(screen.getByText(`You have selected to purchase contract ${CONTRACT}`)).toBeTruthy();
    await act(async () => void fireEvent.change(field, { target: { value: CONTRACT } }));
    await waitFor(() => expect(next().disabled).toBe(false));

    await click(next());
    expect(titles()).toEqual(['Buy Contract - Step 2']);
    await confirmFunds();
    await click(next());

    const status = await screen.findByTestId('report-status');
    expect(status.textContent).toBe('Failed to import the content of the following 1 tokens from IPFS. Click on each to try to access manually:');
    expect(screen.getByTestId('report-summary').textContent).toMatch(/^Successfully imported content of 2 tokens\./);
    expect(screen.getByTestId('report-failed').textContent).toBe('Token: 2, name Lost, content: QmC ');
    expect(next().disabled).toBe(true);
    const review = screen.getByRole('checkbox', { name: 'Click to continue, ignoring failures' });
    await click(review);
    await waitFor(() => expect(next().disabled).toBe(false));
    await click(review);
    await waitFor(() => expect(next().disabled).toBe(true));
    await click(review);
    await waitFor(() => expect(next().disabled).toBe(false));
    await click(next());
    expect(await screen.findByText('You can now proceed to complete the contract purchase.')).toBeTruthy();
    await waitFor(() => expect(next().disabled).toBe(false));
    // The record reads completed as soon as it is followed, before the owner check's first tick.
    facade.putRecord(hashOf(1), { txreceiptStatus: 1 });
    await click(next());

    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    expect(facade.sends).toBe(1);
    await waitFor(() => expect(finish().disabled).toBe(false));
    // The record completing first only shows: its own refresh imports and marks what was bought.
    await new Promise((r) => setTimeout(r, 50));
    expect(facade.imports).toEqual([]);
    expect(facade.record(hashOf(1))?.appContext).toBe('');
    // The owner check answering later shows its line and, the purchase being completed, does nothing more.
    facade.ownerChanged = async () => true;
    await act(() => clock.ahead(period));
    await waitFor(() => expect(screen.getByTestId('tx-outcome').textContent).toBe('Completed: purchase of contract executed.'));
    expect(facade.imports).toEqual([]);
    expect(facade.record(hashOf(1))?.appContext).toBe('');
    expect(facade.sends).toBe(1);
  });

  it('a scanned address goes into the field and is checked; the scanner closes once the check has answered', async () => {
    const platform = installFakePlatform();
    await facade.setAppCharInDB(A.SelectedContractFromMarketplace, '');
    showWizard('WizardBuyContractVizPage', steps, facade);
    await click(screen.getByRole('button', { name: 'Scan QR code' }));
    await waitFor(() => expect(platform.qrScanner.running).toBe(1));
    let answer!: () => void;
    const check = facade.checkValidContractForPurchase.bind(facade);
    facade.checkValidContractForPurchase = (c, a) => new Promise((r) => (answer = () => r(check(c, a))));
    act(() => platform.qrScanner.detect(CONTRACT));
    await waitFor(() => expect(answer).toBeDefined());
    // Longer than the dialog's closing transition.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => answer());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText(`You have selected to purchase contract ${CONTRACT}`)).toBeTruthy();
    await waitFor(() => expect(next().disabled).toBe(false));
  });

  it("an opener's contract that fails its check leaves the field empty", async () => {
    await facade.setAppCharInDB(A.SelectedContractFromMarketplace, '0x' + '3'.repeat(40));
    showWizard('WizardBuyContractVizPage', steps, facade);
    await waitFor(() => expect(facade.calls).toContain('checkValidContractForPurchase'));
    await new Promise((r) => setTimeout(r, 50));
    expect((screen.getByLabelText('Contract address') as HTMLInputElement).value).toBe('');
    expect(next().disabled).toBe(true);
  });

  it("after the owner check's first answer only the check completes: it imports the payload's contract once", async () => {
    const clock = useRunningClock();
    showWizard('WizardBuyContractVizPage', steps, facade);
    await toSend();
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    await act(() => clock.ahead(3000));
    act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
    await act(() => clock.ahead(100));
    expect(screen.queryByText('Transaction completed on blockchain. Click etherscan link above for details.')).toBeNull();
    expect(finish().disabled).toBe(true);
    facade.ownerChanged = async () => true;
    const mark = facade.calls.length;
    await act(() => clock.ahead(3000));
    await waitFor(() => expect(screen.getByTestId('tx-outcome').textContent).toBe('Completed: purchase of contract executed.'));
    await waitFor(() => expect(finish().disabled).toBe(false));
    expect(facade.imports).toEqual(['payload ' + hashOf(1)]);
    expect(facade.record(hashOf(1))?.appContext).toBe('kova buy contract (done)');
    // Started in the page's order: the flag, the import, the receipt status, " (done)".
    expect(facade.workSince(mark)).toEqual(['setAppIntInDB ContractBuyCompleted', 'import', 'updateTxLogRecordReceiptStatus', 'completeTxLogRecord']);
  });

  it.each([
    ['a "not yet" asked while the purchase was still being sent leaves the record its turn: a record completing after the hash completes the step', 'record'],
    ['after the record read failed, the owner check\'s true completes the step and does its work; the record stays failed', 'failed'],
  ] as const)('%s', async (_name, kind) => {
    const clock = useRunningClock();
    const period = checkPeriodForTest(3);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const send = facade.buyContractTransaction.bind(facade);
    facade.buyContractTransaction = async () => (await held, send());
    showWizard('WizardBuyContractVizPage', steps, facade);
    await toSend();
    // The check ticks while the wallet still holds the purchase.
    await act(() => clock.ahead(period));
    act(() => release());
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    if (kind === 'record') {
      act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
      expect(await screen.findByText('Transaction completed on blockchain. Click etherscan link above for details.')).toBeTruthy();
      await waitFor(() => expect(finish().disabled).toBe(false));
      return;
    }
    act(() => facade.putRecord(hashOf(1), { isError: 1 }));
    expect(await screen.findByText('Transaction failed on blockchain. Click etherscan link above for details.')).toBeTruthy();
    facade.ownerChanged = async () => true;
    await act(() => clock.ahead(period));
    await waitFor(() => expect(screen.getByTestId('tx-outcome').textContent).toBe('Completed: purchase of contract executed.'));
    await waitFor(() => expect(finish().disabled).toBe(false));
    expect(facade.imports).toEqual(['payload ' + hashOf(1)]);
    expect(facade.record(hashOf(1))).toMatchObject({ isError: 1, appContext: 'kova buy contract (done)' });
  });

  it('contract checks run one at a time in the order typed, each answer applied in turn', async () => {
    showWizard('WizardBuyContractVizPage', steps, facade);
    await waitFor(() => expect(next().disabled).toBe(false));
    const held: (() => void)[] = [];
    const check = facade.checkValidContractForPurchase.bind(facade);
    facade.checkValidContractForPurchase = (c, a) => new Promise((resolve) => held.push(() => resolve(check(c, a))));
    const field = screen.getByLabelText('Contract address');
    await act(async () => void fireEvent.change(field, { target: { value: '0x' + '3'.repeat(40) } }));
    await act(async () => void fireEvent.change(field, { target: { value: CONTRACT } }));
    // The second check waits for the first, whose refusal empties the target before the pass writes it.
    expect(held).toHaveLength(1);
    await act(async () => held.shift()!());
    await waitFor(() => expect(screen.getByText('Not a valid kova contract.')).toBeTruthy());
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held.shift()!());
    await waitFor(() => expect(screen.queryByText('Not a valid kova contract.')).toBeNull());
    expect(next().disabled).toBe(false);
    expect(await facade.getAppCharFromDB(A.ContractAddressForBuyContract)).toBe(CONTRACT);
  });

  /** The five-step wizard hands a ticket contract over; the two-step wizard's confirmation and send. */
  async function handOverAndSend() {
    facade.symbol = 'TKOVA';
    showWizard('WizardBuyContractVizPage', steps, facade);
    await waitFor(() => expect(next().disabled).toBe(false));
    await click(next());
    await waitFor(() => expect(titles()).toEqual(['Buy Contract - Step 2', 'Buy Contract - Step 2']));
    await confirmFunds();
    await click(screen.getAllByRole('button', { name: 'Next' }).at(-1)!);
    await waitFor(() => expect(titles().at(-1)).toBe('Buy Contract - Step 3'));
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
  }
  const completedLine = `Completed: purchase of contract ${CONTRACT} by ${BUYER} for 250000000000000000`;

  it('a ticket contract continues in the two-step wizard, completed by its own event; Finish closes both pages', async () => {
    await handOverAndSend();
    // Another buyer's purchase of this contract, and this buyer's of another contract: not this one.
    act(() => {
      facade.play(SELLER);
      facade.play(BUYER, '0x' + '4'.repeat(40));
    });
    await new Promise((r) => setTimeout(r, 100));
    expect(finish().disabled).toBe(true);
    expect(facade.imports).toEqual([]);

    const mark = facade.calls.length;
    act(() => facade.play(BUYER));
    await waitFor(() => expect(screen.getByTestId('tx-outcome').textContent).toBe(completedLine));
    await waitFor(() => expect(finish().disabled).toBe(false));
    expect(await facade.getAppIntFromDB('ContractBuyCompleted')).toBe(1);
    expect(facade.record(hashOf(1))?.appContext).toBe('kova buy contract (done)');
    expect(facade.workSince(mark)).toEqual(['setAppIntInDB ContractBuyCompleted', 'import', 'updateTxLogRecordReceiptStatus', 'completeTxLogRecord']);
    // The record completing afterwards repeats nothing and keeps the event's line.
    act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getByTestId('tx-outcome').textContent).toBe(completedLine);
    expect(facade.imports).toEqual([CONTRACT]);
    // A second event of this purchase does the work again.
    act(() => facade.play(BUYER));
    await waitFor(() => expect(facade.imports).toEqual([CONTRACT, CONTRACT]));
    await click(finish());
    await waitFor(() => expect(titles()).toEqual([]));
    expect(facade.sends).toBe(1);
  });

  it('the two-step wizard: an event mined before the hash came back completes the step, heard from the head read before the send', async () => {
    facade.sendResult = (n) => {
      facade.play(BUYER);
      return hashOf(n);
    };
    // This buyer's purchase of the contract in a block before the send is not this one.
    facade.play(BUYER);
    await handOverAndSend();
    await waitFor(() => expect(screen.getByTestId('tx-outcome').textContent).toBe(completedLine));
    await waitFor(() => expect(finish().disabled).toBe(false));
    expect(facade.imports).toEqual([CONTRACT]);
    expect(facade.record(hashOf(1))?.appContext).toBe('kova buy contract (done)');
  });

  it('the two-step wizard: with no head to read, an event mined before the hash came back is not heard, the record completes; a record first gives way to the event line', async () => {
    facade.headReadable = false;
    facade.sendResult = (n) => {
      facade.play(BUYER);
      return hashOf(n);
    };
    await handOverAndSend();
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getByTestId('tx-outcome').textContent).not.toBe(completedLine);
    expect(facade.imports).toEqual([]);
    act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
    await waitFor(() => expect(finish().disabled).toBe(false));
    cleanup();

    facade = new ContractFacade();
    await facade.setAppCharInDB(A.SelectedContractFromMarketplace, CONTRACT);
    await facade.setAppCharInDB(A.CurrentEtherAddress, BUYER);
    await handOverAndSend();
    act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
    await waitFor(() => expect(finish().disabled).toBe(false));
    expect(screen.getByTestId('tx-outcome').textContent).toBe('Transaction completed on blockchain. Click etherscan link above for details.');
    act(() => facade.play(BUYER));
    await waitFor(() => expect(screen.getByTestId('tx-outcome').textContent).toBe(completedLine));
    expect(facade.imports).toEqual([CONTRACT]);
  });
});
