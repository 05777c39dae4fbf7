// A payment the chain answered but had not yet written when it was killed is sent again at the next
// start, and lands in a block under another number than it would have had: blocks the back end had read
// before the restart (here blocks mined by a test-only control, which is not journaled) are mined anew.
// The back end reads again from the first block the restarted chain mined, and credits the payment once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { rpc, startAnvil } from '../../chain/anvil';
import { descendants, named } from '../../lib/testProcesses';
import { keepIn } from '../../lib/runState';
import { startZelmontServer } from '../server';
import { loadDevSettings } from '../state';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-resent-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
const settings = loadDevSettings();
const RECEIVER = String(settings.startupParams.TEST![0]).toLowerCase();

const nodePid = () => named(descendants(process.pid), 'anvil')[0];

it('credits once a resent payment that lands below the block the back end had read to, and says from where it read again', async () => {
  const chainDir = path.join(dir, 'state', 'chain');
  fs.mkdirSync(chainDir, { recursive: true });
  const lines: string[] = [];
  const opts = { runDir: dir, chainId: 31337, accounts: 3, stateFile: path.join(chainDir, 'anvil-state.json'), saveEveryMs: 3_600_000, log: (l: string) => lines.push(l) };
  let anvil = await startAnvil(opts);
  const payer = anvil.accounts.find((a) => a.address !== RECEIVER)!.address;
  await anvil.saveState();
  const backEnd = (readFrom?: number) =>
    startZelmontServer({ rpcUrl: anvil.rpcUrl, keep: keepIn(dir), paymentPollMs: 0, keepChain: anvil.saveState, chainReadFrom: readFrom, log: (l) => lines.push(l) });
  let z = await backEnd(anvil.readFrom);
  await rpc(anvil.rpcUrl, 'anvil_mine', ['0x32']);
  await z.scanPayments();
  expect(z.state.ethScannedBlock).toBe(50);
  const hash = await rpc(anvil.rpcUrl, 'eth_sendTransaction', [{ from: payer, to: RECEIVER, value: '0x' + (10n ** 15n).toString(16) }]);
  // Killed before the back end read the payment, and before the chain wrote its state again.
  process.kill(nodePid()!, 'SIGKILL');
  await anvil.ended;
  await anvil.stop();
  await z.stop();

  lines.length = 0;
  anvil = await startAnvil(opts);
  try {
    const landed = Number(BigInt(((await rpc(anvil.rpcUrl, 'eth_getTransactionReceipt', [hash])) as { blockNumber: string }).blockNumber));
    expect(landed).toBeLessThan(50);
    z = await backEnd(anvil.readFrom);
    expect(lines.filter((l) => !l.startsWith('anvil on '))).toEqual([
      `sent again 1 transaction that the chain had answered after its state was last written, from block ${landed}`,
      `reconciled with the chain at block ${landed}: ETH payments read again from block ${landed} (they had been read to block 50)`,
    ]);
    expect([await z.scanPayments(), await z.scanPayments(), z.state.balance(payer)]).toEqual([1, 0, 0.001 * settings.credits.perEth]);
    await z.stop();
  } finally {
    await anvil.stop();
  }
});
