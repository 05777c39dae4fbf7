// Code loaded apart: a failed load is asked for again, and code made after the launch's end loads at once.
import { describe, expect, it, vi } from 'vitest';
import { codeLater, loadCodeLater } from './codeLater';

describe('code loaded later', () => {
  it('asks again after a failed load, and loads at once what is made after the launch is over', async () => {
    const get = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const first = codeLater(get);
    await first.load();
    expect(get).toHaveBeenCalledTimes(1);
    await first.load();
    expect(get).toHaveBeenCalledTimes(2);
    await first.load();
    expect(get).toHaveBeenCalledTimes(2);

    const later = vi.fn(async () => 'more');
    loadCodeLater();
    codeLater(later);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
