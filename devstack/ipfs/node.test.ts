/*
 * Checks the block store, the local nodes and the gateway from the outside, mostly over HTTP. The
 * helpers at the top build the expected CID of some bytes by hand, so the first suite can compare
 * it with what the store computes and the second can name content that was never added. The second
 * suite starts one set of nodes, which its tests share along with one signed credential. Content
 * added by one test stays for the next, so a test that needs a node to lack something uses text of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { base58btc } from 'multiformats/bases/base58';
import { CID } from 'multiformats/cid';
import { privateKeyToAccount } from 'viem/accounts';
import { BlockStore, CHUNK_SIZE } from './blocks';
import { startLocalIpfs } from './service';
import { startIpfsNode } from './server';
import { freePort } from '../lib/ports';
import { makeSignedCredential, throwAwayKey } from './testCredentials';

// An independent encoder of a node's default add for files of one or two levels (a root over at most
// 174 leaves): the importer's CIDs must equal these byte for byte.
function varint(n: number): number[] {
  // Low seven bits go first, and the high bit marks that more follow: 300 gives 0xAC (44 with the
  // high bit set), then 2. Zero skips the loop and still yields one byte.
  const out: number[] = [];
  while (n >= 0x80) {
    out.push((n & 0x7f) | 0x80);
    n = Math.floor(n / 128);
  }
  out.push(n);
  return out;
}
/**
 * The field number and wire type share one tag byte, which holds only for field numbers up to 15.
 * Field 2 here gives 0x12, followed by the length and the bytes.
 */
const bytesField = (no: number, b: Uint8Array) => [(no << 3) | 2, ...varint(b.length), ...b];
const intField = (no: number, n: number) => [(no << 3) | 0, ...varint(n)];
function unixfsFile(data: Uint8Array | undefined, filesize: number, blocksizes: number[] = []): Uint8Array {
  // An empty file leaves the data field out but still writes a size of 0, giving the bytes 08 02
  // 18 00. Writing an empty data field instead would change the hash and so the CID.
  return Uint8Array.from([...intField(1, 2), ...(data && data.length ? bytesField(2, data) : []), ...intField(3, filesize), ...blocksizes.flatMap((b) => intField(4, b))]);
}
function pbNode(links: { hash: Uint8Array; tsize: number }[], data: Uint8Array): Uint8Array {
  // The empty link name is written as a field of length zero, not skipped, because its two bytes
  // count towards the hash.
  const linkBytes = links.flatMap((l) => bytesField(2, Uint8Array.from([...bytesField(1, l.hash), ...bytesField(2, new Uint8Array(0)), ...intField(3, l.tsize)])));
  // Links come before the data although their field number is higher. This is the canonical dag-pb
  // order, and swapping them would give another CID for the same content.
  return Uint8Array.from([...linkBytes, ...bytesField(1, data)]);
}
/**
 * 0x12 names SHA-256 and 0x20 its length of 32 bytes, so the result has 34 bytes.
 */
const multihash = (block: Uint8Array) => Uint8Array.from([0x12, 0x20, ...sha256(block)]);
function expectedCid(content: Uint8Array): string {
  // Content of exactly one chunk, or none, is a single block with no root above it. The encoder
  // puts the multibase prefix "z" in front, which a version 0 CID does not carry, so the first
  // character is cut.
  if (content.length <= CHUNK_SIZE) return base58btc.encode(multihash(pbNode([], unixfsFile(content, content.length)))).slice(1);
  const leaves: { hash: Uint8Array; tsize: number; size: number }[] = [];
  for (let at = 0; at < content.length; at += CHUNK_SIZE) {
    // The end is clamped to the content, so the last leaf may be short: CHUNK_SIZE + 1 bytes give
    // one full leaf and one of a single byte.
    const chunk = content.subarray(at, at + CHUNK_SIZE);
    const block = pbNode([], unixfsFile(chunk, chunk.length));
    // Two sizes are kept per leaf: the encoded block's length goes into the link, the raw byte
    // count into the root's block sizes.
    leaves.push({ hash: multihash(block), tsize: block.length, size: chunk.length });
  }
  // The root carries no data itself. Its block sizes must stand in the same order as its links.
  const root = pbNode(leaves, unixfsFile(undefined, content.length, leaves.map((l) => l.size)));
  return base58btc.encode(multihash(root)).slice(1);
}

