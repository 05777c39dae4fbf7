// @vitest-environment jsdom
// A ticket bought through the hand-over: the five-step wizard's step two pushes the two-step wizard (and
// offers no funds check of its own), whose steps continue the numbering; its one purchase is completed
// by the purchase contract's event of this buyer, container and ticket, listened to from the accepted
// hash on and heard from the head read before the send (each such event imports again), and Finish
// closes both pages.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppSettingsKeys as A } from '../../../core/settings/AppSettingsKeys';
import { installFakePlatform } from '../../../platform/Platform';
import { BUYER, BuyFacade, CONTAINER, hashOf, SELLER } from '../../wizardkit/testing/buyFacade.testkit';
import { BuyKeys } from '../../wizardkit/families/buy/buySteps';
import { Navigator, type NavigatorState } from '../../ground/navigator';
import { openWizard } from '../../wizardkit/registry/WizardPage';
import { WizardFacadeContext } from '../../wizardkit/frame/WizardScope';

let facade: BuyFacade;

beforeEach(async () => {
  installFakePlatform();
  facade = new BuyFacade();
  facade.symbol = 'TKOVA';
  await facade.setAppCharInDB(A.SelectedContractFromMarketplace, CONTAINER);
  await facade.setAppIntInDB(A.SelectedTokenFromMarketplace, 3);
});
afterEach(cleanup);

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getAllByTestId('wizard-title').at(-1)!.textContent;
async function press(name: string) {
  await act(async () => void fireEvent.click(button(name)));
}

/** The five-step wizard to its step two, where the two-step wizard takes over; then its confirmation. */
async function handOver() {
  // The five-step wizard as a market card opens it, by name: its steps load as the app loads them.
  let nav!: NavigatorState;
  render(
    <WizardFacadeContext.Provider value={facade}>
      <Navigator routes={{ '/': () => <p>base</p> }} initialRoute="/" onReady={(n) => (nav = n)} />
    </WizardFacadeContext.Provider>,
  );
  act(() => void openWizard(nav, 'WizardBuyTokenVizPage'));
  const shown = { nav };
  await waitFor(() => expect(button('Next').disabled).toBe(false), { timeout: 5000 });
  await press('Next');
  await waitFor(() => expect(shown.nav.pages).toHaveLength(3));
  await waitFor(() => expect(title()).toBe('Buy Token - Step 2'));
  const box = await screen.findByRole('checkbox', { name: 'confirm' });
  expect(facade.calls).toContain('checkSufficientEthForSendTransaction TKOVABuy 0');
  // The five-step wizard beneath runs its own funds check as well.
  await waitFor(() => expect(facade.calls).toContain('checkSufficientEthForSendTransaction DKOVABuy 0'));
  expect(button('Next').disabled).toBe(true);
  await act(async () => void fireEvent.click(box));
  await waitFor(() => expect(button('Next').disabled).toBe(false));
  return shown;
}

it('completes on its own event only, repeats the work at each of its events, and Finish closes both pages', async () => {
  const { nav } = await handOver();
  await press('Next');
  expect(title()).toBe('Buy Token - Step 3');
  expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
  expect(facade.sends).toEqual([`${CONTAINER}#3 for 0.05`]);
  await waitFor(() => expect(button('Previous').disabled).toBe(true));

  // Another buyer's purchase of this ticket, and this buyer's of another ticket or container: not this one.
  act(() => {
    facade.play(SELLER, 3);
    facade.play(BUYER, 4);
    facade.play(BUYER, 3, '0x2222222222222222222222222222222222222222');
  });
  await new Promise((r) => setTimeout(r, 100));
  expect(screen.queryByTestId('completed-line')).toBeNull();
  expect(button('Finish').disabled).toBe(true);
  expect(facade.imports).toEqual([]);

  act(() => facade.play(BUYER, 3));
  expect((await screen.findByTestId('completed-line')).textContent).toBe(`Completed: purchase of token ID 3 in contract ${CONTAINER} by ${BUYER} for 50000000000000000`);
  await waitFor(() => expect(button('Finish').disabled).toBe(false));
  expect(facade.imports).toEqual([`token ${CONTAINER}#3`]);
  expect(await facade.getAppIntFromDB(BuyKeys.TokenBuyCompleted)).toBe(1);
  expect(facade.record(hashOf(1))?.appContext).toBe('kova buy token (done)');
  // The record completing afterwards repeats nothing; a second event of this purchase repeats the work.
  act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
  await new Promise((r) => setTimeout(r, 100));
  expect(facade.imports).toHaveLength(1);
  act(() => facade.play(BUYER, 3));
  await waitFor(() => expect(facade.imports).toEqual([`token ${CONTAINER}#3`, `token ${CONTAINER}#3`]));
  expect(facade.calls.filter((c) => c === 'completeTxLogRecord')).toHaveLength(2);

  await press('Finish');
  expect(nav.pages).toHaveLength(1);
});

it.each([
  // when this buyer's event of the ticket is mined, whether the head can be read, whether the step hears it
  ['during the send, the head read before it, completes the step', 'during', true, true],
  ['during the send, with no head to read, is not heard (the record completes instead)', 'during', false, false],
  ['in a block before the send is not heard (the record completes instead)', 'before', true, false],
] as const)('an event mined %s; the five-step wizard beneath shows its own funds check, not yet confirmed', async (_, when, readable, heard) => {
  facade.headReadable = readable;
  if (when === 'during') {
    facade.sendResult = (n) => {
      facade.play(BUYER, 3);
      return hashOf(n);
    };
  }
  const { nav } = await handOver();
  if (when === 'before') facade.play(BUYER, 3);
  await press('Next');
  expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
  if (heard) {
    expect((await screen.findByTestId('completed-line')).textContent).toBe(`Completed: purchase of token ID 3 in contract ${CONTAINER} by ${BUYER} for 50000000000000000`);
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
    expect(facade.imports).toEqual([`token ${CONTAINER}#3`]);
    expect(facade.record(hashOf(1))?.appContext).toBe('kova buy token (done)');
  } else {
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByTestId('completed-line')).toBeNull();
    expect(facade.imports).toEqual([]);
    act(() => facade.putRecord(hashOf(1), { txreceiptStatus: 1 }));
    await waitFor(() => expect(button('Finish').disabled).toBe(false));
  }

  // Back on the five-step wizard's step two: its funds check, whose box this page has not ticked.
  act(() => nav.pop());
  await waitFor(() => expect(title()).toBe('Buy Token - Step 2'));
  expect(await screen.findByRole('checkbox', { name: 'confirm' })).toBeTruthy();
  expect(button('Next').disabled).toBe(true);
  expect(facade.sends).toHaveLength(1);
});

it('with no active account (an external wallet signs) the item alone decides: any payer of this ticket completes, another ticket does not', async () => {
  await handOver();
  await facade.setAppCharInDB(A.CurrentEtherAddress, '');
  await press('Next');
  expect(await screen.findByText('Transaction hash: ' + hashOf(1))).toBeTruthy();
  act(() => facade.play(BUYER, 4));
  await new Promise((r) => setTimeout(r, 100));
  expect(screen.queryByTestId('completed-line')).toBeNull();
  act(() => facade.play(SELLER, 3));
  expect((await screen.findByTestId('completed-line')).textContent).toBe(`Completed: purchase of token ID 3 in contract ${CONTAINER} by ${SELLER} for 50000000000000000`);
  await waitFor(() => expect(button('Finish').disabled).toBe(false));
  expect(facade.imports).toEqual([`token ${CONTAINER}#3`]);
});
