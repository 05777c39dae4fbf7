// The stack's chain node, and every other process the stack started, ends with the stack's process,
// whichever way that process ends: SIGKILL included, which gives it no chance to act. A write that a
// state folder refused, thrown or rejected, does not end it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { expect, it } from 'vitest';
import { descendants, leftAfter } from './testProcesses';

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
async function run(mode: string): Promise<[string, number | null, boolean, boolean, number]> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-ends-'));
  const child = spawn(process.execPath, ['--import', 'tsx', FIXTURE, mode, runDir], { stdio: ['pipe', 'pipe', 'ignore'] });
  try {
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    const line = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout! }).once('line', resolve);
      child.once('exit', () => reject(new Error(`${mode}: the fixture ended before starting the chain`)));
    });
    const { rpc } = JSON.parse(line) as { rpc: string };
    const started = descendants(child.pid!);
    // The node and its supervisor at least.
    const upBefore = (await answers(rpc)) && started.length >= 2;
    if (mode.startsWith('SIG')) child.kill(mode as NodeJS.Signals);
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

it('ends the chain node on a normal exit, on SIGINT and SIGTERM, on an uncaught error or rejection, and on SIGKILL; a failed state write ends nothing', async () => {
  const results = await Promise.all(['exit', 'SIGINT', 'SIGTERM', 'throw', 'reject', 'SIGKILL', 'unwritable'].map(run));
  expect(results).toEqual([
    ['exit', 0, true, false, 0],
    ['SIGINT', 0, true, false, 0],
    ['SIGTERM', 0, true, false, 0],
    ['throw', 1, true, false, 0],
    ['reject', 1, true, false, 0],
    ['SIGKILL', null, true, false, 0],
    ['unwritable', 0, true, false, 0],
  ]);
}, 60_000);
