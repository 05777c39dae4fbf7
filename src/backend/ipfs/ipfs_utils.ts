// Files to and from the IPFS nodes: upload, read, fetch into a node, pin and unpin, and the token
// metadata read. Two nodes, primary and secondary, come from the secure settings on every call; token
// files live on the primary, other files on the secondary, and a pin or unpin that fails on one node
// is sent to the other. Every request is a POST with "Authorization: Basic <token>"; the token never
// reaches a log line.
import { getSecureSettingsValue } from '../../core/secure_storage_utils';
import { SecureSettingsKeys } from '../../core/settings/SecureSettingsKeys';
import { debugPrint, errorText } from '../../core/debug';
import { isValidCid } from '../../core/cidUrl';
import { parseOutsideJson, withoutBidiControls } from '../../core/bidiText';
import { getPlatform } from '../../platform/Platform';
import { baseName } from '../../platform/files/types';
import { NftMetaData, NftMetaDataAttribute } from './NftMetaData';

/** What the node choice needs of the back end's file registry (zelmont_utils satisfies it). */
export interface FilesEntryRoles {
  /** True when the CID is registered with a final token role ("NFT_" without "_TEMP"). */
  isFilesEntryNFT(cid: string): Promise<boolean>;
}

export interface IpfsReply {
  statusCode: number;
  body: string;
}

/** The node's base URL followed by the command path, as given, and the query. */
function commandUrl(base: string, path: string, query: Record<string, string>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return base + path + (q ? '?' + q : '');
}

/**
 * One RPC request: POST, the Authorization header ("Basic " and the token, an empty one too), no
 * time-out. Undefined when no reply came, and when the node is no http(s) URL: an empty or relative
 * base would send the credential to the app's own origin.
 */
export async function ipfsRequest(base: string, path: string, token: string, query: Record<string, string>, body?: FormData): Promise<IpfsReply | undefined> {
  if (!/^https?:\/\//i.test(base)) return undefined;
  try {
    const res = await fetch(commandUrl(base, path, query), { method: 'POST', headers: { Authorization: 'Basic ' + token }, body });
    return { statusCode: res.status, body: await res.text() };
  } catch (e) {
    debugPrint(`DEBUG ipfs request ${path} failed: ${errorText(e)}`);
    return undefined;
  }
}

/** How much of an upload's request body has been sent, in bytes, of its total. */
export type UploadProgress = (sent: number, total: number) => void;

/**
 * The add request through XMLHttpRequest, whose upload events count the bytes sent (fetch cannot): a large
 * file on a slow uplink takes minutes, and the user sees how far it is. Same reply and failures as ipfsRequest.
 */
function requestWithProgress(url: string, token: string, body: FormData, onProgress: UploadProgress): Promise<IpfsReply | undefined> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.setRequestHeader('Authorization', 'Basic ' + token);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) onProgress(e.loaded, e.total);
    };
    xhr.onload = () => resolve({ statusCode: xhr.status, body: xhr.responseText });
    xhr.onerror = () => {
      debugPrint('DEBUG ipfs request /api/v0/add failed: network error');
      resolve(undefined);
    };
    xhr.send(body);
  });
}

function isOk(reply: IpfsReply | undefined): boolean {
  return reply !== undefined && reply.statusCode >= 200 && reply.statusCode <= 299;
}

/** The download's text form: "{statusCode: 200, data: …}" for a 2xx reply, the body otherwise, "null" for none. */
function downloadText(reply: IpfsReply | undefined): string {
  if (!reply) return 'null';
  if (isOk(reply)) return `{statusCode: ${reply.statusCode}, data: ${reply.body}}`;
  return reply.body;
}

