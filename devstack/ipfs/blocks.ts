// Content-addressed storage of the local IPFS nodes. Files are chunked and linked exactly as a
// default `add` on a real node does (CIDv0, 256 KiB chunks, balanced layout of 174 links, leaves
// wrapped in UnixFS), so every content id here is the one a real node would answer. A node keeps its
// blocks in memory, or in a folder when the stack keeps its state across restarts.
import fs from 'node:fs';
import path from 'node:path';
import { importer } from 'ipfs-unixfs-importer';
import { fixedSize } from 'ipfs-unixfs-importer/chunker';
import { balanced } from 'ipfs-unixfs-importer/layout';
import * as dagPb from '@ipld/dag-pb';
import { UnixFS } from 'ipfs-unixfs';
import { CID } from 'multiformats/cid';
import { base32 } from 'multiformats/bases/base32';
import { DamagedStateError, readJsonState, writeFileAtomic } from '../lib/runState';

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
  get(key: string): Uint8Array | undefined;
  put(key: string, bytes: Uint8Array): void;
  delete(key: string): void;
}

export class MemoryBackend implements BlockBackend {
  private readonly blocks = new Map<string, Uint8Array>();
  has = (key: string) => this.blocks.has(key);
  get = (key: string) => this.blocks.get(key);
  put = (key: string, bytes: Uint8Array) => void this.blocks.set(key, bytes);
  delete = (key: string) => void this.blocks.delete(key);
}

/** One file per block in a folder, each written whole (temp file, then rename). */
export class DiskBackend implements BlockBackend {
  constructor(private readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }
  private file = (key: string) => path.join(this.dir, key);
  has = (key: string) => fs.existsSync(this.file(key));
  get = (key: string) => {
    try {
      return fs.readFileSync(this.file(key));
    } catch {
      return undefined;
    }
  };
  put = (key: string, bytes: Uint8Array) => {
    if (!this.has(key)) writeFileAtomic(this.file(key), bytes);
  };
  delete = (key: string) => fs.rmSync(this.file(key), { force: true });
}

/** The store key of a block: the multihash alone, so one content under CIDv0 and CIDv1 is one block. */
export const blockKey = (cid: CID): string => base32.encode(cid.multihash.bytes);

/**
 * One node's blocks. A block it lacks is read from its peers, as a networked node would, without keeping
 * a copy: only `fetchAll` (what pin/add does) copies a DAG here, so reads never make a node grow.
 */
export class BlockStore {
  readonly peers: BlockStore[] = [];
  /** The links of the blocks seen here, so that a release walks DAGs without reading their leaves. */
  private readonly linksOf = new Map<string, CID[]>();

  constructor(readonly blocks: BlockBackend = new MemoryBackend()) {}

  async add(content: Uint8Array | AsyncIterable<Uint8Array>): Promise<AddResult> {
    let last: { cid: CID; size: bigint } | undefined;
    const sink = {
      put: async (cid: CID, bytes: Uint8Array) => {
        this.putBlock(cid, bytes);
        return cid;
      },
    };
    for await (const entry of importer([{ content }], sink as unknown as Parameters<typeof importer>[1], ADD_OPTIONS)) last = entry;
    if (!last) throw new Error('nothing imported');
    return { cid: last.cid.toString(), size: Number(last.size) };
  }

  private putBlock(cid: CID, bytes: Uint8Array): void {
    this.blocks.put(blockKey(cid), bytes);
    this.linksOf.set(blockKey(cid), linksIn(cid, bytes));
  }

  hasBlock(cid: CID): boolean {
    return this.blocks.has(blockKey(cid));
  }

  private localBlock(cid: CID): Uint8Array | undefined {
    return this.blocks.get(blockKey(cid));
  }

  /** The block, from this node or a peer; undefined when no node has it. */
  async block(cid: CID): Promise<Uint8Array | undefined> {
    const own = this.localBlock(cid);
    if (own) return own;
    for (const peer of this.peers) {
      const got = peer.localBlock(cid);
      if (got) return got;
    }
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

  /** Copies every block of the DAG into this node (what pin does on a real node); its byte count. */
  async fetchAll(cidText: string): Promise<number> {
    let n = 0;
    for (const cid of await this.dag(CID.parse(cidText), true)) {
      if (this.hasBlock(cid)) continue;
      const bytes = await this.block(cid);
      if (!bytes) throw new NotFoundError(cid.toString());
      this.putBlock(cid, bytes);
      n += bytes.length;
    }
    return n;
  }

  /**
   * Every block of the DAG under `root`, root first. `fromPeers`: blocks this node lacks are read from
   * its peers (and a missing one fails); otherwise the walk stays here and skips what is not here.
   */
  private async dag(root: CID, fromPeers: boolean): Promise<CID[]> {
    const out: CID[] = [];
    const seen = new Set<string>();
    const stack = [root];
    while (stack.length) {
      const cid = stack.pop() as CID;
      const key = blockKey(cid);
      if (seen.has(key)) continue;
      seen.add(key);
      let links = this.linksOf.get(key);
      if (!links) {
        const bytes = fromPeers ? await this.block(cid) : this.localBlock(cid);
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

  /**
   * Drops the blocks of `root`'s DAG that none of the `held` roots still reaches (what a node's garbage
   * collection does after an unpin), so that the content is gone here and its memory freed. Blocks of
   * other content stay. The number of blocks dropped.
   */
  async release(root: string, held: Iterable<string>): Promise<number> {
    const keep = new Set<string>();
    for (const h of held) for (const cid of await this.dag(CID.parse(h), false)) keep.add(blockKey(cid));
    let n = 0;
    for (const cid of await this.dag(CID.parse(root), false)) {
      const key = blockKey(cid);
      if (keep.has(key)) continue;
      this.blocks.delete(key);
      this.linksOf.delete(key);
      n++;
    }
    return n;
  }
}

/** The links of a block (none for a raw leaf). */
function linksIn(cid: CID, bytes: Uint8Array): CID[] {
  if (cid.code !== dagPb.code) return [];
  return dagPb.decode(bytes).Links.map((l) => CID.decode(l.Hash.bytes));
}

/** The pins of a node, kept in a file when the node keeps its state (written whole on each change). */
export class PinSet extends Set<string> {
  constructor(private readonly file?: string) {
    super();
    if (file && fs.existsSync(file)) {
      const list = readJsonState<unknown>(file);
      if (!Array.isArray(list) || !list.every((c) => typeof c === 'string' && isCid(c))) throw new DamagedStateError(file, 'not a list of CIDs');
      for (const c of list) super.add(c);
    }
  }
  override add(cid: string): this {
    if (!this.has(cid)) {
      super.add(cid);
      this.save();
    }
    return this;
  }
  override delete(cid: string): boolean {
    const had = super.delete(cid);
    if (had) this.save();
    return had;
  }
  private save(): void {
    if (this.file) writeFileAtomic(this.file, JSON.stringify([...this]) + '\n');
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
