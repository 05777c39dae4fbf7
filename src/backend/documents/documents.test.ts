/*
 * Produces chat transcripts and billing statements in a fake file store, then reads the PDF bytes
 * back as pages, sizes and lines. Exact layout is checked one step earlier, on the page texts the
 * generators lay out, where blank lines and spacing still show. A fixed clock makes the generated
 * date predictable, and captured debug lines show what was logged on success and failure. The last
 * groups check the text helpers by themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../../core/clock';
import { setDebugSink } from '../../core/debug';
import { FakeFiles } from '../../platform/files/fake';
import { TEMPORARY_DIR } from '../../platform/files/types';
import { CHAT_TRANSCRIPT_FILE_NAME, generateChatTranscriptPDF, transcriptPageTexts, type TranscriptMessage } from './generateChatTranscriptPDF';
import {
  BILLING_STATEMENT_FILE_NAME,
  billingCellText,
  billingPageTexts,
  generatePDFBillingStatementForWallet,
  type BillingRow,
} from './generatePDFBillingStatementForWallet';
import { dateTimeText, localDateTime, utcDateTime } from './dateTimeText';
import { removeEmoji } from './removeEmoji';
import { readPdf } from './pdfReader.testkit';
import { decodeKeepingReals } from '../zelmont/zelmont_billing';

const NOW = Date.UTC(2024, 2, 5, 13, 7, 9, 123);

/** n messages, newest first, as a chat page holds them: message k is the k-th sent. */
const chat = (n: number): TranscriptMessage[] => Array.from({ length: n }, (_, i) => ({ author: { id: `user${n - 1 - i}` }, text: `message ${n - 1 - i}` }));
/**
 * Eight cells per record, used by position: 7 and 5 make the first printed line, 3 is the credit
 * and 4 the debit. Record 0 prints "2024-03-05 #0  item0", then "Credit: 12.5  Debit: 0".
 */
const rows = (n: number): BillingRow[] => Array.from({ length: n }, (_, i) => [i, 'a', 'b', 12.5, 0, `item${i}`, 'c', `2024-03-05 #${i}`]);

let files: FakeFiles;
let lines: string[];
let restoreSink: () => void;

// The clock and the debug sink are shared by the whole module graph, so each test gets new ones
// here and the hook below puts the real ones back.
beforeEach(() => {
  files = new FakeFiles();
  setClock(new FakeClock(NOW));
  lines = [];
  restoreSink = setDebugSink((l) => lines.push(l));
});
afterEach(() => {
  setClock(realClock);
  restoreSink();
});

/**
 * The cast hides a missing file, for which the map gives undefined, so call this only once a
 * generator has resolved.
 */
const pdfAt = (path: string) => readPdf(files.files.get(path) as Uint8Array);

