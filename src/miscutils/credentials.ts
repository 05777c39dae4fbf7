// Signed credentials: the active wallet signs its upper-case address followed by the rounded UTC minute
// of the day, so the back-end, the gateways and the chat relay accept it without a password. The
// credential is a format the services check; it never goes to a log.
import { Env } from '../env/Env';
import { encodeQueryValue } from '../core/ciphers/bytes';
import { getClock } from '../core/clock';
import { configReader } from '../core/config/configReader';
import { ConfigKeys } from '../core/config/ConfigKeys';
import { debugPrint, errorText } from '../core/debug';
import { base64Encode, utf8Bytes } from '../core/ciphers/bytes';
import { minuteOfDayUtc, roundtoNearestMinutes } from '../core/ciphers/timeAlign';
import { AppSettingsKeys } from '../core/settings/AppSettingsKeys';
import type { MiscUtilsRef } from './types';

export const CredentialKinds = {
  IPFS_GATEWAY: 'IPFS_GATEWAY',
  IPFS_API: 'IPFS_API',
  VORLEN_TALK_GENERAL: 'VORLEN_TALK_GENERAL',
} as const;

/** The rounding interval in minutes of a kind; undefined for an unknown kind. A bad value throws. */
function intervalMinutes(kind: string): number | undefined {
  switch (kind) {
    case CredentialKinds.IPFS_GATEWAY:
      return configReader.int(ConfigKeys.IPFS_GATEWAY_EXPIRE_MINS);
    case CredentialKinds.IPFS_API:
      return configReader.int(ConfigKeys.IPFS_API_EXPIRE_MINS);
    case CredentialKinds.VORLEN_TALK_GENERAL: {
      const text = Env.VORLEN_TALK_WEB3_AUTH_EXPIRE_MINS;
      if (!/^\d+$/.test(text)) throw new Error('VORLEN_TALK_WEB3_AUTH_EXPIRE_MINS is not an integer');
      return Number.parseInt(text, 10);
    }
    default:
      return undefined;
  }
}

async function activeAddress(ref: MiscUtilsRef): Promise<string> {
  return (await ref.database().getAppChar(AppSettingsKeys.CurrentEtherAddress).getSingleOrNull()) ?? '';
}

/** The text the wallet signs: upper-case address ("0X…") and the rounded minute of the day. */
export function signedText(address: string, nowMs: number, minutes: number): string {
  return address.toUpperCase() + String(minuteOfDayUtc(roundtoNearestMinutes(new Date(nowMs), minutes)));
}

/** The Ethereum personal-sign form of a message (the connector hashes exactly what it is given). */
export function personalSignPayload(message: string): string {
  return `\u0019Ethereum Signed Message:\n${message.length}${message}`;
}

/**
 * "v,r,s" in decimal; the empty text for an unknown kind and on any error. An account that cannot sign
 * gets the connector's zero signature, so the text is "0,0,0".
 */
export async function generateCSV_VRS(ref: MiscUtilsRef, kind: string): Promise<string> {
  try {
    const signer = ref.signingConnector();
    const address = await activeAddress(ref);
    const minutes = intervalMinutes(kind);
    if (minutes === undefined) return '';
    const sig = await signer.signMessage(personalSignPayload(signedText(address, getClock().now(), minutes)));
    return `${BigInt(sig.v)},${sig.r},${sig.s}`;
  } catch (e) {
    debugPrint('generateCSV_VRS exception: ' + errorText(e));
    return '';
  }
}

/** Base64 of the address, ":" and the signature text; an empty or zero signature still makes one. */
async function encodedCredential(ref: MiscUtilsRef, kind: string): Promise<string> {
  const address = await activeAddress(ref);
  const vrs = await generateCSV_VRS(ref, kind);
  return base64Encode(utf8Bytes(`${address}:${vrs}`));
}

/** Base64 of the address as stored, ":" and the signature text of kind "IPFS_API"; "" on error. */
export async function generateEncodedCredentialsForHeader(ref: MiscUtilsRef): Promise<string> {
  try {
    return await encodedCredential(ref, CredentialKinds.IPFS_API);
  } catch (e) {
    debugPrint('generateEncodedCredentialsForHeader exception: ' + errorText(e));
    return '';
  }
}

/** "&auth=" and the percent-encoded credential of kind "IPFS_GATEWAY"; "&auth=" alone on error. */
export async function generateEncodedCredentialsForQS(ref: MiscUtilsRef): Promise<string> {
  try {
    return '&auth=' + encodeQueryValue(await encodedCredential(ref, CredentialKinds.IPFS_GATEWAY));
  } catch (e) {
    debugPrint('generateEncodedCredentialsForQS exception: ' + errorText(e));
    return '&auth=';
  }
}

// ---- API keys: none is kept in the app; the page shows what these return ----

export async function getAPIKey(ref: MiscUtilsRef): Promise<string> {
  try {
    const zelmont = ref.zelmont();
    const existing = await zelmont.retrieveAPIKeyNoSecret(await generateEncodedCredentialsForHeader(ref));
    if (existing !== '') return existing;
    return await zelmont.createAPIKey(await generateEncodedCredentialsForHeader(ref));
  } catch (e) {
    debugPrint('DEBUG ZELMONT getAPIKey exception: ' + errorText(e));
    return '';
  }
}

export async function updateAPIKey(ref: MiscUtilsRef): Promise<string> {
  try {
    return await ref.zelmont().updateAPIKeyNoSecret(await generateEncodedCredentialsForHeader(ref));
  } catch (e) {
    debugPrint('DEBUG ZELMONT updateAPIKey exception: ' + errorText(e));
    return '';
  }
}

export async function deleteAPIKey(ref: MiscUtilsRef): Promise<boolean> {
  try {
    return await ref.zelmont().deleteAPIKeyNoSecret(await generateEncodedCredentialsForHeader(ref));
  } catch (e) {
    debugPrint('DEBUG ZELMONT deleteAPIKey exception: ' + errorText(e));
    return false;
  }
}
