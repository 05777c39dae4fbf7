// The wallet file list refreshers of MiscUtils: for each of the four filter combinations (a name search
// or not, a content filter or not) a count, a memoised page and the finder of the row of the file just
// uploaded ("UploadToIpfsCID"), always for the active account.
import type { IPFSfileDetails } from '../core/records/IPFSfileDetails';
import { debugPrint, errorText } from '../core/debug';
import { guardedPage, ListMemoKeys as K, listContext, memoRows, readChar, refreshCount, refreshPage } from './refreshers_memo';
import type { FileListBackend, ListRefresherHost } from './refreshers_types';

/**
 * One filter combination as data, so that counting, paging and row finding are each written once.
 * Both calls take the search and the content filter every time; a combination that lacks one
 * ignores that argument and leaves it out of its back-end call.
 */
interface Combination {
  /** The count refresher's name part after "refreshFilesCountForWallet". */
  filters: string;
  /**
   * Used only in the log lines of findRow; it selects no method.
   */
  finder: string;
  count(b: FileListBackend, wallet: string, search: string, content: string): Promise<number>;
  /**
   * Rows are numbered from 1 and both ends are included: with a page size of 10, findRow asks for
   * 1 to 10, then 11 to 20.
   */
  page(b: FileListBackend, wallet: string, search: string, content: string, first: number, last: number): Promise<IPFSfileDetails[]>;
}

const SEARCH_CONTENT: Combination = {
  filters: 'SearchNonNftAllPinsFilterContent',
  finder: 'getRowNumberOfSpecifiedFileForWalletSearchNonNftAllPinsFilterContent',
  count: (b, w, s, c) => b.getFilesCountForWalletSearchNonNftAllPinsFilterContent(w, s, c),
  page: (b, w, s, c, f, l) => b.getFilesForWalletRangeSearchNonNftAllPinsFilterContentRange(w, s, c, f, l),
};
const CONTENT: Combination = {
  filters: 'NoSearchNonNftAllPinsFilterContent',
  finder: 'getRowNumberOfSpecifiedFileForWalletNoSearchNonNftAllPinsFilterContent',
  count: (b, w, _s, c) => b.getFilesCountForWalletNoSearchNonNftAllPinsFilterContent(w, c),
  page: (b, w, _s, c, f, l) => b.getFilesForWalletRangeNoSearchNonNftAllPinsFilterContentRange(w, c, f, l),
};
const SEARCH: Combination = {
  filters: 'SearchNonNftAllPinsAllContent',
  finder: 'getRowNumberOfSpecifiedFileForWalletSearchNonNftAllPinsAllContent',
  count: (b, w, s) => b.getFilesCountForWalletSearchNonNftAllPinsAllContent(w, s),
  page: (b, w, s, _c, f, l) => b.getFilesForWalletRangeSearchNonNftAllPinsAllContentRange(w, s, f, l),
};
const NONE: Combination = {
  filters: 'NoSearchNonNftAllPinsAllContent',
  finder: 'getRowNumberOfSpecifiedFileForWalletRangeNoSearchNonNftAllPinsAllContent',
  count: (b, w) => b.getFilesCountForWalletNoSearchNonNftAllPinsAllContent(w),
  page: (b, w, _s, _c, f, l) => b.getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(w, f, l),
};

/**
 * The context is opened inside the callback, so a missing store or listing also ends as -1 instead
 * of a rejection. An absent active address is read as "" and the back end is still asked.
 */
function countFiles(host: ListRefresherHost, c: Combination, search: string, content: string): Promise<number> {
  return refreshCount(`DEBUG ZELMONT refreshFilesCountForWallet${c.filters} exception: `, async () => {
    const { db, lists } = listContext(host);
    return c.count(lists, await readChar(db, K.CurrentEtherAddress), search, content);
  });
}

/**
 * Gives `previous` back without a fetch when the memo matches, so the caller must pass the list it
 * holds for these rows. An empty `previous` never matches: a filter that finds nothing is fetched
 * again on each call.
 */
function pageOfFiles(
  host: ListRefresherHost,
  c: Combination,
  search: string,
  content: string,
  first: number,
  last: number,
  previous: IPFSfileDetails[],
): Promise<IPFSfileDetails[]> {
  const line = `DEBUG ZELMONT refreshFilesForWalletRange${c.filters}Range exception: `;
  return guardedPage(line, previous, async () => {
    const { db, lists } = listContext(host);
    // All four combinations share this flag and these row entries, so a call of one waits for a
    // running fetch of another. The two tags tell them apart: after a search for "cat" without a
    // content filter the memo holds "cat" and "", and an unfiltered call for the same rows
    // compares "" with "cat" and fetches.
    const memo = {
      flag: K.IPFS_FILES_RETRIEVE_TEMP_IN_PROGRESS,
      ...memoRows('IPFS_FILES'),
      // The filters belong to the memo: a new search or content filter alone must fetch.
      compared: [
        [K.IPFS_FILES_RETRIEVE_TEMP_SEARCH_TAG, search],
        [K.IPFS_FILES_RETRIEVE_TEMP_CONTENT_TAG, content],
      ] as const,
      exceptionLine: line,
      resetLine: 'DEBUG RESETTING isNotCurrentlyInProgress IPFS',
    };
    // The wallet is the account refreshPage has just read and will store in the memo, so the page
    // and its memo entry belong to the same account. This list has no reads of its own, hence the
    // empty `before`.
    return refreshPage(db, memo, first, last, previous, async () => {}, (wallet) => c.page(lists, wallet, search, content, first, last));
  });
}