describe('chat transcript', () => {
  it('gives 25 messages three 80 mm pages of 12, 12 and 1 entries, oldest first, with the header', async () => {
    const path = await generateChatTranscriptPDF(chat(25), files);
    expect(path).toBe(`${TEMPORARY_DIR}/${CHAT_TRANSCRIPT_FILE_NAME}`);
    const pages = pdfAt(path);
    // PDF sizes are in points, 72 to the inch: 80 / 25.4 * 72 = 226.77.
    expect(pages.map((p) => p.width.toFixed(2))).toEqual(['226.77', '226.77', '226.77']);
    const authors = pages.map((p) => p.lines.filter((l) => /^user\d+:$/.test(l)));
    expect(authors.map((a) => a.length)).toEqual([12, 12, 1]);
    // The input starts with user24, so this order holds only if the generator reverses the
    // messages before it splits them into pages.
    expect(authors.flat()).toEqual(Array.from({ length: 25 }, (_, i) => `user${i}:`));
    expect(pages[0].lines.slice(0, 2)).toEqual(['VORLEN TALK TRANSCRIPT', 'Generated: 2024-03-05 13:07:09.123Z']);
    expect(pages[1].lines[0]).toBe('user12:');
    // Half the writer's default size; each page only as tall as its text.
    expect(pages.flatMap((p) => p.fontSizes)).toEqual([6, 6, 6]);
    expect(pages[2].height).toBeLessThan(pages[0].height);
    expect(lines[0]).toBe('generateChatTranscriptPDF messages.length 25');
  });

  it('lays out the texts exactly, emoji removed', () => {
    // Bob's message is the newer one, so it prints last. It is nothing but emoji, and its entry
    // stays with only the leading space. In Amy's text the spaces around each removed emoji stay,
    // which leaves two after "hi" and three after "there".
    const messages: TranscriptMessage[] = [
      { author: { id: 'bob' }, text: '😀👍🏽🇩🇪' },
      { author: { id: 'amy' }, text: 'hi 👨‍👩‍👧 there ❤️ 1️⃣ ok' },
    ];
    expect(transcriptPageTexts(messages, NOW)).toEqual([
      'VORLEN TALK TRANSCRIPT\n\nGenerated: 2024-03-05 13:07:09.123Z\n\namy:\n hi  there   ok\n\nbob:\n \n\n',
    ]);
  });

  // The edges of the 12-entry page: no messages still give one page with the header, exactly 12
  // add no empty page, and the 13th starts a second.
  it.each([
    [0, [0]],
    [12, [12]],
    [13, [12, 1]],
  ])('gives %i messages pages of %j entries', (n, perPage) => {
    const pages = transcriptPageTexts(chat(n), NOW);
    // A global match gives null, not an empty array, when nothing matches, as for the page without
    // messages.
    expect(pages.map((p) => (p.match(/^user\d+:$/gm) ?? []).length)).toEqual(perPage);
    expect(pages[0].startsWith('VORLEN TALK TRANSCRIPT\n\nGenerated: ')).toBe(true);
    if (n === 13) expect(pages[1]).toBe('user12:\n message 12\n\n');
  });

  it('leaves one file, the second, after two transcripts', async () => {
    await generateChatTranscriptPDF(chat(3), files);
    const path = await generateChatTranscriptPDF(chat(13), files);
    expect(await files.list(TEMPORARY_DIR)).toEqual([path]);
    // Both runs write to the same path; two pages show that the 13-message transcript replaced the
    // 3-message one.
    expect(pdfAt(path)).toHaveLength(2);
  });

  it('completes with an error and leaves no file when writing fails or there is no temporary directory', async () => {
    const path = await generateChatTranscriptPDF(chat(1), files);
    // The first run left a complete file at this path. This write stores ten bytes before it
    // fails, so the check below covers both the old file and the cut one.
    files.writeBytes = async (p, d) => {
      files.files.set(p, d.slice(0, 10));
      throw new Error('disk full');
    };
    await expect(generateChatTranscriptPDF(chat(2), files)).rejects.toThrow('disk full');
    expect(files.files.has(path)).toBe(false);
    expect(lines).toContain('DEBUG ZELMONT generateChatTranscriptPDF exception: disk full');
    files.temporaryDir = async () => {
      throw new Error('no temporary directory');
    };
    await expect(generateChatTranscriptPDF(chat(2), files)).rejects.toThrow('no temporary directory');
  });
});

