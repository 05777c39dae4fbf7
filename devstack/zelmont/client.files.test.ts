// The file registry against the local Zelmont: entries, roles, owners, pins, and the counts and pages of
// a wallet's plain files with their search and content filters.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zelmont_utils as z } from '../../src/backend/zelmont/zelmont_utils';
import { startHarness, type Harness } from './testHarness';

let h: Harness;
const W = '0xAaAa000000000000000000000000000000000001';
const OTHER = '0xbbbb000000000000000000000000000000000002';

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

beforeEach(async () => {
  h.zelmont.clearFaults();
  h.zelmont.state.files.clear();
  // Registered oldest first; pages list the newest first.
  const plain: [string, string, string, string][] = [
    ['QmA', 'Holiday beach', "File: '/sdcard/DCIM/beach.jpg'", 'image'],
    ['QmB', '', 'notes.txt', 'text'],
    ['QmC', 'holiday video', 'C:\\clips\\sea.mov', 'video'],
    ['QmD', 'Report', '/docs/report.pdf', 'pdf'],
    ['QmE', 'Mountains', 'peak.png', 'image'],
  ];
  for (const [cid, nick, file, type] of plain) expect(await z.createFilesEntry(cid, nick, 'GENERAL', 0, W, file, 0.25, type)).toBe(true);
  await z.createFilesEntry('QmNft', 'token art', 'NFT_CONTENT', 0, W, 'art.png', 0.5, 'image');
  await z.createFilesEntry('QmMetaTemp', 'meta', 'NFT_METADATA_TEMP', 0, W, 'NftMetaData.json', 0.001, 'json');
  await z.createFilesEntry('QmOther', 'Holiday too', 'GENERAL', 1, OTHER, 'x.jpg', 0.1, 'image');
  h.take();
});

const cids = (list: { cid: string }[]) => list.map((e) => e.cid);

describe('counts and pages of a wallet plain files', () => {
  it('counts and pages rows from 1, inclusive, newest first; token files and other wallets are left out', async () => {
    expect(await z.getFilesCountForWalletNoSearchNonNftAllPinsAllContent(W)).toBe(5);
    expect(cids(await z.getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(W, 1, 2))).toEqual(['QmE', 'QmD']);
    expect(cids(await z.getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(W.toLowerCase(), 3, 5))).toEqual(['QmC', 'QmB', 'QmA']);
    expect(await z.getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(W, 6, 10)).toEqual([]);
  });

  it('filters by search tag, by content type, and by both', async () => {
    expect(await z.getFilesCountForWalletSearchNonNftAllPinsAllContent(W, 'HOLIDAY')).toBe(2);
    expect(cids(await z.getFilesForWalletRangeSearchNonNftAllPinsAllContentRange(W, 'holiday', 1, 10))).toEqual(['QmC', 'QmA']);
    expect(await z.getFilesCountForWalletNoSearchNonNftAllPinsFilterContent(W, 'image')).toBe(2);
    expect(cids(await z.getFilesForWalletRangeNoSearchNonNftAllPinsFilterContentRange(W, 'image', 1, 10))).toEqual(['QmE', 'QmA']);
    expect(await z.getFilesCountForWalletSearchNonNftAllPinsFilterContent(W, 'holiday', 'image')).toBe(1);
    expect(cids(await z.getFilesForWalletRangeSearchNonNftAllPinsFilterContentRange(W, 'holiday', 'image', 1, 10))).toEqual(['QmA']);
    expect(h.lines).toContain('ZELMONT getFilesForWalletRange 1');
  });

  it('a page whose third row has a text in cell 6 returns the first two entries', async () => {
    h.zelmont.fail('getFilesForWallet', { kind: 'wrongType', row: 2, cell: 6 });
    expect(cids(await z.getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(W, 1, 5))).toEqual(['QmE', 'QmD']);
    expect(h.lines.at(-1)).toMatch(/^DEBUG ZELMONT getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange exception: .*row 2 cell 6/);
  });
});

