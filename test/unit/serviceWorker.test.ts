// The service worker's download of the rest of the build, run in a plain context with stand-ins for the
// worker's scope, its caches and the network: it never competes with a page's launch.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const SCOPE = 'https://app.test/';
const SOURCE = fs.readFileSync(path.resolve(import.meta.dirname, '../../public/sw.js'), 'utf8');
/**
 * Listed in alphabetical order because cached() sorts its names before the two are compared.
 */
const REST = ['assets/a-AAAAAAAA.js', 'assets/b-BBBBBBBB.js', 'assets/c-CCCCCCCC.js', 'assets/d-DDDDDDDD.js', 'assets/e-EEEEEEEE.wasm'];

interface Download {
  url: string;
  answer(): void;
  aborted: boolean;
}

/**
 * Starts a fresh worker with its own handlers, caches and downloads, so no test sees another's
 * state. The returned functions send it events as a page or the browser would, and the downloads
 * stay open until the test answers them.
 */
function worker() {
  const handlers = new Map<string, (event: unknown) => void>();
  const stores = new Map<string, Map<string, Response>>();
  const keyOf = (r: string | { url: string }) => (typeof r === 'string' ? r : r.url);
  const store = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const m = stores.get(name)!;
    return {
      // A response body can be read only once, so a copy is handed out and the kept one stays
      // readable.
      match: async (r: string | { url: string }) => m.get(keyOf(r))?.clone(),
      put: async (r: string | { url: string }, res: Response) => void m.set(keyOf(r), new Response(await res.arrayBuffer(), { headers: res.headers })),
      // As the browser's: a download, then the answer kept.
      add: async (r: string | { url: string }) => void m.set(keyOf(r), await fakeFetch(r)),
      keys: async () => [...m.keys()],
    };
  };
  /** The rest's downloads so far, in the order asked; each waits until answered or stopped. */
  const downloads: Download[] = [];
  // The page and the build manifest are answered at once and not recorded. Any other address
  // becomes an open download, so the length of downloads counts just the files of the rest.
  const fakeFetch = (input: string | { url: string }, init?: { signal?: AbortSignal }) => {
    const url = keyOf(input);
    if (url === SCOPE) return Promise.resolve(new Response('<!doctype html>'));
    if (url.endsWith('build-manifest.json')) return Promise.resolve(Response.json(Object.fromEntries(REST.map((f) => [f, { file: f }]))));
    return new Promise<Response>((resolve, reject) => {
      const d: Download = { url, answer: () => resolve(new Response('code of ' + url)), aborted: false };
      // Behaves as a real fetch does on abort: the promise is rejected with an AbortError. The
      // flag lets the tests tell stopped downloads from those still open or answered.
      init?.signal?.addEventListener('abort', () => {
        d.aborted = true;
        reject(new DOMException('stopped', 'AbortError'));
      });
      downloads.push(d);
    });
  };
  const pending: Promise<unknown>[] = [];
  vm.runInNewContext(SOURCE, {
    self: {
      registration: { scope: SCOPE },
      location: { origin: new URL(SCOPE).origin },
      addEventListener: (type: string, h: (event: unknown) => void) => handlers.set(type, h),
      skipWaiting: async () => undefined,
      clients: { claim: async () => undefined },
    },
    caches: { open: async (name: string) => store(name), keys: async () => [...stores.keys()], delete: async (n: string) => stores.delete(n) },
    fetch: fakeFetch,
    Response,
    Request,
    URL,
    AbortController,
    DOMException,
    Promise,
    Date,
    // Looks setTimeout up at each call, so the worker's delays run on the fake clock that the
    // tests move.
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
  });
  const send = (type: string, event: object) => handlers.get(type)!({ waitUntil: (p: Promise<unknown>) => pending.push(p), respondWith: (p: Promise<unknown>) => pending.push(p), ...event });
  const cached = () => [...(stores.get('vorlen-code-v1')?.keys() ?? [])].map((u) => u.slice(SCOPE.length)).sort();
  return {
    launchOver: () => send('message', { data: { type: 'vorlen-launch-over' } }),
    navigate: () => send('fetch', { request: { method: 'GET', url: SCOPE, mode: 'navigate' } }),
    downloads,
    /** Answers every download under way, then lets the worker go on. */
    async answerAll() {
      // Downloads answered in an earlier round are answered again here, which has no effect
      // because a promise settles only once.
      for (const d of downloads.filter((x) => !x.aborted)) d.answer();
      // Moving the clock by 0 ms still lets waiting promise callbacks run, so the worker can store
      // the answers and ask for its next files.
      await vi.advanceTimersByTimeAsync(0);
    },
    cached,
  };
}

// The fake clock must be in place before worker() is called, as the Date handed to the script is
// taken at that moment.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Five files at two a time need three rounds (2, 2, 1); ten leave room for steps in between.
 */
async function settle(w: ReturnType<typeof worker>, rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await w.answerAll();
}

describe('the rest of the build', () => {
  it('is fetched two at a time once the launch is over, and all of it is kept', async () => {
    const w = worker();
    w.launchOver();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.downloads.length).toBe(2);
    await settle(w);
    expect(w.cached()).toEqual(REST);
    // A second launch's end finds nothing left to fetch.
    const before = w.downloads.length;
    w.launchOver();
    await settle(w);
    expect(w.downloads.length).toBe(before);
  });

  it('stops for a launch and takes the stopped files again once that launch is over', async () => {
    const w = worker();
    w.launchOver();
    await vi.advanceTimersByTimeAsync(0);
    const stopped = w.downloads.map((d) => d.url);
    w.navigate();
    await vi.advanceTimersByTimeAsync(5_000);
    // The two under way were stopped and nothing else was asked while the page launches.
    expect(w.downloads.every((d) => d.aborted)).toBe(true);
    // Still the same two after five seconds: the launch holds back new requests as well as
    // stopping the open ones.
    expect(w.downloads.length).toBe(2);
    expect(w.cached()).toEqual([]);
    w.launchOver();
    // settle moves the clock by 0 ms a round, so a delay the worker sets before it resumes has to
    // run out here.
    await vi.advanceTimersByTimeAsync(300);
    await settle(w);
    expect(w.cached()).toEqual(REST);
    // Both stopped addresses must appear again among the downloads that were not aborted, which
    // shows they were asked for a second time.
    expect(w.downloads.filter((d) => !d.aborted).map((d) => d.url)).toEqual(expect.arrayContaining(stopped));
  });

  it('goes on after a bound when the launching page never says its launch is over', async () => {
    const w = worker();
    w.launchOver();
    await vi.advanceTimersByTimeAsync(0);
    w.navigate();
    // The two advances put the bound between 29 and 30.5 seconds after the navigation: nothing is
    // open at 29, and the files arrive once 1.5 more have passed.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(w.downloads.filter((d) => !d.aborted)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_500);
    await settle(w);
    expect(w.cached()).toEqual(REST);
  });

  it('runs once at a time whichever page asks', async () => {
    const w = worker();
    w.launchOver();
    w.launchOver();
    w.launchOver();
    await vi.advanceTimersByTimeAsync(0);
    // Three messages in a row give two downloads and not six, so the later ones started no run of
    // their own.
    expect(w.downloads.length).toBe(2);
    await settle(w);
    expect(w.cached()).toEqual(REST);
    // As many different addresses as downloads means no file was asked for twice.
    expect(new Set(w.downloads.map((d) => d.url)).size).toBe(w.downloads.length);
  });
});
