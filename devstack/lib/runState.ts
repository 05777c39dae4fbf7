// What the local stack keeps across restarts. `npm start` and `npm run devstack` keep their state under
// the run folder's state/ (the chain, the IPFS blocks and pins, the back end), and the secrets and ports
// they made, so that what the app stored keeps working after Ctrl-C; `--fresh` begins anew with the same
// secrets and ports. Tests start stacks that keep nothing: every secret and port is made anew and no state
// folder is given. A state file that cannot be read stops the start with a message naming it; nothing is
// deleted. The run folder holds keys and secrets: it and everything in it are the user's alone.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { freePort } from './ports';
import { TEMP_FILE, writeDurably } from './durable';
import { DamagedStateError, dict, intIn, readJsonState, readShaped, record, shown, str } from './shapes';

// Read through the shapes, which know nothing of the run folder.
export { DamagedStateError, readJsonState };

/** A write to a state folder that failed (read-only, full): the write was not kept; the services go on. */
export class StateWriteError extends Error {
  /** The cause's error code (EACCES, EROFS, ENOSPC…), so callers can tell failures apart as before. */
  readonly code: string | undefined;
  constructor(readonly folder: string, cause: unknown) {
    const code = (cause as NodeJS.ErrnoException | undefined)?.code;
    super(`the state folder ${shown(folder)} cannot be written (${code ?? (cause instanceof Error ? cause.message : String(cause))}): nothing was kept`, { cause });
    this.name = 'StateWriteError';
    this.code = code;
  }
}

/** Error codes of a folder that cannot take a write right now (as opposed to a fault of the program). */
const WRITE_FAILURES = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOSPC', 'EDQUOT', 'EIO', 'EFBIG', 'ENOTDIR', 'EISDIR']);

/** The state folders of this process (see keepIn), whose failed writes never end the stack. */
const stateRoots = new Set<string>();

/**
 * True for a write that a state folder refused: a StateWriteError, or a file-system error of that kind
 * on a path under a kept state folder. The stack logs such an error and keeps serving.
 */
export function isStateWriteFailure(e: unknown): boolean {
  if (e instanceof StateWriteError) return true;
  const err = e as NodeJS.ErrnoException | undefined;
  if (!err || typeof err.path !== 'string' || !WRITE_FAILURES.has(err.code ?? '')) return false;
  const file = path.resolve(err.path);
  return [...stateRoots].some((root) => file === root || file.startsWith(root + path.sep));
}

/**
 * Writes the file whole or not at all, synced with its folder (the stack's one durable writer). Readable
 * by the owner only unless `mode` says otherwise. A failure is a StateWriteError naming the file's folder.
 */
export function writeFileAtomic(file: string, data: string | Uint8Array, mode = 0o600): void {
  try {
    writeDurably(file, data, { mode });
  } catch (e) {
    throw new StateWriteError(path.dirname(file), e);
  }
}

/**
 * Takes group and other permissions away from the folder and everything under it (symbolic links are
 * left alone), so that files kept by an older run, or a folder made with a wider mode, are the user's
 * alone. Only bits are removed: a folder made read-only stays read-only.
 */
export function restrictToOwner(root: string): void {
  const visit = (p: string) => {
    let st: fs.Stats;
    try {
      st = fs.lstatSync(p);
    } catch {
      return;
    }
    if (st.isSymbolicLink()) return;
    try {
      if (st.mode & 0o077) fs.chmodSync(p, st.mode & 0o7700);
    } catch {
      // Not the user's to change (another owner): left as it is.
    }
    if (!st.isDirectory()) return;
    let names: string[] = [];
    try {
      names = fs.readdirSync(p);
    } catch {
      // Unreadable: nothing under it to reach.
    }
    for (const name of names) visit(path.join(p, name));
  };
  visit(root);
}

/**
 * Removes the temporary files a write left when its process was killed in the middle of it, under the
 * folder; those of this process (a write under way) stay. The number removed.
 */
