// The stack's journal form: appends asked for while a sync runs share the next one, none is done before
// the sync that covers it, and a group whose sync failed leaves nothing of itself in the file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, expect, it, vi } from 'vitest';
import { Journal, readJournal } from './journal';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-journal-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
afterEach(() => vi.restoreAllMocks());

/** Counts the syncs that finished, as the file system reports them. */
function countSyncs(fail?: (n: number) => boolean) {
  const real = fs.fdatasync;
  const done = { n: 0 };
  vi.spyOn(fs, 'fdatasync').mockImplementation(((fd: number, cb: (e: NodeJS.ErrnoException | null) => void) => {
    const n = done.n + 1;
    if (fail?.(n)) return void setImmediate(() => (done.n++, cb(Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' }))));
    real(fd, (e) => {
      done.n++;
      cb(e);
    });
  }) as typeof fs.fdatasync);
  return done;
}

it('writes the appends waiting at one moment together, with one sync, and answers none before its sync', async () => {
  const file = path.join(dir, 'together.jsonl');
  const syncs = countSyncs();
  const j = new Journal(file, 0);
  const seenAt: number[] = [];
  await Promise.all(Array.from({ length: 50 }, (_, i) => j.append(`{"n":${i}}\n`).done.then(() => seenAt.push(syncs.n))));
  // The first goes at once; the 49 that came while it synced go with the next one.
  expect([syncs.n, Math.min(...seenAt.slice(1)), seenAt[0]]).toEqual([2, 2, 1]);
  expect(readJournal(file).lines.map((l) => (l.value as { n: number }).n)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  j.close();
});

it('leaves nothing of a group whose sync failed, rejects each of its appends, and appends again after', async () => {
  const file = path.join(dir, 'failed.jsonl');
  countSyncs((n) => n === 2);
  const j = new Journal(file, 0);
  const first = j.append('{"n":0}\n').done;
  const failed = [1, 2, 3].map((n) => j.append(`{"n":${n}}\n`).done.then(() => 'kept', (e: NodeJS.ErrnoException) => e.code));
  await first;
  expect(await Promise.all(failed)).toEqual(['EIO', 'EIO', 'EIO']);
  await j.append('{"n":4}\n').done;
  expect(fs.readFileSync(file, 'utf8')).toBe('{"n":0}\n{"n":4}\n');
  j.close();
});