/** The text from after `startKey` (+ startOffset) to before `endKey` (- endOffset); throws on a bad range. */
export function util_getSubString(text: string, startKey: string, endKey: string, startOffset: number, endOffset: number): string {
  const found = text.indexOf(startKey);
  const p = (found < 0 ? -1 : found) + startKey.length;
  const q = text.indexOf(endKey, p);
  const from = p + startOffset;
  const to = q - endOffset;
  if (found < 0 || q < 0 || from < 0 || to < from || to > text.length) throw new RangeError('util_getSubString: keys not found in order');
  return text.substring(from, to);
}

/** The CID of an add reply ({"Name":…,"Hash":"<cid>","Size":…}); throws when it holds none. */
export function cutCidFromAddReply(reply: string): string {
  const h = reply.indexOf('Hash');
  if (h < 0) throw new Error('IPFS add reply holds no "Hash"');
  const s = reply.indexOf('Size', h + 4);
  if (s < 0) throw new Error('IPFS add reply holds no "Size"');
  const cid = reply.substring(h + 7, s - 3);
  // A CID shorter than two characters (or not a CID at all) is no upload: callers report failure.
  if (!isValidCid(cid)) throw new Error('IPFS add reply holds no CID');
  return cid;
}

async function nodeUrl(node: string): Promise<string> {
  return getSecureSettingsValue(node.toUpperCase() === 'SECONDARY' ? SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_SECONDARY : SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_PRIMARY);
}

/** The file at the path as the single "file" part of a multipart body (the bytes are not copied again). */
async function fileForm(filePath: string): Promise<{ form: FormData; name: string }> {
  const bytes = await getPlatform().files.readBytes(filePath);
  const name = baseName(filePath);
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  return { form, name };
}

async function upload(filePath: string, base: string, token: string, onProgress?: UploadProgress): Promise<string> {
  const { form, name } = await fileForm(filePath);
  const query = { file: name };
  const reply =
    onProgress && typeof XMLHttpRequest === 'function' && /^https?:\/\//i.test(base)
      ? await requestWithProgress(commandUrl(base, '/api/v0/add', query), token, form, onProgress)
      : await ipfsRequest(base, '/api/v0/add', token, query, form);
  if (!reply) throw new Error('IPFS add: no reply from the node');
  return cutCidFromAddReply(reply.body);
}

/**
 * Uploads the file to the primary node (the secondary when `node` is "SECONDARY"); its CID, or throws.
 * `onProgress` hears the bytes sent where the platform can count them (a browser).
 */
export async function uploadToIPFSwithCredentials(filePath: string, token: string, node: string, onProgress?: UploadProgress): Promise<string> {
  return upload(filePath, await nodeUrl(node), token, onProgress);
}

/** The CID's content as the download text (never throws). */
export async function downloadFromIPFSwithCredentials(cid: string, token: string, node: string): Promise<string> {
  try {
    return downloadText(await ipfsRequest(await nodeUrl(node), '/api/v0/get', token, { arg: cid }));
  } catch (e) {
    debugPrint('DEBUG downloadFromIPFSwithCredentials exception: ' + errorText(e));
    return 'null';
  }
}

interface NodePair {
  first: string;
  second: string;
}

/** Token files on the primary first, everything else on the secondary first; `path` is the command sent. */
async function chooseNodes(fn: string, path: string, cid: string, registry: FilesEntryRoles): Promise<NodePair> {
  let primary = '';
  try {
    primary = await getSecureSettingsValue(SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_PRIMARY);
    const secondary = await getSecureSettingsValue(SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_SECONDARY);
    let nft = false;
    try {
      nft = await registry.isFilesEntryNFT(cid);
    } catch (e) {
      debugPrint(`DEBUG ${fn} isFilesEntryNFT exception: ${errorText(e)}`);
    }
    const pair = nft ? { first: primary, second: secondary } : { first: secondary, second: primary };
    debugPrint(`DEBUG ${fn} ${nft ? 'PRIMARY' : 'SECONDARY'} server ${pair.first}`);
    debugPrint(`DEBUG ${fn} URL ${commandUrl(pair.first, path, { arg: cid })}`);
    return pair;
  } catch (e) {
    debugPrint(`DEBUG ${fn} exception: ${errorText(e)}`);
    return { first: primary, second: '' };
  }
}

