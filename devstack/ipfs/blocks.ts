// Content-addressed storage of the local IPFS nodes. Files are chunked and linked exactly as a
// default `add` on a real node does (CIDv0, 256 KiB chunks, balanced layout of 174 links, leaves
// wrapped in UnixFS), so every content id here is the one a real node would answer.
import { importer } from 'ipfs-unixfs-importer';
import { fixedSize } from 'ipfs-unixfs-importer/chunker';
import { balanced } from 'ipfs-unixfs-importer/layout';
import { MemoryBlockstore } from 'blockstore-core/memory';
import * as dagPb from '@ipld/dag-pb';
import { UnixFS } from 'ipfs-unixfs';
import { CID } from 'multiformats/cid';

// The block store's CID type may come from another copy of multiformats; the key is only its multihash.
type StoreCid = Parameters<MemoryBlockstore['get']>[0];
const key = (cid: CID): StoreCid => cid as unknown as StoreCid;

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

/** One node's blocks; a block it lacks is fetched from its peers, as a networked node would. */
export class BlockStore {
  readonly blocks = new MemoryBlockstore();
  readonly peers: BlockStore[] = [];

  async add(content: Uint8Array | AsyncIterable<Uint8Array>): Promise<AddResult> {
    let last: { cid: CID; size: bigint } | undefined;
    for await (const entry of importer([{ content }], this.blocks, ADD_OPTIONS)) last = entry;
    if (!last) throw new Error('nothing imported');
    return { cid: last.cid.toString(), size: Number(last.size) };
  }

  private localBlock(cid: CID): Uint8Array | undefined {
    if (!this.blocks.has(key(cid))) return undefined;
    const parts = [...(this.blocks.get(key(cid)) as Generator<Uint8Array>)];
    return parts.length === 1 ? parts[0] : Buffer.concat(parts);
  }

  /** The block, from this node or (copied here) from a peer; undefined when no node has it. */
  async block(cid: CID): Promise<Uint8Array | undefined> {
    const own = this.localBlock(cid);
    if (own) return own;
    for (const peer of this.peers) {
      const got = peer.localBlock(cid);
      if (got) {
        await this.blocks.put(key(cid), got);
        return got;
      }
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

  /** Fetches every block of the DAG into this node (what cat and pin do on a real node). */
  async fetchAll(cidText: string): Promise<number> {
    let n = 0;
    for await (const p of this.read(cidText)) n += p.length;
    return n;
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
