/*
 * Checks the IPFS helpers, the metadata document and the fetch service without a running node. The
 * text tests are pure: they feed hand-built reply strings through the cutting and normalising
 * functions and compare the fields that come out. The service tests pass in their own fetch
 * function, one of them under a fake clock, while the node request tests replace the global fetch.
 * The clock, the debug sink and the global fetch are shared by the whole process, so a test that
 * swaps one also puts it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import net from 'node:net';
import { cutCidFromAddReply, imageOfMetadataText, ipfsRequest, normaliseMetadataText, util_getSubString } from './ipfs_utils';
import { NftMetaData } from './NftMetaData';
import { CaFileService } from './CaFileService';
import { FakeClock, realClock, setClock } from '../../core/clock';
import { setDebugSink } from '../../core/debug';

/**
 * Serves both as input and as the exact text encode() must give, so member order and the lack of
 * blanks matter. The cut offsets also rest on this layout: 11 characters lie between a trait name
 * and its value, 18 between a value and the next trait name.
 */
const COMPACT =
  '{"name":"A","description":"B","image":"ipfs://X","attributes":[{"trait_type":"isEncrypted","value":"true"},{"trait_type":"blockchain","value":"ethereum"},{"trait_type":"contractAddress","value":"0x1"},{"trait_type":"tokenId","value":"7"},{"trait_type":"transferability","value":"1"},{"trait_type":"creatorCommissionPct","value":"5"}]}';

/**
 * Flattens the attributes for lookup by trait type. The object comparison ignores order, and a
 * repeated trait type would keep only its last value, so order needs a check of its own.
 */
const attrs = (m: NftMetaData) => Object.fromEntries(m.attributes.map((a) => [a.traitType, a.value]));

describe('util_getSubString', () => {
  // In the first row "key" starts at 2 and ends at 5, and 3 more skips the quote, colon and quote
  // to reach 8. "end" starts at 14, and 3 less gives 11, so characters 8 to 10 are "val". An empty
  // range is a valid result, not a failure.
  it.each([
    ['between keys with offsets', 'a"key":"val","end', 'key', 'end', 3, 3, 'val'],
    ['no offsets', 'xSTARTmidEND', 'START', 'END', 0, 0, 'mid'],
    ['empty between', 'ab', 'a', 'b', 0, 0, ''],
  ])('%s', (_l, text, s, e, so, eo, want) => expect(util_getSubString(text, s, e, so, eo)).toBe(want));

  // The end key is searched for only after the start key, so an earlier "END" does not count. In
  // "SabE" the offsets move the start from 1 to 3 and the end from 3 to 1, and a range that runs
  // backwards throws.
  it.each([
    ['start key missing', 'xxEND', 'START', 'END', 0, 0],
    ['end key missing', 'STARTxx', 'START', 'END', 0, 0],
    ['end key only before start', 'ENDxSTART', 'START', 'END', 0, 0],
    ['offsets cross', 'SabE', 'S', 'E', 2, 2],
  ])('fails when %s', (_l, text, s, e, so, eo) => expect(() => util_getSubString(text, s, e, so, eo)).toThrow());
});

describe('the CID of an add reply', () => {
  it('is cut from between "Hash" and "Size"', () => {
    // The cut starts 7 characters after the "H" of Hash (the word, then quote, colon, quote) and
    // stops 3 before "Size". The line break at the end of the reply lies outside that range.
    expect(cutCidFromAddReply('{"Name":"photo.jpg","Hash":"QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o","Size":"12345"}\n')).toBe(
      'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o',
    );
  });
  // The first two replies fail on a missing key. The other three have both keys and yield a cut,
  // here "", "Q" and "hello", which isValidCid then turns down.
  it.each([
    ['no Hash', '401 Unauthorized'],
    ['no Size', '{"Name":"a","Hash":"QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o"}'],
    ['an empty Hash', '{"Name":"a","Hash":"","Size":"0"}'],
    ['a one-character Hash', '{"Name":"a","Hash":"Q","Size":"0"}'],
    ['a Hash that is no CID', '{"Name":"a","Hash":"hello","Size":"0"}'],
  ])('fails for a reply with %s', (_l, reply) => expect(() => cutCidFromAddReply(reply)).toThrow());
});

