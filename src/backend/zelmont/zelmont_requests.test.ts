/*
 * Checks the text forms sent to the back end and the readers applied to what comes back.
 * Parameters are covered by percent-encoding and the writing of reals, replies by object decoding,
 * typed cells and lists that keep their good rows. File-name and date-time helpers from
 * neighbouring modules are tested here too. The cases call pure functions with literal input, so
 * no request is made and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { decodeObject, real, reply, RowReader, readRowsInto } from './zelmont_requests';
import { encodeQueryValue } from '../../core/ciphers/bytes';
import { cleanFileName, getContentTypeBasedOnFileExtension } from './zelmont_files';
import { parseDateTimeMs } from './zelmont_dates';

describe('query values', () => {
  // The third case holds characters such as * ! ' ( ) that encodeURIComponent would leave as they
  // are, so it fails if the strict encoder is replaced by that function.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b&c=d#e', 'a%20b%26c%3Dd%23e'],
    ["*!'()+,/:;@?", '%2A%21%27%28%29%2B%2C%2F%3A%3B%40%3F'],
    ['ü€😀', '%C3%BC%E2%82%AC%F0%9F%98%80'],
    ['{"method":"x"}', '%7B%22method%22%3A%22x%22%7D'],
  ])('%j is sent as %s and decodes back unchanged', (value, sent) => {
    expect(encodeQueryValue(value)).toBe(sent);
    expect(decodeURIComponent(sent)).toBe(value);
  });

  // The cases sit around the points where JavaScript changes notation: 1024 / 2 ** 30 is just
  // below 1e-6 and gets an exponent, while 123456789012345680000 is still under 1e21 and gets
  // ".0".
  it.each([
    [1, '1.0'],
    [0.5, '0.5'],
    [0, '0.0'],
    [-2, '-2.0'],
    [1000000, '1000000.0'],
    [1024 / 2 ** 30, '9.5367431640625e-7'],
    [0.000001, '0.000001'],
    [1 / 1024, '0.0009765625'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('real %d is written %s', (x, text) => {
    expect(real(x)).toBe(text);
    expect(Number(text)).toBe(x);
  });
});

describe('reply readers', () => {
  it('decode every text of a reply without bidirectional controls, raw or escaped', () => {
    const body = '{"result":[["0xabc","Night\u202EoidutS","photo‮gnp.exe",3]]}';
    expect(decodeObject(body)).toEqual({ result: [['0xabc', 'NightoidutS', 'photognp.exe', 3]] });
  });

  it.each([
    [{ result: 0 }, false],
    [{ result: 1 }, true],
    [{ result: 'x' }, true],
    [{}, true],
  ])('not zero: %j gives %s', (obj, want) => {
    expect(reply.notZero(obj)).toBe(want);
  });

  it('reads cells by position and type; flags are true only for the number 1', () => {
    // Cell 3 is the boolean true, which flag() must not accept as 1. The row has cells 0 to 5, so
    // 6 is the first missing position.
    const r = new RowReader(['a', null, 1, true, 2.5, 3]);
    expect([r.text(0), r.textOrEmpty(1), r.flag(2), r.flag(3), r.real(4), r.int(5)]).toEqual(['a', '', true, false, 2.5, 3]);
    expect(() => r.text(1)).toThrow(/cell 1 is not a text/);
    expect(() => r.int(4)).toThrow(/not an integer/);
    expect(() => r.value(6)).toThrow(/no cell 6/);
  });

  it('a row that cannot be read ends the list, keeping the rows before it', () => {
    // The list belongs to the caller, which is why "a" and "b" survive the throw at the number 3;
    // "d" is never reached.
    const out: string[] = [];
    expect(() => readRowsInto([['a'], ['b'], [3], ['d']], out, (r) => r.text(0))).toThrow();
    expect(out).toEqual(['a', 'b']);
  });
});

describe('content type of a file name', () => {
  // "my.docs.png" and "photo.jpg.aes" show that a name with several dots is not simply typed by
  // its image extension.
  it.each([
    ['Photo.JPG', 'image'],
    ['clip.mov', 'video'],
    ['notes.docx', 'doc'],
    ['archive.zip.aes', 'encrypted_unknown'],
    ['photo.jpg.aes', 'encrypted_unknown'],
    ['my.docs.png', 'doc'],
    ['data.json.txt', 'text'],
    ['song.flac', 'audio'],
    ['slides.pptx', 'ppt'],
    ['README', 'unknown'],
  ])('%s gives %s', (name, type) => {
    expect(getContentTypeBasedOnFileExtension(name)).toBe(type);
  });

  it.each([
    ["File: '/data/user/0/cache/photo.jpg'", 'photo.jpg'],
    ['C:\\Users\\me\\report.pdf', 'report.pdf'],
    ["it's.txt", 'its.txt'],
    ['plain.txt', 'plain.txt'],
  ])('the file name %j is cleaned to %j', (name, clean) => {
    expect(cleanFileName(name)).toBe(clean);
  });
});

describe('date-time texts', () => {
  it('reads zones, offsets and local time', () => {
    expect(parseDateTimeMs('2026-12-21T09:00:00Z')).toBe(Date.UTC(2026, 11, 21, 9));
    expect(parseDateTimeMs('2026-12-21 09:00:00.250Z')).toBe(Date.UTC(2026, 11, 21, 9, 0, 0, 250));
    // 10:30 at an offset of +01:30 is 09:00 UTC; month 11 is December.
    expect(parseDateTimeMs('2026-12-21T10:30:00+01:30')).toBe(Date.UTC(2026, 11, 21, 9));
    // Without a zone the text means local time, so the expected value is built locally too and
    // holds in whichever zone the test runs.
    expect(parseDateTimeMs('2026-12-21 09:00:00')).toBe(new Date(2026, 11, 21, 9).getTime());
    expect(() => parseDateTimeMs('yesterday')).toThrow();
  });
});
