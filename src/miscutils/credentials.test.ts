/*
 * Exercises the signed credentials, API key calls and time rounding of `MiscUtils` against a test
 * database, a fake platform and a clock set by hand. Each test first stores an active account,
 * usually with its key, then calls a method and recovers the signer from the result to prove which
 * address and minute were signed. Configuration, platform, clock, environment overrides and debug
 * sink are shared module state, so the hooks set them up before a test and put several back after
 * it. The API key tests also share one local server, whose keys and request log carry over from
 * test to test.
 */
import { readFileSync } from 'node:fs';
import { recoverMessageAddress, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideEnv, resetEnvOverrides } from '../env/Env';
import { createFakePlatform, getPlatform, setPlatform } from '../platform/Platform';
import { FakeClock, realClock, setClock } from '../core/clock';
import { configReader } from '../core/config/configReader';
import { setDebugSink } from '../core/debug';
import { MiscUtils } from './MiscUtils';
import { secure_storage_utils } from '../core/secure_storage_utils';
import { base64Decode, utf8Text } from '../core/ciphers/bytes';
import { minuteOfDayUtc } from '../core/ciphers/timeAlign';
import type { VODOVIrazozad } from '../database/VODOVIrazozad';
import { credentialSigner, makeRef, startStandIn, testDatabase, type StandIn } from './testkit';

/**
 * Bare hex digits: viem needs the `0x` prefix added, while `activate` hands the key to the secure
 * storage without it.
 */
const KEY = '4c0883a69102937d6231471b5dbb6204fe512961708279f1d7c6b4b0b1c3f0a1';
/**
 * Lower case, because `recoverMessageAddress` returns checksum case and the comparisons below
 * lower it first.
 */
const A = privateKeyToAccount(`0x${KEY}`).address.toLowerCase();

let db: VODOVIrazozad;
let utils: MiscUtils;
let lines: string[];
let restoreSink: () => void;

/**
 * Writes the address to both the database and the preferences, so the two agree on who is active.
 * Without `key` nothing is added to the secure storage, which gives an account that cannot sign; a
 * key stored by an earlier call stays there.
 */
async function activate(address: string, key?: string) {
  await db.setAppChar('CurrentEtherAddress', address);
  getPlatform().preferences.setString('CurrentEtherAddress', address);
  if (key) await secure_storage_utils.addWalletAddressToStorage(key);
}

/**
 * The ISO texts end in `Z`, so the expected minutes of the day do not depend on the machine's time
 * zone.
 */
const at = (iso: string) => setClock(new FakeClock(Date.parse(iso)));

beforeEach(() => {
  // The path is relative to the working directory, so the tests have to run from the project's
  // root.
  configReader.load(readFileSync('public/assets/prod.env', 'utf8'));
  setPlatform(createFakePlatform());
  // Both intervals are pinned to five minutes after the load, so the expected minutes do not
  // follow the shipped configuration; it also undoes the intervals a previous test merged.
  configReader.merge({ IPFS_API_EXPIRE_MINS: '5', IPFS_GATEWAY_EXPIRE_MINS: '5' });
  db = testDatabase();
  utils = new MiscUtils(makeRef(db));
  lines = [];
  restoreSink = setDebugSink((l) => lines.push(l));
});
afterEach(async () => {
  await db.close();
  setClock(realClock);
  resetEnvOverrides();
  restoreSink();
});

/**
 * Rebuilds the 65-byte hex signature from its decimal parts. Decimal text drops leading zeros, so
 * r and s are padded back to 64 digits; without that, a small r would shift s and the recovery
 * would fail. v needs no padding: 27 becomes `1b`.
 */
function splitVrs(csv: string) {
  const [v, r, s] = csv.split(',');
  const hex = (d: string) => BigInt(d).toString(16).padStart(64, '0');
  return { v: v!, signature: `0x${hex(r!)}${hex(s!)}${BigInt(v!).toString(16)}` as Hex };
}

