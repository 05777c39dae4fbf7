// The JSON-file store over the platform's files: the same machinery serves the browser and the fakes.
import type { Files } from '../files/types';
import type { JsonKeyValueStore, JsonStores } from './types';

class FileJsonStore implements JsonKeyValueStore {
  readonly ready: Promise<boolean>;
  private values = new Map<string, unknown>();
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly files: Files,
  ) {
    this.ready = this.load();
  }

  private async path(): Promise<string> {
    return `${await this.files.documentsDir()}/${this.name}`;
  }

  private async load(): Promise<boolean> {
    try {
      const p = await this.path();
      // A missing or empty file is made to hold an empty map.
      const text = (await this.files.exists(p)) ? await this.files.readText(p) : '';
      if (text === '') {
        await this.files.writeText(p, '{}');
        return true;
      }
      const parsed: unknown = JSON.parse(text);
      // Valid JSON that is no object starts an empty store; the next save replaces the file's content.
      const stored = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
      // Keys set before the file was read stay (and keep their place ahead of the file's).
      const merged = new Map(Object.entries(stored));
      for (const [k, v] of this.values) merged.set(k, v);
      this.values = merged;
      return true;
    } catch {
      return false;
    }
  }

  getItem(key: string): unknown {
    return this.values.get(key);
  }

  setItem(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    // Writes are queued so the file always ends with the latest map.
    const next = this.writing.then(async () => {
      await this.ready;
      await this.files.writeText(await this.path(), JSON.stringify(Object.fromEntries(this.values)));
    });
    this.writing = next.catch(() => undefined);
    return next;
  }
}

export class FileJsonStores implements JsonStores {
  private readonly stores = new Map<string, FileJsonStore>();

  constructor(private readonly files: Files) {}

  open(name: string): JsonKeyValueStore {
    let s = this.stores.get(name);
    if (!s) {
      s = new FileJsonStore(name, this.files);
      this.stores.set(name, s);
    }
    return s;
  }
}