function pattern(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // The product can exceed what a double holds exactly, but the rounding is the same on each
    // run, so equal seeds give equal bytes. With seed 1 the state becomes 1103527590, whose top
    // byte is 65.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('content ids', () => {
  it('are the ones a real node gives for known texts', async () => {
    const store = new BlockStore();
    const enc = new TextEncoder();
    expect((await store.add(enc.encode('hello world\n'))).cid).toBe('QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o');
    expect((await store.add(enc.encode('hello world'))).cid).toBe('Qmf412jQZiuVUtdgnB36FXFX7xg5V6KEbSJ4dpQuhkLyfD');
    expect((await store.add(new Uint8Array(0))).cid).toBe('QmbFMke1KXqnYyBBWxB74N4c5SBnJMVAiMNRcGu6x1AwQH');
  });

  it.each([
    ['one byte', 1],
    ['exactly one chunk', CHUNK_SIZE],
    ['one chunk and one byte (root over two leaves)', CHUNK_SIZE + 1],
    ['a little over 1 MiB', 1024 * 1024 + 100],
  ])('match an independent encoding and read back: %s', async (_label, size) => {
    const store = new BlockStore();
    const content = pattern(size, size);
    const added = await store.add(content);
    expect(added.cid).toBe(expectedCid(content));
    expect(Buffer.compare(Buffer.from(await store.readAll(added.cid)), Buffer.from(content))).toBe(0);
  });
});

