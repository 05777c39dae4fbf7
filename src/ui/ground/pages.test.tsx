// @vitest-environment jsdom
// At most one page of a `single` entry: requests while one is open (or opening) share it, and after it
// closes the next request opens a new one.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import type { NavigatorState } from './navigator';
import { installPageTable, openPage, type PageTable } from './pages';
import { PAGES } from '../app/pageTable';

afterEach(cleanup);

it('pushes one accounts page however often it is asked, and a new one after it closed', async () => {
  installPageTable({ ...PAGES, AccountsPage: { name: '/AccountsPage', single: true, build: () => null } } satisfies PageTable);
  const pushed: { resolve: (r: unknown) => void }[] = [];
  const nav = { push: () => new Promise<unknown>((resolve) => pushed.push({ resolve })) } as unknown as NavigatorState;
  const first = openPage(nav, 'AccountsPage', { message: '' });
  const again = openPage(nav, 'AccountsPage', { message: '0xabc' });
  expect(pushed).toHaveLength(1);
  pushed[0]!.resolve('closed');
  expect(await first).toBe('closed');
  expect(await again).toBe('closed');
  void openPage(nav, 'AccountsPage', { message: '' });
  expect(pushed).toHaveLength(2);
  await act(async () => pushed[1]!.resolve(undefined));
  render(<p />);
});