async function onTwoNodes(fn: string, path: string, cid: string, token: string, registry: FilesEntryRoles): Promise<boolean> {
  try {
    const nodes = await chooseNodes(fn, path, cid, registry);
    if ((await ipfsRequest(nodes.first, path, token, { arg: cid }))?.statusCode === 200) {
      debugPrint(`DEBUG ${fn} succeeded on the first node`);
      return true;
    }
    const ok = (await ipfsRequest(nodes.second, path, token, { arg: cid }))?.statusCode === 200;
    debugPrint(`DEBUG ${fn} ${ok ? 'succeeded on the second node' : 'failed on both nodes'}`);
    return ok;
  } catch (e) {
    debugPrint(`DEBUG ${fn} exception: ${errorText(e)}`);
    return false;
  }
}

/** Makes the chosen node fetch the CID (one node only); true on status 200. */
export async function importIPFSwithCredentials(cid: string, token: string, registry: FilesEntryRoles): Promise<boolean> {
  try {
    const nodes = await chooseNodes('importIPFSwithCredentials', '/api/v0/cat', cid, registry);
    return (await ipfsRequest(nodes.first, '/api/v0/cat', token, { arg: cid }))?.statusCode === 200;
  } catch (e) {
    debugPrint('DEBUG importIPFSwithCredentials exception: ' + errorText(e));
    return false;
  }
}

export function pinIPFSwithCredentials(cid: string, token: string, registry: FilesEntryRoles): Promise<boolean> {
  return onTwoNodes('pinIPFSwithCredentials', '/api/v0/pin/add', cid, token, registry);
}

export function unpinIPFSwithCredentials(cid: string, token: string, registry: FilesEntryRoles): Promise<boolean> {
  return onTwoNodes('unpinIPFSwithCredentials', '/api/v0/pin/rm', cid, token, registry);
}

export async function importAndPinIPFSwithCredentials(cid: string, token: string, registry: FilesEntryRoles): Promise<boolean> {
  if (!(await importIPFSwithCredentials(cid, token, registry))) return false;
  return pinIPFSwithCredentials(cid, token, registry);
}

/** A cut value is the inside of a JSON string: undo its escapes (\" would otherwise stay in a name). */
function unescapeJsonText(raw: string): string {
  if (!raw.includes('\\')) return raw;
  try {
    const v: unknown = JSON.parse('"' + raw + '"');
    return typeof v === 'string' ? v : raw;
  } catch {
    return raw;
  }
}

/** A value cut from a download text, without bidirectional controls (it is outside text). */
function cutOr(text: string, startKey: string, endKey: string, startOffset: number, endOffset: number, fallback: string): string {
  try {
    return withoutBidiControls(unescapeJsonText(util_getSubString(text, startKey, endKey, startOffset, endOffset)));
  } catch {
    return fallback;
  }
}

/**
 * The metadata document inside a download text, decoded, when it is JSON: the node answers with an archive
 * of the file (a header, the file, padding) wrapped in "{statusCode: …, data: …}", so the document is the
 * text from its first "{" to its last "}" inside the data. Undefined when that does not decode to an object.
 */
