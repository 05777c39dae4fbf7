// The chain's kept state: a write of it that failed (here: something else in the file's place) does not
// stop the writes after it; the transactions the node answered after its last write are journaled, and
// sent again when it starts from that state.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { keccak256 } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { rpc, startAnvil } from '../anvil';
import { TxJournal } from '../txJournal';
import { descendants } from '../../lib/testProcesses';

const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-anvil-state-'));
afterAll(() => fs.rmSync(runDir, { recursive: true, force: true }));

it('writes its state again after a write that failed', async () => {
  const stateFile = path.join(runDir, 'anvil-state.json');
  // Written only when asked.
  const anvil = await startAnvil({ runDir, chainId: 31337, accounts: 1, stateFile, saveEveryMs: 3_600_000 });
  try {
    fs.mkdirSync(stateFile);
    await expect(anvil.saveState()).rejects.toThrow();
    fs.rmdirSync(stateFile);
    await anvil.saveState();
    expect(JSON.parse(fs.readFileSync(stateFile, 'utf8'))).toHaveProperty('accounts');
  } finally {
    await anvil.stop();
  }
});

/** One JSON-RPC call, or a batch of them; the answers. */
async function post(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/** The chain node of this test process (one runs at a time here). */
function nodePid(): number {
  const pid = descendants(process.pid).find((p) => path.basename(fs.readFileSync(`/proc/${p}/cmdline`, 'utf8').split('\0')[0] ?? '') === 'anvil');
  if (pid === undefined) throw new Error('no chain node runs');
  return pid;
}

// Returns 42: deployed, its code at the address its sender's nonce gives.
const INIT = '0x600a600c600039600a6000f3602a60005260206000f3';
const RUNTIME = '0x602a60005260206000f3';
const SIGNED = await privateKeyToAccount(`0x${'11'.repeat(32)}`).signTransaction({ chainId: 31337, type: 'eip1559', nonce: 0, gas: 21_000n, maxFeePerGas: 1n, maxPriorityFeePerGas: 1n, to: `0x${'5a'.repeat(20)}` });
const line = JSON.stringify({ hash: keccak256(SIGNED), raw: SIGNED });

describe('the transactions answered since the last write of the state', () => {
  it('are on the chain again, with their nonces and contract addresses, after the node was killed', async () => {
    const dir = fs.mkdtempSync(path.join(runDir, 'killed-'));
    const stateFile = path.join(dir, 'anvil-state.json');
    const lines: string[] = [];
    const opts = { runDir: dir, chainId: 31337, accounts: 2, stateFile, saveEveryMs: 3_600_000, log: (l: string) => lines.push(l) };
    let anvil = await startAnvil(opts);
    const [a, b] = anvil.accounts;
    const to = '0x' + '5a'.repeat(20);
    const signer = privateKeyToAccount(b!.privateKey);
    const raw = await signer.signTransaction({ chainId: 31337, type: 'eip1559', nonce: 0, gas: 100_000n, maxFeePerGas: 10n ** 10n, maxPriorityFeePerGas: 1n, data: INIT });
    // One batch: a transfer the node signs, and a deploy signed here.
    const answers = (await post(anvil.rpcUrl, [
      { jsonrpc: '2.0', id: 1, method: 'eth_sendTransaction', params: [{ from: a!.address, to, value: '0x2a' }] },
      { jsonrpc: '2.0', id: 2, method: 'eth_sendRawTransaction', params: [raw] },
    ])) as { id: number; result: string }[];
    const hashes = [1, 2].map((id) => answers.find((x) => x.id === id)!.result);
    const receipt = (await rpc(anvil.rpcUrl, 'eth_getTransactionReceipt', [hashes[1]])) as { contractAddress: string };
    const before = await Promise.all(hashes.map((h) => rpc(anvil.rpcUrl, 'eth_getTransactionByHash', [h]) as Promise<{ nonce: string; from: string }>));

    process.kill(nodePid(), 'SIGKILL');
    expect(await anvil.ended).toMatch(/^the chain node ended \(killed by SIGKILL\)/);
    await anvil.stop();

    anvil = await startAnvil(opts);
    try {
      expect(lines).toContain('sent again 2 transactions that the chain had answered after its state was last written, from block 1');
      const after = await Promise.all(hashes.map((h) => rpc(anvil.rpcUrl, 'eth_getTransactionByHash', [h]) as Promise<{ nonce: string; from: string }>));
      expect(after.map((t) => [t.nonce, t.from])).toEqual(before.map((t) => [t.nonce, t.from]));
      expect([await rpc(anvil.rpcUrl, 'eth_getBalance', [to, 'latest']), await rpc(anvil.rpcUrl, 'eth_getCode', [receipt.contractAddress, 'latest'])]).toEqual(['0x2a', RUNTIME]);
    } finally {
      await anvil.stop();
    }
    // Held by the state written since: neither kept twice nor sent again.
    lines.length = 0;
    expect(fs.readFileSync(path.join(dir, 'transactions.jsonl'), 'utf8')).toBe('');
    anvil = await startAnvil(opts);
    await anvil.stop();
    expect(lines.filter((l) => /sent again/.test(l))).toEqual([]);
  });

  it('keep one waiting in the pool until it is mined, and let go of one the node dropped', async () => {
    const dir = fs.mkdtempSync(path.join(runDir, 'pool-'));
    const stateFile = path.join(dir, 'anvil-state.json');
    const journal = path.join(dir, 'transactions.jsonl');
    const opts = { runDir: dir, chainId: 31337, accounts: 2, stateFile, saveEveryMs: 3_600_000 };
    let anvil = await startAnvil(opts);
    const [a, b] = anvil.accounts;
    const send = async (from: string) => (await rpc(anvil.rpcUrl, 'eth_sendTransaction', [{ from, to: from, value: '0x1' }])) as string;
    await rpc(anvil.rpcUrl, 'evm_setAutomine', [false]);
    const waiting = await send(a!.address);
    const dropped = await send(b!.address);
    await rpc(anvil.rpcUrl, 'anvil_dropTransaction', [dropped]);
    await anvil.saveState();
    expect((await TxJournal.open(journal)).kept.map((t) => t.hash)).toEqual([waiting]);

    process.kill(nodePid(), 'SIGKILL');
    await anvil.ended;
    await anvil.stop();
    anvil = await startAnvil(opts);
    try {
      // Sent again, it is mined (a node starts mining each transaction).
      expect([await rpc(anvil.rpcUrl, 'eth_getTransactionReceipt', [waiting]).then((r) => (r as { status: string } | null)?.status), await rpc(anvil.rpcUrl, 'eth_getTransactionByHash', [dropped])]).toEqual(['0x1', null]);
      expect((await TxJournal.open(journal)).kept).toEqual([]);
    } finally {
      await anvil.stop();
    }
  });

  it('answers an error naming the folder, never the hash, for a transaction it cannot keep', async () => {
    const dir = fs.mkdtempSync(path.join(runDir, 'unkept-'));
    const anvil = await startAnvil({ runDir: dir, chainId: 31337, accounts: 1, stateFile: path.join(dir, 'anvil-state.json'), saveEveryMs: 3_600_000 });
    try {
      // Something else in the journal's place: it cannot be written.
      fs.mkdirSync(path.join(dir, 'transactions.jsonl'));
      const answer = (await post(anvil.rpcUrl, { jsonrpc: '2.0', id: 7, method: 'eth_sendTransaction', params: [{ from: anvil.accounts[0]!.address, to: anvil.accounts[0]!.address, value: '0x1' }] })) as { id: number; result?: unknown; error?: { message: string } };
      expect([answer.id, answer.result, answer.error?.message]).toEqual([7, undefined, expect.stringMatching(/^the transaction 0x[0-9a-f]{64} was not kept: the state folder .* cannot be written/)]);
    } finally {
      await anvil.stop();
      fs.rmdirSync(path.join(dir, 'transactions.jsonl'));
    }
  });

  it.each([
    ['a line cut by a crash is dropped', `${line}\n{"hash": "0x`, 1],
    ['a line that is not JSON before the last is damage', `{"hash"\n${line}\n`, /line 1 is not JSON/],
    ['a line of another shape is damage', `${JSON.stringify({ hash: '0x12', raw: SIGNED })}\n`, /line 1/],
    ['raw bytes that do not decode are damage', `${line}\n${JSON.stringify({ hash: '0x' + '1'.repeat(64), raw: '0x02' })}\n`, /line 2 holds no signed transaction that decodes/],
  ])('reading the journal: %s', async (_, text, expected) => {
    const file = path.join(fs.mkdtempSync(path.join(runDir, 'journal-')), 'transactions.jsonl');
    fs.writeFileSync(file, text);
    if (typeof expected === 'number') expect((await TxJournal.open(file)).kept).toHaveLength(expected);
    else await expect(TxJournal.open(file)).rejects.toThrow(expect.objectContaining({ name: 'DamagedStateError', message: expect.stringMatching(expected) }));
  });
});
