// What MiscUtils reads through its provider reference: the app-wide database's settings store, the
// second connector (it signs the credentials) and the back-end operations it calls. Each is read anew
// on every call, so the app scope may replace them.
import type { UrlSafetyOptions } from '../core/urlSafety';

/** A secp256k1 signature as the connector returns it. */
export interface MessageSignature {
  v: bigint | number;
  r: bigint;
  s: bigint;
}

/** The connector's signing: keccak-256 of the text's ASCII bytes, signed with the active account's key. */
export interface MessageSigner {
  /** r = s = v = 0 when the active account cannot sign. */
  signMessage(message: string): Promise<MessageSignature>;
}

/** The settings store operations MiscUtils uses (app chars and app ints of the local database). */
export interface MiscUtilsSettingsStore {
  /** The app char's query; its single row, or null when the key was never written. */
  getAppChar(key: string): { getSingleOrNull(): Promise<string | null> };
  setAppInt(key: string, value: number | null): Promise<unknown>;
}

/** The back-end operations MiscUtils calls; each answers its neutral value on failure. */
export interface MiscUtilsBackend {
  retrieveAPIKeyNoSecret(credential: string): Promise<string>;
  createAPIKey(credential: string): Promise<string>;
  updateAPIKeyNoSecret(credential: string): Promise<string>;
  deleteAPIKeyNoSecret(credential: string): Promise<boolean>;
  createOrUpdatePublicKey(walletAddress: string, publicKeyPem: string): Promise<boolean>;
  getPublicKey(walletAddress: string): Promise<string>;
}

export interface MiscUtilsRef {
  database(): MiscUtilsSettingsStore;
  /** The second of the two connectors: only MiscUtils signs with it. */
  signingConnector(): MessageSigner;
  zelmont(): MiscUtilsBackend;
  urlSafety?(): UrlSafetyOptions;
}
