// One browser-test file's own local stack and servers: started before the file's hooks (setup.ts), stopped
// after them. Files run in parallel, each in its own process, so nothing a file does to its chain, back end
// or IPFS nodes reaches another file. The app's build is shared: it is built once before the run.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { inject as vitestInject } from 'vitest';
import { startStack, type RunningStack } from '../../devstack/start';
import { freePort } from '../../devstack/lib/ports';
import { keepIn } from '../../devstack/lib/runState';

export interface FileContext {
  /**
   * The app on localhost (device authentication refuses IP-address origins): the preview server of the
   * built app, or in a file that chose it (serveAppFrom), the development server as `npm start` serves it.
   */
  appUrl: string;
  /** A dev server of the sources: tests import modules in the page by path (/src/...). Started on its first request. */
  devUrl: string;
  stackUrls: Record<string, Record<string, string>>;
  stackEnv: Record<string, string>;
  stackConfig: Record<string, string>;
}

const ROOT = path.resolve(import.meta.dirname, '..', '..');
/** The dev servers' shared dependency bundles, brought up to date once per run by globalSetup.ts. */
export const SHARED_VITE_CACHE = path.join(ROOT, 'node_modules', '.vite');

/** Which server a file's journeys meet the app on: the built app (vite preview) or the development server. */
export type AppServer = 'preview' | 'dev';
/** VORLEN_E2E_README=1 runs any file as startAsReadme does (one file at a time: it needs port 5173). */
const README_ASKED = process.env.VORLEN_E2E_README === '1';
let appServer: AppServer = README_ASKED ? 'dev' : 'preview';

/**
 * Called at a file's import (before its stack starts): `appUrl` is then the development server, started
 * as `npm start` starts it (vite's own server with the project's configuration, so React's development
 * build with its StrictMode checks), instead of the built app.
 */
export function serveAppFrom(server: AppServer): void {
  appServer = server;
}

/** Seconds between the chain's blocks (undefined: it mines each transaction as it comes). */
let blockTimeSec: number | undefined;

/**
 * Called at a file's import (before its stack starts): the file's chain mines a block every `seconds`
 * once deployed, as a public chain does, so a send's hash comes back before its block.
 */
export function chainMinesEvery(seconds: number): void {
  blockTimeSec = seconds;
}

/** Whether this file meets the app as a user does after the README's first command (startAsReadme). */
let asReadme = README_ASKED;

/**
 * Called at a file's import (before its stack starts): instead of a stack of its own, the file runs the
 * README's first command as written, in a clean copy of the project (what git tracks, and what it would
 * track, of this checkout), and meets the app at http://localhost:5173/ with the stack that command
 * started: its state kept in the copy's devstack/.run/, the journal's proxy in front of the chain node.
 * It needs port 5173, so such a file runs on its own (the README's test command runs it after the others).
 */
export function startAsReadme(): void {
  asReadme = true;
  appServer = 'dev';
}

/** Whether this file meets the app on the stack the README's first command started. */
export function startsAsReadme(): boolean {
  return asReadme;
}

/** The server this file's journeys meet the app on. */
export function appServerOf(): AppServer {
  return appServer;
}

interface Running {
  values: FileContext;
  restartApp?: () => Promise<void>;
  stop(): Promise<void>;
}

let running: Running | undefined;

// Files that still read these values with vitest's own inject get their file's values too (setup.ts).
declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    devUrl: string;
    stackUrls: Record<string, Record<string, string>>;
    stackEnv: Record<string, string>;
    stackConfig: Record<string, string>;
  }
}

/** A value of this file's stack and servers; only once they run (from the file's own beforeAll on). */
export function inject<K extends keyof FileContext>(key: K): FileContext[K] {
  if (running) return running.values[key];
  // A run whose global setup provides one shared stack.
  const provided = vitestInject(key);
  if (provided === undefined) throw new Error(`inject('${key}'): this file's stack is not running (test/e2e/setup.ts starts it before the file's hooks)`);
  return provided;
}

/** This file's values, once they run. */
export function fileContext(): FileContext | undefined {
  return running?.values;
}

