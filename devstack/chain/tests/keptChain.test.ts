// The kept chain where it broke before, against a real node: it starts again after losing blocks that had
// lowered the base fee, and after an admin call set a waiting transaction's nonce past it; it stops only
// on a transaction another one's nonce displaced, naming it and a way on that keeps the rest. A send it
// answers with an error is never mined, and one it kept is answered with its hash. Its journal (and the
// pool behind it) has one bound, whatever the senders; every member of a batch is answered; the node
// answers on no port but the stack's socket; no file ever holds the node's keys.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { keccak256, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { rpc, startAnvil } from '../anvil';
import { TxJournal } from '../txJournal';
import { descendants, named } from '../../lib/testProcesses';

const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-kept-chain-'));
afterAll(() => fs.rmSync(runDir, { recursive: true, force: true }));

async function post(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}
const call = (method: string, params: unknown[], id: unknown = 1) => ({ jsonrpc: '2.0', id, method, params });

/** The chain node of this test process (one runs at a time here). */
function nodePid(): number {
  const pid = named(descendants(process.pid), 'anvil')[0];
  if (pid === undefined) throw new Error('no chain node runs');
  return pid;
}

type Opts = Parameters<typeof startAnvil>[0];
async function kept(name: string, extra: Partial<Opts> = {}) {
  const dir = fs.mkdtempSync(path.join(runDir, `${name}-`));
  const lines: string[] = [];
  const opts: Opts = { runDir: dir, chainId: 31337, accounts: 8, stateFile: path.join(dir, 'anvil-state.json'), saveEveryMs: 3_600_000, log: (l) => lines.push(l), ...extra };
  return { dir, lines, opts, journal: path.join(dir, 'transactions.jsonl'), anvil: await startAnvil(opts) };
}
type Kept = Awaited<ReturnType<typeof kept>>;

/** Kills the node outright, as a crash would, and lets the stack's side go. */
async function crash(t: Kept): Promise<void> {
  process.kill(nodePid(), 'SIGKILL');
  await t.anvil.ended;
  await t.anvil.stop();
}

const TO = `0x${'5a'.repeat(20)}` as const;
const signed = (key: `0x${string}`, nonce: number, extra: { data?: Hex; maxFeePerGas?: bigint; maxPriorityFeePerGas?: bigint; to?: Hex } = {}) =>
  privateKeyToAccount(key).signTransaction({ chainId: 31337, type: 'eip1559', nonce, gas: 3_000_000n, maxFeePerGas: 10n ** 10n, maxPriorityFeePerGas: 1n, to: TO, value: 1n, ...extra });
