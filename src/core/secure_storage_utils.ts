// The secure settings: every read and write of the platform's secure store goes through here, so all
// callers see the same entries. Reads give the empty text for an absent entry and pass a failure of the
// store itself on; writes are checked by reading back.
import type { Hex } from 'viem';
import { getPlatform } from '../platform/Platform';
import { Env } from '../env/Env';
import { configReader } from './config/configReader';
import { ConfigKeys } from './config/ConfigKeys';
import { debugPrint, errorText } from './debug';
import { bytesOfHex, hexOfBytes } from './ciphers/bytes';
import { SingletonClassRpcUrl } from './settings/SingletonClassRpcUrl';
import { SecureSettingsKeys } from './settings/SecureSettingsKeys';
import { APP_STARTUP_PARAMS, isCountParam, type AppStartupParams } from './settings/AppStartupParams';

/** The page the version notes send the user to. */
export const APP_DOWNLOAD_PAGE_URL = 'https://vorlen.app/download-app/';

/** A secp256k1 private key as signing credentials; a key of no bytes cannot sign. */
export class EthPrivateKey {
  constructor(readonly bytes: Uint8Array) {}

  get canSign(): boolean {
    return this.bytes.length === 32;
  }

  /** "0x" and the key's hex digits (never log it). */
  get hex(): Hex {
    return hexOfBytes(this.bytes);
  }

  /** Keeps the key out of any debug line that prints the object. */
  toString(): string {
    return `EthPrivateKey(${this.bytes.length} bytes)`;
  }
  toJSON(): string {
    return this.toString();
  }
}

export async function getSecureSettingsValue(key: string): Promise<string> {
  return (await getPlatform().secureStore.read(key)) ?? '';
}

/** The same as getSecureSettingsValue (the module's shared store object). */
export async function getKeValFromSecureStorage(key: string): Promise<string> {
  return getSecureSettingsValue(key);
}

/** Writes the entry and reports whether reading it back gives the written value. */
export async function setSecureSettingsValue(key: string, value: string): Promise<boolean> {
  const store = getPlatform().secureStore;
  await store.write(key, value);
  return ((await store.read(key)) ?? '') === value;
}

export async function isAuthenticationEnforced(): Promise<boolean> {
  const v = await getSecureSettingsValue(SecureSettingsKeys.ENFORCE_AUTHENTICATION);
  return v !== '' && v.toLowerCase() === 'true';
}

function withPrefix(hex: string): Hex {
  return (hex.startsWith('0x') || hex.startsWith('0X') ? '0x' + hex.slice(2) : '0x' + hex) as Hex;
}

/** Stores the key under its wallet's lower-case "0x" address; true when the entry reads back non-empty. */
export async function addWalletAddressToStorage(privateKeyHex: string): Promise<boolean> {
  // The curve code loads on first use: nothing at start-up needs it.
  const { privateKeyToAddress } = await import('viem/accounts');
  const address = privateKeyToAddress(withPrefix(privateKeyHex)).toLowerCase();
  const store = getPlatform().secureStore;
  await store.write(address, privateKeyHex);
  return ((await store.read(address)) ?? '') !== '';
}

/** Deletes the wallet's entry; true when it reads back empty. */
export async function removeWalletAddressFromStorage(address: string): Promise<boolean> {
  const key = address.toLowerCase();
  const store = getPlatform().secureStore;
  await store.delete(key);
  return ((await store.read(key)) ?? '') === '';
}

export async function getPrivateKeyFromStorage(address: string): Promise<string> {
  return getSecureSettingsValue(address.toLowerCase());
}

/** The wallet's signing key; an absent entry gives a key of no bytes. */
export async function getCredentialsFromStorage(address: string): Promise<EthPrivateKey> {
  const stored = await getPrivateKeyFromStorage(address);
  return new EthPrivateKey(stored === '' ? new Uint8Array(0) : bytesOfHex(stored));
}

function versionNote(buildVersion: number, latest: number): string {
  if (buildVersion < latest) {
    return `\n\nThis app version is out-of-date and may not operate as expected. Please visit ${APP_DOWNLOAD_PAGE_URL} and update to the latest version.`;
  }
  if (buildVersion > latest) {
    return `\n\nThis app version is a beta version currently under-development and may not operate as expected. Please visit ${APP_DOWNLOAD_PAGE_URL} to downgrade to the currently published version.`;
  }
  return '\n\nThis app version is the currently published version and is fully up-to-date.';
}

function parseReal(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) throw new Error(`FormatException: Invalid double ${text}`);
  return Number.parseFloat(t);
}

/**
 * Stores the start-up parameters (all but the welcome message), resets the JSON-RPC URL to the build's,
 * and returns the text for the start-up gate: the welcome message when every value was stored, then the
 * version note.
 */
export async function setAppStartupParams(params: AppStartupParams): Promise<string> {
  let result = '';
  try {
    // In table order, each write finished before the next: a store failing mid-way leaves the writes
    // before it, and none after it. A text is written only when not empty and a count only from its least
    // stored value on; one not written counts as a failed write.
    let allStored = true;
    for (const p of APP_STARTUP_PARAMS) {
      if ('notStored' in p) continue;
      const stored = isCountParam(p)
        ? params[p.field] >= p.leastStored && (await setSecureSettingsValue(p.key, String(params[p.field])))
        : params[p.field] !== '' && (await setSecureSettingsValue(p.key, params[p.field]));
      if (!stored) allStored = false;
    }
    new SingletonClassRpcUrl(Env.ETHEREUM_RPC_URL);
    result = allStored ? params.vorlenWelcomeMessage : '';
  } catch (e) {
    debugPrint('DEBUG setAppStartupParams OUTER EXCEPTION ' + errorText(e));
    return '';
  }
  try {
    result += versionNote(configReader.real(ConfigKeys.APP_BUILD_VERSION), parseReal(params.appLatestBuildVersion));
  } catch (e) {
    debugPrint('DEBUG setAppStartupParams INNER EXCEPTION ' + errorText(e));
  }
  return result;
}

/** The module as one object, so calls read as they are named (secure_storage_utils.getPrivateKeyFromStorage). */
export const secure_storage_utils = {
  getSecureSettingsValue,
  getKeValFromSecureStorage,
  setSecureSettingsValue,
  isAuthenticationEnforced,
  addWalletAddressToStorage,
  removeWalletAddressFromStorage,
  getPrivateKeyFromStorage,
  getCredentialsFromStorage,
  setAppStartupParams,
};
