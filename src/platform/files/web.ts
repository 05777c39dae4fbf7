// Files in the browser: one IndexedDB object store of path → bytes, under the two directory prefixes.
import { downloadBytes } from '../browser/download';
import { inStore, openDatabase, requestToPromise } from '../browser/idb';
import { baseName, DOCUMENTS_DIR, TEMPORARY_DIR, EXTERNAL_STORAGE_DIR, type Files } from './types';

const STORE = 'files';

// What a browser tab may show of a file without the file running script in the app's origin (a blob
// URL has the app's origin, so HTML, SVG and the like are downloaded instead of shown).
const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  txt: 'text/plain',
  csv: 'text/plain',
  json: 'text/plain',
  md: 'text/plain',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  webm: 'video/webm',
};

/**
 * Decides between showing and downloading: undefined means the file must be downloaded. Only the
 * last segment counts, so "/tmp/Report.PDF" gives the PDF type, while "/tmp/v1.2/readme" has no
 * extension and gives undefined.
 */
export function viewerTypeFor(path: string): string | undefined {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : VIEWABLE[name.slice(dot + 1).toLowerCase()];
}

/**
 * Keys are stored without trailing slashes, so "/tmp/a/" and "/tmp/a" name the same record. A path
 * that skipped this step could miss it.
 */
function normalise(path: string): string {
  return path.replace(/\/+$/, '');
}

export class WebFiles implements Files {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly dbName = 'vorlen-files') {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.dbName, [{ name: STORE }]);
    return this.db;
  }

  /**
   * Each call gets a transaction of its own and resolves once that commits. The callback may await
   * only its own store requests, because IndexedDB commits a transaction that has none pending.
   */
  private run<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => Promise<T> | T): Promise<T> {
    return this.database().then((db) => inStore(db, STORE, mode, fn));
  }

  async documentsDir(): Promise<string> {
    return DOCUMENTS_DIR;
  }
  async temporaryDir(): Promise<string> {
    return TEMPORARY_DIR;
  }
  async externalStorageDir(): Promise<string> {
    return EXTERNAL_STORAGE_DIR;
  }
  async exists(path: string): Promise<boolean> {
    // Counting the key, which gives 0 or 1, avoids loading the content. A folder has no record, so
    // its path alone counts 0.
    return (await this.run('readonly', (s) => requestToPromise(s.count(normalise(path))))) > 0;
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const v = await this.run('readonly', (s) => requestToPromise(s.get(normalise(path))));
    // An absent key reads as undefined and is turned into a rejection here; an empty file is still
    // a Uint8Array and passes.
    if (!(v instanceof Uint8Array)) throw new Error(`File not found: ${path}`);
    return v;
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    // Storing a view would clone its whole underlying buffer, so slice first cuts it down to the
    // bytes in view.
    await this.run('readwrite', (s) => void s.put(data.slice(), normalise(path)));
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async copy(from: string, to: string): Promise<void> {
    // An absent source rejects before the target is touched.
    await this.writeBytes(to, await this.readBytes(from));
  }
  async size(path: string): Promise<number> {
    return (await this.readBytes(path)).length;
  }
  async delete(path: string): Promise<void> {
    const p = normalise(path);
    await this.run('readwrite', (s) => {
      // Both deletions share one transaction, so a file and what lies below its path go together
      // or not at all. Deleting a key that does not exist succeeds.
      s.delete(p);
      // Everything below the folder: keys from "p/" up to "p/\uffff".
      s.delete(IDBKeyRange.bound(p + '/', p + '/\uffff'));
    });
  }
  async list(dir: string): Promise<string[]> {
    const p = normalise(dir) + '/';
    const keys = await this.run('readonly', (s) => requestToPromise(s.getAllKeys(IDBKeyRange.bound(p, p + '\uffff'))));
    // The range also holds files in sub-folders. For "/tmp", "/tmp/a.txt" leaves "a.txt" and
    // stays, while "/tmp/sub/b.txt" leaves "sub/b.txt" and is dropped.
    return keys.map(String).filter((k) => !k.slice(p.length).includes('/'));
  }
  async openWithViewer(path: string): Promise<boolean> {
    if (!(await this.exists(path))) return false;
    const bytes = await this.readBytes(path);
    const type = viewerTypeFor(path);
    if (!type) {
      downloadBytes(baseName(path), bytes);
      return true;
    }
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    const opened = window.open(url, '_blank');
    // The new tab loads its content through this URL, so it has to outlive the call.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    // A blocked pop-up gives null, which is reported as not shown.
    return opened !== null;
  }
}
