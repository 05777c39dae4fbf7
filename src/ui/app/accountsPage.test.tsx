// @vitest-environment jsdom
// At most one accounts page: requests while one is open (or opening) share it, and after it closes the
// next request opens a new one.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { openAccountsPage } from './accountsPage';

afterEach(cleanup);

it('pushes one accounts page however often it is asked, and a new one after it closed', async () => {
  const pushed: { resolve: (r: unknown) => void }[] = [];
  const nav = { push: () => new Promise<unknown>((resolve) => pushed.push({ resolve })) };
  const first = openAccountsPage(nav, '');
  const again = openAccountsPage(nav, '0xabc');
  expect(pushed).toHaveLength(1);
  pushed[0]!.resolve('closed');
  expect(await first).toBe('closed');
  expect(await again).toBe('closed');
  void openAccountsPage(nav, '');
  expect(pushed).toHaveLength(2);
  await act(async () => pushed[1]!.resolve(undefined));
  render(<p />);
});
