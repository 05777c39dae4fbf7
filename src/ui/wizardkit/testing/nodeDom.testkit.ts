// A DOM for wizard tests that also run the local stack in-process. Such a test file stays in the node
// environment (under the jsdom environment Vite would turn the stack's file URLs into page URLs) and
// installs jsdom's globals before React loads, first thing in the file:
//   await vi.hoisted(async () => (await import('../../wizardkit/testing/nodeDom.testkit')).installDom());
import { afterAll } from 'vitest';
import { builtinEnvironments } from 'vitest/runtime';

/**
 * Node's own request classes and binary arrays stay: jsdom's Blob and FormData cannot travel in Node's fetch
 * (an upload aborts), and the in-process stack's servers test bytes against the global Uint8Array. Node has
 * no XMLHttpRequest: jsdom's would take the uploads that count their bytes, and it cannot send Node's FormData.
 */
const NODE_FETCH_GLOBALS = [
  'Blob', 'File', 'FormData', 'Request', 'Response', 'Headers', 'AbortController', 'AbortSignal', 'XMLHttpRequest',
  'ArrayBuffer', 'Uint8Array', 'Int8Array', 'Uint16Array', 'Int16Array', 'Uint32Array', 'Int32Array', 'Float32Array', 'Float64Array', 'Uint8ClampedArray',
] as const;

export async function installDom(): Promise<void> {
  const kept = NODE_FETCH_GLOBALS.map((name) => [name, Reflect.get(globalThis, name)] as const);
  const env = await builtinEnvironments.jsdom.setup(globalThis, {});
  for (const [name, value] of kept) Reflect.set(globalThis, name, value);
  afterAll(async () => {
    // React's scheduler may still run a task queued by the last unmount: let it run while the DOM exists,
    // or it throws "window is not defined" after the file's tests have passed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await env.teardown(globalThis);
  });
}
