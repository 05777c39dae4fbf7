/*
 * Keeps files in a map from full path to bytes. Folders have no record of their own: one exists
 * only as the start of some file's path. Reading text, copying and measuring go through readBytes
 * and so share its rejection of an absent file. Bytes are copied on the way in and out, so
 * changing an array afterwards does not change the stored file.
 */
import { DOCUMENTS_DIR, TEMPORARY_DIR, EXTERNAL_STORAGE_DIR, type Files } from './types';

/** Files in memory; `opened` records what was handed to the viewer. */
export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: string[] = [];
  viewerAvailable = true;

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
    return this.files.has(path);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const d = this.files.get(path);
    if (!d) throw new Error(`File not found: ${path}`);
    return d.slice();
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    this.files.set(path, data.slice());
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, new TextEncoder().encode(text));
  }
  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }
  async size(path: string): Promise<number> {
    return (await this.readBytes(path)).length;
  }
  async delete(path: string): Promise<void> {
    // The added slash keeps siblings apart: deleting "/tmp/a" also removes "/tmp/a/x" but leaves
    // "/tmp/ab".
    for (const k of [...this.files.keys()]) if (k === path || k.startsWith(path + '/')) this.files.delete(k);
  }
  async list(dir: string): Promise<string[]> {
    const prefix = dir.endsWith('/') ? dir : dir + '/';
    // For "/tmp", "/tmp/a.txt" is listed, while "/tmp/sub/b.txt" is not, since "sub/b.txt" still
    // holds a slash.
    return [...this.files.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/')).sort();
  }
  async openWithViewer(path: string): Promise<boolean> {
    if (!this.files.has(path) || !this.viewerAvailable) return false;
    this.opened.push(path);
    return true;
  }
}
