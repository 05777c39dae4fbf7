// The kept first page: shown only for the request it answered, its links without their credentials, and
// a damaged entry shows nothing.
import { describe, expect, it } from 'vitest';
import { freshDb } from '../../../database/testDb';
import { AppSettingsKeys as K } from '../../../core/settings/AppSettingsKeys';
import { keepPage, keptPageFor, keptPageText, readKeptPage, type KeptPageContext } from './marketKeptPage';

/**
 * The cases below change one field of this context at a time. Its page size of 5 is also the most
 * rows a kept entry may hold when it is read back.
 */
const CONTEXT: KeptPageContext = { account: '0xabc', backend: 'http://b/dkova', family: 1, name: '', theme: 'sun', pageSize: 5, page: 0 };
const ROWS = [['', '0x1234', 7, 'https://gw/ipfs/Qm1?cred=secret%2Fpart', 'plain?text']];

describe('kept first page', () => {
  it('answers the request it was kept for, with the links cut before their query', () => {
    const kept = keptPageFor(keptPageText(CONTEXT, { count: 3, rows: ROWS }), CONTEXT);
    expect(kept).toEqual({ count: 3, rows: [['', '0x1234', 7, 'https://gw/ipfs/Qm1', 'plain?text']] });
  });

  it.each<[string, Partial<KeptPageContext>]>([
    ['another account', { account: '0xdef' }],
    ['no account', { account: '' }],
    ['another back end', { backend: 'http://other/dkova' }],
    ['the other family', { family: 0 }],
    ['another name search', { name: 'x' }],
    ['another theme search', { theme: '' }],
    ['another page size', { pageSize: 10 }],
    ['another page', { page: 1 }],
  ])('answers nothing for %s', (_what, change) => {
    // The text is written under CONTEXT and asked for with one field changed: a single mismatch
    // among the compared fields is enough to refuse the whole entry.
    expect(keptPageFor(keptPageText(CONTEXT, { count: 3, rows: ROWS }), { ...CONTEXT, ...change })).toBeUndefined();
  });

  // The cases follow the guards of keptPageFor from the outside in: no text, unparsable text,
  // wrong shape, wrong version, then each field. In the last one the count of 9 is valid, since a
  // count may exceed one page; the 6 rows against a page size of 5 are what refuse it.
  it.each<[string, string | null]>([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{"v":1,'],
    ['not an object', '7'],
    ['another version', JSON.stringify({ v: 2, context: CONTEXT, count: 1, rows: [] })],
    ['no context', JSON.stringify({ v: 1, count: 1, rows: [] })],
    ['a negative count', JSON.stringify({ v: 1, context: CONTEXT, count: -1, rows: [] })],
    ['a count that is text', JSON.stringify({ v: 1, context: CONTEXT, count: '1', rows: [] })],
    ['rows that are no list', JSON.stringify({ v: 1, context: CONTEXT, count: 1, rows: {} })],
    ['a row that is no list', JSON.stringify({ v: 1, context: CONTEXT, count: 1, rows: ['x'] })],
    ['more rows than a page', JSON.stringify({ v: 1, context: CONTEXT, count: 9, rows: Array.from({ length: 6 }, () => []) })],
  ])('reads an entry that is %s as none', (_what, text) => {
    expect(keptPageFor(text, CONTEXT)).toBeUndefined();
  });

  it('goes through the settings store, the last page kept replacing the one before', async () => {
    const db = freshDb();
    expect(await readKeptPage(db, CONTEXT)).toBeUndefined();
    await keepPage(db, CONTEXT, { count: 1, rows: [['', '0x1']] });
    // Both writes use the same settings key, so the second overwrites the first and no list of
    // pages builds up.
    await keepPage(db, CONTEXT, { count: 2, rows: [['', '0x2']] });
    expect(await readKeptPage(db, CONTEXT)).toEqual({ count: 2, rows: [['', '0x2']] });
    expect(await db.getAppChar(K.MARKET_TAB_KEPT_FIRST_PAGE).getSingleOrNull()).not.toContain('secret');
  });

  it('reads none and keeps nothing when the store fails, without throwing', async () => {
    // Each rejection is created when its method is called, so it reaches the awaiting try block in
    // readKeptPage or keepPage.
    const broken = {
      getAppChar: () => ({ getSingleOrNull: () => Promise.reject(new Error('disk')) }),
      setAppChar: () => Promise.reject(new Error('disk')),
    };
    await expect(readKeptPage(broken, CONTEXT)).resolves.toBeUndefined();
    await expect(keepPage(broken, CONTEXT, { count: 1, rows: [] })).resolves.toBeUndefined();
  });
});
