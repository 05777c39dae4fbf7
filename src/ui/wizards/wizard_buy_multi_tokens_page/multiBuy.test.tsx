// @vitest-environment jsdom
// The two-step multi-buy walked through over a stand-in facade: the confirm step costs each listed ticket
// at its chain price and stores those prices; a refused authentication sends nothing; one confirmation
// sends one purchase per ticket; a ticket whose price rose after the confirmation is skipped and named;
// the step completes only once every sent purchase's record has, importing each bought ticket once.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boolWithMsg } from '../../../core/records/boolWithMsg';
import { AppSettingsKeys as A } from '../../../database/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { BuyFacade, CONTAINER, hashOf } from '../../wizard/buyFacade.testkit';
import { CartKeys } from '../../wizard/buyCartSteps';
import { showWizard } from '../../wizard/wizardFrame.testkit';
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
  async buyMultiTokenTransactions(): Promise<string> {
    const ids = (this.chars.get(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR)?.value ?? '').split('|').filter(Boolean);
    const costed = (this.chars.get(A.TEMP_VALID_TOKENS_COSTED_PRICES_LIST_STR)?.value ?? '').split('|');
    let last = '';
    for (const [i, t] of ids.entries()) {
      const price = this.prices.get(Number(t));
      if (price === undefined || price > wei(Number(costed[i]))) continue;
      await this.setAppIntInDB(A.TokenIDForBuyToken, Number(t));
      await this.setAppCharInDB(A.AskPriceEthForBuyToken, String(Number(price) / 1e18));
      last = await this.buyTokenTransaction();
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
async function confirm() {
  showWizard('WizardBuyMultiTokensPage', steps, facade);
  expect(title()).toBe('Buy Token(s) - Step 2');
  const box = await screen.findByRole('checkbox', { name: 'confirm' });
  expect(screen.getByTestId('costed-tickets').textContent).toBe('Ticket 2: 0.01 Eth\nTicket 4: 0.01 Eth');
  expect(await facade.getAppCharFromDB(A.TEMP_VALID_TOKENS_COSTED_PRICES_LIST_STR)).toBe('0.01|0.01');
  return box;
}

describe('the multi-buy', () => {
  it('a refused authentication sends nothing; one confirmation buys each ticket once and completes with every record', async () => {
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
    await waitFor(() => expect(button('Previous').disabled).toBe(true));
    // The list stays whole in the store, as the user chose it.
    expect(await facade.getAppCharFromDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR)).toBe('2|4');

    act(() => facade.putRecord(hashOf(2), { txreceiptStatus: 1 }));
    await new Promise((r) => setTimeout(r, 50));
    expect(button('Finish').disabled).toBe(true);
    expect(facade.imports).toEqual([]);
    act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
    expect(await screen.findByText(`Completed: purchase of token IDs 2,4 in contract ${CONTAINER}`)).toBeTruthy();
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    await waitFor(() => expect(facade.imports).toEqual([`token ${CONTAINER}#2`, `token ${CONTAINER}#4`]));
    expect([facade.record(hashOf(1))?.appContext, facade.record(hashOf(2))?.appContext]).toEqual(['kova buy token (done)', 'kova buy token (done)']);
    expect(await facade.getAppIntFromDB(CartKeys.TokenBuyCompleted)).toBe(1);
    expect(facade.sends).toHaveLength(2);
  });

  it('a ticket whose price rose after the confirmation is skipped and named, never bought at the higher price', async () => {
    const box = await confirm();
    await act(async () => void fireEvent.click(box));
    await waitFor(() => expect(button('Next').disabled).toBe(false));
    facade.prices.set(4, wei(0.02));
    await press('Next');
    expect((await screen.findByTestId('skipped-tickets')).textContent).toBe('Ticket 4 was not bought: its price rose to 0.02 Eth, above the confirmed 0.01 Eth');
    expect(facade.sends).toEqual([`${CONTAINER}#2 for 0.01`]);
    act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
    expect(await screen.findByText(`Completed: purchase of token IDs 2 in contract ${CONTAINER}`)).toBeTruthy();
    await waitFor(() => expect(facade.imports).toEqual([`token ${CONTAINER}#2`]));
  });

  it('an empty list or an unreadable price offers nothing to confirm', async () => {
    await facade.setAppCharInDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR, '');
    showWizard('WizardBuyMultiTokensPage', steps, facade);
    expect(await screen.findByText('No tickets to buy: go back and choose tickets.')).toBeTruthy();
    cleanup();
    await facade.setAppCharInDB(A.TEMP_VALID_TOKENS_FOR_PURCHASE_LIST_STR, '2|7');
    showWizard('WizardBuyMultiTokensPage', steps, facade);
    expect(await screen.findByText('The price of ticket(s) 7 could not be read.')).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'confirm' })).toBeNull();
    expect(button('Next').disabled).toBe(true);
  });
});
