// The empty-ticket mint walked through on the local chain: the count and commission gates, a refused
// authentication that sends nothing, one transaction per batch, completion when the contract has minted
// what the plan expects; and a batch the chain refuses (the contract is full) named in the view, with the
// step never reporting success.
import { afterEach, describe, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { etherscanio_utils } from '../../../../../src/chain/explorer/etherscanio_utils';
import { configReader } from '../../../../../src/core/config/configReader';
import { SecureSettingsKeys } from '../../../../../src/core/settings/SecureSettingsKeys';
import { AppSettingsKeys as A } from '../../../../../src/core/settings/AppSettingsKeys';
import { backgroundQuiet } from '../../../../../src/facade/backgroundTasks';
import { useRunningClock } from '../../../../../src/core/clock.testkit';
import { mined, useFacadeWorld } from '../../../facade/facade.testkit';
import { prepare, storedPayloads } from '../../../facade/tx.testkit';
import { OutcomeTexts } from '../../../../../src/ui/wizardkit/kinds/SubmitOutcome';
import { wizardDef } from '../../../../../src/ui/wizardkit/registry/wizardRegistry';
import { showWizardFrame } from '../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { FakeWizardFacade } from '../../../../../src/ui/wizardkit/testing/FakeWizardFacade';
import { batchPlan, StepOneProvider, steps } from '../../../../../src/ui/wizards/wizard_multi_mint_tokens_empty_nft_loop_page/steps';

const w = useFacadeWorld();
const def = wizardDef('WizardMultiMintTokensEmptyNftLoopPage');

afterEach(cleanup);

/** A ticket contract of the active account with room for `max` tickets, not in the local tables. */
async function ticketContract(max: number): Promise<string> {
  await w.db.setAppInt(A.ENABLE_TRANSACTION_CREATE_CONTRACT, 1);
  await w.db.setAppChar(A.CREATE_CONTRACT_SYMBOL, 'TKOVA');
  await w.db.setAppChar(A.CREATE_CONTRACT_NAME, 'Concert');
  await w.db.setAppInt(A.CREATE_CONTRACT_MAXCAP, max);
  await w.db.setAppChar(A.SetTicketNominalPriceEth, '0.01');
  const hash = await w.facade.createContract(undefined);
  await mined(w.chain, hash);
  const internals = JSON.parse(await etherscanio_utils.getTransactionInternalsForHash(hash)) as { result: { contractAddress: string }[] };
  const address = internals.result[0]!.contractAddress.toLowerCase();
  await backgroundQuiet();
  await w.db.setAppChar(A.SelectedContractAddress, address);
  await w.db.setAppChar(A.SelectedContractSymbol, 'TKOVA');
  return address;
}

const open = () => showWizardFrame(def, { steps }, w.facade);
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
const nextOn = () => waitFor(() => expect(button('Next').disabled).toBe(false));
async function type(label: string, text: string) {
  await act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
}
async function press(name: string) {
  await act(async () => void fireEvent.click(button(name)));
}
const minted = async (c: string) => Number(await w.connector.getNftTokenTotalMinted(c));
const mintPayloads = () => storedPayloads(w).filter((p) => p.description.startsWith('kova loop mint tickets ['));

/** Steps 1 to 3 with `count` tickets and 12.5 %, up to the ticked box (authentication not yet answered). */
async function toConfirmed(count: string) {
  open();
  expect(title()).toBe('Mint Tickets - Step 1');
  // Refused without a message: "1" is stored and Next stays off.
  for (const bad of ['2.5', '0', '-3', 'abc']) {
    await type('Input number to mint', bad);
    await waitFor(async () => expect(await w.db.getAppChar(A.NUMBER_TOKENS_TO_MINT).getSingleOrNull()).toBe('1'));
    expect(button('Next').disabled).toBe(true);
    expect(document.querySelector('.Mui-error')).toBeNull();
  }
  // Stored as typed; emptied from the keyboard, the field runs nothing (the count and Next stay); the clear
  // button refuses.
  await type('Input number to mint', ` ${count}`);
  await nextOn();
  expect(await w.db.getAppChar(A.NUMBER_TOKENS_TO_MINT).getSingleOrNull()).toBe(` ${count}`);
  await type('Input number to mint', '');
  expect(button('Next').disabled).toBe(false);
  expect(await w.db.getAppChar(A.NUMBER_TOKENS_TO_MINT).getSingleOrNull()).toBe(` ${count}`);
  await press('Clear number');
  await waitFor(() => expect(button('Next').disabled).toBe(true));
  expect(await w.db.getAppChar(A.NUMBER_TOKENS_TO_MINT).getSingleOrNull()).toBe('1');
  await type('Input number to mint', count);
  await nextOn();
  await press('Next');
  expect(title()).toBe('Mint Tickets - Step 2');
  await type('Input % value from 0 to 50', '50.5');
  await waitFor(async () => expect(await w.db.getAppChar(A.TOKEN_CREATOR_COMMISSION_PCT).getSingleOrNull()).toBe('0'));
  expect(button('Next').disabled).toBe(true);
  expect(document.querySelector('.Mui-error')).toBeNull();
  await type('Input % value from 0 to 50', '12.5');
  await nextOn();
  // Here (unlike the file mint) a text that reads as no number is refused like any other: "0", Next off.
  await type('Input % value from 0 to 50', '12..5');
  await waitFor(async () => expect(await w.db.getAppChar(A.TOKEN_CREATOR_COMMISSION_PCT).getSingleOrNull()).toBe('0'));
  expect(button('Next').disabled).toBe(true);
  await type('Input % value from 0 to 50', '12.5');
  await nextOn();
  // Emptied with the keyboard: nothing runs, the stored commission and Next stay.
  await type('Input % value from 0 to 50', '');
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(await w.db.getAppChar(A.TOKEN_CREATOR_COMMISSION_PCT).getSingleOrNull()).toBe('12.5');
  expect(button('Next').disabled).toBe(false);
  await type('Input % value from 0 to 50', '12.5');
  await press('Next');
  expect(title()).toBe('Mint Tickets - Step 3');
  return screen.findByRole('checkbox', { name: 'confirm' }, { timeout: 15000 });
}

describe('batch plan', () => {
  it.each([
    [1, 100, 0, 1],
    [50, 100, 0, 50],
    [100, 100, 1, 0],
    [250, 100, 2, 50],
    [25, 10, 2, 5],
  ])('%i tickets with %i per batch: %i full batches and a tail of %i', (n, per, calls, tail) => {
    expect(batchPlan(n, per)).toEqual({ calls, tail });
  });
});

describe('the count check', () => {
  /** Step one over a stand-in facade whose capacity reads wait for `release`, one per check. */
  function stepOne() {
    const waiting: (() => void)[] = [];
    const facade = Object.assign(new FakeWizardFacade(), {
      getSelectedContractMaxMintableFromDB: () => new Promise<number>((r) => waiting.push(() => r(100))),
      getTotalTokensMintedForContract: async () => 0,
      multiMintTokensLoopTransaction: async () => '',
      refreshContract: async () => undefined,
    });
    const model = new StepOneProvider(facade as never);
    const stored = async () => [
      await facade.getAppCharFromDB(A.NUMBER_TOKENS_TO_MINT),
      await facade.getAppIntFromDB(A.NUMBER_CALLS_IN_MINT_LOOP),
      await facade.getAppIntFromDB(A.NUMBER_TOKENS_TO_MINT_TAILEND),
      model.valid$.value,
    ];
    const release = async () => {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      // The newest read answers first when several wait.
      waiting.pop()!();
    };
    return { model, stored, release };
  }

  it('two quick changes: the count, its batches and Next all come from the last', async () => {
    configReader.merge({ MAX_MULTIMINT_TKOVAS_PER_BLOCK: '10' });
    const { model, stored, release } = stepOne();
    const first = model.updateDescription('20');
    const second = model.updateDescription('25');
    await release();
    await release();
    await Promise.all([first, second]);
    expect(await stored()).toEqual(['25', 2, 5, true]);
  });

  it.each(['0', 'x'])('a batch size of %j: the count is stored, the batch keys and Next stay as they were', async (per) => {
    configReader.merge({ MAX_MULTIMINT_TKOVAS_PER_BLOCK: '10' });
    const { model, stored, release } = stepOne();
    const ok = model.updateDescription('25');
    await release();
    await ok;
    configReader.merge({ MAX_MULTIMINT_TKOVAS_PER_BLOCK: per });
    const again = model.updateDescription('7');
    await release();
    await again;
    expect(await stored()).toEqual(['7', 2, 5, true]);
  });
});

describe('minting empty tickets', () => {
  it('a refused authentication sends nothing; then 25 tickets go in three batches and the step completes', async () => {
    await prepare(w);
    configReader.merge({ MAX_MULTIMINT_TKOVAS_PER_BLOCK: '10' });
    w.platform.secureStore.entries.set(SecureSettingsKeys.ENFORCE_AUTHENTICATION, 'true');
    const tickets = await ticketContract(100);
    const box = await toConfirmed('25');
    expect(await w.db.getAppInt(A.NUMBER_CALLS_IN_MINT_LOOP).getSingleOrNull()).toBe(2);
    expect(await w.db.getAppInt(A.NUMBER_TOKENS_TO_MINT_TAILEND).getSingleOrNull()).toBe(5);

    // Refused: the box clears, Next stays off, nothing reaches the chain.
    w.platform.deviceAuth.queue.push('refuse');
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect((screen.getByRole('checkbox', { name: 'confirm' }) as HTMLInputElement).checked).toBe(false));
    expect(button('Next').disabled).toBe(true);
    expect(await minted(tickets)).toBe(0);

    await act(async () => void fireEvent.click(screen.getByRole('checkbox', { name: 'confirm' })));
    await nextOn();
    await press('Next');
    expect(title()).toBe('Mint Tickets - Step 4');
    expect(screen.getByText(tickets)).toBeTruthy();
    expect(await screen.findByText(/^Transaction hash: 0x[0-9a-f]{64}$/, undefined, { timeout: 20000 })).toBeTruthy();
    expect(button('Previous').disabled).toBe(true);
    expect(await screen.findByText('Completed: minting of tickets.', undefined, { timeout: 20000 })).toBeTruthy();
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    expect(await minted(tickets)).toBe(25);
    await backgroundQuiet();
    expect(mintPayloads().map((p) => p.description)).toEqual(['kova loop mint tickets [0 to 9]', 'kova loop mint tickets [10 to 19]', 'kova loop mint tickets [20 to 24]']);
    // Each batch is its own transaction.
    expect(new Set(mintPayloads().map((p) => p.txhash)).size).toBe(3);
    expect(screen.queryByTestId('refused-batches')).toBeNull();
  });

  it('a last batch that fails on the chain shows only that failure, and the step does not complete', async () => {
    const clock = useRunningClock();
    const me = await prepare(w);
    configReader.merge({ MAX_MULTIMINT_TKOVAS_PER_BLOCK: '10' });
    // Room for 30: step 1 accepts 25, then 10 more are minted elsewhere before the batches go.
    const tickets = await ticketContract(30);
    const box = await toConfirmed('25');
    await mined(w.chain, await w.connector.multiMintTkovaEmptyNfts(0, tickets, 10, me));
    await act(async () => void fireEvent.click(box));
    await nextOn();
    await press('Next');
    // Only the last batch's transaction is shown; its record shows the failure until the check answers,
    // and nothing beside it says the transaction is in progress.
    expect(await screen.findByText(/^Transaction hash: 0x[0-9a-f]{64}$/, undefined, { timeout: 20000 })).toBeTruthy();
    await waitFor(() => expect(screen.getByText(OutcomeTexts.recordFailed)).toBeTruthy(), { timeout: 20000 });
    expect(screen.queryByText(OutcomeTexts.inProgress)).toBeNull();
    expect(screen.queryByTestId('refused-batches')).toBeNull();
    expect(await minted(tickets)).toBe(30);
    // The two accepted batches cannot be sent again by going back.
    expect(button('Previous').disabled).toBe(true);
    await act(() => clock.ahead(3000));
    expect(screen.queryByText('Completed: minting of tickets.')).toBeNull();
    expect(button('Finish').disabled).toBe(true);
    expect(await w.db.getAppInt('MintedTokenCompleted').getSingleOrNull()).toBe(0);
  });
});
