// The error log in IndexedDB, so entries survive a restart.
import { inStore, openDatabase, requestToPromise } from '../browser/idb';
import { makeEntry, type ErrorLog, type ErrorLogConfig, type ErrorLogEntry, type ErrorLogInput } from './types';

const STORE = 'entries';

export class WebErrorLog implements ErrorLog {
  config: ErrorLogConfig | undefined;
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly dbName = 'vorlen-error-log',
    private readonly now: () => number = () => Date.now(),
  ) {}

  private database(): Promise<IDBDatabase> {
    // The promise is kept, not the database, so calls that overlap during the first opening share
    // it.
    this.db ??= openDatabase(this.dbName, [{ name: STORE, autoIncrement: true }]);
    return this.db;
  }

  configure(config: ErrorLogConfig): void {
    this.config = config;
  }
  async record(input: ErrorLogInput): Promise<void> {
    // Built before the database is awaited, so a default time is that of the call and not of the
    // write.
    const entry = makeEntry(input, this.now());
    await inStore(await this.database(), STORE, 'readwrite', (s) => void s.add(entry));
  }
  async entries(): Promise<ErrorLogEntry[]> {
    // Generated keys grow with each add and getAll answers in key order, so entries come in the
    // order they were added, even where a given timeMs says otherwise.
    return inStore(await this.database(), STORE, 'readonly', (s) => requestToPromise(s.getAll() as IDBRequest<ErrorLogEntry[]>));
  }
  async clear(): Promise<void> {
    await inStore(await this.database(), STORE, 'readwrite', (s) => void s.clear());
  }
}
