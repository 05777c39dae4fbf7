// The file registry: one entry per CID with its owner, role, name, size, content type and pin state;
// the counts and pages of a wallet's plain files; and the local content type of a file name.
import { debugPrint } from '../../core/debug';
import { IPFSfileDetails } from '../../core/records/IPFSfileDetails';
import {
  flag,
  int,
  readRowsInto,
  real,
  reply,
  withNeutral,
  withPartialList,
  withRecordError,
  zelmontJson,
  zelmontRead,
  type QueryParam,
  type RowReader,
  type ZelmontRequest,
} from './zelmont_requests';
import { FILE_ROW } from './rows/fileRow';

// In test order; every match overwrites the answer, so the last matching row wins.
const EXTENSIONS: readonly (readonly [string, string])[] = [
  ['.JPG', 'IMAGE'],
  ['.JPEG', 'IMAGE'],
  ['.PNG', 'IMAGE'],
  ['.GIF', 'IMAGE'],
  ['.TIFF', 'IMAGE'],
  ['.BMP', 'IMAGE'],
  ['.WAV', 'AUDIO'],
  ['.FLAC', 'AUDIO'],
  ['.MP3', 'AUDIO'],
  ['.AAC', 'AUDIO'],
  ['.OGG', 'AUDIO'],
  ['.AIFF', 'AUDIO'],
  ['.ALAC', 'AUDIO'],
  ['.WMA', 'AUDIO'],
  ['.MP4', 'VIDEO'],
  ['.MOV', 'VIDEO'],
  ['.AVI', 'VIDEO'],
  ['.WMV', 'VIDEO'],
  ['.OGV', 'VIDEO'],
  ['.JSON', 'JSON'],
  ['.TXT', 'TEXT'],
  ['.CSV', 'TEXT'],
  ['.DOC', 'DOC'],
  ['.DOCX', 'DOC'],
  ['.PDF', 'PDF'],
  ['.PPT', 'PPT'],
  ['.PPTX', 'PPT'],
  ['.XLS', 'XLS'],
  ['.XLSX', 'XLS'],
  ['.ZIP', 'ZIP'],
  ['.AES', 'ENCRYPTED_UNKNOWN'],
];

/** The lower-case content type of a file name (local, no request). */
export function getContentTypeBasedOnFileExtension(fileName: string): string {
  const upper = fileName.toUpperCase();
  let answer = 'UNKNOWN';
  for (const [ext, type] of EXTENSIONS) if (upper.includes(ext)) answer = type;
  return answer.toLowerCase();
}

/** The bare file name of a file object's text form or a path. */
export function cleanFileName(name: string): string {
  let s = name.split('File: ').join('').split("'").join('');
  if (s.includes('/')) s = s.slice(s.lastIndexOf('/') + 1);
  if (s.includes('\\')) s = s.slice(s.lastIndexOf('\\') + 1);
  return s;
}

/** A registry row: texts but for the nickname (null reads as ""), the size (a number) and the flags (true only for 1). */
function fileDetails(r: RowReader): IPFSfileDetails {
  const F = FILE_ROW.at;
  return new IPFSfileDetails(
    r.text(F.cid),
    r.textOrEmpty(F.nickname),
    r.text(F.kova_type),
    r.flag(F.is_encrypted),
    r.text(F.wallet_address),
    r.text(F.filename),
    r.real(F.filesize_GB),
    r.text(F.file_content_type),
    r.text(F.date_last_imported),
    r.flag(F.is_pinned_by_wallet),
  );
}

function registry(op: string, path: string, params: readonly QueryParam[], extra: Partial<ZelmontRequest> = {}): Promise<Record<string, unknown>> {
  return zelmontJson({ op, endpoint: 'IPFS_MGR', path, params, ...extra });
}

/** A not-zero write or check that prints the reply and flag lines under its own name. */
async function loggedFlag(op: string, path: string, params: readonly QueryParam[], extra: Partial<ZelmontRequest> = {}): Promise<boolean> {
  return withNeutral(op, false, async () => {
    const ok = reply.notZero(await registry(op, path, params, { logReply: true, ...extra }));
    debugPrint(`DEBUG ZELMONT ${op} ${String(ok)}`);
    return ok;
  });
}

