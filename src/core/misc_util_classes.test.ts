/*
 * Exercises the shared helpers for chat filtering, barter group numbers, days of the year, text
 * shortening, addresses and images. Before each test a fresh fake platform is installed and the
 * production configuration is loaded; tests then change the fake secure store, the configuration
 * or the clock to set up their case. Stored values are often checked directly in the fake store as
 * well as through the helper's result, because several helpers swallow store errors.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, getPlatform, setPlatform } from '../platform/Platform';
import type { FakeSecureStore } from '../platform/secureStore/fake';
import { FakeClock, realClock, setClock } from './clock';
import { configReader } from './config/configReader';
import { isTicketFamily, isValidEthereumAddress, misc_util_classes as m } from './misc_util_classes';

/**
 * Looked up on each call, because beforeEach installs a new platform and a saved reference would
 * point at the old store.
 */
const store = () => getPlatform().secureStore as FakeSecureStore;
const LOWER = '0x52908400098527886e0f7030069857d2e4169ee7';
/**
 * The same address as LOWER in other letter case, so the two must count as one entry.
 */
const CHECKSUM = '0x52908400098527886E0F7030069857D2E4169EE7';
const EIP55 = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

beforeEach(() => {
  setPlatform(createFakePlatform());
  // The relative path resolves against the working directory, so the tests have to run from the
  // folder that holds public.
  configReader.load(readFileSync('public/assets/prod.env', 'utf8'));
});

describe('blocked accounts and offensive words', () => {
  it('reads the lists, keeping empty pieces; an absent setting or a failing store gives none', async () => {
    expect(await m.getBlockedAccountList()).toEqual([]);
    store().entries.set('CHAT_OFFENSIVE_CONTENT', 'foo,,bar');
    expect(await m.getOffensiveContentList()).toEqual(['foo', '', 'bar']);
    store().failWith = new Error('keystore locked');
    expect(await m.getOffensiveContentList()).toEqual([]);
  });

  it('adds a valid address once, in any letter case, sorted without regard to case', async () => {
    expect(await m.addBlockedAccountItem(LOWER)).toEqual([LOWER]);
    expect(store().entries.get('CHAT_BLOCKED_ACCOUNTS')).toBe(LOWER);
    // The entry keeps the spelling it was first added with; the second spelling is dropped.
    expect(await m.addBlockedAccountItem(CHECKSUM)).toEqual([LOWER]);
    expect(await m.addBlockedAccountItem(EIP55)).toEqual([LOWER, EIP55]);
    // Compared as written, "0X" would sort before "0x"; landing last shows that the sort compares
    // lower-cased text.
    const zz = '0X' + 'F'.repeat(40);
    expect(await m.addBlockedAccountItem(zz)).toEqual([LOWER, EIP55, zz]);
    expect(store().entries.get('CHAT_BLOCKED_ACCOUNTS')).toBe([LOWER, EIP55, zz].join(','));
  });

  it('leaves the list alone for a text that is no address but still rewrites the setting', async () => {
    store().entries.set('CHAT_BLOCKED_ACCOUNTS', '');
    // Mixed case that no longer matches the checksum, while the 40 hex digits themselves are well
    // formed.
    const badChecksum = EIP55.replace('aA', 'Aa');
    for (const text of ['hello', LOWER.slice(0, 41), badChecksum]) {
      // With the entry removed first, the empty string found afterwards can only come from this
      // call's write.
      store().entries.delete('CHAT_BLOCKED_ACCOUNTS');
      expect(await m.addBlockedAccountItem(text)).toEqual([]);
      expect(store().entries.get('CHAT_BLOCKED_ACCOUNTS')).toBe('');
    }
  });

  // The failed read counts as an empty list, the address is added in memory, then the failed write
  // is caught. The caller therefore gets a list that was not saved.
  it('returns the list as far as it was built when the store fails', async () => {
    store().failWith = new Error('keystore locked');
    expect(await m.addBlockedAccountItem(LOWER)).toEqual([LOWER]);
    store().failWith = undefined;
    expect(store().entries.has('CHAT_BLOCKED_ACCOUNTS')).toBe(false);
  });

  // Only the exact text "true" turns a setting on, so "TRUE" and an absent value are off. In the
  // last row the first switch is false, so "junk" is never parsed and does not throw.
  it.each([
    ['true', 'false', 'true', true],
    ['true', 'false', 'TRUE', false],
    ['true', 'false', undefined, false],
    ['true', 'true', 'true', false],
    ['false', 'junk', 'true', false],
  ])('filtering %s, Apple only %s, setting %s: %s', async (enabled, iosOnly, setting, on) => {
    configReader.merge({ ENABLE_CHAT_CONTENT_FILTERING: enabled, ENABLE_CHAT_CONTENT_FILTERING_IOS_ONLY: iosOnly });
    if (setting !== undefined) {
      store().entries.set('CHAT_INCOMING_CONTENT_FILTERING_ENABLED', setting);
      store().entries.set('CHAT_OUTBOUND_CONTENT_FILTERING_ENABLED', setting);
    }
    expect(await m.isInboundContentFilteringEnabled()).toBe(on);
    expect(await m.isOutboundContentFilteringEnabled()).toBe(on);
  });

  // The switches are read outside the try block that guards the secure setting, so a bad one
  // rejects the call instead of counting as off.
  it('fails when a filter switch is not a strict boolean', async () => {
    configReader.merge({ ENABLE_CHAT_CONTENT_FILTERING: 'yes' });
    await expect(m.isInboundContentFilteringEnabled()).rejects.toThrow('ENABLE_CHAT_CONTENT_FILTERING');
  });
});

