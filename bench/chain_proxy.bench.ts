// What the kept chain's journal costs a send: the median time of a send through the journal's proxy (a
// kept chain, as `npm start` runs it) beside the same send to a node that keeps nothing, both started in
// this run and measured in turns. One sender sending one transaction after another, and eight senders at
// once; raw transactions signed beforehand, and transfers the node (or the proxy) signs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Figure } from './run';
import { privateKeyToAccount } from 'viem/accounts';
import { startAnvil, type AnvilProcess } from '../devstack/chain/anvil';

const SENDS = 200;
const SENDERS = 8;
const TO = `0x${'5a'.repeat(20)}` as const;

async function post(url: string, body: unknown): Promise<{ result?: unknown; error?: { message: string } }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { result?: unknown; error?: { message: string } };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

type Kind = 'raw' | 'signed';

/** The time of each of `SENDS` sends of each sender, the senders sending at once; nonces from `nonceFrom`, which it moves past them. */
async function sendTimes(node: AnvilProcess, senders: number, kind: Kind, nonceFrom: number[]): Promise<number[]> {
  const times: number[] = [];
  await Promise.all(
    node.accounts.slice(0, senders).map(async (a, s) => {
      const signer = privateKeyToAccount(a.privateKey);
      const raws = kind === 'raw'
        ? await Promise.all(Array.from({ length: SENDS }, (_, i) => signer.signTransaction({ chainId: node.chainId, type: 'eip1559', nonce: nonceFrom[s]! + i, gas: 21_000n, maxFeePerGas: 10n ** 11n, maxPriorityFeePerGas: 1n, to: TO, value: 1n })))
        : [];
      for (let i = 0; i < SENDS; i++) {
        const call = kind === 'raw'
          ? { jsonrpc: '2.0', id: i, method: 'eth_sendRawTransaction', params: [raws[i]] }
          : { jsonrpc: '2.0', id: i, method: 'eth_sendTransaction', params: [{ from: a.address, to: TO, value: '0x1' }] };
        const t = performance.now();
        const answer = await post(node.rpcUrl, call);
        times.push(performance.now() - t);
        if (answer.error) throw new Error(`${kind} send ${i}: ${answer.error.message}`);
      }
      nonceFrom[s]! += SENDS;
    }),
  );
  return times;
}

export default async function run(): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-bench-proxy-'));
  const kept = await startAnvil({ runDir: dir, chainId: 31337, accounts: SENDERS, stateFile: path.join(dir, 'anvil-state.json') });
  const bare = await startAnvil({ runDir: dir, chainId: 31337, accounts: SENDERS });
  const figures: Figure[] = [];
  try {
    const nonces = new Map([[kept, Array(SENDERS).fill(0) as number[]], [bare, Array(SENDERS).fill(0) as number[]]]);
    // Warm both: connections, the proxy's code paths, the node's caches.
    for (const node of [kept, bare]) await sendTimes(node, 1, 'raw', nonces.get(node)!);
    for (const kind of ['raw', 'signed'] as const) {
      for (const senders of [1, SENDERS]) {
        // In turns, twice each, so that neither side alone meets a busier moment of the machine.
        const at = { kept: [] as number[], bare: [] as number[] };
        for (let round = 0; round < 2; round++) {
          at.kept.push(...(await sendTimes(kept, senders, kind, nonces.get(kept)!)));
          at.bare.push(...(await sendTimes(bare, senders, kind, nonces.get(bare)!)));
        }
        const label = `${kind === 'raw' ? 'raw transaction' : 'eth_sendTransaction'}, ${senders === 1 ? 'one sender' : `${senders} senders at once`}`;
        const [p, n] = [median(at.kept), median(at.bare)];
        figures.push({ name: `send through the journal's proxy, median (${label})`, value: p, unit: 'ms' });
        figures.push({ name: `send at the node, median (${label})`, value: n, unit: 'ms' });
        figures.push({ name: `proxy / node (${label})`, value: p / n, unit: 'x' });
      }
    }
  } finally {
    await kept.stop();
    await bare.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}
