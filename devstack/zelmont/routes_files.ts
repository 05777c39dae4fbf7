// The file registry: entries per CID, pin actions, and the counts and pages of a wallet's files.
import { dateTimeText, type FileEntry, type ZelmontState } from './state';
import { HttpFail, type Route, type RouteRequest } from './types';
import { appendBounded } from '../lib/logs';
import { checkCap } from './persistence/caps';
import { buildRow } from '../../src/backend/zelmont/rows/rows';
import { FILE_ROW } from '../../src/backend/zelmont/rows/fileRow';

/**
 * Whether the entry's owner has the file pinned: by a pin action it recorded, or by a pin the IPFS nodes
 * hold for that wallet. A purchase pins the bought token's files at a node with the buyer's credential and
 * records no action, and the owner changes to the buyer afterwards: the node's pin is the buyer's all the same.
 */
function ownerPins(state: ZelmontState, e: FileEntry): boolean {
  const owner = e.wallet_address.toLowerCase();
  return e.pinnedBy.has(owner) || (state.nodePins?.(e.cid).includes(owner) ?? false);
}

function row(state: ZelmontState, e: FileEntry): unknown[] {
  const { pinnedBy: _, ...entry } = e;
  return buildRow(FILE_ROW, { ...entry, is_pinned_by_wallet: ownerPins(state, e) ? 1 : 0 });
}

/** The wallet's entries that match the request's filters, newest first. */
function matching(r: RouteRequest): FileEntry[] {
  const has = (k: string) => r.query.some(([key]) => key === k);
  const wallet = r.get('wallet_address').toLowerCase();
  const nft = r.int('is_nft') !== 0;
  const search = has('search_tag') ? r.get('search_tag').toLowerCase() : '';
  const content = has('content_type') ? r.get('content_type').toLowerCase() : '';
  return r.state.files
    .filesOf(wallet)
    .reverse()
    .filter((e) => e.kova_type.includes('NFT_') === nft)
    .filter((e) => search === '' || [e.nickname ?? '', e.filename, e.cid].some((t) => t.toLowerCase().includes(search)))
    .filter((e) => content === '' || e.file_content_type.toLowerCase() === content);
}

const found = (r: RouteRequest) => r.state.files.get(r.get('cid'));

/** The wallet's entries, from the registry's index: every registration counts them. */
const filesOf = (r: RouteRequest, wallet: string): number => r.state.files.countOf(wallet);

/** Sets one member of an existing entry: 1, or 0 when the registry holds no such CID. */
function updateRoute(path: string, member: 'kova_type' | 'wallet_address'): Route {
  return {
    endpoint: 'ipfsmgr',
    path,
    writes: true,
    keys: [[member, 'cid']],
    handle: (r) => {
      const e = found(r);
      if (!e) return { result: 0 };
      const value = r.get(member);
      if (member === 'wallet_address') {
        if (value.toLowerCase() !== e.wallet_address.toLowerCase()) checkCap('files', filesOf(r, value));
        r.state.files.setWallet(r.get('cid'), value);
      } else e[member] = value;
      return { result: 1 };
    },
  };
}

const WALLET = ['wallet_address', 'is_nft'];
const PAGE = [...WALLET, 'start_row_number', 'end_row_number'];

export const fileRoutes: Route[] = [
  {
    endpoint: 'ipfsmgr',
    path: 'createFilesEntry',
    writes: true,
    keys: [['cid', 'nickname', 'kova_type', 'is_encrypted', 'wallet_address', 'filename', 'filesize_GB', 'file_content_type']],
    handle: (r) => {
      const cid = r.get('cid');
      // One entry per CID: a second registration of the same content is refused.
      if (cid === '' || r.state.files.has(cid)) return { result: 0 };
      checkCap('files', filesOf(r, r.get('wallet_address')), r.state.files.size);
      r.state.files.set(cid, {
        cid,
        nickname: r.get('nickname') === '' ? null : r.get('nickname'),
        kova_type: r.get('kova_type'),
        is_encrypted: r.int('is_encrypted') === 1 ? 1 : 0,
        wallet_address: r.get('wallet_address'),
        filename: r.get('filename'),
        filesize_GB: r.real('filesize_GB'),
        file_content_type: r.get('file_content_type'),
        date_last_imported: dateTimeText(),
        pinnedBy: new Set(),
      });
      return { result: 1 };
    },
  },
  {
    endpoint: 'ipfsmgr',
    path: 'getFilesEntry',
    keys: [['cid']],
    handle: (r) => {
      const e = found(r);
      return { result: e ? [row(r.state, e)] : [] };
    },
  },
  {
    endpoint: 'ipfsmgr',
    path: 'doesFilesEntryExist',
    keys: [['cid']],
    handle: (r) => ({ result: found(r) ? 1 : 0 }),
  },
  updateRoute('updateFilesEntryKOVAtype', 'kova_type'),
  updateRoute('updateFilesEntryWalletAddress', 'wallet_address'),
  {
    endpoint: 'ipfsmgr',
    path: 'createPinActionEntry',
    writes: true,
    keys: [['cid', 'actioner', 'do_pin']],
    handle: (r) => {
      const doPin = r.get('do_pin');
      if (doPin !== '1' && doPin !== '0') throw new HttpFail(400, '"do_pin" is 1 or 0');
      const actioner = r.get('actioner').toLowerCase();
      const cid = r.get('cid');
      // Looked up without handing it out, so that only the change to its pins is journaled.
      const e = r.state.files.peek(cid);
      // The holders are capped, the file's own wallet among them.
      if (e && doPin === '1' && !e.pinnedBy.has(actioner)) checkCap('pinHolders', e.pinnedBy.size);
      appendBounded(r.state.pinActions, { cid, actioner, doPin: doPin === '1', at: dateTimeText() });
      if (e) r.state.files.changeSet(cid, 'pinnedBy', actioner, doPin === '1');
      return { result: 1 };
    },
  },
  {
    endpoint: 'ipfsmgr',
    path: 'getFilesCountForWallet',
    keys: [WALLET, [...WALLET, 'search_tag'], [...WALLET, 'content_type'], [...WALLET, 'search_tag', 'content_type']],
    handle: (r) => ({ result: matching(r).length }),
  },
  {
    endpoint: 'ipfsmgr',
    path: 'getFilesForWallet',
    keys: [PAGE, [...PAGE, 'search_tag'], [...PAGE, 'content_type'], [...PAGE, 'search_tag', 'content_type']],
    handle: (r) => {
      // Rows are numbered from 1; the range is inclusive.
      const first = Math.max(1, r.int('start_row_number'));
      const last = r.int('end_row_number');
      return { result: matching(r).slice(first - 1, Math.max(first - 1, last)).map((e) => row(r.state, e)) };
    },
  },
];
