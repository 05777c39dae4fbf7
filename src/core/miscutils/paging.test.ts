import { beforeEach, describe, expect, it } from 'vitest';
import { configReader } from '../config/configReader';
import { MiscUtils } from '../MiscUtils';
import { MemorySettingsStore, makeRef } from './testkit';

describe('reset of the IPFS tab paging', () => {
  let db: MemorySettingsStore;
  beforeEach(() => {
    configReader.merge({ PAGE_SIZE_IPFS_FILE_LOAD: '10' });
    db = new MemorySettingsStore();
  });

  it('goes back to page 0, rows 1 to the page size, and answers false', async () => {
    db.ints.set('IPFS_TAB_SELECTED_PAGE_INDEX', 4);
    expect(await new MiscUtils(makeRef(db)).resetCarouselSelectors()).toBe(false);
    expect([...db.ints]).toEqual([
      ['IPFS_TAB_SELECTED_PAGE_INDEX', 0],
      ['IPFS_TAB_SELECTED_START_INDEX', 1],
      ['IPFS_TAB_SELECTED_END_INDEX', 10],
    ]);
  });

  it('keeps the writes done when a later one fails, and swallows the error', async () => {
    db.failIntWritesFrom = 3;
    expect(await new MiscUtils(makeRef(db)).resetCarouselSelectors()).toBe(false);
    expect([...db.ints.keys()]).toEqual(['IPFS_TAB_SELECTED_PAGE_INDEX', 'IPFS_TAB_SELECTED_START_INDEX']);
    configReader.merge({ PAGE_SIZE_IPFS_FILE_LOAD: 'ten' });
    db.failIntWritesFrom = Infinity;
    expect(await new MiscUtils(makeRef(db)).resetCarouselSelectors()).toBe(false);
  });
});
