// Content-addressed storage of the local IPFS nodes. Files are chunked and linked exactly as a
// default `add` on a real node does (CIDv0, 256 KiB chunks, balanced layout of 174 links, leaves
// wrapped in UnixFS), so every content id here is the one a real node would answer. A node keeps its
// blocks in memory, or in a folder when the stack keeps its state across restarts; a block read from
// the folder is checked against its hash, and blocks no pin holds are collected on request.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { importer } from 'ipfs-unixfs-importer';
import { fixedSize } from 'ipfs-unixfs-importer/chunker';
import { balanced } from 'ipfs-unixfs-importer/layout';
import * as dagPb from '@ipld/dag-pb';
import { UnixFS } from 'ipfs-unixfs';
import { CID } from 'multiformats/cid';
import { base32 } from 'multiformats/bases/base32';
import * as Digest from 'multiformats/hashes/digest';
import { StateWriteError, writeFileAtomic } from '../lib/runState';
import { dict, list, readShaped, refuse, text, type Shape } from '../lib/shapes';

export const CHUNK_SIZE = 262144;
export const MAX_CHILDREN = 174;

export const ADD_OPTIONS = {
  cidVersion: 0 as const,
  rawLeaves: false,
  leafType: 'file' as const,
  reduceSingleLeafToSelf: true,
  chunker: fixedSize({ chunkSize: CHUNK_SIZE }),
  layout: balanced({ maxChildrenPerNode: MAX_CHILDREN }),
};

export interface AddResult {
  cid: string;
  /** The cumulative size of the DAG (what a node answers as "Size"). */
  size: number;
}

/** Where a node keeps its blocks, by the base32 text of each block's multihash. */
export interface BlockBackend {
  has(key: string): boolean;
  /** The block's bytes; undefined when absent. Throws DamagedBlockError when the kept bytes are not the block. */
  get(key: string): Uint8Array | undefined;
  put(key: string, bytes: Uint8Array): void;
  delete(key: string): void;
  keys(): string[];
}

export class MemoryBackend implements BlockBackend {
  private readonly blocks = new Map<string, Uint8Array>();
  has = (key: string) => this.blocks.has(key);
  get = (key: string) => this.blocks.get(key);
  put = (key: string, bytes: Uint8Array) => void this.blocks.set(key, bytes);
  delete = (key: string) => void this.blocks.delete(key);
  keys = () => [...this.blocks.keys()];
}

/** Whether the bytes hash to the multihash that `key` names (sha2-256, as every add here makes). */
function matchesKey(key: string, bytes: Uint8Array): boolean {
  let digest: ReturnType<typeof Digest.decode>;
  try {
    digest = Digest.decode(base32.decode(key));
  } catch {
    return false;
  }
  if (digest.code === 0x12) return createHash('sha256').update(bytes).digest().equals(digest.digest);
  if (digest.code === 0x00) return Buffer.from(digest.digest).equals(bytes);
  // No other hash is ever written here: what cannot be checked is not served.
  return false;
}

/**
 * One file per block in a folder, each written whole (temp file, then rename), readable by the owner
 * only. Every read from the folder is hashed: the disk can change under the node, and sha2-256 costs far
 * less than the read itself.
 */
export class DiskBackend implements BlockBackend {
  constructor(private readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  }
  private file = (key: string) => path.join(this.dir, key);
  has = (key: string) => fs.existsSync(this.file(key));
  get = (key: string) => {
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(this.file(key));
    } catch {
      return undefined;
    }
    if (!matchesKey(key, bytes)) throw new DamagedBlockError(key);
    return bytes;
  };
  put = (key: string, bytes: Uint8Array) => {
    // Content added again replaces a copy on disk that was damaged.
    try {
      if (fs.readFileSync(this.file(key)).equals(bytes)) return;
    } catch {
      // Not there (or unreadable): written below.
    }
    writeFileAtomic(this.file(key), bytes);
  };
  delete = (key: string) => {
    try {
      fs.rmSync(this.file(key), { force: true });
    } catch (e) {
      throw new StateWriteError(this.dir, e);
    }
  };
  keys = () => fs.readdirSync(this.dir).filter((name) => !name.endsWith('.tmp'));
}

/** The store key of a block: the multihash alone, so one content under CIDv0 and CIDv1 is one block. */
export const blockKey = (cid: CID): string => base32.encode(cid.multihash.bytes);

/**
 * One node's blocks. A block it lacks is read from its peers, as a networked node would, without keeping
 * a copy: only `fetchAll` (what pin/add does) copies a DAG here, so reads never make a node grow. Blocks
 * that no pin holds stay readable until `collect` (a node's garbage collection) removes them.
 */
