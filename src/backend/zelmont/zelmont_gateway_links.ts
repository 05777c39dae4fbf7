// Promotional links made loadable: a CID becomes a link on the private IPFS gateway, links stored on a
// public gateway are moved to the private one, and, when the configuration asks for it, a link is
// probed for reachability with a gateway fallback. Gateway links carry the caller's credential query
// part ("&auth=") and the gateway account ("&auth2="): they are printed only without their query part
// and never kept beyond the row they are written into.
import { Env } from '../../env/Env';
import { configReader } from '../../core/config/configReader';
import { ConfigKeys } from '../../core/config/ConfigKeys';
import { secure_storage_utils } from '../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../core/settings/SecureSettingsKeys';
import { base64Encode, utf8Bytes } from '../../core/ciphers/bytes';
import { gatewayCidUrl, signedGatewayCidUrl } from '../../core/cidUrl';
import type { UrlSafetyOptions } from '../../core/urlSafety';

/** Links that users stored on public gateways: the public IPFS project's, and the app's own subdomain. */
export const PUBLIC_GATEWAY_PREFIX_IPFS_PROJECT = 'https://ipfs.io/ipfs/';
export const PUBLIC_GATEWAY_PREFIX_APP_SUBDOMAIN = 'https://vorlen.ipfs-host.example/ipfs/';
export const BOTH_PUBLIC_GATEWAYS: readonly string[] = [PUBLIC_GATEWAY_PREFIX_IPFS_PROJECT, PUBLIC_GATEWAY_PREFIX_APP_SUBDOMAIN];
export const PROJECT_GATEWAY_ONLY: readonly string[] = [PUBLIC_GATEWAY_PREFIX_IPFS_PROJECT];

function gatewayAccount(): string {
  return base64Encode(utf8Bytes(`${Env.IPFS_GATEWAY_PRIVATE_USERNAME}:${Env.IPFS_GATEWAY_PRIVATE_PASSWORD}`));
}

function privateGateway(): Promise<string> {
  return secure_storage_utils.getSecureSettingsValue(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY);
}

/**
 * The gateway link of a CID: "?", the credential query part (it begins "&auth=") and "&auth2=". '' for
 * a text that is no CID: nothing is sent then.
 */
export async function gatewayLink(cid: string, credentialQs: string): Promise<string> {
  return signedGatewayCidUrl(await privateGateway(), cid, credentialQs, `&auth2=${gatewayAccount()}`);
}

/** The promotion-image form of a contract: "?auth2=" alone, no wallet credential; '' for no CID. */
export async function imageGatewayLink(cid: string): Promise<string> {
  return gatewayCidUrl(await privateGateway(), cid, `auth2=${gatewayAccount()}`);
}

/** A link as it may be printed: everything from "?" on dropped. */
export function withoutQuery(link: string): string {
  const q = link.indexOf('?');
  return q < 0 ? link : link.slice(0, q);
}

/**
 * The last "/"-separated segment of the link's path. The query is left out first: a gateway link's
 * query holds Base64, which may contain "/", and its last segment would otherwise be part of a credential.
 */
export function lastSegment(link: string): string {
  const path = withoutQuery(link).split('#')[0]!;
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A text with a "Q" and no "/" is taken for a bare CID. */
export function isBareCid(text: string): boolean {
  return text.includes('Q') && !text.includes('/');
}

// ---- the reachability probe ----

let probeOptions: UrlSafetyOptions = {};

/** The resolver and addresses the probe uses (the local stack lets its own 127.0.0.1 services through). */
export function setListingUrlSafetyOptions(opts: UrlSafetyOptions): void {
  probeOptions = opts;
}

/** The probe flag of the listings, read anew for every row; a missing key throws. */
export function probeIsOn(): boolean {
  return configReader.int(ConfigKeys.DO_SAFEURLCHECK_LOAD_TICKETS) === 1;
}

// Older web views lack URL.canParse.
function isAbsoluteUrl(link: string): boolean {
  try {
    new URL(link);
    return true;
  } catch {
    return false;
  }
}

/**
 * True when the link answers, through the URL safety check (private addresses refused on every hop and
 * on the resolved address). A missing setting throws. A stored link that is no absolute URL (a bare CID
 * in a ticket row, a relative or mistyped link) cannot answer: it is "not answering", so the rule goes on
 * to its gateway fallback, and one odd link never ends the rewriting of a page.
 */
export async function probe(link: string): Promise<boolean> {
  const check = {
    userAgent: configReader.text(ConfigKeys.SAFEURLCHECK_AGENT),
    maxRedirects: configReader.int(ConfigKeys.SAFEURLCHECK_MAX_REDIRECTS),
    timeoutMs: configReader.int(ConfigKeys.SAFEURLCHECK_TIMEOUT_SECS) * 1000,
  };
  if (!isAbsoluteUrl(link)) return false;
  // The check's code comes with the first probe: a page's kept images need none.
  const { checkUrlReachable } = await import('../../core/urlSafety');
  return checkUrlReachable(link, check, probeOptions);
}

// ---- the promo-link rule ----

export interface PromoLinkRule {
  probeOn: boolean;
  /** The gateway link of a CID (the content form, or the image form of a contract's promotion). */
  link(cid: string): Promise<string>;
  /** Which public-gateway prefixes move a link to the private gateway. */
  prefixes: readonly string[];
  /** Contract rows: a bare CID becomes its gateway link after the prefix step. */
  bareCid: boolean;
  /** Called with the fallback link, without its query, before it is probed. */
  beforeFallback?(printable: string): void;
  /** Called with the fallback link, without its query, and whether it answered. */
  afterFallback?(printable: string, answered: boolean): void;
}

/** The link moved off a public gateway when it is on one of the prefixes. */
export async function movedOffPublicGateway(u: string, rule: Pick<PromoLinkRule, 'link' | 'prefixes'>): Promise<string> {
  return rule.prefixes.some((p) => u.includes(p)) ? rule.link(lastSegment(u)) : u;
}

/** The probe with its gateway fallback: the link, the fallback link, or "" when neither answers. */
export async function probedWithFallback(u: string, rule: PromoLinkRule): Promise<string> {
  if (!rule.probeOn) return u;
  if (await probe(u)) return u;
  const fallback = await rule.link(lastSegment(u));
  // No fallback link (no CID, or no signature for it): nothing more is asked.
  if (fallback === '') return '';
  rule.beforeFallback?.(withoutQuery(fallback));
  const answered = await probe(fallback);
  rule.afterFallback?.(withoutQuery(fallback), answered);
  return answered ? fallback : '';
}

/** One stored URI made loadable: "" stays "", then the prefix step, the bare-CID step and the probe. */
export async function promoLink(u: string, rule: PromoLinkRule): Promise<string> {
  if (u === '') return '';
  let out = await movedOffPublicGateway(u, rule);
  if (rule.bareCid && isBareCid(out)) out = await rule.link(out);
  return out === '' ? '' : probedWithFallback(out, rule);
}