describe('billing statement', () => {
  const start = utcDateTime(Date.UTC(2024, 0, 1));
  const end = utcDateTime(Date.UTC(2024, 2, 5, 13, 7, 9, 123));

  // Records keep the order of the reply, unlike chat messages, which are reversed. The query is
  // passed in as a function, so no server is needed.
  it('gives 21 records three A4 pages of 9, 11 and 1 entries in reply order', async () => {
    const path = await generatePDFBillingStatementForWallet('0xabc', start, end, async () => rows(21), files);
    expect(path).toBe(`${TEMPORARY_DIR}/${BILLING_STATEMENT_FILE_NAME}`);
    const pages = pdfAt(path);
    expect(pages.map((p) => [p.width.toFixed(2), p.height.toFixed(2)])).toEqual(Array(3).fill(['595.28', '841.89']));
    const entries = pages.map((p) => p.lines.filter((l) => l.startsWith('2024-03-05 #')));
    expect(entries.map((e) => e.length)).toEqual([9, 11, 1]);
    expect(entries.flat()).toEqual(Array.from({ length: 21 }, (_, i) => `2024-03-05 #${i}  item${i}`));
    expect(pages[0].lines.slice(0, 4)).toEqual([
      'VORLEN CREDITS BILLING STATEMENT',
      'Wallet (Account): 0xabc',
      'Period Start: 2024-01-01 00:00:00.000Z',
      'Period End: 2024-03-05 13:07:09.123Z',
    ]);
    expect(pages[0].lines).toContain('Credit: 12.5  Debit: 0');
    expect(pages.flatMap((p) => p.fontSizes)).toEqual([12, 12, 12]);
    expect(lines[0]).toBe('generatePDFBillingStatementForWallet result.length 21');
  });

  // Each row is the record count, the entries expected in all and the pages. The first page holds
  // 9, the second 11 and later ones 12, so 10 records need a second page, 20 fill two exactly and
  // 33 run to a fourth.
  it.each([
    [0, 0, 1],
    [9, 9, 1],
    [10, 10, 2],
    [20, 20, 2],
    [33, 33, 4],
  ])('%i records fill pages as 9, 11, then 12', (n, total, pageCount) => {
    const pages = billingPageTexts('0xabc', start, end, rows(n));
    const counts = pages.map((p) => (p.match(/^Credit: /gm) ?? []).length);
    expect([counts.reduce((a, b) => a + b, 0), pages.length]).toEqual([total, pageCount]);
    if (n === 33) expect(counts).toEqual([9, 11, 12, 1]);
  });

  it('prints each record exactly, cells as they come', () => {
    // The start is built from local clock parts, so it prints as 14:07 without "Z" in whatever
    // zone the test runs, while the UTC end keeps its "Z". The null item prints as the word
    // "null".
    const [page] = billingPageTexts('0xw', localDateTime(new Date(2024, 2, 5, 14, 7, 9, 123).getTime()), end, [[0, 0, 0, 12.5, 0, null, 0, 'when']]);
    expect(page).toBe(
      'VORLEN CREDITS BILLING STATEMENT\n\n\n\nWallet (Account): 0xw\n\nPeriod Start: 2024-03-05 14:07:09.123\n\nPeriod End: 2024-03-05 13:07:09.123Z\n\n\nwhen  null\nCredit: 12.5  Debit: 0\n\n',
    );
    expect([billingCellText('x'), billingCellText(7), billingCellText(0.1), billingCellText(1e-7), billingCellText(null)]).toEqual(['x', '7', '0.1', '1e-7', 'null']);
  });

  it('prints the reply\'s reals as reals and its integers as integers', () => {
    // Plain JSON parsing would turn 10.0 into 10 and lose the difference. The quoted cell holds
    // number-like text after an escaped quote, which must come through unchanged.
    const reply = decodeKeepingReals('{"result":[[0,1,"x",10.0,10,"\\"7.0\\" 3.0",-2.50,1E3,0.1,1e21]]}');
    const cells = (reply.result as unknown[][])[0]!.map(billingCellText);
    // A real with a whole value keeps one decimal, so 1E3 becomes "1000.0". Other reals take
    // JavaScript's own form: -2.50 loses its last zero and 1e21 gets no ".0".
    expect(cells).toEqual(['0', '1', 'x', '10.0', '10', '"7.0" 3.0', '-2.5', '1000.0', '0.1', '1e+21']);
    // Keeping reals must not loosen the parser: a number ending in its point, in an array that is
    // never closed, still throws.
    expect(() => decodeKeepingReals('{"result":[1.}')).toThrow();
    const [page] = billingPageTexts('0xw', start, end, (decodeKeepingReals('{"result":[[0,0,0,10.0,0,"n",0,"when"]]}').result as BillingRow[]));
    expect(page!.endsWith('when  n\nCredit: 10.0  Debit: 0\n\n')).toBe(true);
  });

  it('completes with an error, not an empty statement, when the query fails or a record is short', async () => {
    // A good statement comes first, so that the failing query has an old file to remove; otherwise
    // its absence would prove nothing.
    const path = await generatePDFBillingStatementForWallet('0xabc', start, end, async () => rows(2), files);
    await expect(
      generatePDFBillingStatementForWallet('0xabc', start, end, async () => Promise.reject(new Error('HTTP 500')), files),
    ).rejects.toThrow('HTTP 500');
    expect(files.files.has(path)).toBe(false);
    // Seven cells are one short, and the date is read from the eighth, so the whole statement is
    // refused.
    await expect(generatePDFBillingStatementForWallet('0xabc', start, end, async () => [[1, 2, 3, 4, 5, 6, 7]], files)).rejects.toThrow(/eight positions/);
    // One line each for the failed query and the short record; the failed write comes after this
    // count.
    expect(lines.filter((l) => l.startsWith('DEBUG ZELMONT generatePDFBillingStatementForWallet exception: '))).toHaveLength(2);
    // A write that fails half-way is no statement to share: an error, and the cut file is gone.
    files.writeBytes = async (p, d) => {
      files.files.set(p, d.slice(0, 10));
      throw new Error('disk full');
    };
    await expect(generatePDFBillingStatementForWallet('0xabc', start, end, async () => rows(2), files)).rejects.toThrow('disk full');
    // Searches all stored keys by the file name, so a cut copy under a longer name would be found
    // too.
    expect([...files.files.keys()].filter((k) => k.includes(BILLING_STATEMENT_FILE_NAME))).toEqual([]);
  });

  it('leaves one file, the second, after two statements', async () => {
    await generatePDFBillingStatementForWallet('0xabc', start, end, async () => rows(30), files);
    const path = await generatePDFBillingStatementForWallet('0xabc', start, end, async () => rows(1), files);
    expect(await files.list(TEMPORARY_DIR)).toEqual([path]);
    // 30 records would take three pages, so a single page shows that the second statement is the
    // one left.
    expect(pdfAt(path)).toHaveLength(1);
  });
});

