// The settings pages' logic without a view: gas boost loading, the version note, and the secure-settings
// editor's listing, value checks and seeding pass.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configReader } from '../../../core/config/configReader';
import { PreferenceKeys as P } from '../../../core/settings/PreferenceKeys';
import { SecureSettingsKeys as K } from '../../../core/settings/SecureSettingsKeys';
import { SingletonClassRpcUrl } from '../../../core/settings/SingletonClassRpcUrl';
import { overrideEnv, resetEnvOverrides } from '../../../env/Env';
import { clearRuntimeSettings, setRuntimeSetting } from '../../../env/runtimeSettings';
import { installFakePlatform, type FakePlatform } from '../../../platform/Platform';
import { GasAttackSettingsAttributes } from './GasAttackSettingsAttributes';
import { BASE_SETTINGS, initialiseSecureSettingsFromEnv, isListedKey, isMaskedKey, visibleItems } from './secureSettingsEditor';
import { apiKeyEndpoints } from './useApiKeyManagerPage';
import { computeVersionNote } from './versionNote';

const ASSET = readFileSync('public/assets/prod.env', 'utf8');
let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  configReader.load(ASSET);
  SingletonClassRpcUrl.resetForTests();
});
afterEach(() => {
  resetEnvOverrides();
  clearRuntimeSettings();
});

describe('GasAttackSettingsAttributes', () => {
  const prefs = () => platform.preferences;
  const config = { TX_PRIMARY_GAS_BOOST: '1.25', TX_CANCEL_SUBMIT_BOOST_RATIO_MIN: '1.1', TX_CANCEL_SUBMIT_BOOST_RATIO_MAX: '1.5' };

  it('first opening with nothing stored: the defaults are shown and stored, and the seven configuration values written', async () => {
    configReader.merge({ ...config, TX_PRIMARY_BOOST_RATIO_RANGE_MIN: '1.0', TX_PRIMARY_BOOST_RATIO_RANGE_MAX: '2.0' });
    const a = new GasAttackSettingsAttributes();
    expect(await a.initialiseTxGasBoostSettings()).toBe(true);
    expect([a.primaryTxGasBoost, a.cancelTxGasBoostMin, a.cancelTxGasBoostMax]).toEqual([1.25, 1.1, 1.5]);
    expect([P.PrimaryTxGasBoost, P.CancelTxGasBoostMin, P.CancelTxGasBoostMax].map((k) => prefs().getReal(k))).toEqual([1.25, 1.1, 1.5]);
    expect(
      [P.CancelTxGasBoostRangeMin, P.CancelTxGasBoostRangeMax, P.PrimaryTxGasBoostRangeMin, P.PrimaryTxGasBoostRangeMax, P.PrimaryTxGasBoostDefault, P.CancelTxGasBoostMinDefault, P.CancelTxGasBoostMaxDefault].map(
        (k) => prefs().getReal(k),
      ),
    ).toEqual([1.1, 4.0, 1.0, 2.0, 1.25, 1.1, 1.5]);
  });

  it.each([
    ['a stored 0 stays 0', 0, 0],
    ['a stored ratio stays', 2.5, 2.5],
    ['a negative one is reset', -0.5, 1.25],
  ])('%s', async (_name, stored, shown) => {
    configReader.merge(config);
    prefs().setReal(P.PrimaryTxGasBoost, stored);
    const a = new GasAttackSettingsAttributes();
    await a.initialiseTxGasBoostSettings();
    expect(a.primaryTxGasBoost).toBe(shown);
    expect(prefs().getReal(P.PrimaryTxGasBoost)).toBe(shown);
  });

  it.each(['abc', '', 'Infinity'])('a stored text %j that is no finite number is reset to the default', async (text) => {
    configReader.merge(config);
    prefs().setString(P.CancelTxGasBoostMax, text);
    const a = new GasAttackSettingsAttributes();
    await a.initialiseTxGasBoostSettings();
    expect(a.cancelTxGasBoostMax).toBe(1.5);
    expect(prefs().getReal(P.CancelTxGasBoostMax)).toBe(1.5);
  });

  it('resets write the configured defaults; the cancellation reset restores both ratios', async () => {
    configReader.merge(config);
    const a = new GasAttackSettingsAttributes();
    await a.initialiseTxGasBoostSettings();
    await a.updatePrimaryTxGasBoost(2.75);
    await a.updateCancelTxGasBoostMin(3);
    await a.updateCancelTxGasBoostMax(3.5);
    expect(prefs().getReal(P.PrimaryTxGasBoost)).toBe(2.75);
    expect(await a.resetPrimaryTxGasBoost()).toBe(1.25);
    await a.resetCancelTxGasBoostMin();
    await a.resetCancelTxGasBoostMax();
    expect([P.PrimaryTxGasBoost, P.CancelTxGasBoostMin, P.CancelTxGasBoostMax].map((k) => prefs().getReal(k))).toEqual([1.25, 1.1, 1.5]);
  });

  it.each(['', 'one', '1.2.3'])('a configuration bound of %j stops the loading with an error', async (bad) => {
    configReader.merge({ TX_PRIMARY_BOOST_RATIO_RANGE_MAX: bad });
    await expect(new GasAttackSettingsAttributes().initialiseTxGasBoostSettings()).rejects.toThrow(/TX_PRIMARY_BOOST_RATIO_RANGE_MAX/);
  });
});

