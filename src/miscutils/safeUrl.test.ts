import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideEnv, resetEnvOverrides } from '../env/Env';
import { clearRuntimeSettings, setRuntimeSetting } from '../env/runtimeSettings';
import { createFakePlatform, getPlatform, setPlatform } from '../platform/Platform';
import { FakeClock, realClock, setClock } from '../core/clock';
import { configReader } from '../core/config/configReader';
import { MiscUtils } from './MiscUtils';
import { secure_storage_utils } from '../core/secure_storage_utils';
import { base64Decode, utf8Text } from '../core/ciphers/bytes';
import type { VODOVIrazozad } from '../database/VODOVIrazozad';
import { makeRef, testDatabase } from './testkit';
import { isPublicAddress } from '../core/urlSafety';
import type { UrlSafetyOptions } from '../core/urlSafety';

/**
 * Bare hex: viem needs the 0x put in front, while addWalletAddressToStorage is given it as it
 * stands.
 */
const KEY = '4c0883a69102937d6231471b5dbb6204fe512961708279f1d7c6b4b0b1c3f0a1';
let server: Server;
let base: string;
/**
 * Emptied through its length, so the server's handler keeps pushing into the same array.
 */
const seen: { method: string; url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    // The query is cut off before matching, so a gateway link with credentials still matches
    // "/ipfs/".
    const path = (req.url ?? '').split('?')[0];
    const redirect = (to: string) => res.writeHead(302, { location: to }).end();
    if (path === '/ok' || path?.startsWith('/ipfs/')) return res.writeHead(200).end();
    if (path === '/hop') return redirect('/ok');
    if (path === '/loop') return redirect('/loop');
    if (path === '/to-private') return redirect('http://10.1.2.3/admin');
    if (path === '/to-ftp') return redirect('ftp://example.org/');
    // The response stays open, so only the client's time-out can end this request.
    if (path === '/slow') return; // never answers
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; base
  // must therefore be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() waits for open connections to end, so one still held by "/slow" could stall the
  // teardown.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

let db: VODOVIrazozad;
const local: UrlSafetyOptions = { allowedAddresses: ['127.0.0.1'] };
/**
 * Reads db when called, so it belongs inside a test, after beforeEach has opened that test's
 * database.
 */
const utilsWith = (opts: UrlSafetyOptions) => new MiscUtils(makeRef(db, { urlSafety: opts }));

beforeEach(() => {
  configReader.load(readFileSync('public/assets/prod.env', 'utf8'));
  // Merged after the load so these values win over the asset's: three redirects, and 5 seconds,
  // which isURLSafe turns into 5000 ms.
  configReader.merge({ SAFEURLCHECK_AGENT: 'VorlenUrlCheck/1.0', SAFEURLCHECK_MAX_REDIRECTS: '3', SAFEURLCHECK_TIMEOUT_SECS: '5' });
  setPlatform(createFakePlatform());
  db = testDatabase();
  seen.length = 0;
});
afterEach(async () => {
  await db.close();
  // Undoes the FakeClock of the time-out test, which would otherwise stay installed for the tests
  // after it.
  setClock(realClock);
  resetEnvOverrides();
});

describe('URL safety check', () => {
  it.each([
    ['/ok', true],
    ['/hop', true],
    ['/loop', false],
    ['/missing', false],
    ['/to-private', false],
    ['/to-ftp', false],
  ])('%s with 127.0.0.1 allowed explicitly: %s', async (path, safe) => {
    expect(await utilsWith(local).isURLSafe(base + path)).toBe(safe);
  });

  it('sends HEAD with the configured agent and stops after the redirect limit', async () => {
    await utilsWith(local).isURLSafe(base + '/loop');
    // The first request plus the three permitted redirects make four.
    expect(seen).toHaveLength(4);
    expect(seen.every((r) => r.method === 'HEAD' && r.headers['user-agent'] === 'VorlenUrlCheck/1.0')).toBe(true);
    // The private hop is refused before it is requested.
    seen.length = 0;
    await utilsWith(local).isURLSafe(base + '/to-private');
    expect(seen).toHaveLength(1);
  });

  it('refuses loopback and names of this device unless allowed', async () => {
    const utils = utilsWith({});
    expect(await utils.isURLSafe(base + '/ok')).toBe(false);
    expect(await utils.isURLSafe(base.replace('127.0.0.1', 'localhost') + '/ok')).toBe(false);
    expect(await utils.isURLSafe(base.replace('127.0.0.1', '[::1]') + '/ok')).toBe(false);
    expect(await utils.isURLSafe('http://2130706433/ok')).toBe(false);
    expect(seen).toHaveLength(0);
  });

  it('lets 127.0.0.1 through when the local stack configures it', async () => {
    // The options passed below are empty, so this setting alone lets loopback through; the blank
    // after the comma must be tolerated.
    setRuntimeSetting('SAFEURLCHECK_ALLOWED_ADDRESSES', '127.0.0.1, ::1');
    try {
      expect(await utilsWith({}).isURLSafe(base + '/ok')).toBe(true);
      expect(await utilsWith({}).isURLSafe('http://10.0.0.7/ok')).toBe(false);
    } finally {
      // Cleared here because the shared afterEach does not do it, and a leftover entry would let
      // loopback through in later tests.
      clearRuntimeSettings();
    }
  });

  it('checks the addresses a name resolves to', async () => {
    const port = new URL(base).port;
    // One refused address is enough to refuse the name: "rebind.test" has an allowed and a private
    // one. An unknown name resolves to an empty list and is refused too.
    const resolveHost = async (host: string) => ({ 'gateway.test': ['127.0.0.1'], 'rebind.test': ['127.0.0.1', '192.168.1.5'] })[host] ?? [];
    // The made-up names are sent to the local server.
    const viaLiteral = utilsWith({ ...local, resolveHost, fetch: (_u, init) => fetch(`${base}/ok`, init) });
    expect(await viaLiteral.isURLSafe(`http://gateway.test:${port}/ok`)).toBe(true);
    expect(await viaLiteral.isURLSafe(`http://rebind.test:${port}/ok`)).toBe(false);
    expect(await viaLiteral.isURLSafe(`http://unknown.test:${port}/ok`)).toBe(false);
  });

  it('turns a bare content identifier into the private gateway address with both credentials', async () => {
    await secure_storage_utils.setSecureSettingsValue('IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY', base);
    overrideEnv({ IPFS_GATEWAY_PRIVATE_USERNAME: 'vorlen', IPFS_GATEWAY_PRIVATE_PASSWORD: 'gw-pass' });
    const account = privateKeyToAccount(`0x${KEY}`).address.toLowerCase();
    await db.setAppChar('CurrentEtherAddress', account);
    getPlatform().preferences.setString('CurrentEtherAddress', account);
    const cid = 'QmT78zSuBmuS4z925WZfrqQ1qHaJ56DQaTfyMUF7F8ff5o';
    // No key for the account: the link carries the zero signature and is checked all the same.
    const credentialOf = (url: string) => utf8Text(base64Decode(decodeURIComponent(/^&auth=([^&]+)/.exec(url.split('?')[1]!)![1]!)));
    await utilsWith(local).isURLSafe(cid);
    // The three zeros are v, r and s, in that order. The request is sent even so, which is what
    // this first call is checked for.
    expect(credentialOf(seen[0]!.url)).toBe(`${account}:0,0,0`);
    seen.length = 0;
    await secure_storage_utils.addWalletAddressToStorage(KEY);
    // With the key stored, the same call now signs; the log was emptied first so that seen[0] is
    // this request.
    expect(await utilsWith(local).isURLSafe(cid)).toBe(true);
    const [path, query] = seen[0]!.url.split('?');
    expect(path).toBe(`/ipfs/${cid}`);
    // The query begins with "&" directly after the "?". The first credential is URI-encoded base64
    // and the second plain base64, so only the first goes through decodeURIComponent.
    const m = /^&auth=([^&]+)&auth2=(.+)$/.exec(query!)!;
    // A real signature has v of 27 or 28 and r and s without a leading zero, which rules out the
    // "0,0,0" seen above.
    expect(utf8Text(base64Decode(decodeURIComponent(m[1]!)))).toMatch(new RegExp(`^${account}:(27|28),[1-9]\\d*,[1-9]\\d*$`));
    expect(utf8Text(base64Decode(m[2]!))).toBe('vorlen:gw-pass');
    // A text with a "/" goes to the check unchanged; one that only looks like a CID is not asked for.
    seen.length = 0;
    await utilsWith(local).isURLSafe(`${base}/Qm/ok`);
    expect(seen[0]!.url).toBe('/Qm/ok');
    seen.length = 0;
    // Has a "Q" and no "/", so it takes the gateway branch, where an empty link ends the check
    // with false before any request.
    expect(await utilsWith(local).isURLSafe('Qm?auth=x')).toBe(false);
    expect(seen).toEqual([]);
  });

  it('gives false after the time-out of a step', async () => {
    const clock = new FakeClock(Date.parse('2026-03-01T10:00:00Z'));
    setClock(clock);
    const pending = utilsWith(local).isURLSafe(base + '/slow');
    // Time may move only once the request has arrived, so that the wait being cut short is the one
    // for the answer.
    await expect.poll(() => seen.length, { interval: 5 }).toBeGreaterThan(0);
    await clock.advance(5000);
    expect(await pending).toBe(false);
  });

  it('fails towards the caller when its settings are missing or not integers', async () => {
    // Lasts for this test only, as beforeEach merges "3" again. The promise rejects with the key's
    // name instead of giving false.
    configReader.merge({ SAFEURLCHECK_MAX_REDIRECTS: 'three' });
    await expect(utilsWith(local).isURLSafe(base + '/ok')).rejects.toThrow('SAFEURLCHECK_MAX_REDIRECTS');
  });

  it.each([
    ['8.8.8.8', true],
    ['2606:4700:4700::1111', true],
    ['127.0.0.1', false],
    ['10.0.0.1', false],
    ['172.16.0.1', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fd00::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:8.8.8.8', true],
    ['not-an-address', false],
  ])('%s is public: %s', (ip, pub) => {
    expect(isPublicAddress(ip)).toBe(pub);
  });
});
