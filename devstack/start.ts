// Starts every local service on 127.0.0.1, writes the development configuration the app loads, and
// prints one JSON line with each service's URLs when all are ready; then (with --with-app, once the app's
// dev server answers) the app's address, and the local accounts holding ETH with how to import one.
// Ctrl-C stops them all.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { spawn, type ChildProcess } from 'node:child_process';
import { RUN_DIR } from './lib/vitePlugin';
import type { StackService, StartedService } from './lib/types';
import { endWithProcess, stopOnSignalsAndCrash } from './lib/children';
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

export async function startStack(opts: { runDir?: string; quiet?: boolean; only?: string[] } = {}): Promise<RunningStack> {
  const runDir = opts.runDir ?? RUN_DIR;
  fs.mkdirSync(runDir, { recursive: true });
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
  fs.writeFileSync(path.join(runDir, 'prod.env'), merged + (extra.length ? '\n' + envLines(Object.fromEntries(extra)) : ''));
  fs.writeFileSync(path.join(runDir, 'runtime.env'), envLines(env), { mode: 0o600 });
  fs.writeFileSync(path.join(runDir, 'stack.json'), JSON.stringify(urls, null, 2) + '\n');
  return { services, urls, config, env, runDir, stop: stopAll };
}

async function main(): Promise<void> {
  const withApp = process.argv.includes('--with-app');
  const stack = await startStack();
  console.log(JSON.stringify(stack.urls));
  let app: ChildProcess | undefined;
  stopOnSignalsAndCrash(async () => {
    app?.kill('SIGTERM');
    await stack.stop();
  });
  if (withApp) {
    app = spawn(process.execPath, [path.resolve('node_modules/vite/bin/vite.js'), '--port', String(APP_PORT), '--strictPort'], { stdio: 'inherit' });
    endWithProcess(app);
    // After the dev server's own lines, so the address and the accounts are the last thing on screen.
    await appAnswers(app);
    console.error(`Open http://localhost:${APP_PORT}/ in a browser.`);
  }
  const chain = stack.services.get('chain')?.handle as ChainHandle | undefined;
  if (chain) console.error(localAccountsNotice(await fundedLocalAccounts(chain)));
}

const APP_PORT = 5173;

/** Resolves once the dev server answers (or its process ended, which ends this one too). */
async function appAnswers(app: ChildProcess): Promise<void> {
  for (let i = 0; i < 600 && app.exitCode === null; i++) {
    try {
      await fetch(`http://localhost:${APP_PORT}/`, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
