// The local nodes as the stack runs them when it keeps its state: blocks read from disk are checked
// against their hash (a damaged one is an error naming it, and adding the content again mends it),
// blocks no pin holds are collected at start and by repo/gc, a pin belongs to the wallets that made it,
// and a folder that cannot be written fails the write with its name while reads go on.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CID } from 'multiformats/cid';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { privateKeyToAccount } from 'viem/accounts';
import { BlockStore, blockKey, CHUNK_SIZE, MemoryBackend, PinSet } from './blocks';
import { startLocalIpfs } from './service';
import { keepIn, stateDir } from '../lib/runState';
import { freePort } from '../lib/ports';
import { makeSignedCredential, throwAwayKey } from './testCredentials';

type Ipfs = Awaited<ReturnType<typeof startLocalIpfs>>;

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

let run: string;
let ipfs: Ipfs | undefined;
let lines: string[];
/** The nodes on the run folder's state; on new ports each time, so no client reuses a connection to the last ones. */
const start = async () => {
  lines = [];
  const keep = keepIn(run);
  ipfs = await startLocalIpfs({ dir: keep.dir, secret: keep.secret, port: () => freePort() }, (line) => lines.push(line));
  return ipfs;
};
beforeEach(() => {
  run = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-ipfs-disk-'));
  dirs.push(run);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await ipfs?.stop();
  ipfs = undefined;
});

const blocksDir = () => path.join(stateDir(run), 'ipfs', 'primary', 'blocks');
const tokenAuth = (n: Ipfs) => 'Basic ' + Buffer.from(n.accessToken).toString('base64');
const walletAuth = async (key: `0x${string}`) => 'Basic ' + (await makeSignedCredential(key, 5));

async function rpc(n: Ipfs, command: string, auth: string, query = '', body?: Uint8Array): Promise<{ status: number; text: string; bytes: Buffer }> {
  let form: FormData | undefined;
  if (body) {
    form = new FormData();
    form.append('file', new Blob([body as Uint8Array<ArrayBuffer>]), 'f.bin');
  }
  const res = await fetch(`${n.primary.url}/api/v0/${command}${query}`, { method: 'POST', headers: { authorization: auth }, body: form });
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, text: bytes.toString('utf8'), bytes };
}

async function add(n: Ipfs, auth: string, content: Uint8Array, query = ''): Promise<string> {
  const res = await rpc(n, 'add', auth, query, content);
  expect(res.status).toBe(200);
  return (JSON.parse(res.text) as { Hash: string }).Hash;
}

const cat = (n: Ipfs, auth: string, cid: string) => rpc(n, 'cat', auth, `?arg=${cid}`);

async function gateway(n: Ipfs, cid: string): Promise<{ status: number; text: string; cache: string | null }> {
  const auth2 = Buffer.from(`${n.gatewayUser}:${n.gatewayPassword}`).toString('base64');
  const res = await fetch(`${n.gateway.url}/ipfs/${cid}?auth2=${auth2}`);
  return { status: res.status, text: await res.text(), cache: res.headers.get('cache-control') };
}

