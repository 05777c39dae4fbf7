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
