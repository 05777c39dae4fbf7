// The browser's secure store: every value is encrypted with AES-GCM under a key that WebCrypto made
// non-extractable, kept in IndexedDB (the browser can use it, no script can read its bytes). The entry's
// key is bound to its ciphertext as additional data, so a value cannot be moved to another key.
import { inStore, openDatabase, requestToPromise } from '../browser/idb';
import type { SecureStore } from './types';

const DB_NAME = 'vorlen-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY_ID = 'aes-gcm-master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = DB_NAME) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.dbName, [{ name: KEYS }, { name: ENTRIES }]);
    return this.db;
  }

  /** The master key: read from IndexedDB, or made once (non-extractable) and stored. */
  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const existing = await inStore(db, KEYS, 'readonly', (s) => requestToPromise(s.get(MASTER_KEY_ID)));
      if (existing instanceof CryptoKey) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored one meanwhile: keep whichever is stored first.
      return inStore(db, KEYS, 'readwrite', async (s) => {
        const raced = await requestToPromise(s.get(MASTER_KEY_ID));
        if (raced instanceof CryptoKey) return raced;
        s.put(made, MASTER_KEY_ID);
        return made;
      });
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  /** The key object itself (tests check that it cannot be exported). */
  cryptoKey(): Promise<CryptoKey> {
    return this.masterKey();
  }

  private async seal(key: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode(key) }, await this.masterKey(), enc.encode(value));
    return { iv, data };
  }

  private async open(key: string, sealed: SealedValue): Promise<string> {
    const iv = sealed.iv as Uint8Array<ArrayBuffer>;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: enc.encode(key) }, await this.masterKey(), sealed.data);
    return dec.decode(plain);
  }

  async read(key: string): Promise<string | undefined> {
    const db = await this.database();
    const sealed = (await inStore(db, ENTRIES, 'readonly', (s) => requestToPromise(s.get(key)))) as SealedValue | undefined;
    return sealed === undefined ? undefined : this.open(key, sealed);
  }

  async write(key: string, value: string): Promise<void> {
    const sealed = await this.seal(key, value);
    const db = await this.database();
    await inStore(db, ENTRIES, 'readwrite', (s) => void s.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    await inStore(db, ENTRIES, 'readwrite', (s) => void s.delete(key));
  }

  async readAll(): Promise<Record<string, string>> {
    const db = await this.database();
    const [keys, values] = await inStore(db, ENTRIES, 'readonly', (s) =>
      Promise.all([requestToPromise(s.getAllKeys()), requestToPromise(s.getAll())]),
    );
    const out: Record<string, string> = {};
    for (let i = 0; i < keys.length; i++) out[String(keys[i])] = await this.open(String(keys[i]), values[i] as SealedValue);
    return out;
  }
}
