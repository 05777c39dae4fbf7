// The stack as `npm run devstack` starts it, in a run folder of the test's own: what was written (a
// transfer on the chain, a file on IPFS, credits at the back end) is there again after Ctrl-C and a new
// start, with the same contract addresses; --fresh begins empty; a damaged state file stops the start
// with a message naming it, and is left as it was; after a SIGKILL no process of the stack remains.
// Killed outright right after it credited an ETH payment or answered a write, it starts again agreeing
// with its chain and holding the write; killed right after a payment was mined, the payment is on the
// chain again and credited once; killed right after a pin, its blocks and a transaction were answered, it
// holds all three, and the back end reads the pinned file as pinned by its new owner. The chain node
// killed alone stops the stack, saying so.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, expect, it } from 'vitest';
import { bytesToHex, toFunctionSelector } from 'viem';
import { mnemonicToAccount } from 'viem/accounts';
import { loadDevSettings } from './zelmont/state';
import { DEFAULT_FLAT_FEE_WEI } from './chain/chain';
import { descendants, leftAfter } from './lib/testProcesses';
import { makeSignedCredential } from './ipfs/testCredentials';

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

type Receipt = { status: string; logs: { address: string; data: string }[] };
/** A transaction's receipt once mined (null after some 10 s): the node answers a send before its block is in. */
async function mined(s: Running, hash: string): Promise<Receipt | null> {
  let receipt: Receipt | null = null;
  for (let i = 0; i < 1000 && !(receipt = (await rpc(s, 'eth_getTransactionReceipt', [hash])) as Receipt | null); i++) await new Promise((r) => setTimeout(r, 10));
  return receipt;
}

/** An IPFS command at a node (the primary unless named), with the node's token or a wallet's credential. */
async function ipfs(s: Running, command: string, arg: string, body?: FormData, at: { node?: 'primary' | 'secondary'; credential?: string } = {}): Promise<Response> {
  const auth = 'Basic ' + (at.credential ?? Buffer.from(s.env.IPFS_API_GATEWAY_ACCESS_TOKEN!).toString('base64'));
  return fetch(`${s.urls.ipfs![at.node ?? 'primary']}/api/v0/${command}${arg ? `?arg=${arg}` : ''}`, { method: 'POST', headers: { authorization: auth }, body });
}

/** A back-end operation at the file manager's endpoint (or the main one); its result. */
async function zelmont(s: Running, op: string, query: string, endpoint: 'ipfsmgr' | 'main' = 'ipfsmgr'): Promise<unknown> {
  const base = endpoint === 'main' ? s.env.ZELMONT_MAIN_ENDPOINT : s.env.ZELMONT_IPFS_MGR_ENDPOINT;
  const res = await fetch(`${base}${op}?${query}`, { headers: { apikey: s.env.ZELMONT_MAIN_APIKEY! } });
  const body = (await res.json()) as { result: unknown };
  expect([res.status, body]).toEqual([200, expect.anything()]);
  return body.result;
}

const credits = async (s: Running, wallet: string) => (await zelmont(s, 'getCreditBalanceForWallet', `wallet_address=${wallet}`)) as number;

/** The wallet's billing lines of ETH payments: [credit, note]. */
async function ethLines(s: Running, wallet: string): Promise<[number, string][]> {
  const rows = (await zelmont(s, 'getBillingRecordsForWallet', `wallet_address=${wallet}&period_start_date=2000-01-01%2000%3A00%3A00.000Z&period_end_date=2999-01-01%2000%3A00%3A00.000Z`)) as unknown[][];
  return rows.filter((r) => r[2] === 'ETH_PAYMENT').map((r) => [r[3] as number, r[5] as string]);
}

/** Kills the stack outright and waits until none of its processes is left. */
async function killed(s: Running): Promise<void> {
  const children = descendants(s.child.pid!);
  expect(await stop(s, 'SIGKILL')).toBe(null);
  expect(await leftAfter(children, 5000)).toEqual([]);
}

const backEndFiles = () => ['state.json', 'journal.jsonl'].map((f) => path.join(runDir, 'state', 'zelmont', f));

/** Waits until the back end's state file or its journal holds the text. */
async function onDisk(text: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (backEndFiles().some((f) => fs.existsSync(f) && fs.readFileSync(f, 'utf8').includes(text))) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`the back end's kept state never held ${text}`);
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

/** A redeem team made on the chain by the wallet; its address, once mined. */
async function madeTeam(s: Running, from: string): Promise<string> {
  const wrapper = keyValues(path.join(runDir, 'prod.env')).TKOVA_REDEEM_WRAPPER_CONTRACT_ADDRESS;
  const data = toFunctionSelector('createTKOVARedeemTeamGiveCallerOwnership()');
  const hash = await rpc(s, 'eth_sendTransaction', [{ from, to: wrapper, data, value: '0x' + DEFAULT_FLAT_FEE_WEI.toString(16) }]);
  const receipt = await mined(s, hash as string);
  expect(receipt?.status).toBe('0x1');
  // The wrapper's event: the creator, then the team's address.
  return '0x' + receipt!.logs.find((l) => l.address.toLowerCase() === wrapper!.toLowerCase())!.data.slice(-40);
}

