// Run by children.test.ts in a process of its own: starts the chain alone (kept in the run folder when a
// third argument says "kept"), prints its JSON-RPC URL, and on a line from stdin ends the way the first
// argument names, so the test can see whether the node ended with it. "unwritable": failed state writes
// thrown and rejected, then a normal exit, which it reaches only if those did not end it. The chain node
// ending by itself ends this process (status 3), as it stops the stack.
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { startStack } from '../start';
import { stopOnSignalsAndCrash } from './children';
import { StateWriteError, keepIn, stateDir } from './runState';

const [mode, runDir, keeping] = process.argv.slice(2);
const stack = await startStack({ only: ['chain'], runDir, quiet: true, keep: keeping === 'kept' ? keepIn(runDir!) : undefined });
const stopAndExit = stopOnSignalsAndCrash(stack.stop);
void stack.services.get('chain')!.ended?.then(() => stopAndExit(3));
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
  case 'unwritable': {
    keepIn(runDir!);
    const temp = path.join(stateDir(runDir!), 'zelmont', `state.json.${process.pid}.1.tmp`);
    void Promise.reject(Object.assign(new Error(`EACCES: permission denied, open '${temp}'`), { code: 'EACCES', path: temp }));
    setTimeout(() => {
      throw new StateWriteError(path.dirname(temp), Object.assign(new Error('read-only'), { code: 'EROFS' }));
    }, 0);
    setTimeout(() => process.exit(0), 0);
    break;
  }
  default:
    // Until the test sends a signal.
    setInterval(() => undefined, 1000);
}
