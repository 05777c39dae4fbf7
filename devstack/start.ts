// Starts every local service on 127.0.0.1, writes the development configuration the app loads, and
// prints one JSON line with each service's URLs when all are ready; then (with --with-app, once the app's
// dev server answers) the app's address, and the local accounts holding ETH with how to import one.
// Ctrl-C stops them all. Started this way the stack keeps its state under devstack/.run/state/ across
// restarts (--fresh begins anew, on the same ports); stacks that tests start keep nothing. The run
// folder holds keys and control addresses: what the stack writes there is the user's alone.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ChildProcess } from 'node:child_process';
import { RUN_DIR } from './lib/vitePlugin';
import type { StackService, StartedService } from './lib/types';
import { endWithLauncher, spawnSupervised, stopOnSignalsAndCrash } from './lib/children';
import { DamagedStateError, RunFolderHeldError, claimRunFolder, keepIn, keepNothing, writeFileAtomic, type StackKeep } from './lib/runState';
import type { ChainHandle } from './chain/chain';
import { fundedLocalAccounts, localAccountsNotice } from './chain/localAccounts';

export interface RunningStack {
  services: Map<string, StartedService>;
  urls: Record<string, Record<string, string>>;
  config: Record<string, string>;
  env: Record<string, string>;
  runDir: string;
  stop(): Promise<void>;
}

/** The files of the stack's services: every devstack/<name>/service.ts. */
export function serviceFiles(): string[] {
  const root = import.meta.dirname;
  return fs
    .readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.') && entry.name !== 'lib')
    .map((entry) => path.join(root, entry.name, 'service.ts'))
    .filter((file) => fs.existsSync(file));
}

/** The stack's services with their files, in start order. */
export async function discover(): Promise<(StackService & { file: string })[]> {
  const found: (StackService & { file: string })[] = [];
  for (const file of serviceFiles()) {
    const mod = (await import(pathToFileURL(file).href)) as { default: StackService };
    found.push({ ...mod.default, file });
  }
  return found.sort((a, b) => a.order - b.order || a.name.localeCompare(b.name));
}

function envLines(values: Record<string, string>): string {
  return Object.entries(values).map(([k, v]) => `${k}=${v}`).join('\n') + '\n';
}

