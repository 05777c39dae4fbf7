// `npm start` refuses a taken app port before it starts anything, and says what holds it; the stack that
// `npm run devstack` starts ends, children and all, when npm or tsx above it is killed outright.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { createInterface } from 'node:readline';
import { freePort } from './lib/ports';
import { procStat } from './lib/children';
import { descendants, leftAfter } from './lib/testProcesses';

const START = path.join(import.meta.dirname, 'start.ts');

/** Listens on host:port until closed; undefined where the host cannot be bound (no IPv6). */
async function hold(host: string, port: number): Promise<net.Server | undefined> {
  const srv = net.createServer();
  return new Promise((resolve) => {
    srv.once('error', () => resolve(undefined));
    srv.listen(port, host, () => resolve(srv));
  });
}

it.each(['127.0.0.1', '0.0.0.0', '::1'])('exits 1 with the holder named when the app port is taken on %s', async (host) => {
  const port = await freePort();
  const srv = await hold(host, port);
  if (!srv) return;
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-port-'));
  try {
    const child = spawn(process.execPath, ['--import', 'tsx', START, '--with-app'], {
      env: { ...process.env, VORLEN_APP_PORT: String(port), VORLEN_RUN_DIR: runDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    clearTimeout(timer);
    expect(code).toBe(1);
    expect(err).toContain(`Port ${port} is in use`);
    expect(err).toMatch(new RegExp(`ss -ltnp 'sport = :${port}'`));
    // Nothing was started: no URLs printed, nothing written to the run folder.
    expect([out, fs.readdirSync(runDir)]).toEqual(['', []]);
  } finally {
    srv.close();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}, 30_000);

it.each(['npm', 'tsx'])('leaves no process of the stack when %s above it is killed with SIGKILL', async (target) => {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-launcher-'));
  // A process group of its own, as a terminal gives the job.
  const npm = spawn('npm', ['run', 'devstack', '--silent'], { cwd: path.resolve(import.meta.dirname, '..'), env: { ...process.env, VORLEN_RUN_DIR: runDir }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let err = '';
  npm.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  try {
    await new Promise<void>((resolve, reject) => {
      createInterface({ input: npm.stdout! }).once('line', () => resolve());
      npm.once('exit', (code) => reject(new Error(`the stack ended before it started (exit ${code}): ${err.slice(-2000)}`)));
    });
    const tree = descendants(npm.pid!);
    const cmd = (pid: number) => fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
    const tsx = tree.find((p) => /\/\.bin\/tsx |tsx\/dist\/cli/.test(cmd(p)) && procStat(p)?.ppid !== undefined);
    // npm, its shell, tsx, the stack's node, the chain node's supervisor and the node at least.
    expect([tree.length >= 4, tsx !== undefined]).toEqual([true, true]);
    process.kill(target === 'npm' ? npm.pid! : tsx!, 'SIGKILL');
    expect(await leftAfter(tree, 15_000)).toEqual([]);
  } finally {
    try {
      process.kill(-npm.pid!, 'SIGKILL');
    } catch {
      // Ended already.
    }
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}, 60_000);
