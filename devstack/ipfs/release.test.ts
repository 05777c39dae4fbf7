// pin/rm lets go of what no other pin holds: cat then answers as for content the node never had, the
// memory is free again, and a node that keeps its blocks on disk removes their files. Blocks shared
// with content still pinned stay.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BlockStore, CHUNK_SIZE, DiskBackend, PinSet } from './blocks';
import { startIpfsNode, type IpfsNode } from './server';
import { freePort } from '../lib/ports';

const TOKEN = 'release-test-token';
const AUTH = 'Basic ' + Buffer.from(TOKEN).toString('base64');
let node: IpfsNode;
let disk: IpfsNode;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-release-'));
  const auth = { accessToken: TOKEN, policy: { expireMins: 5 } };
  node = await startIpfsNode({ name: 'memory', port: await freePort(), auth });
  disk = await startIpfsNode({ name: 'disk', port: await freePort(), auth, store: new BlockStore(new DiskBackend(path.join(dir, 'blocks'))), pins: new PinSet(path.join(dir, 'pins.json')) });
});
afterAll(async () => {
  await node?.close();
  await disk?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

async function call(n: IpfsNode, command: string, arg = '', body?: Buffer<ArrayBuffer>): Promise<Response> {
  let form: FormData | undefined;
  if (body) {
    form = new FormData();
    form.append('file', new Blob([body]), 'f.bin');
  }
  return fetch(`${n.url}/api/v0/${command}${arg ? `?arg=${arg}` : ''}`, { method: 'POST', headers: { authorization: AUTH }, body: form });
}

const add = async (n: IpfsNode, bytes: Buffer<ArrayBuffer>) => ((await (await call(n, 'add', '', bytes)).json()) as { Hash: string }).Hash;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
/** Memory held by the process outside its code: the JS heap and the buffers, after a collection. */
function heldMiB(): number {
  for (let i = 0; i < 3; i++) gc();
  const m = process.memoryUsage();
  return (m.heapUsed + m.arrayBuffers) / 2 ** 20;
}

it('frees the memory of eight 50 MiB files on pin/rm, and cat answers as for unknown content', async () => {
  const before = heldMiB();
  const cids: string[] = [];
  for (let i = 0; i < 8; i++) cids.push(await add(node, crypto.randomBytes(50 * 2 ** 20)));
  const full = heldMiB();
  for (const cid of cids) expect((await call(node, 'pin/rm', cid)).status).toBe(200);
  const after = heldMiB();
  console.log(`IPFS node memory: ${before.toFixed(0)} MiB at start, ${full.toFixed(0)} MiB with 8 × 50 MiB added, ${after.toFixed(0)} MiB after pin/rm of each`);
  expect(full - before).toBeGreaterThan(380);
  expect(after - before).toBeLessThan(40);
  const cat = await call(node, 'cat', cids[0]);
  expect([cat.status, await cat.text()]).toEqual([500, expect.stringContaining('not found')]);
}, 120_000);

it('keeps the blocks a pinned file shares with the one unpinned, and removes the others from disk', async () => {
  const shared = crypto.randomBytes(CHUNK_SIZE);
  const a = Buffer.concat([shared, crypto.randomBytes(CHUNK_SIZE)]);
  const b = Buffer.concat([shared, crypto.randomBytes(CHUNK_SIZE)]);
  const [cidA, cidB] = [await add(disk, a), await add(disk, b)];
  // Two files of two leaves and a root each, one leaf in common.
  const files = () => fs.readdirSync(path.join(dir, 'blocks')).filter((f) => !f.endsWith('.tmp')).length;
  expect(files()).toBe(5);
  expect((await call(disk, 'pin/rm', cidA)).status).toBe(200);
  expect(files()).toBe(3);
  expect(JSON.parse(fs.readFileSync(path.join(dir, 'pins.json'), 'utf8'))).toEqual({ [cidB]: ['node'] });
  const [catA, catB] = [await call(disk, 'cat', cidA), await call(disk, 'cat', cidB)];
  expect([catA.status, catB.status, Buffer.from(await catB.arrayBuffer()).equals(b)]).toEqual([500, 200, true]);
  // Unpinned twice: the node says it is not pinned, and nothing else goes.
  expect((await call(disk, 'pin/rm', cidA)).status).toBe(500);
  expect(files()).toBe(3);
});
