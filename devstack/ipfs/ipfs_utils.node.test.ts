// The app's IPFS client against the local nodes: real content ids, real Authorization checks.
import { CID } from 'multiformats/cid';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../src/platform/Platform';
import { SecureSettingsKeys } from '../../src/core/settings/SecureSettingsKeys';
import { setDebugSink } from '../../src/core/debug';
import { ipfs_utils, type FilesEntryRoles } from '../../src/backend/ipfs/ipfs_utils';
import { NftMetaData, NftMetaDataAttribute } from '../../src/backend/ipfs/NftMetaData';
import { CaFileService } from '../../src/backend/ipfs/CaFileService';
import { startLocalIpfs } from './service';
import { makeSignedCredential, throwAwayKey } from './testCredentials';
import { CHUNK_SIZE } from './blocks';

const enc = new TextEncoder();
/**
 * The CID of the 12 bytes "hello world\n", written out so a change in how the nodes chunk or hash
 * shows up as a wrong id. Several cases below use it without uploading it first, so they rely on
 * the uploads of earlier cases.
 */
const HELLO = 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o';

/** A registry that knows some CIDs as final token files. */
const registry = (nftCids: string[] = []): FilesEntryRoles => ({ isFilesEntryNFT: async (cid) => nftCids.includes(cid) });

/** The normal form of a text that holds none of the metadata keys (an error reply from both nodes). */
const DEFAULTS =
  '{"name":"","description":"","image":"","attributes":[{"trait_type":"isEncrypted","value":"false"},{"trait_type":"blockchain","value":""},' +
  '{"trait_type":"contractAddress","value":""},{"trait_type":"tokenId","value":"0"},{"trait_type":"transferability","value":"2"},' +
  '{"trait_type":"creatorCommissionPct","value":"0"}]}';

