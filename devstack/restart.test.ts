// The stack as `npm run devstack` starts it, in a run folder of the test's own: what was written (a
// transfer on the chain, a file on IPFS, credits at the back end) is there again after Ctrl-C and a new
// start, with the same contract addresses; --fresh begins empty; a damaged state file stops the start
// with a message naming it, and is left as it was; after a SIGKILL no process of the stack remains.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, expect, it } from 'vitest';
import { loadDevSettings } from './zelmont/state';
import { descendants, leftAfter } from './lib/testProcesses';

const START = path.join(import.meta.dirname, 'start.ts');
const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-restart-'));
const settings = loadDevSettings();
const RECEIVER = String(settings.startupParams.TEST![0]);
const started: ChildProcess[] = [];

afterAll(() => {
  for (const c of started) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  fs.rmSync(runDir, { recursive: true, force: true });
});

interface Running {
  child: ChildProcess;
  urls: Record<string, Record<string, string>>;
  env: Record<string, string>;
  contracts: string[];
  stderr(): string;
}

const keyValues = (file: string) =>
  Object.fromEntries(fs.readFileSync(file, 'utf8').split('\n').filter((l) => l.includes('=') && !l.startsWith('#')).map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]));

/** Starts the stack; resolves with its URLs once it prints them, or with its exit code when it ends first. */
function start(...args: string[]): Promise<Running | { code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', START, ...args], {
    env: { ...process.env, VORLEN_RUN_DIR: runDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let err = '';
  child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  return new Promise((resolve) => {
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const prod = keyValues(path.join(runDir, 'prod.env'));
      resolve({
        child,
        urls: JSON.parse(line) as Running['urls'],
        env: keyValues(path.join(runDir, 'runtime.env')),
        contracts: Object.keys(prod).filter((k) => k.endsWith('_CONTRACT_ADDRESS')).sort().map((k) => `${k}=${prod[k]}`),
        stderr: () => err,
      });
    });
    child.once('exit', (code) => resolve({ code, stderr: err }));
  });
}

async function running(...args: string[]): Promise<Running> {
  const r = await start(...args);
  if (!('child' in r)) throw new Error(`the stack did not start (${r.code}): ${r.stderr}`);
  return r;
}

async function rpc(s: Running, method: string, params: unknown[]): Promise<unknown> {
  const res = await fetch(s.urls.chain!.rpc!, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  return ((await res.json()) as { result: unknown }).result;
}

async function ipfs(s: Running, command: string, arg: string, body?: FormData): Promise<Response> {
  const auth = 'Basic ' + Buffer.from(s.env.IPFS_API_GATEWAY_ACCESS_TOKEN!).toString('base64');
  return fetch(`${s.urls.ipfs!.primary}/api/v0/${command}${arg ? `?arg=${arg}` : ''}`, { method: 'POST', headers: { authorization: auth }, body });
}

async function credits(s: Running, wallet: string): Promise<number> {
  const res = await fetch(`${s.env.ZELMONT_IPFS_MGR_ENDPOINT}getCreditBalanceForWallet?wallet_address=${wallet}`, { headers: { apikey: s.env.ZELMONT_MAIN_APIKEY! } });
  return ((await res.json()) as { result: number }).result;
}

async function stop(s: Running, signal: NodeJS.Signals): Promise<number | null> {
  const exited = new Promise<number | null>((resolve) => s.child.once('exit', (code) => resolve(code)));
  s.child.kill(signal);
  return exited;
}

/** What the test wrote, as the stack reads it back. */
async function readBack(s: Running, to: string, cid: string, payer: string): Promise<[bigint, number, string, number]> {
  const cat = await ipfs(s, 'cat', cid);
  return [BigInt((await rpc(s, 'eth_getBalance', [to, 'latest'])) as string), cat.status, await cat.text(), await credits(s, payer)];
}

it('keeps the chain, IPFS and the back end across Ctrl-C, begins anew with --fresh, and leaves nothing after SIGKILL', async () => {
  const to = '0x' + 'ab'.repeat(20);
  const content = `kept across restarts ${Date.now()}`;

  let s = await running();
  const [, payer] = (await rpc(s, 'eth_accounts', [])) as string[];
  await rpc(s, 'eth_sendTransaction', [{ from: payer, to, value: '0x' + (10n ** 18n).toString(16) }]);
  // Credits bought with ETH: the back end sees the payment on the chain.
  await rpc(s, 'eth_sendTransaction', [{ from: payer, to: RECEIVER, value: '0x' + (10n ** 15n).toString(16) }]);
  const form = new FormData();
  form.append('file', new Blob([content]), 'kept.txt');
  const { Hash: cid } = (await (await ipfs(s, 'add', '', form)).json()) as { Hash: string };
  const paid = 0.001 * settings.credits.perEth;
  for (let i = 0; i < 100 && (await credits(s, payer!)) !== paid; i++) await new Promise((r) => setTimeout(r, 100));
  const written = await readBack(s, to, cid, payer!);
  expect(written).toEqual([10n ** 18n, 200, content, paid]);
  const { contracts, urls } = s;
  expect(await stop(s, 'SIGINT')).toBe(0);

  s = await running();
  expect(await readBack(s, to, cid, payer!)).toEqual(written);
  expect([s.contracts, s.urls.zelmont!.base]).toEqual([contracts, urls.zelmont!.base]);
  // Killed outright: the stack's children (the chain node and its supervisor) end too.
  const children = descendants(s.child.pid!);
  expect(children.length).toBeGreaterThanOrEqual(2);
  expect(await stop(s, 'SIGKILL')).toBe(null);
  expect(await leftAfter(children, 5000)).toEqual([]);

  // A damaged state file: named, with how to begin anew; nothing is deleted.
  const stateFile = path.join(runDir, 'state', 'zelmont', 'state.json');
  fs.writeFileSync(stateFile, '{"credits": {"$map": [[');
  const refused = await start();
  expect('code' in refused && refused.code).toBe(1);
  expect('stderr' in refused && refused.stderr).toMatch(/state[/\\]zelmont[/\\]state\.json cannot be read .*--fresh/s);
  expect(fs.readFileSync(stateFile, 'utf8')).toBe('{"credits": {"$map": [[');

  s = await running('--fresh');
  expect(await readBack(s, to, cid, payer!)).toEqual([0n, 500, expect.stringContaining('not found'), 0]);
  expect(await stop(s, 'SIGINT')).toBe(0);
}, 180_000);