/** Scans every page up to the count; the last match wins. 0 when not found, or on a failure. */
async function findRow(host: ListRefresherHost, c: Combination, search: string, content: string, pageSize: number): Promise<number> {
  debugPrint('DEBUG MISCUTILS CALLING ' + c.finder);
  const line = `DEBUG MISCUTILS ${c.finder} exception: `;
  let lists: FileListBackend;
  let wallet: string;
  let target: string;
  let count: number;
  // Everything the scan depends on is read once here, so a change of account or upload during the
  // scan does not affect it. A failure of any of these reads ends the search with 0.
  try {
    const ctx = listContext(host);
    lists = ctx.lists;
    wallet = await readChar(ctx.db, K.CurrentEtherAddress);
    target = await readChar(ctx.db, K.UploadToIpfsCID);
    count = await c.count(lists, wallet, search, content);
    // Checked after the count, so the back end is asked for a count even when there is no wallet
    // or no uploaded file to look for.
    if (wallet === '' || target === '') return 0;
    // A page size below 1 would never advance through the pages.
    if (!(pageSize >= 1)) throw new Error(`page size ${pageSize} is below 1`);
  } catch (e) {
    debugPrint(line + errorText(e));
    return 0;
  }
  // 0 can stand for "not found" because real rows start at 1.
  let result = 0;
  // With a count of 25 and a page size of 10 the pages start at 1, 11 and 21. A match at index 3
  // of the second page gives row 11 + 3 = 14. The loop does not stop there, so the third page is
  // requested too.
  for (let start = 1; start <= count; start += pageSize) {
    // The try is inside the loop so that one failed page is logged and skipped while the remaining
    // pages are still searched.
    try {
      // Goes straight to the back end, past refreshPage, so the scan leaves the memo and the
      // in-progress flag of the displayed page untouched.
      const files = await c.page(lists, wallet, search, content, start, start + pageSize - 1);
      const i = files.findIndex((f) => f.cid === target);
      if (i >= 0) result = start + i;
    } catch (e) {
      debugPrint(line + errorText(e));
    }
    if (c === SEARCH_CONTENT) debugPrint(`DEBUG MISCUTILS ${c.finder} result ${result}`);
  }
  return result;
}

/**
 * These methods take the store and the back end from `this`, so they must be called on the host
 * object. Called detached, `this` is undefined, and the guards turn the resulting error into -1,
 * the previous list or 0.
 */
export const fileRefreshers = {
  refreshFilesCountForWalletSearchNonNftAllPinsFilterContent(this: ListRefresherHost, searchTag: string, contentType: string): Promise<number> {
    return countFiles(this, SEARCH_CONTENT, searchTag, contentType);
  },
  refreshFilesCountForWalletNoSearchNonNftAllPinsFilterContent(this: ListRefresherHost, contentType: string): Promise<number> {
    // The unused filter is passed as "", which is also the value the page refreshers store and
    // compare in the memo.
    return countFiles(this, CONTENT, '', contentType);
  },
  refreshFilesCountForWalletSearchNonNftAllPinsAllContent(this: ListRefresherHost, searchTag: string): Promise<number> {
    return countFiles(this, SEARCH, searchTag, '');
  },
  refreshFilesCountForWalletNoSearchNonNftAllPinsAllContent(this: ListRefresherHost): Promise<number> {
    return countFiles(this, NONE, '', '');
  },

  refreshFilesForWalletRangeSearchNonNftAllPinsFilterContentRange(
    this: ListRefresherHost,
    searchTag: string,
    contentType: string,
    firstRow: number,
    lastRow: number,
    previous: IPFSfileDetails[],
  ): Promise<IPFSfileDetails[]> {
    return pageOfFiles(this, SEARCH_CONTENT, searchTag, contentType, firstRow, lastRow, previous);
  },
  refreshFilesForWalletRangeNoSearchNonNftAllPinsFilterContentRange(
    this: ListRefresherHost,
    contentType: string,
    firstRow: number,
    lastRow: number,
    previous: IPFSfileDetails[],
  ): Promise<IPFSfileDetails[]> {
    return pageOfFiles(this, CONTENT, '', contentType, firstRow, lastRow, previous);
  },
  refreshFilesForWalletRangeSearchNonNftAllPinsAllContentRange(
    this: ListRefresherHost,
    searchTag: string,
    firstRow: number,
    lastRow: number,
    previous: IPFSfileDetails[],
  ): Promise<IPFSfileDetails[]> {
    return pageOfFiles(this, SEARCH, searchTag, '', firstRow, lastRow, previous);
  },
  refreshFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(
    this: ListRefresherHost,
    firstRow: number,
    lastRow: number,
    previous: IPFSfileDetails[],
  ): Promise<IPFSfileDetails[]> {
    return pageOfFiles(this, NONE, '', '', firstRow, lastRow, previous);
  },

  getRowNumberOfSpecifiedFileForWalletSearchNonNftAllPinsFilterContent(this: ListRefresherHost, searchTag: string, contentType: string, pageSize: number): Promise<number> {
    return findRow(this, SEARCH_CONTENT, searchTag, contentType, pageSize);
  },
  getRowNumberOfSpecifiedFileForWalletNoSearchNonNftAllPinsFilterContent(this: ListRefresherHost, contentType: string, pageSize: number): Promise<number> {
    return findRow(this, CONTENT, '', contentType, pageSize);
  },
  getRowNumberOfSpecifiedFileForWalletSearchNonNftAllPinsAllContent(this: ListRefresherHost, searchTag: string, pageSize: number): Promise<number> {
    return findRow(this, SEARCH, searchTag, '', pageSize);
  },
  getRowNumberOfSpecifiedFileForWalletRangeNoSearchNonNftAllPinsAllContent(this: ListRefresherHost, pageSize: number): Promise<number> {
    return findRow(this, NONE, '', '', pageSize);
  },
};
