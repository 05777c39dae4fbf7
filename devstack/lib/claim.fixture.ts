// Run by runState.test.ts in a process of its own: waits until the moment given (milliseconds since the
// epoch), claims the run folder, prints "won" or "held", and keeps its claim until a line on stdin.
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { RunFolderHeldError, claimRunFolder } from './runState';

const [runDir, at] = process.argv.slice(2);
while (Date.now() < Number(at)) {
  // Spun, not slept: both claimers of a pair start in the same millisecond.
}
let outcome = 'won';
try {
  claimRunFolder(runDir!);
} catch (e) {
  if (!(e instanceof RunFolderHeldError)) throw e;
  outcome = 'held';
}
console.log(outcome);
await once(createInterface({ input: process.stdin }), 'line');