describe('barter chat-group identifier', () => {
  it('sums (c × n) × (c + n) over the code points of both sides', () => {
    // The joined text is "ab00": 97 × 98 + 98 × 99 + (48 × 2) × (48 + 2) = 9506 + 9702 + 4800 =
    // 24008.
    expect(m.encodeBarterPairDetailsToGetChatGroupId('ab', '', 0, '', '', 0)).toBe('24008');
    // Order does not matter, only how often each character occurs; an emoji counts once.
    expect(m.encodeBarterPairDetailsToGetChatGroupId('', '', 0, 'ba', '', 0)).toBe('24008');
    const e = 0x1f600n;
    expect(m.encodeBarterPairDetailsToGetChatGroupId('😀', '', 7, '', '', 7)).toBe(String(e * 1n * (e + 1n) + 55n * 2n * 57n));
  });

  it('wraps around in 64-bit arithmetic', () => {
    // Three million copies of the highest code point give a product of about 1.38 × 10^19, beyond
    // the signed 64-bit limit of about 9.22 × 10^18. The 4800 for the two zeros is added on top.
    const text = String.fromCodePoint(0x10ffff).repeat(3_000_000);
    const c = 0x10ffffn;
    const n = 3_000_000n;
    const expected = BigInt.asIntN(64, BigInt.asIntN(64, c * n) * (c + n) + 48n * 2n * 50n);
    expect(m.encodeBarterPairDetailsToGetChatGroupId(text, '', 0, '', '', 0)).toBe(expected.toString());
  });
});

