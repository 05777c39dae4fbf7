/*
 * Tests the secure-settings functions through a fake platform whose store entries can be
 * inspected, made to fail or have their write replaced. The start-up tests follow parameters into
 * the store and check the returned text, the RPC URL holder and the debug lines together, since a
 * failure at one stage decides which of these change. The wallet and settings tests then cover
 * address case, absent entries and read-back. The URL holder, configuration, environment overrides
 * and debug sink are shared state, so the hooks set or restore them around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { privateKeyToAddress } from 'viem/accounts';
import { installFakePlatform, type FakePlatform } from '../platform/Platform';
import { overrideEnv, resetEnvOverrides } from '../env/Env';
import { configReader } from './config/configReader';
import { setDebugSink } from './debug';
import { SingletonClassRpcUrl } from './settings/SingletonClassRpcUrl';
import { AppStartupParams, type AppStartupParamsFields } from './settings/AppStartupParams';
import { MySecureSettings } from './MySecureSettings';
import {
  addWalletAddressToStorage,
  APP_DOWNLOAD_PAGE_URL,
  getCredentialsFromStorage,
  getPrivateKeyFromStorage,
  getSecureSettingsValue,
  isAuthenticationEnforced,
  removeWalletAddressFromStorage,
  setAppStartupParams,
  setSecureSettingsValue,
} from './secure_storage_utils';

let platform: FakePlatform;
let lines: string[];
let restoreSink: () => void;

beforeEach(() => {
  platform = installFakePlatform();
  // The holder is process-wide and would otherwise carry a URL over from an earlier test.
  SingletonClassRpcUrl.resetForTests();
  lines = [];
  restoreSink = setDebugSink((l) => lines.push(l));
  // Merged again for each test because the version cases replace it; 1.25 against the default
  // latest 1.3 makes the build out of date.
  configReader.merge({ APP_BUILD_VERSION: '1.25' });
});

afterEach(() => {
  restoreSink();
  resetEnvOverrides();
});

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const ADDRESS = privateKeyToAddress(`0x${KEY}`); // checksummed

/**
 * The defaults meet every condition for storing, so a test that overrides one field changes the
 * outcome of that field alone. For example, 280 is above the least stored message length of 10,
 * and 3 is above the least cutoff of 0.
 */
function params(over: Partial<AppStartupParamsFields> = {}): AppStartupParams {
  return new AppStartupParams({
    ecosystemPublicAddressMainnet: '0x00000000000000000000000000000000000000aa',
    ipfsGatewayApiEndpointPrimary: 'http://ipfs1',
    ipfsGatewayApiEndpointSecondary: 'http://ipfs2',
    ipfsPrivateGatewayEndpointPrimary: 'http://gw1',
    ipfsPrivateGatewayEndpointSecondary: 'http://gw2',
    vorlenTalkWsEndpoint1: 'ws://talk1',
    vorlenTalkWsEndpoint2: 'ws://talk2',
    vorlenWelcomeMessage: 'Welcome to Vorlen',
    vorlenTalkSysadminAuthor: 'sysadmin',
    vorlenTalkMaxMsgLengthChars: 280,
    appLatestBuildVersion: '1.3',
    legalTermsUrl: 'http://legal',
    supportPageUrl: 'http://support',
    usersguideUrl: 'http://guide',
    usersguideQuickstartUrl: 'http://quick',
    usersguideQuickstartAppstoreUrl: 'http://quick-store',
    privacyTermsUrl: 'http://privacy',
    vorlenTalkAutoBotNumberCutoff: 3,
    ...over,
  });
}

/**
 * The leading blank lines belong to the note, so they remain even when no welcome message precedes
 * it.
 */
const OUT_OF_DATE = `\n\nThis app version is out-of-date and may not operate as expected. Please visit ${APP_DOWNLOAD_PAGE_URL} and update to the latest version.`;

