/*
 * Runs ImageCache against a real HTTP server on the loopback address, with a map in place of cache
 * storage and a clock moved by hand. The server notes each request path in `hits`, which is how
 * tests tell a download from a kept copy, and drops connections while `down` is set. Both are
 * shared by the whole file, so a test that counts requests empties `hits` first. A second
 * ImageCache over the same MemoryCache acts as a new session: its own URL maps are empty, but the
 * kept entries are still there.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CaFileService } from '../../backend/ipfs/CaFileService';
import { FakeClock } from '../../core/clock';
import { ImageCache, type ImageStore } from './imageCache';

// Node has no cache storage: a small one with the same order rules (insertion order, re-put moves last).
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(key: string) {
    // A response body can be read only once, so a clone is handed out and the stored entry stays
    // readable for the next match.
    return this.entries.get(key)?.clone();
  }
  async put(key: string, res: Response) {
    // Setting an existing Map key leaves it in its old place; deleting it first moves it to the
    // end, which the oldest-first trimming relies on.
    this.entries.delete(key);
    this.entries.set(key, res);
  }
  async keys() {
    return [...this.entries.keys()].map((k) => new Request(k));
  }
  /**
   * Trimming passes back the Request objects that keys() listed, so their url has to equal the
   * string key, as it does for the full links used here.
   */
  async delete(req: Request | string) {
    return this.entries.delete(typeof req === 'string' ? req : req.url);
  }
}
/**
 * The cache name given to open is ignored: each ImageCache built on the same MemoryCache sees the
 * same entries.
 */
const memoryStore = (c: MemoryCache): ImageStore => ({ open: async () => c as unknown as Cache });

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
let server: Server;
let base: string;
const hits: string[] = [];
let down = false;

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url!);
    // Destroying the socket makes the download fail without any status, unlike the 404 below,
    // which is an answer.
    if (down) return req.socket.destroy();
    if (req.url!.startsWith('/ipfs/text')) return res.writeHead(200, { 'content-type': 'text/plain' }).end('hello world\n');
    if (req.url!.startsWith('/ipfs/missing')) return res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
  });
  // Port 0 lets the system pick a free one, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

/**
 * Reads back the blob behind an object URL. A null or revoked URL resolves to nothing and makes
 * this throw, which fails the test.
 */
async function bytes(objectUrl: string | null): Promise<Buffer> {
  const { resolveObjectURL } = await import('node:buffer');
  return Buffer.from(await resolveObjectURL(objectUrl!)!.arrayBuffer());
}

