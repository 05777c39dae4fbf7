// The page's early script asks for the start-up's configuration assets next to its own address, once.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * Read as text and not imported, so that each run can execute the script afresh against its own
 * window.
 */
const SOURCE = fs.readFileSync(path.resolve(import.meta.dirname, '../../public/early.js'), 'utf8');

/**
 * Runs the script once and returns the requests it made. The caller passes the window in, so it
 * can set up a state beforehand and look at what the script left there afterwards.
 */
function run(window: Record<string, unknown>, scriptSrc = 'https://app.test/sub/early.js') {
  const asked: { url: string; cache?: string }[] = [];
  const fetch = (url: URL, init: { cache?: string }) => {
    asked.push({ url: url.href, cache: init.cache });
    // Every request fails, which lets the test check that the failure stays with the promise left
    // on the window.
    return Promise.reject(new Error('offline'));
  };
  vm.runInNewContext(SOURCE, { window, fetch, URL, document: { currentScript: { src: scriptSrc } }, location: { href: 'https://app.test/sub/' } });
  return asked;
}

describe('the early asset requests', () => {
  it('asks for both assets next to the script, never from the HTTP cache, and leaves them for the first module', async () => {
    const window: Record<string, unknown> = {};
    const asked = run(window);
    expect(asked).toEqual([
      { url: 'https://app.test/sub/assets/runtime.env', cache: 'no-store' },
      { url: 'https://app.test/sub/assets/prod.env', cache: 'no-store' },
    ]);
    const left = window.__vorlenEarlyAssets as Record<string, Promise<Response>>;
    expect(Object.keys(left)).toEqual(['assets/runtime.env', 'assets/prod.env']);
    // A failed request is the taker's to report, not an unhandled rejection here.
    await expect(left['assets/prod.env']).rejects.toThrow('offline');
  });

  it('asks nothing when the first module ran first and took them', () => {
    // The key already being present, even with an empty object, is enough to hold the requests
    // back.
    expect(run({ __vorlenEarlyAssets: {} })).toEqual([]);
  });
});