describe('setAppStartupParams', () => {
  it('stores 17 values, resets the RPC URL to the build one and returns the welcome and the version note', async () => {
    overrideEnv({ ETHEREUM_RPC_URL: 'http://build-rpc' });
    // Constructing the object sets the process-wide URL as a side effect, so the instance itself
    // is not kept. It gives the reset something to replace.
    new SingletonClassRpcUrl('http://from-secure-settings');
    const text = await setAppStartupParams(params());
    expect(text).toBe('Welcome to Vorlen' + OUT_OF_DATE);
    expect(text.startsWith('Welcome to Vorlen\n\nThis app version is out-of-date and may not operate as expected. Please visit ')).toBe(true);
    expect(SingletonClassRpcUrl.current()).toBe('http://build-rpc');
    // There are 18 parameters, and the welcome message is returned instead of stored, which leaves
    // 17 entries.
    expect(platform.secureStore.entries.size).toBe(17);
    expect(platform.secureStore.entries.has('VORLEN_WELCOME_MESSAGE')).toBe(false);
    // The store holds texts, so the count 280 is written in its decimal form.
    expect(platform.secureStore.entries.get('VORLEN_TALK_MAX_MSG_LENGTH_CHARS')).toBe('280');
    expect(platform.secureStore.entries.get('APP_LATEST_BUILD_VERSION')).toBe('1.3');
  });

  it('writes each value under its own key in the order of the parameters, and toJson names all 18 in that order', async () => {
    const writes: string[] = [];
    // The original method is bound before it is replaced, because the wrapper calls it detached
    // from its object.
    const write = platform.secureStore.write.bind(platform.secureStore);
    // The key is recorded before the write runs, so the list shows the order of attempts, and the
    // wrapper still returns the original promise for the caller to await.
    platform.secureStore.write = (key, value) => (writes.push(key), write(key, value));
    const p = params();
    await setAppStartupParams(p);
    // [field, key] as the back end lists them; the welcome message is returned, not stored.
    const pairs: [keyof AppStartupParamsFields, string][] = [
      ['ecosystemPublicAddressMainnet', 'ECOSYSTEM_PUBLIC_ADDRESS_MAINNET'],
      ['ipfsGatewayApiEndpointPrimary', 'IPFS_GATEWAY_API_ENDPOINT_PRIMARY'],
      ['ipfsGatewayApiEndpointSecondary', 'IPFS_GATEWAY_API_ENDPOINT_SECONDARY'],
      ['ipfsPrivateGatewayEndpointPrimary', 'IPFS_PRIVATE_GATEWAY_ENDPOINT_PRIMARY'],
      ['ipfsPrivateGatewayEndpointSecondary', 'IPFS_PRIVATE_GATEWAY_ENDPOINT_SECONDARY'],
      ['vorlenTalkWsEndpoint1', 'VORLEN_TALK_WS_ENDPOINT_1'],
      ['vorlenTalkWsEndpoint2', 'VORLEN_TALK_WS_ENDPOINT_2'],
      ['vorlenWelcomeMessage', 'VORLEN_WELCOME_MESSAGE'],
      ['vorlenTalkSysadminAuthor', 'VORLEN_TALK_SYSADMIN_AUTHOR'],
      ['vorlenTalkMaxMsgLengthChars', 'VORLEN_TALK_MAX_MSG_LENGTH_CHARS'],
      ['appLatestBuildVersion', 'APP_LATEST_BUILD_VERSION'],
      ['legalTermsUrl', 'LEGAL_TERMS_URL'],
      ['supportPageUrl', 'SUPPORT_PAGE_URL'],
      ['usersguideUrl', 'USERSGUIDE_URL'],
      ['usersguideQuickstartUrl', 'USERSGUIDE_QUICKSTART_URL'],
      ['usersguideQuickstartAppstoreUrl', 'USERSGUIDE_QUICKSTART_APPSTORE_URL'],
      ['privacyTermsUrl', 'PRIVACY_TERMS_URL'],
      ['vorlenTalkAutoBotNumberCutoff', 'VORLEN_TALK_AUTO_BOT_NUMBER_CUTOFF'],
    ];
    const stored = pairs.filter(([field]) => field !== 'vorlenWelcomeMessage');
    // Array equality makes this a check of the order; the object comparison that follows ignores
    // order and checks the values.
    expect(writes).toEqual(stored.map(([, key]) => key));
    expect(Object.fromEntries(platform.secureStore.entries)).toEqual(Object.fromEntries(stored.map(([field, key]) => [key, String(p[field])])));
    // Here the values stay as they are in the parameters, so counts are numbers, unlike their
    // stored texts.
    expect(Object.entries(p.toJson())).toEqual(pairs.map(([field, key]) => [key, p[field]]));
    expect(typeof p.toJson().VORLEN_TALK_AUTO_BOT_NUMBER_CUTOFF).toBe('number');
  });

  it('one empty URL: the other 16 are stored and only the version note is returned', async () => {
    // An empty text is skipped and counts as not stored, which withholds the welcome message. The
    // loop goes on, so the remaining 17 - 1 = 16 values are written, and the version note is still
    // added.
    const text = await setAppStartupParams(params({ supportPageUrl: '' }));
    expect(text).toBe(OUT_OF_DATE);
    expect(platform.secureStore.entries.size).toBe(16);
    expect(platform.secureStore.entries.has('SUPPORT_PAGE_URL')).toBe(false);
  });

  // The rows sit on both sides of each least stored value: 9 is skipped and 10 is stored for the
  // message length, -1 is skipped and 0 is stored for the cutoff. A cutoff of 0 is therefore a
  // real value, not an absent one.
  it.each([
    [{ vorlenTalkMaxMsgLengthChars: 9 }, 'VORLEN_TALK_MAX_MSG_LENGTH_CHARS', undefined],
    [{ vorlenTalkMaxMsgLengthChars: 10 }, 'VORLEN_TALK_MAX_MSG_LENGTH_CHARS', '10'],
    [{ vorlenTalkAutoBotNumberCutoff: 0 }, 'VORLEN_TALK_AUTO_BOT_NUMBER_CUTOFF', '0'],
    [{ vorlenTalkAutoBotNumberCutoff: -1 }, 'VORLEN_TALK_AUTO_BOT_NUMBER_CUTOFF', undefined],
  ])('counts: %o stores %s as %s', async (over, key, stored) => {
    const text = await setAppStartupParams(params(over));
    expect(platform.secureStore.entries.get(key)).toBe(stored);
    // One skipped count is enough to drop the welcome message, leaving a text that starts with the
    // note's line breaks.
    expect(text.startsWith('Welcome')).toBe(stored !== undefined);
  });

  // Versions are compared as decimal numbers, not part by part: 1.25 is less than 1.3, and 1.30
  // equals 1.3. A release number has to grow as a decimal for the notes to come out right.
  it.each([
    ['1.25', '1.3', OUT_OF_DATE],
    [
      '1.4',
      '1.3',
      `\n\nThis app version is a beta version currently under-development and may not operate as expected. Please visit ${APP_DOWNLOAD_PAGE_URL} to downgrade to the currently published version.`,
    ],
    ['1.30', '1.3', '\n\nThis app version is the currently published version and is fully up-to-date.'],
  ])('build %s against latest %s compares as numbers', async (build, latest, note) => {
    configReader.merge({ APP_BUILD_VERSION: build });
    expect(await setAppStartupParams(params({ appLatestBuildVersion: latest }))).toBe('Welcome to Vorlen' + note);
  });

  it('a version that is not a number: no note, the inner debug line', async () => {
    // The version is parsed after the values are stored and the welcome message is chosen. The
    // failure to parse 'v2' is caught separately, so it costs the note and nothing else.
    expect(await setAppStartupParams(params({ appLatestBuildVersion: 'v2' }))).toBe('Welcome to Vorlen');
    expect(lines.some((l) => l.startsWith('DEBUG setAppStartupParams INNER EXCEPTION '))).toBe(true);
  });

  it('a failing store: the empty text, the outer debug line, the RPC URL untouched', async () => {
    overrideEnv({ ETHEREUM_RPC_URL: 'http://build-rpc' });
    // This URL must survive, because the reset to the build's URL comes after the writes and a
    // failed write skips it.
    new SingletonClassRpcUrl('http://kept');
    platform.secureStore.failWith = new Error('keystore unavailable');
    expect(await setAppStartupParams(params())).toBe('');
    // Comparing the whole list proves that the version step was not reached, as it would return a
    // note or log a second line.
    expect(lines).toEqual(['DEBUG setAppStartupParams OUTER EXCEPTION keystore unavailable']);
    expect(SingletonClassRpcUrl.current()).toBe('http://kept');
  });

  it('a store failing mid-way keeps the writes before the failing one, in table order, and makes none after it', async () => {
    const store = platform.secureStore;
    const write = store.write.bind(store);
    let writes = 0;
    store.write = async (key, value) => {
      // Each stored parameter makes one write, so the fourth call belongs to the fourth parameter.
      // Throwing before the real write leaves exactly three entries, and the async wrapper turns
      // the throw into a rejection, as a real store would.
      if (++writes === 4) throw new Error('keystore full');
      return write(key, value);
    };
    expect(await setAppStartupParams(params())).toBe('');
    // The entries keep insertion order, so this checks both which writes were completed and their
    // sequence.
    expect([...store.entries.keys()]).toEqual(['ECOSYSTEM_PUBLIC_ADDRESS_MAINNET', 'IPFS_GATEWAY_API_ENDPOINT_PRIMARY', 'IPFS_GATEWAY_API_ENDPOINT_SECONDARY']);
    expect(lines).toEqual(['DEBUG setAppStartupParams OUTER EXCEPTION keystore full']);
  });
});

