// The one writer of every file the stack keeps: a file is written whole beside its place, synced, renamed
// over it, and the rename synced with its folder, so that after a crash (a kill, a power cut) the file is
// the old one or the new one, never a part of either, and a write that was answered is on disk. A disk
// that fills up may take only the first bytes of a write and say how many: that is a failure, never a
// shorter file renamed over a good one.
import nodeFs from 'node:fs';
import path from 'node:path';

/** The file operations the writer uses (a test makes them fail). */
export type DurableFs = Pick<typeof nodeFs, 'openSync' | 'writeSync' | 'fsyncSync' | 'closeSync' | 'renameSync' | 'rmSync'>;

let tempCount = 0;

/** The temporary files the writer makes beside a file: `<file>.<pid>.<n>.tmp` (the pid of the writer). */
export const TEMP_FILE = /\.(\d+)\.\d+\.tmp$/;

/** Writes all of the bytes at the descriptor's position, or throws ENOSPC when the disk takes none. */
export function writeAll(fs: Pick<DurableFs, 'writeSync'>, fd: number, data: string | Uint8Array): void {
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  for (let at = 0; at < bytes.length; ) {
    const n = fs.writeSync(fd, bytes, at, bytes.length - at);
    if (n <= 0) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    at += n;
  }
}

/** Syncs the folder itself, so that a rename or a new name in it is on disk. */
export function syncFolder(fs: Pick<DurableFs, 'openSync' | 'fsyncSync' | 'closeSync'>, dir: string): void {
  const d = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(d);
  } finally {
    fs.closeSync(d);
  }
}

/**
 * Writes the file whole or not at all, synced with its folder, readable by the owner only unless `mode`
 * says otherwise. A failure leaves the file as it was, removes the temporary file, and throws the
 * file system's own error (its code tells a full disk from a read-only folder).
 */
export function writeDurably(file: string, data: string | Uint8Array, opts: { mode?: number; fs?: DurableFs } = {}): void {
  const fs = opts.fs ?? nodeFs;
  const temp = `${file}.${process.pid}.${++tempCount}.tmp`;
  try {
    const fd = fs.openSync(temp, 'w', opts.mode ?? 0o600);
    try {
      writeAll(fs, fd, data);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, file);
    syncFolder(fs, path.dirname(file));
  } catch (e) {
    try {
      fs.rmSync(temp, { force: true });
    } catch {
      // The folder refuses that too: the start after removes it.
    }
    throw e;
  }
}
