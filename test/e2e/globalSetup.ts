// One local stack and one preview server of the built app (dist/) for the whole browser-test run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStack, type RunningStack } from '../../devstack/start';
import { freePort } from '../../devstack/lib/ports';

let stack: RunningStack | undefined;
let server: PreviewServer | undefined;
let dev: ViteDevServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** A Vite dev server of the sources: tests import modules in the page by path (/src/...). */
    devUrl: string;
    stackUrls: Record<string, Record<string, string>>;
    stackEnv: Record<string, string>;
    stackConfig: Record<string, string>;
  }
}

export async function setup(project: TestProject): Promise<void> {
  // Each run has its own run folder; VORLEN_STACK_ONLY=chain,zelmont starts just those services.
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-e2e-'));
  process.env.VORLEN_RUN_DIR = runDir;
  const only = process.env.VORLEN_STACK_ONLY?.split(',').filter(Boolean);
  stack = await startStack({ quiet: true, runDir, only });
  const port = await freePort();
  server = await preview({
    root: path.resolve(import.meta.dirname, '..', '..'),
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  // localhost, not 127.0.0.1: WebAuthn refuses IP-address origins.
  project.provide('appUrl', `http://localhost:${port}/`);
  const devPort = await freePort();
  dev = await createServer({
    root: path.resolve(import.meta.dirname, '..', '..'),
    server: { port: devPort, strictPort: true, host: '127.0.0.1', hmr: false },
    logLevel: 'warn',
  });
  await dev.listen();
  project.provide('devUrl', `http://localhost:${devPort}/`);
  project.provide('stackUrls', stack.urls);
  project.provide('stackEnv', stack.env);
  project.provide('stackConfig', stack.config);
}

export async function teardown(): Promise<void> {
  await dev?.close();
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  await stack?.stop();
}
