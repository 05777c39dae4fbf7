// MiscUtils' URL check: a bare content id becomes its signed private-gateway address (the credential is
// MiscUtils' own), then the configured limits go to the reachability check of core/urlSafety.ts.
import { Env } from '../env/Env';
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';
import { secure_storage_utils } from '../core/secure_storage_utils';
import { SecureSettingsKeys } from '../core/settings/SecureSettingsKeys';
import { base64Encode, utf8Bytes } from '../core/ciphers/bytes';
import { signedGatewayCidUrl } from '../core/cidUrl';
import { checkUrlReachable, type ReachabilityCheck } from '../core/urlSafety';
import { generateEncodedCredentialsForQS } from './credentials';
import type { MiscUtilsRef } from './types';

/** A bare content identifier (a "Q" and no "/") becomes its private-gateway address first. */
export async function isURLSafe(ref: MiscUtilsRef, url: string): Promise<boolean> {
  let target = url;
  if (url.includes('Q') && !url.includes('/')) {
    const gateway = await secure_storage_utils.getSecureSettingsValue(SecureSettingsKeys.IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY);
    const account = base64Encode(utf8Bytes(`${Env.IPFS_GATEWAY_PRIVATE_USERNAME}:${Env.IPFS_GATEWAY_PRIVATE_PASSWORD}`));
    target = signedGatewayCidUrl(gateway, url, await generateEncodedCredentialsForQS(ref), `&auth2=${account}`);
    // No CID: nothing is sent, and nothing is known to be safe.
    if (target === '') return false;
  }
  // Missing or non-integer settings are the caller's error, not a "false".
  const check: ReachabilityCheck = {
    userAgent: configReader.text(ConfigKeys.SAFEURLCHECK_AGENT),
    maxRedirects: configReader.int(ConfigKeys.SAFEURLCHECK_MAX_REDIRECTS),
    timeoutMs: configReader.int(ConfigKeys.SAFEURLCHECK_TIMEOUT_SECS) * 1000,
  };
  return checkUrlReachable(target, check, ref.urlSafety?.() ?? {});
}
