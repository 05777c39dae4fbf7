// The local back end with its state kept in a folder, as `npm start` runs it: a credit read's time with
// an empty state and with 3,000 files registered (a read must cost the same however much is kept), and
// a file registration's time (a write is on disk before it is answered).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Figure } from './run';
import { startZelmontServer, type ZelmontServer } from '../devstack/zelmont/server';
import { keepIn } from '../devstack/lib/runState';

const FILES = 3_000;
const READS = 1_000;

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

export default async function bench(): Promise<Figure[]> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-backend-'));
  const z = await startZelmontServer({ keep: keepIn(runDir), paymentPollMs: 0, keepAliveTimeoutMs: 0 });
  try {
    await creditReads(z, 50);
    const empty = await creditReads(z, READS);
    const writes: number[] = [];
    for (let i = 0; i < FILES; i++) {
      const t0 = performance.now();
      await get(z, 'createFilesEntry', {
        cid: cid(i),
        nickname: `Holiday picture ${i}`,
        kova_type: 'NFT_MKOVA',
        is_encrypted: '0',
        wallet_address: wallet(i % 3),
        filename: `holiday-${i}.jpg`,
        filesize_GB: '0.0042',
        file_content_type: 'image/jpeg',
      });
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
