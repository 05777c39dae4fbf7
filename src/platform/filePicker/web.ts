// The file picker through <input type=file>. A picked file is copied into the temporary directory so
// the rest of the app works with paths, as on a device.
import { downloadBytes } from '../browser/download';
import type { Files } from '../files/types';
import { acceptFor, PICKED_FILES_FOLDER, type FilePicker, type FileKind, type PickedFile, type PickOptions } from './types';

/** A file name safe as one path segment: its last segment, never "." or "..". */
function safeName(name: string): string {
  // Splitting on both separators turns "docs\a.txt" into "a.txt"; "docs/" ends in an empty segment
  // and becomes "file".
  const last = name.split(/[/\\]/).pop() ?? '';
  return last === '' || last === '.' || last === '..' ? 'file' : last;
}

export class WebFilePicker implements FilePicker {
  /**
   * Numbers the picks, so "a.txt" picked twice is copied to "file_picker/1/a.txt" and
   * "file_picker/2/a.txt" and the first copy stays as it was.
   */
  private seq = 0;

  constructor(private readonly files: Files) {}

  private choose(accept: string, multiple: boolean): Promise<File[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      input.style.display = 'none';
      // Both outcomes end here, so the hidden input leaves the page whether files were chosen or
      // not.
      const finish = (files: File[] | null) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(input.files && input.files.length > 0 ? [...input.files] : null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }

  async pickFiles(opts: PickOptions = {}): Promise<PickedFile[] | null> {
    opts.onStatus?.('picking');
    try {
      // Nothing is awaited before the chooser opens: browsers open one only soon after a user
      // gesture, and looking up the directory first could use that time up.
      const chosen = await this.choose(acceptFor(opts.kind, opts.extensions), opts.multiple ?? false);
      if (!chosen) return null;
      const dir = `${await this.files.temporaryDir()}/${PICKED_FILES_FOLDER}/${++this.seq}`;
      // Awaited inside the try, so 'done' is reported only after the copies are written or one of
      // them has failed.
      return await Promise.all(
        chosen.map(async (f) => {
          const name = safeName(f.name);
          const path = `${dir}/${name}`;
          await this.files.writeBytes(path, new Uint8Array(await f.arrayBuffer()));
          return { name, path, size: f.size, identifier: null };
        }),
      );
    } finally {
      // Runs after a cancelled or failed pick too, so a caller that shows progress on 'picking'
      // can end it.
      opts.onStatus?.('done');
    }
  }

  async pickFolder(): Promise<string | null> {
    const picker = (window as unknown as { showDirectoryPicker?: () => Promise<{ name: string }> }).showDirectoryPicker;
    // Browsers without a directory picker get the same null as a cancelled choice.
    if (!picker) return null;
    try {
      return (await picker()).name;
    } catch (e) {
      // Closing the dialog rejects with AbortError, which counts as cancelling; other errors go on
      // to the caller.
      if (e instanceof DOMException && e.name === 'AbortError') return null;
      throw e;
    }
  }

  async saveFile(opts: { fileName: string; kind?: FileKind; extensions?: string[]; bytes?: Uint8Array }): Promise<string | null> {
    if (!opts.bytes) throw new TypeError('Invalid argument: bytes are required to save a file');
    downloadBytes(safeName(opts.fileName), opts.bytes);
    return opts.fileName;
  }

  async clearTemporaryFiles(): Promise<boolean> {
    try {
      // Removes the parent of the numbered folders, and with it the copies of earlier picks.
      await this.files.delete(`${await this.files.temporaryDir()}/${PICKED_FILES_FOLDER}`);
      return true;
    } catch {
      return false;
    }
  }
}
