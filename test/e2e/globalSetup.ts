// Once per browser-test run, before the files start in parallel: the caches every file's stack and dev
// server reads are brought up to date here, so that parallel files do not each compile the contracts or
// bundle the dependencies. Each file's own stack and servers are started by setup.ts (context.ts).
import fs from 'node:fs';
import path from 'node:path';
import { optimizeDeps, resolveConfig } from 'vite';
import { compileContracts } from '../../devstack/chain/compile';
import { RUN_DIR } from '../../devstack/lib/vitePlugin';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

/**
 * Removes the dev servers' copies of the dependency bundles (node_modules/.vite-e2e-<pid>-*, made by
 * context.ts) whose process no longer runs: a file killed before its afterAll. Other runs' copies stay.
 */
function removeStaleCacheCopies(): void {
  const parent = path.join(ROOT, 'node_modules');
  const prefix = '.vite-e2e-';
  for (const name of fs.readdirSync(parent).filter((n) => n.startsWith(prefix))) {
    const pid = Number(name.slice(prefix.length).split('-')[0]);
    if (!(pid > 0)) continue;
    try {
      process.kill(pid, 0);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ESRCH') fs.rmSync(path.join(parent, name), { recursive: true, force: true });
    }
  }
}

export async function setup(): Promise<void> {
  compileContracts([RUN_DIR]);
  // The dev servers' dependency bundles (a no-op while they are current).
  const config = await resolveConfig({ root: ROOT, logLevel: 'error' }, 'serve');
  await optimizeDeps(config);
  removeStaleCacheCopies();
}
