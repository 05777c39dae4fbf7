/*
 * Exercises the paging reset through MiscUtils against a real test database, reading the three
 * stored integers back in the order page, first row, last row. Each test gets its own database and
 * a page size of 10, so an entry not yet written reads as null. The second test replaces first the
 * configured page size and then the store to make the third write fail in two ways.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VODOVIrazozad } from '../database/VODOVIrazozad';
import { configReader } from '../core/config/configReader';
import { MiscUtils } from './MiscUtils';
import { makeRef, testDatabase } from './testkit';

describe('reset of the IPFS tab paging', () => {
  let db: VODOVIrazozad;
  const KEYS = ['IPFS_TAB_SELECTED_PAGE_INDEX', 'IPFS_TAB_SELECTED_START_INDEX', 'IPFS_TAB_SELECTED_END_INDEX'];
  const read = () => Promise.all(KEYS.map((k) => db.getAppInt(k).getSingleOrNull()));
  beforeEach(() => {
    configReader.merge({ PAGE_SIZE_IPFS_FILE_LOAD: '10' });
    db = testDatabase();
  });
  afterEach(() => db.close());

  it('goes back to page 0, rows 1 to the page size, and answers false', async () => {
    await db.setAppInt('IPFS_TAB_SELECTED_PAGE_INDEX', 4);
    expect(await new MiscUtils(makeRef(db)).resetCarouselSelectors()).toBe(false);
    expect(await read()).toEqual([0, 1, 10]);
  });

  it('keeps the writes done when a later one fails, and swallows the error', async () => {
    configReader.merge({ PAGE_SIZE_IPFS_FILE_LOAD: 'ten' });
    expect(await new MiscUtils(makeRef(db)).resetCarouselSelectors()).toBe(false);
    // The page size is parsed while the third write's arguments are evaluated, so "ten" fails
    // before that write starts and the last row stays null.
    expect(await read()).toEqual([0, 1, null]);
    let writes = 0;
    // Counts the writes and rejects only the third, passing the others to the real database, where
    // the stored page 7 becomes 0.
    const failingThird = { getAppChar: db.getAppChar.bind(db), setAppInt: (k: string, v: number | null) => (++writes === 3 ? Promise.reject(new Error('disk I/O error')) : db.setAppInt(k, v)) };
    configReader.merge({ PAGE_SIZE_IPFS_FILE_LOAD: '10' });
    await db.setAppInt('IPFS_TAB_SELECTED_PAGE_INDEX', 7);
    expect(await new MiscUtils(makeRef(failingThird)).resetCarouselSelectors()).toBe(false);
    expect(await read()).toEqual([0, 1, null]);
  });
});