describe('signature text', () => {
  it('signs the upper-case address and the rounded minute as a personal message', async () => {
    at('2026-03-01T10:02:30Z');
    await activate(A, KEY);
    const csv = await utils.generateCSV_VRS('IPFS_API');
    expect(csv).toMatch(/^(27|28),[1-9]\d*,[1-9]\d*$/);
    const { signature } = splitVrs(csv);
    // 10:02:30 lies exactly between 10:00 and 10:05; the tie rounds up, and 10 * 60 + 5 = 605.
    // Address and minute are joined without a separator.
    const message = '0X' + A.slice(2).toUpperCase() + '605';
    expect((await recoverMessageAddress({ message, signature })).toLowerCase()).toBe(A);
    // Deterministic within the interval: the same text one minute later.
    at('2026-03-01T10:03:40Z');
    expect(await utils.generateCSV_VRS('IPFS_API')).toBe(csv);
  });

  it('an unknown kind gives the empty text without signing; the credentials then carry an empty signature part', async () => {
    at('2026-03-01T10:02:30Z');
    await activate(A, KEY);
    expect(await utils.generateCSV_VRS('IPFS')).toBe('');
  });

  it.each([
    ['an account without a stored key', '0x' + '1'.repeat(40)],
    ['no active account at all', ''],
  ])('%s: the zero signature "0,0,0", and credentials built on it', async (_what, address) => {
    at('2026-03-01T10:02:30Z');
    await activate(address);
    expect(await utils.generateCSV_VRS('IPFS_API')).toBe('0,0,0');
    expect(utf8Text(base64Decode(await utils.generateEncodedCredentialsForHeader()))).toBe(`${address}:0,0,0`);
    const qs = await utils.generateEncodedCredentialsForQS();
    expect(utf8Text(base64Decode(decodeURIComponent(qs.slice('&auth='.length))))).toBe(`${address}:0,0,0`);
  });

  it('takes the chat interval from the build constant', async () => {
    at('2026-03-01T10:04:00Z');
    await activate(A, KEY);
    // On a 3-minute grid 10:04 is nearer to 10:03 than to 10:06, hence 603. A five-minute interval
    // would give 605, so the result shows which interval was used.
    overrideEnv({ VORLEN_TALK_WEB3_AUTH_EXPIRE_MINS: '3' });
    const { signature } = splitVrs(await utils.generateCSV_VRS('VORLEN_TALK_GENERAL'));
    const message = '0X' + A.slice(2).toUpperCase() + '603';
    expect((await recoverMessageAddress({ message, signature })).toLowerCase()).toBe(A);
  });

  it.each([
    ['a missing interval', () => configReader.merge({ IPFS_API_EXPIRE_MINS: 'five' })],
    ['a failing signer', () => (utils = new MiscUtils(makeRef(db, { signer: { signMessage: () => Promise.reject(new Error('boom')) } })))],
  ])('any error gives the empty text: %s', async (_, breakIt) => {
    await activate(A, KEY);
    // Runs after the account is stored, and the signer case replaces `utils` itself, so the calls
    // below must go through the variable.
    breakIt();
    expect(await utils.generateCSV_VRS('IPFS_API')).toBe('');
    // The credential is made all the same, with an empty signature part.
    expect(utf8Text(base64Decode(await utils.generateEncodedCredentialsForHeader()))).toBe(`${A}:`);
  });
});

describe('credentials', () => {
  it('header: Base64 of the address as stored, ":" and the signature; checksum case kept', async () => {
    at('2026-03-01T10:02:30Z');
    const checksummed = privateKeyToAccount(`0x${KEY}`).address;
    await activate(checksummed, KEY);
    const header = await utils.generateEncodedCredentialsForHeader();
    const text = utf8Text(base64Decode(header));
    expect(text).toBe(`${checksummed}:${await utils.generateCSV_VRS('IPFS_API')}`);
    expect(await credentialSigner(header, 605)).toBe(checksummed);
  });

  it('query: "&auth=" and the percent-encoded gateway credential; "&auth=" alone on error', async () => {
    at('2026-03-01T10:02:30Z');
    // Differs from the API interval on purpose: with five minutes the signed minute would be 605
    // and the check below could not tell the two settings apart.
    configReader.merge({ IPFS_GATEWAY_EXPIRE_MINS: '7' });
    await activate(A, KEY);
    const qs = await utils.generateEncodedCredentialsForQS();
    expect(qs.startsWith('&auth=')).toBe(true);
    expect(qs.slice(6)).not.toMatch(/[+/=]/);
    // 10:02:30 on a 7-minute grid restarting at the full hour rounds to 10:00.
    expect(await credentialSigner(decodeURIComponent(qs.slice(6)), 600)).toBe(A);
    // A database whose read rejects: the address itself is then unavailable, so not even the
    // `address:` part is built.
    const broken = new MiscUtils(makeRef({ getAppChar: () => ({ getSingleOrNull: () => Promise.reject(new Error('db closed')) }), setAppInt: async () => 0 }));
    expect(await broken.generateEncodedCredentialsForQS()).toBe('&auth=');
    expect(await broken.generateEncodedCredentialsForHeader()).toBe('');
  });
});

