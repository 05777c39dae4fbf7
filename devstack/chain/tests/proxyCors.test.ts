// The app calls the kept chain's proxy from its page's origin: every answer, the proxy's own as much as
// the node's, must carry the CORS headers a browser looks for, or the browser drops it and the app
// reports a failed send that was journaled and mined.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keccak256 } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { startAnvil, type AnvilProcess } from '../anvil';
import { descendants, named } from '../../lib/testProcesses';

const ORIGIN = 'http://localhost:5173';
const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-proxy-cors-'));
let anvil: AnvilProcess;

beforeAll(async () => {
  anvil = await startAnvil({ runDir, chainId: 31337, accounts: 2, stateFile: path.join(runDir, 'anvil-state.json'), saveEveryMs: 3_600_000 });
});
afterAll(async () => {
  await anvil.stop();
  fs.rmSync(runDir, { recursive: true, force: true });
});

const call = (method: string, params: unknown[], id = 1) => ({ jsonrpc: '2.0', id, method, params });
const signed = (nonce: number, data?: `0x${string}`) =>
  privateKeyToAccount(anvil.accounts[1]!.privateKey).signTransaction({ chainId: 31337, type: 'eip1559', nonce, gas: 3_000_000n, maxFeePerGas: 10n ** 10n, maxPriorityFeePerGas: 1n, to: `0x${'5a'.repeat(20)}`, value: 1n, data });

/** What a browser on the app's page reads of one POST: the status, whether CORS lets it read it, and the body. */
async function asBrowser(body: string): Promise<{ status: number; readable: boolean; answer: unknown }> {
  const res = await fetch(anvil.rpcUrl, { method: 'POST', headers: { 'content-type': 'application/json', origin: ORIGIN }, body });
  const allowed = res.headers.get('access-control-allow-origin');
  return { status: res.status, readable: allowed === '*' || allowed === ORIGIN, answer: await res.json().catch(() => undefined) };
}

describe('the proxy answers a page of another origin', () => {
  it.each<[string, () => Promise<unknown>, number, (answer: unknown) => void]>([
    ['a forwarded read', async () => call('eth_chainId', []), 200, (a) => expect(a).toMatchObject({ result: '0x7a69' })],
    ['a raw send', async () => call('eth_sendRawTransaction', [await signed(0)]), 200, (a) => expect(a).toMatchObject({ result: expect.stringMatching(/^0x[0-9a-f]{64}$/) })],
    ['a transfer the stack signs', async () => call('eth_sendTransaction', [{ from: anvil.accounts[0]!.address, to: anvil.accounts[1]!.address, value: '0x1' }]), 200, (a) => expect(a).toMatchObject({ result: expect.stringMatching(/^0x[0-9a-f]{64}$/) })],
    ['a batch with a send', async () => [call('eth_blockNumber', [], 1), call('eth_sendRawTransaction', [await signed(1)], 2)], 200, (a) => expect((a as { id: number }[]).map((x) => x.id)).toEqual([1, 2])],
    ['a send over 128 KB', async () => call('eth_sendRawTransaction', [await signed(2, `0x${'cd'.repeat(128 * 1024)}`)]), 200, (a) => expect(a).toMatchObject({ error: { code: -32000, message: expect.stringMatching(/^oversized data/) } })],
    ['a send too far ahead', async () => call('eth_sendRawTransaction', [await signed(500)]), 200, (a) => expect(a).toMatchObject({ error: { code: -32000, message: expect.stringMatching(/^nonce too high/) } })],
    ['a body over 32 MB', async () => ({ pad: 'x'.repeat(33 * 1024 * 1024) }), 413, (a) => expect(a).toMatchObject({ error: { code: -32600 } })],
  ])('%s: readable, with its answer', async (_, make, status, check) => {
    const got = await asBrowser(JSON.stringify(await make()));
    expect([got.status, got.readable]).toEqual([status, true]);
    check(got.answer);
  });

  it('answers a preflight as the node does', async () => {
    const res = await fetch(anvil.rpcUrl, { method: 'OPTIONS', headers: { origin: ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
  });

  // Last: the node is killed. A send is kept all the same (and sent again at the next start): its hash is the answer.
  it('says the node did not answer a read, and answers a send it kept, readably', async () => {
    const pid = named(descendants(process.pid), 'anvil')[0];
    process.kill(pid!, 'SIGKILL');
    await anvil.ended;
    const read = await asBrowser(JSON.stringify(call('eth_chainId', [])));
    const raw = await signed(3);
    const send = await asBrowser(JSON.stringify(call('eth_sendRawTransaction', [raw])));
    expect([read.status, read.readable, read.answer]).toEqual([502, true, expect.objectContaining({ error: expect.objectContaining({ code: -32603 }) })]);
    expect([send.readable, send.answer]).toEqual([true, expect.objectContaining({ result: keccak256(raw) })]);
  });
});
