// @vitest-environment jsdom
// The cart's selection area follows the stored selection flag, not the cart in memory: a spinner while the
// key holds no value, the summary with the cart's cards at 1, the summary alone at any other value.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { FakeWizardFacade } from '../../testing/FakeWizardFacade';
import { CartKeys, CartView, TicketCart } from './buyCartSteps';

afterEach(cleanup);

it.each([
  ['holds no value', null, 'spinner'],
  ['reads 0', 0, 'summary alone'],
  ['reads 1', 1, 'summary and cards'],
] as const)('with the stored flag that %s: %s', async (_case, stored, shown) => {
  const f = new FakeWizardFacade();
  const cart = new TicketCart(f, { chosen: (ids, c) => `chosen ${ids} in ${c}`, empty: 'none' });
  await cart.add({ id: 3, label: 'Ticket Id: 3' }, '0xc');
  // The cart in memory holds a ticket whatever the store says now.
  render(<CartView cart={cart} onRemove={() => undefined} />);
  await act(async () => {
    if (stored === null) f.ints.get(CartKeys.TEMP_VALID_TOKENS_SELECTED_FOR_PURCHASE)!.next(null);
    else await f.setAppIntInDB(CartKeys.TEMP_VALID_TOKENS_SELECTED_FOR_PURCHASE, stored);
  });
  expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'spinner');
  expect(screen.queryByTestId('cart-message')?.textContent).toBe(shown === 'spinner' ? undefined : 'chosen 3 in 0xc');
  expect(screen.queryAllByRole('button', { name: 'Remove ticket 3 from cart' })).toHaveLength(shown === 'summary and cards' ? 1 : 0);
});
