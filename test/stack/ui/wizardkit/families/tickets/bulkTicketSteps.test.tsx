// The bulk ticket wizards walked through on the local chain: the range step's refusals and corrections,
// the tranches of the approval loop with the range's tickets approved and the others not, a tranche the
// node refuses named under the last hash with the step never completing (no spinner, no "in progress"), a loop that keeps sending while its step is shown
// again, the price loop exact in wei within the maximum, and a reset opened at the selected ticket.
import { afterEach, describe, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { etherscanio_utils } from '../../../../../../src/chain/explorer/etherscanio_utils';
import { configReader } from '../../../../../../src/core/config/configReader';
import { AppSettingsKeys as A } from '../../../../../../src/core/settings/AppSettingsKeys';
import { setDebugSink } from '../../../../../../src/core/debug';
import { sendFailed } from '../../../../../../src/core/sendResult';
import { useRunningClock } from '../../../../../../src/core/clock.testkit';
import { backgroundQuiet } from '../../../../../../src/facade/backgroundTasks';
import { mined, useFacadeWorld } from '../../../../facade/facade.testkit';
import { prepare, storedPayloads } from '../../../../facade/tx.testkit';
import { steps as approveSteps } from '../../../../../../src/ui/wizards/wizard_bulk_ticket_approve_loop_page/steps';
import { steps as resetSteps } from '../../../../../../src/ui/wizards/wizard_bulk_ticket_reset_redeemed_page/steps';
import { steps as priceSteps } from '../../../../../../src/ui/wizards/wizard_set_bulk_ticket_prices_loop_page/steps';
import type { StepEntry } from '../../../../../../src/ui/wizardkit/frame/step';
import type { WizardPageName } from '../../../../../../src/ui/wizardkit/frame/wizardTable';
import { showWizard } from '../../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { OutcomeTexts } from '../../../../../../src/ui/wizardkit/kinds/SubmitOutcome';

const w = useFacadeWorld();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A ticket contract of the active account with `minted` tickets, selected as the opener selects it. */
async function ticketContract(me: string, minted: number, prices: { list?: string; max?: string } = {}): Promise<string> {
  await w.db.setAppInt(A.ENABLE_TRANSACTION_CREATE_CONTRACT, 1);
  await w.db.setAppChar(A.CREATE_CONTRACT_SYMBOL, 'TKOVA');
  await w.db.setAppChar(A.CREATE_CONTRACT_NAME, 'Concert');
  await w.db.setAppInt(A.CREATE_CONTRACT_MAXCAP, 100);
  await w.db.setAppChar(A.SetTicketNominalPriceEth, '0.01');
  const hash = await w.facade.createContract(undefined);
  await mined(w.chain, hash);
  const internals = JSON.parse(await etherscanio_utils.getTransactionInternalsForHash(hash)) as { result: { contractAddress: string }[] };
  const address = internals.result[0]!.contractAddress.toLowerCase();
  await mined(w.chain, await w.connector.multiMintTkovaEmptyNfts(0, address, minted, me));
  if (prices.list) await mined(w.chain, await w.connector.setTicketDefaultListPrice(address, prices.list));
  if (prices.max) await mined(w.chain, await w.connector.setTicketMaxAskPrice(address, prices.max));
  await backgroundQuiet();
  await w.db.setAppChar(A.SelectedContractAddress, address);
  await w.db.setAppChar(A.SelectedContractCurrentOwnerAddress, me);
  return address;
}

const open = (page: WizardPageName, steps: StepEntry[]) => showWizard(page, steps, w.facade);
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const title = () => screen.getByTestId('wizard-title').textContent;
const nextOn = () => waitFor(() => expect(button('Next').disabled).toBe(false), { timeout: 10000 });
const nextOff = () => waitFor(() => expect(button('Next').disabled).toBe(true));
async function type(label: string, text: string) {
  await waitFor(() => expect(field(label).disabled).toBe(false));
  await act(async () => void fireEvent.change(field(label), { target: { value: text } }));
}
/** Types the Upper ID and submits it with the keyboard's Enter. */
async function submitUpper(text: string) {
  await type('Upper ID', text);
  await act(async () => void fireEvent.keyDown(field('Upper ID'), { key: 'Enter' }));
}
async function press(name: string) {
  await act(async () => void fireEvent.click(button(name)));
}
async function confirmFunds() {
  const box = await screen.findByRole('checkbox', { name: 'confirm' }, { timeout: 15000 });
  await act(async () => void fireEvent.click(box));
  await nextOn();
}
const approved = async (c: string, ids: number[]) => Promise.all(ids.map((id) => w.connector.isNftSaleApproved(c, id)));
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const phrases = (prefix: string) => storedPayloads(w).filter((p) => p.description.startsWith(prefix));

async function settings() {
  configReader.merge({ MAX_BULK_APPROVE_TKOVAS_PER_BLOCK: '4', MAX_BULK_SET_ASK_PRICE_TKOVAS_PER_BLOCK: '4', STREAM_TX_CHECK_COMPLETED_TIME_DELAY_SECS: '1' });
}

/** Step one of the approval loop up to a stored range of 1 to 10 in three tranches. */
async function approveRangeOneToTen() {
  open('WizardBulkTicketApproveLoopPage', approveSteps);
  expect(title()).toBe('Bulk Sale Approval - Step 1');
  await nextOff();
  await type('Lower ID', '1');
  await submitUpper('10');
  await nextOn();
  // The stored range shows no line.
  expect(screen.getByTestId('ticket-range').textContent).not.toMatch(/ticket|transaction/);
  expect(await w.db.getAppInt(A.NUMBER_CALLS_IN_APPROVE_LOOP).getSingleOrNull()).toBe(2);
  expect(await w.db.getAppInt(A.NUMBER_TOKENS_TO_APPROVE_TAILEND).getSingleOrNull()).toBe(2);
  await press('Next');
  expect(title()).toBe('Bulk Sale Approval - Step 2');
  expect(await screen.findByText('You are requesting to set the sales approval for all unsold tickets between ID: 1 and ID: 10 in contract:')).toBeTruthy();
}

describe('the range step', () => {
  it('applies the range rules without a message; only an application checks, so an edit that applies nothing keeps the stored range and Next', async () => {
    const me = await prepare(w);
    await settings();
    await ticketContract(me, 12);
    open('WizardBulkTicketApproveLoopPage', approveSteps);
    await nextOff();
    // Not a number, typed and not submitted: nothing applied; submitted: "0".
    await type('Lower ID', '2');
    await type('Upper ID', 'abc');
    await nextOff();
    await act(async () => void fireEvent.keyDown(field('Upper ID'), { key: 'Enter' }));
    await waitFor(() => expect(field('Upper ID').value).toBe('0'));
    // The lower stays: 2 to 0 is no range until the upper is applied again.
    expect(field('Lower ID').value).toBe('2');
    await nextOff();
    await submitUpper('8');
    await nextOn();
    // Beyond the minted tickets (IDs 0 to 11): typed, nothing changes; submitted, the highest ID.
    await type('Upper ID', '75');
    await nextOn();
    await act(async () => void fireEvent.keyDown(field('Upper ID'), { key: 'Enter' }));
    await waitFor(() => expect(field('Upper ID').value).toBe('11'));
    await nextOn();
    expect(await w.db.getAppInt(A.BULK_TICKET_UPPER_ID).getSingleOrNull()).toBe(11);
    // Leaving the Upper ID field applies nothing: only the keyboard's done (Enter) does.
    await type('Upper ID', '1');
    await act(async () => void fireEvent.blur(field('Upper ID')));
    expect(field('Lower ID').value).toBe('2');
    expect(await w.db.getAppInt(A.BULK_TICKET_UPPER_ID).getSingleOrNull()).toBe(11);
    await nextOn();
    // The Lower ID emptied by editing applies nothing: the stored range and Next stay.
    await type('Lower ID', '');
    await nextOn();
    expect(await w.db.getAppInt(A.BULK_TICKET_LOWER_ID).getSingleOrNull()).toBe(2);
    // Lower ID 3 while the Upper ID shows 1 (typed, not submitted): the lower compares with that text.
    await type('Lower ID', '3');
    await waitFor(() => expect(field('Lower ID').value).toBe('1'));
    await act(async () => void fireEvent.keyDown(field('Upper ID'), { key: 'Enter' }));
    await nextOn();
    expect(await w.db.getAppInt(A.BULK_TICKET_LOWER_ID).getSingleOrNull()).toBe(1);
    expect(await w.db.getAppInt(A.BULK_TICKET_UPPER_ID).getSingleOrNull()).toBe(1);
    expect(screen.queryByTestId('range-problem')).toBeNull();
    // A clear button makes the field "0".
    await press('Clear Lower ID');
    expect(field('Lower ID').value).toBe('0');
  });

  it('a reset opened from a ticket starts at that ticket; an ID beyond the minted ones keeps Next off', async () => {
    const me = await prepare(w);
    await settings();
    await ticketContract(me, 20);
    await w.db.setAppInt(A.SelectedTokenId, 12);
    open('WizardBulkTicketResetRedeemedPage', resetSteps);
    expect(title()).toBe('Bulk Reset Redeemed - Step 1');
    await waitFor(() => expect(field('Lower ID').value).toBe('12'));
    expect(field('Upper ID').value).toBe('12');
    await nextOn();
    expect(await w.db.getAppInt(A.BULK_TICKET_UPPER_ID).getSingleOrNull()).toBe(12);
    cleanup();

    await w.db.setAppInt(A.SelectedTokenId, 25);
    open('WizardBulkTicketResetRedeemedPage', resetSteps);
    await waitFor(() => expect(field('Upper ID').value).toBe('19'));
    expect(field('Lower ID').value).toBe('25');
    await nextOff();
    expect(screen.queryByTestId('range-problem')).toBeNull();
  });
});

describe('the approval loop', () => {
  it('sends one transaction per tranche and completes once the range is approved on the chain', async () => {
    const me = await prepare(w);
    await settings();
    const c = await ticketContract(me, 12);
    await approveRangeOneToTen();
    await confirmFunds();
    await press('Next');
    expect(title()).toBe('Bulk Sale Approval - Step 3');
    expect(screen.getByText('Setting the sale approval for all unsold tickets between ID: 1 and ID: 10 in contract:')).toBeTruthy();
    expect(await screen.findByText('Completed: Bulk Ticket sale approval set', undefined, { timeout: 20000 })).toBeTruthy();
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    expect(button('Previous').disabled).toBe(true);
    expect(await approved(c, range(1, 10))).toEqual(Array(10).fill(true));
    expect(await approved(c, [0, 11])).toEqual([false, false]);
    expect(phrases('kova bulk approve sale [').map((p) => p.description)).toEqual(['kova bulk approve sale [1 to 4]', 'kova bulk approve sale [5 to 8]', 'kova bulk approve sale [9 to 10]']);
    expect(screen.queryByTestId('refused-batches')).toBeNull();
    await waitFor(async () => expect((await w.db.txlogs.select().get()).filter((r) => r.appContext === 'kova bulk approve sale (done)').length).toBeGreaterThan(0));
  });

  it('a tranche the node refuses keeps the step from completing and is named; the other tranches go through', async () => {
    const clock = useRunningClock();
    const me = await prepare(w);
    await settings();
    const c = await ticketContract(me, 12);
    const original = w.connector.bulkApproveUnsoldTickets.bind(w.connector);
    vi.spyOn(w.connector, 'bulkApproveUnsoldTickets').mockImplementation(async (container, first, count, last) =>
      Number(first) === 5 ? sendFailed('RPCError: transaction rejected') : original(container, first, count, last),
    );
    await approveRangeOneToTen();
    await confirmFunds();
    await press('Next');
    // Only the last tranche's hash shows; under it the refused tranche's answer stands for good, in place
    // of a spinner, and nothing reads as success or as still in progress.
    expect(await screen.findByText(/^Transaction hash: 0x[0-9a-f]{64}$/, undefined, { timeout: 20000 })).toBeTruthy();
    await waitFor(async () => expect(await approved(c, [9, 10])).toEqual([true, true]), { timeout: 20000 });
    await act(() => clock.ahead(3000));
    expect(screen.getByTestId('tx-outcome').textContent).toBe('Failed to submit transaction RPCError: transaction rejected');
    expect(within(screen.getByTestId('tx-outcome')).queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/Transaction completed on blockchain/)).toBeNull();
    expect(screen.queryByText(OutcomeTexts.inProgress)).toBeNull();
    expect(screen.queryByText('Completed: Bulk Ticket sale approval set')).toBeNull();
    expect(button('Finish').disabled).toBe(true);
    expect(await w.db.getAppInt('TicketBulkApproveCompleted').getSingleOrNull()).toBe(0);
    expect(await approved(c, [1, 4, 5, 8, 9, 10])).toEqual([true, true, false, false, true, true]);
    // Each mined tranche's record is its own; none carries the wizard's success. A record is marked by its
    // own follow-up, which may end after the step's line.
    const contexts = async () => (await w.db.txlogs.select().get()).map((r) => r.appContext).filter((t) => t?.startsWith('kova bulk approve sale')).sort();
    await waitFor(async () => expect(await contexts()).toEqual(['kova bulk approve sale [1 to 4] (done)', 'kova bulk approve sale [9 to 10] (done)']));
  });

  it('shown again while its loop sends, the step follows that loop and sends nothing more', async () => {
    const me = await prepare(w);
    await settings();
    const c = await ticketContract(me, 12);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const original = w.connector.bulkApproveUnsoldTickets.bind(w.connector);
    const spy = vi.spyOn(w.connector, 'bulkApproveUnsoldTickets').mockImplementation(async (container, first, count, last) => {
      if (Number(first) === 5) await held;
      return original(container, first, count, last);
    });
    await approveRangeOneToTen();
    await confirmFunds();
    await press('Next');
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2), { timeout: 15000 });
    expect(screen.getByTestId('sending')).toBeTruthy();
    await press('Previous');
    expect(title()).toBe('Bulk Sale Approval - Step 2');
    await confirmFunds();
    await press('Next');
    expect(title()).toBe('Bulk Sale Approval - Step 3');
    expect(screen.getByTestId('sending')).toBeTruthy();
    release();
    expect(await screen.findByText('Completed: Bulk Ticket sale approval set', undefined, { timeout: 20000 })).toBeTruthy();
    expect(spy).toHaveBeenCalledTimes(3);
    expect(phrases('kova bulk approve sale [')).toHaveLength(3);
    expect(await approved(c, range(1, 10))).toEqual(Array(10).fill(true));
  });
});

