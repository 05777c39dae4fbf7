// Run by children.test.ts in a process of its own: starts the chain alone, prints its JSON-RPC URL, and
// on a line from stdin ends the way the first argument names, so the test can see whether the node
// ended with it.
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { startStack } from '../start';
import { stopOnSignalsAndCrash } from './children';

const [mode, runDir] = process.argv.slice(2);
const stack = await startStack({ only: ['chain'], runDir, quiet: true });
stopOnSignalsAndCrash(stack.stop);
console.log(JSON.stringify({ rpc: stack.urls.chain!.rpc }));
await once(createInterface({ input: process.stdin }), 'line');
switch (mode) {
  case 'exit':
    process.exit(0);
    break;
  case 'throw':
    setTimeout(() => {
      throw new Error('an uncaught crash');
    }, 10);
    break;
  case 'reject':
    void Promise.reject(new Error('an unhandled rejection'));
    break;
  default:
    // Until the test sends a signal.
    setInterval(() => undefined, 1000);
}