describe('wallet keys', () => {
  it('are stored under the lower-case address with the text as given, and found by any letter case', async () => {
    expect(await addWalletAddressToStorage(KEY)).toBe(true);
    // The prefix is added just to derive the address; the stored text stays without it, as it was
    // given.
    expect([...platform.secureStore.entries]).toEqual([[ADDRESS.toLowerCase(), KEY]]);
    // Covers the checksummed, lower-case and upper-case forms. Lookups lower-case the address
    // first, so all three reach the same entry.
    for (const a of [ADDRESS, ADDRESS.toLowerCase(), '0x' + ADDRESS.slice(2).toUpperCase()]) {
      expect(await getPrivateKeyFromStorage(a)).toBe(KEY);
      const cred = await getCredentialsFromStorage(a);
      expect(cred.canSign).toBe(true);
      expect(cred.hex).toBe(`0x${KEY}`);
    }
    // Turning the credentials into text gives the byte count instead of the key, which keeps the
    // key out of printed lines.
    expect(String(await getCredentialsFromStorage(ADDRESS))).not.toContain(KEY);
  });

  it('accept a key given with "0x" and remove by any letter case', async () => {
    expect(await addWalletAddressToStorage(`0x${KEY}`)).toBe(true);
    // The stored text now includes "0x", yet the credentials give the same hex as for a key stored
    // without it.
    expect((await getCredentialsFromStorage(ADDRESS)).hex).toBe(`0x${KEY}`);
    // Upper-casing also changes the prefix to "0X"; the replacement restores it so that just the
    // digits differ in case.
    expect(await removeWalletAddressFromStorage(ADDRESS.toUpperCase().replace('0X', '0x'))).toBe(true);
    // The true above is not enough by itself: deleting under a wrong key would also read back
    // empty there. Reading by the original address shows that the wallet's entry is gone.
    expect(await getPrivateKeyFromStorage(ADDRESS)).toBe('');
  });

  it('an absent wallet gives the empty text and a key of no bytes that cannot sign', async () => {
    expect(await getPrivateKeyFromStorage(ADDRESS)).toBe('');
    // No error is raised for an unknown wallet, so a caller must look at canSign before signing;
    // it requires exactly 32 bytes.
    const cred = await getCredentialsFromStorage(ADDRESS);
    expect(cred.bytes.length).toBe(0);
    expect(cred.canSign).toBe(false);
  });

  it('pass a failure of the store itself on', async () => {
    // A locked store must not look like an absent wallet, which would read as the empty text. Both
    // the read and the write therefore reject.
    platform.secureStore.failWith = new Error('locked');
    await expect(getPrivateKeyFromStorage(ADDRESS)).rejects.toThrow('locked');
    await expect(addWalletAddressToStorage(KEY)).rejects.toThrow('locked');
  });
});