it('after SIGKILL right after an ETH payment was credited, starts again with the back end agreeing with the chain', async () => {
  let s = await running('--fresh');
  const [, payer] = (await rpc(s, 'eth_accounts', [])) as string[];
  const hash = (await rpc(s, 'eth_sendTransaction', [{ from: payer, to: RECEIVER, value: '0x' + (10n ** 18n).toString(16) }])) as string;
  const paid = settings.credits.perEth;
  for (let i = 0; i < 100 && (await credits(s, payer!)) !== paid; i++) await new Promise((r) => setTimeout(r, 50));
  expect(await credits(s, payer!)).toBe(paid);
  // Made after the payment: on the chain at its next write of its state, unless the kill comes first.
  const team = await madeTeam(s, payer!);
  expect(await zelmont(s, 'addRedeemTeam', `redeem_team_address=${team}&owner_address=${payer}&nickname=door`, 'main')).toBe(1);
  // Both are written: the back end would start with them, whatever the chain kept.
  await onDisk(hash);
  await onDisk(team);
  await killed(s);

  s = await running();
  // The payment is kept by the chain before its credit is: credited once.
  expect(await rpc(s, 'eth_getTransactionReceipt', [hash])).not.toBe(null);
  expect([await credits(s, payer!), await ethLines(s, payer!)]).toEqual([paid, [[paid, `ETH payment 1 ETH, tx ${hash}`]]]);
  // The team: on the chain and at the back end, or on neither (dropped, and said so).
  const teamOnChain = (await rpc(s, 'eth_getCode', [team, 'latest'])) !== '0x';
  const teams = (await zelmont(s, 'getRedeemTeamsByOwner', `owner_address=${payer}`, 'main')) as unknown[][];
  expect(teams.map((row) => row[0])).toEqual(teamOnChain ? [team] : []);
  if (!teamOnChain) expect(s.stderr()).toMatch(/reconciled with the chain at block \d+: 1 redeem team not on the chain dropped/);
  expect(await stop(s, 'SIGINT')).toBe(0);
}, 120_000);

// A write is on disk before its answer: a crash at once after it loses nothing.
it('after SIGKILL right after an acknowledged write, starts again holding it', async () => {
  let s = await running('--fresh');
  const cid = 'QmNLei78zWmzUdbeRB3CiUfAizWUrbeeZh5K1rhAQKCh51';
  const wallet = '0x' + 'cd'.repeat(20);
  const entry = `cid=${cid}&nickname=kept&kova_type=GENERAL&is_encrypted=0&wallet_address=${wallet}&filename=kept.txt&filesize_GB=0.5&file_content_type=text`;
  expect(await zelmont(s, 'createFilesEntry', entry)).toBe(1);
  await killed(s);

  s = await running();
  expect(await zelmont(s, 'doesFilesEntryExist', `cid=${cid}`)).toBe(1);
  expect(await stop(s, 'SIGINT')).toBe(0);
}, 120_000);

// The chain node writes its state every few seconds; what it answered in between is kept by its journal.
it('after SIGKILL right after a payment was mined, starts again with the payment on the chain, credited once', async () => {
  let s = await running('--fresh');
  const [, payer] = (await rpc(s, 'eth_accounts', [])) as string[];
  const nonce = (await rpc(s, 'eth_getTransactionCount', [payer, 'latest'])) as string;
  const hash = (await rpc(s, 'eth_sendTransaction', [{ from: payer, to: RECEIVER, value: '0x' + (10n ** 17n).toString(16) }])) as string;
  expect(await mined(s, hash)).toMatchObject({ status: '0x1' });
  // At once, before the node writes its state or the back end sees the payment.
  await killed(s);

  s = await running();
  const tx = (await rpc(s, 'eth_getTransactionByHash', [hash])) as { nonce: string } | null;
  expect([tx?.nonce, ((await rpc(s, 'eth_getTransactionReceipt', [hash])) as { status: string } | null)?.status]).toEqual([nonce, '0x1']);
  expect(s.stderr()).toMatch(/sent again 1 transaction that the chain had answered after its state was last written/);
  const paid = 0.1 * settings.credits.perEth;
  for (let i = 0; i < 100 && (await credits(s, payer!)) !== paid; i++) await new Promise((r) => setTimeout(r, 50));
  expect([await credits(s, payer!), await ethLines(s, payer!)]).toEqual([paid, [[paid, `ETH payment 0.1 ETH, tx ${hash}`]]]);
  // Once more: kept by the chain's written state now, it is neither sent again nor credited twice.
  await killed(s);
  s = await running();
  expect(s.stderr()).not.toMatch(/sent again/);
  expect([await credits(s, payer!), (await ethLines(s, payer!)).length]).toEqual([paid, 1]);
  const code = await stop(s, 'SIGINT');
  expect([code, code === 0 ? '' : s.stderr()]).toEqual([0, '']);
}, 120_000);