export class BlockStore {
  readonly peers: BlockStore[] = [];
  /** The links of the blocks seen here, so that a release walks DAGs without reading their leaves. */
  private readonly linksOf = new Map<string, CID[]>();
  /** The blocks each add or fetch under way has touched: a collection leaves them until it has pinned. */
  private readonly inUse = new Set<Set<string>>();

  constructor(readonly blocks: BlockBackend = new MemoryBackend()) {}

  /**
   * Adds the content; `done` runs with its CID before the blocks may be collected (the pin of an add).
   * A block kept damaged on disk is written again.
   */
  async add(content: Uint8Array | AsyncIterable<Uint8Array>, done?: (cid: string) => void): Promise<AddResult> {
    const held = new Set<string>();
    this.inUse.add(held);
    try {
      let last: { cid: CID; size: bigint } | undefined;
      const sink = {
        put: async (cid: CID, bytes: Uint8Array) => {
          held.add(blockKey(cid));
          this.putBlock(cid, bytes);
          return cid;
        },
      };
      for await (const entry of importer([{ content }], sink as unknown as Parameters<typeof importer>[1], ADD_OPTIONS)) last = entry;
      if (!last) throw new Error('nothing imported');
      const result = { cid: last.cid.toString(), size: Number(last.size) };
      done?.(result.cid);
      return result;
    } finally {
      this.inUse.delete(held);
    }
  }

  private putBlock(cid: CID, bytes: Uint8Array): void {
    this.blocks.put(blockKey(cid), bytes);
    this.linksOf.set(blockKey(cid), linksIn(cid, bytes));
  }

  hasBlock(cid: CID): boolean {
    return this.blocks.has(blockKey(cid));
  }

  /** This node's own copy; a damaged one is a DamagedBlockError naming the CID. */
  private localBlock(cid: CID): Uint8Array | undefined {
    try {
      return this.blocks.get(blockKey(cid));
    } catch (e) {
      if (e instanceof DamagedBlockError) throw new DamagedBlockError(cid.toString());
      throw e;
    }
  }

  /**
   * The block, from this node or a peer; undefined when no node has it. A damaged copy here is an error;
   * a damaged copy at a peer is passed over for another peer's, and is the error when no peer has a good one.
   */
  async block(cid: CID): Promise<Uint8Array | undefined> {
    return (await this.found(cid, 'fail'))?.bytes;
  }

  /**
   * Where the block is found: here (`own`), else at a peer. `ownDamage` "pass": a damaged copy here is
   * passed over for a peer's good one (what a pin mends it with), and is the error when no peer has one.
   */
  private async found(cid: CID, ownDamage: 'fail' | 'pass'): Promise<{ bytes: Uint8Array; own: boolean } | undefined> {
    let damaged: DamagedBlockError | undefined;
    try {
      const own = this.localBlock(cid);
      if (own) return { bytes: own, own: true };
    } catch (e) {
      if (!(e instanceof DamagedBlockError) || ownDamage === 'fail') throw e;
      damaged = e;
    }
    for (const peer of this.peers) {
      try {
        const got = peer.localBlock(cid);
        if (got) return { bytes: got, own: false };
      } catch (e) {
        if (!(e instanceof DamagedBlockError)) throw e;
        damaged ??= e;
      }
    }
    if (damaged) throw damaged;
    return undefined;
  }

  /** The file's bytes in order, chunk by chunk. Rejects with NotFoundError when a block is missing. */
  async *read(cidText: string): AsyncGenerator<Uint8Array> {
    const stack: CID[] = [CID.parse(cidText)];
    while (stack.length) {
      const cid = stack.pop() as CID;
      const bytes = await this.block(cid);
      if (!bytes) throw new NotFoundError(cid.toString());
      if (cid.code === 0x55) {
        yield bytes;
        continue;
      }
      const node = dagPb.decode(bytes);
      if (node.Data) {
        const fs = UnixFS.unmarshal(node.Data);
        if (fs.type !== 'file' && fs.type !== 'raw') throw new Error(`not a file: ${cid.toString()}`);
        if (fs.data && fs.data.length) yield fs.data;
      }
      for (let i = node.Links.length - 1; i >= 0; i--) stack.push(CID.decode(node.Links[i].Hash.bytes));
    }
  }

