/*
 * Checks that lazyService waits for a method call before loading, shares one loaded service
 * between its methods, and recovers from a failed load. Both cases wrap a greeter in a mock
 * loader, so the number of loads can be asserted apart from the answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazyService';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

function greeter(): Greeter {
  // The counter belongs to one greeter, so answers of 1, 2 and then 3 show that the calls reached
  // the same one; a second load would count from 1 again.
  let n = 0;
  return { greet: async (name) => `hello ${name}`, count: async () => ++n };
}

describe('lazyService', () => {
  it('loads the code on the first call only, and every method reaches the one service it gave', async () => {
    const load = vi.fn(async () => greeter());
    const { service } = lazyService<Greeter>(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([service.greet('ada'), service.count(), service.count()])).toEqual(['hello ada', 1, 2]);
    expect(await service.count()).toBe(3);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed, and the next call loads again', async () => {
    const load = vi.fn<() => Promise<Greeter>>().mockRejectedValueOnce(new Error('chunk failed')).mockImplementation(async () => greeter());
    const { service } = lazyService<Greeter>(load, { greet: true, count: true });
    await expect(service.greet('ada')).rejects.toThrow('chunk failed');
    expect(await service.greet('bob')).toBe('hello bob');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
