// The procedure every chain read follows: parse the contract's address, make a JSON-RPC client and a
// contract wrapper of the read's own on the process-wide URL (the binding does both, in that order), make
// one view call, convert its result. Reads with a neutral value catch what fails after the address parsed.
import { parseAddress } from '../rpc/address';
import { weiToEth } from '../costs/units';

export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

/** Step 1, and every address argument: "0x" and 40 lower-case hex digits; an unparsable text is raised. */
export function addressArg(text: string): `0x${string}` {
  return parseAddress(text);
}

/** The read's answer, or `neutral` when any of its later steps fails. */
export async function orNeutral<T>(neutral: T, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch {
    return neutral;
  }
}

// Conversions of step 6.

/** A token id as the uint256 argument of the same value. */
export function uint(id: number | bigint): bigint {
  return BigInt(id);
}

/** A big integer as a 64-bit integer (the app's ids, counts and modes fit). */
export function int64(v: bigint): number {
  return Number(BigInt.asIntN(64, v));
}

/** Wei as a real number of ETH, with its sign. */
export function eth(wei: bigint): number {
  return weiToEth(wei);
}
