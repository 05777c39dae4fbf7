// How the local nodes and gateway check who is calling. A node takes "Basic " and either the Base64
// of its access token (the older single-node calls) or a signed credential of the active account:
// Base64 of "<address>:<v>,<r>,<s>", a personal-sign signature over the upper-cased address followed
// by the UTC minute of the day rounded to the credential's expiry. The gateway reads with either form
// of its links: the Base64 of "<user>:<password>" in "auth2", or a signed credential in "auth". Both
// check the credential exactly as the local back end checks the app's.
import { verifyCredential } from '../lib/credentials';

export interface CredentialPolicy {
  /** Minutes a signed credential stays valid (its rounding step). */
  expireMins: number;
  /** Milliseconds since the epoch; a stack-wide clock in tests. */
  now?: () => number;
}

/** True when the Base64 text is a credential signed by its own address within the expiry window. */
export async function verifySignedCredential(b64: string, policy: CredentialPolicy): Promise<boolean> {
  const now = new Date((policy.now ?? Date.now)());
  return (await verifyCredential(b64, policy.expireMins, now)) !== undefined;
}

export interface NodeAuth {
  /** The older calls' shared access token (sent as Base64 of its UTF-8 bytes). */
  accessToken: string;
  policy: CredentialPolicy;
}

/** Who an RPC request comes from: the holder of the node's access token, or a wallet (lower case). */
export type NodeCaller = { token: true } | { wallet: string };

/** The caller an RPC request's Authorization header proves; undefined when it proves none. */
export async function nodeCaller(header: string | undefined, auth: NodeAuth): Promise<NodeCaller | undefined> {
  if (!header || !header.startsWith('Basic ')) return undefined;
  const token = header.slice('Basic '.length).trim();
  if (!token) return undefined;
  if (auth.accessToken && token === Buffer.from(auth.accessToken, 'utf8').toString('base64')) return { token: true };
  const wallet = await verifyCredential(token, auth.policy.expireMins, new Date((auth.policy.now ?? Date.now)()));
  return wallet === undefined ? undefined : { wallet };
}

/** Checks an RPC request's Authorization header. */
export async function nodeAuthorized(header: string | undefined, auth: NodeAuth): Promise<boolean> {
  return (await nodeCaller(header, auth)) !== undefined;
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

/**
 * Checks a gateway link's query: the password in "auth2" or a signed credential in "auth" lets it read
 * (the upload steps' links carry the credential alone, the promotion images the password alone). Each
 * one given must be right: a wrong password is not mended by a credential, nor the reverse.
 */
export async function gatewayAuthorized(search: string, auth: GatewayAuth): Promise<boolean> {
  const q = rawQuery(search);
  const password = q.get('auth2');
  const signed = q.get('auth');
  const hasPassword = password !== undefined && password !== '';
  const hasSigned = signed !== undefined && signed !== '';
  if (!hasPassword && !hasSigned) return false;
  if (hasPassword && password !== Buffer.from(`${auth.user}:${auth.password}`, 'utf8').toString('base64')) return false;
  return !hasSigned || verifySignedCredential(signed, auth.policy);
}
