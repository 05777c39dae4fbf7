import { describe, expect, it } from 'vitest';
import { parseOutsideJson, withoutBidiControls } from './bidiText';

describe('withoutBidiControls', () => {
  it.each([
    ['a right-to-left override spoofing a name', 'Harbour\u202Eyrellag', 'Harbouryrellag'],
    ['a file name hiding its kind', 'photo\u202Egnp.exe', 'photognp.exe'],
    ['every embedding and override', '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee', 'abcde'],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['a control at each end and runs of them', '\u202E\u202E x \u2069\u2069', ' x '],
  ])('removes %s', (_what, text, want) => expect(withoutBidiControls(text)).toBe(want));

  it.each([
    ['plain text', 'Night Studio'],
    ['right-to-left letters', 'מוזיאון الفن'],
    ['the direction marks, which cannot reorder letters', 'a\u200Eb\u200Fc\u061Cd'],
    ['the neighbours of the ranges', '\u2029\u202F\u2065\u206A'],
    ['markup, left to React to show as text', '<img src=x onerror=alert(1)>'],
    ['an empty text', ''],
  ])('keeps %s', (_what, text) => expect(withoutBidiControls(text)).toBe(text));
});

describe('parseOutsideJson', () => {
  it('clears every string of a decoded document, also controls written as escapes, and keeps the rest', () => {
    const doc = '{"result":[["0xabc","Gal\\u202Elery",7,true,null,{"name":"\u2067Tide\u2069"}]],"n":1.5}';
    expect(parseOutsideJson(doc)).toEqual({ result: [['0xabc', 'Gallery', 7, true, null, { name: 'Tide' }]], n: 1.5 });
  });

  it('still refuses what is not JSON', () => {
    expect(() => parseOutsideJson('{"a":')).toThrow(SyntaxError);
  });
});