export async function createFilesEntry(
  cid: string,
  nickname: string,
  kovaType: string,
  isEncrypted: number,
  walletAddress: string,
  filename: string,
  filesizeGb: number,
  fileContentType: string,
): Promise<boolean> {
  return loggedFlag(
    'createFilesEntry',
    'createFilesEntry',
    [
      ['cid', cid],
      ['nickname', nickname],
      ['kova_type', kovaType],
      ['is_encrypted', int(isEncrypted)],
      ['wallet_address', walletAddress],
      ['filename', cleanFileName(filename)],
      ['filesize_GB', real(filesizeGb)],
      ['file_content_type', fileContentType],
    ],
    { logUrl: true },
  );
}

/** No neutral record: no entry, no reply or a bad row reaches the caller after the debug line. */
export async function getFilesEntry(cid: string): Promise<IPFSfileDetails> {
  return withRecordError('getFilesEntry', async () =>
    fileDetails(reply.firstRow(await registry('getFilesEntry', 'getFilesEntry', [['cid', cid]]), 'file entry')),
  );
}

export async function doesFilesEntryExist(cid: string): Promise<boolean> {
  return loggedFlag('doesFilesEntryExist', 'doesFilesEntryExist', [['cid', cid]]);
}

export async function updateFilesEntryKOVAtype(cid: string, kovaType: string): Promise<boolean> {
  return withNeutral('updateFilesEntryKOVAtype', false, async () => {
    const ok = reply.notZero(
      await registry('updateFilesEntryKOVAtype', 'updateFilesEntryKOVAtype', [
        ['kova_type', kovaType],
        ['cid', cid],
      ]),
    );
    debugPrint('DEBUG ZELMONT updateFilesEntryKOVAtype ' + String(ok));
    return ok;
  });
}

export async function updateFilesEntryWalletAddress(walletAddress: string, cid: string): Promise<boolean> {
  return loggedFlag('updateFilesEntryWalletAddress', 'updateFilesEntryWalletAddress', [
    ['wallet_address', walletAddress],
    ['cid', cid],
  ]);
}

export async function createPinActionEntry(cid: string, actioner: string, doPin: boolean): Promise<boolean> {
  return loggedFlag('createPinActionEntry', 'createPinActionEntry', [
    ['cid', cid],
    ['actioner', actioner],
    ['do_pin', flag(doPin)],
  ]);
}

/** The entry, or undefined when it cannot be read (the reader has already printed why). */
async function entryOrNone(cid: string): Promise<IPFSfileDetails | undefined> {
  try {
    return await getFilesEntry(cid);
  } catch {
    return undefined;
  }
}

export async function isFilesEntryNFT(cid: string): Promise<boolean> {
  return (await entryOrNone(cid))?.isFinalNftFile ?? false;
}

export async function isFilesEntryOwner(cid: string, walletAddress: string): Promise<boolean> {
  const entry = await entryOrNone(cid);
  return entry !== undefined && entry.walletAddress.toUpperCase() === walletAddress.toUpperCase();
}

/** Drops "_TEMP" from the entry's role; false without a write when the role holds none. */
export async function removeTEMPfromFilesEntryKOVAtype(cid: string): Promise<boolean> {
  const entry = await entryOrNone(cid);
  if (!entry || !entry.kovaType.includes('_TEMP')) return false;
  return updateFilesEntryKOVAtype(cid, entry.kovaType.split('_TEMP').join(''));
}

// ---- counts and pages of a wallet's plain files -------------------------------------------------------

async function filesCount(op: string, params: readonly QueryParam[]): Promise<number> {
  return zelmontRead({ op, endpoint: 'IPFS_MGR', path: 'getFilesCountForWallet', params }, -1, (o) => reply.int(o));
}

const nonNft = (walletAddress: string): QueryParam[] => [
  ['wallet_address', walletAddress],
  ['is_nft', '0'],
];