describe('the price loop', () => {
  it('starts at the default price, refuses one above the maximum, stores the price as typed and sets it exactly in wei', async () => {
    const me = await prepare(w);
    await settings();
    const c = await ticketContract(me, 12, { list: '0.02', max: '0.1' });
    open('WizardSetBulkTicketPricesLoopPage', priceSteps);
    expect(title()).toBe('Set Bulk Ticket Prices - Step 1');
    await waitFor(() => expect(field('Ticket Price in Eth').value).toBe('0.02'));
    await type('Ticket Price in Eth', '0.2');
    // Above the maximum: refused without a message.
    await waitFor(async () => expect(await w.db.getAppChar(A.SetTicketBulkPriceEth).getSingleOrNull()).toBe('0'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('The price may not exceed the Maximum Re-sell Price of 0.1 Eth')).toBeNull();
    // Stored as typed, blanks included.
    await type('Ticket Price in Eth', '0.050 ');
    await waitFor(async () => expect(await w.db.getAppChar(A.SetTicketBulkPriceEth).getSingleOrNull()).toBe('0.050 '));
    await type('Ticket Price in Eth', '0.05');
    // Each application of an ID field draws the step again, which checks the price anew (owner check too).
    const ownerChecks = vi.spyOn(w.facade, 'checkIfSelectedContractOwnerIsCaller');
    const lines: string[] = [];
    const restore = setDebugSink((l) => lines.push(l));
    try {
      await type('Lower ID', '0');
      await waitFor(() => expect(ownerChecks).toHaveBeenCalledTimes(1));
    } finally {
      restore();
    }
    // Each check first prints the three flags it decides on.
    expect(lines.filter((l) => l.startsWith('checkAllGoodToProceed requestedPriceGood '))[0]).toMatch(/^checkAllGoodToProceed requestedPriceGood (true|false) requestedLowerGood true requestedUpperGood (true|false)$/);
    await submitUpper('9');
    await waitFor(() => expect(ownerChecks).toHaveBeenCalledTimes(2));
    await nextOn();
    await press('Next');
    expect(await screen.findByText('to the value Eth 0.05')).toBeTruthy();
    await confirmFunds();
    await press('Next');
    // The typed "0.05" is the chain's price written as its shortest text: the step completes.
    expect(await screen.findByText('Completed: Bulk Ticket List Price set', undefined, { timeout: 20000 })).toBeTruthy();
    const prices = await Promise.all(range(0, 11).map((id) => w.connector.getNftAskPriceWei(c, id)));
    expect(prices.slice(0, 10)).toEqual(Array(10).fill(50_000_000_000_000_000n));
    expect(prices.slice(10)).not.toContain(50_000_000_000_000_000n);
  });
});
