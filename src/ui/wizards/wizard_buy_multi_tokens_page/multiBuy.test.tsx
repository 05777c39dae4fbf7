// @vitest-environment jsdom
// The two-step multi-buy walked through over a stand-in facade: the confirm step costs each listed ticket
// at its chain price and stores those prices; a refused authentication sends nothing; one confirmation
// buys the list through one call of the facade, one purchase per ticket; a ticket whose price rose after
// the confirmation is not bought. The step completes once every purchase's record has, or at the first
// purchase event of a listed ticket by this buyer (even one heard before the loop ended), importing each
// bought ticket, with a line that names the list; a refused purchase, or one whose transaction failed
// and whose ticket gave no event, keeps the list from being reported bought and shows that failure (a
// ticket's own event outweighs its own failed record); the texts are the plural ones.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { BUYER, BuyFacade, CONTAINER, hashOf, SELLER } from '../../wizardkit/testing/buyFacade.testkit';
import { CartKeys } from '../../wizardkit/families/buy/buyCartSteps';
import type { BatchReport } from '../../wizardkit/families/tickets/ticketSteps';
import { showWizard } from '../../wizardkit/testing/wizardFrame.testkit';
import { steps } from './steps';

const wei = (eth: number) => BigInt(Math.round(eth * 1e6)) * 10n ** 12n;

/** The facade's multi-buy as the app's does it: each listed ticket at its chain price, none above its costed price. */
class MultiBuyFacade extends BuyFacade {
  prices = new Map<number, bigint>([
    [2, wei(0.01)],
    [4, wei(0.01)],
  ]);
  async getTokenAskPriceWei(_c: string, id: number): Promise<bigint | null> {
    return this.prices.get(id) ?? null;
  }
  multiCalls = 0;
  async buyMultiTokenTransactions(_c?: unknown, report?: BatchReport): Promise<string> {
    this.multiCalls++;
    const ids = (this.chars.get(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR)?.value ?? '').split('|').filter(Boolean);
    const costed = (this.chars.get(A.TEMP_VALID_TOKENS_COSTED_PRICES_LIST_STR)?.value ?? '').split('|');
    let last = '';
    for (const [i, t] of ids.entries()) {
      const batch = { number: i + 1, first: Number(t), last: Number(t) };
      const price = this.prices.get(Number(t));
      if (price === undefined || price > wei(Number(costed[i]))) {
        report?.(batch, '');
        continue;
      }
      await this.setAppIntInDB(A.TokenIDForBuyToken, Number(t));
      await this.setAppCharInDB(A.AskPriceEthForBuyToken, String(Number(price) / 1e18));
      last = await this.buyTokenTransaction();
      report?.(batch, last);
    }
    return last;
  }
}

let facade: MultiBuyFacade;
beforeEach(async () => {
  installFakePlatform();
  facade = new MultiBuyFacade();
  await facade.setAppCharInDB(A.ContractAddressForBuyToken, CONTAINER);
  await facade.setAppCharInDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR, '2|4');
});
afterEach(cleanup);

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;
async function press(name: string) {
  await act(async () => void fireEvent.click(button(name)));
}
async function confirm(costed = '0.01|0.01') {
  showWizard('WizardBuyMultiTokensPage', steps, facade);
  expect(title()).toBe('Buy Token(s) - Step 2');
  const box = await screen.findByRole('checkbox', { name: 'confirm' });
  expect(screen.queryByText(/^Ticket \d/)).toBeNull();
  expect(await facade.getAppCharFromDB(A.TEMP_VALID_TOKENS_COSTED_PRICES_LIST_STR)).toBe(costed);
  return box;
}

