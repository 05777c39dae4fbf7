// The maximum resale price walked through on the local chain: prices at or under the chain's maximum or
// under the default list price are refused and store "0"; "2" typed without decimals is confirmed, sent
// and set on the chain, which reads it back as 2.0, and the step still completes (compared in wei).
import { afterEach, describe, expect, it, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { etherscanio_utils } from '../../../../../src/chain/explorer/etherscanio_utils';
import { AppSettingsKeys as A } from '../../../../../src/core/settings/AppSettingsKeys';
import { backgroundQuiet } from '../../../../../src/facade/backgroundTasks';
import { mined, useFacadeWorld } from '../../../facade/facade.testkit';
import { prepare } from '../../../facade/tx.testkit';
import { wizardDef } from '../../../../../src/ui/wizardkit/registry/wizardRegistry';
import { showWizardFrame } from '../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { StepThreeProvider, steps } from '../../../../../src/ui/wizards/wizard_set_max_price_ticket_page/steps';

const w = useFacadeWorld();

afterEach(cleanup);

/** A ticket contract of the active account at the default list price 0.01, selected as its owner. */
async function ticketContract(me: string): Promise<string> {
  await w.db.setAppInt(A.ENABLE_TRANSACTION_CREATE_CONTRACT, 1);
  await w.db.setAppChar(A.CREATE_CONTRACT_SYMBOL, 'TKOVA');
  await w.db.setAppChar(A.CREATE_CONTRACT_NAME, 'Concert');
  await w.db.setAppInt(A.CREATE_CONTRACT_MAXCAP, 0);
  await w.db.setAppChar(A.SetTicketNominalPriceEth, '0.01');
  const hash = await w.facade.createContract(undefined);
  await mined(w.chain, hash);
  const internals = JSON.parse(await etherscanio_utils.getTransactionInternalsForHash(hash)) as { result: { contractAddress: string }[] };
  const address = internals.result[0]!.contractAddress.toLowerCase();
  await backgroundQuiet();
  await w.db.setAppChar(A.SelectedContractAddress, address);
  await w.db.setAppChar(A.SelectedContractCurrentOwnerAddress, me);
  return address;
}

const open = () => showWizardFrame(wizardDef('WizardSetMaxPriceTicketPage'), { steps }, w.facade);
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
const field = () => screen.getByLabelText('Max Price in Eth') as HTMLInputElement;
const stored = () => w.db.getAppChar(A.SetTicketMaxAskPriceEth).getSingleOrNull();
async function type(text: string) {
  await act(async () => void fireEvent.change(field(), { target: { value: text } }));
}

describe('maximum resale price', () => {
  it('refuses prices against the chain without a message, sets "2.0" and completes on the chain\'s 2.0 ("2" never matches it); the next run opens on 2.0', async () => {
    const me = await prepare(w);
    const contract = await ticketContract(me);
    open();
    expect(title()).toBe('Set Max Re-sell Price - Step 1');
    // Below the default list price, a comma, negative, zero.
    for (const text of ['0.005', '0,5', '-1', '0']) {
      await type('0.5');
      await waitFor(() => expect(button('Next').disabled).toBe(false));
      await type(text);
      await waitFor(() => expect(button('Next').disabled).toBe(true));
      await waitFor(async () => expect(await stored()).toBe('0'));
      expect(document.querySelector('.Mui-error')).toBeNull();
    }
    // Equal to the default list price is allowed.
    await type('0.01');
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await type('2.0');
    await waitFor(async () => expect(await stored()).toBe('2.0'));
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    const check = new StepThreeProvider(w.facade);
    expect(await check.checkTicketMaxPrice()).toBe(false);
    await act(async () => void fireEvent.click(button('Next')));
    expect(title()).toBe('Set Max Re-sell Price - Step 2');
    expect(await screen.findByText('to the value Eth 2.0')).toBeTruthy();
    const box = await screen.findByLabelText('confirm', undefined, { timeout: 15000 });
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await act(async () => void fireEvent.click(button('Next')));
    expect(await screen.findByText(/^Transaction hash: 0x[0-9a-f]{64}$/, undefined, { timeout: 20000 })).toBeTruthy();
    // The chain reads the cap back as 2.0, the stored text: the step completes.
    expect(await screen.findByText('Completed: Ticket Max Ask Price set', undefined, { timeout: 20000 })).toBeTruthy();
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    expect((await w.facade.getTicketDefaultListAndMaxPriceAttributes(contract)).maxPriceEth).toBe(2);
    expect(await check.checkTicketMaxPrice()).toBe(true);
    // The same price typed "2" is not the chain's text "2.0": its check never succeeds.
    await w.db.setAppChar(A.SetTicketMaxAskPriceEth, '2');
    expect(await check.checkTicketMaxPrice()).toBe(false);
    await backgroundQuiet();
    cleanup();

    // A second run opens on the chain's 2.0: not above itself, so refused until a higher price.
    open();
    await waitFor(() => expect(field().value).toBe('2.0'));
    await waitFor(async () => expect(await stored()).toBe('0'));
    expect(button('Next').disabled).toBe(true);
    await type('2.5');
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await backgroundQuiet();
  });
});