  async readAll(cidText: string): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    for await (const p of this.read(cidText)) parts.push(p);
    return Buffer.concat(parts);
  }

  /**
   * Copies every block of the DAG into this node (what pin does on a real node); its byte count. `done`
   * runs once the DAG is here, before its blocks may be collected (the pin itself).
   */
  async fetchAll(cidText: string, done?: () => void): Promise<number> {
    const held = new Set<string>();
    this.inUse.add(held);
    try {
      let n = 0;
      for (const cid of await this.dag(CID.parse(cidText), true, held)) {
        // A copy here is read and checked: a damaged one is mended from a peer's good copy, or the pin fails naming it.
        const got = await this.found(cid, 'pass');
        if (!got) throw new NotFoundError(cid.toString());
        if (got.own) continue;
        this.putBlock(cid, got.bytes);
        n += got.bytes.length;
      }
      done?.();
      return n;
    } finally {
      this.inUse.delete(held);
    }
  }

  /**
   * Every block of the DAG under `root`, root first. `fromPeers`: blocks this node lacks are read from
   * its peers (and a missing one fails); otherwise the walk stays here and skips what is not here.
   * `held` gathers the keys walked, as soon as they are seen.
   */
  private async dag(root: CID, fromPeers: boolean, held?: Set<string>): Promise<CID[]> {
    const out: CID[] = [];
    const seen = new Set<string>();
    const stack = [root];
    while (stack.length) {
      const cid = stack.pop() as CID;
      const key = blockKey(cid);
      if (seen.has(key)) continue;
      seen.add(key);
      held?.add(key);
      let links = this.linksOf.get(key);
      if (!links) {
        const bytes = fromPeers ? (await this.found(cid, 'pass'))?.bytes : this.localBlock(cid);
        if (!bytes) {
          if (fromPeers) throw new NotFoundError(cid.toString());
          continue;
        }
        links = linksIn(cid, bytes);
        if (this.hasBlock(cid)) this.linksOf.set(key, links);
      } else if (!fromPeers && !this.hasBlock(cid)) continue;
      out.push(cid);
      stack.push(...links);
    }
    return out;
  }

  /** The keys of every block here that the roots' DAGs reach (a damaged block is a DamagedBlockError). */
  private reached(roots: Iterable<string>): Set<string> {
    const out = new Set<string>();
    const stack = [...roots].map((r) => CID.parse(r));
    while (stack.length) {
      const cid = stack.pop() as CID;
      const key = blockKey(cid);
      if (out.has(key)) continue;
      let links = this.linksOf.get(key);
      if (!links) {
        const bytes = this.localBlock(cid);
        if (!bytes) continue;
        links = linksIn(cid, bytes);
        this.linksOf.set(key, links);
      } else if (!this.hasBlock(cid)) continue;
      out.add(key);
      stack.push(...links);
    }
    return out;
  }

  /**
   * Drops the blocks of `root`'s DAG that none of the `held` roots still reaches (what a node's garbage
   * collection does after an unpin), so that the content is gone here and its memory freed. Blocks of
   * other content stay; so does everything when a damaged block hides what a DAG holds (collect removes
   * it once the content is added again). The number of blocks dropped.
   */
  async release(root: string, held: Iterable<string>): Promise<number> {
    let keep: Set<string>;
    let gone: Set<string>;
    try {
      keep = this.reached(held);
      gone = this.reached([root]);
    } catch (e) {
      if (e instanceof DamagedBlockError) return 0;
      throw e;
    }
    for (const key of this.inUse) for (const k of key) keep.add(k);
    let n = 0;
    for (const key of gone) {
      if (keep.has(key)) continue;
      this.blocks.delete(key);
      this.linksOf.delete(key);
      n++;
    }
    return n;
  }

  /**
   * The node's garbage collection: removes every block that no pinned root reaches and no add or pin
   * under way has touched. The CIDs removed (as a node reports them: CIDv1, raw), and the write error that
   * stopped it, if any. Nothing is removed when a pinned DAG holds a damaged block (its links are unknown):
   * that is a DamagedBlockError.
   */
  collect(pinned: Iterable<string>): { removed: string[]; error?: StateWriteError } {
    const keep = this.reached(pinned);
    for (const held of this.inUse) for (const k of held) keep.add(k);
    const removed: string[] = [];
    for (const key of this.blocks.keys()) {
      if (keep.has(key)) continue;
      try {
        this.blocks.delete(key);
      } catch (e) {
        if (e instanceof StateWriteError) return { removed, error: e };
        throw e;
      }
      this.linksOf.delete(key);
      removed.push(cidOfKey(key));
    }
    return { removed };
  }
}

/** The CID a node names a bare block by: CIDv1, raw codec, over the block's multihash. */
function cidOfKey(key: string): string {
  try {
    return CID.createV1(0x55, Digest.decode(base32.decode(key))).toString();
  } catch {
    return key;
  }
}

/** The links of a block (none for a raw leaf). */
function linksIn(cid: CID, bytes: Uint8Array): CID[] {
  if (cid.code !== dagPb.code) return [];
  return dagPb.decode(bytes).Links.map((l) => CID.decode(l.Hash.bytes));
}

/** The holder of pins made with the node's access token (the app's older calls) and by the stack itself. */
export const NODE_OWNER = 'node';