describe('metadata normal form', () => {
  it('reads the compact document the app writes and resets isEncrypted', () => {
    const m = normaliseMetadataText(COMPACT, 'X');
    expect([m.name, m.description, m.image]).toEqual(['A', 'B', 'X']);
    expect(m.attributes.map((a) => a.traitType)).toEqual(['isEncrypted', 'blockchain', 'contractAddress', 'tokenId', 'transferability', 'creatorCommissionPct']);
    expect(attrs(m)).toEqual({ isEncrypted: 'false', blockchain: 'ethereum', contractAddress: '0x1', tokenId: '7', transferability: '1', creatorCommissionPct: '5' });
  });

  // The wrapped data holds no brace, so there is no document to decode, and each cut then misses
  // its keys. Token id and commission fall back to "0", transferability to "2", and the other
  // texts to "".
  it('gives the defaults for a text without the keys', () => {
    const m = normaliseMetadataText('{statusCode: 200, data: nothing here}', '');
    expect([m.name, m.description, m.image]).toEqual(['', '', '']);
    expect(attrs(m)).toEqual({ isEncrypted: 'false', blockchain: '', contractAddress: '', tokenId: '0', transferability: '2', creatorCommissionPct: '0' });
  });

  it('gives commission "0" when creatorCommissionPct is missing, and cuts transferability "2" from a text that does not decode', () => {
    const text = COMPACT.replace(',{"trait_type":"creatorCommissionPct","value":"5"}', '');
    const a = attrs(normaliseMetadataText(text, 'X'));
    expect([a.tokenId, a.transferability, a.creatorCommissionPct]).toEqual(['7', '1', '0']);
    // Dropping the last brace stops the text from decoding, so the values are cut by position. The
    // token id still ends at "transferability" and gives "7", but transferability needs
    // "creatorCommissionPct" as its end key and falls back to "2", although the text holds "1".
    const cut = attrs(normaliseMetadataText(text.slice(0, -1), 'X'));
    expect([cut.tokenId, cut.transferability, cut.creatorCommissionPct]).toEqual(['7', '2', '0']);
  });

  /** The download text of a document: the node's archive (a 512-byte header, the file, padding) in the wrapper. */
  const downloaded = (doc: string) => `{statusCode: 200, data: ${'QmX'.padEnd(100, '\0')}${'\0'.repeat(412)}${doc}${'\0'.repeat(1024)}}`;

  // Each row puts a key, a brace or a prefix inside a value, where a cut by position would stop
  // too early or start in the wrong place.
  it.each([
    ['a description holding "image"', { description: 'A small checkered test image.' }],
    ['a name holding "description"', { name: 'My "description" token' }],
    ['a name of quotes, colons and braces', { name: '{"}]}":"","' }],
    ['a description holding every member and trait name', { description: 'name description image attributes tokenId transferability creatorCommissionPct blockchain contractAddress }]}' }],
    ['a description holding "ipfs://"', { description: 'see ipfs://QmOther' }],
    ['a trait value holding the next trait name', { blockchain: 'contractAddress "tokenId"' }],
  ])('reads the members by name for %s', (_l, change) => {
    const want = { name: 'A', description: 'B', blockchain: 'ethereum', ...change };
    const doc = JSON.stringify({
      name: want.name,
      description: want.description,
      image: 'ipfs://QmImage',
      attributes: [
        { trait_type: 'isEncrypted', value: 'true' },
        { trait_type: 'blockchain', value: want.blockchain },
        { trait_type: 'contractAddress', value: '0x1' },
        { trait_type: 'tokenId', value: '7' },
        { trait_type: 'transferability', value: '1' },
        { trait_type: 'creatorCommissionPct', value: '5' },
      ],
    });
    // The wrapped form must give the same fields as the bare one. The wrapper's own closing brace
    // has to be dropped first, or the search for the last brace would take in the padding as well.
    for (const text of [doc, downloaded(doc)]) {
      const image = imageOfMetadataText(text, '');
      const m = normaliseMetadataText(text, image);
      expect([m.name, m.description, m.image]).toEqual([want.name, want.description, 'QmImage']);
      expect(attrs(m)).toEqual({ isEncrypted: 'false', blockchain: want.blockchain, contractAddress: '0x1', tokenId: '7', transferability: '1', creatorCommissionPct: '5' });
    }
  });

  it('takes the defaults for members missing from a document that decodes, and the fallback image', () => {
    // The token id here is the number 3, not a text, so it counts as absent and gives "0" rather
    // than "3". "kept" comes through because the text given to imageOfMetadataText has no image
    // member.
    const m = normaliseMetadataText(downloaded('{"name":"only a name","attributes":[{"trait_type":"tokenId","value":3}]}'), imageOfMetadataText('{"name":"x"}', 'kept'));
    expect([m.name, m.description, m.image]).toEqual(['only a name', '', 'kept']);
    expect(attrs(m)).toEqual({ isEncrypted: 'false', blockchain: '', contractAddress: '', tokenId: '0', transferability: '2', creatorCommissionPct: '0' });
  });

  it('undoes JSON escapes in a cut value', () => {
    // The encoded text is complete JSON, so both members are read from the decoded document and
    // the quotes, backslash and line break return as they were.
    const doc = new NftMetaData('Sun "rise" \\ ☀', 'line\nbreak', 'ipfs://X', []).encode();
    const m = normaliseMetadataText(doc, 'X');
    expect([m.name, m.description]).toEqual(['Sun "rise" \\ ☀', 'line\nbreak']);
  });

  it('reads names and descriptions without bidirectional controls, from the document and from a cut text', () => {
    const spoof = { name: 'Harbour\u202Eyrellag', description: '\u2067Low\u2069 water', image: 'ipfs://X', attributes: [{ trait_type: 'tokenId', value: '\u202D7' }] };
    // JSON.parse leaves the controls in place, so fromJson has to remove them itself, from
    // attribute values as well as from the name and description.
    const read = NftMetaData.fromJson(JSON.parse(JSON.stringify(spoof)));
    expect([read.name, read.description, read.attributes[0]!.value]).toEqual(['Harbouryrellag', 'Low water', '7']);
    // memberText strips nothing, so on this path the controls must already be gone when
    // parseOutsideJson returns.
    const cut = normaliseMetadataText(JSON.stringify({ ...spoof, attributes: [] }), 'X');
    expect([cut.name, cut.description]).toEqual(['Harbouryrellag', 'Low water']);
  });

  it('encodes compactly in member order and reads back', () => {
    const m = NftMetaData.fromJson(JSON.parse(COMPACT));
    expect(m.encode()).toBe(COMPACT);
    expect(m.attributes[3].traitType).toBe('tokenId');
  });

  // fromJson is strict where normaliseMetadataText falls back to defaults: a missing member or a
  // wrong type throws, even for a number that could be written as text.
  it.each([
    ['a missing member', { name: 'a', description: 'b', attributes: [] }],
    ['a number for a text', { name: 1, description: 'b', image: 'c', attributes: [] }],
    ['attributes not a list', { name: 'a', description: 'b', image: 'c', attributes: {} }],
    ['an attribute value that is a number', { name: 'a', description: 'b', image: 'c', attributes: [{ trait_type: 't', value: 1 }] }],
    ['not an object', 'text'],
  ])('refuses a document with %s', (_l, json) => expect(() => NftMetaData.fromJson(json)).toThrow());
});