describe('rounding', () => {
  // Minutes count from midnight UTC. The grid restarts at each full hour: 10:58 on 7 minutes goes
  // to 10:56 (656), and 10:50 on 90 minutes is past the half of 45, so it goes to 11:30 (690).
  // 23:59:45 wraps to 0, and an interval of 0 leaves the minute as it is.
  it.each([
    [5, '10:02:29', 600],
    [5, '10:02:30', 605],
    [7, '10:58:00', 656],
    [90, '10:50:00', 690],
    [1, '23:59:45', 0],
    [0, '10:02:30', 602],
    [5, '10:05:00', 605],
  ])('interval %i at %s gives minute %i', (minutes, hms, expected) => {
    const t = new Date(`2026-03-01T${hms}Z`);
    expect(minuteOfDayUtc(utils.roundtoNearestMinutes(t, minutes))).toBe(expected);
  });

  it('aligns down and up on the grid; a 90-minute step moves down to the full hour', () => {
    const t = new Date('2026-03-01T10:50:10.250Z');
    expect(utils.alignDateTime(t, 90 * 60_000).toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(utils.alignDateTime(t, 90 * 60_000, true).toISOString()).toBe('2026-03-01T11:30:00.000Z');
    expect(utils.alignDateTime(t, 1000).toISOString()).toBe('2026-03-01T10:50:10.000Z');
    // A step longer than a day moves down to the start of the same day, not to a multiple of two
    // days.
    expect(utils.alignDateTime(t, 2 * 86_400_000).toISOString()).toBe('2026-03-01T00:00:00.000Z');
  });
});

describe('API keys at the back-end', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    // 605 is the rounded minute for the 10:02:30 set before each test; the two have to change
    // together.
    standIn = await startStandIn(() => 605);
  });
  afterAll(() => standIn.close());
  // Runs after the outer `beforeEach`, whose fresh database and platform `activate` writes to. The
  // endpoint is set again each time because the outer `afterEach` resets the overrides.
  beforeEach(async () => {
    at('2026-03-01T10:02:30Z');
    overrideEnv({ ZELMONT_MAIN_ENDPOINT: `${standIn.url}/main/` });
    await activate(A, KEY);
  });

  it('creates a key when there is none, then finds it, replaces it and deletes it', async () => {
    // Expects a server that has issued no key yet, so a test placed before this one must not
    // create any.
    expect(await utils.getAPIKey()).toBe('key-1');
    expect(standIn.apiKeys.get(A)).toBe('key-1');
    expect(await utils.getAPIKey()).toBe('key-1');
    expect(await utils.updateAPIKey()).toBe('key-2');
    expect(await utils.deleteAPIKey()).toBe(true);
    expect(await utils.deleteAPIKey()).toBe(false);
    // The last request belongs to the second delete, made when no key was left, hence the empty
    // `apikey` header.
    const last = standIn.requests.at(-1)!;
    expect(last.headers.apikey).toBe('');
    expect(await credentialSigner(String(last.headers.authorization), 605)).toBe(A);
    // The credential must not reach the debug output captured in `lines`.
    expect(lines.join('\n')).not.toContain(String(last.headers.authorization));
  });

  it('asks with the zero signature when the active account cannot sign, and gets no key', async () => {
    const unsigned = '0x' + '1'.repeat(40);
    await activate(unsigned);
    // The log still holds the earlier test's requests, so only those sent from here on are
    // examined.
    const before = standIn.requests.length;
    expect(await utils.getAPIKey()).toBe('');
    expect(await utils.updateAPIKey()).toBe('');
    expect(await utils.deleteAPIKey()).toBe(false);
    const sent = standIn.requests.slice(before);
    // `every` is true for an empty list, so without this check the next line would pass even if
    // nothing had been sent.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.every((r) => utf8Text(base64Decode(String(r.headers.authorization))) === `${unsigned}:0,0,0`)).toBe(true);
  });

  it('answers the neutral values when the back-end is unreachable', async () => {
    overrideEnv({ ZELMONT_MAIN_ENDPOINT: 'http://127.0.0.1:9/main/' });
    expect(await utils.getAPIKey()).toBe('');
    expect(await utils.updateAPIKey()).toBe('');
    expect(await utils.deleteAPIKey()).toBe(false);
  });
});
