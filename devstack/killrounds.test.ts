// Kill rounds under a steady payment load: the stack as `npm run devstack` starts it is killed outright
// (SIGKILL) while payers send 0.001 ETH to the receiving address one payment after another: while it
// runs, while it writes the chain's state, while it is still starting, or its chain node alone, or the
// supervisor between the two. One payer now and then raises the base fee and mines empty blocks, then pays
// at twice the base fee they lower it to, so that a restart that lost those blocks must still fit its payments. After each
// restart every payment the stack acknowledged is on the chain, credited exactly once, no payer's ETH left
// it without a transaction on the chain, no process of the killed stack runs on, and no file holds the
// node's keys. VORLEN_KILL_ROUNDS sets the number of rounds (more by hand; few in the ordinary run).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, expect, it } from 'vitest';
import { bytesToHex } from 'viem';
import { mnemonicToAccount, privateKeyToAccount } from 'viem/accounts';
import { loadDevSettings } from './zelmont/state';
import { descendants, leftAfter, named } from './lib/testProcesses';
import { KEY_FILE } from './chain/anvil';

const START = path.join(import.meta.dirname, 'start.ts');
const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-killrounds-'));
const settings = loadDevSettings();
const RECEIVER = String(settings.startupParams.TEST![0]).toLowerCase();
const ROUNDS = Number(process.env.VORLEN_KILL_ROUNDS ?? 6);
/** How the rounds after the first end, in turn. */
const KINDS = ['while up', 'during start-up', 'during a state write', 'the chain node alone', 'its supervisor alone'] as const;
type Kind = (typeof KINDS)[number];
const PAYMENT = 10n ** 15n;
const started: ChildProcess[] = [];

afterAll(() => {
  for (const c of started) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  fs.rmSync(runDir, { recursive: true, force: true });
});

interface Running {
  child: ChildProcess;
  rpcUrl: string;
  ipfsMgr: string;
  apiKey: string;
}

const keyValues = (file: string) =>
  Object.fromEntries(fs.readFileSync(file, 'utf8').split('\n').filter((l) => l.includes('=') && !l.startsWith('#')).map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]));

function spawnStack(): { child: ChildProcess; up: Promise<Running | undefined>; stderr: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', START], { env: { ...process.env, VORLEN_RUN_DIR: runDir }, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(child);
  let err = '';
  child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  const up = new Promise<Running | undefined>((resolve) => {
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const urls = JSON.parse(line) as Record<string, Record<string, string>>;
      const env = keyValues(path.join(runDir, 'runtime.env'));
      resolve({ child, rpcUrl: urls.chain!.rpc!, ipfsMgr: env.ZELMONT_IPFS_MGR_ENDPOINT!, apiKey: env.ZELMONT_MAIN_APIKEY! });
    });
    child.once('exit', () => resolve(undefined));
  });
  return { child, up, stderr: () => err };
}

/**
 * Kills `target` (default: the stack) outright; resolves once the stack has exited and none of its
 * processes runs on. Killed alone, the node or its supervisor stops the stack, which says so.
 */
async function kill(child: ChildProcess, target: 'stack' | 'anvil' | 'supervisor.mjs' = 'stack', stderr = () => ''): Promise<void> {
  const children = descendants(child.pid!);
  const exited = new Promise((r) => (child.exitCode !== null || child.signalCode !== null ? r(null) : child.once('exit', r)));
  if (target === 'stack') child.kill('SIGKILL');
  else process.kill(named(children, target)[0]!, 'SIGKILL');
  await exited;
  if (target !== 'stack') expect(stderr()).toMatch(/\[chain\] the chain node ended \(killed by SIGKILL\): the local stack stops/);
  expect(await leftAfter(children, 5000)).toEqual([]);
  expect(fs.readdirSync(runDir).filter((n) => KEY_FILE.test(n))).toEqual([]);
}