describe('the multi-buy', () => {
  it('a refused authentication sends nothing; one confirmation buys the list in one call and completes with every record', async () => {
    facade.authenticate = async () => new boolWithMsg(false, 'Transaction cannot proceed without authentication.');
    const box = await confirm();
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect((box as HTMLInputElement).checked).toBe(false));
    expect(button('Next').disabled).toBe(true);
    expect(facade.sends).toEqual([]);

    facade.authenticate = async () => new boolWithMsg(true, '');
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await press('Next');
    expect(title()).toBe('Buy Token(s) - Step 3');
    expect(await screen.findByText('Transaction hash: ' + hashOf(2))).toBeTruthy();
    expect(facade.sends).toEqual([`${CONTAINER}#2 for 0.01`, `${CONTAINER}#4 for 0.01`]);
    expect(facade.multiCalls).toBe(1);
    await waitFor(() => expect(button('Previous').disabled).toBe(true));
    // The list stays whole in the store, as the user chose it.
    expect(await facade.getAppCharFromDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR)).toBe('2|4');

    expect(screen.getByTestId('completion-flag').textContent).toBe(
      'Transactions in progress. Click the local log link above to monitor progress (and refresh status). Click the etherscan link for more detail.',
    );

    // Every purchase's record counts: the last one's alone does not report the list bought.
    act(() => facade.putRecord(hashOf(2), { txreceiptStatus: 1 }));
    await new Promise((r) => setTimeout(r, 50));
    expect(button('Finish').disabled).toBe(true);
    act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
    expect(await screen.findByText('Transactions completed on blockchain. Click etherscan link above for details.')).toBeTruthy();
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    // The records complete the step, and are left as the facade's own refresh made them; only purchase
    // events import tickets and mark the records.
    await new Promise((r) => setTimeout(r, 50));
    expect(facade.imports).toEqual([]);
    expect([facade.record(hashOf(1))?.appContext, facade.record(hashOf(2))?.appContext]).toEqual(['', '']);
    expect(facade.calls).not.toContain('completeTxLogRecord');
    expect(await facade.getAppIntFromDB(CartKeys.TokenBuyCompleted)).toBe(1);
    expect(facade.sends).toHaveLength(2);
  });

  it('a ticket whose price rose after the confirmation is never bought at the higher price, and the list is not reported bought', async () => {
    const box = await confirm();
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    facade.prices.set(4, wei(0.02));
    await press('Next');
    expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
    expect(facade.sends).toEqual([`${CONTAINER}#2 for 0.01`]);
    // The skipped ticket's (empty) answer stands where the spinner would, with no added text.
    await waitFor(() => expect(screen.getByTestId('tx-outcome').textContent).toBe('Failed to submit transactions '));
    act(() => facade.play(BUYER, 2, CONTAINER, wei(0.01)));
    await waitFor(() => expect(facade.imports).toEqual([`token ${CONTAINER}#2`]));
    expect(screen.queryByText(/^Completed: /)).toBeNull();
    expect(button('Finish').disabled).toBe(true);
    expect(screen.queryByText(/in progress/)).toBeNull();
  });

  it("completes at the first event of the list by this buyer, even one heard before the loop ended; a later event imports its ticket and replaces the line", async () => {
    facade.sendResult = (n) => {
      if (n === 1) facade.play(BUYER, 2, CONTAINER, wei(0.01));
      return hashOf(n);
    };
    const box = await confirm();
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await press('Next');
    const line = (payer: string, amount: bigint) => `Completed: purchase of token IDs 2,4 in contract ${CONTAINER} by ${payer} for ${amount}`;
    await waitFor(() => expect(screen.getByTestId('tx-outcome').textContent).toBe(line(BUYER, wei(0.01))));
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    await waitFor(() => expect(facade.imports).toEqual([`token ${CONTAINER}#2`]));
    // Only the last hash's record is marked done.
    expect(facade.record(hashOf(2))?.appContext).toBe('kova buy token (done)');
    expect(facade.record(hashOf(1))?.appContext).toBe('');

    // Another buyer's, an unlisted ticket's and another container's events change nothing.
    act(() => {
      facade.play(SELLER, 4);
      facade.play(BUYER, 5);
      facade.play(BUYER, 4, '0x' + '3'.repeat(40));
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(facade.imports).toHaveLength(1);
    act(() => facade.play(BUYER, 4, CONTAINER, wei(0.02)));
    await waitFor(() => expect(screen.getByTestId('tx-outcome').textContent).toBe(line(BUYER, wei(0.02))));
    await waitFor(() => expect(facade.imports).toEqual([`token ${CONTAINER}#2`, `token ${CONTAINER}#4`]));
  });

  it.each([
    ['every purchase rejected', (n: number) => `RpcError: nonce too low ${n}`],
    ['the last one rejected after an accepted one', (n: number) => (n === 1 ? hashOf(1) : `RpcError: nonce too low ${n}`)],
  ])('with %s: the plural failure text with the last answer, and no event completes the step', async (_name, sendResult) => {
    facade.sendResult = sendResult;
    const box = await confirm();
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await press('Next');
    expect(await screen.findByText('Failed to submit transactions RpcError: nonce too low 2')).toBeTruthy();
    expect(screen.queryByText('Transaction hash: ' + hashOf(1))).toBeNull();
    // The refusals are the last answer's text alone.
    expect(screen.queryByTestId('skipped-tickets')).toBeNull();
    expect(screen.queryByText('No ticket was bought.')).toBeNull();
    act(() => facade.play(BUYER, 2, CONTAINER, wei(0.01)));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('tx-outcome')).toBeNull();
    expect(button('Finish').disabled).toBe(true);
    expect(facade.imports).toEqual([]);
    // A last answer that is no hash leaves the way back open.
    expect(button('Previous').disabled).toBe(false);
  });

  it.each([
    ['a refused purchase', (n: number) => (n === 1 ? 'RpcError: nonce too low 1' : hashOf(n)), (f: MultiBuyFacade) => f.putRecord(hashOf(2), { txreceiptStatus: 1 }), 'Failed to submit transactions RpcError: nonce too low 1'],
    ['an earlier purchase whose transaction failed', hashOf, (f: MultiBuyFacade) => (f.putRecord(hashOf(1), { isError: 1 }), f.putRecord(hashOf(2), { txreceiptStatus: 1 })), 'Transactions failed on blockchain. Click etherscan link above for details.'],
  ])('after %s, neither the last record nor a later event reports the list bought: the failure shows', async (_name, sendResult, settle, text) => {
    facade.sendResult = sendResult;
    const box = await confirm();
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await press('Next');
    expect(await screen.findByText('Transaction hash: ' + hashOf(2))).toBeTruthy();
    act(() => settle(facade));
    await waitFor(() => expect(screen.getByTestId('tx-outcome').textContent).toBe(text));
    act(() => facade.play(BUYER, 4, CONTAINER, wei(0.01)));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('tx-outcome').textContent).toBe(text);
    expect(button('Finish').disabled).toBe(true);
    expect(screen.queryByText(/in progress/)).toBeNull();
    expect(await facade.getAppIntFromDB(CartKeys.TokenBuyCompleted)).toBe(0);
    // The bought ticket is imported all the same.
    await waitFor(() => expect(facade.imports).toEqual([`token ${CONTAINER}#4`]));
    expect(facade.multiCalls).toBe(1);
  });

  it.each([
    ['a list of one', '2', [2]],
    ['a list of two whose other ticket is heard first', '2|4', [4, 2]],
  ])("with %s whose ticket's record reads failed, that ticket's own event completes the step; the record keeps its status", async (_name, list, heard) => {
    await facade.setAppCharInDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR, list);
    const box = await confirm(heard.map(() => '0.01').join('|'));
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await press('Next');
    const last = hashOf(heard.length);
    expect(await screen.findByText('Transaction hash: ' + last)).toBeTruthy();
    act(() => facade.putRecord(hashOf(1), { isError: 1 }));
    await waitFor(() => expect(screen.getByTestId('tx-outcome').textContent).toBe('Transactions failed on blockchain. Click etherscan link above for details.'));
    const ids = list.split('|').join(',');
    for (const [i, id] of heard.entries()) {
      act(() => facade.play(BUYER, id, CONTAINER, wei(0.01)));
      await new Promise((r) => setTimeout(r, 50));
      // Another ticket's event leaves a failed purchase without its event: the list is not reported bought.
      if (i < heard.length - 1) expect(button('Finish').disabled).toBe(true);
    }
    await waitFor(() => expect(screen.getByTestId('tx-outcome').textContent).toBe(`Completed: purchase of token IDs ${ids} in contract ${CONTAINER} by ${BUYER} for ${wei(0.01)}`));
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    expect(await facade.getAppIntFromDB(CartKeys.TokenBuyCompleted)).toBe(1);
    expect(facade.record(last)?.appContext).toBe('kova buy token (done)');
    expect(facade.record(hashOf(1))?.isError).toBe(1);
    await waitFor(() => expect(facade.imports).toEqual(heard.map((id) => `token ${CONTAINER}#${id}`)));
  });

  it.each([
    ['an empty list', '', '', []],
    ['a list with a price that cannot be read', '2|7', '0.01|', [`${CONTAINER}#2 for 0.01`]],
  ])('%s is estimated as any list, with no text of its own; a ticket never costed is not bought', async (_name, list, costed, sent) => {
    await facade.setAppCharInDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR, list);
    const box = await confirm(costed);
    expect(facade.calls).toContain('checkSufficientEthForSendTransaction TKOVABuyMulti 0');
    expect(screen.queryByText(/could not be read/)).toBeNull();
    expect(button('Next').disabled).toBe(true);
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    await press('Next');
    await waitFor(() => expect(facade.multiCalls).toBe(1));
    expect(facade.sends).toEqual(sent);
  });
});