describe('date-time text', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it('writes UTC with "Z" whatever the zone, local time without, microseconds only when not zero', () => {
    // Kolkata is 5:30 ahead of UTC with no summer time, so 13:07 UTC must read 18:37 as local
    // time. A zone equal to UTC would not tell the two forms apart.
    process.env.TZ = 'Asia/Kolkata';
    const at = Date.UTC(2024, 2, 5, 13, 7, 9, 123);
    expect(dateTimeText(utcDateTime(at))).toBe('2024-03-05 13:07:09.123Z');
    expect(dateTimeText(localDateTime(at))).toBe('2024-03-05 18:37:09.123');
    expect(dateTimeText(utcDateTime(at, 456))).toBe('2024-03-05 13:07:09.123456Z');
    // Microseconds are padded to three digits: unpadded, 5 would give ".1235", which reads as 500
    // microseconds.
    expect(dateTimeText(utcDateTime(at, 5))).toBe('2024-03-05 13:07:09.123005Z');
  });
});

describe('removeEmoji', () => {
  // Digits, "#" and "*" also begin keycap emoji, so they must stay when alone and go when part of
  // one. Joined families, flag pairs and skin tones must vanish whole, leaving no joiner or
  // modifier behind, while accents, dashes and curly quotes are kept.
  it.each([
    ['plain text & digits 123 # * stay', 'plain text & digits 123 # * stay'],
    ['a😀b', 'ab'],
    ['skin 👍🏾 tone', 'skin  tone'],
    ['family 👩‍👩‍👦 joined', 'family  joined'],
    ['flag 🇯🇵 pair', 'flag  pair'],
    ['keycap 5️⃣!', 'keycap !'],
    ['heart ❤️ sign', 'heart  sign'],
    ['äöü ß — “quotes”', 'äöü ß — “quotes”'],
  ])('%j → %j', (input, want) => expect(removeEmoji(input)).toBe(want));
});