/** Resolves once the stack begins to write the chain's state (its temporary file appears), or after `ms`. */
function stateWrite(ms: number): Promise<void> {
  const dir = path.join(runDir, 'state', 'chain');
  return new Promise((resolve) => {
    const watcher = fs.watch(dir, (_, name) => {
      if (!/^anvil-state\.json\.\d+\.\d+\.tmp$/.test(String(name))) return;
      watcher.close();
      clearTimeout(timer);
      resolve();
    });
    const timer = setTimeout(() => (watcher.close(), resolve()), ms);
  });
}

async function post(url: string, body: unknown, timeoutMs = 10_000): Promise<unknown> {
  const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}
async function rpc(url: string, method: string, params: unknown[]): Promise<unknown> {
  const a = (await post(url, { jsonrpc: '2.0', id: 1, method, params })) as { result?: unknown; error?: { message: string } };
  if (a.error) throw new Error(`${method}: ${a.error.message}`);
  return a.result;
}

type Block = { transactions: { hash: string; from: string; value: string }[] };
type Receipt = { status: string; gasUsed: string; effectiveGasPrice: string; blockNumber: string };

/** Every transaction of the payers on the chain, with what it cost them. */
async function payersOnChain(url: string, payers: string[]): Promise<Map<string, { from: string; cost: bigint }>> {
  const head = Number(BigInt((await rpc(url, 'eth_blockNumber', [])) as string));
  const out = new Map<string, { from: string; cost: bigint }>();
  for (let n = 0; n <= head; n += 100) {
    const nums = Array.from({ length: Math.min(100, head - n + 1) }, (_, i) => n + i);
    const blocks = (await post(url, nums.map((b, i) => ({ jsonrpc: '2.0', id: i, method: 'eth_getBlockByNumber', params: ['0x' + b.toString(16), true] })))) as { id: number; result: Block }[];
    const txs = blocks.sort((x, y) => x.id - y.id).flatMap((b) => b.result.transactions).filter((t) => payers.includes(t.from.toLowerCase()));
    if (!txs.length) continue;
    const receipts = (await post(url, txs.map((t, i) => ({ jsonrpc: '2.0', id: i, method: 'eth_getTransactionReceipt', params: [t.hash] })))) as { id: number; result: Receipt }[];
    for (const r of receipts) {
      const t = txs[r.id]!;
      out.set(t.hash.toLowerCase(), { from: t.from.toLowerCase(), cost: BigInt(t.value) + BigInt(r.result.gasUsed) * BigInt(r.result.effectiveGasPrice) });
    }
  }
  return out;
}

/** The ETH payment lines of the back end, by the transaction they name. */
async function creditedLines(s: Running, payers: string[]): Promise<string[]> {
  const lines: string[] = [];
  for (const w of payers) {
    const q = `wallet_address=${w}&period_start_date=2000-01-01%2000%3A00%3A00.000Z&period_end_date=2999-01-01%2000%3A00%3A00.000Z`;
    const res = await fetch(`${s.ipfsMgr}getBillingRecordsForWallet?${q}`, { headers: { apikey: s.apiKey } });
    const rows = ((await res.json()) as { result: unknown[][] }).result;
    for (const r of rows) if (r[2] === 'ETH_PAYMENT') lines.push(/tx (0x[0-9a-f]{64})/.exec(String(r[5]))![1]!);
  }
  return lines;
}