describe('days of the year', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
    // Puts the real clock back so that later tests do not read the fixed 2027 time.
    setClock(realClock);
  });

  // The day is counted from calendar parts alone, so 23:59 gives the same number as midnight. 29
  // February is 31 + 29 = 60.
  it.each([
    [new Date(2024, 0, 1, 0, 0), 1],
    [new Date(2024, 1, 29, 23, 59), 60],
    [new Date(2024, 11, 31, 23, 59), 366],
    [new Date(2023, 11, 31, 12, 0), 365],
  ])('%s is day %i', (date, day) => {
    expect(m.getIntegerDayInYearFromDate(date)).toBe(day);
    expect(m.getIndexDayInYearFromDate(date)).toBe(day - 1);
  });

  it('turns an index back into a date by elapsed days, so the hour moves across a DST change', () => {
    process.env.TZ = 'Europe/Berlin';
    const leap = m.getDateFromIndexDayInYear(59, 2024);
    expect([leap.getFullYear(), leap.getMonth(), leap.getDate(), leap.getHours()]).toEqual([2024, 1, 29, 0]);
    // Index 100 is 10 April in a leap year (31 + 29 + 31 = 91 days before April). The clocks went
    // forward on 31 March, so 100 × 24 elapsed hours end at 01:00.
    const summer = m.getDateFromIndexDayInYear(100, 2024);
    expect([summer.getMonth(), summer.getDate(), summer.getHours()]).toEqual([3, 10, 1]);
    // A date after the change still reads as its own calendar day.
    expect(m.getIndexDayInYearFromDate(summer)).toBe(100);
    expect(m.getIndexDayInYearFromDate(new Date(2024, 11, 31))).toBe(365);
    // Only the clock's year matters here: a time in June still gives 1 January 2027 for index 0.
    setClock(new FakeClock(new Date(2027, 5, 1).getTime()));
    expect(m.getDateFromIndexDayThisYear(0).getTime()).toBe(new Date(2027, 0, 1).getTime());
  });
});

// The limits differ: keepFirstNChars adds dots from exactly n characters on, even though "abc"
// grows to "abc...", while keepFirstLastNChars cuts from 3n on, so 9 characters are cut and 8 are
// not. With n = 0 both ends are empty and only the dots remain.
describe('text shorteners', () => {
  it.each([
    ['keepFirstNChars', 'abcdef', 3, 'abc...'],
    ['keepFirstNChars', 'abc', 3, 'abc...'],
    ['keepFirstNChars', 'ab', 3, 'ab'],
    ['keepFirstNChars', '', 0, '...'],
    ['keepFirstLastNChars', 'abcdefghi', 3, 'abc...ghi'],
    ['keepFirstLastNChars', 'abcdefgh', 3, 'abcdefgh'],
    ['keepFirstLastNChars', '0x52908400098527886e0f7030069857d2e4169ee7', 4, '0x52...9ee7'],
    ['keepFirstLastNChars', 'abc', 0, '...'],
  ] as const)('%s(%s, %i) = %s', (fn, text, n, out) => {
    expect(m[fn](text, n)).toBe(out);
  });
});

describe('address and family words', () => {
  it('an address is an optional "0x" and 40 hex digits in one case or in checksum case', () => {
    const valid = ['0x52908400098527886e0f7030069857d2e4169ee7', '52908400098527886E0F7030069857D2E4169EE7', '0X52908400098527886E0F7030069857D2E4169EE7', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'];
    // One letter's case off the checksum form, too short, a non-hex digit.
    const invalid = ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', '0x5290840009852788', '0x52908400098527886e0f7030069857d2e4169eeg'];
    // Comparing filtered lists instead of single booleans makes a failure name the address that
    // was misjudged.
    expect(valid.filter(isValidEthereumAddress)).toEqual(valid);
    expect(invalid.filter(isValidEthereumAddress)).toEqual([]);
  });

  // The symbol is not trimmed, so a trailing space is enough to make it another family.
  it('the ticket family is "TKOVA" in any letter case, and only that', () => {
    expect(['TKOVA', 'tkova', 'TKova'].map(isTicketFamily)).toEqual([true, true, true]);
    expect(['MKOVA', 'ZAZAD', 'TKOVA ', ''].map(isTicketFamily)).toEqual([false, false, false, false]);
  });
});

describe('image check', () => {
  it('is false where the platform has no image codec or the bytes do not decode', async () => {
    expect(await m.isImageValid(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe(false);
    // This decoder succeeds but reports width 0, so the result comes from the width check and not
    // from a caught error.
    expect(await m.isImageValid(new Uint8Array([1]), async () => ({ width: 0 }))).toBe(false);
  });
});