export async function getFilesCountForWalletNoSearchNonNftAllPinsAllContent(walletAddress: string): Promise<number> {
  return filesCount('getFilesCountForWalletNoSearchNonNftAllPinsAllContent', nonNft(walletAddress));
}

export async function getFilesCountForWalletSearchNonNftAllPinsAllContent(walletAddress: string, searchTag: string): Promise<number> {
  return filesCount('getFilesCountForWalletSearchNonNftAllPinsAllContent', [...nonNft(walletAddress), ['search_tag', searchTag]]);
}

export async function getFilesCountForWalletNoSearchNonNftAllPinsFilterContent(walletAddress: string, contentType: string): Promise<number> {
  return filesCount('getFilesCountForWalletNoSearchNonNftAllPinsFilterContent', [...nonNft(walletAddress), ['content_type', contentType]]);
}

export async function getFilesCountForWalletSearchNonNftAllPinsFilterContent(
  walletAddress: string,
  searchTag: string,
  contentType: string,
): Promise<number> {
  return filesCount('getFilesCountForWalletSearchNonNftAllPinsFilterContent', [
    ...nonNft(walletAddress),
    ['search_tag', searchTag],
    ['content_type', contentType],
  ]);
}

/** One page: the entries in the reply's order, up to the first row that cannot be read. */
async function filesPage(op: string, params: readonly QueryParam[], extra: Partial<ZelmontRequest> = {}, onRows?: (n: number) => void): Promise<IPFSfileDetails[]> {
  return withPartialList<IPFSfileDetails>(op, async (out) => {
    const rows = reply.array(await registry(op, 'getFilesForWallet', params, extra));
    onRows?.(rows.length);
    readRowsInto(rows, out, fileDetails);
  });
}

const pageKeys = (walletAddress: string, startRowNumber: number, endRowNumber: number): QueryParam[] => [
  ...nonNft(walletAddress),
  ['start_row_number', int(startRowNumber)],
  ['end_row_number', int(endRowNumber)],
];

export async function getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange(
  walletAddress: string,
  startRowNumber: number,
  endRowNumber: number,
): Promise<IPFSfileDetails[]> {
  return filesPage('getFilesForWalletRangeNoSearchNonNftAllPinsAllContentRange', pageKeys(walletAddress, startRowNumber, endRowNumber));
}

export async function getFilesForWalletRangeSearchNonNftAllPinsAllContentRange(
  walletAddress: string,
  searchTag: string,
  startRowNumber: number,
  endRowNumber: number,
): Promise<IPFSfileDetails[]> {
  return filesPage('getFilesForWalletRangeSearchNonNftAllPinsAllContentRange', [
    ...pageKeys(walletAddress, startRowNumber, endRowNumber),
    ['search_tag', searchTag],
  ]);
}

export async function getFilesForWalletRangeNoSearchNonNftAllPinsFilterContentRange(
  walletAddress: string,
  contentType: string,
  startRowNumber: number,
  endRowNumber: number,
): Promise<IPFSfileDetails[]> {
  return filesPage('getFilesForWalletRangeNoSearchNonNftAllPinsFilterContentRange', [
    ...pageKeys(walletAddress, startRowNumber, endRowNumber),
    ['content_type', contentType],
  ]);
}

export async function getFilesForWalletRangeSearchNonNftAllPinsFilterContentRange(
  walletAddress: string,
  searchTag: string,
  contentType: string,
  startRowNumber: number,
  endRowNumber: number,
): Promise<IPFSfileDetails[]> {
  const op = 'getFilesForWalletRangeSearchNonNftAllPinsFilterContentRange';
  debugPrint('DEBUG ZELMONT CALLING ' + op);
  return filesPage(
    op,
    [...pageKeys(walletAddress, startRowNumber, endRowNumber), ['search_tag', searchTag], ['content_type', contentType]],
    { logUrl: true },
    (n) => debugPrint('ZELMONT getFilesForWalletRange ' + String(n)),
  );
}
