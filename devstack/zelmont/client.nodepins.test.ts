// A file row's "pinned by its owner" against the local IPFS nodes: a purchase pins the bought token's
// files at a node with the buyer's credential and records no pin action, then the token's refresh moves the
// entries to the buyer. The row reads pinned for the buyer then, and again after both the nodes and the
// back end start over on their kept folders without a clean stop (a crash).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, expect, it } from 'vitest';
import { keepIn } from '../lib/runState';
import { startLocalIpfs } from '../ipfs/service';
import { makeSignedCredential, throwAwayKey } from '../ipfs/testCredentials';
import { startZelmontServer, type ZelmontServer } from './server';
import { loadDevSettings } from './state';
import { nodePinsOf } from './service';

type Ipfs = Awaited<ReturnType<typeof startLocalIpfs>>;
const running: { stop(): Promise<void> }[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const s of running.splice(0).reverse()) await s.stop();
});
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/** The nodes and the back end on the run folder's kept state, wired as the stack wires them. */
async function stack(run: string): Promise<{ ipfs: Ipfs; z: ZelmontServer }> {
  const ipfs = await startLocalIpfs(keepIn(run));
  running.push(ipfs);
  const z = await startZelmontServer({ settings: loadDevSettings(), keep: keepIn(run), paymentPollMs: 0, keepAliveTimeoutMs: 0, nodePins: nodePinsOf(ipfs) });
  running.push(z);
  return { ipfs, z };
}

async function op(z: ZelmontServer, name: string, q: Record<string, string | number>): Promise<unknown> {
  const query = Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
  const res = await fetch(`${z.endpoints.ipfsmgr}${name}?${query}`, { headers: { apikey: z.keys.main } });
  const body = (await res.json()) as { result: unknown };
  expect([name, res.status]).toEqual([name, 200]);
  return body.result;
}

/** The entry's owner and its "pinned by the wallet" cell, in the entry and in the owner's page of token files. */
async function pinnedCells(z: ZelmontServer, cid: string): Promise<[unknown, unknown, unknown]> {
  const [row] = (await op(z, 'getFilesEntry', { cid })) as unknown[][];
  const page = (await op(z, 'getFilesForWallet', { wallet_address: String(row![4]), is_nft: 1, start_row_number: 1, end_row_number: 10 })) as unknown[][];
  return [row![4], row![9], page.find((r) => r[0] === cid)?.[9]];
}

async function node(ipfs: Ipfs, which: 'primary' | 'secondary', command: string, credential: string, arg = '', body?: FormData): Promise<Response> {
  return fetch(`${ipfs[which].url}/api/v0/${command}${arg ? `?arg=${arg}` : ''}`, { method: 'POST', headers: { authorization: `Basic ${credential}` }, body });
}

const addressOf = (credential: string) => Buffer.from(credential, 'base64').toString('utf8').split(':')[0]!.toLowerCase();

it("reads a bought file pinned for its new owner by the buyer's pin at a node, also after a crash of the stack", async () => {
  const run = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmont-nodepins-'));
  dirs.push(run);
  const [seller, buyer, other] = await Promise.all([0, 1, 2].map(() => makeSignedCredential(throwAwayKey(), 5)));
  let { ipfs, z } = await stack(run);

  // The seller's upload: added and pinned at the secondary with its credential, registered, a pin recorded.
  const form = new FormData();
  form.append('file', new Blob([`token art ${Date.now()}`]), 'art.png');
  const { Hash: cid } = (await (await node(ipfs, 'secondary', 'add', seller, '', form)).json()) as { Hash: string };
  const entry = { cid, nickname: 'art', kova_type: 'NFT_CONTENT', is_encrypted: 0, wallet_address: addressOf(seller), filename: 'art.png', filesize_GB: '0.5', file_content_type: 'image' };
  expect(await op(z, 'createFilesEntry', entry)).toBe(1);
  expect(await op(z, 'createPinActionEntry', { cid, actioner: addressOf(seller), do_pin: 1 })).toBe(1);

  // The purchase: the buyer's pin at the primary, no pin action; the owner moves to the buyer.
  expect((await node(ipfs, 'primary', 'pin/add', buyer, cid)).status).toBe(200);
  expect(await pinnedCells(z, cid)).toEqual([addressOf(seller), 1, 1]);
  expect(await op(z, 'updateFilesEntryWalletAddress', { wallet_address: addressOf(buyer), cid })).toBe(1);
  expect(await pinnedCells(z, cid)).toEqual([addressOf(buyer), 1, 1]);

  // A crash: the first nodes and back end never stop cleanly; new ones start on the same folders.
  running.splice(0);
  ({ ipfs, z } = await stack(run));
  expect(await pinnedCells(z, cid)).toEqual([addressOf(buyer), 1, 1]);
  expect(z.state.pinActions.filter((a) => a.actioner === addressOf(buyer))).toEqual([]);

  // Another wallet's pin is not the owner's; the buyer's own unpin at the node is seen at once.
  expect((await node(ipfs, 'primary', 'pin/add', other, cid)).status).toBe(200);
  expect((await node(ipfs, 'primary', 'pin/rm', buyer, cid)).status).toBe(200);
  expect(await pinnedCells(z, cid)).toEqual([addressOf(buyer), 0, 0]);
  // The seller's recorded pin and its pin at the secondary stay the seller's alone.
  expect(await op(z, 'updateFilesEntryWalletAddress', { wallet_address: addressOf(seller), cid })).toBe(1);
  expect(await pinnedCells(z, cid)).toEqual([addressOf(seller), 1, 1]);
}, 60_000);

it('reads a pin recorded by pin actions alone when no nodes are known, as before', async () => {
  const z = await startZelmontServer({ settings: loadDevSettings(), paymentPollMs: 0, keepAliveTimeoutMs: 0 });
  running.push(z);
  const cid = 'QmNLei78zWmzUdbeRB3CiUfAizWUrbeeZh5K1rhAQKCh51';
  const owner = '0x' + 'ab'.repeat(20);
  expect(await op(z, 'createFilesEntry', { cid, nickname: 'a', kova_type: 'NFT_CONTENT', is_encrypted: 0, wallet_address: owner, filename: 'a.png', filesize_GB: '0.5', file_content_type: 'image' })).toBe(1);
  expect(await pinnedCells(z, cid)).toEqual([owner, 0, 0]);
  expect(await op(z, 'createPinActionEntry', { cid, actioner: owner.toUpperCase().replace('0X', '0x'), do_pin: 1 })).toBe(1);
  expect(await pinnedCells(z, cid)).toEqual([owner, 1, 1]);
});
