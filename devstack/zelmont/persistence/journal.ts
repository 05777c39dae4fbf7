// How the back end keeps its state on disk: state.json holds the whole state as of one journal line,
// journal.jsonl holds the changes since, one line per write: {"seq": n, "changes": [...]} (the changes
// of state_file.ts, per kept member and key, read from what the collections noted). A write's line is
// appended and flushed to disk (fdatasync) before the write is answered; a read writes nothing but what it
// learned from the chain (a record's outcome), journaled the same way. At start
// the journal is replayed over the state file; now and then (once the journal outgrows the state file)
// and at stop the state is folded into a new state file (written whole beside it, synced, renamed over
// it) and the journal emptied. The state file names the last line it holds, so a crash between the two
// replays nothing twice.
//
// A crash while a line is appended leaves it unfinished: the last line, when it is not JSON, is
// dropped (it was never answered), with a start-up line saying so. Any other line that is not a change
// of this state is damage. The file is read and appended to in the stack's one journal form
// (lib/journal.ts), which the chain's transaction journal takes too.
//
// When the folder cannot be written, the write that found it answers an error naming the folder and
// its change is undone in memory (the state is read back from what is on disk: the acknowledged writes,
// nothing else), later writes are refused with that error before they change anything, and the whole
// state is written again at an interval until it can be; reads go on. A 503 means nothing happened.
import nodeFs from 'node:fs';
import path from 'node:path';
import { HttpFail } from '../types';
import { DamagedStateError } from '../../lib/runState';
import { writeDurably } from '../../lib/durable';
import { Journal, readJournal } from '../../lib/journal';
import { MEMBERS, applyChange, checkKeptMembers, checkWindows, damaged, encode, loadState, memberValue, restoreMember, settleAll, stateText, takeChanges, type Encoded } from './state_file';
import { ZelmontState } from '../state';

/** The file operations the keeper uses (a test makes them fail). */
export type KeeperFs = Pick<typeof nodeFs, 'openSync' | 'writeSync' | 'fdatasyncSync' | 'fsyncSync' | 'ftruncateSync' | 'closeSync' | 'renameSync' | 'rmSync' | 'existsSync' | 'readFileSync' | 'statSync'>;

export interface KeeperOptions {
  fs?: KeeperFs;
  log?: (line: string) => void;
  /** Milliseconds between attempts to write a folder that could not be written (default 1000). */
  retryMs?: number;
  /** Runs `fn` after `ms`; answers a function that cancels it (default setTimeout, unref'd). */
  schedule?: (fn: () => void, ms: number) => () => void;
  /** The journal's size beyond which it is folded into the state file, at the least (default 1 MiB). */
  foldBytes?: number;
}

export interface StateKeeper {
  /** Refuses a write up front while the folder cannot be written (a 503 naming it). */
  checkWritable(): void;
  /** Whether writes are taken now (false while the folder cannot be written). */
  writable(): boolean;
  /** Journals what changed since the last commit; when it could not be written, undoes it and throws the 503. */
  commit(): void;
  /** Writes the whole state and empties the journal (a failure is logged and retried). */
  fold(): void;
  /** Folds, and stops retrying. */
  close(): void;
}

const defaultSchedule = (fn: () => void, ms: number) => {
  const t = setTimeout(fn, ms);
  t.unref();
  return () => clearTimeout(t);
};

interface Replayed {
  /** Bytes of the whole lines read. */
  validBytes: number;
  /** The last entry read (or held by the state file). */
  seq: number;
  /** Entries applied. */
  lines: number;
  /** Bytes of an unfinished last line, dropped. */
  droppedBytes: number;
}

/** Reads the journal's lines after `journaled` into the state, up to `upTo` bytes (default: all). */
function replay(state: ZelmontState, file: string, journaled: number, fs: KeeperFs, upTo?: number): Replayed {
  const read = readJournal(file, fs, upTo);
  let seq = journaled;
  let applied = 0;
  for (const { value, line } of read.lines) {
    const at = `line ${line}`;
    const record = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, Encoded>) : undefined;
    const n = record?.seq;
    if (!record || !Number.isSafeInteger(n) || !Array.isArray(record.changes) || Object.keys(record).length !== 2) throw new DamagedStateError(file, `${at} is not a journal entry`);
    if ((n as number) <= journaled) continue;
    if (n !== seq + 1) throw new DamagedStateError(file, `${at} is entry ${String(n)} after entry ${seq}`);
    try {
      for (const c of record.changes as Encoded[]) applyChange(state, c, at);
    } catch (e) {
      throw damaged(file, e);
    }
    seq = n as number;
    applied++;
  }
  return { validBytes: read.validBytes, seq, lines: applied, droppedBytes: read.droppedBytes };
}

/**
 * Loads the state from `dir` (state.json, then journal.jsonl) and keeps it there from now on. A file
 * that cannot be read, or of another shape, is a DamagedStateError naming it; nothing is written then.
 */
