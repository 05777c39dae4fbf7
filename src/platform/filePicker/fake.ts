/*
 * Plays a file picker without any dialog, answering from fields set beforehand. A pick records its
 * options and reports 'picking' and then 'done', also when the answer is null. Saving keeps the
 * name and bytes in a list, and clearing only counts its calls.
 */
import type { FilePicker, PickedFile, PickOptions } from './types';

/** Scripted picker: `next` is what the following pick returns (null: cancelled); requests are recorded. */
export class FakeFilePicker implements FilePicker {
  next: PickedFile[] | null = null;
  nextFolder: string | null = null;
  readonly requests: PickOptions[] = [];
  readonly saved: { fileName: string; bytes: Uint8Array }[] = [];
  cleared = 0;

  async pickFiles(opts: PickOptions = {}): Promise<PickedFile[] | null> {
    this.requests.push(opts);
    opts.onStatus?.('picking');
    // The answer is not used up: later picks give it again until next is changed.
    const r = this.next;
    opts.onStatus?.('done');
    return r;
  }
  async pickFolder(): Promise<string | null> {
    return this.nextFolder;
  }
  async saveFile(opts: { fileName: string; bytes?: Uint8Array }): Promise<string | null> {
    if (!opts.bytes) throw new TypeError('Invalid argument: bytes are required to save a file');
    this.saved.push({ fileName: opts.fileName, bytes: opts.bytes });
    return opts.fileName;
  }
  async clearTemporaryFiles(): Promise<boolean> {
    this.cleared++;
    return true;
  }
}
