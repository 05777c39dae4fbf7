// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useReadEveryBuild } from './useReadEveryBuild';

afterEach(cleanup);

describe('a read at every build', () => {
  it('starts one read per build, settles once the answer is unchanged, and shows the latest answer', async () => {
    let reads = 0;
    let answer = 1;
    // The hook's effect has no dependency list, so it calls this after every render; the comma
    // expression counts the read and then returns its promise.
    const { result, rerender } = renderHook(() => useReadEveryBuild(() => (reads++, Promise.resolve(answer))));
    await act(async () => undefined);
    expect(result.current).toBe(1);
    // The first answer made one more build, whose equal answer made none.
    expect(reads).toBe(2);
    // Changing the variable starts nothing by itself; the rerender does.
    answer = 2;
    rerender();
    await act(async () => undefined);
    expect(result.current).toBe(2);
  });

  it('a failed read shows nothing; a late answer of an earlier read is dropped', async () => {
    // Resolvers in the order their reads started: 0 from the mount, 1 from the rerender.
    const pending: ((v: number) => void)[] = [];
    let fail = false;
    const { result, rerender } = renderHook(() => useReadEveryBuild(() => (fail ? Promise.reject(new Error('down')) : new Promise<number>((r) => pending.push(r)))));
    rerender();
    // Showing 7 causes another build and so a third read, which is never answered; the value
    // stays.
    await act(async () => pending[1](7));
    expect(result.current).toBe(7);
    // The first read carries number 1 while the latest is 3, so its 3 is ignored.
    await act(async () => pending[0](3));
    expect(result.current).toBe(7);
    fail = true;
    rerender();
    await act(async () => undefined);
    expect(result.current).toBeUndefined();
  });
});
