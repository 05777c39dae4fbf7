// How the local nodes and gateway check who is calling. A node takes "Basic " and either the Base64
// of its access token (the older single-node calls) or a signed credential of the active account:
// Base64 of "<address>:<v>,<r>,<s>", a personal-sign signature over the upper-cased address followed
// by the UTC minute of the day rounded to the credential's expiry. The gateway takes the Base64 of
// "<user>:<password>" in "auth2" and, when given, a signed credential in "auth".
import { recoverMessageAddress, serializeSignature, numberToHex } from 'viem';

export interface CredentialPolicy {
  /** Minutes a signed credential stays valid (its rounding step). */
  expireMins: number;
  /** Milliseconds since the epoch; a stack-wide clock in tests. */
  now?: () => number;
}

function roundedMinute(ms: number, expireMins: number): number {
  const d = new Date(ms);
  const minute = d.getUTCHours() * 60 + d.getUTCMinutes();
  const e = Math.max(1, expireMins);
  // Rounding up past the last minute of the day wraps to 0, as the time itself moves to the next day.
  return (Math.floor((minute + e / 2) / e) * e) % 1440;
}

/** The message a credential signs for `address` at `ms`. */
export function credentialMessage(address: string, ms: number, expireMins: number): string {
  return address.toUpperCase() + String(roundedMinute(ms, expireMins));
}

function decodeBase64Text(b64: string): string | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return undefined;
  return Buffer.from(b64, 'base64').toString('utf8');
}

/** True when the Base64 text is a credential signed by its own address within the expiry window. */
export async function verifySignedCredential(b64: string, policy: CredentialPolicy): Promise<boolean> {
  const text = decodeBase64Text(b64);
  if (!text) return false;
  const colon = text.indexOf(':');
  if (colon <= 0) return false;
  const address = text.slice(0, colon);
  const parts = text.slice(colon + 1).split(',');
  if (!/^0x[0-9a-fA-F]{40}$/.test(address) || parts.length !== 3 || !parts.every((p) => /^\d{1,80}$/.test(p))) return false;
  const [v, r, s] = parts.map((p) => BigInt(p));
  if (r >= 1n << 256n || s >= 1n << 256n || (v !== 27n && v !== 28n && v !== 0n && v !== 1n)) return false;
  let signature: `0x${string}`;
  try {
    signature = serializeSignature({ r: numberToHex(r, { size: 32 }), s: numberToHex(s, { size: 32 }), v: v < 27n ? v + 27n : v });
  } catch {
    return false;
  }
  const now = (policy.now ?? Date.now)();
  const step = policy.expireMins * 60_000;
  // The caller rounds its own clock: accept the neighbouring windows too, as clocks drift.
  for (const at of [now, now - step, now + step]) {
    try {
      const signer = await recoverMessageAddress({ message: credentialMessage(address, at, policy.expireMins), signature });
      if (signer.toLowerCase() === address.toLowerCase()) return true;
    } catch {
      return false;
    }
  }
  return false;
}

export interface NodeAuth {
  /** The older calls' shared access token (sent as Base64 of its UTF-8 bytes). */
  accessToken: string;
  policy: CredentialPolicy;
}

/** Checks an RPC request's Authorization header. */
export async function nodeAuthorized(header: string | undefined, auth: NodeAuth): Promise<boolean> {
  if (!header || !header.startsWith('Basic ')) return false;
  const token = header.slice('Basic '.length).trim();
  if (!token) return false;
  if (auth.accessToken && token === Buffer.from(auth.accessToken, 'utf8').toString('base64')) return true;
  return verifySignedCredential(token, auth.policy);
}

export interface GatewayAuth {
  user: string;
  password: string;
  policy: CredentialPolicy;
}

/** Query values without turning "+" into a blank: the app puts raw Base64 into its gateway links. */
export function rawQuery(search: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    const v = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      if (!out.has(k)) out.set(decodeURIComponent(k), decodeURIComponent(v));
    } catch {
      // A malformed escape leaves the value out, so the check fails.
    }
  }
  return out;
}

/** Checks a gateway link's query: "auth2" always, "auth" when it carries a credential. */
export async function gatewayAuthorized(search: string, auth: GatewayAuth): Promise<boolean> {
  const q = rawQuery(search);
  const expected = Buffer.from(`${auth.user}:${auth.password}`, 'utf8').toString('base64');
  if (q.get('auth2') !== expected) return false;
  const signed = q.get('auth');
  if (signed === undefined || signed === '') return true;
  return verifySignedCredential(signed, auth.policy);
}
