// The stack's one journal form: JSON lines appended to a file, each written and synced (fdatasync) before
// what it records is answered. The chain's transactions and the back end's changes are kept this way.
// A crash while a line is appended leaves it unfinished: the part after the last newline, and a last
// whole line that is not JSON, were never answered and are not read (the next append cuts them off).
// Any other line that is not JSON is damage. Appends that wait while a sync runs are written together
// and synced once, so that sends arriving at the same moment share one sync.
import nodeFs from 'node:fs';
import { DamagedStateError } from './shapes';
import { writeAll, writeDurably, type DurableFs } from './durable';

/** The file operations a journal uses for what it does at once (a test makes them fail). */
export type JournalFs = DurableFs & Pick<typeof nodeFs, 'fdatasyncSync' | 'ftruncateSync' | 'existsSync' | 'readFileSync'>;

export interface JournalRead {
  /** The whole lines read, parsed, with their line numbers (from 1). */
  lines: { value: unknown; line: number }[];
  /** Bytes of those lines, newlines included: what a crash left after them is cut off before appending. */
  validBytes: number;
  /** Bytes after them that were dropped (an unfinished or garbled last line). */
  droppedBytes: number;
}

/** Reads a journal's whole lines, up to `upTo` bytes (default: all); a file that is absent reads empty. */
export function readJournal(file: string, fs: Pick<JournalFs, 'existsSync' | 'readFileSync'> = nodeFs, upTo?: number): JournalRead {
  if (!fs.existsSync(file)) return { lines: [], validBytes: 0, droppedBytes: 0 };
  const whole = fs.readFileSync(file);
  const text = (upTo === undefined ? whole : whole.subarray(0, upTo)).toString('utf8');
  const parts = text.split('\n');
  const lines: JournalRead['lines'] = [];
  let validBytes = 0;
  // The segment after the last newline was never finished, so never answered: it is not read.
  for (let i = 0; i < parts.length - 1; i++) {
    let value: unknown;
    try {
      value = JSON.parse(parts[i]!);
    } catch {
      // The last line, garbled by a crash while it was written: dropped.
      if (i === parts.length - 2) break;
      throw new DamagedStateError(file, `line ${i + 1} is not JSON`);
    }
    lines.push({ value, line: i + 1 });
    validBytes += Buffer.byteLength(parts[i]!) + 1;
  }
  return { lines, validBytes, droppedBytes: Buffer.byteLength(text) - validBytes };
}

const fdatasync = (fd: number) => new Promise<void>((resolve, reject) => nodeFs.fdatasync(fd, (e) => (e ? reject(e) : resolve())));

/** An append asked for: `written` turns true once its text is on disk, before `done` settles. */
export interface Appended {
  readonly done: Promise<void>;
  readonly written: boolean;
}

type Op = { text: string; written: boolean; done: (e?: unknown) => void } | { replace: () => string; done: (e?: unknown) => void };

/**
 * A journal file open for appending, from `validBytes` on (what follows them is cut off first). A failed
 * append cuts off what of it reached the file and throws the file system's own error; the next append
 * opens the file again.
 */
export class Journal {
  private fd: number | undefined;
  private size: number;
  private readonly ops: Op[] = [];
  private running = false;
  private idle: Promise<void> = Promise.resolve();
  private settle: () => void = () => undefined;

  constructor(readonly file: string, validBytes: number, private readonly fs: JournalFs = nodeFs) {
    this.size = validBytes;
  }

  /** Bytes of the file as written. */
  get bytes(): number {
    return this.size;
  }

  /** Opens the file for appending now (a folder that cannot be written says so before anything is asked of it). */
  open(): number {
    if (this.fd !== undefined) return this.fd;
    const fd = this.fs.openSync(this.file, 'a', 0o600);
    try {
      this.fs.ftruncateSync(fd, this.size);
    } catch (e) {
      this.fs.closeSync(fd);
      throw e;
    }
    return (this.fd = fd);
  }

  /** After a failed write: what of it reached the file goes (else a crash could bring it back), and the file is opened anew next time. */
  private failed(): void {
    if (this.fd === undefined) return;
    try {
      this.fs.ftruncateSync(this.fd, this.size);
    } catch {
      // Cut when the file is next opened, before anything is appended.
    }
    this.close();
  }

  /** Appends the text (whole lines) and syncs it, before returning. */
  appendSync(text: string): void {
    try {
      const fd = this.open();
      writeAll(this.fs, fd, text);
      this.fs.fdatasyncSync(fd);
    } catch (e) {
      this.failed();
      throw e;
    }
    this.size += Buffer.byteLength(text);
  }

  /**
   * Appends the text (whole lines), done once it is synced. Appends asked for while a sync runs wait for
   * it and are then written together, with one sync.
   */
  append(text: string): Appended {
    const op = { text, written: false, done: (_e?: unknown) => undefined };
    const done = this.queue(op);
    return { done, get written() { return op.written; } };
  }

  /**
   * Replaces the whole file, in its turn after the appends asked for before it (those asked for after
   * it follow it), with the text `make` gives then.
   */
  replace(make: () => string): Promise<void> {
    return this.queue({ replace: make, done: () => undefined });
  }

  /** Empties the file, synced. */
  empty(): void {
    try {
      const fd = this.open();
      this.fs.ftruncateSync(fd, 0);
      // Cut: opened again, it is not grown back to its old length.
      this.size = 0;
      this.fs.fdatasyncSync(fd);
    } catch (e) {
      this.close();
      throw e;
    }
  }

  /** Resolves once every append and replacement asked for so far is done. */
  drained(): Promise<void> {
    return this.idle;
  }

  close(): void {
    if (this.fd !== undefined) this.fs.closeSync(this.fd);
    this.fd = undefined;
  }

  private queue(op: Op): Promise<void> {
    const p = new Promise<void>((resolve, reject) => (op.done = (e) => (e === undefined ? resolve() : reject(e))));
    this.ops.push(op);
    if (!this.running) {
      this.running = true;
      this.idle = new Promise((r) => (this.settle = r));
      void this.run();
    }
    return p;
  }

  private async run(): Promise<void> {
    while (this.ops.length) {
      const head = this.ops[0]!;
      if ('replace' in head) {
        this.ops.shift();
        try {
          const text = head.replace();
          this.close();
          writeDurably(this.file, text, { fs: this.fs });
          this.size = Buffer.byteLength(text);
          head.done();
        } catch (e) {
          head.done(e);
        }
        continue;
      }
      // Every append waiting now, up to the next replacement: one write, one sync.
      const group: Extract<Op, { text: string }>[] = [];
      while (this.ops.length && 'text' in this.ops[0]!) group.push(this.ops.shift() as Extract<Op, { text: string }>);
      const text = group.map((g) => g.text).join('');
      try {
        const fd = this.open();
        // Into the page cache at once (microseconds); the sync is what takes time, and it waits off this thread.
        writeAll(this.fs, fd, text);
        await fdatasync(fd);
        this.size += Buffer.byteLength(text);
        for (const g of group) g.written = true;
        for (const g of group) g.done();
      } catch (e) {
        this.failed();
        for (const g of group) g.done(e);
      }
    }
    this.running = false;
    this.settle();
  }
}