describe('CaFileService', () => {
  afterEach(() => setClock(realClock));

  // Port 0 lets the system pick a free port. The promise resolves only once the server has closed,
  // so a later connection finds nobody listening and is refused.
  async function closedPort(): Promise<number> {
    return new Promise((resolve) => {
      const srv = net.createServer();
      srv.listen(0, '127.0.0.1', () => {
        const port = (srv.address() as net.AddressInfo).port;
        srv.close(() => resolve(port));
      });
    });
  }

  it('makes 5 attempts with 1 s of waiting in all against a host that refuses, then fails', async () => {
    const clock = new FakeClock();
    setClock(clock);
    const lines: string[] = [];
    const restore = setDebugSink((l) => lines.push(l));
    const port = await closedPort();
    let attempts = 0;
    const svc = new CaFileService((url, init) => {
      attempts++;
      return fetch(url, init);
    });
    const start = clock.now();
    let failed: unknown;
    // The catch is attached at once, so the rejection is handled whenever it comes, and the stored
    // error is what ends the loop below.
    const done = svc.get(`http://127.0.0.1:${port}/ipfs/x`).catch((e: unknown) => (failed = e));
    // Two kinds of time run here. The real 5 ms pause lets the socket report its refusal, and the
    // fake clock moves by 100 only while a wait is pending, so idle turns add nothing to the 1000
    // checked later. The turn limit makes an endless retry fail instead of hang.
    for (let turns = 0; failed === undefined; turns++) {
      expect(turns, 'the retries never gave up').toBeLessThan(1000);
      await new Promise((r) => setTimeout(r, 5));
      await clock.advance(clock.pending ? 100 : 0);
    }
    await done;
    restore();
    expect(attempts).toBe(5);
    expect(clock.now() - start).toBe(1000);
    expect(lines.filter((l) => l.startsWith('DEBUG FileServiceResponse catch err '))).toHaveLength(5);
    expect(lines).toContain('DEBUG FileServiceResponse Reached the maximum number of retries 5, so giving up. ');
  });

  it('returns any status at the first attempt and keeps at most 10 fetches open', async () => {
    let open = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // Each call counts itself as open and then parks until the test releases it, so "most" records
    // the highest number open at once.
    const svc = new CaFileService(async () => {
      open++;
      most = Math.max(most, open);
      await new Promise<void>((r) => releases.push(r));
      open--;
      return new Response('missing', { status: 404 });
    });
    let finished = false;
    // 25 requests are started together, well above the limit, so some have to queue.
    const all = Promise.all(Array.from({ length: 25 }, (_, i) => svc.get(`http://h/${i}`, { 'X-A': '1' }))).finally(() => (finished = true));
    for (let turns = 0; !finished; turns++) {
      expect(turns, 'the fetches never all finished').toBeLessThan(1000);
      await new Promise((r) => setTimeout(r, 1));
      // Emptying the list while releasing it keeps a call from being released twice. Finished
      // calls make room for queued ones, so 25 requests at 10 a time need at least three rounds.
      releases.splice(0).forEach((r) => r());
    }
    const replies = await all;
    // An exact 10 proves that the limit holds and also that the service really uses all its slots.
    expect(most).toBe(10);
    expect(replies.every((r) => r.statusCode === 404)).toBe(true);
  });
});

