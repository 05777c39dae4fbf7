// The URL safety check: true only for an http(s) URL whose host resolves to public addresses and that
// answers a HEAD request with 2xx, following redirects within the limit and checking every hop, so a
// link cannot make the app probe the device's own network.
// (MiscUtils' `isURLSafe`, in src/miscutils/, asks it with the configured limits.)
import { getRuntimeSetting } from '../env/runtimeSettings';
import { getClock } from './clock';
import { debugPrint, errorText } from './debug';

/** Host resolution and the addresses let through in spite of being local (the local stack only). */
export interface UrlSafetyOptions {
  /** The addresses a host name resolves to; the default uses the platform's resolver. */
  resolveHost?: (host: string) => Promise<string[]>;
  /** Addresses accepted although they are loopback or private, e.g. ["127.0.0.1"] for the local stack. */
  allowedAddresses?: readonly string[];
  fetch?: typeof fetch;
}

// ---- addresses ----

function parseIPv4(text: string): number[] | undefined {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (!m) return undefined;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : undefined;
}

/** The 8 groups of an IPv6 address (an embedded IPv4 tail allowed), or undefined. */
function parseIPv6(text: string): number[] | undefined {
  let t = text.toLowerCase().replace(/%.*$/, '');
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(t);
  if (v4) {
    const p = parseIPv4(v4[1]!);
    if (!p) return undefined;
    t = t.slice(0, -v4[1]!.length) + `${((p[0]! << 8) | p[1]!).toString(16)}:${((p[2]! << 8) | p[3]!).toString(16)}`;
  }
  const halves = t.split('::');
  if (halves.length > 2) return undefined;
  const split = (s: string) => (s === '' ? [] : s.split(':'));
  const head = split(halves[0]!);
  const tail = halves.length === 2 ? split(halves[1]!) : [];
  const fill = halves.length === 2 ? 8 - head.length - tail.length : 0;
  if (fill < 0 || (halves.length === 1 && head.length !== 8)) return undefined;
  const groups = [...head, ...Array<string>(fill).fill('0'), ...tail];
  if (groups.length !== 8 || !groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return undefined;
  return groups.map((g) => Number.parseInt(g, 16));
}

function isPublicIPv4([a, b]: number[]): boolean {
  return !(
    a === 0 || // this network
    a === 10 ||
    a === 127 ||
    (a === 100 && b! >= 64 && b! <= 127) || // shared address space
    (a === 169 && b === 254) ||
    (a === 172 && b! >= 16 && b! <= 31) ||
    (a === 192 && b === 168) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a! >= 224 // multicast and reserved
  );
}

/** False for loopback, link-local, private, multicast, unspecified and reserved addresses. */
export function isPublicAddress(ip: string): boolean {
  const v4 = parseIPv4(ip);
  if (v4) return isPublicIPv4(v4);
  const g = parseIPv6(ip);
  if (!g) return false;
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) {
    return isPublicIPv4([g[6]! >> 8, g[6]! & 0xff, g[7]! >> 8, g[7]! & 0xff]);
  }
  if (g.slice(0, 7).every((x) => x === 0) && (g[7] === 0 || g[7] === 1)) return false;
  const first = g[0]!;
  if ((first & 0xfe00) === 0xfc00) return false; // unique local
  if ((first & 0xffc0) === 0xfe80 || (first & 0xffc0) === 0xfec0) return false; // link- and site-local
  if ((first & 0xff00) === 0xff00) return false; // multicast
  return true;
}

function isIpLiteral(host: string): boolean {
  return parseIPv4(host) !== undefined || parseIPv6(host) !== undefined;
}

type DnsModule = { promises: { lookup(host: string, o: { all: true; verbatim: true }): Promise<{ address: string }[]> } };

/**
 * The platform's resolver: Node's where there is one. A browser page cannot resolve names, so there a
 * name is let through to the request (the browser's own rules on local-network access apply), except
 * the names that always mean this device.
 */
export async function defaultResolveHost(host: string): Promise<string[]> {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const dns = proc?.getBuiltinModule?.('node:dns') as DnsModule | undefined;
  if (dns) return (await dns.promises.lookup(host, { all: true, verbatim: true })).map((a) => a.address);
  const name = host.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return ['127.0.0.1'];
  return [UNRESOLVED];
}
const UNRESOLVED = 'unresolved';

// ---- the reachability check ----

export interface ReachabilityCheck {
  userAgent: string;
  maxRedirects: number;
  timeoutMs: number;
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  let timer: { cancel(): void } | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = getClock().setTimeout(() => {
      ctl.abort();
      reject(new Error('timed out'));
    }, ms);
  });
  try {
    return await Promise.race([run(ctl.signal), expired]);
  } finally {
    timer?.cancel();
  }
}

/**
 * The runtime setting through which the local stack lets its own 127.0.0.1 services through (comma
 * separated addresses). Only the local stack serves it; a production build has none.
 */
export const ALLOWED_ADDRESSES_SETTING = 'SAFEURLCHECK_ALLOWED_ADDRESSES';

function configuredAllowedAddresses(): string[] {
  return (getRuntimeSetting(ALLOWED_ADDRESSES_SETTING) ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
}

async function hostIsAllowed(host: string, opts: UrlSafetyOptions): Promise<boolean> {
  const allowed = opts.allowedAddresses ?? configuredAllowedAddresses();
  const addresses = isIpLiteral(host) ? [host] : await (opts.resolveHost ?? defaultResolveHost)(host);
  if (addresses.length === 0) return false;
  return addresses.every((a) => allowed.includes(a) || (a === UNRESOLVED && !isIpLiteral(host)) || isPublicAddress(a));
}

/** True when the URL, and every redirect it leads to, passes the checks and ends in a 2xx answer. */
export async function checkUrlReachable(url: string, check: ReachabilityCheck, opts: UrlSafetyOptions = {}): Promise<boolean> {
  try {
    const doFetch = opts.fetch ?? globalThis.fetch;
    let current = new URL(url);
    for (let hop = 0; hop <= check.maxRedirects; hop++) {
      if (current.protocol !== 'http:' && current.protocol !== 'https:') return false;
      const host = current.hostname.replace(/^\[(.*)\]$/, '$1');
      const target = current;
      const status = await withTimeout(check.timeoutMs, async (signal) => {
        if (!(await hostIsAllowed(host, opts))) return { ok: false as const };
        const res = await doFetch(target, { method: 'HEAD', redirect: 'manual', headers: { 'User-Agent': check.userAgent }, signal });
        return { ok: true as const, code: res.status, location: res.headers.get('location') };
      });
      if (!status.ok) return false;
      if (status.code >= 200 && status.code <= 299) return true;
      if (status.code < 300 || status.code > 399 || !status.location) return false;
      current = new URL(status.location, current);
    }
    return false;
  } catch (e) {
    debugPrint('isURLSafe check failed: ' + errorText(e));
    return false;
  }
}