export function removeStaleTempFiles(root: string): number {
  let n = 0;
  const visit = (dir: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(p);
      else if (entry.isFile() && (TEMP_FILE.exec(entry.name)?.[1] ?? String(process.pid)) !== String(process.pid)) {
        try {
          fs.rmSync(p, { force: true });
          n++;
        } catch {
          // A folder that cannot be written keeps it until a start that can.
        }
      }
    }
  };
  visit(root);
  return n;
}

/** What a service may keep: its state folder, its secrets and its ports. */
export interface StackKeep {
  /** The service's own state folder (made on first use); undefined when the stack keeps nothing. */
  dir(service: string): string | undefined;
  /** The secret kept under `name`, or a new one from `make` (then kept). */
  secret(name: string, make: () => string): string;
  /** The port kept under `name` when it is free, else a new free one (then kept). */
  port(name: string): Promise<number>;
}

/** A stack that keeps nothing (tests): new secrets and free ports every time. */
export const keepNothing: StackKeep = {
  dir: () => undefined,
  secret: (_name, make) => make(),
  port: () => freePort(),
};

interface KeptValues {
  secrets: Record<string, string>;
  ports: Record<string, number>;
}

/** Free on 127.0.0.1 right now. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/** A run folder that a running stack holds: a second stack on it is refused. */
export class RunFolderHeldError extends Error {
  constructor(readonly file: string, readonly pid: number) {
    super(
      `The local stack is already running on ${shown(path.dirname(file))} (process ${pid}, named in ${shown(file)}): ` +
        'two stacks on one state folder would each write their own state over the other\'s. Use the running one, ' +
        'or stop it (Ctrl-C where it was started) and start again.',
    );
    this.name = 'RunFolderHeldError';
  }
}

const HOLDER_FILE = 'stack.pid';

/** True when the process lives and, where /proc tells, runs this same script (not a program given its number since). */
function runsThisScript(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const script = path.basename(process.argv[1] ?? '');
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').some((arg) => path.basename(arg) === script);
  } catch {
    return !fs.existsSync('/proc/self');
  }
}

/** The pid a claim file names; NaN when it is gone or names none. */
function holderIn(file: string): number {
  try {
    return Number(fs.readFileSync(file, 'utf8').trim() || NaN);
  } catch {
    return NaN;
  }
}

/**
 * Claims the run folder for this process until it exits, or throws RunFolderHeldError while a live stack
 * holds it: two stacks on one state folder each fold their own memory over the other's acknowledged
 * writes, and the second takes other ports into keep.json. The claim appears whole: the pid is written to
 * a file of this process's own, which is then linked into place (a link fails when the claim exists), so
 * a claimer never reads a claim without its pid. The claim of a stack killed outright is taken over; a
 * folder where the claim cannot be written is left to the writes that follow to report.
 */
export function claimRunFolder(runDir: string): void {
  const file = path.join(runDir, HOLDER_FILE);
  const mine = `${file}.${process.pid}.claim`;
  const drop = (f: string) => {
    try {
      fs.rmSync(f, { force: true });
    } catch {
      // Left for the next start.
    }
  };
  try {
    fs.mkdirSync(runDir, { recursive: true, mode: 0o700 });
    writeDurably(mine, `${process.pid}\n`);
  } catch {
    return drop(mine);
  }
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        fs.linkSync(mine, file);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') return;
        const holder = holderIn(file);
        const live = (pid: number) => Number.isSafeInteger(pid) && pid > 0 && pid !== process.pid && runsThisScript(pid);
        if (live(holder)) throw new RunFolderHeldError(file, holder);
        // Stale: moved aside under a name of this process's own, so that of two claimers taking it over,
        // the second moves the first one's new claim, sees a live holder, and puts it back.
        const aside = `${file}.${process.pid}.stale`;
        try {
          fs.renameSync(file, aside);
        } catch {
          continue;
        }
        const moved = holderIn(aside);
        if (live(moved)) {
          try {
            fs.linkSync(aside, file);
          } catch {
            // A third claimer took the place meanwhile: its claim stands.
          }
          drop(aside);
          throw new RunFolderHeldError(file, moved);
        }
        drop(aside);
        continue;
      }
      process.once('exit', () => {
        if (holderIn(file) === process.pid) drop(file);
      });
      return;
    }
  } finally {
    drop(mine);
  }
}

