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
import { descendants, named } from '../../lib/testProcesses';

/**
 * The tests share this one root, and those after the first work in subfolders of their own, so a
 * state or journal left by one is not picked up by the next start of another.
 */
const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-anvil-state-'));
afterAll(() => fs.rmSync(runDir, { recursive: true, force: true }));

it('writes its state again after a write that failed', async () => {
  const stateFile = path.join(runDir, 'anvil-state.json');
  // Written only when asked.
  const anvil = await startAnvil({ runDir, chainId: 31337, accounts: 1, stateFile, saveEveryMs: 3_600_000 });
  try {
    // A directory at the state file's path makes the write fail. It is removed before the second
    // save, which then has to succeed on the same running node.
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
  // The parsed body is returned whole, error members included, so a test can look at refusals. A
  // batch comes back as the array the server sent, in its order.
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/** The chain node of this test process (one runs at a time here). */
function nodePid(): number {
  // Looks among the child processes of this test run, so a node started elsewhere on the machine
  // is not the one killed. Taking the first match relies on a test having stopped its node before
  // another starts.
  const pid = named(descendants(process.pid), 'anvil')[0];
  if (pid === undefined) throw new Error('no chain node runs');
  return pid;
}

// Returns 42: deployed, its code at the address its sender's nonce gives.
const INIT = '0x600a600c600039600a6000f3602a60005260206000f3';
/**
 * This is the tail of INIT, the part that stays on the chain after the deploy, so eth_getCode at
 * the contract's address has to answer exactly this text.
 */
const RUNTIME = '0x602a60005260206000f3';
/**
 * Signed once with a fixed key and used just as text for the journal cases below; it is not sent
 * to a node, so its fees and nonce need not suit a chain.
 */
const SIGNED = await privateKeyToAccount(`0x${'11'.repeat(32)}`).signTransaction({ chainId: 31337, type: 'eip1559', nonce: 0, gas: 21_000n, maxFeePerGas: 1n, maxPriorityFeePerGas: 1n, to: `0x${'5a'.repeat(20)}` });
/**
 * A journal line pairs the raw transaction with its hash, the keccak256 of those raw bytes.
 */
const line = JSON.stringify({ hash: keccak256(SIGNED), raw: SIGNED });

describe('the transactions answered since the last write of the state', () => {
  it('are on the chain again, with their nonces and contract addresses, after the node was killed', async () => {
    const dir = fs.mkdtempSync(path.join(runDir, 'killed-'));
    const stateFile = path.join(dir, 'anvil-state.json');
    const lines: string[] = [];
    const opts = { runDir: dir, chainId: 31337, accounts: 2, stateFile, saveEveryMs: 3_600_000, log: (l: string) => lines.push(l) };
    // The same options serve every start in this test: the same folder lets a later start find
    // what the earlier one left, and the log callback gathers its messages in lines.
    let anvil = await startAnvil(opts);
    const [a, b] = anvil.accounts;
    const to = '0x' + '5a'.repeat(20);
    const signer = privateKeyToAccount(b!.privateKey);
    // Signed by the second account, while the first one sends the transfer, so both transactions
    // have nonce 0. A contract's address follows from its sender and nonce, so sending the deploy
    // again must keep both.
    const raw = await signer.signTransaction({ chainId: 31337, type: 'eip1559', nonce: 0, gas: 100_000n, maxFeePerGas: 10n ** 10n, maxPriorityFeePerGas: 1n, data: INIT });
    // One batch: a transfer the node signs, and a deploy signed here.
    const answers = (await post(anvil.rpcUrl, [
      { jsonrpc: '2.0', id: 1, method: 'eth_sendTransaction', params: [{ from: a!.address, to, value: '0x2a' }] },
      { jsonrpc: '2.0', id: 2, method: 'eth_sendRawTransaction', params: [raw] },
    ])) as { id: number; result: string }[];
    // Answers are matched by id, because JSON-RPC lets a server answer a batch in any order.
    const hashes = [1, 2].map((id) => answers.find((x) => x.id === id)!.result);
    const receipt = (await rpc(anvil.rpcUrl, 'eth_getTransactionReceipt', [hashes[1]])) as { contractAddress: string };
    const before = await Promise.all(hashes.map((h) => rpc(anvil.rpcUrl, 'eth_getTransactionByHash', [h]) as Promise<{ nonce: string; from: string }>));

    // SIGKILL cannot be caught, so the node gets no chance to write its state on the way out. What
    // comes back after the restart must come from the journal.
    process.kill(nodePid(), 'SIGKILL');
    // Waiting for the end before stopping and starting again makes sure that the old process is
    // gone, and that its end is reported with the signal that caused it.
    expect(await anvil.ended).toMatch(/^the chain node ended \(killed by SIGKILL\)/);
    await anvil.stop();

    anvil = await startAnvil(opts);
    try {
      expect(lines).toContain('sent again 2 transactions that the chain had answered after its state was last written, from block 1');
      const after = await Promise.all(hashes.map((h) => rpc(anvil.rpcUrl, 'eth_getTransactionByHash', [h]) as Promise<{ nonce: string; from: string }>));
      // The hashes are the ones answered before the kill, so finding them at all shows that the
      // same signed transactions came back, not new ones with the same effect.
      expect(after.map((t) => [t.nonce, t.from])).toEqual(before.map((t) => [t.nonce, t.from]));
      // The transfer was 0x2a wei, that is 42, to an address that held nothing. A balance of 0x2a
      // shows that it was applied once; sent twice it would read 0x54.
      expect([await rpc(anvil.rpcUrl, 'eth_getBalance', [to, 'latest']), await rpc(anvil.rpcUrl, 'eth_getCode', [receipt.contractAddress, 'latest'])]).toEqual(['0x2a', RUNTIME]);
    } finally {
      await anvil.stop();
    }
    // Held by the state written since: neither kept twice nor sent again.
    lines.length = 0;
    // After the stop the journal is empty, since the written state holds both transactions. The
    // next start therefore has nothing to send again, which the log, cleared above, must confirm.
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
    // With automine off both sends stay in the pool, so the save below meets transactions that
    // were answered but are in no block.
    await rpc(anvil.rpcUrl, 'evm_setAutomine', [false]);
    const waiting = await send(a!.address);
    const dropped = await send(b!.address);
    await rpc(anvil.rpcUrl, 'anvil_dropTransaction', [dropped]);
    await anvil.saveState();
    // The state does not bring back a transaction that was still in the pool, so the journal has
    // to keep it past a save. The dropped one is neither in a block nor in the pool, and keeping
    // it would bring it back at the next start.
    expect((await TxJournal.open(journal)).kept.map((t) => t.hash)).toEqual([waiting]);

    process.kill(nodePid(), 'SIGKILL');
    await anvil.ended;
    await anvil.stop();
    anvil = await startAnvil(opts);
    try {
      // Sent again, it is mined (a node starts mining each transaction).
      expect([await rpc(anvil.rpcUrl, 'eth_getTransactionReceipt', [waiting]).then((r) => (r as { status: string } | null)?.status), await rpc(anvil.rpcUrl, 'eth_getTransactionByHash', [dropped])]).toEqual(['0x1', null]);
      // No save is asked for between the restart and this line, so the start itself must have let
      // go of the transaction once it was mined.
      expect((await TxJournal.open(journal)).kept).toEqual([]);
    } finally {
      await anvil.stop();
    }
  });

  it('answers an error naming the folder, never the hash, for a transaction it cannot keep', async () => {
    const dir = fs.mkdtempSync(path.join(runDir, 'unkept-'));
    // The node starts on a sound folder and the obstacle comes afterwards, so the failure belongs
    // to the send and not to the start.
    const anvil = await startAnvil({ runDir: dir, chainId: 31337, accounts: 1, stateFile: path.join(dir, 'anvil-state.json'), saveEveryMs: 3_600_000 });
    try {
      // Something else in the journal's place: it cannot be written.
      fs.mkdirSync(path.join(dir, 'transactions.jsonl'));
      const answer = (await post(anvil.rpcUrl, { jsonrpc: '2.0', id: 7, method: 'eth_sendTransaction', params: [{ from: anvil.accounts[0]!.address, to: anvil.accounts[0]!.address, value: '0x1' }] })) as { id: number; result?: unknown; error?: { message: string } };
      // The hash appears in the error's text alone. The result stays undefined, so a client cannot
      // take the send for accepted, and the id is still the caller's 7.
      expect([answer.id, answer.result, answer.error?.message]).toEqual([7, undefined, expect.stringMatching(/^the transaction 0x[0-9a-f]{64} was not kept: the state folder .* cannot be written/)]);
    } finally {
      await anvil.stop();
      fs.rmdirSync(path.join(dir, 'transactions.jsonl'));
    }
  });

  // The last column is either the number of transactions kept after reading or the pattern the
  // error must match. In the row with a drop, the first line adds the hash, the second takes it
  // out and the third adds it again, which leaves 1. An unreadable line is forgiven at the cut end
  // of the file, where a crash in the middle of a write leaves one, but not further up.
  it.each([
    ['a line cut by a crash is dropped', `${line}\n{"hash": "0x`, 1],
    ['a line that is not JSON before the last is damage', `{"hash"\n${line}\n`, /line 1 is not JSON/],
    ['a line of another shape is damage', `${JSON.stringify({ hash: '0x12', raw: SIGNED })}\n`, /line 1/],
    ['raw bytes that do not decode are damage', `${line}\n${JSON.stringify({ hash: '0x' + '1'.repeat(64), raw: '0x02' })}\n`, /line 2 holds no signed transaction that decodes/],
    ['a line letting go of one above it takes that one out', `${line}\n${JSON.stringify({ drop: keccak256(SIGNED) })}\n${line}\n`, 1],
    ['a line letting go of no hash is damage', `${line}\n{"drop":"0x12"}\n`, /line 2\.drop is not a transaction hash/],
  ])('reading the journal: %s', async (_, text, expected) => {
    const file = path.join(fs.mkdtempSync(path.join(runDir, 'journal-')), 'transactions.jsonl');
    fs.writeFileSync(file, text);
    // Damage must surface as a DamagedStateError and not as a shorter list, because a skipped line
    // would silently lose a transaction that had been answered.
    if (typeof expected === 'number') expect((await TxJournal.open(file)).kept).toHaveLength(expected);
    else await expect(TxJournal.open(file)).rejects.toThrow(expect.objectContaining({ name: 'DamagedStateError', message: expect.stringMatching(expected) }));
  });
});

describe('the proxy in front of a kept chain', () => {
  // Gives a test its own folder with a node already running on it. The options are returned as
  // well, so a test can kill that node and start another on the same files; the caller has to stop
  // it.
  const fresh = async (name: string) => {
    const dir = fs.mkdtempSync(path.join(runDir, `${name}-`));
    const stateFile = path.join(dir, 'anvil-state.json');
    const lines: string[] = [];
    const opts = { runDir: dir, chainId: 31337, accounts: 2, stateFile, saveEveryMs: 3_600_000, log: (l: string) => lines.push(l) };
    return { dir, stateFile, lines, opts, journal: path.join(dir, 'transactions.jsonl'), anvil: await startAnvil(opts) };
  };
  // The extra fields are spread last, so they replace the defaults: without them this is a
  // transfer of 1 wei to a fixed address.
  const signed = (key: `0x${string}`, nonce: number, extra: { data?: `0x${string}`; to?: `0x${string}` } = {}) =>
    privateKeyToAccount(key).signTransaction({ chainId: 31337, type: 'eip1559', nonce, gas: 3_000_000n, maxFeePerGas: 10n ** 10n, maxPriorityFeePerGas: 1n, to: `0x${'5a'.repeat(20)}`, value: 1n, ...extra });
  // Counts at "latest", so a transaction waiting in the pool does not raise the number; it tells
  // what was mined.
  const nonceOf = async (url: string, address: string) => Number(BigInt((await rpc(url, 'eth_getTransactionCount', [address, 'latest'])) as string));

  it('answers a batch with a repeated id call by call, and what it answered outlives a kill within a second', async () => {
    const t = await fresh('batch');
    const [a, b] = t.anvil.accounts;
    const good = await signed(a!.privateKey, 0);
    // One id for a refused send and a good one; then one id for two good sends.
    const first = (await post(t.anvil.rpcUrl, [
      { jsonrpc: '2.0', id: 7, method: 'eth_sendRawTransaction', params: ['0xdeadbeef'] },
      { jsonrpc: '2.0', id: 7, method: 'eth_sendRawTransaction', params: [good] },
    ])) as { id: number; result?: string; error?: unknown }[];
    const twins = [await signed(b!.privateKey, 0), await signed(b!.privateKey, 1)];
    const second = (await post(t.anvil.rpcUrl, twins.map((raw) => ({ jsonrpc: '2.0', id: 9, method: 'eth_sendRawTransaction', params: [raw] })))) as { id: number; result?: string }[];
    // With a repeated id the answers can be told apart by position alone, so the order has to be
    // that of the calls: the refusal first, then the hash of the good one.
    expect(first.map((x) => [x.id, x.error !== undefined, x.result])).toEqual([[7, true, undefined], [7, false, keccak256(good)]]);
    expect(second.map((x) => [x.id, x.result])).toEqual(twins.map((raw) => [9, keccak256(raw)]));
    // The journal holds the three good transactions in the order they were sent, and nothing for
    // the refused one. The order matters on a restart, as the second account's nonce 1 can be
    // mined only after its nonce 0.
    expect((await TxJournal.open(t.journal)).kept.map((x) => x.hash)).toEqual([good, ...twins].map((raw) => keccak256(raw)));

    // No save was asked for since the sends, so the restart depends on the journal.
    process.kill(nodePid(), 'SIGKILL');
    await t.anvil.ended;
    await t.anvil.stop();
    const again = await startAnvil(t.opts);
    try {
      const receipts = await Promise.all([good, ...twins].map((raw) => rpc(again.rpcUrl, 'eth_getTransactionReceipt', [keccak256(raw)]) as Promise<{ status: string } | null>));
      // The first account sent one good transaction and the second sent two, hence the nonces 1
      // and 2.
      expect([receipts.map((r) => r?.status), await nonceOf(again.rpcUrl, a!.address), await nonceOf(again.rpcUrl, b!.address)]).toEqual([['0x1', '0x1', '0x1'], 1, 2]);
    } finally {
      await again.stop();
    }
  });

  it('refuses oversized and far-future transactions with a JSON-RPC error, and keeps none of them', async () => {
    const t = await fresh('flood');
    const [a, b] = t.anvil.accounts;
    try {
      // 100 * 1024 bytes of data are 102,400, so the sixty transactions below carry 6,144,000
      // bytes, above the 5,242,880 that make 5 MB.
      const data = `0x${'ab'.repeat(100 * 1024)}` as const;
      // Far-future transactions of 100 KB each, more than 5 MB of them.
      const flood = await Promise.all(Array.from({ length: 60 }, (_, i) => signed(a!.privateKey, 1000 + i, { data })));
      const answers = (await Promise.all(flood.map((raw, i) => post(t.anvil.rpcUrl, { jsonrpc: '2.0', id: i, method: 'eth_sendRawTransaction', params: [raw] })))) as { error?: { code: number; message: string } }[];
      // The nonces run from 1000 to 1059, so each message names another number; with the number
      // replaced, sixty equal refusals shrink to one entry. A send that was accepted would add
      // undefined to the set and fail the comparison.
      expect(new Set(answers.map((x) => x.error?.message.replace(/nonce \d+/, 'nonce N')))).toEqual(new Set(["nonce too high: nonce N is more than 64 past the sender's next nonce 0"]));
      // The edges: 64 ahead is taken (it waits in the pool), 65 is not; 128 KB is taken, a byte more is not.
      const cases: [string, `0x${string}`, boolean][] = [
        ['64 ahead', await signed(a!.privateKey, 64), true],
        ['65 ahead', await signed(a!.privateKey, 65), false],
        ['over 128 KB', await signed(b!.privateKey, 0, { data: `0x${'cd'.repeat(128 * 1024)}` }), false],
      ];
      // The next nonce of the first account is 0, as none of its transactions was mined, so nonce
      // 64 is exactly 64 ahead and 65 is one too many. In the last case the data alone fills 128
      // KB, and the other fields push the transaction past it.
      for (const [what, raw, taken] of cases) {
        const x = (await post(t.anvil.rpcUrl, { jsonrpc: '2.0', id: 1, method: 'eth_sendRawTransaction', params: [raw] })) as { result?: string; error?: { code: number; message: string } };
        expect([what, x.result === keccak256(raw), x.error?.code]).toEqual([what, taken, taken ? undefined : -32000]);
      }
      // Taking 200 bytes off the data leaves room for the other fields and the signature, so the
      // whole transaction stays below the limit.
      const justUnder = await signed(b!.privateKey, 0, { data: `0x${'cd'.repeat(128 * 1024 - 200)}` });
      expect(((await post(t.anvil.rpcUrl, { jsonrpc: '2.0', id: 1, method: 'eth_sendRawTransaction', params: [justUnder] })) as { result?: string }).result).toBe(keccak256(justUnder));
      // The two kept are the one 64 ahead and the one just under the size limit. Had the flood
      // been written too, the file would have passed 5 MB.
      expect([(await TxJournal.open(t.journal)).kept.length, fs.statSync(t.journal).size < 5 * 1024 * 1024]).toEqual([2, true]);
    } finally {
      await t.anvil.stop();
    }
    // Signing and hashing 6 MB of transactions takes a few seconds, more on a busy machine.
  }, 120_000);

  it('on a folder it cannot write, answers an error and the node never sees the transaction', async () => {
    const t = await fresh('unwritable');
    const [a, b] = t.anvil.accounts;
    try {
      // Something else in the journal's place: it cannot be written (as a full folder cannot).
      fs.mkdirSync(t.journal);
      const raw = await signed(b!.privateKey, 0);
      const answers = (await post(t.anvil.rpcUrl, [
        { jsonrpc: '2.0', id: 1, method: 'eth_sendTransaction', params: [{ from: a!.address, to: b!.address, value: '0x1' }] },
        { jsonrpc: '2.0', id: 2, method: 'eth_sendRawTransaction', params: [raw] },
      ])) as { id: number; result?: unknown; error?: { message: string } }[];
      expect(answers.map((x) => [x.id, x.result, x.error?.message])).toEqual([1, 2].map((id) => [id, undefined, expect.stringMatching(/^the transaction 0x[0-9a-f]{64} was not kept: the state folder .* cannot be written/)]));
      // Mines a block on purpose: had either transaction reached the node's pool, it would now be
      // mined and show as a nonce of 1 or as a receipt.
      await rpc(t.anvil.rpcUrl, 'anvil_mine', ['0x1']);
      expect([await nonceOf(t.anvil.rpcUrl, a!.address), await nonceOf(t.anvil.rpcUrl, b!.address), await rpc(t.anvil.rpcUrl, 'eth_getTransactionReceipt', [keccak256(raw)])]).toEqual([0, 0, null]);
    } finally {
      await t.anvil.stop();
      fs.rmdirSync(t.journal);
    }
  });
});

// Both states parse as JSON and have the expected fields, so it is the check of the values that
// has to refuse them.
it.each([
  ['a block number that is text', { accounts: {}, block: { number: 'soon' }, best_block_number: 0 }, /block\.number is not a block number/],
  ['a best block number below zero', { accounts: {}, block: { number: '0x0' }, best_block_number: -1 }, /best_block_number is not a block number/],
])('refuses a kept chain state with %s, naming the file and leaving it', async (_, state, reason) => {
  const dir = fs.mkdtempSync(path.join(runDir, 'blocknumber-'));
  const stateFile = path.join(dir, 'anvil-state.json');
  fs.writeFileSync(stateFile, JSON.stringify(state));
  await expect(startAnvil({ runDir: dir, chainId: 31337, accounts: 1, stateFile })).rejects.toThrow(expect.objectContaining({ name: 'DamagedStateError', message: expect.stringMatching(reason) }));
  // The refused file has to keep its content: a start that replaced it with a new chain's state
  // would destroy what might still be repaired.
  expect(JSON.parse(fs.readFileSync(stateFile, 'utf8'))).toEqual(state);
});

// A long chain makes each dump long, and so the moments a block can be mined while it is made.
it.each([0, 2000])('writes states that agree with themselves while transactions keep coming, on a chain of %i blocks', async (blocks) => {
  const dir = fs.mkdtempSync(path.join(runDir, 'steady-'));
  const stateFile = path.join(dir, 'anvil-state.json');
  const anvil = await startAnvil({ runDir: dir, chainId: 31337, accounts: 4, stateFile, saveEveryMs: 3_600_000 });
  // For 2000 this asks for 0x7d0 empty blocks before the load begins; for 0 the call is left out.
  if (blocks) await rpc(anvil.rpcUrl, 'anvil_mine', [`0x${blocks.toString(16)}`]);
  let going = true;
  const answered = new Set<string>();
  const send = async (from: string) => {
    while (going) {
      // A send that fails counts as not answered and the loop goes on, so one refusal does not end
      // the load.
      const h = await rpc(anvil.rpcUrl, 'eth_sendTransaction', [{ from, to: from, value: '0x1' }]).catch(() => undefined);
      if (typeof h === 'string') answered.add(h);
    }
  };
  // The senders are not awaited here: they run beside the saves until the flag is cleared.
  const load = anvil.accounts.map((a) => send(a.address));
  const disagreeing: string[] = [];
  try {
    for (let i = 0; i < 25; i++) {
      // Copied before the save, because hashes keep arriving while it runs. The check below then
      // covers just those answered before the write began.
      const asked = new Set(answered);
      await anvil.saveState();
      // Each account's nonce is the number of its transactions the blocks hold.
      const state = JSON.parse(fs.readFileSync(stateFile, 'utf8')) as { accounts: Record<string, { nonce: number }>; transactions: { info: { from: string; transaction_hash: string } }[] };
      const sent = new Map<string, number>();
      for (const t of state.transactions) sent.set(t.info.from.toLowerCase(), (sent.get(t.info.from.toLowerCase()) ?? 0) + 1);
      // A dump that caught an account after a block and the block list before it would show, say,
      // nonce 7 with 6 transactions. Findings are collected instead of thrown, so one run lists
      // all of them.
      for (const a of anvil.accounts) if ((state.accounts[a.address]?.nonce ?? 0) !== (sent.get(a.address) ?? 0)) disagreeing.push(`dump ${i}: ${a.address} nonce ${state.accounts[a.address]?.nonce}, ${sent.get(a.address) ?? 0} transactions`);
      // What was answered before the write is in the state written, or still in the journal.
      const held = new Set([...state.transactions.map((t) => t.info.transaction_hash), ...(await TxJournal.open(path.join(dir, 'transactions.jsonl'))).kept.map((t) => t.hash)]);
      for (const h of asked) if (!held.has(h)) disagreeing.push(`dump ${i}: ${h} neither written nor kept`);
    }
  } finally {
    // The order matters: the flag must fall first or the loops would not end, and they must finish
    // before the stop so that no send meets a node that is gone.
    going = false;
    await Promise.all(load);
    await anvil.stop();
  }
  expect(disagreeing).toEqual([]);
}, 120_000);
