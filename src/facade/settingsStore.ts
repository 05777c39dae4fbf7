// The six settings-store accessors through which screens and wizards hand state to one another. None
// catches: a database failure rejects the promise or ends the stream.
import { defer, type Observable } from 'rxjs';
import type { Vir3AdudDB } from './Vir3AdudDB';

export const settingsStoreMembers = {
  async setAppCharInDB(this: Vir3AdudDB, key: string, value: string): Promise<void> {
    await this.ref.database().setAppChar(key, value);
  },

  async setAppIntInDB(this: Vir3AdudDB, key: string, value: number): Promise<void> {
    await this.ref.database().setAppInt(key, value);
  },

  /** Null when the key has no row; a stored null reads as "". */
  async getAppCharFromDB(this: Vir3AdudDB, key: string): Promise<string | null> {
    return this.ref.database().getAppChar(key).getSingleOrNull();
  },

  /** Null when the key has no row or its value is null. */
  async getAppIntFromDB(this: Vir3AdudDB, key: string): Promise<number | null> {
    return this.ref.database().getAppInt(key).getSingleOrNull();
  },

  /** The value now, and again after every write to app chars (any key; equal values may repeat). */
  getAppCharFromDBStream(this: Vir3AdudDB, key: string): Observable<string | null> {
    return defer(() => this.ref.database().getAppChar(key).watchSingleOrNull());
  },

  getAppIntFromDBStream(this: Vir3AdudDB, key: string): Observable<number | null> {
    return defer(() => this.ref.database().getAppInt(key).watchSingleOrNull());
  },
};
