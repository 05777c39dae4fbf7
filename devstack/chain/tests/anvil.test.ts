// A port found free may be taken before anvil binds it: the start tries another.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';

const ports = vi.hoisted(() => ({ queue: [] as number[] }));
vi.mock('../../lib/ports', async (real) => {
  const mod = await real<typeof import('../../lib/ports')>();
  return { freePort: async () => ports.queue.shift() ?? mod.freePort() };
});
const { startAnvil } = await import('../anvil');

// Whatever holds the port drops each connection, as a process that is no node would.
const taken = net.createServer((socket) => socket.destroy());
afterAll(() => new Promise<void>((r) => taken.close(() => r())));

it('starts on another port when the free one it found was taken meanwhile', async () => {
  await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()));
  const busy = (taken.address() as net.AddressInfo).port;
  ports.queue.push(busy);
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-anvil-'));
  const anvil = await startAnvil({ runDir, chainId: 31337, accounts: 1 });
  try {
    expect(anvil.port).not.toBe(busy);
    expect(anvil.accounts).toHaveLength(1);
  } finally {
    await anvil.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
});

const bindable = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });

it('holds a kept chain\'s port from the moment it is picked, while its node starts (a request meanwhile waits for it), and picks again one taken before it was held', async () => {
  await new Promise<void>((r) => (taken.listening ? r() : taken.listen(0, '127.0.0.1', () => r())));
  const busy = (taken.address() as net.AddressInfo).port;
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-anvil-kept-'));
  const free = await (await import('../../lib/ports')).freePort();
  const picked: number[] = [];
  // Taken (as by another process) between the pick and the bind, then a free one.
  const pick = async () => (picked.push(picked.length ? free : busy), picked.at(-1)!);
  const starting = startAnvil({ runDir, chainId: 31337, accounts: 1, stateFile: path.join(runDir, 'anvil-state.json'), port: pick });
  // While the node starts, the port is not to be had, and a request to it waits for the start.
  await new Promise((r) => setTimeout(r, 50));
  const whileStarting = await bindable(free);
  const asked = fetch(`http://127.0.0.1:${free}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"jsonrpc":"2.0","id":7,"method":"eth_chainId","params":[]}', signal: AbortSignal.timeout(20_000) }).then((r) => r.json());
  const anvil = await starting;
  try {
    expect([picked, whileStarting, anvil.port, await asked]).toEqual([[busy, free], false, free, { jsonrpc: '2.0', id: 7, result: '0x7a69' }]);
  } finally {
    await anvil.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
  expect(await bindable(free)).toBe(true);
});
