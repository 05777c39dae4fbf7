import os from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: each file in its own process with its own local stack and servers (test/e2e/setup.ts),
// several files at a time. VORLEN_E2E_WORKERS sets how many.
// Three at most: at four, the journeys' own time limits were missed now and then on a loaded machine.
const workers = Number(process.env.VORLEN_E2E_WORKERS) || Math.max(1, Math.min(3, Math.floor(os.availableParallelism() / 2)));

// Files that need port 5173 (the README's first command serves the app there) run on their own, after
// the others: VORLEN_E2E_ALONE=1 runs just them.
const ALONE = ['test/e2e/readme_start.e2e.ts'];
const alone = process.env.VORLEN_E2E_ALONE === '1';

export default defineConfig({
  test: {
    include: alone ? ALONE : ['test/e2e/**/*.e2e.ts'],
    exclude: alone ? [] : ALONE,
    globalSetup: ['test/e2e/globalSetup.ts'],
    setupFiles: ['test/e2e/setup.ts'],
    pool: 'forks',
    maxWorkers: workers,
    fileParallelism: workers > 1,
    testTimeout: 90000,
    // No second run: a journey rerun on the state its first run left hides races instead of showing them.
    retry: 0,
    // The README's first command installs the packages in a clean copy before it starts the stack.
    hookTimeout: alone ? 600000 : 120000,
  },
});