const cidText: Shape<string> = (v, at) => (typeof v === 'string' && isCid(v) ? v : refuse(at, 'a CID'));
const owner = text(/^(node|0x[0-9a-f]{40})$/, 'a wallet address or "node"');
const holders = dict(list(owner, 1), undefined, cidText);
/** pins.json: each CID with its holders; an older run kept a list of CIDs, those pins are the node's. */
const keptPins: Shape<[string, string[]][]> = (v, at) =>
  Array.isArray(v) ? list(cidText)(v, at).map((c) => [c, [NODE_OWNER]]) : Object.entries(holders(v, at));

/**
 * The pins of a node, each held by the wallets that pinned it (or by the node), kept in a file when the
 * node keeps its state: `{"<cid>": ["<owner>", …]}`, written whole on each change. A change that cannot
 * be written is undone and is a StateWriteError. As a set it holds the CIDs that someone pins.
 */
export class PinSet extends Set<string> {
  private readonly owners = new Map<string, Set<string>>();

  constructor(private readonly file?: string) {
    super();
    if (file && fs.existsSync(file)) {
      for (const [c, o] of readShaped(file, keptPins, "the node's pins")) {
        super.add(c);
        this.owners.set(c, new Set(o));
      }
    }
  }

  /** Pins the CID for `owner`. */
  pin(cid: string, owner: string = NODE_OWNER): void {
    const held = this.owners.get(cid);
    if (held?.has(owner)) return;
    this.change(() => {
      if (held) held.add(owner);
      else {
        this.owners.set(cid, new Set([owner]));
        super.add(cid);
      }
    }, () => {
      if (held) held.delete(owner);
      else {
        this.owners.delete(cid);
        super.delete(cid);
      }
    });
  }

  /**
   * Removes `owner`'s pin of the CID (every pin of it when no owner is given); false when there was
   * none to remove. The CID stays pinned while another owner holds it.
   */
  unpin(cid: string, owner?: string): boolean {
    const held = this.owners.get(cid);
    if (!held || (owner !== undefined && !held.has(owner))) return false;
    const before = new Set(held);
    this.change(() => {
      if (owner !== undefined) held.delete(owner);
      if (owner === undefined || held.size === 0) {
        this.owners.delete(cid);
        super.delete(cid);
      }
    }, () => {
      this.owners.set(cid, before);
      super.add(cid);
    });
    return true;
  }

  /** Who pins the CID (none when it is not pinned). */
  holders(cid: string): string[] {
    return [...(this.owners.get(cid) ?? [])];
  }

  override add(cid: string): this {
    this.pin(cid);
    return this;
  }
  override delete(cid: string): boolean {
    return this.unpin(cid);
  }

  /** Applies the change and writes the file; a write that fails undoes the change. */
  private change(apply: () => void, undo: () => void): void {
    apply();
    if (!this.file) return;
    try {
      writeFileAtomic(this.file, JSON.stringify(Object.fromEntries([...this.owners].map(([c, o]) => [c, [...o]]))) + '\n');
    } catch (e) {
      undo();
      throw e;
    }
  }
}

/** A block whose bytes on disk do not hash to its CID: never served, named in the error. */
export class DamagedBlockError extends Error {
  constructor(readonly cid: string) {
    super(`block ${cid} is damaged on disk (its bytes do not match its hash): add the same content again to mend it`);
    this.name = 'DamagedBlockError';
  }
}

export class NotFoundError extends Error {
  constructor(cid: string) {
    super(`block was not found locally (offline): ${cid}`);
    this.name = 'NotFoundError';
  }
}

/** The answer a node gives to `get` of a file: a tar archive with one entry named by the CID. */
export function tarOfFile(name: string, data: Uint8Array): Buffer {
  const header = Buffer.alloc(512, 0);
  const put = (text: string, at: number, len: number) => header.write(text.slice(0, len), at, len, 'ascii');
  const octal = (n: number, len: number) => n.toString(8).padStart(len - 1, '0') + '\0';
  put(name, 0, 100);
  put(octal(0o644, 8), 100, 8);
  put(octal(0, 8), 108, 8);
  put(octal(0, 8), 116, 8);
  put(octal(data.length, 12), 124, 12);
  put(octal(0, 12), 136, 12);
  header.fill(' ', 148, 156);
  put('0', 156, 1);
  put('ustar\0', 257, 6);
  put('00', 263, 2);
  let sum = 0;
  for (const b of header) sum += b;
  put(sum.toString(8).padStart(6, '0') + '\0 ', 148, 8);
  const pad = (512 - (data.length % 512)) % 512;
  return Buffer.concat([header, data, Buffer.alloc(pad), Buffer.alloc(1024)]);
}

export function isCid(text: string): boolean {
  try {
    CID.parse(text);
    return true;
  } catch {
    return false;
  }
}