describe('version note', () => {
  const OPENER = 'This is the currently published version and is fully up-to-date.';
  it.each([
    ['1.4', '1.5', 'This version is out-of-date and may not operate as expected. Please visit vorlen.app/download-app/ and update to the latest version (1.5).'],
    ['1.10', '1.9', 'This version is out-of-date and may not operate as expected. Please visit vorlen.app/download-app/ and update to the latest version (1.9).'],
    ['1.0', '2', 'This version is out-of-date and may not operate as expected. Please visit vorlen.app/download-app/ and update to the latest version (2.0).'],
    ['2.1', '1.50', 'This is a beta version currently under-development and may not operate as expected. Please visit vorlen.app/download-app/ to downgrade to the currently published version (1.5).'],
    ['1.5', '1.50', OPENER],
  ])('build %s against latest %s', (build, latest, note) => {
    expect(computeVersionNote(build, latest, 'opener')).toBe(note);
  });

  it.each([
    ['', '1.5'],
    ['1.4', ''],
    ['1.4', 'latest'],
    ['1.4', '1e999'],
  ])('build %j, latest %j: the opener\'s note stays', (build, latest) => {
    expect(computeVersionNote(build, latest, 'opener')).toBe('opener');
  });
});

describe('secure-settings editor', () => {
  const store = () => platform.secureStore;
  const prefs = () => platform.preferences;
  const pass = () => initialiseSecureSettingsFromEnv(() => {});
  const missing = () => [prefs().getBool(P.just_ipfs_base), prefs().getString(P.just_ipfs_base_missing_info), prefs().getBool(P.blockchain_plus_ipfs_base), prefs().getString(P.blockchain_plus_ipfs_base_missing_info)];

  it('never lists wallet keys, transient or runtime secrets, nor the Diffie-Hellman private key; masks the base credentials', () => {
    const listed = visibleItems({
      '0xab12cd': 'aa'.repeat(32),
      TEMP_ACCOUNT_KEY_TO_IMPORT: 'twelve words',
      TEMP_VT_SECRET_KEY: 'room secret',
      OPENAI_API_KEY: 'sk-1',
      ZELMONT_MAIN_APIKEY: 'zk',
      VORLEN_TALK_GENERIC_PASS: 'pw',
      DILLIE_HELLMAN_PRIVATE_KEY: '-----BEGIN DH PRIVATE KEY-----',
      DILLIE_HELLMAN_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----',
      blockchain_network: 'localnet',
      etherscanio_api_key: 'ek',
    }).map((i) => i.key);
    expect(listed).toEqual(['DILLIE_HELLMAN_PUBLIC_KEY', 'blockchain_network', 'etherscanio_api_key']);
    expect(['etherscanio_api_key', 'ipfs_api_access_token'].every(isMaskedKey)).toBe(true);
    expect(isMaskedKey('blockchain_network')).toBe(false);
    expect(isListedKey('0XAB')).toBe(true); // only the lower-case "0x" form is a wallet key
  });

  it('adds the eight base settings with their defaults, complete, and applies the stored JSON-RPC address', async () => {
    overrideEnv({ WALLETCONNECT_NETWORK: 'localnet', ETHEREUM_RPC_URL: 'http://127.0.0.1:9999' });
    setRuntimeSetting('ETHERSCANIO_API_KEY', 'explorer-key');
    let rereads = 0;
    await initialiseSecureSettingsFromEnv(() => rereads++);
    expect(rereads).toBe(8);
    const all = await store().readAll();
    expect(BASE_SETTINGS.map((b) => all[b.key])).toEqual([
      'localnet',
      'http://127.0.0.1:9999',
      'http://127.0.0.1:8547',
      'explorer-key',
      'http://127.0.0.1:5001',
      '',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/dashboard',
    ]);
    expect(missing()).toEqual([true, '', true, '']);
    expect(SingletonClassRpcUrl.current()).toBe('http://127.0.0.1:9999');
    // A second pass adds nothing; an edited address takes effect at once.
    await store().write(K.blockchain_rpc_uri, 'http://127.0.0.1:7777');
    await initialiseSecureSettingsFromEnv(() => rereads++);
    expect(rereads).toBe(8);
    expect(SingletonClassRpcUrl.current()).toBe('http://127.0.0.1:7777');
  });

  it.each([
    ['a deleted base setting comes back with its default', {}, [true, '', true, '']],
    ['"pinata" without a token', { ipfs_api_endpoint: 'https://api.pinata.cloud' }, [false, 'For the given ipfs_api_endpoint, the ipfs_api_access_token cannot be blank. ', false, 'For the given ipfs_api_endpoint, the ipfs_api_access_token cannot be blank. ']],
    ['"infura" with a token of blanks', { ipfs_api_endpoint: 'https://ipfs.infura.io', ipfs_api_access_token: '   ' }, [false, 'For the given ipfs_api_endpoint, the ipfs_api_access_token cannot be blank. ', false, 'For the given ipfs_api_endpoint, the ipfs_api_access_token cannot be blank. ']],
    ['"Pinata" with a capital letter needs no token', { ipfs_api_endpoint: 'https://api.Pinata.cloud' }, [true, '', true, '']],
    ['a blank endpoint and blank dashboard', { ipfs_api_endpoint: '', ipfs_dashboard: '  ' }, [false, 'The ipfs_api_endpoint cannot be blank. The ipfs_dashboard cannot be blank. ', false, 'The ipfs_api_endpoint cannot be blank. The ipfs_dashboard cannot be blank. ']],
    ['blank chain settings come first in the combined text', { blockchain_network: ' ', ipfs_gateway_endpoint: '' }, [false, 'The ipfs_gateway_endpoint cannot be blank. ', false, 'The blockchain_network cannot be blank. The ipfs_gateway_endpoint cannot be blank. ']],
  ] as const)('%s', async (_name, values, expected) => {
    await pass();
    await store().delete(K.ipfs_dashboard);
    for (const [k, v] of Object.entries(values)) await store().write(k, v);
    await pass();
    expect(await store().read(K.ipfs_dashboard)).toBe((values as Record<string, string>).ipfs_dashboard ?? 'http://127.0.0.1:8080/dashboard');
    expect(missing()).toEqual(expected);
  });

  it('a configuration key missing stops the pass at that setting: later settings and the flags are left', async () => {
    configReader.load(ASSET.replace(/^IPFS_GATEWAY_API_ENDPOINT=.*$/m, ''));
    await expect(pass()).rejects.toThrow(/IPFS_GATEWAY_API_ENDPOINT/);
    const all = await store().readAll();
    expect(Object.keys(all).sort()).toEqual(['blockchain_network', 'blockchain_rpc_uri', 'etherscanio_api_endpoint', 'etherscanio_api_key']);
    expect(prefs().getBool(P.blockchain_plus_ipfs_base)).toBeUndefined();
  });

});

describe('API key endpoints', () => {
  it('are the base as built, the path and the key as a query value', () => {
    expect(apiKeyEndpoints('a b/c', 'https://rpc.example', 'wss://rpc.example')).toEqual({
      mainnetHttp: 'https://rpc.example/mainnet/full?APIKEY=a%20b%2Fc',
      mainnetWs: 'wss://rpc.example/mainnet/full?APIKEY=a%20b%2Fc',
      sepoliaHttp: 'https://rpc.example/sepolia/full?APIKEY=a%20b%2Fc',
      sepoliaWs: 'wss://rpc.example/sepolia/full?APIKEY=a%20b%2Fc',
    });
    // The base is not trimmed of a slash of its own.
    expect(apiKeyEndpoints('', 'https://rpc.example/', 'x').mainnetHttp).toBe('https://rpc.example//mainnet/full?APIKEY=');
  });
});
