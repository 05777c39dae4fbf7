// The explorer's transaction page over a chain that kept its state across a restart: the node brings
// back the blocks but keeps no call traces for them, so a transaction mined before the restart shows
// without its internal transactions; one mined after it shows them as before.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { toFunctionSelector } from 'viem';
import { startStack, type RunningStack } from '../start';
import { keepIn } from '../lib/runState';
import type { ChainHandle } from '../chain/chain';
import { DEFAULT_FLAT_FEE_WEI } from '../chain/chain';

const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-explorer-pages-'));
let stack: RunningStack | undefined;

afterAll(async () => {
  await stack?.stop();
  fs.rmSync(runDir, { recursive: true, force: true });
});

const start = () => startStack({ only: ['chain', 'explorer'], runDir, quiet: true, keep: keepIn(runDir) });
const chainOf = (s: RunningStack) => s.services.get('chain')!.handle as ChainHandle;

/** A redeem team made through the factory (an internal creation) and a plain transfer; their hashes, mined. */
async function sendBoth(s: RunningStack): Promise<{ creation: string; transfer: string }> {
  const chain = chainOf(s);
  const from = chain.accounts[3]!.address;
  const send = async (tx: Record<string, string>) => {
    const hash = (await chain.request('eth_sendTransaction', [{ from, ...tx }])) as string;
    for (let i = 0; i < 400 && !(await chain.request('eth_getTransactionReceipt', [hash])); i++) await new Promise((r) => setTimeout(r, 10));
    return hash;
  };
  return {
    creation: await send({
      to: chain.addresses.WrapperTKOVARedeemTeam,
      data: toFunctionSelector('createTKOVARedeemTeamGiveCallerOwnership()'),
      value: '0x' + DEFAULT_FLAT_FEE_WEI.toString(16),
    }),
    transfer: await send({ to: '0x' + '5a'.repeat(20), value: '0x2a' }),
  };
}

async function txPage(s: RunningStack, hash: string): Promise<[number, string]> {
  const res = await fetch(`${s.urls.explorer!.base}/tx/${hash}`);
  return [res.status, await res.text()];
}

it('shows a transaction mined before a restart, without the internal transactions the node no longer traces', async () => {
  stack = await start();
  const before = await sendBoth(stack);
  const [status, text] = await txPage(stack, before.creation);
  expect(status).toBe(200);
  expect(text).toContain('Internal transactions');
  await stack.stop();
  stack = undefined;

  stack = await start();
  const after = await sendBoth(stack);
  for (const [hash, internals] of [
    [before.creation, false],
    [before.transfer, false],
    [after.creation, true],
    [after.transfer, false],
  ] as const) {
    const [code, page] = await txPage(stack, hash);
    expect([hash, code]).toEqual([hash, 200]);
    expect(page).toContain(hash);
    expect(page).toContain('Success');
    expect(page.includes('Internal transactions')).toBe(internals);
  }
}, 120_000);