export async function startStack(opts: { runDir?: string; quiet?: boolean; only?: string[]; keep?: StackKeep } = {}): Promise<RunningStack> {
  const runDir = opts.runDir ?? RUN_DIR;
  // The user's alone, also when it was made wider before (what is under it: keepIn sees to that).
  fs.mkdirSync(runDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(runDir, fs.statSync(runDir).mode & 0o7700);
  const keep = opts.keep ?? keepNothing;
  const services = new Map<string, StartedService>();
  const stopAll = async () => {
    for (const s of [...services.values()].reverse()) await s.stop().catch(() => undefined);
  };
  try {
    for (const svc of await discover()) {
      if (opts.only && !opts.only.includes(svc.name)) continue;
      const started = await svc.start({
        started: services,
        runDir,
        log: (line) => {
          if (!opts.quiet) console.error(`[${svc.name}] ${line}`);
        },
        keep,
      });
      services.set(svc.name, started);
    }
  } catch (e) {
    await stopAll();
    throw e;
  }
  const urls: Record<string, Record<string, string>> = {};
  const config: Record<string, string> = {};
  // Every local service listens on 127.0.0.1, which the app's URL safety check refuses elsewhere.
  const env: Record<string, string> = { SAFEURLCHECK_ALLOWED_ADDRESSES: '127.0.0.1' };
  for (const [name, s] of services) {
    urls[name] = s.urls;
    Object.assign(config, s.config ?? {});
    Object.assign(env, s.env ?? {});
  }
  // The app's asset with the stack's values laid over it, and the runtime settings.
  const assetPath = path.resolve(import.meta.dirname, '..', 'public', 'assets', 'prod.env');
  const base = fs.readFileSync(assetPath, 'utf8');
  const seen = new Set<string>();
  const merged = base
    .split('\n')
    .map((line) => {
      const eq = line.indexOf('=');
      if (eq <= 0 || line.startsWith('#')) return line;
      const key = line.slice(0, eq);
      seen.add(key);
      return key in config ? `${key}=${config[key]}` : line;
    })
    .join('\n');
  const extra = Object.entries(config).filter(([k]) => !seen.has(k));
  // Whole files (the dev server may read them at any moment), the owner's alone: runtime.env holds the
  // local secrets, stack.json the back end's control address.
  writeFileAtomic(path.join(runDir, 'prod.env'), merged + (extra.length ? '\n' + envLines(Object.fromEntries(extra)) : ''));
  writeFileAtomic(path.join(runDir, 'runtime.env'), envLines(env));
  writeFileAtomic(path.join(runDir, 'stack.json'), JSON.stringify(urls, null, 2) + '\n');
  return { services, urls, config, env, runDir, stop: stopAll };
}

async function main(): Promise<void> {
  const withApp = process.argv.includes('--with-app');
  const fresh = process.argv.includes('--fresh');
  if (withApp) {
    // Before anything starts: a dev server refused its port would leave the address printed below
    // pointing at whatever program holds it.
    const holder = await portTaken(APP_PORT);
    if (holder) {
      console.error(
        `Port ${APP_PORT} is in use (${holder}), so the app cannot be served at http://localhost:${APP_PORT}/: ` +
          `another program, or another npm start, holds it. Stop that program (\`ss -ltnp 'sport = :${APP_PORT}'\` ` +
          `or \`lsof -i :${APP_PORT}\` names its process), then run npm start again.`,
      );
      process.exit(1);
    }
  }
  // Killed outright, npm (or the shell, or tsx) leaves this process behind: it ends itself then.
  endWithLauncher();
  // Whatever this process and the chain node create (state, journals, anvil's own files) is the user's
  // alone; the app's dev server, started below, gets the usual mask back.
  const userMask = process.umask(0o077);
  // Browser tests point the dev server at a run folder of their own; so may a scripted start.
  const runDir = process.env.VORLEN_RUN_DIR ?? RUN_DIR;
  claimRunFolder(runDir);
  const stack = await startStack({ runDir, keep: keepIn(runDir, { fresh, log: (line) => console.error(`[state] ${line}`) }) });
  let app: ChildProcess | undefined;
  let stopping = false;
  const stopAndExit = stopOnSignalsAndCrash(async () => {
    stopping = true;
    app?.kill('SIGTERM');
    await stack.stop();
  });
  // A service that ends by itself (the chain node killed) stops the stack, as the dev server's end does:
  // the next start takes up the kept state, and the back end is checked against the chain then.
  for (const [name, s] of stack.services) {
    void s.ended?.then((how) => {
      console.error(`[${name}] ${how}: the local stack stops. Start it again (npm start, or npm run devstack) to go on from its kept state.`);
      void stopAndExit(1);
    });
  }
  // Read before the stack says it is up, so that a stop asked for once it is never cuts the reading short.
  const chain = stack.services.get('chain')?.handle as ChainHandle | undefined;
  let funded: Awaited<ReturnType<typeof fundedLocalAccounts>> | undefined;
  try {
    funded = chain && (await fundedLocalAccounts(chain));
  } catch (e) {
    // Stopped (Ctrl-C) while the accounts were read: the chain is going, and the stop says the rest.
    if (!stopping) throw e;
    return;
  }
  console.log(JSON.stringify(stack.urls));
  if (withApp) {
    process.umask(userMask);
    app = spawnSupervised(process.execPath, [path.resolve('node_modules/vite/bin/vite.js'), '--port', String(APP_PORT), '--strictPort'], { stdio: 'inherit' });
    process.umask(0o077);
    // After the dev server's own lines, so the address and the accounts are the last thing on screen.
    if (!(await appAnswers(app))) {
      console.error(`The app's dev server did not start on port ${APP_PORT}: the local stack stops.`);
      app.kill('SIGTERM');
      await stack.stop();
      process.exit(1);
    }
    // The dev server ending (its own "q", a crash) ends the stack too.
    app.once('exit', () => process.kill(process.pid, 'SIGTERM'));
    console.error(`Open http://localhost:${APP_PORT}/ in a browser.`);
  }
  if (funded) console.error(localAccountsNotice(funded));
  if (fresh) console.error(freshNotice(APP_PORT));
}

/** What a start with --fresh says last: the stack is new, the browser's copy of the old one is not. */
function freshNotice(appPort: number): string {
  const site = `http://localhost:${appPort}/`;
  return (
    'Began anew (--fresh): a new chain, empty IPFS nodes and an empty back end, on the same ports and with the same keys. ' +
    `The browser's site data for ${site} still holds the old chain's contracts, tokens and cards: clear it ` +
    `(the browser's site settings for ${site}, "Clear data") before using the new chain.`
  );
}

/** The app's port; VORLEN_APP_PORT moves it (a second checkout, or a test that must leave 5173 alone). */
const APP_PORT = Number(process.env.VORLEN_APP_PORT ?? 5173);

/**
 * Why the port cannot be served on, or undefined when it is free: the dev server binds "localhost",
 * which may be 127.0.0.1 or ::1, so both are tried.
 */
async function portTaken(port: number): Promise<string | undefined> {
  for (const host of ['127.0.0.1', '::1']) {
    const err = await new Promise<NodeJS.ErrnoException | undefined>((resolve) => {
      const srv = net.createServer();
      srv.once('error', (e: NodeJS.ErrnoException) => resolve(e));
      srv.listen({ port, host, exclusive: true }, () => srv.close(() => resolve(undefined)));
    });
    // A machine without IPv6 has no ::1 to take.
    if (err && err.code !== 'EADDRNOTAVAIL' && err.code !== 'EAFNOSUPPORT') return `${err.code ?? err.message} on ${host}`;
  }
  return undefined;
}

/** True once the dev server answers; false when its process ended first or it never answered. */
async function appAnswers(app: ChildProcess): Promise<boolean> {
  for (let i = 0; i < 600 && app.exitCode === null; i++) {
    try {
      await fetch(`http://localhost:${APP_PORT}/`, { signal: AbortSignal.timeout(2000) });
      return app.exitCode === null;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return false;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    // A damaged state file: its message says which and how to begin anew; nothing else to print.
    console.error(e instanceof DamagedStateError || e instanceof RunFolderHeldError ? e.message : e);
    process.exit(1);
  });
}
