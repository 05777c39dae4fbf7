// Signed credentials as the app's credential helper makes them, for tests and scripted runs against
// the local nodes: Base64 of "<address>:<v>,<r>,<s>" over the upper-cased address and rounded minute.
import { privateKeyToAccount, generatePrivateKey } from 'viem/accounts';
import { parseSignature, hexToBigInt } from 'viem';
import { minuteOfDayUtc, roundtoNearestMinutes } from '../../src/core/ciphers/timeAlign';

export async function makeSignedCredential(privateKey: `0x${string}`, expireMins: number, nowMs = Date.now()): Promise<string> {
  const account = privateKeyToAccount(privateKey);
  const sig = parseSignature(await account.signMessage({ message: account.address.toUpperCase() + String(minuteOfDayUtc(roundtoNearestMinutes(new Date(nowMs), expireMins))) }));
  const v = sig.v ?? BigInt(27 + (sig.yParity ?? 0));
  const text = `${account.address}:${v},${hexToBigInt(sig.r)},${hexToBigInt(sig.s)}`;
  return Buffer.from(text, 'utf8').toString('base64');
}

/** A fresh throw-away key for a test. */
export function throwAwayKey(): `0x${string}` {
  return generatePrivateKey();
}