const receipt = async (url: string, hash: string) => ((await rpc(url, 'eth_getTransactionReceipt', [hash])) as { status: string } | null)?.status ?? null;
const nonceOf = async (url: string, address: string) => Number(BigInt((await rpc(url, 'eth_getTransactionCount', [address, 'latest'])) as string));
/** The sender's nonce once the node has mined up to `want`: the node answers a send before its block is in. */
async function nonceReaching(url: string, address: string, want: number): Promise<number> {
  const until = Date.now() + 5_000;
  for (;;) {
    const n = await nonceOf(url, address);
    if (n >= want || Date.now() > until) return n;
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('a kept chain starts again', () => {
  it('with the transactions mined again that fitted only the base fee of blocks it lost', async () => {
    const t = await kept('basefee');
    const senders = t.anvil.accounts.slice(1, 4);
    await t.anvil.saveState();
    // Forty empty blocks lower the base fee some two hundredfold; the state written before them has the old one.
    await rpc(t.anvil.rpcUrl, 'anvil_mine', ['0x28']);
    const base = BigInt(((await rpc(t.anvil.rpcUrl, 'eth_getBlockByNumber', ['pending', false])) as { baseFeePerGas: string }).baseFeePerGas);
    // The first fits the kept state's base fee; each sent again after the one before it, whose block may
    // not be mined yet when it comes.
    const hashes: string[] = [];
    for (const [i, s] of senders.entries()) hashes.push((await rpc(t.anvil.rpcUrl, 'eth_sendRawTransaction', [await signed(s.privateKey, 0, { maxFeePerGas: i ? 2n * base : 10n ** 10n, maxPriorityFeePerGas: 1n })])) as string);
    expect(await Promise.all(hashes.map((h) => receipt(t.anvil.rpcUrl, h)))).toEqual(['0x1', '0x1', '0x1']);
    await crash(t);

    const again = await startAnvil(t.opts);
    try {
      expect([await Promise.all(hashes.map((h) => receipt(again.rpcUrl, h))), await Promise.all(senders.map((s) => nonceOf(again.rpcUrl, s.address)))]).toEqual([['0x1', '0x1', '0x1'], [1, 1, 1]]);
      expect(t.lines).toContainEqual(expect.stringMatching(/^sent again 3 transactions .*; for [1-3] of them the next block's base fee was lowered to what they offer/));
    } finally {
      await again.stop();
    }
  });

  // The admin call through the stack, a mined transaction of the sender and one waiting; then a write and
  // Ctrl-C, or a crash before any write.
  it.each([
    ['a write and a stop', true, 2],
    ['a crash before any write', false, 1],
  ])('after an admin call set the nonce of a sender with a transaction waiting past it, and %s: the waiting one left the journal, the mined one did not', async (_, written, nonceAfter) => {
    const t = await kept(`setnonce-${written}`);
    const b = t.anvil.accounts[1]!;
    await t.anvil.saveState();
    const mined = (await rpc(t.anvil.rpcUrl, 'eth_sendRawTransaction', [await signed(b.privateKey, 0)])) as string;
    await rpc(t.anvil.rpcUrl, 'evm_setAutomine', [false]);
    const waiting = (await rpc(t.anvil.rpcUrl, 'eth_sendRawTransaction', [await signed(b.privateKey, 1)])) as string;
    await rpc(t.anvil.rpcUrl, 'anvil_setNonce', [b.address, '0x2']);
    expect([(await TxJournal.open(t.journal)).kept.map((x) => x.hash), t.lines.at(-1)]).toEqual([[mined], `anvil_setNonce set ${b.address}'s nonce to 2: the kept transaction ${waiting} below it, not mined, can no longer be, and leaves the journal`]);
    if (written) {
      // The state written now holds the nonce and no block of it; the pool still holds the transaction.
      await t.anvil.saveState();
      await t.anvil.stop();
    } else await crash(t);

    const again = await startAnvil(t.opts);
    try {
      expect([await receipt(again.rpcUrl, mined), await receipt(again.rpcUrl, waiting), await nonceOf(again.rpcUrl, b.address)]).toEqual(['0x1', null, nonceAfter]);
    } finally {
      await again.stop();
    }
  });

  it('or stops on a transaction whose sender\'s nonce the kept state has past it with no transaction of it, as a state that lost it would', async () => {
    const t = await kept('lost');
    const b = t.anvil.accounts[1]!;
    await rpc(t.anvil.rpcUrl, 'anvil_setNonce', [b.address, '0x1']);
    await t.anvil.stop();
    const lost = await signed(b.privateKey, 0);
    fs.appendFileSync(t.journal, JSON.stringify({ hash: keccak256(lost), raw: lost }) + '\n');
    await expect(startAnvil(t.opts)).rejects.toThrow(new RegExp(`the transaction ${keccak256(lost)} \\(line 1 of .*\\).* cannot be included in it: its sender ${b.address}'s nonce is past 0 while no transaction of the kept chain has that nonce: the kept chain's state lost what it had answered`));
  });

  it('or stops on a transaction whose nonce another took, naming its line, leaving the files, with a way on that keeps the rest', async () => {
    const t = await kept('taken');
    const [a, b] = t.anvil.accounts;
    const mined = (await rpc(t.anvil.rpcUrl, 'eth_sendTransaction', [{ from: a!.address, to: a!.address, value: '0x1' }])) as string;
    await t.anvil.stop();
    // Answered once by a chain whose state then lost it while its nonce went to another; after it, one that fits.
    const lost = await signed(a!.privateKey, 0, { to: `0x${'77'.repeat(20)}` });
    const fits = await signed(b!.privateKey, 0);
    fs.appendFileSync(t.journal, [lost, fits].map((raw) => JSON.stringify({ hash: keccak256(raw), raw }) + '\n').join(''));
    const before = [t.journal, t.opts.stateFile!].map((f) => fs.readFileSync(f, 'utf8'));
    const err = await startAnvil(t.opts).then(() => undefined, (e: unknown) => e as Error);
    expect(err).toMatchObject({ name: 'DamagedStateError' });
    expect(err!.message).toMatch(new RegExp(
      `^The kept chain cannot start again: the transaction ${keccak256(lost)} \\(line 1 of .*transactions\\.jsonl\\), which the chain answered after its state was last written, ` +
        `cannot be included in it: its sender ${a!.address}'s nonce 0 is taken by the transaction ${mined} of the kept chain \\(the node: nonce too low\\)\\. Nothing was deleted\\. ` +
        'To go on with the rest of the kept chain, remove that line from the journal and start again',
    ));
    expect([t.journal, t.opts.stateFile!].map((f) => fs.readFileSync(f, 'utf8'))).toEqual(before);

    // The way on: the line removed, the start takes the rest.
    fs.writeFileSync(t.journal, fs.readFileSync(t.journal, 'utf8').split('\n').slice(1).join('\n'));
    const again = await startAnvil(t.opts);
    try {
      expect([await receipt(again.rpcUrl, mined), await receipt(again.rpcUrl, keccak256(fits)), await receipt(again.rpcUrl, keccak256(lost))]).toEqual(['0x1', '0x1', null]);
    } finally {
      await again.stop();
    }
  });
});

describe('a send answered with an error is never mined, and one kept is answered with its hash', () => {
  it('refuses a raw send too far ahead before the node sees it', async () => {
    const t = await kept('far');
    const b = t.anvil.accounts[1]!;
    try {
      const far = await signed(b.privateKey, 70);
      // Sent twice at once: the second comes while the first's sender is read.
      const answers = (await Promise.all([1, 2].map((id) => post(t.anvil.rpcUrl, call('eth_sendRawTransaction', [far], id))))) as { id: number; error?: { code: number; message: string } }[];
      const refusal = { code: -32000, message: "nonce too high: nonce 70 is more than 64 past the sender's next nonce 0" };
      expect(answers).toEqual([{ jsonrpc: '2.0', id: 1, error: refusal }, { jsonrpc: '2.0', id: 2, error: refusal }]);
      // Its sender is read while its line is synced: refused, it has left the journal again.
      expect((await TxJournal.open(t.journal)).kept).toEqual([]);
      // The sender fills every nonce below it.
      for (let n = 0; n < 70; n++) await rpc(t.anvil.rpcUrl, 'eth_sendRawTransaction', [await signed(b.privateKey, n)]);
      expect([await nonceReaching(t.anvil.rpcUrl, b.address, 70), await rpc(t.anvil.rpcUrl, 'eth_getTransactionByHash', [keccak256(far)])]).toEqual([70, null]);
    } finally {
      await t.anvil.stop();
    }
  });

  it('takes a sender\'s sends in order past the bound while they wait for a block, and refuses one that far past them', async () => {
    const t = await kept('inorder');
    const b = t.anvil.accounts[1]!;
    try {
      // As with mining on an interval: every one waits in the pool.
      await rpc(t.anvil.rpcUrl, 'evm_setAutomine', [false]);
      const answers = [];
      for (let n = 0; n < 70; n++) answers.push(((await post(t.anvil.rpcUrl, call('eth_sendRawTransaction', [await signed(b.privateKey, n)]))) as { error?: unknown }).error);
      const far = (await post(t.anvil.rpcUrl, call('eth_sendRawTransaction', [await signed(b.privateKey, 135)]))) as { error?: { message: string } };
      expect([answers.filter(Boolean), far.error?.message]).toEqual([[], "nonce too high: nonce 135 is more than 64 past the sender's next nonce 70"]);
      await rpc(t.anvil.rpcUrl, 'evm_mine', []);
      expect(await nonceOf(t.anvil.rpcUrl, b.address)).toBe(70);
    } finally {
      await t.anvil.stop();
    }
  });

  it('answers with its hash a kept send the node did not answer, and mines it at the next start', async () => {
    const t = await kept('unanswered');
    const [a, b] = t.anvil.accounts;
    process.kill(nodePid(), 'SIGKILL');
    await t.anvil.ended;
    const raw = await signed(b!.privateKey, 0);
    // A transfer the stack signs needs the node to fill it in first: it is refused, and kept nowhere.
    const answers = (await post(t.anvil.rpcUrl, [call('eth_sendRawTransaction', [raw], 1), call('eth_sendTransaction', [{ from: a!.address, to: TO, value: '0x1' }], 2)])) as { id: number; result?: string; error?: { code: number } }[];
    expect(answers.map((x) => [x.id, x.result, x.error?.code])).toEqual([[1, keccak256(raw), undefined], [2, undefined, -32603]]);
    await t.anvil.stop();
    const again = await startAnvil(t.opts);
    try {
      expect([await receipt(again.rpcUrl, keccak256(raw)), await nonceOf(again.rpcUrl, a!.address)]).toEqual(['0x1', 0]);
    } finally {
      await again.stop();
    }
  });
});

describe('bounds', () => {
  it('refuses a send past the journal\'s whole size with a JSON-RPC error, whatever the number of senders, and takes sends again once they are mined', async () => {
    const t = await kept('bound', { maxJournalBytes: 1024 * 1024 });
    try {
      // Eight senders, each within its own nonce bound: 60 KB transactions waiting for nonce 0.
      const data = `0x${'ab'.repeat(60 * 1024)}` as const;
      const taken: string[] = [];
      let refusal: { code: number; message: string } | undefined;
      for (let n = 1; n <= 8 && !refusal; n++) {
        for (const s of t.anvil.accounts) {
          const raw = await signed(s.privateKey, n, { data });
          const x = (await post(t.anvil.rpcUrl, call('eth_sendRawTransaction', [raw]))) as { result?: string; error?: { code: number; message: string } };
          if (x.error) {
            refusal = x.error;
            break;
          }
          taken.push(x.result!);
        }
      }
      expect([refusal?.code, refusal?.message]).toEqual([-32000, expect.stringMatching(/^txpool is full: the chain's journal holds \d+ bytes of transactions waiting or mined since its state was last written, at most 1048576 are kept/)]);
      const queued = ((await rpc(t.anvil.rpcUrl, 'txpool_status', [])) as { queued: string }).queued;
      expect([taken.length, Number(queued), fs.statSync(t.journal).size <= 1024 * 1024]).toEqual([8, 8, true]);
      // The bound is of bytes: a small send still fits. It fills the first sender's gap, so that its 60 KB
      // one is mined too; once the state is written, the journal lets go of both and takes a 60 KB send again.
      const first = t.anvil.accounts[0]!;
      const gap = await signed(first.privateKey, 0);
      expect(((await post(t.anvil.rpcUrl, call('eth_sendRawTransaction', [gap]))) as { result?: string }).result).toBe(keccak256(gap));
      await t.anvil.saveState();
      const again = await signed(t.anvil.accounts[0]!.privateKey, 2, { data });
      expect([await receipt(t.anvil.rpcUrl, taken[0]!), ((await post(t.anvil.rpcUrl, call('eth_sendRawTransaction', [again]))) as { result?: string }).result]).toEqual(['0x1', keccak256(again)]);
    } finally {
      await t.anvil.stop();
    }
  }, 60_000);

  it.each([
    ['with its sender', true],
    ['without one (the node\'s first account signs it)', false],
  ])('refuses a transfer of 200 KB of data %s, as a raw one of that size, before the node sees it', async (_, withFrom) => {
    const t = await kept(`data-${withFrom}`);
    try {
      const req: Record<string, string> = { to: TO, data: `0x${'cd'.repeat(200 * 1024)}`, gas: '0x1000000' };
      if (withFrom) req.from = t.anvil.accounts[0]!.address;
      const x = (await post(t.anvil.rpcUrl, call('eth_sendTransaction', [req]))) as { error?: { code: number; message: string } };
      expect([x.error?.code, x.error?.message]).toEqual([-32000, expect.stringMatching(/^oversized data: the transaction('s data)? is \d+ bytes, at most 131072 are taken$/)]);
      expect([await nonceOf(t.anvil.rpcUrl, t.anvil.accounts[0]!.address), (await TxJournal.open(t.journal)).kept]).toEqual([0, []]);
    } finally {
      await t.anvil.stop();
    }
  });
});

it('answers every member of a batch that is no notification, an array inside it as an invalid request', async () => {
  const t = await kept('nested');
  const b = t.anvil.accounts[1]!;
  try {
    const [inner, outer] = [await signed(b.privateKey, 0), await signed(b.privateKey, 1)];
    const answers = (await post(t.anvil.rpcUrl, [[call('eth_sendRawTransaction', [inner], 1)], call('eth_sendRawTransaction', [outer], 2), 7, { jsonrpc: '2.0', method: 'eth_chainId', params: [] }])) as { id: unknown; result?: string; error?: { code: number } }[];
    expect(answers.map((x) => [x.id, x.result, x.error?.code])).toEqual([[null, undefined, -32600], [2, keccak256(outer), undefined], [null, undefined, -32600]]);
    // Only the call it answered with a hash reached the node.
    expect([await rpc(t.anvil.rpcUrl, 'eth_getTransactionByHash', [keccak256(inner)]), await rpc(t.anvil.rpcUrl, 'txpool_status', [])]).toEqual([null, { pending: '0x0', queued: '0x1' }]);
  } finally {
    await t.anvil.stop();
  }
});

/** The TCP addresses a process listens on, from /proc: its socket descriptors matched with the listening sockets. */
function listening(pid: number): { host: string; port: number }[] {
  const inodes = new Set(fs.readdirSync(`/proc/${pid}/fd`).map((fd) => /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1]).filter(Boolean));
  const out: { host: string; port: number }[] = [];
  for (const [file, v6] of [['/proc/net/tcp', false], ['/proc/net/tcp6', true]] as const) {
    for (const row of fs.readFileSync(file, 'utf8').trim().split('\n').slice(1)) {
      const [, local, , state, , , , , , inode] = row.trim().split(/\s+/);
      if (state !== '0A' || !inodes.has(inode)) continue;
      const [hex, port] = local!.split(':');
      // Little-endian words, as the kernel prints them.
      const host = v6 ? '::1' : hex!.match(/../g)!.reverse().map((h) => parseInt(h, 16)).join('.');
      out.push({ host, port: parseInt(port!, 16) });
    }
  }
  return out;
}
const connects = (host: string, port: number) =>
  new Promise<boolean>((resolve) => {
    const s = net.connect({ host, port, timeout: 1000 });
    s.once('connect', () => (s.destroy(), resolve(true)));
    s.once('error', () => resolve(false));
    s.once('timeout', () => (s.destroy(), resolve(false)));
  });

it('keeps the node where only the stack reaches it: no port of it takes a connection, and its socket is the owner\'s alone', async () => {
  const t = await kept('reach');
  try {
    const pid = nodePid();
    const ports = listening(pid);
    expect(ports.length).toBeGreaterThan(0);
    // Whatever address it is bound to, and on 127.0.0.1 at the same port.
    const reached = [];
    for (const p of ports) for (const host of new Set([p.host, '127.0.0.1'])) if (await connects(host, p.port)) reached.push(`${host}:${p.port}`);
    const named = /--port\s(\d+)/.exec(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' '))?.[1];
    if (named && named !== '0' && (await connects('127.0.0.1', Number(named)))) reached.push(`127.0.0.1:${named} (its command line)`);
    expect(reached).toEqual([]);
    const socket = fs.readdirSync(t.dir).find((n) => fs.statSync(path.join(t.dir, n)).isSocket());
    expect([socket, (fs.statSync(t.dir).mode & 0o777).toString(8), (fs.statSync(path.join(t.dir, socket!)).mode & 0o777).toString(8)]).toEqual(['node.ipc', '700', '600']);
  } finally {
    await t.anvil.stop();
  }
  expect(fs.readdirSync(t.dir).filter((n) => n.endsWith('.ipc'))).toEqual([]);
});

it('writes no file of the node\'s keys while it starts, and removes one an older start left', async () => {
  const dir = fs.mkdtempSync(path.join(runDir, 'keys-'));
  fs.writeFileSync(path.join(dir, 'anvil-41234.json'), JSON.stringify({ private_keys: ['0x' + '11'.repeat(32)] }));
  const seen = new Set<string>();
  const watcher = fs.watch(dir, (_, name) => name && seen.add(String(name)));
  const lines: string[] = [];
  const anvil = await startAnvil({ runDir: dir, chainId: 31337, accounts: 3, log: (l) => lines.push(l) });
  try {
    await new Promise((r) => setTimeout(r, 50));
    expect([[...seen].filter((n) => n !== 'anvil-41234.json'), fs.readdirSync(dir)]).toEqual([[], []]);
    expect(lines[0]).toMatch(/^removed 1 file of the chain node's keys that a start cut short left in /);
    // The keys are the node's own.
    const signedByKey = await privateKeyToAccount(anvil.accounts[2]!.privateKey).signTransaction({ chainId: 31337, type: 'eip1559', nonce: 0, gas: 21_000n, maxFeePerGas: 10n ** 10n, maxPriorityFeePerGas: 1n, to: TO, value: 1n });
    await rpc(anvil.rpcUrl, 'eth_sendRawTransaction', [signedByKey]);
    expect(await nonceReaching(anvil.rpcUrl, anvil.accounts[2]!.address, 1)).toBe(1);
  } finally {
    watcher.close();
    await anvil.stop();
  }
});
