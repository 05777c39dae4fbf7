import os from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: each file in its own process with its own local stack and servers (test/e2e/setup.ts),
// several files at a time. VORLEN_E2E_WORKERS sets how many.
// Three at most: at four, the journeys' own time limits were missed now and then on a loaded machine.
const workers = Number(process.env.VORLEN_E2E_WORKERS) || Math.max(1, Math.min(3, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    globalSetup: ['test/e2e/globalSetup.ts'],
    setupFiles: ['test/e2e/setup.ts'],
    pool: 'forks',
    maxWorkers: workers,
    fileParallelism: workers > 1,
    testTimeout: 90000,
    // No second run: a journey rerun on the state its first run left hides races instead of showing them.
    retry: 0,
    hookTimeout: 120000,
  },
});