function bytesOf(n: number, seed: number): Buffer {
  const out = Buffer.alloc(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/** Flips one byte of the block's file in the middle. */
function damage(cid: string): void {
  const file = path.join(blocksDir(), blockKey(CID.parse(cid)));
  const bytes = fs.readFileSync(file);
  bytes[bytes.length >> 1]! ^= 0x01;
  fs.writeFileSync(file, bytes);
}

describe('a damaged block', () => {
  it.each([
    ['a file of one block', 1000, false],
    ['a leaf of a file of two chunks', CHUNK_SIZE + 10, true],
  ])('is an error naming it at cat, get and the gateway, until the same content is added again: %s', async (_label, size, leaf) => {
    const n = await start();
    const auth = tokenAuth(n);
    const content = bytesOf(size, size);
    const before = new Set(fs.readdirSync(blocksDir()));
    const cid = await add(n, auth, content);
    const added = fs.readdirSync(blocksDir()).filter((f) => !before.has(f));
    const rootKey = blockKey(CID.parse(cid));
    // The block to damage: the root, or the first leaf (both leaves differ from the root).
    const damagedKey = leaf ? added.find((k) => k !== rootKey)! : rootKey;
    const file = path.join(blocksDir(), damagedKey);
    const bytes = fs.readFileSync(file);
    bytes[bytes.length >> 1]! ^= 0x01;
    fs.writeFileSync(file, bytes);

    // A leaf is named by its own CID, the one its parent links to.
    const named = leaf ? /block Qm\w{44} is damaged/ : new RegExp(`block ${cid} is damaged`);
    // Twice: nothing read once is taken as checked for good.
    for (let i = 0; i < 2; i++) {
      const [c, g, gw] = [await cat(n, auth, cid), await rpc(n, 'get', auth, `?arg=${cid}`), await gateway(n, cid)];
      expect([c.status, g.status, gw.status]).toEqual([500, 500, 500]);
      expect([c.text, g.text, gw.text]).toEqual([expect.stringMatching(named), expect.stringMatching(named), expect.stringMatching(named)]);
      expect(gw.cache ?? '').not.toMatch(/immutable/);
    }
    expect(lines).toContainEqual(expect.stringMatching(named));

    expect(await add(n, auth, content)).toBe(cid);
    const [c, gw] = [await cat(n, auth, cid), await gateway(n, cid)];
    expect([c.status, c.bytes.equals(content), gw.status, gw.cache]).toEqual([200, true, 200, expect.stringMatching(/immutable/)]);
  });

  it('at a node is passed over by the gateway for the other node\'s good copy', async () => {
    const n = await start();
    const auth = tokenAuth(n);
    const content = Buffer.from('held by both nodes');
    const cid = await add(n, auth, content);
    const secondary = await fetch(`${n.secondary.url}/api/v0/pin/add?arg=${cid}`, { method: 'POST', headers: { authorization: auth } });
    expect(secondary.status).toBe(200);
    damage(cid);
    expect((await cat(n, auth, cid)).status).toBe(500);
    expect(await gateway(n, cid)).toEqual({ status: 200, text: content.toString(), cache: expect.stringMatching(/immutable/) });
  });
  it('fails a pin naming it, or mends it from the other node\'s good copy', async () => {
    const n = await start();
    const auth = tokenAuth(n);
    const pin = (url: string, cid: string) => fetch(`${url}/api/v0/pin/add?arg=${cid}`, { method: 'POST', headers: { authorization: auth } });
    const alone = await add(n, auth, Buffer.from('held by the primary only'));
    damage(alone);
    const refused = await pin(n.primary.url, alone);
    expect([refused.status, await refused.text()]).toEqual([500, expect.stringContaining(`block ${alone} is damaged`)]);

    const content = Buffer.from('held by both nodes, damaged at one');
    const both = await add(n, auth, content);
    expect((await pin(n.secondary.url, both)).status).toBe(200);
    damage(both);
    expect((await pin(n.primary.url, both)).status).toBe(200);
    const c = await cat(n, auth, both);
    expect([c.status, c.text]).toEqual([200, content.toString()]);
  });
});

describe('collection of blocks no pin holds', () => {
  it('removes what was added unpinned, at start and on repo/gc, and keeps what a pin holds', async () => {
    let n = await start();
    const auth = tokenAuth(n);
    const pinned = bytesOf(CHUNK_SIZE + 5, 1);
    // Shares its first chunk with the pinned file: that block stays.
    const loose = Buffer.concat([pinned.subarray(0, CHUNK_SIZE), bytesOf(100, 2)]);
    const pinnedCid = await add(n, auth, pinned);
    const looseCid = await add(n, auth, loose, '?pin=false');
    const blockFiles = () => fs.readdirSync(blocksDir()).length;
    const withBoth = blockFiles();
    // Unpinned content is readable until a collection: the app may pin it next.
    expect((await cat(n, auth, looseCid)).status).toBe(200);

    // Only the node's own token collects: a wallet's add may be on its way to its pin.
    expect((await rpc(n, 'repo/gc', await walletAuth(throwAwayKey()))).status).toBe(403);
    const gc = await rpc(n, 'repo/gc', auth);
    expect(gc.status).toBe(200);
    const removed = gc.text.trim().split('\n').map((l) => (JSON.parse(l) as { Key: { '/': string } }).Key['/']);
    // The loose root and its own second leaf; named as a node names bare blocks.
    expect(removed).toHaveLength(2);
    expect(removed).toContain(CID.createV1(0x55, CID.parse(looseCid).multihash).toString());
    expect(blockFiles()).toBe(withBoth - 2);
    expect([(await cat(n, auth, looseCid)).status, (await cat(n, auth, pinnedCid)).bytes.equals(pinned)]).toEqual([500, true]);
    expect((await rpc(n, 'repo/gc', auth)).text).toBe('');

    // At start: an unpinned add of the last run is gone, pinned content and the placeholders stay.
    const again = await add(n, auth, loose, '?pin=false');
    await n.stop();
    ipfs = undefined;
    n = await start();
    expect(lines).toContainEqual('primary: removed 2 blocks that no pin holds');
    expect([(await cat(n, auth, again)).status, (await cat(n, auth, pinnedCid)).status, blockFiles()]).toEqual([500, 200, withBoth - 2]);
  });

  it('leaves the blocks of an add under way until it has pinned them', async () => {
    let written: () => void = () => undefined;
    const firstWrite = new Promise<void>((resolve) => (written = resolve));
    const backend = new MemoryBackend();
    const put = backend.put;
    backend.put = (key, bytes) => {
      put(key, bytes);
      written();
    };
    const store = new BlockStore(backend);
    const pins = new PinSet();
    let release: () => void = () => undefined;
    const rest = new Promise<void>((resolve) => (release = resolve));
    // The importer writes leaves ten at a time: the eleventh waits.
    const content = bytesOf(CHUNK_SIZE * 11, 4);
    async function* slowly() {
      yield content.subarray(0, CHUNK_SIZE * 10);
      await rest;
      yield content.subarray(CHUNK_SIZE * 10);
    }
    const adding = store.add(slowly(), (cid) => pins.pin(cid));
    await firstWrite;
    expect(store.collect(pins).removed).toEqual([]);
    release();
    const { cid } = await adding;
    expect(store.collect(pins).removed).toEqual([]);
    expect(Buffer.from(await store.readAll(cid)).equals(content)).toBe(true);
  }, 10_000);

  it('removes nothing while a damaged block hides what a pinned file holds, until its content is added again', async () => {
    let n = await start();
    const auth = tokenAuth(n);
    const content = bytesOf(CHUNK_SIZE + 5, 3);
    const pinnedCid = await add(n, auth, content);
    const looseCid = await add(n, auth, Buffer.from('unpinned'), '?pin=false');
    damage(pinnedCid);
    const files = fs.readdirSync(blocksDir()).length;
    // After a restart the node knows the pinned file's links only from its damaged root.
    await n.stop();
    ipfs = undefined;
    n = await start();
    expect(lines).toContainEqual(`primary: no block collected: block ${pinnedCid} is damaged on disk (its bytes do not match its hash): add the same content again to mend it`);
    expect(fs.readdirSync(blocksDir()).length).toBe(files);
    const refused = await rpc(n, 'repo/gc', auth);
    expect([refused.status, refused.text]).toEqual([500, expect.stringContaining(`block ${pinnedCid} is damaged`)]);

    expect(await add(n, auth, content)).toBe(pinnedCid);
    const gc = await rpc(n, 'repo/gc', auth);
    expect([gc.status, gc.text]).toEqual([200, JSON.stringify({ Key: { '/': CID.createV1(0x55, CID.parse(looseCid).multihash).toString() } }) + '\n']);
    expect((await cat(n, auth, pinnedCid)).bytes.equals(content)).toBe(true);
  });
});

describe('pins of wallets', () => {
  it("pin/rm under a wallet's credential removes that wallet's pin only; the access token removes any", async () => {
    let n = await start();
    const [alice, bob] = [throwAwayKey(), throwAwayKey()];
    const content = Buffer.from("alice's file");
    const cid = await add(n, await walletAuth(alice), content);
    const address = (key: `0x${string}`) => privateKeyToAccount(key).address.toLowerCase();
    expect(n.primary.pins.holders(cid)).toEqual([address(alice)]);

    // Bob never pinned it: his pin/rm is refused and the file stays, also across a restart.
    const foreign = await rpc(n, 'pin/rm', await walletAuth(bob), `?arg=${cid}`);
    expect([foreign.status, foreign.text]).toEqual([500, expect.stringContaining('not pinned')]);
    await n.stop();
    ipfs = undefined;
    n = await start();
    expect((await rpc(n, 'pin/rm', await walletAuth(bob), `?arg=${cid}`)).status).toBe(500);
    expect((await cat(n, await walletAuth(bob), cid)).bytes.equals(content)).toBe(true);

    // Pinned by both: it stays until the last of them lets go.
    expect((await rpc(n, 'pin/add', await walletAuth(bob), `?arg=${cid}`)).status).toBe(200);
    expect((await rpc(n, 'pin/rm', await walletAuth(alice), `?arg=${cid}`)).status).toBe(200);
    expect([n.primary.pins.holders(cid), (await cat(n, tokenAuth(n), cid)).status]).toEqual([[address(bob)], 200]);
    expect((await rpc(n, 'pin/rm', await walletAuth(alice), `?arg=${cid}`)).status).toBe(500);
    expect((await rpc(n, 'pin/rm', await walletAuth(bob), `?arg=${cid}`)).status).toBe(200);
    expect([n.primary.pins.has(cid), (await cat(n, tokenAuth(n), cid)).status]).toEqual([false, 500]);

    // The app's older calls: the node's access token removes a wallet's pin.
    const other = await add(n, await walletAuth(alice), Buffer.from('another of alice'));
    expect((await rpc(n, 'pin/rm', tokenAuth(n), `?arg=${other}`)).status).toBe(200);
    expect([n.primary.pins.has(other), (await cat(n, tokenAuth(n), other)).status]).toEqual([false, 500]);
  });

  it("reads an older run's list of pinned CIDs as the node's pins: a wallet cannot remove them", async () => {
    let n = await start();
    const cid = await add(n, tokenAuth(n), Buffer.from('pinned by an older run'));
    await n.stop();
    ipfs = undefined;
    fs.writeFileSync(path.join(stateDir(run), 'ipfs', 'primary', 'pins.json'), JSON.stringify([cid]));
    n = await start();
    expect((await rpc(n, 'pin/rm', await walletAuth(throwAwayKey()), `?arg=${cid}`)).status).toBe(500);
    expect((await rpc(n, 'pin/rm', tokenAuth(n), `?arg=${cid}`)).status).toBe(200);
  });
});

describe('a state folder that cannot be written', () => {
  it('fails an add or a pin with the folder named, keeps serving reads, and takes writes again once it can', async () => {
    const n = await start();
    const auth = tokenAuth(n);
    const kept = Buffer.from('written before');
    const cid = await add(n, auth, kept);
    const loose = await add(n, auth, Buffer.from('added unpinned'), '?pin=false');
    const open = fs.openSync;
    // Files under the state folder cannot be made; reads go on.
    const refused = vi.spyOn(fs, 'openSync').mockImplementation((file, flags, ...rest) => {
      if (String(file).startsWith(run) && flags === 'w') throw Object.assign(new Error(`EACCES: permission denied, open '${String(file)}'`), { code: 'EACCES', path: String(file) });
      return open(file, flags, ...rest);
    });

    const folder = (p: string) => path.relative(process.cwd(), p);
    const added = await rpc(n, 'add', auth, '', Buffer.from('new content'));
    expect([added.status, added.text]).toEqual([500, expect.stringContaining(`the state folder ${folder(blocksDir())} cannot be written (EACCES)`)]);
    const pinned = await rpc(n, 'pin/add', auth, `?arg=${loose}`);
    expect([pinned.status, pinned.text]).toEqual([500, expect.stringContaining(`the state folder ${folder(path.dirname(blocksDir()))} cannot be written`)]);
    // The pin that was not written is not held either.
    expect(n.primary.pins.has(loose)).toBe(false);
    expect(lines).toContainEqual(expect.stringContaining('cannot be written'));
    const read = await cat(n, auth, cid);
    expect([read.status, read.bytes.equals(kept), (await gateway(n, cid)).status]).toEqual([200, true, 200]);

    refused.mockRestore();
    expect((await rpc(n, 'add', auth, '', Buffer.from('new content'))).status).toBe(200);
    expect((await rpc(n, 'pin/add', auth, `?arg=${loose}`)).status).toBe(200);
  });
});
