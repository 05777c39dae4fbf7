// What the local stack keeps across restarts. `npm start` and `npm run devstack` keep their state under
// the run folder's state/ (the chain, the IPFS blocks and pins, the back end), and the secrets and ports
// they made, so that what the app stored keeps working after Ctrl-C; `--fresh` begins anew. Tests start
// stacks that keep nothing: every secret and port is made anew and no state folder is given.
// A state file that cannot be read stops the start with a message naming it; nothing is deleted.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { freePort } from './ports';

/** A state file that cannot be read back: the start stops and says how to begin anew. */
export class DamagedStateError extends Error {
  constructor(readonly file: string, reason: string) {
    super(
      `The local stack's saved state ${path.relative(process.cwd(), file) || file} cannot be read (${reason}). ` +
        'Nothing was deleted. Start anew with --fresh (npm start -- --fresh, or npm run devstack -- --fresh), ' +
        'or move that file away.',
    );
    this.name = 'DamagedStateError';
  }
}

let tempCount = 0;

/** Writes the file whole or not at all: a temporary file beside it, then a rename over it. */
export function writeFileAtomic(file: string, data: string | Uint8Array, mode = 0o644): void {
  const temp = `${file}.${process.pid}.${++tempCount}.tmp`;
  try {
    fs.writeFileSync(temp, data, { mode });
    fs.renameSync(temp, file);
  } catch (e) {
    fs.rmSync(temp, { force: true });
    throw e;
  }
}

/** A saved JSON file's value; a file that does not parse is a DamagedStateError naming it. */
export function readJsonState<T>(file: string): T {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new DamagedStateError(file, (e as NodeJS.ErrnoException).code ?? String(e));
  }
  try {
    return JSON.parse(text) as T;
  } catch (e) {
    throw new DamagedStateError(file, text.trim() === '' ? 'it is empty' : `not JSON: ${(e as Error).message}`);
  }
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

/** The state folder of a run folder. */
export const stateDir = (runDir: string) => path.join(runDir, 'state');

/**
 * The state kept in `<runDir>/state/`: secrets and ports in keep.json (readable by the owner only),
 * each service's state in a folder of its own. `fresh` removes what an earlier run kept.
 */
export function keepIn(runDir: string, opts: { fresh?: boolean } = {}): StackKeep {
  const root = stateDir(runDir);
  if (opts.fresh) fs.rmSync(root, { recursive: true, force: true });
  fs.mkdirSync(root, { recursive: true, mode: 0o700 });
  const file = path.join(root, 'keep.json');
  const kept: KeptValues = { secrets: {}, ports: {} };
  if (fs.existsSync(file)) {
    const read = readJsonState<Partial<KeptValues>>(file);
    const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
    if (!isRecord(read) || !isRecord(read.secrets) || !isRecord(read.ports)) throw new DamagedStateError(file, 'not the secrets and ports of a run');
    for (const [k, v] of Object.entries(read.secrets)) if (typeof v === 'string') kept.secrets[k] = v;
    for (const [k, v] of Object.entries(read.ports)) if (Number.isInteger(v) && (v as number) > 0 && (v as number) < 65536) kept.ports[k] = v as number;
  }
  const save = () => writeFileAtomic(file, JSON.stringify(kept, null, 2) + '\n', 0o600);
  return {
    dir(service) {
      const dir = path.join(root, service);
      fs.mkdirSync(dir, { recursive: true });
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
      const port = await freePort();
      kept.ports[name] = port;
      save();
      return port;
    },
  };
}
