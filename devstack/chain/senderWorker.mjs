// A worker thread of the chain's proxy: reads the sender of a signed raw transaction from its signature
// (milliseconds of arithmetic), so that the proxy's own thread goes on with other sends meanwhile.
import { parentPort } from 'node:worker_threads';
import { recoverTransactionAddress } from 'viem';

parentPort.on('message', async ({ id, raw }) => {
  let from;
  try {
    from = (await recoverTransactionAddress({ serializedTransaction: raw })).toLowerCase();
  } catch {
    // A form made for an impersonated account names no sender.
  }
  parentPort.postMessage({ id, from });
});