it('stops, saying so, when the chain node alone is killed, and starts again from the kept chain', async () => {
  let s = await running('--fresh');
  const to = '0x' + 'ef'.repeat(20);
  const [, payer] = (await rpc(s, 'eth_accounts', [])) as string[];
  await rpc(s, 'eth_sendTransaction', [{ from: payer, to, value: '0x2a' }]);
  const node = descendants(s.child.pid!).find((pid) => {
    const argv0 = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0] ?? '';
    return path.basename(argv0) === 'anvil';
  });
  expect(node).toBeDefined();
  const exited = new Promise<number | null>((resolve) => s.child.once('exit', (code) => resolve(code)));
  process.kill(node!, 'SIGKILL');
  expect(await exited).toBe(1);
  expect(s.stderr()).toMatch(/\[chain\] the chain node ended \(killed by SIGKILL\): the local stack stops\. Start it again/);

  s = await running();
  expect(await rpc(s, 'eth_getBalance', [to, 'latest'])).toBe('0x2a');
  const code = await stop(s, 'SIGINT');
  expect([code, code === 0 ? '' : s.stderr()]).toEqual([0, '']);
}, 120_000);

// A purchase's last steps as the app takes them: the bought token's file pinned at the primary node by the
// buyer (its blocks copied there from the secondary), then the purchase sent; the stack killed at once.
it('after SIGKILL right after a pin, its blocks and a transaction were answered, starts again holding all three', async () => {
  let s = await running('--fresh');
  const buyer = mnemonicToAccount('test test test test test test test test test test test junk', { addressIndex: 1 });
  const credential = await makeSignedCredential(bytesToHex(buyer.getHdKey().privateKey!), 5);
  const content = `bought ${Date.now()}`;
  const form = new FormData();
  form.append('file', new Blob([content]), 'bought.txt');
  const { Hash: cid } = (await (await ipfs(s, 'add', '', form, { node: 'secondary' })).json()) as { Hash: string };
  const pinned = await ipfs(s, 'pin/add', cid, undefined, { credential });
  expect(pinned.status).toBe(200);
  const seller = '0x' + '7e'.repeat(20);
  // The seller's registry entry of the file, with its recorded pin; the buyer's pin at the node records none.
  expect(await zelmont(s, 'createFilesEntry', `cid=${cid}&nickname=bought&kova_type=NFT_CONTENT&is_encrypted=0&wallet_address=${seller}&filename=bought.txt&filesize_GB=0.5&file_content_type=text`)).toBe(1);
  expect(await zelmont(s, 'createPinActionEntry', `cid=${cid}&actioner=${seller}&do_pin=1`)).toBe(1);
  const hash = (await rpc(s, 'eth_sendTransaction', [{ from: buyer.address.toLowerCase(), to: seller, value: '0x' + (5n * 10n ** 16n).toString(16) }])) as string;
  expect(await mined(s, hash)).toMatchObject({ status: '0x1' });
  await killed(s);

  s = await running();
  expect([(await ipfs(s, 'pin/ls', cid)).status, (await rpc(s, 'eth_getTransactionReceipt', [hash]) as { status: string } | null)?.status]).toEqual([200, '0x1']);
  // The token's refresh gives the file to the buyer: its row reads pinned by its owner, the buyer's pin.
  expect(await zelmont(s, 'updateFilesEntryWalletAddress', `wallet_address=${buyer.address}&cid=${cid}`)).toBe(1);
  const [row] = (await zelmont(s, 'getFilesEntry', `cid=${cid}`)) as unknown[][];
  expect([row![4], row![9]]).toEqual([buyer.address, 1]);
  // The pin is the buyer's: another wallet's pin/rm leaves it.
  const other = await makeSignedCredential(`0x${'11'.repeat(32)}`, 5);
  expect((await ipfs(s, 'pin/rm', cid, undefined, { credential: other })).status).toBe(500);
  // The primary's own copy of the blocks: readable there once the secondary let go of its own.
  expect((await ipfs(s, 'pin/rm', cid, undefined, { node: 'secondary' })).status).toBe(200);
  const cat = await ipfs(s, 'cat', cid);
  expect([cat.status, await cat.text()]).toEqual([200, content]);
  const code = await stop(s, 'SIGINT');
  expect([code, code === 0 ? '' : s.stderr()]).toEqual([0, '']);
}, 120_000);
