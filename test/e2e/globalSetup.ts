// Once per browser-test run, before the files start in parallel: the caches every file's stack and dev
// server reads are brought up to date here, so that parallel files do not each compile the contracts or
// bundle the dependencies. Each file's own stack and servers are started by setup.ts (context.ts).
import path from 'node:path';
import { optimizeDeps, resolveConfig } from 'vite';
import { compileContracts } from '../../devstack/chain/compile';
import { RUN_DIR } from '../../devstack/lib/vitePlugin';

export async function setup(): Promise<void> {
  compileContracts([RUN_DIR]);
  // The dev servers' dependency bundles (a no-op while they are current).
  const config = await resolveConfig({ root: path.resolve(import.meta.dirname, '..', '..'), logLevel: 'error' }, 'serve');
  await optimizeDeps(config);
}