/** `start` on a free port; a port another process took between the choice and the listen is chosen again. */
async function onFreePort<T>(start: (port: number) => Promise<T>): Promise<{ port: number; value: T }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      return { port, value: await start(port) };
    } catch (e) {
      if (attempt === 5 || !/EADDRINUSE|already in use/i.test(String(e))) throw e;
    }
  }
}

function closeHttp(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * A listener that creates the dev server on its first request: most files only use the build, and a dev
 * server costs its start and, per page, a transform of every source module. Its dependency bundles are a
 * copy of the shared ones, so a re-bundle in one file neither reloads nor breaks another file's pages.
 */
/**
 * A dev server's own copy of the shared dependency bundles, beside the shared cache (the bundles' metadata
 * names their packages by paths relative to it). Named with its owner, so that a later run can remove the
 * copy of a process that died before its afterAll.
 */
function cacheCopy(): string {
  const cacheDir = fs.mkdtempSync(`${SHARED_VITE_CACHE}-e2e-${process.pid}-`);
  const shared = path.join(SHARED_VITE_CACHE, 'deps');
  if (fs.existsSync(path.join(shared, '_metadata.json'))) fs.cpSync(shared, path.join(cacheDir, 'deps'), { recursive: true });
  return cacheDir;
}

async function lazyDevServer(): Promise<{ url: string; stop(): Promise<void> }> {
  let vite: Promise<ViteDevServer> | undefined;
  let cacheDir: string | undefined;
  const devServer = (): Promise<ViteDevServer> => {
    if (!vite) {
      cacheDir = cacheCopy();
      vite = createServer({
        root: ROOT,
        cacheDir,
        // No file watching: a test run serves the sources as they were, and parallel files need no watchers.
        // The HMR socket rides on this file's own listener: on vite's fixed middleware-mode port a page would
        // join whichever file's server held it and reload itself when that one closed; with no socket at all
        // the page's client logs a refused connection.
        server: { middlewareMode: true, ws: { server: listener }, watch: null },
        logLevel: 'warn',
      });
    }
    return vite;
  };
  const listener = http.createServer((req, res) => {
    devServer().then(
      (v) => v.middlewares(req, res),
      (e: unknown) => {
        res.statusCode = 500;
        res.end(`dev server did not start: ${String(e)}`);
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    listener.once('error', reject);
    listener.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = listener.address() as { port: number };
  return {
    url: `http://localhost:${port}/`,
    stop: async () => {
      await closeHttp(listener);
      if (vite) await (await vite.catch(() => undefined))?.close();
      if (cacheDir) fs.rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/**
 * The app's development server as `npm start` runs it (vite's own server, its HMR socket on its own port),
 * on a copy of the dependency bundles. Files are not watched: a test run serves the sources as they were.
 */
async function appDevServer(): Promise<{ port: number; restart(): Promise<void>; stop(): Promise<void> }> {
  const cacheDir = cacheCopy();
  try {
    const { port, value: vite } = await onFreePort(async (p) => {
      // The app's static module graph is transformed while the stack's first page is still to come: a cold
      // first load on a busy machine outlasted the journeys' wait for the app.
      const server = { port: p, strictPort: true, host: '127.0.0.1', watch: null, warmup: { clientFiles: ['./src/main.tsx'] } };
      const v = await createServer({ root: ROOT, cacheDir, server, logLevel: 'warn' });
      try {
        return await v.listen();
      } catch (e) {
        await v.close();
        throw e;
      }
    });
    return {
      port,
      // In place, on the same port, as a user's Ctrl-C and a new `npm start` would do to an open page.
      restart: () => vite.restart(),
      stop: async () => {
        await vite.close();
        fs.rmSync(cacheDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    fs.rmSync(cacheDir, { recursive: true, force: true });
    throw e;
  }
}

/** The README's first command: its first indented line. */
export function readmeFirstCommand(): string {
  const line = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8').split('\n').find((l) => /^ {4}\S/.test(l));
  if (!line) throw new Error('README.md names no command');
  return line.trim();
}

/** `KEY=value` lines of a run folder's file. */
function envFile(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const eq = line.indexOf('=');
    if (eq > 0 && !line.startsWith('#')) out[line.slice(0, eq)] = line.slice(eq + 1);
  }
  return out;
}

/** The README's first command run in a clean copy of the project, until the app is served; its values. */
async function readmeContext(): Promise<Running> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-readme-'));
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const rel of listed) {
    const from = path.join(ROOT, rel);
    if (!fs.existsSync(from) || !fs.statSync(from).isFile()) continue;
    fs.mkdirSync(path.dirname(path.join(copy, rel)), { recursive: true });
    fs.copyFileSync(from, path.join(copy, rel));
    fs.chmodSync(path.join(copy, rel), fs.statSync(from).mode & 0o777);
  }
  // A user's shell: none of this test run's own settings.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(VITEST|VORLEN_|NODE_ENV$|TEST$)/.test(k)));
  const child = spawn('bash', ['-c', readmeFirstCommand()], { cwd: copy, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const served = new Promise<void>((resolve, reject) => {
    const seen = (d: Buffer) => {
      output = (output + d.toString()).slice(-20_000);
      if (output.includes('Open http://localhost:5173/ in a browser.')) resolve();
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    void exited.then(() => reject(new Error(`the README's first command ended before the app was served:\n${output}`)));
  });
  const stop = async () => {
    // As a user's Ctrl-C reaches the whole foreground group.
    try {
      process.kill(-child.pid!, 'SIGINT');
    } catch {
      // already gone
    }
    const gone = await Promise.race([exited.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 60_000))]);
    if (!gone) {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
      await exited;
    }
    fs.rmSync(copy, { recursive: true, force: true });
  };
  try {
    await served;
    const run = path.join(copy, 'devstack', '.run');
    const stackUrls = JSON.parse(fs.readFileSync(path.join(run, 'stack.json'), 'utf8')) as Record<string, Record<string, string>>;
    process.env.VORLEN_RUN_DIR = run;
    const dev = await lazyDevServer();
    return {
      values: { appUrl: 'http://localhost:5173/', devUrl: dev.url, stackUrls, stackEnv: envFile(path.join(run, 'runtime.env')), stackConfig: envFile(path.join(run, 'prod.env')) },
      stop: async () => {
        await dev.stop();
        await stop();
      },
    };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** Starts this file's stack (VORLEN_STACK_ONLY=chain,zelmont: just those services), preview server and lazy dev server. */
export async function startFileContext(): Promise<void> {
  if (running) return;
  if (asReadme) {
    running = await readmeContext();
    return;
  }
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-e2e-'));
  // The servers' configuration plugin and security policy read this process's run folder at request time.
  process.env.VORLEN_RUN_DIR = runDir;
  const only = process.env.VORLEN_STACK_ONLY?.split(',').filter(Boolean);
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    fs.rmSync(runDir, { recursive: true, force: true });
  };
  try {
    if (blockTimeSec !== undefined) process.env.VORLEN_BLOCK_TIME = String(blockTimeSec);
    // The stack as `npm start` starts it: its state kept (here in the file's own folder), so the journal's
    // proxy stands in front of the chain node, and the page talks to it from its own origin.
    const stack: RunningStack = await startStack({ quiet: true, runDir, only, keep: keepIn(runDir) });
    stops.push(() => stack.stop());
    let appPort: number;
    let restartApp: (() => Promise<void>) | undefined;
    if (appServer === 'dev') {
      const app = await appDevServer();
      stops.push(() => app.stop());
      appPort = app.port;
      restartApp = app.restart;
    } else {
      const app = await onFreePort<PreviewServer>((port) =>
        preview({ root: ROOT, preview: { port, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' }),
      );
      stops.push(() => app.value.close());
      appPort = app.port;
    }
    const dev = await lazyDevServer();
    stops.push(() => dev.stop());
    running = {
      values: { appUrl: `http://localhost:${appPort}/`, devUrl: dev.url, stackUrls: stack.urls, stackEnv: stack.env, stackConfig: stack.config },
      restartApp,
      stop: stopAll,
    };
  } catch (e) {
    await stopAll();
    throw e;
  }
}

/** Restarts the development server of a file that serves the app from it (serveAppFrom('dev')). */
export async function restartAppServer(): Promise<void> {
  if (!running?.restartApp) throw new Error('restartAppServer: this file does not serve the app from the development server');
  await running.restartApp();
}

export async function stopFileContext(): Promise<void> {
  const r = running;
  running = undefined;
  await r?.stop();
}