it('keeps every acknowledged payment on the chain, credited once, through kill rounds under load', async () => {
  const perKind = () => Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  const rounds = perKind();
  const acknowledgedIn = perKind();
  const figures = { rounds, acknowledged: { raw: 0, lowFee: 0, sendTransaction: 0 }, acknowledgedIn, onChain: 0, credited: 0, doubled: 0, invented: 0, resent: 0, resentAtALoweredBaseFee: 0 };
  /** Each acknowledged payment's hash, with how it was sent and in which round, for a failure to name. */
  const acknowledged = new Map<string, string>();
  let payers: string[] = [];
  let rawKey: `0x${string}` | undefined;
  let lowKey: `0x${string}` | undefined;
  const initial = new Map<string, bigint>();

  /** Checks the stack agrees with what it acknowledged: on the chain, credited once, no ETH gone without a transaction. */
  const check = async (s: Running) => {
    const txs = await payersOnChain(s.rpcUrl, payers);
    const missing = [...acknowledged].filter(([h]) => !txs.has(h));
    expect(await Promise.all(missing.map(async ([h, how]) => `${h} (${how}): ${JSON.stringify(await rpc(s.rpcUrl, 'eth_getTransactionByHash', [h]))}`))).toEqual([]);
    for (const p of payers) {
      const spent = [...txs.values()].filter((t) => t.from === p);
      const balance = BigInt((await rpc(s.rpcUrl, 'eth_getBalance', [p, 'latest'])) as string);
      const nonce = Number(BigInt((await rpc(s.rpcUrl, 'eth_getTransactionCount', [p, 'latest'])) as string));
      expect([p, balance, nonce]).toEqual([p, initial.get(p)! - spent.reduce((a, t) => a + t.cost, 0n), spent.length]);
    }
    // Credited once each, once the back end has read the blocks.
    let lines: string[] = [];
    for (let i = 0; i < 150; i++) {
      lines = await creditedLines(s, payers);
      if (lines.length >= txs.size) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    figures.doubled = lines.length - new Set(lines).size;
    // Credited with no transaction of a payer on the chain behind it.
    figures.invented = lines.filter((h) => !txs.has(h)).length;
    expect(lines.slice().sort()).toEqual([...txs.keys()].sort());
    figures.onChain = [...acknowledged.keys()].filter((h) => txs.has(h)).length;
    figures.credited = lines.filter((h) => acknowledged.has(h)).length;
  };

  /** The load on the chain at `url` until stopped; sends of a stack still starting wait for it or fail. */
  const startLoad = (url: string, round: number, kind: Kind) => {
    const load = { going: true, stop: async () => undefined as unknown };
    // The load: two payers whose transfers the stack signs, one that signs its own, and one that signs its
    // own at twice the base fee after now and then mining empty blocks, which lower it.
    const pay = async (from: string, kindOf: keyof typeof figures.acknowledged, signer?: `0x${string}`) => {
      for (let n = 0; load.going; n++) {
        try {
          let call: unknown;
          if (signer) {
            const nonce = Number(BigInt((await rpc(url, 'eth_getTransactionCount', [from, 'pending'])) as string));
            let maxFeePerGas = 10n ** 10n;
            if (kindOf === 'lowFee') {
              // The light blocks of the load keep the base fee at its floor: raised to 1 gwei for a moment
              // that a state write may fall in, then lowered by 40 empty blocks, which a kill then loses.
              await rpc(url, 'anvil_setNextBlockBaseFeePerGas', ['0x3b9aca00']);
              await rpc(url, 'anvil_mine', ['0x1']);
              await new Promise((r) => setTimeout(r, 400));
              await rpc(url, 'anvil_mine', ['0x28']);
              maxFeePerGas = 2n * BigInt(((await rpc(url, 'eth_getBlockByNumber', ['pending', false])) as { baseFeePerGas: string }).baseFeePerGas);
            }
            const raw = await privateKeyToAccount(signer).signTransaction({ chainId: 31337, type: 'eip1559', nonce, gas: 21_000n, maxFeePerGas, maxPriorityFeePerGas: 1n, to: RECEIVER as `0x${string}`, value: PAYMENT });
            call = { jsonrpc: '2.0', id: 1, method: 'eth_sendRawTransaction', params: [raw] };
          } else call = { jsonrpc: '2.0', id: 1, method: 'eth_sendTransaction', params: [{ from, to: RECEIVER, value: '0x' + PAYMENT.toString(16) }] };
          const a = (await post(url, call)) as { result?: string };
          if (typeof a.result === 'string' && !acknowledged.has(a.result.toLowerCase())) {
            acknowledged.set(a.result.toLowerCase(), `${kindOf}, round ${round} (${kind}), payment ${n}`);
            figures.acknowledged[kindOf]++;
            acknowledgedIn[kind]++;
          }
        } catch {
          // The kill cut the call, or the stack is not listening yet: unanswered, so not acknowledged.
          if (!load.going) return;
          await new Promise((r) => setTimeout(r, 20));
        }
      }
    };
    const paying = [pay(payers[0]!, 'sendTransaction'), pay(payers[1]!, 'sendTransaction'), pay(payers[2]!, 'raw', rawKey), pay(payers[3]!, 'lowFee', lowKey)];
    load.stop = async () => {
      load.going = false;
      return Promise.all(paying);
    };
    return load;
  };

  let rpcUrl = '';
  /** Milliseconds from the last start to the stack's being up. */
  let upAfter = 1800;
  for (let round = 0; round <= ROUNDS; round++) {
    const kind: Kind = round === 0 || round === ROUNDS ? 'while up' : KINDS[(round - 1) % KINDS.length]!;
    const spawned = Date.now();
    const stack = spawnStack();
    if (kind === 'during start-up') {
      // Killed while it starts, the payers sending to its kept port all along (the chain answers before
      // the rest of the stack is up): the restart after must hold all the same.
      const load = startLoad(rpcUrl, round, kind);
      if (rounds[kind] % 2 === 0) {
        // At any moment of the start: mostly before the chain answers.
        await new Promise((r) => setTimeout(r, 300 + Math.random() * Math.max(200, upAfter - 400)));
      } else {
        // Once the chain has answered a payment, while the other services start.
        const before = acknowledgedIn[kind];
        for (const until = Date.now() + 30_000; acknowledgedIn[kind] === before && Date.now() < until; ) await new Promise((r) => setTimeout(r, 10));
        await new Promise((r) => setTimeout(r, Math.random() * 300));
      }
      await kill(stack.child);
      await load.stop();
      rounds[kind]++;
      continue;
    }
    const s = await stack.up;
    if (!s) throw new Error(`the stack did not start: ${stack.stderr()}`);
    upAfter = Date.now() - spawned;
    rpcUrl = s.rpcUrl;
    // What the start sent again, and for how many of those it lowered the next block's base fee.
    figures.resent += Number(/\[chain\] sent again (\d+) transaction/.exec(stack.stderr())?.[1] ?? 0);
    figures.resentAtALoweredBaseFee += Number(/for (\d+) of them the next block's base fee was lowered/.exec(stack.stderr())?.[1] ?? 0);
    if (round === 0) {
      // The node's accounts, in the order of the development phrase's keys.
      const all = ((await rpc(s.rpcUrl, 'eth_accounts', [])) as string[]).map((x) => x.toLowerCase());
      payers = all.filter((x) => x !== RECEIVER).slice(0, 4);
      const key = (p: string) => bytesToHex(mnemonicToAccount('test test test test test test test test test test test junk', { addressIndex: all.indexOf(p) }).getHdKey().privateKey!);
      [rawKey, lowKey] = [key(payers[2]!), key(payers[3]!)];
      expect([rawKey, lowKey].map((k) => privateKeyToAccount(k).address.toLowerCase())).toEqual([payers[2], payers[3]]);
      for (const p of payers) initial.set(p, BigInt((await rpc(s.rpcUrl, 'eth_getBalance', [p, 'latest'])) as string));
    }
    await check(s);
    if (round === ROUNDS) {
      await kill(s.child);
      break;
    }
    const load = startLoad(s.rpcUrl, round, kind);
    await new Promise((r) => setTimeout(r, 800 + Math.random() * 1700));
    if (kind === 'during a state write') await stateWrite(5000);
    await kill(s.child, kind === 'the chain node alone' ? 'anvil' : kind === 'its supervisor alone' ? 'supervisor.mjs' : 'stack', stack.stderr);
    await load.stop();
    rounds[kind]++;
  }
  console.log(`kill rounds: ${JSON.stringify(figures)}`);
  expect(figures.acknowledged.raw + figures.acknowledged.lowFee + figures.acknowledged.sendTransaction).toBeGreaterThan(0);
}, 900_000);