export function metadataDocument(text: string): Record<string, unknown> | undefined {
  const at = text.startsWith('{statusCode: ') ? text.indexOf(', data: ') : -1;
  const data = at < 0 ? text : text.slice(at + ', data: '.length, text.endsWith('}') ? -1 : undefined);
  const from = data.indexOf('{');
  const to = data.lastIndexOf('}');
  if (from < 0 || to < from) return undefined;
  try {
    const doc = parseOutsideJson(data.slice(from, to + 1));
    return typeof doc === 'object' && doc !== null && !Array.isArray(doc) ? (doc as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const memberText = (doc: Record<string, unknown>, key: string, fallback: string): string => {
  const v = doc[key];
  return typeof v === 'string' ? v : fallback;
};

/** The value of the first attribute with this trait type, or the fallback. */
function attributeText(doc: Record<string, unknown>, traitType: string, fallback: string): string {
  const list = doc.attributes;
  if (!Array.isArray(list)) return fallback;
  for (const a of list as unknown[]) {
    if (typeof a !== 'object' || a === null) continue;
    const { trait_type: t, value: v } = a as Record<string, unknown>;
    if (t === traitType) return typeof v === 'string' ? v : fallback;
  }
  return fallback;
}

/**
 * The metadata fields of a download text. A document that decodes is read by its member names: cutting
 * between the names' positions takes the wrong text as soon as a name or description holds "image",
 * "description" or a trait's name (a description "A small checkered test image." gave a cut image and a
 * cut description). Only a text that does not decode is cut by positions (compact JSON as the app writes it).
 */
export function normaliseMetadataText(text: string, image: string): NftMetaData {
  const doc = metadataDocument(text);
  const cut = (startKey: string, endKey: string, s: number, e: number, fallback: string) => cutOr(text, startKey, endKey, s, e, fallback);
  const name = doc ? memberText(doc, 'name', '') : cut('name', 'description', 3, 3, '');
  const description = doc ? memberText(doc, 'description', '') : cut('description', 'image', 3, 3, '');
  const tokenId = doc ? attributeText(doc, 'tokenId', '0') : cut('tokenId', 'transferability', 11, 18, '0');
  const transferability = doc ? attributeText(doc, 'transferability', '2') : cut('transferability', 'creatorCommissionPct', 11, 18, '2');
  const creatorCommissionPct = doc ? attributeText(doc, 'creatorCommissionPct', '0') : cut('creatorCommissionPct', '}]}', 11, 1, '0');
  const blockchain = doc ? attributeText(doc, 'blockchain', '') : cut('blockchain', 'contractAddress', 11, 18, '');
  const contractAddress = doc ? attributeText(doc, 'contractAddress', '') : cut('contractAddress', 'tokenId', 11, 18, '');
  return new NftMetaData(name, description, image, [
    new NftMetaDataAttribute('isEncrypted', 'false'),
    new NftMetaDataAttribute('blockchain', blockchain),
    new NftMetaDataAttribute('contractAddress', contractAddress),
    new NftMetaDataAttribute('tokenId', tokenId),
    new NftMetaDataAttribute('transferability', transferability),
    new NftMetaDataAttribute('creatorCommissionPct', creatorCommissionPct),
  ]);
}

/** The image CID of a download text ("ipfs://" removed): by name when the document decodes, else cut. */
export function imageOfMetadataText(text: string, fallback: string): string {
  const doc = metadataDocument(text);
  const image = doc ? memberText(doc, 'image', fallback) : cutOr(text, 'image', 'attributes', 3, 3, fallback);
  return image.split('ipfs://').join('');
}

/** A metadata read: the normal form, and whether a node served the document (a 2xx reply). */
export interface MetadataRead {
  json: string;
  served: boolean;
}

/**
 * The token's metadata in normal form, read from the primary and, when that gives no 2xx reply, from the
 * secondary, whose text is then the one read: an error reply from both normalises to a record of
 * defaults. `json` is "" only when the read itself fails.
 */
export async function readMetaFromIPFSwithCredentials(metadataCid: string, token: string): Promise<MetadataRead> {
  try {
    let text = await downloadFromIPFSwithCredentials(metadataCid, token, 'PRIMARY');
    let image = imageOfMetadataText(text, '');
    if (!text.includes('statusCode: 200')) {
      text = await downloadFromIPFSwithCredentials(metadataCid, token, 'SECONDARY');
      image = imageOfMetadataText(text, image);
    }
    return { json: normaliseMetadataText(text, image).encode(), served: text.includes('statusCode: 200') };
  } catch (e) {
    debugPrint('DEBUG parseMetaFromIPFSgetJsonWithCredentials exception: ' + errorText(e));
    return { json: '', served: false };
  }
}

/** The token's metadata in normal form as compact JSON (see readMetaFromIPFSwithCredentials); "" on failure. */
export async function parseMetaFromIPFSgetJsonWithCredentials(metadataCid: string, token: string): Promise<string> {
  return (await readMetaFromIPFSwithCredentials(metadataCid, token)).json;
}

// The older calls: one node and a shared access token, both from the secure settings.

async function legacyNode(): Promise<{ base: string; token: string }> {
  const base = await getSecureSettingsValue(SecureSettingsKeys.ipfs_api_endpoint);
  const raw = await getSecureSettingsValue(SecureSettingsKeys.ipfs_api_access_token);
  return { base, token: base64Utf8(raw) };
}

function base64Utf8(text: string): string {
  let bin = '';
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return btoa(bin);
}

export async function uploadToIPFS(filePath: string): Promise<string> {
  const n = await legacyNode();
  return upload(filePath, n.base, n.token);
}

export async function downloadFromIPFS(cid: string): Promise<string> {
  try {
    const n = await legacyNode();
    return downloadText(await ipfsRequest(n.base, '/api/v0/get', n.token, { arg: cid }));
  } catch (e) {
    debugPrint('DEBUG downloadFromIPFS exception: ' + errorText(e));
    return 'null';
  }
}

async function legacyCommand(fn: string, path: string, cid: string): Promise<boolean> {
  try {
    const n = await legacyNode();
    return (await ipfsRequest(n.base, path, n.token, { arg: cid }))?.statusCode === 200;
  } catch (e) {
    debugPrint(`DEBUG ${fn} exception: ${errorText(e)}`);
    return false;
  }
}

export async function importIPFS(cid: string): Promise<boolean> {
  const ok = await legacyCommand('importIPFS', '/api/v0/cat', cid);
  if (ok) debugPrint('DEBUG importIPFS returning TRUE');
  return ok;
}

export function pinIPFS(cid: string): Promise<boolean> {
  return legacyCommand('pinIPFS', '/api/v0/pin/add', cid);
}

export function unpinIPFS(cid: string): Promise<boolean> {
  return legacyCommand('unpinIPFS', '/api/v0/pin/rm', cid);
}

export async function importAndPinIPFS(cid: string): Promise<boolean> {
  if (!(await importIPFS(cid))) return false;
  return pinIPFS(cid);
}

/** The image CID alone of the metadata on the single node; "" on failure. */
export async function parseMetaFromIPFS(metadataCid: string): Promise<string> {
  try {
    const text = await downloadFromIPFS(metadataCid);
    const doc = metadataDocument(text);
    if (doc) return memberText(doc, 'image', '').split('ipfs://').join('');
    const i = text.indexOf('image');
    const end = text.indexOf('attributes', i + 5);
    if (i < 0 || end < 0 || end - 3 < i + 8) return '';
    return text.substring(i + 8, end - 3).split('ipfs://').join('');
  } catch (e) {
    debugPrint('DEBUG parseMetaFromIPFS exception: ' + errorText(e));
    return '';
  }
}

/** The module as one object, so calls read as they are named (ipfs_utils.pinIPFSwithCredentials). */
export const ipfs_utils = {
  isValidCid,
  uploadToIPFSwithCredentials,
  downloadFromIPFSwithCredentials,
  importIPFSwithCredentials,
  pinIPFSwithCredentials,
  unpinIPFSwithCredentials,
  importAndPinIPFSwithCredentials,
  parseMetaFromIPFSgetJsonWithCredentials,
  readMetaFromIPFSwithCredentials,
  util_getSubString,
  uploadToIPFS,
  downloadFromIPFS,
  importIPFS,
  pinIPFS,
  unpinIPFS,
  importAndPinIPFS,
  parseMetaFromIPFS,
};
