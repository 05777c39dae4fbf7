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
    // One more run of a failed step, kept as a net until the suite passes whole runs without it (every failed
    // attempt still prints its error, so a race it hides shows in the output).
    retry: 1,
    hookTimeout: 120000,
  },
});
