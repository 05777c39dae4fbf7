// The two-step token purchase walked through on the local chain, on a node that mines the purchase before
// its hash comes back and on one that mines a block a second: the submit step hears the purchase contract's event of this buyer, container and token
// anyway (from the head read just before the send), shows the event's completion line rather than the
// record's, and does its work on the event (the bought token's import).
import { afterEach, expect, it, onTestFinished, vi } from 'vitest';

await vi.hoisted(async () => (await import('../../../../../src/ui/wizardkit/testing/nodeDom.testkit')).installDom());

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppSettingsKeys as A } from '../../../../../src/core/settings/AppSettingsKeys';
import { backgroundQuiet } from '../../../../../src/facade/backgroundTasks';
import { BuyKeys } from '../../../../../src/ui/wizardkit/families/buy/buySteps';
import { showWizard } from '../../../../../src/ui/wizardkit/testing/wizardFrame.testkit';
import { steps } from '../../../../../src/ui/wizards/wizard_buy_token_page/steps';
import { MINING, mineEvery, tokensForSale, useTxWorld } from '../../../facade/tx.testkit';

const w = useTxWorld();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const title = () => screen.getByTestId('wizard-title').textContent;

it.each(MINING)('on a node that mines $mines, the purchase completes with its own event and does its work', async ({ blockTimeSec }) => {
  const me = w.me;
  const container = await tokensForSale(w, ['0.02']);
  // The target as the purchase check leaves it.
  await w.db.setAppChar(A.ContractAddressForBuyToken, container);
  await w.db.setAppInt(A.TokenIDForBuyToken, 0);
  await w.db.setAppChar(A.AskPriceEthForBuyToken, '0.02');
  await w.db.setAppChar(A.CurrentOwnerForBuyToken, w.chain.accounts[2]!.address.toLowerCase());

  const imports = vi.spyOn(w.facade, 'importContractSingleToken');
  await mineEvery(w, blockTimeSec);
  onTestFinished(() => mineEvery(w, 0));
  showWizard('WizardBuyTokenPage', steps, w.facade);
  const box = await waitFor(() => screen.getByRole('checkbox', { name: 'confirm' }), { timeout: 15000 });
  await act(async () => void fireEvent.click(box));
  await waitFor(() => expect(button('Next').disabled).toBe(false), { timeout: 15000 });
  await act(async () => void fireEvent.click(button('Next')));
  // The steps go on with the five-step wizard's numbering.
  await waitFor(() => expect(title()).toBe('Buy Token - Step 3'));

  const hash = (await screen.findByText(/^Transaction hash: 0x[0-9a-f]{64}$/, undefined, { timeout: 15000 })).textContent!.replace('Transaction hash: ', '');
  if (blockTimeSec === 0) expect(await w.chain.request('eth_getTransactionReceipt', [hash])).not.toBeNull();
  expect((await screen.findByTestId('completed-line', undefined, { timeout: 15000 })).textContent).toBe(`Completed: purchase of token ID 0 in contract ${container} by ${me} for 20000000000000000`);
  await waitFor(() => expect(button('Finish').disabled).toBe(false));
  expect((await w.connector.getNftOwner(container, 0)).toLowerCase()).toBe(me);
  // The work on the event: the bought token imported with its contract, once.
  await waitFor(() => expect(imports).toHaveBeenCalledTimes(1), { timeout: 15000 });
  expect(imports.mock.calls[0]!.slice(1)).toEqual([container, 0]);
  expect(await w.facade.getAppIntFromDB(BuyKeys.TokenBuyCompleted)).toBe(1);
  await backgroundQuiet();
}, 60_000);
