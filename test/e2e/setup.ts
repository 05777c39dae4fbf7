// Runs in each browser-test file's process before the file: its own stack and servers (context.ts).
// Hooks of setup files come first, and after-hooks run in reverse order, so the file's own afterAll
// (closing its browser and seeds) still finds the stack running.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { takeConsoleErrors } from './consoleErrors';
import { fileContext, startFileContext, stopFileContext } from './context';
import { installFakePlatform } from '../../src/platform/Platform';

// What a test runs of the app's code in Node (seeds, records, ciphers) reads fake device services: the
// app's own read fails before start-up installed them.
installFakePlatform();

beforeAll(async () => {
  await startFileContext();
  // vitest's inject reads the worker's provided values: files not yet reading them from context.ts see
  // this file's stack as well.
  const state = (globalThis as { __vitest_worker__?: { providedContext: Record<string, unknown> } }).__vitest_worker__;
  if (state) Object.assign(state.providedContext, fileContext());
});
afterAll(() => stopFileContext());

// A test fails when a page threw, logged a console error or a policy refusal while it ran.
afterEach(() => {
  const logged = takeConsoleErrors();
  if (logged.length > 0) throw new Error(`The page reported ${logged.length} error(s):\n${logged.join('\n')}`);
});

// An attempt that fails and then passes on its retry leaves no trace in the report: print its error, so
// that a race shows in the run's output and can be found.
afterEach(({ task }) => {
  const r = task.result;
  if (r?.state !== 'fail') return;
  // The message and the test's own frames; the runner's frames below them say nothing.
  const errors = (r.errors ?? []).map((e) => (e.stack ?? e.message).split('\n').slice(0, 6).join('\n')).join('\n');
  console.warn(`Attempt ${(r.retryCount ?? 0) + 1} of "${task.name}" failed:\n${errors}`);
});
