// The local back end with its state kept in a folder, as `npm start` runs it: a credit read's time with
// an empty state and with 3,000 files registered (a read must cost the same however much is kept), and
// a file registration's time (a write is on disk before it is answered). Then a full registry of 50,000
// files of 100 wallets: a wallet's files (a page and the count) and the last 5,000 registrations must
// cost what they cost with few files, as neither may scan the whole registry.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Figure } from './run';
import { startZelmontServer, type ZelmontServer } from '../devstack/zelmont/server';
import { keepIn } from '../devstack/lib/runState';
import type { FileEntry } from '../devstack/zelmont/state';

const FILES = 3_000;
const READS = 1_000;
/** The registry's cap in all, of WALLETS wallets; the last LAST_REGISTERED of them are registered through the API. */
const FULL = 50_000;
const LAST_REGISTERED = 5_000;
const WALLETS = 100;

const wallet = (i: number) => '0x' + i.toString(16).padStart(40, '0');
const cid = (i: number) => 'bafkrei' + i.toString(36).padStart(52, 'a');

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))]!;
}

async function get(z: ZelmontServer, op: string, q: Record<string, string>): Promise<unknown> {
  const res = await fetch(`${z.endpoints.ipfsmgr}${op}?${Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`, { headers: { apikey: z.keys.main } });
  if (res.status !== 200) throw new Error(`${op} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/** The times of `n` credit reads, ms. */
async function creditReads(z: ZelmontServer, n: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await get(z, 'getCreditBalanceForWallet', { wallet_address: wallet(i % 50) });
    out.push(performance.now() - t0);
  }
  return out;
}

const fileQuery = (i: number, owner: string): Record<string, string> => ({
  cid: cid(i),
  nickname: `Holiday picture ${i}`,
  kova_type: 'NFT_MKOVA',
  is_encrypted: '0',
  wallet_address: owner,
  filename: `holiday-${i}.jpg`,
  filesize_GB: '0.0042',
  file_content_type: 'image/jpeg',
});

/** A registry filled to its cap: the first files set in directly, the last registered and timed; then a wallet's files read. */
async function fullRegistry(): Promise<Figure[]> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-backend-full-'));
  const z = await startZelmontServer({ keep: keepIn(runDir), paymentPollMs: 0, keepAliveTimeoutMs: 0 });
  try {
    for (let i = 0; i < FULL - LAST_REGISTERED; i++) {
      const q = fileQuery(i, wallet(i % WALLETS));
      z.state.files.set(q.cid!, { ...q, nickname: q.nickname!, is_encrypted: 0, filesize_GB: 0.0042, date_last_imported: '2026-01-01 00:00:00', pinnedBy: new Set() } as FileEntry);
    }
    const writes: number[] = [];
    for (let i = FULL - LAST_REGISTERED; i < FULL; i++) {
      const t0 = performance.now();
      await get(z, 'createFilesEntry', fileQuery(i, wallet(i % WALLETS)));
      writes.push(performance.now() - t0);
    }
    const pages: number[] = [];
    const counts: number[] = [];
    for (let i = 0; i < READS; i++) {
      const owner = wallet(i % WALLETS);
      let t0 = performance.now();
      await get(z, 'getFilesForWallet', { wallet_address: owner, is_nft: '1', start_row_number: '1', end_row_number: '20' });
      pages.push(performance.now() - t0);
      t0 = performance.now();
      await get(z, 'getFilesCountForWallet', { wallet_address: owner, is_nft: '1' });
      counts.push(performance.now() - t0);
    }
    const n = FULL / WALLETS;
    return [
      { name: `back-end file registration, files ${FULL - LAST_REGISTERED} to ${FULL}, p50`, value: percentile(writes, 0.5), unit: 'ms' },
      { name: `back-end file registration, files ${FULL - LAST_REGISTERED} to ${FULL}, p99`, value: percentile(writes, 0.99), unit: 'ms' },
      { name: `back-end page of a wallet's ${n} files, ${FULL} registered, p50`, value: percentile(pages, 0.5), unit: 'ms' },
      { name: `back-end page of a wallet's ${n} files, ${FULL} registered, p99`, value: percentile(pages, 0.99), unit: 'ms' },
      { name: `back-end count of a wallet's ${n} files, ${FULL} registered, p50`, value: percentile(counts, 0.5), unit: 'ms' },
      { name: `back-end count of a wallet's ${n} files, ${FULL} registered, p99`, value: percentile(counts, 0.99), unit: 'ms' },
    ];
  } finally {
    await z.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}

export default async function bench(): Promise<Figure[]> {
  return [...(await fewFiles()), ...(await fullRegistry())];
}

async function fewFiles(): Promise<Figure[]> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-backend-'));
  const z = await startZelmontServer({ keep: keepIn(runDir), paymentPollMs: 0, keepAliveTimeoutMs: 0 });
  try {
    await creditReads(z, 50);
    const empty = await creditReads(z, READS);
    const writes: number[] = [];
    for (let i = 0; i < FILES; i++) {
      const t0 = performance.now();
      await get(z, 'createFilesEntry', fileQuery(i, wallet(i % 3)));
      writes.push(performance.now() - t0);
    }
    const full = await creditReads(z, READS);
    return [
      { name: 'back-end credit read, empty state, p50', value: percentile(empty, 0.5), unit: 'ms' },
      { name: 'back-end credit read, empty state, p99', value: percentile(empty, 0.99), unit: 'ms' },
      { name: `back-end credit read, ${FILES} files registered, p50`, value: percentile(full, 0.5), unit: 'ms' },
      { name: `back-end credit read, ${FILES} files registered, p99`, value: percentile(full, 0.99), unit: 'ms' },
      { name: `back-end file registration, up to ${FILES} files, p50`, value: percentile(writes, 0.5), unit: 'ms' },
      { name: `back-end file registration, up to ${FILES} files, p99`, value: percentile(writes, 0.99), unit: 'ms' },
    ];
  } finally {
    await z.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}
