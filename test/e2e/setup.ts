// Runs in each browser-test file's process before the file: its own stack and servers (context.ts).
// Hooks of setup files come first, and after-hooks run in reverse order, so the file's own afterAll
// (closing its browser and seeds) still finds the stack running.
import { afterAll, beforeAll } from 'vitest';
import { fileContext, startFileContext, stopFileContext } from './context';

beforeAll(async () => {
  await startFileContext();
  // vitest's inject reads the worker's provided values: files not yet reading them from context.ts see
  // this file's stack as well.
  const state = (globalThis as { __vitest_worker__?: { providedContext: Record<string, unknown> } }).__vitest_worker__;
  if (state) Object.assign(state.providedContext, fileContext());
});
afterAll(() => stopFileContext());
