// A DOM for wizard tests that also run the local stack in-process. Such a test file stays in the node
// environment (under the jsdom environment Vite would turn the stack's file URLs into page URLs) and
// installs jsdom's globals before React loads, first thing in the file:
//   await vi.hoisted(async () => (await import('../../wizard/nodeDom.testkit')).installDom());
import { afterAll } from 'vitest';
import { builtinEnvironments } from 'vitest/runtime';

export async function installDom(): Promise<void> {
  const env = await builtinEnvironments.jsdom.setup(globalThis, {});
  afterAll(() => env.teardown(globalThis));
}
