// Minting a token from a 10 MiB file end to end on the local stack, driven through the facade as the file
// mint wizard drives it: the content upload with its registration, the metadata built and uploaded, the
// funds check that opens the mint, the mint, and its completion (the token on the chain and the record
// completed). Time per stage and in all, the requests made per kind (IPFS command, back-end operation,
// JSON-RPC method), how often the app read the source file, and the memory held above the start against the
// file's size (the local IPFS nodes run in the same process and keep their own copies).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bytesToHex, type Hex } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import type { Figure } from './run';
import { startStack } from '../devstack/start';
import { startMarketSeed } from '../devstack/zelmont/seedMarket';
import { setDebugSink } from '../src/core/debug';
import { AppSettingsKeys as A } from '../src/database/AppSettingsKeys';
import { FundsKinds } from '../src/facade/FundsKinds';

const MiB = 1024 * 1024;
const SIZE = 10 * MiB;

/** "ipfs add", "zelmont createFilesEntry", "rpc eth_call": what one request was. */
async function kindOf(input: RequestInfo | URL, init?: RequestInit): Promise<string> {
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  if (url.pathname.startsWith('/api/v0/')) return 'ipfs ' + url.pathname.slice('/api/v0/'.length);
  if (url.pathname.startsWith('/ipfs/')) return 'ipfs gateway';
  if (typeof init?.body === 'string' && init.body.includes('"jsonrpc"')) {
    const body = JSON.parse(init.body) as { method?: string } | { method?: string }[];
    return (Array.isArray(body) ? body : [body]).map((b) => 'rpc ' + String(b.method)).join(', ');
  }
  return 'zelmont ' + (url.pathname.split('/').filter(Boolean).pop() ?? url.pathname);
}

export default async function bench(): Promise<Figure[]> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-bench-mint-'));
  process.env.VORLEN_RUN_DIR = runDir;
  const stack = await startStack({ only: ['chain', 'ipfs', 'zelmont', 'explorer'], runDir, quiet: true });
  const restoreSink = setDebugSink(() => undefined);
  const owner = mnemonicToAccount('test test test test test test test test test test test junk', { addressIndex: 4 });
  const seed = await startMarketSeed(stack, bytesToHex(owner.getHdKey().privateKey!) as Hex);
  const { facade, db, platform } = seed;
  const figures: Figure[] = [];
  try {
    const contract = (await seed.create({ symbol: 'MKOVA', name: 'Bench Mint' })).address;
    const source = `${await platform.files.documentsDir()}/bench-10mib.png`;
    const content = new Uint8Array(SIZE);
    for (let i = 0; i < content.length; i += 4096) content[i] = (i / 4096) & 0xff;
    await platform.files.writeBytes(source, content);

    // What the wizard's steps 1 to 7 leave in the store.
    await db.setAppChar(A.SelectedContractAddress, contract);
    await db.setAppChar(A.IPFS_SOURCE_FILE_PATH_TO_UPLOAD, source);
    await db.setAppChar(A.IPFS_SOURCE_FILE_NAME_TO_UPLOAD, 'bench-10mib.png');
    await db.setAppChar(A.IPFS_CONTENT_NICKNAME, 'Bench picture');
    await db.setAppInt(A.IPFS_ENCRYPT_CONTENT, 0);
    await db.setAppChar(A.TOKEN_TO_MINT_NAME, 'Bench picture');
    await db.setAppChar(A.TOKEN_TO_MINT_DESCRIPTION, 'Bench picture');
    await db.setAppChar(A.TOKEN_CREATOR_COMMISSION_PCT, '12.5');

    // Count the requests and the reads of the source file from here on.
    const requests = new Map<string, number>();
    const realFetch = globalThis.fetch;
    globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const kind = await kindOf(input, init).catch(() => 'other');
      requests.set(kind, (requests.get(kind) ?? 0) + 1);
      return realFetch(input, init);
    };
    // The stand-in file store answers a size by reading the file; those reads are not the app's.
    let reads = 0;
    let sizing = 0;
    const files = platform.files;
    const readBytes = files.readBytes.bind(files);
    const size = files.size.bind(files);
    files.readBytes = async (p: string) => {
      if (p === source && sizing === 0) reads++;
      return readBytes(p);
    };
    files.size = async (p: string) => {
      sizing++;
      try {
        return await size(p);
      } finally {
        sizing--;
      }
    };
    let peak = 0;
    const base = process.memoryUsage();
    const baseline = base.heapUsed + base.external + base.arrayBuffers;
    const sampler = setInterval(() => {
      const m = process.memoryUsage();
      peak = Math.max(peak, m.heapUsed + m.external + m.arrayBuffers - baseline);
    }, 5);

    const t0 = performance.now();
    const uploaded = await facade.uploadFileToIpfs('generic-nft');
    if (!uploaded.flag) throw new Error('bench: the content upload failed: ' + uploaded.message);
    const t1 = performance.now();
    if ((await facade.createMetaData()) === '') throw new Error('bench: no metadata');
    const meta = await facade.uploadMetaDataToIpfs();
    if (!meta.flag) throw new Error('bench: the metadata upload failed');
    const t2 = performance.now();
    const funds = await facade.checkSufficientEthForSendTransaction(FundsKinds.DKOVAMint, 0);
    if (!funds.flag) throw new Error('bench: funds check refused: ' + funds.message);
    const hash = await facade.mintTokenTransaction(undefined, contract);
    if (!/^0x[0-9a-f]{64}$/.test(hash)) throw new Error('bench: mint not sent: ' + hash);
    const t3 = performance.now();
    for (let i = 0; (await facade.getTxLogTxIsCompleted(hash)) !== 1; i++) {
      if (i > 600) throw new Error('bench: the mint did not complete');
      await new Promise((r) => setTimeout(r, 50));
    }
    if ((await facade.getTotalTokensMintedForContract(contract)) !== 1) throw new Error('bench: no token on the chain');
    const t4 = performance.now();
    clearInterval(sampler);
    globalThis.fetch = realFetch;
    files.readBytes = readBytes;
    files.size = size;

    figures.push(
      { name: 'mint 10 MiB: content upload and registration', value: t1 - t0, unit: 'ms' },
      { name: 'mint 10 MiB: metadata built and uploaded', value: t2 - t1, unit: 'ms' },
      { name: 'mint 10 MiB: funds check and mint sent', value: t3 - t2, unit: 'ms' },
      { name: 'mint 10 MiB: until completed', value: t4 - t3, unit: 'ms' },
      { name: 'mint 10 MiB: end to end', value: t4 - t0, unit: 'ms' },
      { name: 'mint 10 MiB: reads of the source file', value: reads, unit: 'reads' },
      { name: 'mint 10 MiB: peak memory above start / file size (app and local nodes in one process)', value: peak / SIZE, unit: 'x' },
      { name: 'mint 10 MiB: requests', value: [...requests.values()].reduce((a, b) => a + b, 0), unit: 'requests' },
      ...[...requests.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([k, n]) => ({ name: `mint 10 MiB: requests ${k}`, value: n, unit: 'requests' })),
    );
  } finally {
    restoreSink();
    await seed.stop();
    await stack.stop();
  }
  return figures;
}