/** The state folder of a run folder. */
export const stateDir = (runDir: string) => path.join(runDir, 'state');

const KEEP_FILE = 'keep.json';

/** keep.json: every value of its kind (one of another kind, passed over, would be made anew and written over the file). */
// Made when first read: shapes.ts reads files through this module.
const keptShape = () =>
  record<KeptValues>({
    secrets: dict(str, (k) => `the secret ${JSON.stringify(k)}`),
    ports: dict(intIn(1, 65535, 'a port number'), (k) => `the port ${JSON.stringify(k)}`),
  });

/** The secrets and ports kept in keep.json; a file of another shape is a DamagedStateError. */
function readKept(file: string): KeptValues {
  if (!fs.existsSync(file)) return { secrets: {}, ports: {} };
  const kept = readShaped(file, keptShape(), 'the secrets and ports of a run');
  // Plain objects again: the values are written back as they are.
  return { secrets: { ...kept.secrets }, ports: { ...kept.ports } };
}

export interface KeepOptions {
  /**
   * Begin anew: every service's state goes. The ports and secrets stay (keep.json), because the app
   * keeps the addresses and keys it was given in its own settings (the chain's URL, the IPFS node's
   * access token, the explorer's key), and those must reach the new stack; none of them is state.
   */
  fresh?: boolean;
  /** Where the start's housekeeping says what it did (stale files removed, a value that could not be kept). */
  log?: (line: string) => void;
}

/**
 * The state kept in `<runDir>/state/`: secrets and ports in keep.json, each service's state in a folder
 * of its own, all readable by the owner only. At start, temporary files that a killed write left are
 * removed, and anything an older run kept with wider permissions is made the user's alone.
 */
export function keepIn(runDir: string, opts: KeepOptions = {}): StackKeep {
  const log = opts.log ?? (() => undefined);
  const root = path.resolve(stateDir(runDir));
  const file = path.join(root, KEEP_FILE);
  fs.mkdirSync(root, { recursive: true, mode: 0o700 });
  restrictToOwner(path.resolve(runDir));
  let kept: KeptValues;
  if (opts.fresh) {
    for (const name of fs.readdirSync(root)) if (name !== KEEP_FILE) fs.rmSync(path.join(root, name), { recursive: true, force: true });
    try {
      kept = readKept(file);
    } catch (e) {
      // A damaged keep.json is what --fresh is for too: new ports and secrets then.
      if (!(e instanceof DamagedStateError)) throw e;
      log(`${shown(file)} could not be read: new ports and secrets are made`);
      kept = { secrets: {}, ports: {} };
    }
  } else {
    kept = readKept(file);
  }
  const stale = removeStaleTempFiles(root);
  if (stale) log(`removed ${stale} temporary file${stale === 1 ? '' : 's'} left by a write that was cut short`);
  stateRoots.add(root);
  const save = () => {
    try {
      writeFileAtomic(file, JSON.stringify(kept, null, 2) + '\n');
    } catch (e) {
      // The value holds for this run; the next start makes a new one.
      if (!isStateWriteFailure(e)) throw e;
      log(`${(e as Error).message} (a new secret or port is not kept for the next start)`);
    }
  };
  return {
    dir(service) {
      const dir = path.join(root, service);
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
      return dir;
    },
    secret(name, make) {
      if (!Object.hasOwn(kept.secrets, name)) {
        kept.secrets[name] = make();
        save();
      }
      return kept.secrets[name]!;
    },
    async port(name) {
      const old = Object.hasOwn(kept.ports, name) ? kept.ports[name] : undefined;
      if (old !== undefined && (await portFree(old))) return old;
      // Not one another service keeps: that service, started after, would have to move.
      const port = await freePort(new Set(Object.values(kept.ports)));
      kept.ports[name] = port;
      save();
      return port;
    },
  };
}
