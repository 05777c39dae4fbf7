// @vitest-environment jsdom
// A component loaded on demand: the fallback until its code is in, then at once on every later mount; a
// failed load is tried again on the next preload.
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { lazyComponent } from './lazyComponent';

afterEach(cleanup);

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;
const inSuspense = (node: ReactNode) => <Suspense fallback={<p>loading</p>}>{node}</Suspense>;

it('suspends while the code loads, and renders in the first frame once it is in', async () => {
  const { Component } = lazyComponent(async () => Hello);
  const first = render(inSuspense(<Component name="a" />));
  expect(screen.getByText('loading')).toBeTruthy();
  expect(await screen.findByText('hello a')).toBeTruthy();
  first.unmount();
  render(inSuspense(<Component name="b" />));
  expect(screen.queryByText('loading')).toBeNull();
  expect(screen.getByText('hello b')).toBeTruthy();
});

it('loads again after a failed preload', async () => {
  let calls = 0;
  const lazy = lazyComponent(async () => {
    if (++calls === 1) throw new Error('offline');
    return Hello;
  });
  await expect(lazy.preload()).rejects.toThrow('offline');
  await act(async () => void (await lazy.preload()));
  render(inSuspense(<lazy.Component name="c" />));
  expect(screen.getByText('hello c')).toBeTruthy();
  expect(calls).toBe(2);
});