// The nodes and what they store live for the whole block, while the platform, its settings, the
// logs and the faults are set anew before each case. Cases therefore see each other's content and
// pins, and their order matters.
describe('ipfs_utils against the local nodes', () => {
  let ipfs: Awaited<ReturnType<typeof startLocalIpfs>>;
  let platform: FakePlatform;
  let token: string;
  let lines: string[];

  beforeAll(async () => {
    ipfs = await startLocalIpfs();
    // One key signs for the whole run, so a pin made in one case belongs to the same wallet as an
    // unpin in a later one.
    token = await makeSignedCredential(throwAwayKey(), 5);
  });
  afterAll(async () => {
    // If the start itself failed, there is no node to stop, and the optional call keeps that first
    // error from being followed by a second one.
    await ipfs?.stop();
  });
  beforeEach(() => {
    platform = createFakePlatform();
    setPlatform(platform);
    platform.secureStore.entries.set(SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_PRIMARY, ipfs.primary.url);
    platform.secureStore.entries.set(SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_SECONDARY, ipfs.secondary.url);
    // The single endpoint setting points at the secondary, apart from the primary and secondary
    // pair above.
    platform.secureStore.entries.set(SecureSettingsKeys.ipfs_api_endpoint, ipfs.secondary.url);
    platform.secureStore.entries.set(SecureSettingsKeys.ipfs_api_access_token, ipfs.accessToken);
    for (const n of [ipfs.primary, ipfs.secondary]) {
      // Emptied in place rather than replaced: the node's log stays the same array, and each case
      // can compare it from the start.
      n.log.length = 0;
      // A fault stays set until it is cleared, and some cases end with one still in force, such as
      // the 502 on cat. A case that faults a further command needs that command in this list.
      for (const c of ['cat', 'pin/add', 'pin/rm', 'add', 'get']) n.setFault(c, undefined);
    }
    lines = [];
    // The sink looks up the variable at each call, so it writes to the array made just above and
    // not to that of an earlier case.
    setDebugSink((l) => lines.push(l));
  });

  // Lists the primary's requests before the secondary's, whatever order they were made in. It
  // shows the order within one node, but not which node was asked first.
  const sent = () => [...ipfs.primary.log.map((l) => ['primary', l.command, l.status]), ...ipfs.secondary.log.map((l) => ['secondary', l.command, l.status])];

  // Only a name for the secondary selects it; an empty or unknown name falls back to the primary.
  // The %j prints the empty name as "" in the case's title.
  it.each([
    ['PRIMARY', 'primary'],
    ['secondary', 'secondary'],
    ['', 'primary'],
    ['other', 'primary'],
  ])('uploads to the node chosen by %j and returns the real CID', async (node, expected) => {
    await platform.files.writeBytes('/tmp/hello.txt', enc.encode('hello world\n'));
    expect(await ipfs_utils.uploadToIPFSwithCredentials('/tmp/hello.txt', token, node)).toBe(HELLO);
    expect(sent()).toEqual([[expected, 'add', 200]]);
  });

  it('uploads a file of several chunks, and the node, the download and the gateway give its bytes back', async () => {
    // Three full chunks and a last one of 5 bytes, so both full and short leaves are covered. The
    // values wrap at 256: index 36 gives 252 and index 37 gives 3.
    const content = new Uint8Array(CHUNK_SIZE * 3 + 5).map((_, i) => (i * 7) % 256);
    await platform.files.writeBytes('/tmp/dir/big.bin', content);
    const cid = await ipfs_utils.uploadToIPFSwithCredentials('/tmp/dir/big.bin', token, 'PRIMARY');
    expect(ipfs.primary.pins.has(cid)).toBe(true);
    // The file was uploaded to the primary, so the secondary has to serve content it was not given
    // itself. The reply is a text with the status in front, so only its start is checked here; the
    // exact bytes are compared through the gateway below.
    const text = await ipfs_utils.downloadFromIPFSwithCredentials(cid, token, 'SECONDARY');
    expect(text.startsWith('{statusCode: 200, data: ')).toBe(true);
    const auth2 = Buffer.from(`${ipfs.gatewayUser}:${ipfs.gatewayPassword}`).toString('base64');
    const res = await new CaFileService().get(`${ipfs.gateway.url}/ipfs/${cid}?&auth=&auth2=${auth2}`);
    expect(res.statusCode).toBe(200);
    expect(Buffer.compare(Buffer.from(await res.response.arrayBuffer()), Buffer.from(content))).toBe(0);
    // Content the nodes do not have comes back as a response with an error status and does not
    // throw, so a caller has to look at statusCode.
    const missing = await new CaFileService().get(`${ipfs.gateway.url}/ipfs/QmbFMke1KXqnYyBBWxB74N4c5SBnJMVAiMNRcGu6x1AwQX?auth2=${auth2}`);
    expect(missing.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('sends the token after "Basic " and never prints it', async () => {
    await platform.files.writeBytes('/tmp/a.txt', enc.encode('hello world\n'));
    await ipfs_utils.uploadToIPFSwithCredentials('/tmp/a.txt', token, 'PRIMARY');
    // True means the node accepted the header: a credential it refuses makes the same call return
    // false, as a later case shows.
    expect(await ipfs_utils.pinIPFSwithCredentials(HELLO, token, registry())).toBe(true);
    expect(lines.join('\n')).not.toContain(token);
  });

  it('takes token files to the primary first and others to the secondary first', async () => {
    const cases: [string, string[], string][] = [
      ['registered as a final token file', [HELLO], 'primary'],
      ['not registered', [], 'secondary'],
    ];
    for (const [label, nft, first] of cases) {
      // Without emptying both logs here, the second round would also list the first round's two
      // requests and the exact comparison below would fail.
      ipfs.primary.log.length = 0;
      ipfs.secondary.log.length = 0;
      expect([label, await ipfs_utils.importAndPinIPFSwithCredentials(HELLO, token, registry(nft))]).toEqual([label, true]);
      // The whole list is compared, so this also shows that the import and the pin go to the same
      // node, in that order, and that the other node is left alone when the first succeeds.
      expect([label, sent()]).toEqual([label, [[first, 'cat', 200], [first, 'pin/add', 200]]]);
    }
    expect(lines).toContain(`DEBUG pinIPFSwithCredentials SECONDARY server ${ipfs.secondary.url}`);
    // The URL line names the command sent to the first node.
    expect(lines.some((l) => l.startsWith(`DEBUG pinIPFSwithCredentials URL ${ipfs.secondary.url.replace(/\/$/, '')}/api/v0/pin/add?arg=`))).toBe(true);
  });

  it('retries a failed pin or unpin on the other node, and never a failed import', async () => {
    // The registry is empty in these rounds, so the secondary is asked first and its fault is what
    // forces the second try. A dropped connection has to count as a failure just like a 500 reply.
    const cases: [string, () => void, boolean][] = [
      ['first 500, second 200', () => ipfs.secondary.setFault('pin/add', 500), true],
      ['both 500', () => (ipfs.secondary.setFault('pin/add', 500), ipfs.primary.setFault('pin/add', 500)), false],
      ['first drops the connection', () => ipfs.secondary.setFault('pin/add', 'drop'), true],
    ];
    for (const [label, arrange, want] of cases) {
      // The faults of the round before are still set: "both 500" leaves the primary failing, and
      // the dropped connection after it could then not be rescued by the primary.
      ipfs.primary.setFault('pin/add', undefined);
      ipfs.secondary.setFault('pin/add', undefined);
      arrange();
      expect([label, await ipfs_utils.pinIPFSwithCredentials(HELLO, token, registry())]).toEqual([label, want]);
    }
    // An unreachable first node: the other one still pins.
    platform.secureStore.entries.set(SecureSettingsKeys.IPFS_GATEWAY_API_ENDPOINT_SECONDARY, 'http://127.0.0.1:1');
    ipfs.primary.setFault('pin/add', undefined);
    expect(await ipfs_utils.pinIPFSwithCredentials(HELLO, token, registry())).toBe(true);
    // The primary holds this wallet's pin from the call just above, so the second try has
    // something to remove; a node refuses to unpin what the wallet has not pinned.
    expect(await ipfs_utils.unpinIPFSwithCredentials(HELLO, token, registry())).toBe(true);
    ipfs.primary.setFault('cat', 502);
    ipfs.secondary.log.length = 0;
    // The registry names the CID, which makes the primary the first node, and its 502 alone
    // decides the result.
    expect(await ipfs_utils.importIPFSwithCredentials(HELLO, token, registry([HELLO]))).toBe(false);
    expect(ipfs.secondary.log).toEqual([]);
  });

  it('answers a wrong Authorization with each call\'s neutral value', async () => {
    const bad = Buffer.from('0x0000000000000000000000000000000000000001:27,1,2').toString('base64');
    await platform.files.writeBytes('/tmp/h.txt', enc.encode('hello world\n'));
    await expect(ipfs_utils.uploadToIPFSwithCredentials('/tmp/h.txt', bad, 'PRIMARY')).rejects.toThrow();
    // The download hands back the body of the refusal as if it were content, so a caller cannot
    // tell the two apart by type.
    expect(await ipfs_utils.downloadFromIPFSwithCredentials(HELLO, bad, 'PRIMARY')).toBe('401 Unauthorized\n');
    expect(await ipfs_utils.importIPFSwithCredentials(HELLO, bad, registry())).toBe(false);
    expect(await ipfs_utils.pinIPFSwithCredentials(HELLO, bad, registry())).toBe(false);
    expect(await ipfs_utils.unpinIPFSwithCredentials(HELLO, bad, registry())).toBe(false);
    // Both nodes refuse: the secondary's reply is read, a record of defaults; no document was served.
    expect(await ipfs_utils.parseMetaFromIPFSgetJsonWithCredentials(HELLO, bad)).toBe(DEFAULTS);
    expect(await ipfs_utils.readMetaFromIPFSwithCredentials(HELLO, bad)).toEqual({ json: DEFAULTS, served: false });
    expect(sent().every(([, , status]) => status === 401)).toBe(true);
  });

  it('sends a text that is not a CID as "arg", percent-encoded, and answers from the node\'s reply', async () => {
    // The second text is the reason for the encoding: sent raw, it would reach the node as a valid
    // CID plus a separate pin=false parameter, and the request would not be refused.
    const odd = ['x', 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o&pin=false', '/etc/passwd'];
    for (const cid of odd) {
      expect(await ipfs_utils.pinIPFSwithCredentials(cid, token, registry())).toBe(false);
      expect(await ipfs_utils.importAndPinIPFSwithCredentials(cid, token, registry())).toBe(false);
      expect(await ipfs_utils.downloadFromIPFSwithCredentials(cid, token, 'PRIMARY')).toMatch(/not a CID/);
      expect(await ipfs_utils.parseMetaFromIPFSgetJsonWithCredentials(cid, token)).toBe(DEFAULTS);
    }
    const args = [...ipfs.primary.log, ...ipfs.secondary.log].map((l) => l.arg);
    // The node has to see each text whole after decoding. Comparing sets leaves out how often and
    // in what order each was sent, since a refused pin is tried on both nodes.
    expect(new Set(args)).toEqual(new Set(odd));
    expect([...ipfs.primary.log, ...ipfs.secondary.log].every((l) => l.status === 400)).toBe(true);
  });

  it('reads token metadata in normal form, from the secondary when the primary lacks it', async () => {
    const doc = new NftMetaData('Sun "rise"', 'A photo', 'ipfs://' + HELLO, [
      ['isEncrypted', 'true'],
      ['blockchain', 'localnet'],
      ['contractAddress', '0xabc'],
      ['tokenId', '12'],
      ['transferability', '1'],
      ['creatorCommissionPct', '5'],
    ].map(([t, v]) => new NftMetaDataAttribute(t, v)));
    await platform.files.writeBytes('/tmp/meta.json', enc.encode(doc.encode()));
    const cid = await ipfs_utils.uploadToIPFSwithCredentials('/tmp/meta.json', token, 'PRIMARY');
    // Only the get command fails, and the upload went to the primary alone, so the secondary has
    // to answer for content that was added elsewhere.
    ipfs.primary.setFault('get', 500);
    const json = JSON.parse(await ipfs_utils.parseMetaFromIPFSgetJsonWithCredentials(cid, token)) as unknown;
    const m = NftMetaData.fromJson(json);
    expect([m.name, m.description, m.image]).toEqual(['Sun "rise"', 'A photo', HELLO]);
    // The attributes come back in a fixed order. isEncrypted was given as "true" and reads back as
    // "false", while the other five keep their values.
    expect(m.attributes.map((a) => `${a.traitType}=${a.value}`)).toEqual([
      'isEncrypted=false',
      'blockchain=localnet',
      'contractAddress=0xabc',
      'tokenId=12',
      'transferability=1',
      'creatorCommissionPct=5',
    ]);
    expect(sent().map(([n, c]) => `${n} ${c}`)).toEqual(['primary add', 'primary get', 'secondary get']);
    expect((await ipfs_utils.readMetaFromIPFSwithCredentials(cid, token)).served).toBe(true);

    // Neither node serves it: a record of defaults, not "" (that is only for a read that fails).
    ipfs.secondary.setFault('get', 500);
    // The text equals that of a real document holding nothing but default values, so served is
    // what tells the two apart.
    expect(await ipfs_utils.readMetaFromIPFSwithCredentials(cid, token)).toEqual({ json: DEFAULTS, served: false });
  });

  it('reads the members by name from the node\'s archive when a description holds member names', async () => {
    // The description contains a quoted member name followed by braces, which a reader searching
    // the raw text could mistake for the real attributes.
    const doc = new NftMetaData('Checkers', 'A small checkered test image. "attributes": {}', 'ipfs://' + HELLO, [new NftMetaDataAttribute('tokenId', '4')]);
    await platform.files.writeBytes('/tmp/meta2.json', enc.encode(doc.encode()));
    const cid = await ipfs_utils.uploadToIPFSwithCredentials('/tmp/meta2.json', token, 'SECONDARY');
    const m = NftMetaData.fromJson(JSON.parse(await ipfs_utils.parseMetaFromIPFSgetJsonWithCredentials(cid, token)));
    // The document gives only tokenId, yet it is found at index 3: the normal form fills in
    // isEncrypted, blockchain and contractAddress before it.
    expect([m.name, m.description, m.image, m.attributes[3]!.value]).toEqual(['Checkers', 'A small checkered test image. "attributes": {}', HELLO, '4']);
    expect(await ipfs_utils.parseMetaFromIPFS(cid)).toBe(HELLO);
  });

  it('runs the older single-node calls with the shared access token', async () => {
    await platform.files.writeBytes('/tmp/old.txt', enc.encode('hello world\n'));
    expect(await ipfs_utils.uploadToIPFS('/tmp/old.txt')).toBe(HELLO);
    expect(await ipfs_utils.importAndPinIPFS(HELLO)).toBe(true);
    expect(lines).toContain('DEBUG importIPFS returning TRUE');
    expect((await ipfs_utils.downloadFromIPFS(HELLO)).includes('hello world\n')).toBe(true);
    // Unpinned where no other pin holds it, the content is gone: the download answers as for unknown content.
    expect(await ipfs_utils.unpinIPFS(HELLO)).toBe(true);
    // Both stores are checked because one node can serve what was added to the other: a copy left
    // at either could still answer the download below.
    expect([ipfs.primary.store.hasBlock(CID.parse(HELLO)), ipfs.secondary.store.hasBlock(CID.parse(HELLO))]).toEqual([false, false]);
    expect(await ipfs_utils.downloadFromIPFS(HELLO)).toMatch(/^{"Message":"block was not found locally/);
    platform.secureStore.entries.set(SecureSettingsKeys.ipfs_api_access_token, 'wrong');
    expect(await ipfs_utils.pinIPFS(HELLO)).toBe(false);
  });
});
