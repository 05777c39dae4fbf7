// The signed credential that the back end's API-key operations, the IPFS nodes and the chat relay check:
// Base64 of the address, ":" and the comma-joined decimal v, r and s of a personal-sign signature over the
// upper-case address followed by the UTC minute of the day rounded to the expiry interval. The signer
// recovered must be the address named.
import { recoverMessageAddress, toHex, type Hex } from 'viem';
import { minuteOfDayUtc, roundtoNearestMinutes } from '../../src/core/ciphers/timeAlign';

// The app's own rounding: its grid restarts every hour, so an interval that does not divide 60 rounds
// as the app signs it.
function roundedMinute(d: Date, expireMins: number): number {
  return minuteOfDayUtc(roundtoNearestMinutes(d, expireMins));
}

/**
 * The signed minutes a credential may carry at `now`: the minute may have rounded to a neighbouring
 * interval between signing and checking. A credential's verdict holds for as long as this set is the
 * same, so a caller that checks the same credential often may keep the verdict that long.
 */
export function acceptedMinutes(expireMins: number, now = new Date()): number[] {
  // Every minute a time within one interval either side rounds to. Near the hour the grid's points are
  // closer than one interval, so probing only now and one interval either side missed some; the rounding
  // changes only on whole half minutes, so probing each of those is exact.
  const step = expireMins * 60_000;
  const from = now.getTime() - step;
  const probes = [from];
  for (let t = Math.ceil(from / 30_000) * 30_000; t <= now.getTime() + step; t += 30_000) probes.push(t);
  return [...new Set(probes.map((t) => roundedMinute(new Date(t), expireMins)))];
}

/** The wallet (lower case) whose credential this is, or undefined when it does not verify. */
export async function verifyCredential(header: string | undefined, expireMins: number, now = new Date()): Promise<string | undefined> {
  if (!header) return undefined;
  try {
    const text = Buffer.from(header, 'base64').toString('utf8');
    const colon = text.indexOf(':');
    if (colon < 0) return undefined;
    const address = text.slice(0, colon);
    if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return undefined;
    const parts = text.slice(colon + 1).split(',');
    if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined;
    const [v, r, s] = parts.map((p) => BigInt(p));
    const vByte = v < 27n ? v + 27n : v;
    const signature = (toHex(r, { size: 32 }) + toHex(s, { size: 32 }).slice(2) + toHex(vByte, { size: 1 }).slice(2)) as Hex;
    for (const minute of acceptedMinutes(expireMins, now)) {
      const signer = await recoverMessageAddress({ message: address.toUpperCase() + String(minute), signature });
      if (signer.toLowerCase() === address.toLowerCase()) return address.toLowerCase();
    }
    return undefined;
  } catch {
    return undefined;
  }
}