describe('local nodes and gateway', () => {
  let ipfs: Awaited<ReturnType<typeof startLocalIpfs>>;
  let token: string;
  const key = throwAwayKey();

  beforeAll(async () => {
    ipfs = await startLocalIpfs();
    token = await makeSignedCredential(key, 5);
  });
  afterAll(async () => {
    // The optional call covers a failed start, when there is nothing to stop.
    await ipfs?.stop();
  });

  // The query is appended as given, with no escaping, so that tests can send broken escapes. An
  // undefined auth leaves the header out altogether, which differs from sending an empty one.
  const rpc = (base: string, command: string, auth: string | undefined, query = '', body?: FormData) =>
    fetch(`${base}/api/v0/${command}${query}`, { method: 'POST', headers: auth === undefined ? {} : { Authorization: auth }, body });

  async function add(base: string, content: Uint8Array, name = 'photo.jpg'): Promise<{ Name: string; Hash: string; Size: string }> {
    const form = new FormData();
    form.append('file', new Blob([content as Uint8Array<ArrayBuffer>]), name);
    // No content type is set here: fetch derives it from the form, with the boundary the server
    // needs to find the file part.
    const res = await rpc(base, 'add', 'Basic ' + token, '?file=' + name, form);
    expect(res.status).toBe(200);
    return (await res.json()) as { Name: string; Hash: string; Size: string };
  }

  it('adds, cats, gets as tar, and serves through the gateway with the same bytes', async () => {
    // Two full chunks and seven bytes make a root over three leaves, so reading back has to join
    // blocks in order.
    const content = pattern(CHUNK_SIZE * 2 + 7, 3);
    const reply = await add(ipfs.primary.url, content);
    expect(reply).toEqual({ Name: 'photo.jpg', Hash: expectedCid(content), Size: expect.stringMatching(/^\d+$/) });
    const cat = await rpc(ipfs.primary.url, 'cat', 'Basic ' + token, '?arg=' + reply.Hash);
    expect(Buffer.compare(Buffer.from(await cat.arrayBuffer()), Buffer.from(content))).toBe(0);
    const tar = Buffer.from(await (await rpc(ipfs.primary.url, 'get', 'Basic ' + token, '?arg=' + reply.Hash)).arrayBuffer());
    // The tar header starts with the entry's name, and a version 0 CID is 46 characters long.
    expect(tar.subarray(0, 46).toString('latin1').replace(/\0+$/, '')).toBe(reply.Hash);
    // The size field at offset 124 holds octal digits, hence the radix of 8.
    expect(parseInt(tar.subarray(124, 135).toString('latin1'), 8)).toBe(content.length);
    expect(tar.subarray(257, 262).toString('latin1')).toBe('ustar');
    // The content starts right after the 512-byte header, and the archive is padded to whole
    // 512-byte blocks.
    expect(Buffer.compare(tar.subarray(512, 512 + content.length), Buffer.from(content))).toBe(0);
    expect(tar.length % 512).toBe(0);

    const auth2 = Buffer.from(`${ipfs.gatewayUser}:${ipfs.gatewayPassword}`).toString('base64');
    const gwCred = await makeSignedCredential(key, 5);
    const gw = await fetch(`${ipfs.gateway.url}/ipfs/${reply.Hash}?&auth=${gwCred}&auth2=${auth2}`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(gw.status).toBe(200);
    expect(gw.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.compare(Buffer.from(await gw.arrayBuffer()), Buffer.from(content))).toBe(0);
    // Promotion images carry the gateway password alone.
    expect((await fetch(`${ipfs.gateway.url}/ipfs/${reply.Hash}?auth2=${auth2}`)).status).toBe(200);
  });

  it('lets the secondary fetch what the primary holds, and pins and unpins there', async () => {
    const { Hash } = await add(ipfs.primary.url, new TextEncoder().encode('shared between nodes'));
    // Proves that the next read cannot be answered from the secondary's own blocks and has to
    // reach the primary.
    expect(ipfs.secondary.store.hasBlock(CID.parse(Hash))).toBe(false);
    expect((await rpc(ipfs.secondary.url, 'cat', 'Basic ' + token, '?arg=' + Hash)).status).toBe(200);
    const pin = await rpc(ipfs.secondary.url, 'pin/add', 'Basic ' + token, '?arg=' + Hash);
    expect([pin.status, await pin.json()]).toEqual([200, { Pins: [Hash] }]);
    const ls = async () => {
      const res = await rpc(ipfs.secondary.url, 'pin/ls', 'Basic ' + token, '?arg=' + Hash);
      return [res.status, await res.json()];
    };
    expect(await ls()).toEqual([200, { Keys: { [Hash]: { Type: 'recursive' } } }]);
    // The same credential made the pin, so the wallet owns it and may remove it.
    expect((await rpc(ipfs.secondary.url, 'pin/rm', 'Basic ' + token, '?arg=' + Hash)).status).toBe(200);
    expect(await ls()).toEqual([500, expect.objectContaining({ Message: `path '${Hash}' is not pinned` })]);
    expect((await rpc(ipfs.secondary.url, 'pin/rm', 'Basic ' + token, '?arg=' + Hash)).status).toBe(500);
  });

  it('answers a missing CID as a node does (500), a malformed or absent one as the request\'s fault (400)', async () => {
    // The CID is computed but its content is never added, so it is well formed and still unknown
    // to the nodes.
    const missing = expectedCid(new TextEncoder().encode('never added anywhere'));
    expect((await rpc(ipfs.primary.url, 'cat', 'Basic ' + token, '?arg=' + missing)).status).toBe(500);
    for (const command of ['cat', 'get', 'pin/add', 'pin/ls', 'pin/rm']) {
      // After its prefix is removed, "/ipfs/" leaves an empty text, "__proto__" is a name that
      // plain objects inherit, and the last query is a truncated percent escape.
      for (const query of ['?arg=not-a-cid', '?arg=/ipfs/', '?arg=__proto__', '', '?arg=%E0%A4%A']) {
        const res = await rpc(ipfs.primary.url, command, 'Basic ' + token, query);
        // Command and query are part of the compared value, so a failure in the loop shows which
        // case it was.
        expect([command, query, res.status, ((await res.json()) as { Message: string }).Message]).toEqual([command, query, 400, expect.any(String)]);
      }
    }
  });

  it('refuses an upload over the limit with 413, announced or streamed, and keeps serving', async () => {
    const small = await startIpfsNode({ name: 'small', port: await freePort(), auth: { accessToken: ipfs.accessToken, policy: { expireMins: 5 } }, maxBody: 4096 });
    try {
      const auth = { Authorization: 'Basic ' + Buffer.from(ipfs.accessToken).toString('base64') };
      const form = new FormData();
      form.append('file', new Blob([pattern(8192, 1) as Uint8Array<ArrayBuffer>]), 'big.bin');
      const announced = await fetch(`${small.url}/api/v0/add`, { method: 'POST', headers: auth, body: form });
      expect([announced.status, await announced.json()]).toEqual([413, { Message: 'request body larger than 4096 bytes', Code: 0, Type: 'error' }]);
      // No length announced: the limit is found while reading.
      const chunks = [pattern(3000, 2), pattern(3000, 3)];
      // Each chunk of 3000 bytes is under the limit of 4096; only their sum of 6000 passes it, so
      // the refusal has to come from a running count.
      const stream = new ReadableStream<Uint8Array>({ pull: (c) => (chunks.length ? c.enqueue(chunks.shift()!) : c.close()) });
      // Node's fetch demands half duplex for a streamed body. The content type is set by hand
      // because a stream gives fetch no boundary to derive.
      const streamed = await fetch(`${small.url}/api/v0/add`, { method: 'POST', headers: { ...auth, 'content-type': 'multipart/form-data; boundary=x' }, body: stream, duplex: 'half' } as RequestInit);
      expect(streamed.status).toBe(413);
      const ok = new FormData();
      ok.append('file', new Blob(['fits']), 'small.txt');
      expect((await fetch(`${small.url}/api/v0/add`, { method: 'POST', headers: auth, body: ok })).status).toBe(200);
    } finally {
      await small.close();
    }
  });

  it('checks the Authorization header on every command', async () => {
    const { Hash } = await add(ipfs.primary.url, new TextEncoder().encode('guarded'));
    const other = privateKeyToAccount(throwAwayKey()).address;
    // Swaps the address at the start of the decoded credential and keeps the rest, so the
    // signature no longer belongs to the address claimed.
    const forged = Buffer.from(Buffer.from(token, 'base64').toString().replace(/^0x[0-9a-fA-F]{40}/, other)).toString('base64');
    const stale = await makeSignedCredential(key, 5, Date.now() - 60 * 60_000);
    const accessToken = Buffer.from(ipfs.accessToken).toString('base64');
    const cases: [string, string | undefined, number][] = [
      ['no header', undefined, 401],
      ['not Basic', 'Bearer ' + token, 401],
      ['garbage', 'Basic !!!', 401],
      ['credential of another address', 'Basic ' + forged, 401],
      ['credential from an hour ago', 'Basic ' + stale, 401],
      ['the shared access token', 'Basic ' + accessToken, 200],
      ['a fresh signed credential', 'Basic ' + token, 200],
    ];
    for (const [label, auth, status] of cases) {
      for (const command of ['cat', 'get', 'pin/add']) {
        expect([label, command, (await rpc(ipfs.primary.url, command, auth, '?arg=' + Hash)).status]).toEqual([label, command, status]);
      }
    }
    const form = new FormData();
    form.append('file', new Blob(['x']), 'x.txt');
    // Add is tried apart from the loop because it takes a form instead of a CID. The caller is
    // checked before the body is read.
    expect((await rpc(ipfs.primary.url, 'add', 'Basic ' + forged, '', form)).status).toBe(401);
  });

  it('reads at the gateway with the password in "auth2" or a signed credential in "auth", each one given checked', async () => {
    const { Hash } = await add(ipfs.primary.url, new TextEncoder().encode('gateway'));
    const auth2 = Buffer.from(`${ipfs.gatewayUser}:${ipfs.gatewayPassword}`).toString('base64');
    const wrong2 = Buffer.from(`${ipfs.gatewayUser}:nope`).toString('base64');
    const other = privateKeyToAccount(throwAwayKey()).address;
    const forged = Buffer.from(Buffer.from(token, 'base64').toString().replace(/^0x[0-9a-fA-F]{40}/, other)).toString('base64');
    const stale = await makeSignedCredential(key, 5, Date.now() - 60 * 60_000);
    const cases: [string, number][] = [
      ['', 401],
      ['?&auth=&auth2=', 401],
      [`?auth2=${wrong2}`, 401],
      [`?&auth=${wrong2}`, 401],
      [`?&auth=${forged}`, 401],
      [`?&auth=${stale}`, 401],
      [`?&auth=AAAA&auth2=${auth2}`, 401],
      [`?&auth=${token}&auth2=${wrong2}`, 401],
      // The upload steps' link: the credential query alone, "+" and "/" of its Base64 left raw.
      [`?&auth=${token}`, 200],
      [`?&auth=${encodeURIComponent(token)}`, 200],
      [`?auth2=${auth2}`, 200],
      [`?&auth=&auth2=${auth2}`, 200],
      [`?&auth=${token}&auth2=${auth2}`, 200],
    ];
    // One valid value does not make up for a wrong one beside it, while an empty value counts as
    // not given.
    for (const [query, status] of cases) expect([query, (await fetch(`${ipfs.gateway.url}/ipfs/${Hash}${query}`)).status]).toEqual([query, status]);
    // A preflight carries no credentials, so it has to be answered before the authorization check.
    const pre = await fetch(`${ipfs.primary.url}/api/v0/add`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });
});