describe('secure settings', () => {
  // Enforcement needs the word "true" in any letter case; other affirmative texts such as "yes"
  // and "1" leave it off.
  it.each([
    [undefined, false],
    ['', false],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['yes', false],
    ['false', false],
    ['1', false],
  ])('ENFORCE_AUTHENTICATION %j is enforced: %s', async (value, enforced) => {
    // An undefined row leaves the entry out, so an absent entry is tested apart from one that is
    // present but empty.
    if (value !== undefined) platform.secureStore.entries.set('ENFORCE_AUTHENTICATION', value);
    expect(await isAuthenticationEnforced()).toBe(enforced);
  });

  it('a write reports whether its read-back equals the written value', async () => {
    expect(await setSecureSettingsValue('LEGAL_TERMS_APPROVED', 'true')).toBe(true);
    const store = platform.secureStore;
    const write = store.write.bind(store);
    // The altered text makes the read-back differ from what was asked for, so the call resolves to
    // false. A mismatch is reported through the result and does not throw, so callers have to
    // check it.
    store.write = async (k, v) => write(k, v + ' (changed by another writer)');
    expect(await setSecureSettingsValue('LEGAL_TERMS_APPROVED', 'false')).toBe(false);
    expect(await getSecureSettingsValue('nothing here')).toBe('');
  });

  it('MySecureSettings.create hands the stored RPC URL to the process-wide holder; empty changes nothing', async () => {
    new SingletonClassRpcUrl('http://first');
    // With no stored URL, create must leave the holder alone; otherwise an empty setting would
    // erase the URL already in use.
    await MySecureSettings.create();
    expect(SingletonClassRpcUrl.current()).toBe('http://first');
    platform.secureStore.entries.set('blockchain_rpc_uri', 'http://stored');
    const s = await MySecureSettings.create();
    expect(SingletonClassRpcUrl.current()).toBe('http://stored');
    expect(await s.getSecureSettingsValue('blockchain_rpc_uri')).toBe('http://stored');
  });
});
