// Child processes of the stack (the chain node, the app's dev server) end with the process that started
// them: when it exits normally, is stopped by a signal, dies of an uncaught error, or is killed outright
// (SIGKILL gives it no chance to act: each child runs under a small supervisor that sees the stack's pipe
// close and stops its command). Without this a crashed stack leaves its node holding the port.
import fs from 'node:fs';
import path from 'node:path';
import { spawn, type ChildProcess, type IOType } from 'node:child_process';
import { isStateWriteFailure } from './runState';

const SUPERVISOR = path.join(import.meta.dirname, 'supervisor.mjs');

const children = new Set<ChildProcess>();
let hooked = false;

function killAll(): void {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
  children.clear();
}

/** Ends the child when this process exits, however it exits. */
export function endWithProcess(child: ChildProcess): void {
  if (!hooked) {
    hooked = true;
    // 'exit' runs after process.exit() and after the last event; only synchronous work is possible there.
    process.on('exit', killAll);
  }
  children.add(child);
  child.once('exit', () => children.delete(child));
}

/**
 * Starts `command` under the supervisor, which ends it once this process is gone; signals sent to the
 * returned process reach the command, and the returned process exits when the command does. Started
 * `detached`, the supervisor leads a process group of its own, which its command is in: when the
 * supervisor ends first (killed outright), what is left of that group is killed at once, so that the
 * command does not outlive it under another parent.
 */
export function spawnSupervised(command: string, args: string[], opts: { stdio: 'inherit' | IOType[]; detached?: boolean; cwd?: string }): ChildProcess {
  const given: IOType[] = opts.stdio === 'inherit' ? ['inherit', 'inherit', 'inherit'] : opts.stdio;
  const stdio: IOType[] = [...given.slice(0, 3), 'pipe'];
  const child: ChildProcess = spawn(process.execPath, [SUPERVISOR, command, ...args], { stdio, detached: opts.detached, cwd: opts.cwd });
  // The lifeline: held open until this process ends, never keeping it alive.
  (child.stdio[3] as { unref?: () => void } | null)?.unref?.();
  endWithProcess(child);
  if (opts.detached && child.pid !== undefined) {
    const group = child.pid;
    child.once('exit', () => {
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // The group is empty: the command ended first, as it should.
      }
    });
  }
  return child;
}

/**
 * Ends (SIGKILL) the processes running `program` in the folder `dir` whose parent is no supervisor: a
 * command that a stack and its supervisor, killed outright together, left running. The pids ended; none
 * where /proc is missing.
 */
export function endLeftBehind(dir: string, program: string): number[] {
  let names: string[];
  try {
    names = fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n));
  } catch {
    return [];
  }
  const real = (p: string) => {
    try {
      return fs.realpathSync(p);
    } catch {
      return undefined;
    }
  };
  const want = real(dir);
  const cmdline = (pid: number) => {
    try {
      return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      return [];
    }
  };
  const ended: number[] = [];
  for (const name of names) {
    const pid = Number(name);
    if (pid === process.pid || path.basename(cmdline(pid)[0] ?? '') !== program) continue;
    if (want === undefined || real(`/proc/${pid}/cwd`) !== want) continue;
    const parent = procStat(pid)?.ppid;
    if (parent !== undefined && cmdline(parent).some((a) => path.basename(a) === path.basename(SUPERVISOR))) continue;
    try {
      process.kill(pid, 'SIGKILL');
      ended.push(pid);
    } catch {
      // Gone meanwhile, or not ours.
    }
  }
  return ended;
}

/** State letter, parent and process group of a process, from /proc; undefined when gone or unreadable. */
export function procStat(pid: number): { state: string; ppid: number; pgrp: number } | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (comm) state ppid pgrp ...": comm may hold blanks and parentheses.
    const [state = '', ppid, pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state, ppid: Number(ppid), pgrp: Number(pgrp) };
  } catch {
    return undefined;
  }
}

/**
 * Ends this process (as SIGTERM does) once what launched it is gone: its parent, and the ancestors in its
 * process group (`npm start` runs it under npm, a shell and tsx, any of which may be killed outright).
 * Where /proc is missing, the parent alone is watched.
 */
export function endWithLauncher(everyMs = 1000): void {
  const parent = process.ppid;
  const own = procStat(process.pid)?.pgrp;
  const ancestors: number[] = [];
  for (let pid = procStat(parent)?.ppid ?? 1; pid > 1 && own !== undefined; ) {
    const st = procStat(pid);
    if (!st || st.pgrp !== own) break;
    ancestors.push(pid);
    pid = st.ppid;
  }
  const gone = (pid: number) => {
    const st = procStat(pid);
    return st === undefined || st.state === 'Z';
  };
  const timer = setInterval(() => {
    if (process.ppid === parent && !ancestors.some(gone)) return;
    clearInterval(timer);
    process.kill(process.pid, 'SIGTERM');
  }, everyMs);
  timer.unref();
}

/**
 * For the stack's own process: Ctrl-C and SIGTERM stop the services and exit; an uncaught error is
 * printed and exits with status 1 (the exit hook then ends the children). A write that a state folder
 * refused is no crash: it is printed and the services keep serving. Answers the stop itself, which exits
 * with the code given.
 */
export function stopOnSignalsAndCrash(stop: () => Promise<void>): (code: number) => Promise<void> {
  let stopping = false;
  const stopAndExit = async (code: number) => {
    if (stopping) return;
    stopping = true;
    // A stop that hangs must not keep the process (and so its children) alive.
    const timer = setTimeout(() => process.exit(code), 5000);
    timer.unref();
    await stop().catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => void stopAndExit(0));
  process.on('SIGTERM', () => void stopAndExit(0));
  const crash = (e: unknown) => {
    if (isStateWriteFailure(e)) {
      console.error(`a state write failed and was not kept; the local stack goes on: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    console.error('the local stack stops on an uncaught error:', e);
    killAll();
    process.exit(1);
  };
  process.on('uncaughtException', crash);
  process.on('unhandledRejection', crash);
  return stopAndExit;
}