describe('entries', () => {
  it('reads an entry with its cleaned file name; a null nickname reads as ""', async () => {
    const a = await z.getFilesEntry('QmA');
    expect(a.toJson()).toEqual({
      cid: 'QmA',
      nickname: 'Holiday beach',
      is_encrypted: false,
      wallet_address: W,
      filename: 'beach.jpg',
      filesize_GB: 0.25,
      file_content_type: 'image',
      date_last_imported: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      is_pinned_by_wallet: false,
    });
    expect((await z.getFilesEntry('QmB')).nickname).toBe('');
    expect((await z.getFilesEntry('QmC')).filename).toBe('sea.mov');
    expect((await z.getFilesEntry('QmOther')).isEncrypted).toBe(true);
    await expect(z.getFilesEntry('QmMissing')).rejects.toThrow();
  });

  it('refuses a second entry for a CID; a reply without "result" counts as success', async () => {
    expect(await z.createFilesEntry('QmA', 'again', 'GENERAL', 0, OTHER, 'a.jpg', 0.1, 'image')).toBe(false);
    expect(await z.doesFilesEntryExist('QmA')).toBe(true);
    expect(await z.doesFilesEntryExist('QmMissing')).toBe(false);
    h.zelmont.fail('createFilesEntry', { kind: 'reply', reply: { message: 'queued' } });
    expect(await z.createFilesEntry('QmZ', 'z', 'GENERAL', 0, W, 'z.txt', 0.1, 'text')).toBe(true);
  });

  it('tells token files, owners in any letter case, and moves an entry to a new owner', async () => {
    expect(await z.isFilesEntryNFT('QmNft')).toBe(true);
    expect(await z.isFilesEntryNFT('QmMetaTemp')).toBe(false);
    expect(await z.isFilesEntryNFT('QmA')).toBe(false);
    expect(await z.isFilesEntryNFT('QmMissing')).toBe(false);
    expect(await z.isFilesEntryOwner('QmA', W.toLowerCase())).toBe(true);
    expect(await z.isFilesEntryOwner('QmA', OTHER)).toBe(false);
    expect(await z.updateFilesEntryWalletAddress(OTHER, 'QmA')).toBe(true);
    expect(await z.isFilesEntryOwner('QmA', OTHER)).toBe(true);
    expect(await z.getFilesCountForWalletNoSearchNonNftAllPinsAllContent(W)).toBe(4);
  });

  it('drops "_TEMP" from a provisional role, and sends no update for a role without it', async () => {
    h.take();
    expect(await z.removeTEMPfromFilesEntryKOVAtype('QmA')).toBe(false);
    expect(h.take().map((r) => r.path)).toEqual(['getFilesEntry']);
    expect(await z.removeTEMPfromFilesEntryKOVAtype('QmMetaTemp')).toBe(true);
    expect(h.take().at(-1)?.query).toEqual([['kova_type', 'NFT_METADATA'], ['cid', 'QmMetaTemp']]);
    expect(await z.isFilesEntryNFT('QmMetaTemp')).toBe(true);
  });

  it('records pins and unpins of the owner', async () => {
    expect(await z.createPinActionEntry('QmD', W, true)).toBe(true);
    expect((await z.getFilesEntry('QmD')).isPinnedByWallet).toBe(true);
    expect(await z.createPinActionEntry('QmD', W, false)).toBe(true);
    expect((await z.getFilesEntry('QmD')).isPinnedByWallet).toBe(false);
    expect(h.zelmont.state.pinActions.map((p) => p.doPin)).toEqual([true, false]);
  });
});

describe('themes and content types', () => {
  it('reads the first value of each row as text, in order', async () => {
    const themes = h.zelmont.state.settings.themes;
    const saved = themes.dkova;
    (themes as { dkova: unknown[] }).dkova = ['Art', 7];
    try {
      expect(await z.getDkovaContractThemes()).toEqual(['Art', '7']);
    } finally {
      themes.dkova = saved;
    }
    expect(await z.getTkovaContractContentTypesForTheme('Theatre')).toEqual(['Drama', 'Musical', 'Comedy']);
  });

  it('an empty list gives [] without a debug line; a reply without "result" gives [] after one', async () => {
    h.lines.length = 0;
    expect(await z.getTkovaContractContentTypesForTheme('No such theme')).toEqual([]);
    expect(h.lines).toEqual([]);
    h.zelmont.fail('getTkovaContractThemes', 'missingResult');
    expect(await z.getTkovaContractThemes()).toEqual([]);
    expect(h.lines).toEqual([expect.stringMatching(/^DEBUG ZELMONT getTkovaContractThemes exception: /)]);
  });
});