export function keepState(state: ZelmontState, dir: string, opts: KeeperOptions = {}): StateKeeper {
  const fs = opts.fs ?? nodeFs;
  const say = opts.log ?? (() => undefined);
  const schedule = opts.schedule ?? defaultSchedule;
  const retryMs = opts.retryMs ?? 1000;
  const stateFile = path.join(dir, 'state.json');
  const journalFile = path.join(dir, 'journal.jsonl');
  checkKeptMembers(state);
  const journaled = loadState(state, stateFile);
  const replayed = replay(state, journalFile, journaled, fs);
  checkWindows(state, replayed.lines > 0 ? journalFile : stateFile);
  const lastValues = new Map<string, string>();
  settleAll(state, lastValues);
  const shown = path.relative(process.cwd(), dir) || dir;
  if (replayed.droppedBytes > 0) {
    // A crash while appending leaves this, and no answer was given for it; a file cut short by other
    // means loses what came after too, so it is said at start either way.
    say(`the back end's journal ${path.join(shown, 'journal.jsonl')} ends in an unfinished line: its last ${replayed.droppedBytes} bytes, after entry ${replayed.seq}, were dropped`);
  }

  let seq = replayed.seq;
  // Appended from the whole lines read on: what a crash left unfinished after them goes first.
  const journal = new Journal(journalFile, replayed.validBytes, fs);
  let stateBytes = fs.existsSync(stateFile) ? fs.statSync(stateFile).size : 0;
  /** Why the folder cannot be written, while it cannot. */
  let failing: string | undefined;
  let cancelRetry: (() => void) | undefined;
  let closed = false;
  const refusal = () => new HttpFail(503, `the local back end cannot write its state folder ${shown}: ${failing}`);

  const failed = (what: string, e: unknown) => {
    const reason = (e as NodeJS.ErrnoException).code ?? (e as Error).message;
    if (failing === undefined) say(`the back end cannot write its state folder ${shown} (${what}: ${reason}); writes are refused, and it tries again every ${retryMs} ms`);
    failing = reason;
    try {
      journal.close();
    } catch {
      // Closed already: opened again at the next attempt.
    }
    cancelRetry?.();
    if (!closed) cancelRetry = schedule(retry, retryMs);
  };

  /**
   * Undoes in memory what was not journaled: the state is read back from its file and the journal's
   * lines written so far, as a start would read them.
   */
  const readBack = () => {
    try {
      const empty = new ZelmontState(state.settings);
      for (const p of Object.keys(MEMBERS)) restoreMember(state, p, encode(memberValue(empty, p)) ?? null, p);
      replay(state, journalFile, loadState(state, stateFile), fs, journal.bytes);
      settleAll(state, lastValues);
    } catch (e) {
      say(`the back end could not read its state folder ${shown} back to undo a write it could not journal: ${String(e)}`);
    }
  };

  /** Writes the whole state file (the stack's durable writer); then empties the journal. */
  const writeWhole = () => {
    takeChanges(state, lastValues);
    const text = stateText(state, seq) + '\n';
    // Synced with its folder before the journal it replaces is emptied.
    writeDurably(stateFile, text, { fs });
    stateBytes = Buffer.byteLength(text);
    journal.empty();
  };

  const retry = () => {
    cancelRetry = undefined;
    try {
      writeWhole();
      if (failing !== undefined) say(`the back end writes its state folder ${shown} again`);
      failing = undefined;
    } catch (e) {
      failed('writing its state', e);
    }
  };

  const fold = () => {
    if (failing !== undefined) return retry();
    try {
      writeWhole();
    } catch (e) {
      failed('writing its state', e);
    }
  };

  // Replayed lines are folded at once, so the journal starts empty; otherwise it is opened now, so a
  // folder that cannot be written refuses the first write before it changes anything.
  if (replayed.lines > 0 || journal.bytes > 0) fold();
  else {
    try {
      journal.open();
    } catch (e) {
      failed('opening its journal', e);
    }
  }

  return {
    checkWritable() {
      if (failing !== undefined) throw refusal();
    },
    writable: () => failing === undefined,
    commit() {
      // A write that began before the folder failed: undone, as it cannot be journaled.
      if (failing !== undefined) {
        readBack();
        throw refusal();
      }
      const changes = takeChanges(state, lastValues);
      if (changes.length === 0) return;
      const line = JSON.stringify({ seq: seq + 1, changes }) + '\n';
      try {
        // What of the line reached the file goes when it fails (else a crash could bring it back).
        journal.appendSync(line);
      } catch (e) {
        // Its number is not used again, so the state written whole by the retry covers it should it stay all the same.
        seq++;
        failed('appending to its journal', e);
        readBack();
        throw refusal();
      }
      seq++;
      if (closed) {
        // A write that was still running at stop: journaled after the last fold, replayed at the next start.
        journal.close();
      } else if (journal.bytes > Math.max(opts.foldBytes ?? 1 << 20, stateBytes)) fold();
    },
    fold,
    close() {
      closed = true;
      fold();
      cancelRetry?.();
      cancelRetry = undefined;
      journal.close();
    },
  };
}
