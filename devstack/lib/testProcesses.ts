// For tests of the stack's process tree, from /proc: the processes under a process, and which of them
// still run (a zombie has ended).
import fs from 'node:fs';
import path from 'node:path';
import { procStat } from './children';

/** The live processes under `pid`, its children's children included. */
export function descendants(pid: number): number[] {
  const parent = new Map<number, number>();
  for (const name of fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    const st = procStat(Number(name));
    if (st && st.state !== 'Z') parent.set(Number(name), st.ppid);
  }
  const out: number[] = [];
  for (let frontier = [pid]; frontier.length; ) {
    frontier = [...parent].filter(([, p]) => frontier.includes(p)).map(([c]) => c);
    out.push(...frontier);
  }
  return out;
}

/** Of the given processes, those still running. */
export function alive(pids: number[]): number[] {
  return pids.filter((p) => {
    const st = procStat(p);
    return st !== undefined && st.state !== 'Z';
  });
}

/** The given processes that still run after up to `ms` milliseconds of waiting for them to end. */
export async function leftAfter(pids: number[], ms = 8000): Promise<number[]> {
  const until = Date.now() + ms;
  let left = alive(pids);
  while (left.length && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 50));
    left = alive(pids);
  }
  return left;
}

/** Of the given processes, those running `name`: as their program, or as the script node runs. */
export function named(pids: number[], name: string): number[] {
  return pids.filter((p) => {
    try {
      return fs.readFileSync(`/proc/${p}/cmdline`, 'utf8').split('\0').slice(0, 2).some((a) => path.basename(a) === name);
    } catch {
      // Ended meanwhile.
      return false;
    }
  });
}
