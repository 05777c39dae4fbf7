// Chain reads paced against the node's request limit: a pause of
// "RPC_CALL_TIME_DELAY_MILLISECS_PREVENT_OVERUSE" milliseconds before each read, and one repeat after a
// further pause when the node answers "429" (too many requests). The setting is read anew for every
// pause; a missing or malformed one fails the pause, which the caller treats as a failure outside its reads.
import { getClock } from '../core/clock';
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';
import { errorText } from '../core/debug';

export async function pauseBeforeRead(): Promise<void> {
  await getClock().sleep(configReader.int(ConfigKeys.RPC_CALL_TIME_DELAY_MILLISECS_PREVENT_OVERUSE));
}

/** How one paced read ended: its value and whether it took the repeat, or not read at all. */
export type PacedOutcome<T> = { read: true; value: T; repeated: boolean } | { read: false };

/**
 * Reads once (the pause before it is the caller's); on an error whose text contains "429" pauses and
 * reads once more. A failed read answers `{ read: false }`; only a failed pause throws.
 */
export async function readWithRepeat<T>(read: () => Promise<T>): Promise<PacedOutcome<T>> {
  try {
    return { read: true, value: await read(), repeated: false };
  } catch (e) {
    if (!errorText(e).includes('429')) return { read: false };
  }
  await pauseBeforeRead();
  try {
    return { read: true, value: await read(), repeated: true };
  } catch {
    return { read: false };
  }
}

/** A pause, then the read with its repeat. */
export async function pacedRead<T>(read: () => Promise<T>): Promise<PacedOutcome<T>> {
  await pauseBeforeRead();
  return readWithRepeat(read);
}