describe('a node request', () => {
  const calls: { url: string; auth: string }[] = [];
  // A new Response is made for each call because a response body can be read only once.
  const answer = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, auth: (init.headers as Record<string, string>).Authorization });
    return new Response('{"Pins":[]}', { status: 200 });
  });
  it.each([
    { base: 'http://127.0.0.1:5001', token: 'dG9rZW4=', url: 'http://127.0.0.1:5001/api/v0/pin/add?arg=Qm1', auth: 'Basic dG9rZW4=' },
    // The base as given: a trailing "/" is kept.
    { base: 'http://127.0.0.1:5001/', token: 'dG9rZW4=', url: 'http://127.0.0.1:5001//api/v0/pin/add?arg=Qm1', auth: 'Basic dG9rZW4=' },
    // A credential that could not be made is sent as it is: the node answers.
    { base: 'https://node.example', token: '', url: 'https://node.example/api/v0/pin/add?arg=Qm1', auth: 'Basic ' },
  ])('is a POST to $url with "$auth"', async ({ base, token, url, auth }) => {
    // The array is emptied in place, since the mock keeps pushing to this same one and the cases
    // share it.
    calls.length = 0;
    vi.stubGlobal('fetch', answer);
    try {
      expect(await ipfsRequest(base, '/api/v0/pin/add', token, { arg: 'Qm1' })).toEqual({ statusCode: 200, body: '{"Pins":[]}' });
    } finally {
      vi.unstubAllGlobals();
    }
    // Comparing the whole list also shows that exactly one request went out.
    expect(calls).toEqual([{ url, auth }]);
  });

  it('sends nothing to a node that is no web address (the credential would go to the app itself)', async () => {
    // The mock is shared with the cases above, so their calls must be forgotten before asserting
    // that none was made.
    answer.mockClear();
    vi.stubGlobal('fetch', answer);
    try {
      // An empty base does not match the http(s) pattern, so ipfsRequest returns before it reaches
      // fetch.
      expect(await ipfsRequest('', '/api/v0/pin/add', 'dG9rZW4=', { arg: 'Qm1' })).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(answer).not.toHaveBeenCalled();
  });
});
