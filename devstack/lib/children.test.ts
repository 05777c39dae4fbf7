// The stack's chain node, and every other process the stack started, ends with the stack's process,
// whichever way that process ends: SIGKILL included, which gives it no chance to act, and SIGKILL of the
// supervisor between them. A node left running when both were killed at once is ended by the next
// start on its run folder. A write that a state folder refused, thrown or rejected, does not end it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { expect, it } from 'vitest';
import { descendants, leftAfter, named } from './testProcesses';

const FIXTURE = path.join(import.meta.dirname, 'endsWithProcess.fixture.ts');

async function answers(rpc: string): Promise<boolean> {
  try {
    const res = await fetch(rpc, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"jsonrpc":"2.0","id":1,"method":"eth_chainId","params":[]}' });
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Starts the fixture, ends it as `mode` says, and reports its exit code, whether its node answered (under
 * its supervisor) and still answers, and how many of the processes it had started are left.
 */
/** The fixture started on the run folder, once it printed its node's URL. */
async function fixture(mode: string, runDir: string, keeping?: 'kept') {
  const child = spawn(process.execPath, ['--import', 'tsx', FIXTURE, mode, runDir, ...(keeping ? [keeping] : [])], { stdio: ['pipe', 'pipe', 'ignore'] });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', () => reject(new Error(`${mode}: the fixture ended before starting the chain`)));
  });
  return { child, exited, rpc: (JSON.parse(line) as { rpc: string }).rpc };
}


async function run(mode: string): Promise<[string, number | null, boolean, boolean, number]> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-ends-'));
  const { child, exited, rpc } = await fixture(mode, runDir);
  try {
    const started = descendants(child.pid!);
    // The node and its supervisor at least.
    const upBefore = (await answers(rpc)) && started.length >= 2;
    if (mode.startsWith('SIG')) child.kill(mode as NodeJS.Signals);
    // The supervisor between the stack and its node killed outright: the stack says the node ended, and stops.
    else if (mode === 'supervisor') process.kill(named(started, 'supervisor.mjs')[0]!, 'SIGKILL');
    else child.stdin!.write('end\n');
    const code = await exited;
    // The node stops on SIGTERM within moments; poll rather than sleep.
    let up = true;
    for (let i = 0; i < 60 && up; i++) {
      up = await answers(rpc);
      if (up) await new Promise((r) => setTimeout(r, 50));
    }
    return [mode, code, upBefore, up, (await leftAfter(started, 5000)).length];
  } finally {
    child.kill('SIGKILL');
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}

it('ends the chain node on a normal exit, on SIGINT and SIGTERM, on an uncaught error or rejection, on SIGKILL, and on SIGKILL of its supervisor; a failed state write ends nothing', async () => {
  const results = await Promise.all(['exit', 'SIGINT', 'SIGTERM', 'throw', 'reject', 'SIGKILL', 'supervisor', 'unwritable'].map(run));
  expect(results).toEqual([
    ['exit', 0, true, false, 0],
    ['SIGINT', 0, true, false, 0],
    ['SIGTERM', 0, true, false, 0],
    ['throw', 1, true, false, 0],
    ['reject', 1, true, false, 0],
    ['SIGKILL', null, true, false, 0],
    ['supervisor', 3, true, false, 0],
    ['unwritable', 0, true, false, 0],
  ]);
}, 60_000);

it('ends, at the next start on its run folder, a kept chain node that a stack and its supervisor killed outright together left running', async () => {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-ends-'));
  try {
    const first = await fixture('wait', runDir, 'kept');
    const under = descendants(first.child.pid!);
    const [node] = named(under, 'anvil');
    // Together: both stopped first, so that neither sees the other end and acts.
    const both = [first.child.pid!, ...named(under, 'supervisor.mjs')];
    for (const p of both) process.kill(p, 'SIGSTOP');
    for (const p of both) process.kill(p, 'SIGKILL');
    await first.exited;
    // Left under another parent, it would run on for good.
    expect(await leftAfter([node!], 500)).toEqual([node]);
    const second = await fixture('wait', runDir, 'kept');
    expect(await leftAfter([node!], 5000)).toEqual([]);
    expect(await answers(second.rpc)).toBe(true);
    second.child.kill('SIGTERM');
    await second.exited;
  } finally {
    fs.rmSync(runDir, { recursive: true, force: true });
  }
}, 60_000);