describe('ImageCache', () => {
  it('keeps an image under its link without the query, reuses it while fresh, fetches again once stale', async () => {
    const clock = new FakeClock();
    const mem = new MemoryCache();
    // A new instance per call, since one instance would answer from its session map and never
    // reach the age check.
    const make = () => new ImageCache({ key: 'c', staleDays: 2, maxFiles: 10 }, new CaFileService(), memoryStore(mem), clock);
    hits.length = 0;
    const link = `${base}/ipfs/QmA?auth2=c2VjcmV0`;
    expect(await bytes(await make().objectUrl(link))).toEqual(PNG);
    expect([...mem.entries.keys()]).toEqual([`${base}/ipfs/QmA`]);
    await clock.advance(86_400_000);
    await make().objectUrl(link);
    expect(hits).toHaveLength(1);
    // The copy is now exactly two days old. Fresh means strictly less than staleDays, so
    // 172,800,000 ms is already stale and a second request follows.
    await clock.advance(86_400_000);
    await make().objectUrl(link);
    expect(hits).toHaveLength(2);
  });

  it('a stale copy is shown when the gateway is down; no copy and no image is null', async () => {
    const clock = new FakeClock();
    const mem = new MemoryCache();
    const files = new CaFileService();
    const make = () => new ImageCache({ key: 'c', staleDays: 1, maxFiles: 10 }, files, memoryStore(mem), clock);
    await make().objectUrl(`${base}/ipfs/QmB`);
    // Two days against a limit of one: the lookup still finds QmB but not as fresh, so load tries
    // a download first and falls back to the old copy. QmC has no copy to fall back on.
    await clock.advance(2 * 86_400_000);
    down = true;
    try {
      const cache = make();
      const stale = cache.objectUrl(`${base}/ipfs/QmB`);
      const none = cache.objectUrl(`${base}/ipfs/QmC`);
      await clock.advance(2000); // the file service's retry waits
      expect(await bytes(await stale)).toEqual(PNG);
      expect(await none).toBeNull();
    } finally {
      // Restored even when an expectation fails, because the later tests use the same server.
      down = false;
    }
  });

  // 'text' answers 200 with the wrong content type and 'missing' answers 404; load returns before
  // storing in both cases.
  it.each(['text', 'missing'])('a reply that is not an image (%s) is null and is not kept', async (what) => {
    const mem = new MemoryCache();
    const cache = new ImageCache({ key: 'c', staleDays: 1, maxFiles: 10 }, new CaFileService(), memoryStore(mem), new FakeClock());
    expect(await cache.objectUrl(`${base}/ipfs/${what}`)).toBeNull();
    expect(mem.entries.size).toBe(0);
  });

  it('keeps at most maxFiles, dropping the oldest', async () => {
    const mem = new MemoryCache();
    const cache = new ImageCache({ key: 'c', staleDays: 1, maxFiles: 2 }, new CaFileService(), memoryStore(mem), new FakeClock());
    // Awaited one by one so the insertion order is certain. After the third put there are 3 keys,
    // and the first 3 - 2 = 1 is deleted.
    for (const id of ['Qm1', 'Qm2', 'Qm3']) await cache.objectUrl(`${base}/ipfs/${id}`);
    expect([...mem.entries.keys()]).toEqual([`${base}/ipfs/Qm2`, `${base}/ipfs/Qm3`]);
  });

  it('hands out a kept image by any query of its link without a download, and the same URL objectUrl then gives', async () => {
    const mem = new MemoryCache();
    const clock = new FakeClock();
    const make = () => new ImageCache({ key: 'c', staleDays: 1, maxFiles: 10 }, new CaFileService(), memoryStore(mem), clock);
    await make().objectUrl(`${base}/ipfs/QmK?auth2=a`);
    hits.length = 0;
    const cache = make();
    const kept = await cache.keptObjectUrl(`${base}/ipfs/QmK?auth=b&auth2=c`);
    expect(await bytes(kept)).toEqual(PNG);
    // keptObjectUrl stored its promise under the link without the query, so objectUrl returns that
    // one and no second URL is made.
    expect(await cache.objectUrl(`${base}/ipfs/QmK?auth2=a`)).toBe(kept);
    expect(hits).toEqual([]);
  });

  it.each<[string, (mem: MemoryCache, clock: FakeClock) => Promise<unknown>]>([
    ['an image never kept', async () => undefined],
    ['a stale copy', async (mem, clock) => {
      // Written straight into the map to avoid a download. The header must match the name
      // ImageCache reads its storing time from.
      mem.entries.set(`${base}/ipfs/QmS`, new Response(new Uint8Array(PNG), { headers: { 'content-type': 'image/png', 'x-vorlen-stored-at': String(clock.now()) } }));
      await clock.advance(2 * 86_400_000);
    }],
  ])('gives null for %s, downloads nothing, and remembers no miss', async (_what, arrange) => {
    const mem = new MemoryCache();
    const clock = new FakeClock();
    await arrange(mem, clock);
    hits.length = 0;
    const cache = new ImageCache({ key: 'c', staleDays: 1, maxFiles: 10 }, new CaFileService(), memoryStore(mem), clock);
    expect(await cache.keptObjectUrl(`${base}/ipfs/QmS`)).toBeNull();
    expect(hits).toEqual([]);
    // Asked of the same instance, so a miss remembered by keptObjectUrl would show up here as
    // null.
    expect(await bytes(await cache.objectUrl(`${base}/ipfs/QmS`))).toEqual(PNG);
    expect(hits).toEqual(['/ipfs/QmS']);
  });

  it('knows at once the URLs it has made this session, by any query, and forgets failures and trimmed ones', async () => {
    const cache = new ImageCache({ key: 'c', staleDays: 1, maxFiles: 2 }, new CaFileService(), memoryStore(new MemoryCache()), new FakeClock());
    expect(cache.heldObjectUrl(`${base}/ipfs/QmH`)).toBeUndefined();
    const made = await cache.objectUrl(`${base}/ipfs/QmH?auth2=a`);
    // Available right after the await because the cache attached its own callback to the promise
    // before returning it.
    expect(cache.heldObjectUrl(`${base}/ipfs/QmH?auth=b`)).toBe(made);
    expect(await cache.objectUrl(`${base}/ipfs/missing`)).toBeNull();
    expect(cache.heldObjectUrl(`${base}/ipfs/missing`)).toBeUndefined();
    await cache.objectUrl(`${base}/ipfs/QmH2`);
    // The failed link no longer counts, so this is the third URL with a limit of 2, and QmH, the
    // oldest, is dropped.
    await cache.objectUrl(`${base}/ipfs/QmH3`);
    expect(cache.heldObjectUrl(`${base}/ipfs/QmH`)).toBeUndefined();
  });

  it('gives null without cache storage', async () => {
    // An explicit undefined still takes the parameter's default, so the store is absent here
    // because Node has no global `caches`.
    const cache = new ImageCache({ key: 'c', staleDays: 1, maxFiles: 10 }, new CaFileService(), undefined, new FakeClock());
    expect(await cache.keptObjectUrl(`${base}/ipfs/QmA`)).toBeNull();
  });
});
